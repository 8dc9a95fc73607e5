import type { PreferencesStore } from './preferences.ts';

/**
 * Browser preferences on localStorage. Every key carries a prefix of its own, so `keys()` and
 * `clear()` see only the app's preferences and leave other localStorage entries (the device id,
 * anything a library keeps there) alone.
 */
export const WEB_PREFERENCES_PREFIX = 'quorvia.pref.';

function ownKeys(storage: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    if (k !== null && k.startsWith(WEB_PREFERENCES_PREFIX)) keys.push(k);
  }
  return keys;
}

export const webPreferences: PreferencesStore = {
  async get(key) {
    return localStorage.getItem(WEB_PREFERENCES_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFERENCES_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFERENCES_PREFIX + key);
  },
  async keys() {
    return ownKeys(localStorage).map((k) => k.slice(WEB_PREFERENCES_PREFIX.length));
  },
  async clear() {
    for (const k of ownKeys(localStorage)) localStorage.removeItem(k);
  },
};
