/*
 * Checks how the dealer-code, warehouse and user-group services turn server replies into picker
 * entries and log lines. A test that loads a list first scripts the server's answer, then calls
 * the service, then looks at the entries, the request or the console. The first table sends one
 * set of replies through both services that also accept a list in `data`; the second compares the
 * lines written for each kind of bad reply. The last block checks the built-in lists that stand in
 * when a reply cannot be used.
 */
import { describe, expect, it, vi } from 'vitest';
import { scriptedServerForTests, type ScriptedReply } from '../../testing/scriptedServer.ts';
import { dealerCodeService, FallbackDealerCodes } from './DealerCodeService.ts';
import { FallbackWarehouses } from '../warehouse/warehouseChoices.ts';
import { warehouseService } from '../warehouse/WarehouseService.ts';
import { userGroupService } from './UserGroupService.ts';

const server = scriptedServerForTests();

const JSON_TYPE = 'application/json';
/**
 * Notice markup with a closing newline, as a PHP page prints it before its real output. Put in
 * front of a JSON list it makes the whole body unparsable, so the row using it passes only if the
 * markup is removed before parsing.
 */
const NOTICE =
  '<br />\n<b>Notice</b>:  Undefined index: x in <b>/var/www/a.php</b> on line <b>42</b><br />\n';
/**
 * The sample entries hold just the members the services return, all as text, so one object can
 * serve both as the reply and as the expected result.
 */
const dealer = { sap_code: '7000020011', dealer_sf_name: 'Kaveri Medical Agencies' };
const warehouse = { sap_warehouse_code: 'CHN1', name: 'STORE - CHENNAI' };

/**
 * User groups are absent here because their "listOnly" shape does not look inside `data`, so
 * several rows below would end differently for them.
 */
const lists = [
  {
    name: 'getDealerCodes',
    load: () => dealerCodeService.getDealerCodes(),
    path: '/index.php?route=mobile_api%2Fget_dealercode_register&language=en-gb',
    entry: dealer,
    fallback: FallbackDealerCodes,
  },
  {
    name: 'getWarehouses',
    load: () => warehouseService.getWarehouses(),
    path: '/index.php?route=mobile_api%2Fget_warehouseid_register&language=en-gb',
    entry: warehouse,
    fallback: FallbackWarehouses,
  },
];

// An empty list and an unusable reply must stay apart: `[]` is a valid answer and is returned as
// it is, while `readList` signals the fallback with undefined.
describe.each(lists)('$name', ({ load, path, entry, fallback }) => {
  const own = JSON.stringify([entry]);
  it.each<[string, ScriptedReply, 'own' | 'fallback' | 'empty']>([
    ['a list sent as text', { body: own }, 'own'],
    ['a list after a notice line', { body: NOTICE + own }, 'own'],
    ['a parsed list', { type: JSON_TYPE, body: own }, 'own'],
    ['a list in data', { type: JSON_TYPE, body: JSON.stringify({ data: [entry] }) }, 'own'],
    [
      'a list as JSON text in data',
      { type: JSON_TYPE, body: JSON.stringify({ data: own }) },
      'own',
    ],
    ['an empty list', { body: '[]' }, 'empty'],
    ['unparsable text', { body: '[{"sap' }, 'fallback'],
    ['unparsable text in data', { type: JSON_TYPE, body: '{"data":"[{"}' }, 'fallback'],
    ['a number in data', { type: JSON_TYPE, body: '{"data":5}' }, 'fallback'],
    ['a bare number', { type: JSON_TYPE, body: '5' }, 'fallback'],
    ['a record as text', { body: '{"status":"ok"}' }, 'fallback'],
    ['a record without data', { type: JSON_TYPE, body: '{"status":"ok"}' }, 'fallback'],
    ['a failed request', { status: 500, body: 'oops' }, 'fallback'],
  ])('reads %s', async (_name, reply, expected) => {
    server.reply(reply);
    // The row names its outcome, and the value is looked up here because it differs for each list.
    // The comparison is by content, as `loadChoiceList` hands out fresh copies of the fallback
    // entries.
    const want = { own: [entry], fallback: [...fallback], empty: [] }[expected];
    expect(await load()).toEqual(want);
    // The call has no parameters but still posts an empty record, hence the body `{}`. Partial
    // matching leaves room for the headers that the HTTP client adds.
    expect(server.requests[0]).toMatchObject({
      url: path,
      headers: { 'content-type': JSON_TYPE },
      body: '{}',
    });
  });
});

