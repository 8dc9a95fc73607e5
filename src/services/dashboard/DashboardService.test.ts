/*
 * Covers the dashboard from the request for a user group to the view the screen shows. The first
 * blocks call the pure steps directly with hand-made records: choosing the endpoint and form,
 * checking the user's members, and building charts, titles, cards and lists. The later blocks run
 * the whole fetch, first against a scripted server for odd replies and errors, then against the
 * demo back end for its seeded data. The group number decides almost everything: which members are
 * required, which endpoint is called and which parts of the record are shown.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/demoServer.ts';
import { settings } from '../../api/settings.ts';
import { installHttp, type HttpRequest } from '../../platform/http.ts';
import { webHttp } from '../../platform/http.web.ts';
import { scriptedServerForTests } from '../../testing/scriptedServer.ts';
import {
  dashboardService,
  type DashboardRecord,
  type DashboardUser,
  type DashboardView,
} from './DashboardService.ts';

/**
 * The methods are taken off the object and called bare, which works only as long as none of them
 * relies on `this`.
 */
const {
  buildRequestConfig,
  validateRequiredFields,
  getChartData,
  getChartTitles,
  getDashboardView,
  fetchDashboardData,
  loadDashboardView,
} = dashboardService;

/**
 * Has every member that group 1 requires, so a test using it gets past validation and reaches the
 * server.
 */
const customer: DashboardUser = { customerGroupId: 1, phone: '9876543201', hanacode: '1000010001' };

// Each row passes more arguments than its group needs, to show that the surplus ones stay out of
// the form: a customer's state, for instance, is not sent.
describe('buildRequestConfig', () => {
  // The suffix is passed already encoded: `%2Fdealer` gives `getcustdashboard%2Fdealer`, so the
  // slash stays within the `route` value.
  const route = (r: string) => `/index.php?route=mobile_api%2Fgetcustdashboard${r}&language=en-gb`;
  // args: group, phone, hanacode, emp_code, name, delivery_group_id, state
  const cases: [string, Parameters<typeof buildRequestConfig>, string, [string, string][]][] = [
    [
      'customer',
      [1, '98765', 'H1', 'E1', 'Ann', undefined, 'KA'],
      route(''),
      [
        ['phone', '98765'],
        ['hanacode', 'H1'],
      ],
    ],
    ['customer without phone', [1, '', 'H1'], route(''), [['hanacode', 'H1']]],
    ['dealer', [2, '98765', 'D1', 'E1', 'Ann'], route('%2Fdealer'), [['hanacode', 'D1']]],
    [
      'technician, no delivery group',
      [3, '9', 'H', 'E3', 'Ravi', undefined, 'TN'],
      route('%2FzyrTech'),
      [
        ['name', 'Ravi'],
        ['emp_code', 'E3'],
      ],
    ],
    [
      'technician, delivery group "1"',
      [3, '9', 'H', 'E3', 'Ravi', '1', 'TN'],
      route('%2FzyrTech'),
      [
        ['name', 'Ravi'],
        ['emp_code', 'E3'],
      ],
    ],
    [
      'technician, empty delivery group',
      [3, '9', 'H', 'E3', 'Ravi', '', 'TN'],
      route('%2FzyrTech'),
      [
        ['name', 'Ravi'],
        ['emp_code', 'E3'],
      ],
    ],
    [
      'regional manager',
      [3, '9', 'H', 'E6', 'Vik', '2', 'TN'],
      route('%2FzyrRM'),
      [
        ['emp_code', 'E6'],
        ['state_id', 'TN'],
      ],
    ],
    [
      'regional manager, delivery group "01"',
      [3, '9', 'H', 'E6', 'Vik', '01', 'TN'],
      route('%2FzyrRM'),
      [
        ['emp_code', 'E6'],
        ['state_id', 'TN'],
      ],
    ],
    [
      'regional manager without state',
      [3, '9', 'H', 'E6', 'Vik', '7'],
      route('%2FzyrRM'),
      [['emp_code', 'E6']],
    ],
    [
      'SF technician',
      [4, '9', 'D4', 'SF4', 'Sur'],
      route('%2FdealerSF'),
      [
        ['hanacode', 'D4'],
        ['emp_code', 'SF4'],
      ],
    ],
    ['warehouse user', [5, '9', 'W', 'E5', 'Mee'], '', []],
    ['unknown group', [9, '9', 'H'], '', []],
  ];
  // Group 3 splits on the delivery group as text. Absent, empty and "1" go to the technician
  // endpoint; "2", "7" and even "01" go to the regional-manager one, so "01" is not read as the
  // number 1.
  it.each(cases)('%s', (_name, args, endpoint, fields) => {
    const config = buildRequestConfig(...args);
    // Groups 5 and 9 have no endpoint and give an empty string in place of an error.
    expect(config.endpoint).toBe(endpoint);
    // Entries are compared in order and in full. A member without a value is left out, not sent
    // empty, as the customer without a phone and the manager without a state show.
    expect([...config.formData.entries()]).toEqual(fields);
  });
});

