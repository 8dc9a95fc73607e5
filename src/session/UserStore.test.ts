/*
 * Exercises UserStore against the in-memory preferences and secure store supplied by the test
 * setup. The cases compare three things: what the store holds in memory, what ended up under which
 * stored name, and what was logged or returned when a storage call was made to fail. Where no
 * group is recorded the expected names are bare; after setCurrentUserGroupId they carry the
 * "<group>." prefix.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log.ts';
import { testPreferences, testSecureStore } from '../testSetup.ts';
import { setCurrentUserGroupId } from './ScopedStorage.ts';
import { UserStore } from './UserStore.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

const quietErrors = () => vi.spyOn(log, 'error').mockImplementation(() => {});

describe('UserStore setters', () => {
  it('show the new value at once and mirror it under the current group', async () => {
    const store = new UserStore();
    await setCurrentUserGroupId(2);
    const seen: (string | undefined)[] = [];
    autorun(() => seen.push(store.phone));

    // Left unawaited on purpose: the setter assigns memory before its first await, while the write
    // still has to look the group up, so the new value is visible before the key exists.
    const pending = store.setPhone('9876543210');
    expect(store.getPhoneSync()).toBe('9876543210');
    expect(testPreferences().data.has('2.userPhone')).toBe(false);
    await pending;

    expect(testPreferences().data.get('2.userPhone')).toBe('9876543210');
    // The undefined comes from autorun's immediate first run; the finished write adds no further
    // notification.
    expect(seen).toEqual([undefined, '9876543210']);
  });

  it('remove the key for empty text and fall back to nothing on the next read', async () => {
    const store = new UserStore();
    testPreferences().data.set('userPhone', 'old');
    await store.setPhone('');
    expect(store.phone).toBe('');
    expect(testPreferences().data.has('userPhone')).toBe(false);
    // Memory holds '', which the getter treats as absent, so it goes to the mirror and finds the
    // key removed.
    expect(await store.getPhone()).toBeUndefined();
  });

  // Zero becomes the non-empty text "0" and is stored, whereas null and undefined lead to removal.
  it.each([
    ['setGroupId 0', (s: UserStore) => s.setGroupId(0), 'customerGroupId', '0'],
    ['setGroupId absent', (s: UserStore) => s.setGroupId(undefined), 'customerGroupId', undefined],
    ['setDeliveryGroupId 2', (s: UserStore) => s.setDeliveryGroupId(2), 'userDeliveryGroupId', '2'],
    [
      'setDeliveryGroupId "1"',
      (s: UserStore) => s.setDeliveryGroupId('1'),
      'userDeliveryGroupId',
      '1',
    ],
    ['setIsLoggedIn false', (s: UserStore) => s.setIsLoggedIn(false), 'isLoggedIn', 'false'],
    ['setFname null', (s: UserStore) => s.setFname(null), 'userFname', undefined],
  ])('%s stores %s as %j', async (_name, act, key, stored) => {
    const store = new UserStore();
    // Seeding an old value lets the undefined cases prove that the key was removed, not merely
    // left unwritten.
    testPreferences().data.set(key, 'before');
    await act(store);
    expect(testPreferences().data.get(key)).toBe(stored);
  });

  it('log a failed mirror write and keep the in-memory value', async () => {
    const error = quietErrors();
    const store = new UserStore();
    testPreferences().failOn('set', 'userEmail');
    // The promise must resolve despite the failed write, because callers may leave a setter
    // unawaited.
    await expect(store.setEmail('a@b.c')).resolves.toBeUndefined();
    expect(store.email).toBe('a@b.c');
    expect(error).toHaveBeenCalledWith('Failed to persist email to storage:', expect.any(Error));
  });

  it('keep the PIN in the secure store only, under the scoped name', async () => {
    const store = new UserStore();
    await setCurrentUserGroupId(1);
    await store.setUserPin('123456');
    expect(testSecureStore().data.get('1.userPin')).toBe('123456');
    // Looks at the values rather than the key names, so a PIN leaked under any preference name
    // would be caught.
    expect([...testPreferences().data.values()]).not.toContain('123456');

    await store.setUserPin('');
    expect(testSecureStore().data.has('1.userPin')).toBe(false);
  });
});

describe('UserStore update operations', () => {
  it('write the mirror, then memory, and name the value written', async () => {
    const store = new UserStore();
    expect(await store.updateHanaCode('C100')).toEqual({
      success: true,
      data: { hanaCode: 'C100' },
    });
    expect(await store.updatePinVerified(true)).toEqual({
      success: true,
      data: { verified: true },
    });
    expect(await store.updateAutoLogout(60000)).toEqual({
      success: true,
      data: { timeout: 60000 },
    });
    expect(store.hana_code).toBe('C100');
    expect(store.autoLogoutTimeout).toBe(60000);
    // The names are bare because no group is recorded here, and booleans and numbers are stored as
    // text.
    expect(Object.fromEntries(testPreferences().data)).toEqual({
      userHanaCode: 'C100',
      pinVerified: 'true',
      autoLogoutTimeout: '60000',
    });
  });

  it('leave memory unchanged and report the failure when the mirror write fails', async () => {
    const store = new UserStore();
    // Gives memory and the mirror a known value first, so the failed update can be shown to leave
    // the old phone in place.
    await store.setPhone('1111111111');
    testPreferences().failOn('set', 'userPhone');
    const result = await store.updatePhone('2222222222');
    expect(result.success).toBe(false);
    expect(result.error).toBeInstanceOf(Error);
    expect(store.phone).toBe('1111111111');

    testSecureStore().failOn('set');
    expect((await store.updateUserPin('654321')).success).toBe(false);
    // No PIN was set earlier, so a failed secure write must leave the field undefined.
    expect(store.pin).toBeUndefined();
  });
});

describe('UserStore async getters', () => {
  it('read the mirror once after a restart and then answer from memory', async () => {
    const prefs = testPreferences();
    // Seeds the raw entries before the store is created, as if an earlier run had written them;
    // the new store starts with nothing in memory.
    prefs.data.set('currentUserGroupId', '2');
    prefs.data.set('2.customerGroupId', '2');
    prefs.data.set('2.userDeliveryGroupId', '3');
    const store = new UserStore();

    expect(await store.getGroupId()).toBe(2);
    expect(await store.getDeliveryGroupId()).toBe(3);
    // Counted after both getters have filled memory, so an unchanged count shows that the later
    // calls read nothing.
    const reads = prefs.calls.filter((c) => c.op === 'get').length;
    expect(await store.getGroupId()).toBe(2);
    expect(store.getGroupIdSync()).toBe(2);
    expect(prefs.calls.filter((c) => c.op === 'get').length).toBe(reads);
  });

  it('answer 0 for groupId from memory without reading', async () => {
    const store = new UserStore();
    await store.setGroupId(0);
    expect(testPreferences().data.get('customerGroupId')).toBe('0');
    const before = testPreferences().calls.length;
    // Zero is falsy, so this fails if the getter tests for truthiness instead of undefined.
    expect(await store.getGroupId()).toBe(0);
    expect(testPreferences().calls.length).toBe(before);
  });

  it('give nothing and log when the read fails (getLastName logs nothing)', async () => {
    const error = quietErrors();
    const store = new UserStore();
    testPreferences().failOn('get', 'userHanaCode');
    testPreferences().failOn('get', 'userLastName');
    expect(await store.getHanaCode()).toBeUndefined();
    expect(await store.getLastName()).toBeUndefined();
    // Both reads fail but only one is logged, since getLastName switches its logging off.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('Failed to get hana_code from storage:', expect.any(Error));
  });
});

describe('UserStore.resetUserState', () => {
  it('clears the record and the current group only, keeping global and other groups keys', async () => {
    const prefs = testPreferences();
    const secure = testSecureStore();
    // Neither the unprefixed entries nor those of group 3 start with "2.", so clearing group 2
    // must leave them alone.
    const kept = {
      rememberMe: 'true',
      rememberedUsername: '9876543210',
      LAST_RUN_BUILD_VERSION: '0.0.1+20260311.1814',
      APP_FIRST_RUN: 'true',
      '3.userPhone': '5555555555',
    };
    for (const [k, v] of Object.entries(kept)) prefs.data.set(k, v);
    secure.data.set('3.userPin', '111111');
    secure.data.set('tempMpin', '222222');

    const store = new UserStore();
    // Must finish before the writes below, which look the group up to build their "2." names.
    await setCurrentUserGroupId(2);
    await Promise.all([
      store.setIsLoggedIn(true),
      store.setPhone('9876543210'),
      store.setUserPin('123456'),
      store.updateHanaCode('D200'),
    ]);
    // The role and the notification count have no mirror here, so they check the in-memory part of
    // the reset.
    store.setUserRole('dealer');
    store.setNotificationCount(4);

    await store.resetUserState();

    expect(store.getUserState()).toEqual(new UserStore().getUserState());
    // An exact match, so it also proves that the currentUserGroupId entry is gone.
    expect(Object.fromEntries(prefs.data)).toEqual(kept);
    expect(Object.fromEntries(secure.data)).toEqual({ '3.userPin': '111111', tempMpin: '222222' });
  });

  it('still removes the PIN and the group when clearing the preferences fails', async () => {
    const error = quietErrors();
    const store = new UserStore();
    await setCurrentUserGroupId(4);
    await store.setUserPin('123456');
    // Clearing the group's preferences starts by listing the keys, so this makes the first storage
    // step of the reset fail.
    testPreferences().failOn('keys');

    await store.resetUserState();

    expect(store.pin).toBeUndefined();
    // The PIN was stored as "4.userPin", so it is found only if the group is still recorded when
    // the secure entries are cleared.
    expect(testSecureStore().data.size).toBe(0);
    expect(testPreferences().data.has('currentUserGroupId')).toBe(false);
    expect(error).toHaveBeenCalledWith(
      'Failed to clear user data from storage:',
      expect.any(Error),
    );
  });
});
