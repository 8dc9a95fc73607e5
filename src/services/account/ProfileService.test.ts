/*
 * Runs profileService against a demo server started for each test, checking both the forms it
 * sends and how it treats the replies. Successful cases use the server's own data, while malformed
 * replies are put in place through answer. The server also records requests by route, which lets a
 * test check order, omitted members and chosen route. The picture address tests need only the
 * settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/demoServer.ts';
import { settings } from '../../api/settings.ts';
import { log } from '../../platform/log.ts';
import { PLACEHOLDER_AVATAR, pictureAddress, profileService as service } from './ProfileService.ts';

const CUSTOMER = 'mobile_api/getcustprofile';
const OTHER = 'mobile_api/getnoncustprofile';
const UPDATE = 'mobile_api/getcustprofile/updateCustProfile';
const CHECK = 'mobile_api/get_hana_code_for_existing_cust';
const CONFIRM = 'mobile_api/get_hana_code_for_existing_cust/updateCustProfile';

let server: DemoServer;

// A fresh server per test keeps saved profiles and recorded requests apart, so requestsTo(...)[0]
// is the test's own first request.
beforeEach(async () => {
  server = await startDemoServer();
  // Has to follow the start, because the address comes from the running server.
  settings.apiBaseUrl = server.url;
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Uses the server's failure hook with status 200, so the request itself succeeds and the body
 * alone decides the outcome.
 */
const answer = (route: string, body: string) => server.fail(route, { status: 200, body });

describe('getProfile', () => {
  it('reads the customer profile past its notice line, sending the form in order', async () => {
    const profile = await service.getProfile('1000010001', '9876543201', 1);
    expect(profile).toMatchObject({ fname: 'Anita', lname: 'Rao', state: 'Karnataka' });
    expect(server.requestsTo(CUSTOMER)[0].form).toEqual([
      ['hanacode', '1000010001'],
      ['phone', '9876543201'],
      ['app_type_id', '1'],
    ]);
  });

  // 2 and 5 are the two ends of the range sent to the other-groups route. A missing group takes
  // the customer route and is sent as '1'.
  it.each([
    [2, OTHER, '2'],
    [5, OTHER, '5'],
    [undefined, CUSTOMER, '1'],
  ])('group %s asks %s with app_type_id %s', async (group, route, sent) => {
    // The outcome does not matter here, only the request, so a rejection for the made-up code 'X'
    // is swallowed.
    await service.getProfile('X', '9876543201', group).catch(() => undefined);
    // The service puts app_type_id last in the form, hence at(-1).
    expect(server.requestsTo(route)[0].form.at(-1)).toEqual(['app_type_id', sent]);
  });

  // The second body has the right member but is not an array, so it fails as having no data. The
  // third is a filled array whose record lacks cust-profile, so it gets one step further and fails
  // on structure.
  it.each([
    ['[]', 'No profile data found'],
    ['{"cust-profile":{}}', 'No profile data found'],
    ['[{"profile":{}}]', 'Invalid profile data structure'],
    ['Fatal error', 'Invalid JSON response from server'],
  ])('fails on %s with "%s"', async (body, message) => {
    answer(CUSTOMER, body);
    await expect(service.getProfile('1000010001', '9876543201', 1)).rejects.toThrow(message);
  });
});

describe('updateProfile', () => {
  it('sends only the given members, then the phone, and gives back what the server saved', async () => {
    const saved = await service.updateProfile({ city: 'Udupi', state: 'Karnataka' }, '9876543201');
    expect(server.requestsTo(UPDATE)[0].form).toEqual([
      ['city', 'Udupi'],
      ['state', 'Karnataka'],
      ['phone', '9876543201'],
    ]);
    // The address was not sent, so its presence shows that the result is read from the server's
    // saved record and not echoed from the input.
    expect(saved).toMatchObject({ city: 'Udupi', address: '12 Lake View Road' });
  });

  // An empty body and an empty array both count as no answer; an object without
  // updated_customer_profile is an answer of the wrong shape.
  it.each([
    ['', 'No response data from profile update'],
    ['[]', 'No response data from profile update'],
    ['{"updated":{}}', 'Invalid update response structure'],
  ])('fails on %j with "%s"', async (body, message) => {
    answer(UPDATE, body);
    await expect(service.updateProfile({}, '9876543201')).rejects.toThrow(message);
  });

  it('keeps absent members absent so the screen keeps its own', async () => {
    // A null member is treated like a missing one: pan is left out of the result instead of
    // becoming an empty text.
    answer(UPDATE, JSON.stringify({ updated_customer_profile: { city: 'Kochi', pan: null } }));
    expect(await service.updateProfile({}, '9876543201')).toEqual({ city: 'Kochi' });
  });
});

