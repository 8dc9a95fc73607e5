/*
 * Runs the device service against a demo server started once for all the tests, with real HTTP
 * requests in between. The tests steer the server through `server.fail`, then check both what the
 * service gives back and which requests reached the server. Failures and recorded requests are
 * cleared before each test, and the customer's HANA code is set again, because some tests replace
 * it. The last group wraps the HTTP client as well, to see headers before the browser client
 * handles them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/demoServer.ts';
import {
  BROKEN_PICTURE_CODE,
  DEMO_CUSTOMER_HANA,
  NO_PICTURE_CODE,
  REGISTERED_SERIAL,
  REGISTRABLE_SERIALS,
  UNKNOWN_SERIAL,
} from '../../../server/data/devices.ts';
import { imageCache } from '../../api/ImageCache.ts';
import { settings } from '../../api/settings.ts';
import { installHttp, type HttpRequest } from '../../platform/http.ts';
import { webHttp } from '../../platform/http.web.ts';
import { userStore } from '../../session/UserStore.ts';
import { FALLBACK_DEVICE_IMAGE, PICTURE_WAIT_MS, deviceService } from './DeviceService.ts';
import { testPreferences } from '../../testSetup.ts';

const LIST = 'mobile_api/get_registered_device_list_by_id';
const INFO = 'mobile_api/get_registered_device_list_by_id/devinfo';
const ADD = 'mobile_api/add_device_srno_by_id';
const IMAGE = 'mobile_api/get_img_matlcode';

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer();
  settings.apiBaseUrl = server.url;
});
afterAll(() => server.close());

// Without this a failure set by one test would hit the next, and the request counts would include
// earlier calls. The HANA code is set again because tests below blank it or switch to another
// customer.
beforeEach(async () => {
  server.clearFailures();
  server.clearRequests();
  await userStore.updateHanaCode(DEMO_CUSTOMER_HANA);
});

/**
 * Downloads of the picture files themselves, as opposed to the lookups that ask the `IMAGE` route
 * for a picture's address.
 */
const pictureGets = () => server.requests().filter((r) => r.path.startsWith('/image/devices/'));

describe('getDeviceImage', () => {
  it('answers from the cache without any request', async () => {
    // The key is the prefix `device_image_api_` followed by the material code. The name must match
    // what the lookup uses, or this entry would be missed and requests sent.
    await imageCache.setCachedImage(
      'device_image_api_ECG-1200',
      'data:image/png;base64,AAAA',
      'image/png',
    );
    expect(await deviceService.getDeviceImage('ECG-1200')).toBe('data:image/png;base64,AAAA');
    expect(server.requests()).toHaveLength(0);
  });

  it('downloads a picture with a plain GET, caches it and serves the next lookup from the cache', async () => {
    const first = await deviceService.getDeviceImage('DEF-300');
    expect(first).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);

    // Two requests make up an uncached picture: a form post that asks for the address by material
    // code, then a GET for the file. The GET must not carry the `x-requested-with` header.
    const [lookup] = server.requestsTo(IMAGE);
    expect(lookup.form).toEqual([['header_matl_code', 'DEF-300']]);
    const [download] = pictureGets();
    expect(download.method).toBe('GET');
    expect(download.headers['x-requested-with']).toBeUndefined();

    // Looks at the stored preferences directly, so the test also fails if the picture were held in
    // memory only.
    const stored = [...testPreferences().data.keys()].filter((k) =>
      k.startsWith('img_cache_device_'),
    );
    expect(stored).toHaveLength(1);

    // Clearing the record first makes the zero below count the second lookup alone.
    server.clearRequests();
    expect(await deviceService.getDeviceImage('DEF-300')).toBe(first);
    expect(server.requests()).toHaveLength(0);
  });

  it('shares one lookup and one download among overlapping lookups of a code', async () => {
    // All three calls start before any of them can finish, so the cache cannot explain the single
    // lookup and download; the calls have to share the work in progress.
    const pictures = await Promise.all(
      [1, 2, 3].map(() => deviceService.getDeviceImage('DEF-300')),
    );
    expect(new Set(pictures).size).toBe(1);
    expect(server.requestsTo(IMAGE)).toHaveLength(1);
    expect(pictureGets()).toHaveLength(1);
  });

  it('gives the remote address, uncached, when the download fails', async () => {
    // The lookup succeeds here and only the file download fails, so the caller still gets an
    // address to try. The address must stay out of the cache, since a cached entry is served
    // without any request and would keep the picture from being fetched later.
    const url = await deviceService.getDeviceImage(BROKEN_PICTURE_CODE);
    expect(url).toBe(`${server.url}/image/devices/missing/${BROKEN_PICTURE_CODE}.png`);
    expect(
      await imageCache.getCachedImage(`device_image_api_${BROKEN_PICTURE_CODE}`),
    ).toBeUndefined();
  });

  it.each([
    ['no picture listed', NO_PICTURE_CODE, undefined],
    ['a reply that is not JSON', 'ECG-1200', { malformed: true }],
    ['a server error', 'ECG-1200', { status: 500 }],
    ['a dropped connection', 'ECG-1200', { drop: true }],
  ])('gives nothing for %s', async (_case, code, failure) => {
    // The first case needs no failure: the server answers normally for a code that has no picture.
    // In each of the four cases the lookup resolves to undefined and does not reject, which lets
    // the callers keep their fallback picture.
    if (failure) server.fail(IMAGE, failure);
    expect(await deviceService.getDeviceImage(code)).toBeUndefined();
  });
});

