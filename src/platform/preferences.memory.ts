import type { PreferencesStore } from './preferences.ts';

export type StoreOperation = 'get' | 'set' | 'remove' | 'keys' | 'clear';

export interface StoreCall {
  op: StoreOperation;
  key?: string;
  value?: string;
}

/** An in-memory key-value store for unit tests, with a record of calls and scripted failures. */
export interface MemoryKeyValueStore extends PreferencesStore {
  /** The stored entries; tests may read and seed it directly. */
  readonly data: Map<string, string>;
  /** Every operation in the order issued (including failed ones). */
  readonly calls: StoreCall[];
  /**
   * Makes every later `op` fail (only for `key` when given) with `error` until
   * `clearFailures()`.
   */
  failOn(op: StoreOperation, key?: string, error?: Error): void;
  clearFailures(): void;
}

export type MemoryPreferences = MemoryKeyValueStore;

export function createMemoryKeyValueStore(
  initial: Record<string, string> = {},
): MemoryKeyValueStore {
  const data = new Map(Object.entries(initial));
  const calls: StoreCall[] = [];
  let failures: { op: StoreOperation; key?: string; error: Error }[] = [];

  function enter(op: StoreOperation, key?: string, value?: string): void {
    calls.push(value === undefined ? { op, key } : { op, key, value });
    const hit = failures.find((f) => f.op === op && (f.key === undefined || f.key === key));
    if (hit) throw hit.error;
  }

  return {
    data,
    calls,
    failOn(op, key, error = new Error(`${op} failed`)) {
      failures.push({ op, key, error });
    },
    clearFailures() {
      failures = [];
    },
    async get(key) {
      enter('get', key);
      return data.get(key) ?? null;
    },
    async set(key, value) {
      enter('set', key, value);
      data.set(key, value);
    },
    async remove(key) {
      enter('remove', key);
      data.delete(key);
    },
    async keys() {
      enter('keys');
      return [...data.keys()];
    },
    async clear() {
      enter('clear');
      data.clear();
    },
  };
}

export function createMemoryPreferences(initial: Record<string, string> = {}): MemoryPreferences {
  return createMemoryKeyValueStore(initial);
}
