/*
 * Hands each store call to the Capacitor Preferences plugin and unwraps the `{ value }` and `{
 * keys }` objects it answers with. A plugin rejection reaches the caller unchanged.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './preferences.ts';

/** The phone's preferences (SharedPreferences / UserDefaults) through the Capacitor plugin. */
export const nativePreferences: PreferencesStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    const { keys } = await Preferences.keys();
    return keys;
  },
  async clear() {
    await Preferences.clear();
  },
};
