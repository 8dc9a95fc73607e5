/*
 * Checks how ImageCache sorts keys into types, hashes them, and stores, expires, trims, clears and
 * counts entries, and how toDataUrl encodes a reply body. Each test gets a new cache that takes
 * its time from the variable clock, so moving clock forward ages entries without waiting. Tests
 * also fill and inspect the store from testPreferences directly, which lets them set up states
 * such as broken text. Many expected numbers rest on the default limits and change with them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { testPreferences } from '../testSetup.ts';
import { ImageCache, imageCache, toDataUrl, type CacheEntry } from './ImageCache.ts';

const MINUTE = 60_000;
/**
 * A fixed start makes stored timestamps exact, so they can be compared for equality.
 */
const T0 = 1_700_000_000_000;
let clock: number;
let cache: ImageCache;
let errors: MockInstance<typeof console.error>;

beforeEach(() => {
  clock = T0;
  // A new instance per test keeps limits changed by updateConfig out of the next test. The arrow
  // function reads clock at each call; handing over its value would freeze time at T0.
  cache = new ImageCache({ now: () => clock });
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds text in the shape setCachedImage writes, so a test can choose the timestamp and skip the
 * trim that follows a real store.
 */
function entry(timestamp: number, data = 'data:image/png;base64,AAAA'): string {
  const e: CacheEntry = { data, timestamp, mimeType: 'image/png', size: data.length * 0.75 };
  return JSON.stringify(e);
}

describe('keys', () => {
  it('is one shared instance', () => {
    expect(ImageCache.getInstance()).toBe(imageCache);
  });

  // Device markers are tried before profile markers, and a key with neither falls to default.
  it.each([
    ['device_image_api_ECG100', 'device'],
    ['https://zyr.example/image/mobile/ecg.png', 'device'],
    ['https://zyr.example/catalog/devices/7.jpg', 'device'],
    ['https://zyr.example/image/users/priya.jpg', 'profile'],
    ['https://zyr.example/uploads/profile_42.png', 'profile'],
    ['logo.png', 'default'],
    // The markers are matched case-sensitively.
    ['https://zyr.example/DEVICE/7.jpg', 'default'],
  ])('%s is of type %s', (key, type) => {
    expect(cache.getImageType(key)).toBe(type);
  });

  it.each([
    ['', '0'],
    ['a', '97'],
    ['hello', '99162322'],
    ['device_image_api_ECG100', '1533726758'],
    // h ends as -2147483648, whose absolute value does not fit 32 bits.
    ['polygenelubricants', '2147483648'],
  ])('hashes %j to %s', (text, hash) => {
    expect(cache.simpleHash(text)).toBe(hash);
  });

  it('builds the cache key from type and hash', () => {
    expect(cache.getCacheKey('device_image_api_ECG100', 'device')).toBe(
      'img_cache_device_1533726758',
    );
  });
});

describe('store and read', () => {
  const KEY = 'device_image_api_ECG100';
  // Spelled out instead of computed, so a change to the prefix or hash, after which entries
  // already stored would no longer be found, shows up here.
  const CACHE_KEY = 'img_cache_device_1533726758';

  it('stores the entry under its cache key and reads it back', async () => {
    await cache.setCachedImage(KEY, 'data:image/png;base64,AAAA', 'image/png');
    expect(JSON.parse(testPreferences().data.get(CACHE_KEY) ?? '')).toEqual({
      data: 'data:image/png;base64,AAAA',
      timestamp: T0,
      mimeType: 'image/png',
      size: 19.5,
    });
    expect(await cache.getCachedImage(KEY)).toBe('data:image/png;base64,AAAA');
  });

  // The two ages sit on either side of the 90-minute device limit. Reading the expired entry also
  // deletes it from the store.
  it.each([
    [89, 'data:image/png;base64,AAAA', true],
    [91, undefined, false],
  ])('a device entry stored %i minutes ago gives %s', async (minutes, expected, kept) => {
    await cache.setCachedImage(KEY, 'data:image/png;base64,AAAA');
    clock = T0 + minutes * MINUTE;
    expect(await cache.getCachedImage(KEY)).toBe(expected);
    expect(testPreferences().data.has(CACHE_KEY)).toBe(kept);
  });

  // The limit applies to length × 0.75, not to length: 60,000,000 characters count as 45,000,000
  // bytes, under the 52,428,800 allowed, while 70,000,000 count as 52,500,000 and are refused.
  it.each([
    [60_000_000, true],
    [70_000_000, false],
  ])('a data address of %i characters under a device key is stored: %s', async (length, stored) => {
    await cache.setCachedImage(KEY, 'x'.repeat(length));
    expect(testPreferences().data.has(CACHE_KEY)).toBe(stored);
  });

  it.each([
    ['nothing stored', undefined],
    ['an entry that is not JSON', '{broken'],
  ])('gives nothing for %s', async (_name, raw) => {
    if (raw !== undefined) testPreferences().data.set(CACHE_KEY, raw);
    expect(await cache.getCachedImage(KEY)).toBeUndefined();
  });

  // The failing set ends setCachedImage before its trim, so the three calls log exactly three
  // messages, in call order.
  it('never raises when the preferences fail', async () => {
    const prefs = testPreferences();
    prefs.failOn('get');
    prefs.failOn('set');
    prefs.failOn('keys');
    await expect(cache.setCachedImage(KEY, 'data:x')).resolves.toBeUndefined();
    await expect(cache.getCachedImage(KEY)).resolves.toBeUndefined();
    await expect(cache.getCacheKeys('device')).resolves.toEqual([]);
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      '[ImageCache] Error caching image:',
      '[ImageCache] Error getting cached image:',
      '[ImageCache] Error getting cache keys:',
    ]);
  });
});

