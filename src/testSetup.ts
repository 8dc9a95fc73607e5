import { beforeEach } from 'vitest';
import { installDevice } from './platform/device.ts';
import { createMemoryDevice } from './platform/device.memory.ts';
import { installPreferences } from './platform/preferences.ts';
import { createMemoryPreferences, type MemoryPreferences } from './platform/preferences.memory.ts';
import { installSecureStore } from './platform/secureStore.ts';
import { createMemorySecureStore, type MemorySecureStore } from './platform/secureStore.memory.ts';

// Every test starts with empty in-memory stores and a fixed web device. HTTP is left to the
// default web client, so service tests talk to a real server on 127.0.0.1.
let prefs: MemoryPreferences;
let secure: MemorySecureStore;

beforeEach(() => {
  prefs = createMemoryPreferences();
  secure = createMemorySecureStore();
  installPreferences(prefs);
  installSecureStore(secure);
  installDevice(createMemoryDevice());
});

/** The preferences installed for the running test. */
export function testPreferences(): MemoryPreferences {
  return prefs;
}

/** The secure store installed for the running test. */
export function testSecureStore(): MemorySecureStore {
  return secure;
}