describe('validateRequiredFields', () => {
  // The first missing member decides the message, so a customer with neither phone nor HANA code
  // hears about the phone. An empty string counts as missing. Undefined means that nothing is
  // missing, which is also the answer for group 5.
  const cases: [number, DashboardUser, string | undefined][] = [
    [1, { hanacode: 'H' }, 'Phone number is required for customers'],
    [1, { phone: '', hanacode: '' }, 'Phone number is required for customers'],
    [1, { phone: '9' }, 'Hana code is required for customers'],
    [1, { phone: '9', hanacode: 'H' }, undefined],
    [2, { phone: '9' }, 'Hana code is required for dealers'],
    [3, { emp_code: 'E', delivery_group_id: '2' }, 'Name is required for ZYR Tech'],
    [3, { name: 'Ravi' }, undefined],
    [4, { emp_code: 'E' }, 'Hana code is required for ZYR technicians'],
    [4, { hanacode: 'H' }, 'Employee code is required for ZYR technicians'],
    [5, {}, undefined],
  ];
  it.each(cases)('group %i %j', (group, user, message) => {
    expect(validateRequiredFields(group, user)).toBe(message);
  });
});

describe('getChartData', () => {
  it('reads the series of each group from its own members, counts as integers', () => {
    // One record carries the series of several groups at once, so a group that read another's
    // member would show up. The double cast admits counts given as text or as numbers.
    const data = {
      device_distribution: [
        { product_desc: 'ECG', devcount: '3' },
        { product_desc: 'Oximeter', devcount: 2 },
      ],
      ticket_bar_chart: [{ statustype: 'Open', actcount: '12 open' }],
      tkt_dist_agent: [{ dealer_field_agent_name: 'Prakash', tktcount: '9' }],
      ticket_bar_chart_status: [{ field_agent_ticket_status: 'Assigned', tktcount: 'n/a' }],
      tkt_status_wise: [{ name: 'Closed', tktcount: '4' }],
    } as unknown as DashboardRecord;
    // Text counts are read up to the first non-digit, so "12 open" becomes 12.
    expect(getChartData(data, 1)).toEqual({
      pieData: [
        { name: 'ECG', value: 3 },
        { name: 'Oximeter', value: 2 },
      ],
      barData: [{ name: 'Open', count: 12 }],
    });
    // "n/a" has no leading digits and becomes 0, which keeps the bar in the chart without a NaN.
    expect(getChartData(data, 2)).toEqual({
      pieData: [{ name: 'Prakash', value: 9 }],
      barData: [{ name: 'Assigned', count: 0 }],
    });
    expect(getChartData(data, 4).barData).toEqual([{ name: 'Closed', count: 4 }]);
    // Group 5 has no series of its own and gets empty ones even from a filled record.
    expect(getChartData(data, 5)).toEqual({ pieData: [], barData: [] });
    // Absent members give empty series too, so the caller always has two arrays to draw.
    expect(getChartData({}, 1)).toEqual({ pieData: [], barData: [] });
  });

  it('names group-3 list entries by dealer, then person, then "Unknown"', () => {
    // The empty dealer name in the second entry must be passed over like an absent one, which a
    // mere null check would not do.
    const data = {
      customer_wise: [
        { dealer_sf_name: 'Kaveri', full_name: 'Ravi', tktcount: '5' },
        { dealer_sf_name: '', full_name: 'Ravi', tktcount: '3' },
        { tktcount: '1' },
      ],
    } as DashboardRecord;
    // Each entry takes the first non-empty name: the dealer wins over the person in the first, the
    // person stands in for the second, and the third has neither.
    expect(getChartData(data, 3).pieData).toEqual([
      { name: 'Kaveri', value: 5 },
      { name: 'Ravi', value: 3 },
      { name: 'Unknown', value: 1 },
    ]);
    // Group 4 names by the person only.
    expect(getChartData(data, 4).pieData.map((d) => d.name)).toEqual(['Ravi', 'Ravi', '']);
  });

  it('takes the name-to-count form for group 3 only', () => {
    // In this form the keys are the names and the values the counts. Numbers and text are treated
    // differently: 2.5 stays 2.5, while "3 tickets" is cut to 3.
    const data = {
      customer_wise: { 'Apollo Clinic': 4, 'City Care': '3 tickets', Half: 2.5 },
      tkt_status_wise: { Open: '2', Closed: 4 },
    } as DashboardRecord;
    expect(getChartData(data, 3)).toEqual({
      pieData: [
        { name: 'Apollo Clinic', value: 4 },
        { name: 'City Care', value: 3 },
        { name: 'Half', value: 2.5 },
      ],
      barData: [
        { name: 'Open', count: 2 },
        { name: 'Closed', count: 4 },
      ],
    });
    // The same record gives group 4 nothing, because its series must be lists.
    expect(getChartData(data, 4)).toEqual({ pieData: [], barData: [] });
  });
});

