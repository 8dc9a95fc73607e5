/*
 * Runs the spare part service against a demo server started afresh before every test, over the web
 * transport, so a test covers the form that goes out as well as the reply that comes back. The
 * first server's address goes into the shared settings, which is how the service finds it. A test
 * then either lets the demo routes answer from their seeded data or overrides a route with a fixed
 * body or failure. Reading parts turns failures into results, while the three write operations
 * reject when no usable reply arrives. The server and the recorded error log are shared variables
 * renewed in the setup.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/demoServer.ts';
import {
  DEALER_DELIVERY_GROUP_ID,
  allSpareParts,
  demoSpareParts,
} from '../../../server/data/assignment.ts';
import {
  ASSIGNED_TICKET,
  DEALER_HANA,
  FIELD_TECHNICIAN,
  INSTALLATION_TICKET,
  OPEN_TICKET,
} from '../../../server/data/dealer.ts';
import { REGISTERED_SERIAL } from '../../../server/data/devices.ts';
import { json, noticeLine, type Reply } from '../../../server/reply.ts';
import { ASSIGNMENT_ROUTES as ROUTES } from '../../../server/routes/assignment.ts';
import type { FailureSpec } from '../../../server/types.ts';
import { settings } from '../../api/settings.ts';
import { installHttp, type HttpRequest } from '../../platform/http.ts';
import { webHttp } from '../../platform/http.web.ts';
import { log } from '../../platform/log.ts';
import { userStore } from '../../session/UserStore.ts';
import {
  sparePartService as service,
  type MaterialRecord,
  type MaterialUpdateRecord,
  type SparePartsResult,
} from './SparePartService.ts';

let server: DemoServer;
/**
 * One entry per `log.error` call, holding the full argument list: the label first, then the error
 * or message.
 */
let errors: unknown[][];

/**
 * Overwrites the shared `server`, so a caller that already has one running must close it first.
 * Setting the base URL here keeps the client pointed at whichever server was started last.
 */
async function startServer(routes?: Record<string, () => Reply>) {
  server = await startDemoServer({ routes });
  settings.apiBaseUrl = server.url;
}

beforeEach(async () => {
  await startServer();
  vi.spyOn(log, 'warn').mockImplementation(() => {});
  await userStore.resetUserState();
  await userStore.updateHanaCode(DEALER_HANA);
  // The array is replaced before the spy is installed, and the callback looks the variable up at
  // call time, so a test sees only what was logged after its own setup.
  errors = [];
  vi.spyOn(log, 'error').mockImplementation((...args) => void errors.push(args));
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The cookie test swaps in a recording transport. Putting the web one back here rather than in
  // that test also covers a test that fails halfway.
  installHttp(webHttp);
  await server.close();
});

/** Makes a route answer 200 with this text (as the real server labels it: text/html). */
const answer = (route: string, body: unknown) =>
  server.fail(route, { status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) });

/** A server whose route answers this JSON under a JSON content type (the client parses it). */
async function answerParsed(route: string, value: unknown) {
  // The server from `beforeEach` must be closed before `startServer` drops the reference to it;
  // `afterEach` then closes the replacement. Requests recorded by the first server are gone after
  // this.
  await server.close();
  await startServer({ [route]: () => json(value) });
}

const SENSOR = { name: 'SP100', description: 'Pressure Sensor' };
/**
 * Has a key beyond name and description, so the cases that return it also prove that additional
 * keys of a reply survive.
 */
const VALVE = { name: 'SP200', description: 'Flow Valve', uom: 'EA' };

/**
 * Builds the expected result with ids numbered by position: SENSOR then VALVE gives "0-SP100" and
 * "1-SP200". It knows neither the "part" fallback nor the dropping of junk entries, so pass it
 * only named records; the test for those rules spells its result out.
 */
const parts = (...entries: { name: string; description: string }[]): SparePartsResult => ({
  ok: true,
  data: entries.map((e, i) => ({ ...e, id: `${i}-${e.name}` })),
});

