/*
 * Exercises the start-up storage check against in-memory stores: build version parsing and
 * ordering, the check itself, the wipe that keeps listed keys, and the wrapper that holds other
 * store calls back meanwhile. Tests fill the maps behind the stores, run one function, then
 * compare its result with what is left in the maps and, where order or absence of writes matters,
 * with the recorded calls. Failures injected with failOn show which steps have already taken
 * effect when one breaks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log.ts';
import { preferences } from '../platform/preferences.ts';
import { secureStore } from '../platform/secureStore.ts';
import { testPreferences, testSecureStore } from '../testSetup.ts';
import {
  clearStoragePreserving,
  compareBuildVersions,
  getBuildVersion,
  parseBuildVersion,
  validateStorage,
  validateStorageFirst,
} from './StorageValidator.ts';

const RUNNING = '0.0.1+20260311.1814';

afterEach(() => {
  vi.restoreAllMocks();
});

function seed(entries: Record<string, string>) {
  // Goes into the map behind the store rather than through set, so seeding leaves no entry in the
  // recorded calls.
  for (const [k, v] of Object.entries(entries)) testPreferences().data.set(k, v);
}

describe('build versions', () => {
  it('joins the app version and the build stamp', () => {
    expect(getBuildVersion()).toMatch(/^\d+\.\d+\.\d+\+\d{8}\.\d{4}$/);
  });

  it.each([
    ['0.0.1+20260311.1814', { appVersion: '0.0.1', timestamp: '20260311.1814' }],
    ['0.0.1', { appVersion: '0.0.1', timestamp: 'unknown' }],
    ['1.0+a+b', { appVersion: '1.0', timestamp: 'a+b' }],
  ])('parses %j', (text, parsed) => {
    // The split is at the first plus only: in '1.0+a+b' it sits at index 3, so everything from
    // index 4 on, 'a+b', is the stamp.
    expect(parseBuildVersion(text)).toEqual(parsed);
  });

  it.each([
    [RUNNING, RUNNING, 0],
    ['0.0.1+20260311.1813', RUNNING, -1],
    ['0.0.2+20200101.0000', RUNNING, 1],
    // Plain character order, not numeric: "0.0.10" sorts before "0.0.9".
    ['0.0.10+1', '0.0.9+1', -1],
    ['0.0.1', RUNNING, 1],
  ])('compares %j with %j as %i', (a, b, expected) => {
    // The app version decides first, so 0.0.2 wins despite its 2020 stamp. A version without a
    // stamp gets 'unknown', and 'u' sorts after '2', which makes a bare 0.0.1 the greater one.
    expect(compareBuildVersions(a, b)).toBe(expected);
  });
});

describe('validateStorage', () => {
  it('touches nothing when the same build ran last', async () => {
    seed({ LAST_RUN_BUILD_VERSION: RUNNING, '2.userPhone': '9876543210' });
    testSecureStore().data.set('2.userPin', '123456');

    expect(await validateStorage(RUNNING)).toEqual({
      cleared: false,
      reason: 'same-version',
      previousVersion: RUNNING,
      currentVersion: RUNNING,
    });
    expect(testPreferences().calls).toEqual([{ op: 'get', key: 'LAST_RUN_BUILD_VERSION' }]);
    expect(testSecureStore().data.size).toBe(1);
  });

  it('wipes on another build, keeping the non-empty preserved keys, and is stable next start', async () => {
    vi.spyOn(log, 'info').mockImplementation(() => {});
    seed({
      LAST_RUN_BUILD_VERSION: '0.0.1',
      rememberedUsername: '9876543210',
      rememberMe: 'false',
      APP_FIRST_RUN: '',
      currentUserGroupId: '2',
      '2.userHanaCode': 'D200',
      img_cache_device_abc: 'data:image/png;base64,AAAA',
      tempPhone: '9876543210',
    });
    testSecureStore().data.set('tempMpin', '222222');
    testSecureStore().data.set('2.userPin', '123456');

    expect(await validateStorage(RUNNING)).toEqual({
      cleared: true,
      reason: 'version-mismatch',
      previousVersion: '0.0.1',
      currentVersion: RUNNING,
    });
    // 'false' survives because it is a non-empty string, while the empty APP_FIRST_RUN is dropped.
    // The recorded build is itself a preserved key: 0.0.1 is written back first and then replaced.
    expect(Object.fromEntries(testPreferences().data)).toEqual({
      LAST_RUN_BUILD_VERSION: RUNNING,
      rememberedUsername: '9876543210',
      rememberMe: 'false',
    });
    expect(testSecureStore().data.size).toBe(0);

    expect((await validateStorage(RUNNING)).reason).toBe('same-version');
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('treats a %s recorded build as a fresh install', async (_label, recorded) => {
    vi.spyOn(log, 'info').mockImplementation(() => {});
    seed({ userPhone: '1', rememberMe: 'true' });
    // Undefined leaves the key out altogether; both cases end in the same branch because the check
    // only tests the value for truthiness.
    if (recorded !== undefined) seed({ LAST_RUN_BUILD_VERSION: recorded });

    expect(await validateStorage(RUNNING)).toEqual({
      cleared: true,
      reason: 'fresh-install',
      currentVersion: RUNNING,
    });
    expect(Object.fromEntries(testPreferences().data)).toEqual({
      LAST_RUN_BUILD_VERSION: RUNNING,
      APP_FIRST_RUN: 'true',
      rememberMe: 'true',
    });
  });

  it('reports a failing preserved read as an error and clears nothing', async () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => {});
    seed({ LAST_RUN_BUILD_VERSION: '0.0.0+1', userPhone: '1' });
    // This is the last preserved key to be read, so the reads before it have succeeded and the
    // clear is still ahead when it fails.
    testPreferences().failOn('get', 'rememberedUsername');

    const result = await validateStorage(RUNNING);

    expect(result).toMatchObject({ cleared: false, reason: 'error', currentVersion: RUNNING });
    expect(result.error).toBeInstanceOf(Error);
    expect(result.previousVersion).toBeUndefined();
    expect(testPreferences().calls.some((c) => c.op === 'clear' || c.op === 'set')).toBe(false);
    expect(testPreferences().data.get('userPhone')).toBe('1');
    expect(error).toHaveBeenCalledWith('[StorageValidator] Validation error:', result.error);
  });

  it('keeps the preserved keys when the secure store cannot be cleared', async () => {
    vi.spyOn(log, 'error').mockImplementation(() => {});
    seed({ LAST_RUN_BUILD_VERSION: '0.0.0+1', rememberedUsername: '9876543210', userPhone: '1' });
    // The secure store is cleared after the preferences are wiped and the kept keys restored, so
    // userPhone is already gone although the result says cleared: false.
    testSecureStore().failOn('clear');

    expect(await validateStorage(RUNNING)).toMatchObject({ cleared: false, reason: 'error' });
    // The recorded build stays the old one, so the next start wipes again.
    expect(Object.fromEntries(testPreferences().data)).toEqual({
      LAST_RUN_BUILD_VERSION: '0.0.0+1',
      rememberedUsername: '9876543210',
    });
  });
});

describe('clearStoragePreserving', () => {
  it('writes the kept keys back in the order listed', async () => {
    // Seeded in another order than the keys are listed, so the order of the writes can come only
    // from the list; c is empty and x missing, so neither is written.
    seed({ b: '2', a: '1', c: '', d: '4' });
    await clearStoragePreserving(['d', 'c', 'a', 'x']);
    const writes = testPreferences().calls.filter((c) => c.op === 'set');
    expect(writes).toEqual([
      { op: 'set', key: 'd', value: '4' },
      { op: 'set', key: 'a', value: '1' },
    ]);
    expect([...testPreferences().data.keys()]).toEqual(['d', 'a']);
  });
});

describe('validateStorageFirst', () => {
  it('holds every other use of the stores until the wipe is over', async () => {
    vi.spyOn(log, 'info').mockImplementation(() => {});
    seed({ LAST_RUN_BUILD_VERSION: '0.0.1', '2.userPhone': '9876543210' });
    testSecureStore().data.set('2.userPin', '123456');

    // Not awaited: the holding wrappers are installed before this call returns, so the three store
    // calls below already reach them.
    const checked = validateStorageFirst(RUNNING);
    // What the first screen asks for while the check runs.
    const phone = preferences().get('2.userPhone');
    const pin = secureStore().get('2.userPin');
    // Had this write gone straight through, the wipe would have removed it; held back, it lands on
    // the emptied store.
    const written = preferences().set('tempPhone', '9876543210');

    expect((await checked).reason).toBe('version-mismatch');
    expect(await phone).toBeNull();
    expect(await pin).toBeNull();
    await written;
    expect(testPreferences().data.get('tempPhone')).toBe('9876543210');
    // Afterwards the stores are the plain ones again.
    expect(preferences()).toBe(testPreferences());
    expect(secureStore()).toBe(testSecureStore());
  });

  it('lets the held calls through after a check that failed', async () => {
    vi.spyOn(log, 'error').mockImplementation(() => {});
    seed({ rememberedUsername: '9876543210' });
    testPreferences().failOn('get', 'LAST_RUN_BUILD_VERSION');

    const checked = validateStorageFirst(RUNNING);
    const remembered = preferences().get('rememberedUsername');

    expect((await checked).reason).toBe('error');
    // The build read fails before any clear, so the remembered value is still there when the held
    // read runs.
    expect(await remembered).toBe('9876543210');
    expect(preferences()).toBe(testPreferences());
  });
});
