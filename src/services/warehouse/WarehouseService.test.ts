/*
 * Drives the warehouse service over HTTP against a demo server that is started and closed around
 * each test. Most tests let the seeded server answer or script its next reply, then check the
 * result, the form the server received and the lines that were logged. The `convertToUIFormat`
 * tests work on plain objects and need no request, though the same conversion also reads back
 * fetched tasks. Together they fix which failures come back as an error result and which are
 * raised: of the three requests, only the rack lookup raises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/demoServer.ts';
import {
  MATERIAL_WITHOUT_RACK,
  WAREHOUSE_STORE,
  WAREHOUSE_USER_FNAME,
  demoRackLocations,
  seededTaskLists,
} from '../../../server/data/warehouse.ts';
import { WAREHOUSE_ROUTES } from '../../../server/routes/warehouse.ts';
import { settings } from '../../api/settings.ts';
import { installHttp, type HttpRequest } from '../../platform/http.ts';
import { webHttp } from '../../platform/http.web.ts';
import { log } from '../../platform/log.ts';
import { warehouseService as service, type TaskStatusUpdate } from './WarehouseService.ts';

let server: DemoServer;
/**
 * The first argument of each `log.error` call, in order; the error or value passed after it is
 * dropped.
 */
let errors: string[];

// The server comes first because its address is known only once it has started, and each request
// needs that address in `settings`. A fresh server also keeps a task moved by one test from
// showing up in the next.
beforeEach(async () => {
  server = await startDemoServer();
  settings.apiBaseUrl = server.url;
  errors = [];
  vi.spyOn(log, 'error').mockImplementation((message) => void errors.push(message));
});
// `restoreAllMocks` undoes only the spy on the log. The transport that one test swaps in is no
// mock, so it has to be put back by hand.
afterEach(async () => {
  vi.restoreAllMocks();
  installHttp(webHttp);
  await server.close();
});

/** A 200 reply with this body (text, as the server labels it) for the route's next request. */
const answer = (route: string, body: string) => server.fail(route, { status: 200, body, times: 1 });

/**
 * Defaults to 4 required and 1 issued, both as text, which leaves 3. `more` is spread last, so it
 * can replace a default as well as add a member.
 */
const row = (reservation_id: string, comp_matl_code: string, more: object = {}) => ({
  reservation_id,
  comp_matl_code,
  store_bin_loc: 'A-1',
  tot_req_qty: '4',
  issued_qty: '1',
  store_id: 'S1',
  ...more,
});

describe('convertToUIFormat', () => {
  it('lists pending, then completed, then partial rows, each in the server order, keeping every member', () => {
    // The lists are given in the reverse of the expected order, so the result can only come from
    // the service's own order of lists, not from the order of the reply's members.
    const tasks = service.convertToUIFormat({
      partital_ticket: [row('P1', 'p')],
      completed_ticket: [row('C1', 'c1'), row('C2', 'c2')],
      pending_ticket: [row('O1', 'o', { header_matl_code: 'KIT-9' })],
    });
    expect(tasks.map((t) => [t.reservation_id, t.status])).toEqual([
      ['O1', 'OPEN'],
      ['C1', 'COMPLETED'],
      ['C2', 'COMPLETED'],
      ['P1', 'PARTIAL'],
    ]);
    // `header_matl_code` is not among the members the conversion names; it survives because the
    // whole row is spread in first.
    expect(tasks[0]).toMatchObject({ header_matl_code: 'KIT-9', remainingQty: 3 });
  });

  it.each([
    ['missing lists', {}, 0],
    ['a list that is no list', { pending_ticket: 'none', completed_ticket: [row('C', 'c')] }, 1],
    ['no record at all', null, 0],
  ])('reads %s as empty', (_, element, count) => {
    expect(service.convertToUIFormat(element)).toHaveLength(count);
  });

  // Shown text and arithmetic are read separately. An issued number 0 shows as null yet still
  // counts, so 5 less 0 leaves 5, while the text "0" stays visible. An empty or non-numeric
  // quantity has no number, so nothing remains to be computed and the result is undefined.
  it.each([
    // [required, issued, shown required, shown issued, remaining]
    ['4', '1', '4', '1', 3],
    [5, 0, '5', null, 5],
    ['0', '', '0', null, undefined],
    [undefined, null, null, null, undefined],
    ['2.000', 'x', '2.000', 'x', undefined],
  ])(
    'quantities %j and %j show as %j and %j, remaining %j',
    (req, iss, shownReq, shownIss, left) => {
      const [task] = service.convertToUIFormat({
        pending_ticket: [row('R', 'm', { tot_req_qty: req, issued_qty: iss })],
      });
      expect([task.tot_req_qty, task.issued_qty, task.remainingQty]).toEqual([
        shownReq,
        shownIss,
        left,
      ]);
    },
  );
});

