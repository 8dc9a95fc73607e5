import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/demoServer.ts';
import { settings } from '../../api/settings.ts';
import { installHttp, type HttpRequest } from '../../platform/http.ts';
import { webHttp } from '../../platform/http.web.ts';
import { scriptedServerForTests } from '../../testing/scriptedServer.ts';
import { dashboardService, type DashboardRecord, type DashboardUser } from './DashboardService.ts';

const {
  buildRequestConfig,
  validateRequiredFields,
  getChartData,
  getChartTitles,
  fetchDashboardData,
} = dashboardService;

const customer: DashboardUser = { customerGroupId: 1, phone: '9876543201', hanacode: '1000010001' };

describe('buildRequestConfig', () => {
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
  it.each(cases)('%s', (_name, args, endpoint, fields) => {
    const config = buildRequestConfig(...args);
    expect(config.endpoint).toBe(endpoint);
    expect([...config.formData.entries()]).toEqual(fields);
  });
});

describe('validateRequiredFields', () => {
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
    expect(getChartData(data, 1)).toEqual({
      pieData: [
        { name: 'ECG', value: 3 },
        { name: 'Oximeter', value: 2 },
      ],
      barData: [{ name: 'Open', count: 12 }],
    });
    expect(getChartData(data, 2)).toEqual({
      pieData: [{ name: 'Prakash', value: 9 }],
      barData: [{ name: 'Assigned', count: 0 }],
    });
    expect(getChartData(data, 4).barData).toEqual([{ name: 'Closed', count: 4 }]);
    expect(getChartData(data, 5)).toEqual({ pieData: [], barData: [] });
    expect(getChartData({}, 1)).toEqual({ pieData: [], barData: [] });
  });

  it('names group-3 list entries by dealer, then person, then "Unknown"', () => {
    const data = {
      customer_wise: [
        { dealer_sf_name: 'Kaveri', full_name: 'Ravi', tktcount: '5' },
        { dealer_sf_name: '', full_name: 'Ravi', tktcount: '3' },
        { tktcount: '1' },
      ],
    } as DashboardRecord;
    expect(getChartData(data, 3).pieData).toEqual([
      { name: 'Kaveri', value: 5 },
      { name: 'Ravi', value: 3 },
      { name: 'Unknown', value: 1 },
    ]);
    // Group 4 names by the person only.
    expect(getChartData(data, 4).pieData.map((d) => d.name)).toEqual(['Ravi', 'Ravi', '']);
  });

  it('takes the name-to-count form for group 3 only', () => {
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
    expect(getChartData(data, 4)).toEqual({ pieData: [], barData: [] });
  });
});

describe('getChartTitles', () => {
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

describe('fetchDashboardData against a scripted server', () => {
  const server = scriptedServerForTests();
  let sentHeaders: Record<string, string>[];

  beforeEach(() => {
    sentHeaders = [];
    server.reply({ type: 'text/html', body: '{}' });
    settings.sessionCookieValue = 'sess42';
    // Records what the service hands to the HTTP layer (the browser client drops Cookie).
    installHttp({
      request: (req: HttpRequest) => {
        sentHeaders.push(req.headers);
        return webHttp.request(req);
      },
    });
  });
  afterEach(() => installHttp(webHttp));

  it('posts the form with the full Cookie header', async () => {
    await fetchDashboardData({
      customerGroupId: 4,
      hanacode: 'D 4&',
      emp_code: 'SF4',
      name: 'Sur',
    });
    expect(server.requests).toMatchObject([
      {
        url: '/index.php?route=mobile_api%2Fgetcustdashboard%2FdealerSF&language=en-gb',
        body: 'hanacode=D+4%26&emp_code=SF4',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
    ]);
    expect(sentHeaders[0].Cookie).toBe('OCSESSID=sess42; currency=USD; language=en-gb');
  });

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
      { body: '<b>Notice</b>: x on line <b>3</b>\n{}' },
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
    if (expected instanceof Error) await expect(result).rejects.toThrow(expected);
    else await expect(result).resolves.toEqual(expected);
  });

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
    await expect(fetchDashboardData(user)).rejects.toThrow(new Error(message));
    expect(server.requests).toEqual([]);
  });
});

describe('fetchDashboardData against the demo back end', () => {
  let demo: DemoServer;
  beforeAll(async () => {
    demo = await startDemoServer();
    settings.apiBaseUrl = demo.url;
  });
  afterAll(() => demo.close());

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
      expect(pieData.map((d) => d.name)).toContain(slice);
      expect(barData.map((d) => d.name)).toContain(bar);
      expect(
        [...pieData, ...barData].every((d) => Number.isInteger('value' in d ? d.value : d.count)),
      ).toBe(true);
    },
  );
});
