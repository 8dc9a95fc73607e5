import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Everything the page keeps where a person with the phone could read it: local storage and
 * session storage, and every IndexedDB record with its binary parts decoded as text.
 */
export async function readableStorage(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (const key of Object.keys(store)) out.push(`${key}=${store.getItem(key)}`);
    }
    const decode = (v: unknown): unknown => {
      if (v instanceof ArrayBuffer) return new TextDecoder().decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder().decode(v);
      if (Array.isArray(v)) return v.map(decode);
      if (v && typeof v === 'object') {
        return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, decode(x)]));
      }
      return v;
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(storeName, 'readonly');
        const store = tx.objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) =>
              new Promise<unknown[]>((ok, fail) => {
                req.onsuccess = () => ok(req.result as unknown[]);
                req.onerror = () => fail(req.error);
              }),
          ),
        );
        keys.forEach((k, i) =>
          out.push(`${name}/${storeName}/${String(k)}=${JSON.stringify(decode(values[i]))}`),
        );
      }
      db.close();
    }
    return out;
  });
}

/** None of the secrets is in readable storage, in the cookies or in any line the page logged. */
export async function expectNoSecretStored(
  page: Page,
  context: BrowserContext,
  logs: readonly string[],
  secrets: readonly string[],
): Promise<void> {
  const stored = await readableStorage(page);
  const cookies = (await context.cookies()).map((c) => `${c.name}=${c.value}`);
  for (const secret of secrets) {
    expect(stored.filter((s) => s.includes(secret))).toEqual([]);
    expect(cookies.filter((s) => s.includes(secret))).toEqual([]);
    expect(logs.filter((s) => s.includes(secret))).toEqual([]);
  }
}