describe('getChartTitles', () => {
  // Two pairs share their titles: groups 3 and 4, and groups 1 and 5, where 5 gets the customer
  // wording.
  it.each([
    [1, 'Device Distribution', 'Service Ticket Status'],
    [2, 'Ticket Distribution by Agent', 'Ticket Status'],
    [3, 'Customer-wise Tickets', 'Ticket Status Distribution'],
    [4, 'Customer-wise Tickets', 'Ticket Status Distribution'],
    [5, 'Device Distribution', 'Service Ticket Status'],
  ])('group %i', (group, pieTitle, barTitle) => {
    expect(getChartTitles(group)).toEqual({ pieTitle, barTitle });
  });
});

describe('getDashboardView', () => {
  // Takes unknown so that a test can pass partial records and badly typed members without a cast
  // at each call.
  const view = (data: unknown, group: number | undefined) =>
    getDashboardView(data as DashboardRecord, group);

  // Every count is shown as text, and whatever is empty, null or absent reads "0", so a card is
  // never blank.
  it.each([
    ['a number', 7, '7'],
    ['text', '12', '12'],
    ['the number 0', 0, '0'],
    ['the text "0"', '0', '0'],
    ['empty text', '', '0'],
    ['null', null, '0'],
    ['a missing count object', undefined, '0'],
  ])('count given as %s reads %j', (_name, count, shown) => {
    // The same value goes under both member names because the cards differ in which one they read:
    // the device card reads `devcount`, the others `actcount`. Undefined leaves out the whole
    // count object.
    const counts = (v: unknown) => (v === undefined ? undefined : { devcount: v, actcount: v });
    const customer = view({ device_count: counts(count), active_tickets: counts(count) }, 1);
    expect(customer.counts.map((c) => c.value)).toEqual([shown, shown]);
    const dealer = view({ installation_count: counts(count), service_count: counts(count) }, 2);
    // The middle card stays "0" because `pms_count` is not given here.
    expect(dealer.counts.map((c) => c.value)).toEqual([shown, '0', shown]);
  });

  it('gives customers two tappable cards and the other groups three fixed ones', () => {
    const data = {
      device_count: { devcount: 4 },
      active_tickets: { actcount: 2 },
      installation_count: { actcount: 5 },
      pms_count: { actcount: 3 },
      service_count: { actcount: 9 },
    };
    // Only these two cards have a `link`, which is what makes them tappable.
    const customerCards = [
      { label: 'Registered Devices', value: '4', colour: 'primary', link: '/app/devices' },
      { label: 'Active Service Tickets', value: '2', colour: 'warning', link: '/app/service' },
    ];
    const threeCards = [
      { label: 'Installation Count', value: '5', colour: 'primary' },
      { label: 'PMS Count', value: '3', colour: 'success' },
      { label: 'Service Tickets', value: '9', colour: 'success' },
    ];
    // Group 5 and a missing group both fall back to the customer cards, so the view has a layout
    // for them as well.
    for (const group of [1, 5, undefined]) expect(view(data, group).counts).toEqual(customerCards);
    for (const group of [2, 3, 4]) expect(view(data, group).counts).toEqual(threeCards);
  });

  it('lists the first two orders, with the amount or else the location', () => {
    // The second order has an empty order number and a numeric amount of 0, which makes it use
    // both substitutes: the ticket id and the location.
    const orders = [
      { hana_sale_order_no: 'SO-1', ticket_id: 'T1', tot_invoice_val: '48500.00', location: 'X' },
      { hana_sale_order_no: '', ticket_id: 'T2', tot_invoice_val: 0, location: 'Bengaluru' },
      { hana_sale_order_no: 'SO-3', tot_invoice_val: '12000.00' },
    ];
    // Three orders go in and two come out. The first has an amount, so its location "X" is not
    // shown.
    expect(view({ orders }, 1).recentOrders).toEqual(['SO-1 - ₹48500.00', 'T2 - Bengaluru']);
    const one = (order: object) => view({ orders: [order] }, 2).recentOrders;
    // The text "0" counts as an amount and gives "₹0", unlike the number 0 above, which gave way
    // to the location.
    expect(one({ ticket_id: 'T', tot_invoice_val: '0', location: 'L' })).toEqual(['T - ₹0']);
    expect(one({ ticket_id: 'T', tot_invoice_val: '', location: 'L' })).toEqual(['T - L']);
    expect(one({ ticket_id: 'T', location: 'L' })).toEqual(['T - L']);
    // With neither amount nor location the separator stays, followed by nothing.
    expect(one({ ticket_id: 'T' })).toEqual(['T - ']);
    expect(view({}, 1).recentOrders).toEqual([]);
  });

  it('shows the first three entries of each list that has any, in the order of the group', () => {
    // Five entries per list are more than the three shown, so a missing cut would give a length of
    // 5.
    const five = (entry: object) => Array.from({ length: 5 }, () => entry);
    const data = {
      upcoming_services: five({ ticket_id: 'T' }),
      Monthly_inv_paymeny: five({ inv_no: 'I' }),
      payment_list: five({ ticket_id: 'T' }),
      Mat_req_status: five({ ticket_id: 'T' }),
      orders: five({ ticket_id: 'T' }),
    };
    // Reduces a view to titles and entry counts, which checks the choice and order of the lists
    // without their lines.
    const shape = (v: DashboardView) => v.lists.map((l) => [l.title, l.entries.length]);
    // The record also holds orders, but for customers those belong to `recentOrders` and do not
    // become a list. Group 4 below shows the same member as "Visiting Information".
    expect(shape(view(data, 1))).toEqual([['Upcoming Services', 3]]);
    expect(shape(view(data, 2))).toEqual([['Monthly Invoice Payments', 3]]);
    expect(shape(view(data, 3))).toEqual([
      ['Payment List', 3],
      ['Material Request Status', 3],
    ]);
    expect(shape(view(data, 4))).toEqual([
      ['Visiting Information', 3],
      ['Material Request Status', 3],
    ]);
    expect(shape(view(data, 5))).toEqual([]);
    // An empty list vanishes together with its title, so no heading stands above nothing.
    expect(shape(view({ ...data, payment_list: [] }, 3))).toEqual([['Material Request Status', 3]]);
  });

  it('writes each entry as its labelled lines', () => {
    // Joins label and value of the first entry of each list, so each list is represented by one
    // array of lines.
    const lines = (data: object, group: number) =>
      view(data, group).lists.map((l) => l.entries[0].map((e) => `${e.label} ${e.value}`));
    expect(
      lines(
        {
          upcoming_services: [
            { ticket_id: 'T1', product_code: 'ECG', serial_no: 'S1', install_flag: 'PMS Due' },
          ],
        },
        1,
      ),
    ).toEqual([['Ticket: T1', 'Device: ECG (SN: S1)', 'Status: PMS Due']]);
    // Without an `install_flag` the last line becomes the date; with one, as above, it is the
    // status.
    expect(lines({ upcoming_services: [{ install_date: '2025-07-14' }] }, 1)[0].at(-1)).toBe(
      'Date: 2025-07-14',
    );
    // No status was given, yet its line is written with an empty value, so each entry keeps the
    // same number of lines.
    expect(
      lines({ Monthly_inv_paymeny: [{ inv_no: 'I1', inv_month_year: 'Apr', total_amount: 5 }] }, 2),
    ).toEqual([['Invoice: I1', 'Period: Apr', 'Amount: ₹5', 'Status: ']]);
    // The payment entry has no `payment_status` and reads "Paid". The material line comes from
    // `comp_matl_code` here, while group 4 takes it from `qr_comp_mat_code`.
    expect(
      lines(
        {
          payment_list: [{ ticket_id: 'T', ticket_type: 'PMS', amount_payable: '800.00' }],
          Mat_req_status: [{ order_id: 'O', comp_matl_code: 'M', quantity: 2 }],
        },
        3,
      ),
    ).toEqual([
      ['Ticket: T', 'Type: PMS', 'Amount Payable: ₹800.00', 'Status: Paid'],
      ['Order: O', 'Material: M', 'Quantity: 2', 'Status: '],
    ]);
    // Months count from 0, so 5 is June. The expected text uses the locale of the machine running
    // the test, not a fixed format.
    const day = new Date(2025, 5, 18).toLocaleDateString();
    expect(
      lines(
        {
          orders: [{ ticket_id: 'T', sr_no: 'S', location: 'Kochi', visit_date: '2025-06-18' }],
          Mat_req_status: [{ ticket_id: 'T', qr_comp_mat_code: 'Q', quantity: '1' }],
        },
        4,
      ),
    ).toEqual([
      ['Ticket: T', 'Serial: S', 'Location: Kochi', `Visit Date: ${day}`],
      ['Ticket: T', 'Material: Q', 'Quantity: 1', 'Status: '],
    ]);
    // A visit date that cannot be read is shown as received.
    expect(lines({ orders: [{ visit_date: 'next week' }] }, 4)[0].at(-1)).toBe(
      'Visit Date: next week',
    );
  });

  // Columns are the group, the list member, its status member, the status received, the text shown
  // and the badge colour. For payments just "N" is shown as pending; "Y" and a missing status both
  // read "Paid". The approval status is read from a different member in group 3 than in group 4.
  it.each([
    [2, 'Monthly_inv_paymeny', 'status', 'PENDING', 'PENDING', 'warning'],
    [2, 'Monthly_inv_paymeny', 'status', 'PAID', 'PAID', 'success'],
    [3, 'payment_list', 'payment_status', 'N', 'Pending', 'warning'],
    [3, 'payment_list', 'payment_status', 'Y', 'Paid', 'success'],
    [3, 'payment_list', 'payment_status', undefined, 'Paid', 'success'],
    [3, 'Mat_req_status', 'zyr_engg_approval_status', 'PENDING', 'PENDING', 'warning'],
    [3, 'Mat_req_status', 'zyr_engg_approval_status', 'APPROVED', 'APPROVED', 'success'],
    [3, 'Mat_req_status', 'zyr_engg_approval_status', 'REJECTED', 'REJECTED', 'danger'],
    [4, 'Mat_req_status', 'req_status', 'PENDING', 'PENDING', 'warning'],
    [4, 'Mat_req_status', 'req_status', 'ISSUED', 'ISSUED', 'success'],
  ])('group %i %s %s %j: badge %j in %s', (group, source, member, status, shown, colour) => {
    // The computed keys build a record with a single list of a single entry that holds nothing but
    // the status.
    const lists = view({ [source]: [{ [member]: status }] }, group).lists;
    // The status is expected as the last line of the entry.
    const statusLine = lists[0].entries[0].at(-1);
    expect(statusLine).toEqual({ label: 'Status:', value: shown, badge: colour });
    // Only the status line is a badge.
    expect(lists[0].entries[0].filter((l) => l.badge !== undefined)).toHaveLength(1);
  });

  it('has empty chart titles without a group and the series of the group', () => {
    const data = { device_distribution: [{ product_desc: 'ECG', devcount: '2' }] };
    // A missing group gets empty titles here, although its cards are those of a customer.
    expect(view(data, undefined).titles).toEqual({ pieTitle: '', barTitle: '' });
    expect(view(data, 1)).toMatchObject({
      titles: { pieTitle: 'Device Distribution', barTitle: 'Service Ticket Status' },
      charts: { pieData: [{ name: 'ECG', value: 2 }], barData: [] },
    });
  });
});

