import { ImageCache } from '../src/api/ImageCache.ts';
import { extractJsonObject, parseJsonLenient, stripPhpNotices } from '../src/api/responseRules.ts';
import { webPreferences } from '../src/platform/preferences.web.ts';
import { noticeLine } from '../server/reply.ts';
import type { BenchRow, BenchSuite } from './types.ts';

/** Node has no localStorage: a Map-backed one, so the web preferences adapter runs unchanged. */
class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  /**
   * Snapshot of the keys for key(), undefined when it has to be rebuilt. A change to the set of
   * keys must drop it, or key() would return removed keys and miss new ones.
   */
  private order: string[] | undefined;
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
    this.order = undefined;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    // Built at most once between changes, so walking n keys by index copies the map once instead
    // of n times.
    this.order ??= [...this.map.keys()];
    return this.order[index] ?? null;
  }
  removeItem(key: string): void {
    if (this.map.delete(key)) this.order = undefined;
  }
  setItem(key: string, value: string): void {
    // Overwriting a key keeps its place in a Map, so the snapshot stays valid; only a new key
    // makes it stale.
    if (!this.map.has(key)) this.order = undefined;
    this.map.set(key, String(value));
  }
}

/** A reply of about `bytes` bytes: a list of flat ticket-like records. */
function reply(bytes: number): string {
  const rows: string[] = [];
  // Starts at 2 for the brackets; each row then adds its length and a comma. The last row has no
  // comma, so the text ends up one character shorter than `size`.
  let size = 2;
  for (let i = 0; size < bytes; i++) {
    const row = JSON.stringify({
      ticket_id: String(100000 + i),
      srno: `ZYR${i}`,
      status: 'Open',
      cust_name: 'Asha Rao',
    });
    rows.push(row);
    size += row.length + 1;
  }
  return `[${rows.join(',')}]`;
}

function timeSync(fn: () => unknown, minMs = 200): number {
  // Five uncounted calls first, so that first-call costs stay out of the mean.
  for (let i = 0; i < 5; i++) fn();
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < minMs) {
    fn();
    n++;
  }
  // Mean in microseconds: 400 calls in 200 ms give 200 * 1000 / 400 = 500.
  return ((performance.now() - start) * 1000) / n;
}

async function timeAsync(fn: (i: number) => Promise<unknown>, count: number): Promise<number> {
  const start = performance.now();
  // Calls run strictly one after another, and `i` lets each use its own key. `count` must be above
  // zero for the mean to exist.
  for (let i = 0; i < count; i++) await fn(i);
  return ((performance.now() - start) * 1000) / count;
}

const guarded = (fn: () => unknown) => () => {
  try {
    fn();
  } catch {
    // the rule's own failure is part of what is measured
  }
};

const suite: BenchSuite = async () => {
  const rows: BenchRow[] = [];
  for (const [label, bytes] of [
    ['1 KB', 1024],
    ['100 KB', 100 * 1024],
    ['1 MB', 1024 * 1024],
  ] as const) {
    const plain = reply(bytes);
    const noticed = noticeLine + plain;
    for (const [variant, body] of [
      ['', plain],
      [' + notice', noticed],
    ] as const) {
      rows.push(
        {
          area: 'api',
          name: `parseJsonLenient ${label}${variant}`,
          value: timeSync(() => parseJsonLenient(body)),
          unit: 'µs/call',
        },
        {
          area: 'api',
          name: `extractJsonObject ${label}${variant}`,
          value: timeSync(guarded(() => extractJsonObject(body))),
          unit: 'µs/call',
        },
        {
          area: 'api',
          name: `stripPhpNotices ${label}${variant}`,
          value: timeSync(() => stripPhpNotices(body)),
          unit: 'µs/call',
        },
      );
    }
  }

  const storage = new MemoryStorage();
  // Has to be configurable, or the deleteProperty at the end could not remove it.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  const cache = new ImageCache({ store: () => webPreferences });
  // About a 20 KB picture as a data address.
  const picture = `data:image/png;base64,${'iVBORw0KGgo'.repeat(2500)}`;

  // Stores up to the device type's 500 entries (no trim yet); hits and misses then run on it full.
  const full = 500;
  await cache.clearCache();
  rows.push({
    area: 'api',
    name: `ImageCache store (device type filling to ${full})`,
    value: await timeAsync(
      (i) => cache.setCachedImage(`device_image_api_M${i}`, picture, 'image/png'),
      full,
    ),
    unit: 'µs/call',
  });
  // `i % full` sends the 2000 lookups round the 500 stored keys four times; the miss step below
  // uses an X prefix that was never stored.
  rows.push({
    area: 'api',
    name: `ImageCache hit (${full} device entries)`,
    value: await timeAsync((i) => cache.getCachedImage(`device_image_api_M${i % full}`), 2000),
    unit: 'µs/call',
  });
  rows.push({
    area: 'api',
    name: `ImageCache miss (${full} device entries)`,
    value: await timeAsync((i) => cache.getCachedImage(`device_image_api_X${i}`), 2000),
    unit: 'µs/call',
  });

  // A full device type: each measured store is the 501st entry and trims the type to 490.
  await cache.clearCache();
  // Runs on across the rounds, so each store uses a new key and adds an entry instead of replacing
  // one.
  let next = 0;
  // Tops the type up to 500 outside the timer. After a trim to 490 that takes ten stores.
  const fill = async () => {
    while ((await cache.getCacheKeys('device')).length < 500) {
      await cache.setCachedImage(`device_image_api_F${next++}`, picture, 'image/png');
    }
  };
  let trimMs = 0;
  const trims = 20;
  for (let t = 0; t < trims; t++) {
    await fill();
    const start = performance.now();
    await cache.setCachedImage(`device_image_api_F${next++}`, picture, 'image/png');
    trimMs += performance.now() - start;
  }
  rows.push({
    area: 'api',
    name: 'ImageCache 501st device store with trim to 490',
    value: trimMs / trims,
    unit: 'ms/call',
  });
  Reflect.deleteProperty(globalThis, 'localStorage');
  return rows;
};

export default suite;