describe('getTaskList', () => {
  it("posts the first name and hands back the reply's first element", async () => {
    const result = await service.getTaskList({ fname: WAREHOUSE_USER_FNAME });
    expect(server.requestsTo(WAREHOUSE_ROUTES.taskList)[0].form).toEqual([
      ['fname', WAREHOUSE_USER_FNAME],
    ]);
    expect(result).toEqual({
      status: 'success',
      message: 'Tasks fetched successfully',
      data: seededTaskLists(),
    });
  });

  // Only text that fails to parse is logged. The other three replies are valid JSON whose first
  // element is missing or no record, so they end in the "No data" message without a log line.
  it.each([
    ['an empty list', '[]', 'No data received from server', undefined],
    ['a record', '{"pending_ticket":[]}', 'No data received from server', undefined],
    ['a list without a record', '[null]', 'No data received from server', undefined],
    [
      'text that is not JSON',
      'oops',
      'Invalid response format from server',
      'Failed to parse JSON response:',
    ],
  ])('answers %s with an error', async (_, body, message, logged) => {
    answer(WAREHOUSE_ROUTES.taskList, body);
    expect(await service.getTaskList({ fname: 'X' })).toEqual({ status: 'error', message });
    expect(errors).toEqual(logged ? [logged] : []);
  });

  it('reads the lists behind a notice line', async () => {
    server.fail(WAREHOUSE_ROUTES.taskList, { notice: true, times: 1 });
    const result = await service.getTaskList({ fname: WAREHOUSE_USER_FNAME });
    // Eight rows across the lists show that the notice did not cost any data; a failed parse would
    // leave `data` undefined and the count at 0.
    expect(service.convertToUIFormat(result.data)).toHaveLength(8);
  });

  it.each([
    ['a server error', { status: 500 }, 'HTTP error! status: 500'],
    ['a dropped connection', { drop: true }, 'fetch failed'],
  ])('gives the failure of %s as its message', async (_, failure, message) => {
    server.fail(WAREHOUSE_ROUTES.taskList, failure);
    expect(await service.getTaskList({ fname: 'X' })).toEqual({ status: 'error', message });
    expect(errors).toContain('Error fetching task list:');
  });
});

describe('getRackLocation', () => {
  it('posts the store and the material code and reads the rack behind the notice line', async () => {
    const racks = await service.getRackLocation({
      sap_warehouse_code: WAREHOUSE_STORE,
      Comp_matl_code: 'DEF-PAD-ADULT',
    });
    // The form is compared as a list of pairs, so the order of the fields is held as well as their
    // values.
    expect(server.requestsTo(WAREHOUSE_ROUTES.rackLocation)[0].form).toEqual([
      ['sap_warehouse_code', WAREHOUSE_STORE],
      ['Comp_matl_code', 'DEF-PAD-ADULT'],
    ]);
    expect(racks).toEqual([demoRackLocations['DEF-PAD-ADULT']]);
    expect(
      await service.getRackLocation({
        sap_warehouse_code: WAREHOUSE_STORE,
        Comp_matl_code: MATERIAL_WITHOUT_RACK,
      }),
    ).toEqual([]);
  });

  // Null, false, 0 and the empty JSON string mean no rack. A single record is wrapped into a list
  // of one, with the number 7 turned into "7" and the missing location into "".
  it.each([
    ['null', '[]'],
    ['false', '[]'],
    ['0', '[]'],
    ['""', '[]'],
    ['{"rack_no":"R1","bin_no":7}', '[{"rack_no":"R1","bin_no":"7","s_location_in_sap":""}]'],
  ])('reads %s as %s', async (body, racks) => {
    answer(WAREHOUSE_ROUTES.rackLocation, body);
    expect(await service.getRackLocation({ sap_warehouse_code: 'S', Comp_matl_code: 'M' })).toEqual(
      JSON.parse(racks),
    );
  });

  // Unparsable text logs twice: once where parsing fails and once in the outer catch before the
  // error is raised again. 42 parses but is neither a list nor a record, so only the outer line
  // appears. Compare 0, which reads as no racks.
  it.each([
    ['text that is not JSON', 'no rack', ['Failed to parse rack location response:']],
    ['an empty body', '', ['Failed to parse rack location response:']],
    ['a bare number', '42', []],
  ])('raises on %s', async (_, body, parseLog) => {
    answer(WAREHOUSE_ROUTES.rackLocation, body);
    await expect(
      service.getRackLocation({ sap_warehouse_code: 'S', Comp_matl_code: 'M' }),
    ).rejects.toThrow('Invalid response format from server');
    expect(errors).toEqual([...parseLog, 'Error fetching rack location:']);
  });
});

