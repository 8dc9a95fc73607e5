import { Capacitor } from '@capacitor/core';
import { nativePreferences } from './preferences.native.ts';
import { webPreferences } from './preferences.web.ts';

/** The phone's persistent key-value store: text keys, text values. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

let current: PreferencesStore | undefined;

export function preferences(): PreferencesStore {
  current ??= Capacitor.isNativePlatform() ? nativePreferences : webPreferences;
  return current;
}

/** Replaces the store for the rest of the run (unit tests install an in-memory one). */
export function installPreferences(store: PreferencesStore): void {
  current = store;
}
