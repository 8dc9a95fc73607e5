/*
 * Runs amcService against a demo server started for each test and checks both the request it sends
 * and the contracts it builds from the reply. The first group goes through the whole path: the
 * HANA code from userStore, the POST, the decoding and the mapping of rows. The second group calls
 * the mapping rules directly with single values, so it needs no scripted reply. Messages passed to
 * log.error are collected in a shared array that is emptied before each test, which lets the
 * failure cases check the log as well as the rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/demoServer.ts';
import { demoAmcRows } from '../../../server/data/amc.ts';
import { DEMO_CUSTOMER_HANA, EMPTY_CUSTOMER_HANA } from '../../../server/data/devices.ts';
import { noticeLine } from '../../../server/reply.ts';
import { settings } from '../../api/settings.ts';
import { log } from '../../platform/log.ts';
import { userStore } from '../../session/UserStore.ts';
import { amcService } from './AmcService.ts';

/**
 * The same route text selects recorded requests and says which route a scripted failure applies
 * to.
 */
const LIST = 'mobile_api/getcustamclist';
const ECG = '/assets/images/ecg-device.png';
const DEFIB = '/assets/images/defib-device.png';
const OXIMETER = '/assets/images/oxymeter-device.png';

let server: DemoServer;
let errors: string[];

