/*
 * Checks the user-group predicates and the group-scoped preference storage. The storage cases seed
 * and inspect the raw data map from testPreferences, so they see the full stored names, while the
 * calls under test pass bare keys. The recorded group is itself an entry in that map, so recording
 * one changes how later keys are named and adds a key of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log.ts';
import { testPreferences } from '../testSetup.ts';
import { UserGroup, isCustomer, isDealerLike, isNotCustomer } from './UserGroup.ts';
import { getCurrentUserGroupId, scopedStorage, setCurrentUserGroupId } from './ScopedStorage.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('UserGroup predicates', () => {
  it.each([
    [1, true, false, false],
    ['1', true, false, false],
    [2, false, true, true],
    ['3', false, true, true],
    [4, false, true, true],
    [UserGroup.WAREHOUSE_USER, false, false, true],
    [undefined, false, false, true],
    [null, false, false, true],
    ['', false, false, true],
  ])('%j: customer %s, dealer-like %s, not customer %s', (g, customer, dealerLike, notCustomer) => {
    // Empty text converts to 0 while null and undefined become NaN; none of these equals 1, so all
    // three count as not a customer.
    expect([isCustomer(g), isDealerLike(g), isNotCustomer(g)]).toEqual([
      customer,
      dealerLike,
      notCustomer,
    ]);
  });
});

describe('scopedStorage', () => {
  it('uses bare keys, lists everything and refuses to clear while no group is recorded', async () => {
    const prefs = testPreferences();
    prefs.data.set('rememberMe', 'true');
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});

    await scopedStorage.set('userPhone', '9876543210');
    expect(prefs.data.get('userPhone')).toBe('9876543210');
    expect((await scopedStorage.keys()).sort()).toEqual(['rememberMe', 'userPhone']);

    await scopedStorage.clearUserGroup();
    expect(warn).toHaveBeenCalledWith('No user group set, cannot clear scoped storage');
    expect(prefs.data.size).toBe(2);
  });

  it('lists and clears only the recorded group', async () => {
    const prefs = testPreferences();
    for (const [k, v] of Object.entries({
      '5.userPhone': 'a',
      '5.userHanaCode': 'b',
      '2.userPhone': 'c',
      '15.userPhone': 'd',
      rememberMe: 'true',
    })) {
      // The "15." entry guards the prefix match: it contains "5." but does not start with it, so
      // group 5 must not see it.
      prefs.data.set(k, v);
    }
    await setCurrentUserGroupId(5);

    expect((await scopedStorage.keys()).sort()).toEqual(['userHanaCode', 'userPhone']);
    expect(await scopedStorage.get('userPhone')).toBe('a');

    await scopedStorage.clearUserGroup();
    // The group's own record has no "5." prefix, so it survives the clear.
    expect([...prefs.data.keys()].sort()).toEqual([
      '15.userPhone',
      '2.userPhone',
      'currentUserGroupId',
      'rememberMe',
    ]);
  });

  it('looks the group up at each access', async () => {
    const prefs = testPreferences();
    await scopedStorage.set('userPhone', 'none');
    await setCurrentUserGroupId(2);
    await scopedStorage.set('userPhone', 'two');
    await setCurrentUserGroupId(3);
    await scopedStorage.set('userPhone', 'three');
    expect(await scopedStorage.get('userPhone')).toBe('three');
    // A partial match, because the map also holds currentUserGroupId.
    expect(Object.fromEntries(prefs.data)).toMatchObject({
      userPhone: 'none',
      '2.userPhone': 'two',
      '3.userPhone': 'three',
    });
  });

  it.each([
    ['', undefined],
    ['abc', undefined],
    ['4', 4],
    ['07', 7],
  ])('currentUserGroupId %j reads as %j', async (stored, expected) => {
    testPreferences().data.set('currentUserGroupId', stored);
    // Empty text is rejected before parsing, "abc" parses to NaN, and base 10 turns "07" into 7.
    expect(await getCurrentUserGroupId()).toBe(expected);
  });
});
