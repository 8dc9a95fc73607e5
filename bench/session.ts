/*
 * Times UserStore.setPhone with its mirror write awaited, once over memory preferences and once
 * over the web ones. The web run needs a localStorage, so a Map-backed one is put on globalThis if
 * none exists and taken away afterwards. The two runs follow each other, as each installs its own
 * preferences for the whole process.
 */
import { performance } from 'node:perf_hooks';
import { installPreferences, type PreferencesStore } from '../src/platform/preferences.ts';
import { createMemoryPreferences } from '../src/platform/preferences.memory.ts';
import { webPreferences } from '../src/platform/preferences.web.ts';
import { setCurrentUserGroupId } from '../src/session/ScopedStorage.ts';
import { UserStore } from '../src/session/UserStore.ts';
import type { BenchRow, BenchSuite } from './types.ts';

/** Node has no localStorage; this stands in for it with the same Storage surface. */
class MapStorage implements Storage {
  private map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    // Copies the keys at each call, in insertion order; an index past the end gives null.
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

const ROUNDS = 20000;
const WARM_UP = 2000;

/** Mean microseconds per awaited setPhone (memory write, group lookup, mirror write). */
async function setPhoneMicros(prefs: PreferencesStore): Promise<number> {
  // Comes first, so that the group id and the store's writes go to the preferences under test.
  installPreferences(prefs);
  await setCurrentUserGroupId(2);
  const store = new UserStore();
  // Uncounted rounds, so that start-up costs stay out of the mean.
  for (let i = 0; i < WARM_UP; i++) await store.setPhone(String(9000000000 + i));
  const start = performance.now();
  // The number changes each round, so no write repeats the value before it.
  for (let i = 0; i < ROUNDS; i++) await store.setPhone(String(9000000000 + i));
  return ((performance.now() - start) * 1000) / ROUNDS;
}

const suite: BenchSuite = async () => {
  const hadStorage = 'localStorage' in globalThis;
  if (!hadStorage)
    Object.defineProperty(globalThis, 'localStorage', {
      value: new MapStorage(),
      configurable: true,
    });
  const rows: BenchRow[] = [
    {
      area: 'session',
      name: 'UserStore.setPhone + awaited mirror, memory prefs (mean)',
      value: await setPhoneMicros(createMemoryPreferences()),
      unit: 'µs',
    },
    {
      area: 'session',
      name: `UserStore.setPhone + awaited mirror, web prefs${hadStorage ? '' : ' (Map stand-in)'} (mean)`,
      value: await setPhoneMicros(webPreferences),
      unit: 'µs',
    },
  ];
  if (!hadStorage) Reflect.deleteProperty(globalThis, 'localStorage');
  return rows;
};

export default suite;