describe('fetchDeviceList', () => {
  it('maps the reply in order, with pictures or the fallback, sending the HANA code', async () => {
    const devices = await deviceService.fetchDeviceList();
    expect(server.requestsTo(LIST)[0].form).toEqual([['hana_code', DEMO_CUSTOMER_HANA]]);
    expect(devices.map((d) => d.serialNo)).toEqual([
      REGISTERED_SERIAL,
      'ZYR-DEF-20002',
      'ZYR-OXY-30003',
      'ZYR-ECG-40004',
      'ZYR-MON-50005',
    ]);
    // The names rely on the order asserted just above; a device added elsewhere than at the end of
    // the demo data would shift them.
    const [active, soon, within3Months, expired, noDate] = devices;
    expect(active).toMatchObject({
      id: REGISTERED_SERIAL,
      name: 'ECG-1200',
      productDescription: '12-Channel ECG Machine',
      warrantyType: 'Comprehensive',
      catalogDescription: 'Cardiology - ECG',
      verifiedStatus: 'YES',
      warrantyStatus: 'active',
    });
    expect(active.imageUrl).toMatch(/^data:image\/png;base64,/);
    // Both 20 and 60 days left count as `expiring`; the number of days tells them apart.
    expect(soon).toMatchObject({ warrantyStatus: 'expiring', expiringDays: 20 });
    expect(within3Months).toMatchObject({ warrantyStatus: 'expiring', expiringDays: 60 });
    expect(expired.warrantyStatus).toBe('expired');
    // This picture's download fails, so the device carries the remote address and not the
    // fallback. The fallback is for a lookup that gives nothing, as with the last device.
    expect(expired.imageUrl).toContain('/image/devices/missing/');
    // A missing end date counts as expired, with -1 in place of a number of days.
    expect(noDate).toMatchObject({
      warrantyStatus: 'expired',
      expiringDays: -1,
      imageUrl: FALLBACK_DEVICE_IMAGE,
    });
  });

  it('reads the list after a notice line', async () => {
    server.fail(LIST, { notice: true });
    expect(await deviceService.fetchDeviceList()).toHaveLength(5);
  });

  it('hands over the list when pictures are slow and the pictures as they come', async () => {
    // Pictures already cached would come without a request, so the delay below would not hold them
    // back.
    await imageCache.clearCache('all');
    // With a wait of 2000 ms the lookups are answered after 2500 ms, so the list is handed over
    // about half a second before the first picture.
    server.fail(IMAGE, { delayMs: PICTURE_WAIT_MS + 500 });
    const late: [number, string][] = [];
    const devices = await deviceService.fetchDeviceList((index, picture) =>
      late.push([index, picture]),
    );
    // Every device still shows the fallback at this point, which proves that the list did not wait
    // for the lookups.
    expect(devices.map((d) => d.imageUrl)).toEqual(devices.map(() => FALLBACK_DEVICE_IMAGE));
    // Four of the five devices have something to report: three pictures and one remote address
    // whose download fails. The fifth, at index 4, has no picture listed, so the callback is not
    // called for it. Polling is needed because the pictures arrive after the list has been
    // returned.
    await expect.poll(() => late.length, { timeout: 5000 }).toBeGreaterThanOrEqual(4);
    expect(late.find(([index]) => index === 0)?.[1]).toMatch(/^data:image\/png;base64,/);
    expect(late.some(([index]) => index === 4)).toBe(false);
  });

  it('gives an empty list for a customer without devices', async () => {
    await userStore.updateHanaCode('1000019999');
    expect(await deviceService.fetchDeviceList()).toEqual([]);
  });

  // The object reply is valid JSON and passes the decoding, then fails the array check, hence its
  // different message.
  it.each([
    ['a reply that is not JSON', { malformed: true }, 'Invalid response format from server'],
    ['an empty reply', { empty: true }, 'Invalid response format from server'],
    [
      'an object reply',
      { status: 200, body: '{"status":"error"}' },
      'Invalid API response structure - expected array',
    ],
    ['a server error', { status: 500 }, 'HTTP error! status: 500'],
  ])('fails on %s', async (_case, failure, message) => {
    server.fail(LIST, failure);
    await expect(deviceService.fetchDeviceList()).rejects.toThrow(message);
  });

  // The code is checked before the request is built, so an empty one leaves the server's record
  // empty too.
  it('fails without a HANA code and sends nothing', async () => {
    await userStore.updateHanaCode('');
    await expect(deviceService.fetchDeviceList()).rejects.toThrow(
      'User hana_code not found. Please login again.',
    );
    expect(server.requests()).toHaveLength(0);
  });
});

