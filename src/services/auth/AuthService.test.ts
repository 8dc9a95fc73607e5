/*
 * Checks the sign-in services against a scripted server: what is posted, and how replies of many
 * shapes are turned into results. The login, MPIN, e-mail/phone and user-group tests set one
 * reply, make one call and compare both the outcome and the recorded request. The getCurrentUser
 * tests use userStore and the stored preferences instead, and the device tests install a fake
 * device. Together they fix the rule that bad replies and dropped connections give an ordinary
 * result and not a rejected promise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installDevice, type DeviceInfo } from '../../platform/device.ts';
import { createMemoryDevice } from '../../platform/device.memory.ts';
import { userStore } from '../../session/UserStore.ts';
import { scriptedServerForTests, type ScriptedReply } from '../../testing/scriptedServer.ts';
import { testPreferences } from '../../testSetup.ts';
import { authService, type PasswordCredentials } from './AuthService.ts';
import { getDeviceIdentifier } from './deviceIdentifier.ts';
import { userGroupService } from './UserGroupService.ts';

const server = scriptedServerForTests();

// An empty record is the default reply, so a test that only looks at the request needs no script
// of its own. The user state is reset because userStore is shared between tests.
beforeEach(async () => {
  server.reply({ body: '{}' });
  await userStore.resetUserState();
});

/**
 * Stands before the JSON in some bodies, so that parsing the whole text as it is would fail.
 */
const NOTICE =
  '<br />\n<b>Notice</b>:  Undefined index: x in <b>/var/www/a.php</b> on line <b>42</b><br />\n';
/**
 * The password holds an ampersand and a space to exercise the form encoding, and warehouse_id is
 * left out to show that an absent value sends no field.
 */
const credentials: PasswordCredentials = {
  phone: '9876543202',
  password: 'p&ss word',
  mac_addr: 'web_1234567890',
  app_type_id: 2,
  rememberMe: false,
  dealer_code: '7000020011',
};

describe('login', () => {
  it('posts the present credentials in order, URL-encoded, without a cookie', async () => {
    await authService.login(credentials);
    const [request] = server.requests;
    expect(request.url).toBe(
      '/index.php?route=mobile_api/registermpin/passwordlogin&language=en-gb',
    );
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers.cookie).toBeUndefined();
    // "&" becomes %26 and the space becomes "+". The false rememberMe is still sent, because only
    // undefined and null are skipped.
    expect(request.body).toBe(
      'phone=9876543202&password=p%26ss+word&mac_addr=web_1234567890&app_type_id=2&rememberMe=false&dealer_code=7000020011',
    );
  });

  // Covers replies sent as plain text and as JSON, since the service gets a string in one case and
  // may get a decoded value in the other. The dropped connection only needs some text as its
  // message, because the wording comes from the network layer.
  it.each<[string, ScriptedReply, { status: string; message: string; data?: unknown }]>([
    [
      'a notice line before a flat error record',
      { body: NOTICE + '{"status":"error","message":"Invalid phone number or password"}' },
      { status: 'error', message: 'Invalid phone number or password' },
    ],
    [
      'text with no record in it',
      { body: 'Service Unavailable' },
      {
        status: 'error',
        message: 'Invalid response format from server',
        data: 'Service Unavailable',
      },
    ],
    [
      'an empty body',
      { body: '' },
      { status: 'error', message: 'Invalid response format from server', data: '' },
    ],
    [
      'a record without status and message',
      { body: '{"user":{"is_active":"Y"}}' },
      { status: 'success', message: 'Login successful', data: { user: { is_active: 'Y' } } },
    ],
    [
      'an error record without a message, parsed by content type',
      { type: 'application/json', body: '{"status":"error"}' },
      { status: 'error', message: 'Login failed' },
    ],
    [
      'status 500 with a message',
      { status: 500, type: 'application/json', body: '{"message":"Database down"}' },
      { status: 'error', message: 'Database down' },
    ],
    [
      'a dropped connection',
      { drop: true },
      { status: 'error', message: expect.any(String) as unknown as string },
    ],
  ])('reads %s', async (_name, reply, expected) => {
    server.reply(reply);
    // toMatchObject compares only the listed members, so cases without a data entry say nothing
    // about it.
    expect(await authService.login(credentials)).toMatchObject(expected);
  });
});

describe('mpinLogin', () => {
  // In the success case the message is the status word itself, because mpinLogin prefers status to
  // message. An error member alone is enough to make the reply an error.
  it.each<[string, string, { status: string; message: string }]>([
    ['an error member', '{"error":"Invalid MPIN"}', { status: 'error', message: 'Invalid MPIN' }],
    [
      'a success status',
      '{"status":"success","user":{"muser_id":"1"}}',
      { status: 'success', message: 'success' },
    ],
    [
      'an error status without message',
      '{"status":"error"}',
      { status: 'error', message: 'MPIN login failed' },
    ],
    ['a bare record', '{}', { status: 'success', message: 'MPIN login successful' }],
  ])('reads %s', async (_name, body, expected) => {
    server.reply({ body });
    const result = await authService.mpinLogin({
      mobile_no: '9876543201',
      mpin: '123456',
      mac_addr: 'm',
      app_type_id: 1,
    });
    expect(result).toMatchObject(expected);
    // Neither warehouse_id nor dealer_code was given, so the body ends at app_type_id.
    expect(server.requests[0].body).toBe(
      'mobile_no=9876543201&mpin=123456&mac_addr=m&app_type_id=1',
    );
  });
});