// Runs the request for real through the web client, with replies chosen per test. The setup wraps
// that client to note the headers, since a Cookie header would not be visible on the server side.
describe('fetchDashboardData against a scripted server', () => {
  const server = scriptedServerForTests();
  let sentHeaders: Record<string, string>[];

  beforeEach(() => {
    sentHeaders = [];
    // An empty record is the default answer; tests that depend on the reply replace it before they
    // call the service.
    server.reply({ type: 'text/html', body: '{}' });
    // Gives the Cookie header a known session value to compare with.
    settings.sessionCookieValue = 'sess42';
    // Records what the service hands to the HTTP layer (the browser client drops Cookie).
    installHttp({
      // Notes the headers and then passes the request on unchanged, so the server still receives
      // and answers it.
      request: (req: HttpRequest) => {
        sentHeaders.push(req.headers);
        return webHttp.request(req);
      },
    });
  });
  // Puts the plain client back, so the recording wrapper does not stay installed for the blocks
  // that follow.
  afterEach(() => installHttp(webHttp));

  it('posts the form with the full Cookie header', async () => {
    await fetchDashboardData({
      customerGroupId: 4,
      hanacode: 'D 4&',
      emp_code: 'SF4',
      name: 'Sur',
    });
    // The matched array must have the same length, so this also proves that one request was sent.
    // "D 4&" arrives as `D+4%26`, and `name` is absent because group 4 does not send it.
    expect(server.requests).toMatchObject([
      {
        url: '/index.php?route=mobile_api%2Fgetcustdashboard%2FdealerSF&language=en-gb',
        body: 'hanacode=D+4%26&emp_code=SF4',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
    ]);
    expect(sentHeaders[0].Cookie).toBe('OCSESSID=sess42; currency=USD; language=en-gb');
  });

  // The third member is the outcome: a value to resolve with, undefined for a reply without a
  // record, or an Error whose message the rejection must carry. An empty `error` is treated
  // differently by content type: it rejects in a JSON-typed reply but is kept as data in a text
  // one. From a list, the first record is taken.
  const replies: [
    string,
    { status?: number; type?: string; body: string },
    DashboardRecord | undefined | Error,
  ][] = [
    [
      'a text object',
      { body: '{"device_count":{"devcount":"4"}}' },
      { device_count: { devcount: '4' } },
    ],
    [
      'a list of one object',
      { body: '[{"device_count":{"devcount":2}},{"x":1}]' },
      { device_count: { devcount: 2 } },
    ],
    ['a JSON-typed object', { type: 'application/json', body: '{"orders":[]}' }, { orders: [] }],
    ['an empty list', { body: '[]' }, undefined],
    ['a text scalar', { body: '"ok"' }, undefined],
    ['malformed text', { body: '{"device_count": {' }, new Error('Invalid JSON response from API')],
    ['an empty body', { body: '' }, new Error('Invalid JSON response from API')],
    [
      'a notice line before JSON',
      { body: '<b>Notice</b>: x on line <b>3</b>\n{"orders":[]}' },
      { orders: [] },
    ],
    [
      'text around JSON',
      { body: 'Warning\n{"orders":[]}' },
      new Error('Invalid JSON response from API'),
    ],
    [
      'a JSON-typed error',
      { type: 'application/json', body: '{"error":"No dashboard"}' },
      new Error('API returned error: No dashboard'),
    ],
    [
      'a JSON-typed empty error',
      { type: 'application/json', body: '{"error":""}' },
      new Error('API returned error: '),
    ],
    [
      'a text error record',
      { body: '{"error":"Invalid hanacode"}' },
      new Error('API returned error: Invalid hanacode'),
    ],
    [
      'a text record with an empty error',
      { body: '{"error":"","orders":[]}' },
      { error: '', orders: [] } as DashboardRecord,
    ],
    ['status 500', { status: 500, body: 'oops' }, new Error('HTTP error! status: 500')],
    [
      'status 400 with a message',
      { status: 400, type: 'application/json', body: '{"message":"Bad request"}' },
      new Error('Bad request'),
    ],
  ];
  it.each(replies)('%s', async (_name, reply, expected) => {
    server.reply(reply);
    const result = fetchDashboardData(customer);
    // Given an Error, `toThrow` compares the message, not the class or the stack.
    if (expected instanceof Error) await expect(result).rejects.toThrow(expected);
    else await expect(result).resolves.toEqual(expected);
  });

  // The checks run in a fixed order. Group 5 is turned away as unavailable although nothing is
  // required of it, and an unknown group such as 7 gets a message of its own. The regional manager
  // without a name fails even though the form for that endpoint has no name in it.
  it.each([
    [{}, 'Customer group ID is required'],
    [{ customerGroupId: 5, hanacode: 'W' }, 'Dashboard not available for your user group'],
    [
      { customerGroupId: 1, hanacode: 'H' },
      'Dashboard validation error: Phone number is required for customers',
    ],
    [
      { customerGroupId: 3, emp_code: 'E6', delivery_group_id: '2' },
      'Dashboard validation error: Name is required for ZYR Tech',
    ],
    [{ customerGroupId: 7, hanacode: 'H' }, 'Unsupported group ID: 7'],
  ] as [DashboardUser, string][])('fails before any request: %j', async (user, message) => {
    // Passing an Error demands the whole message; a plain string would be satisfied by a part of
    // it.
    await expect(fetchDashboardData(user)).rejects.toThrow(new Error(message));
    // Nothing may reach the server when the user's own data rules the request out.
    expect(server.requests).toEqual([]);
  });

  it('loads the view of the reply for the screen', async () => {
    // The record comes wrapped in a list and without `active_tickets`, so the test covers
    // unwrapping and the default count "0" together.
    server.reply({ body: '[{"device_count":{"devcount":"4"},"orders":[{"ticket_id":"T1"}]}]' });
    const loaded = await loadDashboardView(customer);
    expect(loaded.counts.map((c) => c.value)).toEqual(['4', '0']);
    expect(loaded.recentOrders).toEqual(['T1 - ']);
  });

  // `loadDashboardView` words a missing group differently from `fetchDashboardData`, so it must
  // check before fetching. For the empty list the fetch itself resolves with undefined, and the
  // load turns that into an error.
  it.each([
    ['a user without a group', {}, 'No customer group ID found'],
    ['an empty list', customer, 'Invalid dashboard data received'],
  ] as [string, DashboardUser, string][])('fails the load for %s', async (_name, user, message) => {
    server.reply({ body: '[]' });
    await expect(loadDashboardView(user)).rejects.toThrow(new Error(message));
  });

  it('gives a warehouse user the empty customer layout without a request', async () => {
    // `fetchDashboardData` rejects this same user, so the load has to settle group 5 before it
    // gets that far.
    const loaded = await loadDashboardView({ customerGroupId: 5, hanacode: 'W' });
    expect(loaded).toEqual({
      counts: [
        expect.objectContaining({ label: 'Registered Devices', value: '0' }),
        expect.objectContaining({ label: 'Active Service Tickets', value: '0' }),
      ],
      titles: { pieTitle: 'Device Distribution', barTitle: 'Service Ticket Status' },
      charts: { pieData: [], barData: [] },
      recentOrders: [],
      lists: [],
    });
    expect(server.requests).toEqual([]);
  });
});

describe('fetchDashboardData against the demo back end', () => {
  let demo: DemoServer;
  // One server serves the whole block, since these tests just read the seeded data. Setting the
  // base URL here sends the service to it.
  beforeAll(async () => {
    demo = await startDemoServer();
    settings.apiBaseUrl = demo.url;
  });
  afterAll(() => demo.close());

  // Each row names one slice and one bar that the seeded data must contain. Group 3 appears twice,
  // because delivery groups "1" and "2" lead to different endpoints.
  it.each([
    [{ customerGroupId: 1, phone: '9876543201', hanacode: '1000010001' }, 'ECG Machine', 'Closed'],
    [{ customerGroupId: 2, hanacode: '7000020011' }, 'Prakash S', 'Completed'],
    [
      { customerGroupId: 3, name: 'Ravi Kumar', emp_code: 'ZYR1030', delivery_group_id: '1' },
      'Apollo Clinic',
      'Closed',
    ],
    [
      { customerGroupId: 3, name: 'Vikram Sethi', emp_code: 'ZYR1060', delivery_group_id: '2' },
      'Kaveri Medical Agencies',
      'Closed',
    ],
    [
      { customerGroupId: 4, hanacode: '7000020013', emp_code: 'SF20013' },
      'Lakeshore Hospital',
      'Completed',
    ],
  ] as [DashboardUser, string, string][])(
    'seeded summary of group %j',
    async (user, slice, bar) => {
      const data = await fetchDashboardData(user);
      const { pieData, barData } = getChartData(data, user.customerGroupId);
      // Looks for a single name, so other seeded entries can be added without breaking the test.
      expect(pieData.map((d) => d.name)).toContain(slice);
      expect(barData.map((d) => d.name)).toContain(bar);
      // Slices carry `value` and bars carry `count`, so the member test picks the right one from
      // the merged array. Whole numbers show that each count was parsed: text left as it came, or
      // NaN, would fail.
      expect(
        [...pieData, ...barData].every((d) => Number.isInteger('value' in d ? d.value : d.count)),
      ).toBe(true);
    },
  );
});