describe('fetchDeviceDetails', () => {
  // The missing values become "N/A" for display, while the status is worked out from the missing
  // date itself and comes to `expired`.
  it('builds the record with "N/A" for a missing end date and type, and the fallback picture', async () => {
    const details = await deviceService.fetchDeviceDetails('ZYR-MON-50005');
    expect(server.requestsTo(INFO)[0].form).toEqual([
      ['hana_code', DEMO_CUSTOMER_HANA],
      ['srno', 'ZYR-MON-50005'],
    ]);
    expect(details).toMatchObject({
      id: 'ZYR-MON-50005',
      name: 'MON-900',
      serialNo: 'ZYR-MON-50005',
      warrantyType: 'N/A',
      warrantyValidTill: 'N/A',
      warrantyStatus: 'expired',
      imageUrl: FALLBACK_DEVICE_IMAGE,
    });
    expect(details.headInfo.prod_cat).toBe('CAT-MON');
  });

  it('reads the warranty from the contract record and looks up the picture', async () => {
    const details = await deviceService.fetchDeviceDetails(REGISTERED_SERIAL);
    expect(details.warrantyType).toBe('Comprehensive');
    expect(details.warrantyValidTill).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(details.warrantyStatus).toBe('active');
    expect(details.imageUrl).toMatch(/^data:image\/png;base64,/);
  });

  // The picture is looked up after the record is complete, so a server error there costs only the
  // picture.
  it('keeps the record when the picture lookup fails', async () => {
    server.fail(IMAGE, { status: 500 });
    const details = await deviceService.fetchDeviceDetails(REGISTERED_SERIAL);
    expect(details.imageUrl).toBe(FALLBACK_DEVICE_IMAGE);
  });

  // The four cases stop at different checks: decoding, the test for an object, the test for both
  // members, and the HTTP status. `[]` parses but is no record; `{"head_info":{}}` is a record
  // that lacks `amc_info`.
  it.each([
    ['a reply that is not JSON', { malformed: true }, 'Invalid JSON response from server'],
    ['a list reply', { status: 200, body: '[]' }, 'Invalid response format: expected object'],
    [
      'a reply without amc_info',
      { status: 200, body: '{"head_info":{}}' },
      'Invalid API response structure',
    ],
    ['a server error', { status: 503 }, 'HTTP error! status: 503'],
  ])('fails on %s', async (_case, failure, message) => {
    server.fail(INFO, failure);
    await expect(deviceService.fetchDeviceDetails(REGISTERED_SERIAL)).rejects.toThrow(message);
  });

  // The message is that of a reply lacking `head_info` or `amc_info`: an unknown serial number is
  // noticed by the shape of the answer, not by an HTTP error.
  it('fails for a serial number the customer does not have', async () => {
    await expect(deviceService.fetchDeviceDetails(UNKNOWN_SERIAL)).rejects.toThrow(
      'Invalid API response structure',
    );
  });

  it('fails without a HANA code', async () => {
    // An undefined code is refused in the same way as the empty one in the list test.
    await userStore.updateHanaCode(undefined);
    await expect(deviceService.fetchDeviceDetails(REGISTERED_SERIAL)).rejects.toThrow(
      'User hana_code not found. Please login again.',
    );
  });
});

