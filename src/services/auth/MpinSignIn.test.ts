/*
 * Runs `mpinSignIn` against a demo server through its three outcomes: signed in, refused, and
 * parked for a profile confirmation. Each case checks the outcome, then the in-memory `userStore`
 * and the stored keys. Every test gets its own server and a reset user store, so request counts
 * and leftovers belong to that test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/demoServer.ts';
import { settings } from '../../api/settings.ts';
import { log } from '../../platform/log.ts';
import { userStore } from '../../session/UserStore.ts';
import { testPreferences, testSecureStore } from '../../testSetup.ts';
import { abandonHandOver, mpinSignIn } from './MpinSignIn.ts';

let server: DemoServer;

beforeEach(async () => {
  server = await startDemoServer();
  settings.apiBaseUrl = server.url;
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
  await userStore.resetUserState();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

const signIn = (mobile_no: string, mpin: string) =>
  mpinSignIn({ mobile_no, mpin, mac_addr: 'web_1234567890', app_type_id: 1 });

/**
 * Absent keys are missing from the result, so the tests expect undefined for them, while the
 * secure store answers null.
 */
async function storedKeys(): Promise<Record<string, string | null>> {
  const prefs = testPreferences();
  const out: Record<string, string | null> = {};
  for (const k of await prefs.keys()) out[k] = await prefs.get(k);
  return out;
}

describe('mpinSignIn', () => {
  it('fills the session of an accepted sign-in', async () => {
    expect(await signIn('9876543201', '123456')).toEqual({ kind: 'signedIn' });
    expect(userStore.isLoggedin).toBe(true);
    // Unlike the password sign-in, which leaves this false, an accepted MPIN counts as the
    // verified PIN.
    expect(userStore.pinVerified).toBe(true);
    expect(userStore.hana_code).toBe('1000010001');
    expect(await storedKeys()).toMatchObject({ isLoggedIn: 'true', currentUserGroupId: '1' });
  });

  it('leaves no HANA code behind after a refusal, so the next customer starts clean', async () => {
    expect(await signIn('9876543201', '999999')).toEqual({
      kind: 'refused',
      message: 'Invalid MPIN',
    });
    expect(userStore.hana_code).toBeUndefined();
    expect(userStore.isLoggedin).toBe(false);
    const stored = await storedKeys();
    // No group is recorded at this point, so the scoped `userHanaCode` is looked up without a
    // prefix.
    for (const key of ['hana_code', 'userHanaCode', 'isLoggedIn', 'pinVerified']) {
      expect(stored[key], key).toBeUndefined();
    }
  });

  it('parks an unconfirmed profile with the MPIN only in the secure store', async () => {
    const outcome = await signIn('9876543230', '731946');
    expect(outcome).toEqual({
      kind: 'profilePending',
      handOver: {
        from: 'pin-login-profile-update',
        hanaCode: '1000010030',
        phone: '9876543230',
        userGroupId: 1,
      },
    });
    // An unconfirmed profile returns before the login request is made.
    expect(server.requestsTo('mobile_api/registermpin/mpinlogin')).toHaveLength(0);
    // Looks at values rather than key names, so the MPIN is caught under whichever key it might be
    // stored.
    expect(Object.values(await storedKeys())).not.toContain('731946');
    expect(await testSecureStore().get('tempMpin')).toBe('731946');

    await abandonHandOver();
    expect(await testSecureStore().get('tempMpin')).toBeNull();
    const stored = await storedKeys();
    // `hana_code` is not a hand-over key. It goes because `abandonHandOver` also undoes the
    // session when nobody is logged in.
    for (const key of [
      'pendingProfileUpdate',
      'tempPhone',
      'tempHanaCode',
      'tempUserGroup',
      'hana_code',
    ]) {
      expect(stored[key], key).toBeUndefined();
    }
    expect(userStore.hana_code).toBeUndefined();
  });
});
