/*
 * Runs the orders service against the demo server, from fetching a customer's rows to turning them
 * into orders with pictures and formatted amounts. The fetch tests look at both sides: what the
 * server received and what the caller gets, including the single error message that stands for
 * each kind of failure. The processing tests feed rows in directly, so the order list is not
 * requested there and picture lookups are the requests that count. Failures are set on the demo
 * server per route, before the call under test.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER_HANA, EMPTY_CUSTOMER_HANA } from '../../../server/data/devices.ts';
import { demoCustomerOrders } from '../../../server/data/orders.ts';
import { ORDER_ROUTES } from '../../../server/routes/orders.ts';
import { demoServerForTests } from '../../testing/demoServerForTests.ts';
import { ordersService } from './OrdersService.ts';

const IMAGE = 'mobile_api/get_img_matlcode';

const demo = demoServerForTests();
const { warnings, errors, sent } = demo;

describe('getCustomerOrders', () => {
  it('posts the HANA code with the full Cookie header and returns the rows', async () => {
    const rows = await ordersService.getCustomerOrders(DEMO_CUSTOMER_HANA);
    expect(rows).toEqual(demoCustomerOrders);
    const [request] = demo.server.requestsTo(ORDER_ROUTES.orders);
    expect(request.form).toEqual([['hanacode', DEMO_CUSTOMER_HANA]]);
    expect(request.query).toMatchObject({ route: ORDER_ROUTES.orders, language: 'en-gb' });
    expect(sent[0].headers.Cookie).toBe('OCSESSID=sess42; currency=USD; language=en-gb');
  });

  it('reads a list behind notice lines and an empty list as no orders', async () => {
    demo.server.fail(ORDER_ROUTES.orders, { notice: true, times: 1 });
    expect(await ordersService.getCustomerOrders(DEMO_CUSTOMER_HANA)).toHaveLength(4);
    expect(await ordersService.getCustomerOrders(EMPTY_CUSTOMER_HANA)).toEqual([]);
  });

  // An object in place of a list has to fail as well: read as an empty list, it would tell the
  // customer there are no orders.
  it.each([
    ['an error status', { status: 500 }],
    ['a reply that is no JSON', { malformed: true }],
    ['an empty body', { empty: true }],
    ['an object instead of a list', { status: 200, body: '{"status":"error"}' }],
    ['a dropped connection', { drop: true }],
  ])('fails with "Failed to fetch orders" on %s', async (_, failure) => {
    demo.server.fail(ORDER_ROUTES.orders, failure);
    await expect(ordersService.getCustomerOrders(DEMO_CUSTOMER_HANA)).rejects.toThrow(
      /^Failed to fetch orders$/,
    );
    // The thrown message hides the cause from the caller, so the log entry written before it is
    // checked too.
    expect(errors).toContain('Error fetching customer orders:');
  });
});

describe('processOrders', () => {
  // Quantities are cut, not rounded ("1.9" gives 1), and digit-group commas are removed before an
  // amount is read. The amount keeps its decimals while the shown text is rounded: "1,50,000.50"
  // becomes 150000.5 and then "1,50,001". Unreadable or absent values become 0.
  it.each([
    ['2', '150000.50', 2, 150000.5, '1,50,001'],
    [3, 1234567.49, 3, 1234567.49, '12,34,567'],
    ['1.9', '1,50,000.50', 1, 150000.5, '1,50,001'],
    ['one', 'on request', 0, 0, '0'],
    [undefined, null, 0, 0, '0'],
  ])('qty %j and inv_amount %j: quantity %j, amount %j, "%s"', async (qty, amount, q, a, shown) => {
    const [order] = await ordersService.processOrders([
      { sr_no: 'SN1', mat_code_desc: '', qty, inv_amount: amount },
    ]);
    expect(order).toMatchObject({ quantity: q, amount: a, formattedAmount: shown });
  });

  it('maps every field of a row, keeps the order and looks each picture up by description', async () => {
    const orders = await ordersService.processOrders(demoCustomerOrders);
    expect(orders.map((o) => o.id)).toEqual(demoCustomerOrders.map((r) => r.sr_no));
    expect(orders[0]).toMatchObject({
      id: 'ZYR-ECG-40001',
      serialNumber: 'ZYR-ECG-40001',
      orderNumber: 'SO-2024-0101',
      orderDate: '2024-02-26',
      productName: 'ECG-1200',
    });
    expect(orders[0].imageUrl).toMatch(/^data:image\/png;base64,/);
    // A description the server has no picture for.
    expect(orders[3].imageUrl).toBeUndefined();
    // Lookups for all rows run at the same time, so their arrival order is not fixed; both sides
    // are sorted before they are compared.
    expect(
      demo.server
        .requestsTo(IMAGE)
        .map((r) => r.form)
        .sort(),
    ).toEqual(demoCustomerOrders.map((r) => [['header_matl_code', r.mat_code_desc]]).sort());
  });

  it('leaves the picture out and logs the product when the lookup fails, and asks nothing for rows without a description', async () => {
    demo.server.fail(IMAGE, { status: 500 });
    // Only the first row has a description to look up. The string is no record, so its fields come
    // out as empty text, but it still takes its place in the result.
    const orders = await ordersService.processOrders([
      { sr_no: 'A', mat_code_desc: 'OXY-50' },
      { sr_no: 'B', mat_code_desc: '' },
      'not a row',
    ]);
    expect(orders.map((o) => [o.id, o.imageUrl])).toEqual([
      ['A', undefined],
      ['B', undefined],
      ['', undefined],
    ]);
    expect(warnings).toEqual(['Failed to fetch image for product OXY-50:']);
    expect(demo.server.requestsTo(IMAGE)).toHaveLength(1);
  });
});

describe('formatAmount', () => {
  // Halves round away from zero, so -2.5 gives -3, and -0.4 rounds to nothing and must lose its
  // minus sign.
  it.each([
    [150000.5, '1,50,001'],
    [12345678, '1,23,45,678'],
    [999.49, '999'],
    [100000, '1,00,000'],
    [0, '0'],
    [-2.5, '-3'],
    [-1234567, '-12,34,567'],
    [-0.4, '0'],
  ])('%d is "%s"', (amount, shown) => {
    expect(ordersService.formatAmount(amount)).toBe(shown);
  });
});
