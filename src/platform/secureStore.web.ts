import type { SecureStore } from './secureStore.ts';

/**
 * Browser credential store. Values are encrypted with AES-GCM under a key that WebCrypto
 * generates as non-extractable: script can use it but never read its bytes. The key and the
 * ciphertexts both live in IndexedDB; nothing of this store touches localStorage.
 */
const DB_NAME = 'quorvia-secure';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY_ID = 'master';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | undefined;
let keyPromise: Promise<CryptoKey> | undefined;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Cannot open the secure store'));
  }).catch((e: unknown) => {
    dbPromise = undefined;
    throw e;
  });
  return dbPromise;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDb()).transaction(name, mode).objectStore(name);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = (await request((await store(KEY_STORE, 'readonly')).get(MASTER_KEY_ID))) as
    CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // `add` fails if another tab created the key first; then that one is used.
  try {
    await request((await store(KEY_STORE, 'readwrite')).add(key, MASTER_KEY_ID));
    return key;
  } catch {
    const winner = (await request((await store(KEY_STORE, 'readonly')).get(MASTER_KEY_ID))) as
      CryptoKey | undefined;
    if (!winner) throw new Error('Cannot create the secure store key');
    return winner;
  }
}

function masterKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((e: unknown) => {
    keyPromise = undefined;
    throw e;
  });
  return keyPromise;
}

// The entry name is bound in as associated data, so a ciphertext copied under another name
// does not decrypt.
const aad = (name: string) => new TextEncoder().encode(name);

export const webSecureStore: SecureStore = {
  async get(key) {
    const sealed = (await request((await store(ENTRY_STORE, 'readonly')).get(key))) as
      SealedEntry | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(key) },
      await masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async set(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: aad(key) },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    const entry: SealedEntry = { iv, data };
    await request((await store(ENTRY_STORE, 'readwrite')).put(entry, key));
  },
  async remove(key) {
    await request((await store(ENTRY_STORE, 'readwrite')).delete(key));
  },
  async keys() {
    const keys = await request((await store(ENTRY_STORE, 'readonly')).getAllKeys());
    return keys.filter((k): k is string => typeof k === 'string');
  },
  async clear() {
    await request((await store(ENTRY_STORE, 'readwrite')).clear());
  },
};
