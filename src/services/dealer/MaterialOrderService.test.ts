/*
 * Checks how material orders and their tracking are fetched, flattened, grouped and shown. Each
 * test gets its own demo server and a signed-in user, because the order list takes its employee
 * code and name from the shared `userStore` and not from arguments. Fetch tests compare what the
 * server received with what the service returned, or make a route fail first. The grouping and
 * display tests call plain functions and need neither server nor user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/demoServer.ts';
import { MIXED_ORDER, SINGLE_ORDER } from '../../../server/data/materialOrders.ts';
import { json } from '../../../server/reply.ts';
import { MATERIAL_ORDER_ROUTES as ROUTES } from '../../../server/routes/materialOrders.ts';
import type { FailureSpec, RouteTable } from '../../../server/types.ts';
import { settings } from '../../api/settings.ts';
import { log } from '../../platform/log.ts';
import { userStore } from '../../session/UserStore.ts';
import {
  groupInListOrder,
  materialOrderService as service,
  type TrackingRecord,
} from './MaterialOrderService.ts';

let server: DemoServer;
/**
 * Collects the first argument of each warning, refilled from empty for every test.
 */
let warnings: string[];

async function startServer(routes?: RouteTable) {
  server = await startDemoServer({ routes });
  settings.apiBaseUrl = server.url;
}

/**
 * Either value may be null or empty, which lets a test take away one half of the identity that the
 * order list needs.
 */
async function actAs(empId: string | null, name: string | null) {
  await userStore.setEmpId(empId);
  await userStore.setFname(name);
}