describe('fetchSpareParts', () => {
  it("lists the components of the ticket's product with their ids and every key of the reply", async () => {
    const result = await service.fetchSpareParts({ ticket_id: ASSIGNED_TICKET });

    // The form is compared as a list of pairs, which pins the field names, their order and the
    // absence of further fields.
    expect(server.requestsTo(ROUTES.spareParts)[0].form).toEqual([
      ['hana_code', DEALER_HANA],
      ['tktid', ASSIGNED_TICKET],
    ]);
    expect(result).toEqual(parts(...demoSpareParts['DEF-300']));
    // `result.ok &&` narrows the union for the type checker. A failure result would make the
    // expression `false`, which does not equal the object, so the test still fails as it should.
    expect(result.ok && result.data[0]).toEqual({
      id: '0-DEF-BAT-03',
      name: 'DEF-BAT-03',
      description: 'Battery Pack',
      uom: 'EA',
      header_matl_code: 'DEF-300',
    });
  });

  // An empty list is a success with no parts, not a failure, and a ticket without a known device
  // gets the whole catalogue instead of an error.
  it.each([
    ['a product without serviceable parts', INSTALLATION_TICKET, []],
    ['a ticket the server holds no device for', '99999', allSpareParts],
  ])('lists %s', async (_, ticketId, expected) => {
    expect(await service.fetchSpareParts({ ticket_id: ticketId })).toEqual(parts(...expected));
  });

  it('sends an empty HANA code when the user has none', async () => {
    // The store yields null here and the service turns it into "", so the field stays in the form
    // instead of being left out or sent as the text "null".
    await userStore.updateHanaCode(null);
    await service.fetchSpareParts({ ticket_id: OPEN_TICKET });
    expect(server.requestsTo(ROUTES.spareParts)[0].form).toEqual([
      ['hana_code', ''],
      ['tktid', OPEN_TICKET],
    ]);
  });

  // The reader looks for a list before it looks at the status, which is why VALVE under status
  // "error" is still a success. Only without a list does the status decide: `false` or "error"
  // gives the server's message or the default one, while "success" with null data matches neither
  // check and ends as an unexpected format.
  it.each<[string, string, SparePartsResult]>([
    [
      'a list under a success status',
      JSON.stringify({ status: 'success', data: [SENSOR] }),
      parts(SENSOR),
    ],
    ['a bare list of two parts', JSON.stringify([SENSOR, VALVE]), parts(SENSOR, VALVE)],
    [
      'a list under an error status',
      JSON.stringify({ status: 'error', data: [VALVE] }),
      parts(VALVE),
    ],
    ['an empty list', JSON.stringify({ status: 'success', data: [] }), parts()],
    ['a list after a notice line', noticeLine + JSON.stringify([SENSOR]), parts(SENSOR)],
    [
      'an error status with a message',
      JSON.stringify({ status: 'error', message: 'No spare parts mapped' }),
      { ok: false, message: 'No spare parts mapped' },
    ],
    [
      'an error status without a message',
      JSON.stringify({ status: false }),
      { ok: false, message: 'Failed to load spare parts' },
    ],
    [
      'a success status without a list',
      JSON.stringify({ status: 'success', data: null }),
      { ok: false, message: 'Unexpected response format from server' },
    ],
    [
      'text that is not JSON',
      '{"status": "success", "data": [',
      { ok: false, message: 'Invalid JSON response from server' },
    ],
    ['an empty text', '', { ok: false, message: 'Invalid JSON response from server' }],
  ])('reads %s', async (_, body, expected) => {
    // `answer` passes strings through untouched, so the cut-off JSON and the empty text reach the
    // decoder exactly as written instead of being quoted.
    answer(ROUTES.spareParts, body);
    expect(await service.fetchSpareParts({ ticket_id: OPEN_TICKET })).toEqual(expected);
  });

  // Covers the path where the body is already a value and not text. `{ result: [SENSOR] }` has no
  // `data` list and no negative status, so it falls through to the format message; the list is not
  // searched for under other keys.
  it.each<[string, unknown, SparePartsResult]>([
    ['a list', [SENSOR], parts(SENSOR)],
    ['an object with a list', { data: [VALVE] }, parts(VALVE)],
    [
      'an object without a list',
      { result: [SENSOR] },
      { ok: false, message: 'Unexpected response format from server' },
    ],
  ])('reads %s that arrives parsed', async (_, value, expected) => {
    await answerParsed(ROUTES.spareParts, value);
    expect(await service.fetchSpareParts({ ticket_id: OPEN_TICKET })).toEqual(expected);
  });

  it('names a part without a name "part" and numbers only the record entries', async () => {
    // Non-records are filtered out before numbering: "junk" sits at index 1 but takes no number,
    // so the loose screw becomes "1-part" and the last entry "2-42". The number 42 is turned into
    // text, and missing names or descriptions become "".
    answer(ROUTES.spareParts, [SENSOR, 'junk', { description: 'Loose screw' }, { name: 42 }]);
    expect(await service.fetchSpareParts({ ticket_id: OPEN_TICKET })).toEqual({
      ok: true,
      data: [
        { ...SENSOR, id: '0-SP100' },
        { name: '', description: 'Loose screw', id: '1-part' },
        { name: '42', description: '', id: '2-42' },
      ],
    });
  });

  // The text for a dropped connection comes from the platform, so that row only asks for a message
  // that is not empty. The status text of the 500 is matched in full.
  it.each<[string, FailureSpec, RegExp]>([
    ['a server error', { status: 500 }, /^HTTP error! status: 500$/],
    ['a dropped connection', { drop: true }, /./],
  ])('turns %s into a failure result and logs it', async (_, failure, message) => {
    server.fail(ROUTES.spareParts, failure);
    expect(await service.fetchSpareParts({ ticket_id: OPEN_TICKET })).toEqual({
      ok: false,
      message: expect.stringMatching(message),
    });
    // Looks for the label among all recorded calls, so further errors logged along the way do not
    // break the test.
    expect(errors.map((e) => e[0])).toContain('Failed to fetch spare parts:');
  });

  it('logs the message of a refusal', async () => {
    // A refusal arrives with status 200 and is logged under a different label from a failed
    // request, which keeps the two apart in the log.
    answer(ROUTES.spareParts, { status: 'error', message: 'Ticket closed' });
    await service.fetchSpareParts({ ticket_id: OPEN_TICKET });
    expect(errors).toContainEqual(['Spare parts refused:', 'Ticket closed']);
  });
});

