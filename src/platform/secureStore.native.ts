import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secureStore.ts';

/**
 * iOS Keychain / Android Keystore through the secure-storage plugin. The plugin prefixes every
 * entry with the app's own key prefix, so `keys()` and `clear()` touch only this app's entries.
 */
export const nativeSecureStore: SecureStore = {
  get(key) {
    return SecureStorage.getItem(key);
  },
  set(key, value) {
    return SecureStorage.setItem(key, value);
  },
  remove(key) {
    return SecureStorage.removeItem(key);
  },
  keys() {
    return SecureStorage.keys();
  },
  clear() {
    return SecureStorage.clear();
  },
};
