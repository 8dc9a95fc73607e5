/*
 * Drives the password sign-in against a demo server and checks what each outcome leaves in the
 * preferences and in `userStore`. The `handleLogin` cases stop after the request, the global flags
 * and the first scoped writes. The `signIn` cases go on through the user record, where the group
 * is recorded and a refusal or failure signs out again. `userStore` is shared by all cases, so it
 * is reset before each one. Scoped writes are not awaited by the code under test, hence the
 * polling with `vi.waitFor`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userStore } from '../../session/UserStore.ts';
import { demoServerForTests } from '../../testing/demoServerForTests.ts';
import { testPreferences } from '../../testSetup.ts';
import type { PasswordCredentials } from './AuthService.ts';
import { LoginController } from './LoginController.ts';
import { signOut } from './signOut.ts';

const demo = demoServerForTests();

let signedOutState: ReturnType<typeof userStore.getUserState>;

beforeEach(async () => {
  await userStore.resetUserState();
  // Taken right after the reset, so the refusal cases can compare the whole state instead of
  // picking single fields.
  signedOutState = userStore.getUserState();
});

const warehouseUser: PasswordCredentials = {
  phone: '9876543205',
  password: 'demo1234',
  mac_addr: 'web_1234567890',
  app_type_id: 5,
  rememberMe: false,
  warehouse_id: 'CHN1',
};

/** Global writes in the order they were issued, as "key=value" or "-key" for a removal. */
function globalWrites(): string[] {
  // A dot marks a scoped key such as "2.username". Those are left out because the sign-in does not
  // wait for them, so only the awaited global writes have an order worth asserting.
  return testPreferences()
    .calls.filter((c) => (c.op === 'set' || c.op === 'remove') && c.key && !c.key.includes('.'))
    .map((c) => (c.op === 'set' ? `${c.key}=${c.value}` : `-${c.key}`));
}

describe('handleLogin', () => {
  it('sends the credentials in order and leaves out the absent dealer code', async () => {
    await new LoginController().handleLogin(warehouseUser);
    // The form is compared as a list of pairs, so both order and text form count: the number 5
    // arrives as "5" and false as "false".
    const [request] = demo.server.requestsTo('mobile_api/registermpin/passwordlogin');
    expect(request.form).toEqual([
      ['phone', '9876543205'],
      ['password', 'demo1234'],
      ['mac_addr', 'web_1234567890'],
      ['app_type_id', '5'],
      ['rememberMe', 'false'],
      ['warehouse_id', 'CHN1'],
    ]);
  });

  it('signs in, writing the scoped fields under the group recorded before', async () => {
    const prefs = testPreferences();
    // `handleLogin` never records a group itself, so the group 2 set here decides the prefix of
    // its scoped writes, although this user signs in with `app_type_id` 5.
    await prefs.set('currentUserGroupId', '2');
    await prefs.set('rememberedUsername', '9876543202');
    // Empties the call log in place and keeps the stored data, so the set-up writes above do not
    // show up in `globalWrites`.
    prefs.calls.length = 0;

    const controller = new LoginController();
    // Left unawaited on purpose: `loading` turns true before the first await inside `handleLogin`,
    // so it can be read while the request is still running.
    const pending = controller.handleLogin(warehouseUser);
    expect(controller.loading).toBe(true);
    const result = await pending;

    expect(result.status).toBe('success');
    expect(controller.loading).toBe(false);
    expect(userStore.isUserLoggedIn()).toBe(true);
    // The first two writes come before the request and the rest after its acceptance. With
    // `rememberMe` false the phone stored earlier is removed, not merely left alone.
    expect(globalWrites()).toEqual([
      'isLoggedIn=false',
      'pinVerified=false',
      'isLoggedIn=true',
      'pinVerified=false',
      '-rememberedUsername',
      'rememberMe=false',
    ]);
    await vi.waitFor(() => {
      expect(prefs.data.get('2.username')).toBe('9876543205');
      expect(prefs.data.get('2.isLoggedIn')).toBe('true');
    });
  });

  it('remembers the phone when asked to', async () => {
    await new LoginController().handleLogin({ ...warehouseUser, rememberMe: true });
    expect(testPreferences().data.get('rememberedUsername')).toBe('9876543205');
    expect(testPreferences().data.get('rememberMe')).toBe('true');
  });

  it('writes nothing beyond the signed-out flags when the server refuses', async () => {
    const prefs = testPreferences();
    await prefs.set('rememberedUsername', '9876543202');
    prefs.calls.length = 0;

    const result = await new LoginController().handleLogin({ ...warehouseUser, password: 'wrong' });

    expect(result).toMatchObject({ status: 'error', message: 'Invalid phone number or password' });
    // Both flags are cleared before the server is asked, so even a refusal shows them. The
    // remembered phone is only touched after an acceptance.
    expect(globalWrites()).toEqual(['isLoggedIn=false', 'pinVerified=false']);
    expect(prefs.data.get('rememberedUsername')).toBe('9876543202');
    expect(userStore.isUserLoggedIn()).toBe(false);
  });

  it('reports a failing preferences store as an error result', async () => {
    // This is the first write of `handleLogin`, so it breaks off before the request, which is why
    // the server must have seen none.
    testPreferences().failOn('set', 'isLoggedIn', new Error('disk full'));
    const controller = new LoginController();
    expect(await controller.handleLogin(warehouseUser)).toEqual({
      status: 'error',
      message: 'disk full',
    });
    expect(controller.loading).toBe(false);
    expect(demo.server.requests()).toHaveLength(0);
  });
});