/**
 * A row the demo server accepts as it stands. Overrides are spread last and win, and
 * `customer_number` is left out so that its default can be observed.
 */
const material = (over: Partial<MaterialRecord> = {}): MaterialRecord => ({
  ticket_id: OPEN_TICKET,
  product_code: 'ECG-1200',
  comp_code: 'ECG-LEAD-10',
  agent_id: FIELD_TECHNICIAN.aid,
  qty: '1',
  delivery_group_id: DEALER_DELIVERY_GROUP_ID,
  FG_serial: REGISTERED_SERIAL,
  dealer_hana_code: DEALER_HANA,
  agent_name: FIELD_TECHNICIAN.aname,
  ...over,
});

/** The seeded requisition of the assigned ticket, waiting for its new serial number. */
const update = (over: Partial<MaterialUpdateRecord> = {}): MaterialUpdateRecord => ({
  ticket_id: ASSIGNED_TICKET,
  product_code: 'DEF-300',
  comp_code: 'DEF-BAT-03',
  agent_id: FIELD_TECHNICIAN.aid,
  oldsr: 'BAT-30021',
  newsr: 'BAT-40077',
  FG_serial: 'ZYR-DEF-50002',
  dealer_hana_code: DEALER_HANA,
  ...over,
});

describe('addMaterial', () => {
  it('sends one requisition row and reads the notice-led confirmation', async () => {
    const reply = await service.addMaterial(material({ customer_number: '1000010001' }));

    // The confirmation carries no status, hence "", so `ok` rests on the message alone: "Material
    // added successfully" contains the success word and nothing that negates it.
    expect(reply).toEqual({ ok: true, status: '', message: 'Material added successfully' });
    expect(server.requestsTo(ROUTES.addMaterial)[0].form).toEqual([
      ['ticket_id', OPEN_TICKET],
      ['product_code', 'ECG-1200'],
      ['comp_code', 'ECG-LEAD-10'],
      ['agent_id', FIELD_TECHNICIAN.aid],
      ['qty', '1'],
      ['delivery_group_id', DEALER_DELIVERY_GROUP_ID],
      ['FG_serial', REGISTERED_SERIAL],
      ['dealer_hana_code', DEALER_HANA],
      ['agent_name', FIELD_TECHNICIAN.aname],
      ['customer_number', '1000010001'],
    ]);
  });

  // The service does not check required fields itself. The empty name is sent and the server's
  // answer comes back as a normal reply with `ok` false, not as a rejection.
  it("reports the server's refusal of a row without an engineer name", async () => {
    const reply = await service.addMaterial(material({ agent_name: '' }));
    expect(reply).toEqual({
      ok: false,
      status: 'error',
      message: 'Missing required fields: agent_name',
    });
    // An omitted customer number is still sent, as an empty last field.
    expect(server.requestsTo(ROUTES.addMaterial)[0].form.at(-1)).toEqual(['customer_number', '']);
  });

  // A refusal is checked first and outweighs every sign of success: status "success" with an error
  // text is false, and so is "Insert success" "false" beside a message with the success word.
  // Otherwise one sign is enough. In messages "unsuccess", "not success" and "fail" cancel the
  // success word in any letter case, and "Saved" lacks it altogether. The list resolves to `ok`
  // false instead of rejecting.
  it.each<[string, boolean, string]>([
    ['status "success"', true, '{"status":"success"}'],
    ['"Insert success" "true" alone', true, '{"Insert success":"true"}'],
    ['a message with a capital Success', true, '{"message":"Material Successfully added"}'],
    ['a flat record after a warning text', true, 'Warning: slow query {"status":"success"}'],
    ['"Insert unsuccessful"', false, '{"message":"Insert unsuccessful"}'],
    ['a negated success', false, '{"message":"Material was not successfully added"}'],
    ['"Unsuccess" at the start', false, '{"message":"Unsuccess: row rejected"}'],
    ['a success word with a failure', false, '{"message":"Success: insert failed"}'],
    ['a failure with a capital F', false, '{"message":"Failed to insert successfully"}'],
    [
      'a failed status with a success word',
      false,
      '{"status":"failed","message":"Insert success"}',
    ],
    [
      'an error status with a success word',
      false,
      '{"status":"error","message":"Success code missing"}',
    ],
    [
      '"Insert success" "false"',
      false,
      '{"Insert success":"false","message":"Insert success: no"}',
    ],
    ['an error text', false, '{"status":"success","error":"Duplicate row"}'],
    ['a message without success', false, '{"message":"Saved"}'],
    ['a list', false, '[]'],
  ])('reads a reply with %s as ok: %s', async (_, ok, body) => {
    answer(ROUTES.addMaterial, body);
    expect((await service.addMaterial(material())).ok).toBe(ok);
  });

  // Unlike `fetchSpareParts`, this call has no catch, so callers must handle a rejection. Text
  // with no object in it and text whose braces hold something that is not JSON give different
  // messages.
  it.each<[string, FailureSpec, string]>([
    [
      'text without JSON',
      { status: 200, body: 'Fatal error' },
      'No valid JSON found in server response.',
    ],
    [
      'a brace-free record that is not JSON',
      { status: 200, body: 'x {status: ok}' },
      'Invalid JSON response from server.',
    ],
    ['a server error', { status: 500 }, 'HTTP error! status: 500'],
  ])('fails on %s', async (_, failure, message) => {
    server.fail(ROUTES.addMaterial, failure);
    await expect(service.addMaterial(material())).rejects.toThrow(message);
  });
});