describe('checkUserProfile', () => {
  it.each([
    ['9876543230', { hana_code: '1000010030', is_confirmed: 'N' }],
    ['9876543201', { hana_code: '1000010001', is_confirmed: 'Y' }],
  ])('reports the profile state of %s', async (phone, profile) => {
    // Exact equality also checks that the result is cut down to these two members.
    expect(await service.checkUserProfile(phone, '123456')).toEqual({ 'cust-profile': profile });
    expect(server.requestsTo(CHECK)[0].form).toEqual([
      ['phone', phone],
      ['mpin', '123456'],
    ]);
  });

  // An empty array has no first element, while [{}] has one without a cust-profile record, so the
  // two fail at different checks.
  it.each([
    ['[]', 'No profile data found'],
    ['[{}]', 'Invalid profile check response structure'],
  ])('fails on %s with "%s"', async (body, message) => {
    answer(CHECK, body);
    await expect(service.checkUserProfile('9876543201', '123456')).rejects.toThrow(message);
  });
});

describe('updateCustProfile', () => {
  it('sends every member, empty ones too, and confirms the profile', async () => {
    // Only two of the seven address members are given; the other five must be sent as empty text,
    // unlike in updateProfile, which leaves them out.
    await service.updateCustProfile({ address: 'A', city: 'C' }, '9876543230', '1000010030');
    expect(server.requestsTo(CONFIRM)[0].form).toEqual([
      ['address', 'A'],
      ['city', 'C'],
      ['pincode', ''],
      ['district', ''],
      ['state', ''],
      ['pan', ''],
      ['gst', ''],
      ['phone', '9876543230'],
      ['hana_code', '1000010030'],
    ]);
    // A second call reads the state back, showing that the confirmation changed the stored profile
    // and was not merely accepted.
    const check = await service.checkUserProfile('9876543230', '731946');
    expect(check['cust-profile'].is_confirmed).toBe('Y');
  });

  // A missing or empty status is a refusal, as are "error" and "false", so a reply with only a
  // message still raises. The server's message is used when there is one; the last row has none
  // and gets the fixed text.
  it.each([
    ['', 'No response data from profile update'],
    ['{"status":"","message":"Customer not found"}', 'Customer not found'],
    ['{"message":"Pincode mismatch"}', 'Pincode mismatch'],
    ['{"status":"error","message":"Locked"}', 'Locked'],
    ['{"status":"false"}', 'Failed to update customer profile'],
  ])('refuses %j with "%s"', async (body, message) => {
    answer(CONFIRM, body);
    await expect(service.updateCustProfile({}, '9876543230', '1000010030')).rejects.toThrow(
      message,
    );
  });
});

describe('pictureAddress', () => {
  // No name, an empty name and the server's stock file name all lead to the placeholder; only a
  // picture of the user's own gets a server address.
  it.each([
    [undefined, PLACEHOLDER_AVATAR],
    ['', PLACEHOLDER_AVATAR],
    ['profile_image.png', PLACEHOLDER_AVATAR],
    ['anita.jpg', 'https://zyr.example/image/users/anita.jpg'],
  ])('%j gives %s', (file, address) => {
    // The base address is read when pictureAddress is called, so setting it here takes effect;
    // beforeEach sets it anew for the next test.
    settings.apiBaseUrl = 'https://zyr.example';
    expect(pictureAddress(file)).toBe(address);
  });
});