// The server has to be up before its address can be copied into settings, and the HANA code must
// be stored before getAMCList is called, or the call rejects without posting.
beforeEach(async () => {
  server = await startDemoServer();
  settings.apiBaseUrl = server.url;
  errors = [];
  // Only the first argument is kept, so tests compare the fixed message and not the error object
  // that follows it.
  vi.spyOn(log, 'error').mockImplementation((message) => void errors.push(message));
  await userStore.updateHanaCode(DEMO_CUSTOMER_HANA);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Uses the failure hook with status 200, so the request itself succeeds and only the body is
 * replaced.
 */
const answer = (body: string) => server.fail(LIST, { status: 200, body });

describe('getAMCList', () => {
  it("posts the HANA code and maps every row in the server's order", async () => {
    const contracts = await amcService.getAMCList();

    const [request] = server.requestsTo(LIST);
    expect(request.method).toBe('POST');
    expect(request.query).toMatchObject({ route: 'mobile_api/getcustamclist', language: 'en-gb' });
    expect(request.form).toEqual([['hanacode', DEMO_CUSTOMER_HANA]]);
    expect(contracts.map((c) => c.id)).toEqual(demoAmcRows.map((r) => r.txn_id));
    expect(contracts[0]).toEqual({
      id: 'AMC1222528743',
      deviceName: '12-Channel ECG Machine',
      deviceModel: 'ECG-1200',
      serialNumber: 'ZYR-ECG-10001',
      status: 'Active',
      warrantyStartDate: '05-03-2024',
      warrantyEndDate: '04-03-2025',
      paymentStatus: 'Paid',
      imageUrl: ECG,
    });
    // The fifth row shows that a date with slashes is passed through as received, and the sixth
    // that a missing date stays "" while the picture falls back to the ECG one.
    expect(contracts.map((c) => [c.status, c.warrantyStartDate, c.imageUrl])).toEqual([
      ['Active', '05-03-2024', ECG],
      ['Cancelled', '15-01-2025', DEFIB],
      ['Pending', '01-06-2025', OXIMETER],
      ['Expired', '20-11-2022', ECG],
      ['Pending', '05/08/2024', ECG],
      ['Pending', '', ECG],
    ]);
  });

  // Each of these bodies is valid JSON of an unexpected or empty shape, which counts as "no
  // contracts" and not as an error. The third differs only by an underscore in the member name.
  it.each([
    ['an empty contract list', `[{"amc-list":[]}]`],
    ['an empty reply list', '[]'],
    ['a first element without the member', '[{"amc_list":[{"txn_id":"1"}]}]'],
    ['an object instead of a list', '{"amc-list":[{"txn_id":"1"}]}'],
    ['a member that is not a list', '[{"amc-list":"none"}]'],
  ])('gives no contracts for %s', async (_case, body) => {
    answer(body);
    await expect(amcService.getAMCList()).resolves.toEqual([]);
  });

  it('reads a reply behind a PHP notice line, and the empty customer gets no contracts', async () => {
    answer(noticeLine + JSON.stringify([{ 'amc-list': [demoAmcRows[1]] }]));
    expect((await amcService.getAMCList()).map((c) => c.id)).toEqual(['AMC1222528750']);

    // The scripted body has to go first, otherwise the second call would not show what the server
    // holds for the empty customer.
    server.clearFailures();
    await userStore.updateHanaCode(EMPTY_CUSTOMER_HANA);
    await expect(amcService.getAMCList()).resolves.toEqual([]);
  });

  it.each([
    ['text that is not JSON', { malformed: true }, 'Invalid JSON response from server'],
    ['an empty body', { empty: true }, 'Invalid JSON response from server'],
    ['a server error', { status: 500 }, 'HTTP error! status: 500'],
  ])('fails on %s and logs it', async (_case, failure, message) => {
    // The error must be both logged and passed on, so the caller can still react to it.
    server.fail(LIST, failure);
    await expect(amcService.getAMCList()).rejects.toThrow(message);
    expect(errors).toContain('Error fetching AMC list:');
  });

  it('fails without a HANA code and sends nothing', async () => {
    await userStore.updateHanaCode('');
    await expect(amcService.getAMCList()).rejects.toThrow(
      'HANA code not found. Please login again.',
    );
    // An empty code is rejected before the post, so no request of any kind may have been recorded.
    expect(server.requests()).toHaveLength(0);
  });
});

describe('contract rules', () => {
  // The lookup ignores case but needs the whole word: "inactive" contains "active" and still
  // becomes Cancelled. Unknown and empty texts become Pending.
  it.each([
    ['ACTIVE', 'Active'],
    ['active', 'Active'],
    ['inactive', 'Cancelled'],
    ['Pending', 'Pending'],
    ['EXPIRED', 'Expired'],
    ['renewal', 'Pending'],
    ['', 'Pending'],
  ])('status %j shows as %s', (status, shown) => {
    expect(amcService.mapStatus(status)).toBe(shown);
  });

  // The written day is kept whatever the time zone: 2024-12-31T01:00:00+05:30 is still 30 December
  // in UTC, yet 31-12-2024 is expected. 2024-02-30 matches the pattern but is no real day, so it
  // comes back unchanged.
  it.each([
    ['2024-03-05', '05-03-2024'],
    ['2024-03-05 14:30:00', '05-03-2024'],
    ['2024-03-05T23:30:00Z', '05-03-2024'],
    ['2024-12-31T01:00:00+05:30', '31-12-2024'],
    ['05-03-2024', '05-03-2024'],
    ['', ''],
    ['2024-02-30', '2024-02-30'],
    ['05/08/2024', '05/08/2024'],
    ['soon', 'soon'],
  ])('date %j is shown as %j', (value, shown) => {
    expect(amcService.formatDate(value)).toBe(shown);
  });

  // "Defib with pulse sensor" matches two picture entries, and the earlier one in the table wins.
  it.each([
    ['12-Channel ECG Machine', ECG],
    ['CUBE recorder', ECG],
    ['Biphasic Defibrillator', DEFIB],
    ['PULSE monitor', OXIMETER],
    ['Fingertip Oximeter', OXIMETER],
    ['Defib with pulse sensor', DEFIB],
    ['Infusion Pump', ECG],
    ['', ECG],
  ])('description %j gets %s', (description, picture) => {
    expect(amcService.getDeviceImage(description)).toBe(picture);
  });

  // A number such as 42 is turned into text, null becomes "", and an entry that is not a record
  // still yields a contract, so the row count is kept.
  it('reads rows whose members are missing or not text as empty', () => {
    expect(amcService.transformAMCData([{ txn_id: 42, status: null }, 'junk'])).toEqual([
      {
        id: '42',
        deviceName: '',
        deviceModel: '',
        serialNumber: '',
        status: 'Pending',
        warrantyStartDate: '',
        warrantyEndDate: '',
        paymentStatus: '',
        imageUrl: ECG,
      },
      expect.objectContaining({ id: '', status: 'Pending' }),
    ]);
  });
});
