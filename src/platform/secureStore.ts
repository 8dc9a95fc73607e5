import { Capacitor } from '@capacitor/core';
import { nativeSecureStore } from './secureStore.native.ts';
import { webSecureStore } from './secureStore.web.ts';

/** Credential store for the MPIN and PIN: Keychain / Keystore on phones, encrypted in browsers. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

let current: SecureStore | undefined;

export function secureStore(): SecureStore {
  current ??= Capacitor.isNativePlatform() ? nativeSecureStore : webSecureStore;
  return current;
}

export function installSecureStore(store: SecureStore): void {
  current = store;
}