describe('addDeviceBySrno', () => {
  it('registers a free serial number, which then appears in the list', async () => {
    // The server is shared by the whole file, so each test that registers successfully takes a
    // serial number of its own: index 0 here and index 2 in the next test.
    const result = await deviceService.addDeviceBySrno(DEMO_CUSTOMER_HANA, REGISTRABLE_SERIALS[0]);
    expect(result).toEqual({ status: 'success', message: 'Device registered successfully' });
    expect(server.requestsTo(ADD)[0].form).toEqual([
      ['hana_code', DEMO_CUSTOMER_HANA],
      ['srno', REGISTRABLE_SERIALS[0]],
    ]);
    const devices = await deviceService.fetchDeviceList();
    expect(devices.map((d) => d.serialNo)).toContain(REGISTRABLE_SERIALS[0]);
  });

  // The registration has already been made when the reply is read. Failing on the extra line would
  // report an error for a device that is in fact registered.
  it('reports the success of a registration whose reply follows a notice line', async () => {
    server.fail(ADD, { notice: true });
    expect(await deviceService.addDeviceBySrno(DEMO_CUSTOMER_HANA, REGISTRABLE_SERIALS[2])).toEqual(
      {
        status: 'success',
        message: 'Device registered successfully',
      },
    );
  });

  // A refusal is an ordinary reply with its own status, so it comes back with the server's wording
  // and raises nothing.
  it.each([
    ['an already registered serial', REGISTERED_SERIAL, 'Device is already registered'],
    ['an unknown serial', UNKNOWN_SERIAL, 'Invalid serial number. Device not found.'],
  ])("passes on the server's refusal of %s", async (_case, serial, message) => {
    expect(await deviceService.addDeviceBySrno(DEMO_CUSTOMER_HANA, serial)).toEqual({
      status: 'error',
      message,
    });
  });

  // Unlike the two fetches, a registration turns its failures into a result with status `error`,
  // so the caller has one shape to check. `true` is valid JSON but no record, and
  // `{"message":"ok"}` is a record without the required status.
  it.each([
    [
      'a reply without status',
      { status: 200, body: '{"message":"ok"}' },
      'Invalid response format from server',
    ],
    ['a reply that is not JSON', { malformed: true }, 'Invalid response format from server'],
    ['a "true" text reply', { status: 200, body: 'true' }, 'Invalid response format from server'],
    ['a server error', { status: 500 }, 'HTTP error! status: 500'],
  ])('turns %s into an error result', async (_case, failure, message) => {
    server.fail(ADD, failure);
    expect(await deviceService.addDeviceBySrno(DEMO_CUSTOMER_HANA, REGISTRABLE_SERIALS[1])).toEqual(
      {
        status: 'error',
        message,
      },
    );
  });
});

describe('request headers', () => {
  // Recorded before the browser client, which leaves the Cookie header out.
  let sent: HttpRequest[];
  beforeEach(() => {
    sent = [];
    settings.sessionCookieValue = 'sess42';
    // The comma expression records the request and then passes it on, so the demo server still
    // answers it.
    installHttp({ request: (req) => (sent.push(req), webHttp.request(req)) });
  });
  // The wrapper replaces the client for the whole module, so the plain one has to be put back
  // after each test.
  afterEach(() => installHttp(webHttp));

  // The closing `&` marks the end of the route. Without it the `LIST` route would also match
  // requests to `INFO`, whose route is the same text followed by `/devinfo`.
  const sentTo = (route: string) =>
    sent.find((r) => r.url.includes(`route=${encodeURIComponent(route)}&`));

  // The list and details calls send the session id, the picture lookup only currency and language,
  // and the registration sets no Cookie header at all. Calls that also look up pictures send
  // several requests, so the one to check is picked by route.
  it.each([
    [LIST, () => deviceService.fetchDeviceList(), 'OCSESSID=sess42; currency=USD; language=en-gb'],
    [
      INFO,
      () => deviceService.fetchDeviceDetails(REGISTERED_SERIAL),
      'OCSESSID=sess42; currency=USD; language=en-gb',
    ],
    [ADD, () => deviceService.addDeviceBySrno(DEMO_CUSTOMER_HANA, UNKNOWN_SERIAL), undefined],
    [IMAGE, () => deviceService.getDeviceImage('OXY-50'), 'currency=USD; language=en-gb'],
  ])('%s is sent with Cookie %j', async (route, call, cookie) => {
    await call();
    expect(sentTo(route)?.headers.Cookie).toBe(cookie);
  });

  it('downloads the picture from its own address without any added header', async () => {
    await deviceService.getDeviceImage('OXY-50');
    const download = sent.find((r) => r.url.includes('/image/devices/'));
    expect(download).toMatchObject({
      method: 'GET',
      url: `${server.url}/image/devices/OXY-50.png`,
      headers: {},
    });
  });
});