describe('trim by count', () => {
  // Lower numbers are older: with 500 entries, number 0 is 500 seconds before T0 and number 499
  // one second before, so a trim removes them from 0 upwards.
  function seedDevices(count: number): void {
    for (let i = 0; i < count; i++)
      testPreferences().data.set(`img_cache_device_${i}`, entry(T0 - (count - i) * 1000));
  }

  // The excess is 501 - 500 + 10 = 11. The new entry carries T0, the latest timestamp, and so
  // survives.
  it('storing the 501st device entry removes the 11 oldest, leaving 490', async () => {
    seedDevices(500);
    await cache.setCachedImage('device_image_api_NEW', 'data:image/png;base64,BBBB');
    const keys = await cache.getCacheKeys('device');
    expect(keys).toHaveLength(490);
    for (let i = 0; i < 11; i++) expect(keys).not.toContain(`img_cache_device_${i}`);
    expect(keys).toContain('img_cache_device_11');
    expect(keys).toContain(cache.getCacheKey('device_image_api_NEW', 'device'));
  });

  // The bad entry brings the key count to 501 and starts the trim, but is removed before the
  // excess is worked out. That leaves 500 - 500 + 10 = 10 to remove, numbers 0 to 9.
  it('drops unreadable entries first and trims only the readable overflow', async () => {
    seedDevices(500);
    testPreferences().data.set('img_cache_device_bad', 'not json');
    await cache.cleanupCacheIfNeeded('device');
    const keys = await cache.getCacheKeys('device');
    expect(keys).toHaveLength(490);
    expect(keys).not.toContain('img_cache_device_bad');
    expect(keys).toContain('img_cache_device_10');
  });

  // Exactly 500 entries is not over the limit. The profile entry dates from the epoch, far past
  // its 15 minutes, yet stays, because a trim goes by count and not by age.
  it('leaves a type alone while it is within its limit and other types untouched', async () => {
    seedDevices(500);
    testPreferences().data.set('img_cache_profile_1', entry(0));
    await cache.cleanupCacheIfNeeded('device');
    expect(await cache.getCacheKeys('device')).toHaveLength(500);
    expect(await cache.getCacheKeys('profile')).toEqual(['img_cache_profile_1']);
  });

  // With a limit of 20, 21 entries give an excess of 11 and leave 10.
  it('follows limits changed with updateConfig and ignores unknown types', async () => {
    cache.updateConfig('device', { maxEntries: 20 });
    cache.updateConfig('thumbnail', { maxEntries: 1 });
    seedDevices(21);
    await cache.cleanupCacheIfNeeded('device');
    expect(await cache.getCacheKeys('device')).toHaveLength(10);
    expect((await cache.getCacheStats()).default.maxEntries).toBe(200);
  });
});

describe('clear and stats', () => {
  // Covers one entry of each kind, a fresh, an expired and a broken one, plus a preference outside
  // the cache that clearing must leave alone.
  beforeEach(() => {
    const data = testPreferences().data;
    data.set('img_cache_device_1', entry(T0, 'x'.repeat(2048)));
    data.set('img_cache_device_2', entry(T0 - 91 * MINUTE, 'x'.repeat(2048)));
    data.set('img_cache_device_3', '{broken');
    data.set('img_cache_profile_1', entry(T0));
    data.set('isLoggedIn', 'true');
  });

  // Each readable device entry counts 2048 × 0.75 = 1536 bytes, so two make 3 KiB. The expired one
  // still adds its size; the broken one adds none but counts as expired.
  it('counts valid, expired and unreadable entries per type', async () => {
    const stats = await cache.getCacheStats();
    expect(stats.device).toEqual({
      totalEntries: 3,
      validEntries: 1,
      expiredEntries: 2,
      totalSize: 3,
      maxAge: 90,
      maxEntries: 500,
    });
    expect(stats.profile).toMatchObject({ totalEntries: 1, validEntries: 1, maxAge: 15 });
    expect(stats.default).toMatchObject({ totalEntries: 0, maxAge: 30, maxEntries: 200 });
  });

  it.each([
    ['device', ['img_cache_profile_1', 'isLoggedIn']],
    ['all', ['isLoggedIn']],
  ] as const)('clearCache(%s) removes only those cache keys', async (type, left) => {
    await cache.clearCache(type);
    expect([...testPreferences().data.keys()].sort()).toEqual(left);
  });
});

describe('toDataUrl', () => {
  it.each([
    ['text unchanged', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['bytes encoded', new Uint8Array([1, 2, 3]), 'data:image/png;base64,AQID'],
    ['an ArrayBuffer encoded', new Uint8Array([1, 2, 3]).buffer, 'data:image/png;base64,AQID'],
    [
      'a blob under its own type',
      new Blob([new Uint8Array([1, 2, 3])], { type: 'image/gif' }),
      'data:image/gif;base64,AQID',
    ],
    ['a record unchanged', { a: 1 }, { a: 1 }],
  ])('gives %s', async (_name, body, expected) => {
    expect(await toDataUrl(body, 'image/png')).toEqual(expected);
  });
});