describe('signIn', () => {
  const LOGIN_ROUTE = 'mobile_api/registermpin/passwordlogin';

  it('signs in through a notice line before the nested reply and fills the session', async () => {
    demo.server.fail(LOGIN_ROUTE, { notice: true });
    // Both values are set to the opposite of a fresh sign-in, so the later check proves they were
    // overwritten: true becomes false and 1000 becomes 300000.
    userStore.setPinVerified(true);
    userStore.setAutoLogout(1000);

    const outcome = await new LoginController().signIn(warehouseUser);

    expect(outcome).toEqual({ kind: 'signedIn', group: 5 });
    expect(userStore.isUserLoggedIn()).toBe(true);
    expect(userStore.getUserState()).toMatchObject({
      pinVerified: false,
      autoLogoutTimeout: 300000,
    });
    const prefs = testPreferences();
    expect(prefs.data.get('currentUserGroupId')).toBe('5');
    // The prefix is now 5, because `acceptPasswordSignIn` waits for the new group to be recorded
    // before it starts these writes.
    await vi.waitFor(() => {
      expect(prefs.data.get('5.userHanaCode')).toBe('W5001');
      expect(prefs.data.get('5.userPhone')).toBe('9876543205');
      expect(prefs.data.get('5.userEmpId')).toBe('WH5001');
    });
  });

  // Before the sign-in this phone is signed out, with a remembered phone. The sign-in writes
  // its flags and, before the new group is recorded, the bare (no group) keys; a refusal then
  // leaves nothing else of the user behind.
  it.each([
    ['9876543210', 'Your account is inactive. Please contact administrator.', {}],
    ['9876543211', 'Error in user Group ID, Please contact administrator.', {}],
    [
      '9876543212',
      'Error in user Hana Code, Please contact administrator.',
      { customerGroupId: '1' },
    ],
  ])(
    'refuses the user record of %s and leaves the phone signed out',
    async (phone, message, bare) => {
      const prefs = testPreferences();
      await prefs.set('rememberedUsername', '9876543202');
      await prefs.set('rememberMe', 'true');
      await prefs.set('isLoggedIn', 'false');

      const outcome = await new LoginController().signIn({
        ...warehouseUser,
        phone,
        app_type_id: 1,
        warehouse_id: undefined,
      });

      expect(outcome).toEqual({ kind: 'refused', message });
      expect(userStore.isUserLoggedIn()).toBe(false);
      expect(userStore.getUserState()).toEqual(signedOutState);
      // Compares the entire store, so a stray key fails the case. Only the HANA code refusal
      // expects `customerGroupId`: the group is taken before that code is checked, while the other
      // two refusals return earlier.
      await vi.waitFor(() =>
        expect(Object.fromEntries(prefs.data)).toEqual({
          rememberMe: 'false',
          isLoggedIn: 'false',
          pinVerified: 'false',
          username: phone,
          ...bare,
        }),
      );
    },
  );

  it('shows the server refusal after "Login failed. :" and writes nothing of the user', async () => {
    const outcome = await new LoginController().signIn({ ...warehouseUser, password: 'wrong' });
    // The server's message follows the colon without a space, exactly as the template in `signIn`
    // joins them.
    expect(outcome).toEqual({
      kind: 'refused',
      message: 'Login failed. :Invalid phone number or password',
    });
    expect(Object.fromEntries(testPreferences().data)).toEqual({
      isLoggedIn: 'false',
      pinVerified: 'false',
    });
  });

  it('signs out again when recording the accepted sign-in fails', async () => {
    // This key is written only after `handleLogin` has returned successfully, so the error reaches
    // the catch of `signIn`. The outcome is therefore "failed" rather than "refused", and the flag
    // already set to true must go back to false.
    testPreferences().failOn('set', 'currentUserGroupId', new Error('storage full'));
    const outcome = await new LoginController().signIn(warehouseUser);
    expect(outcome).toEqual({
      kind: 'failed',
      message: 'Invalid Phone number or password. Please try again.',
    });
    expect(userStore.isUserLoggedIn()).toBe(false);
    expect(testPreferences().data.get('isLoggedIn')).toBe('false');
  });
});

describe('signOut', () => {
  it('ends the session and keeps the remembered phone', async () => {
    const prefs = testPreferences();
    await new LoginController().handleLogin({ ...warehouseUser, rememberMe: true });
    // Recorded by hand because `handleLogin` leaves the group alone. Without it `setPhone` would
    // not write under "5.", and the sign-out would have no such key to clear.
    await prefs.set('currentUserGroupId', '5');
    await userStore.setPhone('9876543205');

    await signOut();

    expect(userStore.isUserLoggedIn()).toBe(false);
    expect(prefs.data.get('isLoggedIn')).toBe('false');
    expect(prefs.data.has('currentUserGroupId')).toBe(false);
    expect(prefs.data.has('5.userPhone')).toBe(false);
    expect(prefs.data.get('rememberedUsername')).toBe('9876543205');
    expect(prefs.data.get('rememberMe')).toBe('true');
  });
});