describe('updateTaskStatus', () => {
  const update = (over: Partial<TaskStatusUpdate> = {}): TaskStatusUpdate => ({
    reservation_id: '4100000102',
    comp_mati_code: 'DEF-PAD-ADULT',
    issued_qty: 6,
    fname: WAREHOUSE_USER_FNAME,
    status: 'COMPLETED',
    ...over,
  });

  it('posts the form in order with the name upper-cased and the full cookie, and moves the task', async () => {
    const sent: HttpRequest[] = [];
    // Must be set before the call, since the Cookie header is built while the request is being put
    // together.
    settings.sessionCookieValue = 'sess42';
    // Records each request and then passes it on to the real transport, so the header can be
    // inspected while the server still answers.
    installHttp({ request: (req) => (sent.push(req), webHttp.request(req)) });

    const result = await service.updateTaskStatus(update());

    expect(result).toMatchObject({
      status: 'success',
      message: 'Task status updated successfully',
    });
    expect(server.requestsTo(WAREHOUSE_ROUTES.updateStatus)[0].form).toEqual([
      ['reservation_id', '4100000102'],
      ['comp_mati_code', 'DEF-PAD-ADULT'],
      ['issued_qty', '6'],
      ['fname', WAREHOUSE_USER_FNAME.toUpperCase()],
      ['status', 'COMPLETED'],
    ]);
    expect(sent[0].headers?.Cookie).toBe('OCSESSID=sess42; currency=USD; language=en-gb');
    // Fetches the list again to see the change from the server's side: the code sent as
    // `comp_mati_code` comes back as `comp_matl_code`, and the number 6 as the text "6".
    const after = service.convertToUIFormat(
      (await service.getTaskList({ fname: WAREHOUSE_USER_FNAME })).data,
    );
    expect(after.find((t) => t.comp_matl_code === 'DEF-PAD-ADULT')).toMatchObject({
      status: 'COMPLETED',
      issued_qty: '6',
    });
  });

  // Only the texts "true" and "false" are understood. A JSON true or false, or a `status` of
  // "success", falls through to the invalid format error and is logged. An empty body is caught
  // before parsing and null after it; both give the same message and log nothing.
  it.each([
    ['{"success":"true"}', 'success', 'Task status updated successfully', []],
    ['{"success":"false","message":"Bin locked"}', 'error', 'Bin locked', []],
    ['{"success":"false"}', 'error', 'Failed to update task status', []],
    [
      '{"success":true}',
      'error',
      'Invalid response format from server',
      ['Unexpected response format:'],
    ],
    [
      '{"success":false}',
      'error',
      'Invalid response format from server',
      ['Unexpected response format:'],
    ],
    [
      '{"status":"success"}',
      'error',
      'Invalid response format from server',
      ['Unexpected response format:'],
    ],
    [
      'not json',
      'error',
      'Invalid response format from server',
      ['Failed to parse JSON response:'],
    ],
    ['', 'error', 'Invalid or empty response from server', []],
    ['null', 'error', 'Invalid or empty response from server', []],
  ])('reads %j as %s "%s"', async (body, status, message, logged) => {
    answer(WAREHOUSE_ROUTES.updateStatus, body);
    // Matched loosely because a reply that parsed to a record is also handed back as `data`.
    expect(await service.updateTaskStatus(update())).toMatchObject({ status, message });
    expect(errors).toEqual(logged);
  });

  // The message is not one of the service's own texts, so it can only have come from the server.
  it("passes on the server's refusal of a task that is not open", async () => {
    const result = await service.updateTaskStatus(update({ comp_mati_code: 'ECG-CABLE-TRUNK' }));
    expect(result).toMatchObject({
      status: 'error',
      message: 'No open reservation for this material',
    });
  });

  it('gives the failure of the call as its message', async () => {
    server.fail(WAREHOUSE_ROUTES.updateStatus, { status: 503 });
    // Compared in full: a failed call has no reply to hand back, so there is no `data` beside the
    // message.
    expect(await service.updateTaskStatus(update())).toEqual({
      status: 'error',
      message: 'HTTP error! status: 503',
    });
    expect(errors).toContain('Error updating task status:');
  });
});
