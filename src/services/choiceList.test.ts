/*
 * Runs the dealer-code and warehouse lists against a small HTTP server of its own. Each test puts
 * its answer in `script`, calls the service, and then reads the result and the request recorded in
 * `seen`. The server lives for the whole file, and the shared base URL is pointed at it and put
 * back at the end. The last block checks the built-in lists.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../api/settings.ts';
import { dealerCodeService, FallbackDealerCodes } from './DealerCodeService.ts';
import { FallbackWarehouses, warehouseService } from './WarehouseService.ts';

/**
 * Members left out take defaults in the handler: status 200, an HTML content type and an empty
 * body.
 */
interface Scripted {
  status?: number;
  type?: string;
  body?: string;
}
let server: Server;
let script: Scripted;
/**
 * Requests in order of arrival, emptied before each test.
 */
let seen: { url: string; type: string; body: string }[];
/**
 * Read while the module loads, before the setup hook overwrites the setting.
 */
const savedBase = settings.apiBaseUrl;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // A body may arrive in several chunks, so the answer waits for `end`; otherwise the recorded
    // body could be cut short.
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', type: req.headers['content-type'] ?? '', body });
      res.writeHead(script.status ?? 200, {
        'content-type': script.type ?? 'text/html; charset=utf-8',
      });
      res.end(script.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  settings.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  settings.apiBaseUrl = savedBase;
  // `close` waits for open connections to end, so kept-alive ones are dropped first; without this
  // the hook could hang.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

beforeEach(() => {
  seen = [];
});

const JSON_TYPE = 'application/json';
const dealer = { sap_code: '7000020011', dealer_sf_name: 'Kaveri Medical Agencies' };
const warehouse = { sap_warehouse_code: 'CHN1', name: 'STORE - CHENNAI' };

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

// Both services take a list directly, as text, or in `data`, so one table covers them. An empty
// list is a valid answer and does not bring in the fallback.
describe.each(lists)('$name', ({ load, path, entry, fallback }) => {
  const own = JSON.stringify([entry]);
  it.each<[string, Scripted, 'own' | 'fallback' | 'empty']>([
    ['a list sent as text', { body: own }, 'own'],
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
    // `script` is not reset between tests, so it has to be set before the service is called.
    script = reply;
    const want = { own: [entry], fallback: [...fallback], empty: [] }[expected];
    expect(await load()).toEqual(want);
    // Exact comparison: the content type must be plain `application/json` without a charset, and
    // the body an empty record.
    expect(seen[0]).toEqual({ url: path, type: JSON_TYPE, body: '{}' });
  });
});

describe('fallback lists', () => {
  it('offers ten dealers sorted by name with 10-digit codes beginning 70000', () => {
    const names = FallbackDealerCodes.map((d) => d.dealer_sf_name);
    expect(names).toHaveLength(10);
    // The copy matters because `sort` reorders the array it is given.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    for (const d of FallbackDealerCodes) expect(d.sap_code).toMatch(/^70000\d{5}$/);
  });

  it('offers the two stores in order', async () => {
    // A failed request is the way to get the built-in stores through the service.
    script = { status: 404 };
    expect((await warehouseService.getWarehouses()).map((w) => w.name)).toEqual([
      'STORE - BAM',
      'STORE - PAM',
    ]);
  });
});