describe('updateMaterial', () => {
  // Both updates run against the same server state. The first uses up the pending requisition, so
  // the second is refused although it brings another serial number.
  it('records the new serial of a pending requisition once', async () => {
    expect(await service.updateMaterial(update({ customer_number: '1000010030' }))).toEqual({
      ok: true,
      status: 'success',
      message: 'Material serial number updated successfully',
    });
    expect(server.requestsTo(ROUTES.updateMaterial)[0].form).toEqual([
      ['ticket_id', ASSIGNED_TICKET],
      ['product_code', 'DEF-300'],
      ['comp_code', 'DEF-BAT-03'],
      ['agent_id', FIELD_TECHNICIAN.aid],
      ['oldsr', 'BAT-30021'],
      ['newsr', 'BAT-40077'],
      ['FG_serial', 'ZYR-DEF-50002'],
      ['dealer_hana_code', DEALER_HANA],
      ['customer_number', '1000010030'],
    ]);

    expect(await service.updateMaterial(update({ newsr: 'BAT-40078' }))).toEqual({
      ok: false,
      status: 'error',
      message: 'No open requisition for this component',
    });
  });

  it('cannot record a serial on a requisition that has just been made', async () => {
    // Proves the row was accepted, so the refusal that follows comes from the state of the new
    // requisition and not from a failed insert.
    expect((await service.addMaterial(material())).ok).toBe(true);
    const reply = await service.updateMaterial(
      update({ ticket_id: OPEN_TICKET, comp_code: 'ECG-LEAD-10', oldsr: '' }),
    );
    expect(reply).toMatchObject({ ok: false, message: 'No open requisition for this component' });
  });

  // Stricter than `addMaterial`: only the status counts here. "Insert success" "true" and a
  // success message, both enough there, leave `ok` false.
  it.each<[string, boolean, string]>([
    ['status "success" after a notice line', true, noticeLine + '{"status":"success"}'],
    ['"Insert success" "true"', false, '{"Insert success":"true"}'],
    ['a message with success only', false, '{"message":"Updated successfully"}'],
    ['status "error"', false, '{"status":"error","message":"Serial in use"}'],
  ])('reads a reply with %s as ok: %s', async (_, ok, body) => {
    answer(ROUTES.updateMaterial, body);
    expect((await service.updateMaterial(update())).ok).toBe(ok);
  });

  it('fails on text without JSON', async () => {
    answer(ROUTES.updateMaterial, 'Service unavailable');
    await expect(service.updateMaterial(update())).rejects.toThrow(
      'No valid JSON found in server response.',
    );
  });
});