beforeEach(async () => {
  await startServer();
  // Silences warnings during the user setup. The later spy on the same method starts collecting
  // only after that, so `warnings` holds just what the test itself causes.
  vi.spyOn(log, 'warn').mockImplementation(() => {});
  // The store outlives a single test, so it is reset before the default technician is set.
  await userStore.resetUserState();
  await actAs('ZYR1030', 'Ravi Kumar');
  warnings = [];
  vi.spyOn(log, 'warn').mockImplementation((message) => void warnings.push(message));
  vi.spyOn(log, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

describe('getZYRTechOrderList', () => {
  it('sends the employee and an empty pair, and reads the items of every object in order', async () => {
    const items = await service.getZYRTechOrderList();
    // Compares the raw body because the exact encoding matters: the space becomes "+", and the
    // empty pair is written as "&=".
    expect(server.requestsTo(ROUTES.orders).map((r) => r.rawBody)).toEqual([
      'emp_code=ZYR1030&emp_name=Ravi+Kumar&=',
    ]);
    // Values stay text as received, so "1.000" and "0042" keep their zeros. Order 20 comes before
    // 3, since fetching neither sorts nor groups.
    expect(items.map((i) => [i.order_id, i.issue_status, i.quantity])).toEqual([
      ['20', 'PENDING', '1.5'],
      ['20', 'ISSUED', '2'],
      ['3', 'COMPLETED', '1.000'],
      ['A7', 'ISSUED', '4.25'],
      ['0042', 'CANCELLED', '1.000'],
    ]);
  });

  // Null and "" are both refused, and the check comes before the post, so the server sees no
  // request at all.
  it.each([
    ['no employee id', null, 'Ravi Kumar'],
    ['no name', 'ZYR1030', ''],
  ])('with %s fails without a request', async (_, empId, name) => {
    await actAs(empId, name);
    await expect(service.getZYRTechOrderList()).rejects.toThrow(
      /^Employee code and name are required$/,
    );
    expect(server.requests()).toEqual([]);
  });

  // Numbers turn into text, so 20 becomes "20", and absent members become "". The string inside
  // `orderlist` and the null beside it are no records and are dropped without failing the rest.
  it('reads items whose members are missing or not text', async () => {
    server.fail(ROUTES.orders, {
      status: 200,
      body: JSON.stringify([{ orderlist: [{ order_id: 20, quantity: 1.5 }, 'junk'] }, null]),
    });
    expect(await service.getZYRTechOrderList()).toEqual([
      {
        order_id: '20',
        fg_serial_no: '',
        comp_matl_code: '',
        comp_mat_code_desc: '',
        issue_status: '',
        quantity: '1.5',
      },
    ]);
  });

  // The flag stands for two things at once: an unusable reply gives no items and also logs a
  // warning, while a notice line before valid JSON does neither.
  it.each<[string, FailureSpec, boolean]>([
    ['malformed JSON', { malformed: true }, true],
    ['an empty body', { empty: true }, true],
    ['a record', { status: 200, body: '{"status":"error","message":"x"}' }, true],
    ['a notice line before the list', { notice: true }, false],
  ])('survives %s', async (_, failure, empty) => {
    server.fail(ROUTES.orders, failure);
    const items = await service.getZYRTechOrderList();
    expect(items.length === 0).toBe(empty);
    expect(warnings.length > 0).toBe(empty);
  });

  it('raises a failure with its own message', async () => {
    server.fail(ROUTES.orders, { status: 500 });
    // The anchors prove that the service adds no text of its own when it wraps the error; its
    // fallback message is used only if the error has no text.
    await expect(service.getZYRTechOrderList()).rejects.toThrow(/^HTTP error! status: 500$/);
  });
});

describe('getTrackingForZYRTechOrder', () => {
  it('sends the order id and reads the records of every object in order', async () => {
    const records = await service.getTrackingForZYRTechOrder(MIXED_ORDER);
    expect(server.requestsTo(ROUTES.tracking).map((r) => r.form)).toEqual([
      [['order_id', MIXED_ORDER]],
    ]);
    expect(records.map((r) => r.docket_id)).toEqual(['DKT-9001', 'DKT-9002', 'DKT-9003']);
  });

  // Covers a body that is already an array and not text; members missing from the record still
  // come back as "".
  it('reads a list the client hands over parsed', async () => {
    await server.close();
    await startServer({ [ROUTES.tracking]: () => json([{ trackid: [{ docket_id: 'D1' }] }]) });
    const [record] = await service.getTrackingForZYRTechOrder(SINGLE_ORDER);
    expect(record).toMatchObject({ docket_id: 'D1', serial_no: '', inv_value: '' });
  });

  it.each<[string, FailureSpec]>([
    ['malformed JSON', { malformed: true }],
    ['a record', { status: 200, body: '{}' }],
  ])('gives no records for %s', async (_, failure) => {
    server.fail(ROUTES.tracking, failure);
    expect(await service.getTrackingForZYRTechOrder(SINGLE_ORDER)).toEqual([]);
  });

  it('raises a failure with its own message', async () => {
    server.fail(ROUTES.tracking, { status: 404 });
    await expect(service.getTrackingForZYRTechOrder(SINGLE_ORDER)).rejects.toThrow(
      'HTTP error! status: 404',
    );
  });
});

// For "B", "007", "7", "A", "0", only "0" and "7" count as whole numbers and are sorted to the
// front; "007" has leading zeros, so it stays between "B" and "A" and does not merge with "7". The
// 21-digit id sorts after "99" because length is compared before digits, with no conversion to a
// number that would lose precision.
describe('groupInListOrder', () => {
  // Plain whole numbers first, rising; every other id as first received.
  it.each([
    [
      ['20', '3', 'A7'],
      ['3', '20', 'A7'],
    ],
    [
      ['20', '3', '20', 'A7', '3'],
      ['3', '20', 'A7'],
    ],
    [
      ['B', '007', '7', 'A', '0'],
      ['0', '7', 'B', '007', 'A'],
    ],
    [
      ['100000000000000000001', '99', '-5', '1.5', ''],
      ['99', '100000000000000000001', '-5', '1.5', ''],
    ],
    [
      [' 4', '4 ', '12'],
      ['12', ' 4', '4 '],
    ],
  ])('lists %j as %j', (ids, listed) => {
    expect(groupInListOrder(ids, (id) => id).map((g) => g.key)).toEqual(listed);
  });

  // "A7" arrives first yet is listed after "3", while its own items keep the order 1, 3.
  it('keeps each group’s items in the order received', () => {
    const items = [
      { id: 'A7', n: 1 },
      { id: '3', n: 2 },
      { id: 'A7', n: 3 },
    ];
    expect(groupInListOrder(items, (i) => i.id)).toEqual([
      { key: '3', items: [{ id: '3', n: 2 }] },
      {
        key: 'A7',
        items: [
          { id: 'A7', n: 1 },
          { id: 'A7', n: 3 },
        ],
      },
    ]);
  });
});

describe('display rules', () => {
  // The state is upper-cased before the lookup, so "issued" and "Completed" match; unknown and
  // empty states fall back to medium.
  it.each([
    ['PENDING', 'warning'],
    ['issued', 'primary'],
    ['Completed', 'success'],
    ['CANCELLED', 'danger'],
    ['RETURNED', 'medium'],
    ['', 'medium'],
  ])('%j shows in %s', (state, color) => {
    expect(service.getStatusColor(state)).toBe(color);
  });

  it('gives each named state its own symbol and every other state one shared', () => {
    // Passes the method without its object, which works only as long as `getStatusIcon` does not
    // use `this`.
    const icons = ['PENDING', 'ISSUED', 'COMPLETED', 'CANCELLED', 'X'].map(service.getStatusIcon);
    expect(new Set(icons).size).toBe(5);
    expect(service.getStatusIcon('RETURNED')).toBe(service.getStatusIcon(''));
  });

  // Starts with every member as "", since the stage check compares with "" exactly and an
  // undefined location would count as a known one.
  const record = (over: Partial<TrackingRecord>): TrackingRecord => ({
    serial_no: '',
    docket_id: '',
    Invoice_No: '',
    inv_value: '',
    eway_bill: '',
    ZEWAYBILL: '',
    latest_location: '',
    Consignee_name_add_Contact: '',
    ...over,
  });
  // The location is tested before the e-way bill, so a record with both is in transit. Only
  // `eway_bill` leads to Dispatched; a value in `ZEWAYBILL` alone leaves the record at Processing.
  it.each([
    [{ latest_location: 'Pune', eway_bill: 'E1' }, 'In Transit', 'success'],
    [{ latest_location: 'Pune' }, 'In Transit', 'success'],
    [{ eway_bill: 'E1' }, 'Dispatched', 'primary'],
    [{ ZEWAYBILL: 'Z1' }, 'Processing', 'warning'],
  ])('a record with %j is %s', (over, label, color) => {
    expect(service.getShipmentStage(record(over))).toEqual({ label, color });
  });
});
