/*
 * Builds an in-memory secure store by passing the starting entries to the memory key-value store.
 */
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from './preferences.memory.ts';

export type MemorySecureStore = MemoryKeyValueStore;

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  return createMemoryKeyValueStore(initial);
}
