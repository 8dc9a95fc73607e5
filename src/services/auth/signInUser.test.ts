/*
 * Follows the user record of a password sign-in from the reply into the session and the stored
 * preferences. A scripted server returns variations of one technician record, and
 * `LoginController` either refuses it, leaving nothing of the session behind, or signs in and
 * copies its members under keys that begin with the group number. Those copies are written without
 * being awaited, so the tests poll for them before they compare.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userStore } from '../../session/UserStore.ts';
import { scriptedServerForTests } from '../../testing/scriptedServer.ts';
import { testPreferences } from '../../testSetup.ts';
import type { PasswordCredentials } from './AuthService.ts';
import { LoginController } from './LoginController.ts';

const server = scriptedServerForTests();

/**
 * The record below has no phone member, so the stored `3.userPhone` can come just from this one.
 */
const credentials: PasswordCredentials = {
  phone: '9876543203',
  password: 'demo1234',
  mac_addr: 'web_1234567890',
  app_type_id: 3,
  rememberMe: false,
};

/**
 * `empid` is empty so that the employee id has to come from `emp_code`, and the empty `address`
 * shows that an empty member is not copied.
 */
const technician = {
  is_active: 'Y',
  muser_group_id: '3',
  hana_code: 'E1030',
  muser_id: '103',
  fname: 'Ravi Kumar',
  empid: '',
  emp_code: 'ZYR1030',
  delivery_group_id: '2',
  address: '',
  city: 'Chennai',
};

/**
 * `JSON.stringify` drops members whose value is undefined. That is how a row here removes `user`
 * or a single member from the reply, whereas null is sent as null.
 */
function replyWith(user: Record<string, unknown> | undefined): void {
  server.reply({ body: JSON.stringify({ status: 'success', user }) });
}

beforeEach(async () => {
  await userStore.resetUserState();
});

describe('a user record the password sign-in refuses', () => {
  const inactive = 'Your account is inactive. Please contact administrator.';
  const badGroup = 'Error in user Group ID, Please contact administrator.';
  // A missing record is treated like an inactive account. A null HANA code is refused, while an
  // empty or absent one is accepted further down.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['no user record', undefined, inactive],
    ['is_active "N"', { ...technician, is_active: 'N' }, inactive],
    ['no is_active', { ...technician, is_active: undefined }, inactive],
    ['no muser_group_id', { ...technician, muser_group_id: undefined }, badGroup],
    ['a null muser_group_id', { ...technician, muser_group_id: null }, badGroup],
    ['a muser_group_id that is no number', { ...technician, muser_group_id: 'x' }, badGroup],
    [
      'a null hana_code',
      { ...technician, hana_code: null },
      'Error in user Hana Code, Please contact administrator.',
    ],
  ])('%s ends signed out', async (_name, user, message) => {
    replyWith(user);
    expect(await new LoginController().signIn(credentials)).toEqual({ kind: 'refused', message });
    expect(userStore.isUserLoggedIn()).toBe(false);
    // A refused record must not leave its group stored, or later reads would use the keys of a
    // user who never signed in.
    expect(testPreferences().data.has('currentUserGroupId')).toBe(false);
  });
});

describe('an accepted user record', () => {
  it('records the group and copies the record under it', async () => {
    // Both values differ from what a sign-in sets, so the check at the end proves that they were
    // replaced: true becomes false and 1000 becomes 300000.
    userStore.setPinVerified(true);
    userStore.setAutoLogout(1000);
    // The group comes as a number here and as text in the base record; both must work.
    replyWith({ ...technician, muser_group_id: 3 });

    expect(await new LoginController().signIn(credentials)).toEqual({
      kind: 'signedIn',
      group: 3,
    });

    const prefs = testPreferences();
    // Comparing the full set of `3.` keys also catches a copy that should not have been made, such
    // as one for the empty address.
    await vi.waitFor(() =>
      expect(Object.fromEntries([...prefs.data].filter(([k]) => k.startsWith('3.')))).toEqual({
        '3.userHanaCode': 'E1030',
        '3.userPhone': '9876543203',
        '3.userMuserId': '103',
        '3.userFname': 'Ravi Kumar',
        '3.userEmpId': 'ZYR1030',
        '3.userDeliveryGroupId': '2',
        '3.userIsActive': 'Y',
        '3.userCity': 'Chennai',
      }),
    );
    expect(prefs.data.get('currentUserGroupId')).toBe('3');
    expect(userStore.getUserState()).toMatchObject({
      isLoggedin: true,
      pinVerified: false,
      autoLogoutTimeout: 300000,
    });
  });

  // The stored copies before the sign-in: an earlier sign-in of the same group left them.
  it.each<[string, Record<string, unknown>, Record<string, string | undefined>]>([
    [
      'an empty hana_code',
      { hana_code: '', empid: '', emp_code: '' },
      { '3.userHanaCode': 'N/A', '3.userEmpId': 'OLD-EMP' },
    ],
    ['no hana_code', { hana_code: undefined }, { '3.userHanaCode': 'N/A' }],
    ['empid before emp_code', { empid: 'E-1' }, { '3.userEmpId': 'E-1' }],
    ['a null delivery group', { delivery_group_id: null }, { '3.userDeliveryGroupId': undefined }],
    ['no delivery group', { delivery_group_id: undefined }, { '3.userDeliveryGroupId': '9' }],
  ])('with %s', async (_name, patch, expected) => {
    const prefs = testPreferences();
    // With `empid`, `emp_code` and `hana_code` all empty there is no employee id to copy, so this
    // old value stays.
    await prefs.set('3.userEmpId', 'OLD-EMP');
    // A null delivery group removes this value; a record without the member leaves the "9" alone.
    await prefs.set('3.userDeliveryGroupId', '9');
    replyWith({ ...technician, ...patch });

    expect(await new LoginController().signIn(credentials)).toMatchObject({ kind: 'signedIn' });

    // The city is copied after the members under test, so by then a write to them would show.
    await vi.waitFor(() => expect(prefs.data.get('3.userCity')).toBe('Chennai'));
    // An expected undefined means that the key is gone from the store.
    for (const [key, value] of Object.entries(expected)) expect(prefs.data.get(key)).toBe(value);
  });
});