describe('addMaterialRequisition', () => {
  // The number 1 goes out as "1", and the omitted old serial number as "". The confirmation must
  // have status "success"; a message alone would not do.
  it('sends the requisition with its quantity as text and reads the parsed reply', async () => {
    const reply = await service.addMaterialRequisition({
      ticket_id: OPEN_TICKET,
      material_code: 'ECG-1200',
      component_code: 'ECG-PCB-12',
      field_engineer: FIELD_TECHNICIAN.aid,
      new_serial_number: 'PCB-7781',
      quantity: 1,
    });
    expect(reply).toEqual({
      ok: true,
      status: 'success',
      message: 'Material requisition added successfully',
    });
    expect(server.requestsTo(ROUTES.addRequisition)[0].form).toEqual([
      ['ticket_id', OPEN_TICKET],
      ['material_code', 'ECG-1200'],
      ['component_code', 'ECG-PCB-12'],
      ['field_engineer', FIELD_TECHNICIAN.aid],
      ['old_serial_number', ''],
      ['new_serial_number', 'PCB-7781'],
      ['quantity', '1'],
    ]);
  });

  // The order matters: the first call needs the demo route's own refusal, and only afterwards is
  // the route made to send broken JSON. The refusal resolves with `ok` false, the broken text
  // rejects.
  it("reports the server's refusal and fails on text that is not JSON", async () => {
    const request = {
      ticket_id: OPEN_TICKET,
      material_code: 'ECG-1200',
      component_code: 'ECG-PCB-12',
      field_engineer: '',
      new_serial_number: 'PCB-7781',
      quantity: '1',
    };
    expect(await service.addMaterialRequisition(request)).toEqual({
      ok: false,
      status: 'error',
      message: 'Missing required fields: field_engineer',
    });
    server.fail(ROUTES.addRequisition, { malformed: true });
    await expect(service.addMaterialRequisition(request)).rejects.toThrow(
      'Invalid JSON response from server.',
    );
  });
});

it('sends every request with the full cookie', async () => {
  const sent: HttpRequest[] = [];
  // Saved before it is overwritten. `afterEach` does not reset this setting, so the hook below
  // restores it even when an assertion fails.
  const savedCookie = settings.sessionCookieValue;
  settings.sessionCookieValue = 'sess42';
  onTestFinished(() => {
    settings.sessionCookieValue = savedCookie;
  });
  // The comma expression records the request and then returns the real transport's promise, so the
  // calls still reach the server.
  installHttp({ request: (req) => (sent.push(req), webHttp.request(req)) });

  // The replies are ignored, and a refusal by the server is fine. The last three calls must not
  // reject, though, since that would end the test before the cookies are compared.
  await service.fetchSpareParts({ ticket_id: OPEN_TICKET });
  await service.addMaterial(material());
  await service.updateMaterial(update());
  await service.addMaterialRequisition({
    ticket_id: OPEN_TICKET,
    material_code: '',
    component_code: '',
    field_engineer: '',
    new_serial_number: '',
    quantity: 1,
  });

  // Comparing with four copies also fixes the count: one request per operation, so a repeated or
  // additional request would fail here too.
  expect(sent.map((r) => r.headers.Cookie)).toEqual(
    Array(4).fill('OCSESSID=sess42; currency=USD; language=en-gb'),
  );
});