// Expected lines are compared as a complete ordered list, so an extra, missing or swapped line
// fails. A failed call writes two: the list's own error line, then the common warning.
describe('log lines', () => {
  const dealers = () => dealerCodeService.getDealerCodes();
  it.each<[string, () => Promise<unknown>, ScriptedReply, string[]]>([
    ['unparsable text', dealers, { body: '[{"sap' }, ['warn Failed to parse JSON string:']],
    [
      'unparsable text in data',
      dealers,
      { type: JSON_TYPE, body: '{"data":"[{"}' },
      ['warn Failed to parse nested JSON string:'],
    ],
    [
      'a number in data',
      dealers,
      { type: JSON_TYPE, body: '{"data":5}' },
      ['warn Unexpected nested data format, using fallback data'],
    ],
    [
      'a bare number',
      dealers,
      { type: JSON_TYPE, body: '5' },
      ['warn Unexpected response format, using fallback data'],
    ],
    [
      'a record as text',
      dealers,
      { body: '{"status":"ok"}' },
      ['warn Parsed data is not an array, using fallback data'],
    ],
    [
      'a failed dealer-code request',
      dealers,
      { status: 500 },
      ['error Error fetching dealer codes:', 'warn API call failed, using fallback data:'],
    ],
    [
      'a failed warehouse request',
      () => warehouseService.getWarehouses(),
      { drop: true },
      ['error Error fetching warehouses:', 'warn API call failed, using fallback data:'],
    ],
    // The user-group list counts unparsable text as a failed call, and takes no `data` member.
    [
      'unparsable user groups',
      () => userGroupService.getUserGroups(),
      { body: '[{"mob' },
      ['error Error fetching user groups:', 'warn API call failed, using fallback data:'],
    ],
    [
      'user groups in a record',
      () => userGroupService.getUserGroups(),
      { type: JSON_TYPE, body: '{"data":[]}' },
      [],
    ],
  ])('for %s', async (_name, load, reply, expected) => {
    const lines: string[] = [];
    // Both levels push into one array, which keeps their relative order. Just the first argument
    // is recorded, because the error object passed after it has no fixed text.
    for (const level of ['warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((first: unknown) => {
        lines.push(`${level} ${String(first)}`);
      });
    }
    server.reply(reply);
    await load();
    // Restoring before the assertion gives the console back even when the comparison below fails.
    vi.restoreAllMocks();
    // The API client logs a failed request itself; only the list's own lines are under test.
    expect(lines.filter((l) => !l.startsWith('error API request failed'))).toEqual(expected);
  });
});

describe('fallback lists', () => {
  it('offers ten dealers sorted by name with 10-digit codes beginning 70000', () => {
    const names = FallbackDealerCodes.map((d) => d.dealer_sf_name);
    expect(names).toHaveLength(10);
    // `sort` works in place, so it gets a copy; sorting `names` itself would compare the array
    // with itself and pass in any order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    for (const d of FallbackDealerCodes) expect(d.sap_code).toMatch(/^70000\d{5}$/);
  });

  it('offers the two stores in order', async () => {
    // The 404 makes the call fail, so these names come through the service's fallback path and not
    // straight from the constant.
    server.reply({ status: 404 });
    expect((await warehouseService.getWarehouses()).map((w) => w.name)).toEqual([
      'STORE - BAM',
      'STORE - PAM',
    ]);
  });
});