describe('checkEmailPhoneExists', () => {
  // The failure texts differ by stage: no record found, a record that can't be parsed, and a
  // request that failed.
  it.each<[string, ScriptedReply, Record<string, unknown>]>([
    [
      'a notice line before the record',
      { body: NOTICE + '{"Failure":"Mobile number already registered"}' },
      { Failure: 'Mobile number already registered' },
    ],
    // The first stretch stops at the inner record, even though the whole text is valid JSON.
    [
      'a nested record',
      { body: '{"success":{"a":1}}' },
      { Failure: 'Unable to parse server response' },
    ],
    ['text without a record', { body: 'true' }, { Failure: 'Invalid response format from server' }],
    [
      'a failed request',
      { status: 503 },
      { Failure: 'Unable to verify email/phone. Please try again.' },
    ],
  ])('reads %s', async (_name, reply, expected) => {
    server.reply(reply);
    expect(await authService.checkEmailPhoneExists({ mobile: '9876543201' })).toEqual(expected);
    // The email is undefined here and must leave no empty field behind.
    expect(server.requests[0].body).toBe('mobile=9876543201');
  });
});

describe('getCurrentUser', () => {
  // Stored keys carry the group id as a prefix, and currentUserGroupId names the group in use,
  // here 3. The last three entries are stored on purpose to prove that they are ignored.
  it('after a restart reads the stored fields but never username, state or delivery group', async () => {
    const stored = {
      currentUserGroupId: '3',
      '3.userPhone': '9876543203',
      '3.userHanaCode': 'E1030',
      '3.userEmpId': 'ZYR1030',
      '3.userFname': 'Ravi Kumar',
      '3.customerGroupId': '3',
      '3.userMacAddress': 'device-1',
      '3.username': '9876543203',
      '3.userState': 'Tamil Nadu',
      '3.userDeliveryGroupId': '2',
    };
    for (const [k, v] of Object.entries(stored)) await testPreferences().set(k, v);
    // toEqual compares the whole record, so a username, state or delivery group taken from storage
    // would fail the test. The group id is stored as "3" but expected as a number.
    expect(await authService.getCurrentUser()).toEqual({
      deviceId: 'device-1',
      customerGroupId: 3,
      phone: '9876543203',
      hanacode: 'E1030',
      emp_code: 'ZYR1030',
      name: 'Ravi Kumar',
    });
  });

  // The counterpart of the restart test: the same three values do appear once they are set through
  // userStore in this run. The delivery group goes in as the number 2 and comes out as text.
  it('takes username, state and a non-zero delivery group from memory', async () => {
    await userStore.setUsername('9876543203');
    await userStore.setState('Kerala');
    await userStore.setDeliveryGroupId(2);
    expect(await authService.getCurrentUser()).toMatchObject({
      username: '9876543203',
      state: 'Kerala',
      delivery_group_id: '2',
    });
    // Zero stands for no delivery group, so the member must be absent, not "0".
    await userStore.setDeliveryGroupId(0);
    expect(await authService.getCurrentUser()).not.toHaveProperty('delivery_group_id');
  });
});

describe('getDeviceIdentifier', () => {
  // A complete device whose identifier lookup alone rejects, so the test reaches the error path of
  // getDeviceIdentifier.
  const failing: DeviceInfo = {
    ...createMemoryDevice(),
    getId: () => Promise.reject(new Error('no device')),
  };
  // An empty identifier and a failing lookup give different replacement texts, so the two cases
  // stay distinguishable.
  it.each<[string, DeviceInfo, string]>([
    ['the platform identifier', createMemoryDevice({ id: 'abc-123' }), 'abc-123'],
    ['an empty identifier', createMemoryDevice({ id: '' }), 'unknown_mac_addr'],
    ['a failing device service', failing, 'web-error-1234567890'],
  ])('gives %s', async (_name, info, expected) => {
    // The device has to be installed before the call, which takes no argument.
    installDevice(info);
    expect(await getDeviceIdentifier()).toBe(expected);
  });
});

describe('getUserGroups', () => {
  // The ids of the built-in list, expected whenever the reply can't be used as a list.
  const fallbackIds = [1, 2, 3, 4, 5];
  // The first case also shows that an id sent as the text "2" comes back as a number.
  it.each<[string, ScriptedReply, number[]]>([
    ['a list sent as text', { body: '[{"mob_user_grpup_id":"2","mgroup_name":"Dealer"}]' }, [2]],
    ['a record instead of a list', { type: 'application/json', body: '{"data":[]}' }, fallbackIds],
    ['unparsable text', { body: '[{"mob_user' }, fallbackIds],
    ['a dropped connection', { drop: true }, fallbackIds],
  ])('reads %s', async (_name, reply, ids) => {
    server.reply(reply);
    const groups = await userGroupService.getUserGroups();
    expect(groups.map((g) => g.mob_user_grpup_id)).toEqual(ids);
    // Checked in every case, the dropped connection included: the request goes out before the
    // fallback is used.
    expect(server.requests[0]).toMatchObject({
      url: '/admin/view/template/mobileAPI/get_user_group_list.php',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
  });

  // Here the cause is a server error, and the names and their order are checked in place of the
  // ids.
  it('falls back to the five groups by name', async () => {
    server.reply({ status: 500 });
    expect((await userGroupService.getUserGroups()).map((g) => g.mgroup_name)).toEqual([
      'CUSTOMER',
      'DEALER',
      'FIELD TECHNICIAN',
      'NON-ZYR FIELD TECHNICIAN',
      'WAREHOUSE USER',
    ]);
  });
});
