import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PREF } from './app.ts';

/** Presses the keypad's digit buttons one after another. */
export async function enterDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) {
    await page.getByRole('button', { name: `Number ${d}`, exact: true }).click();
  }
}

/** The dots' spoken count, e.g. "No digits entered" or "3 out of 6 digits entered". */
export const dots = (page: Page, label: string) =>
  page.getByRole('img', { name: label, exact: true });

/** Opens the MPIN screen and waits until the first user group is chosen. */
export async function openPinLogin(page: Page): Promise<void> {
  await page.goto('/pin-login');
  await page.getByRole('heading', { name: 'Enter your Mobile & MPIN' }).waitFor();
  await page
    .getByRole('button', { name: /^User Group, (?!Select User Group$)/ })
    .waitFor({ state: 'attached' });
}

/** Names of the entries in the app's secure store (their values are sealed). */
export function secureKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('quorvia-secure');
        open.onerror = () => reject(new Error('cannot open the secure store'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve([]);
          const req = db.transaction('entries').objectStore('entries').getAllKeys();
          req.onsuccess = () => resolve(req.result.map(String));
        };
      }),
  );
}

/**
 * Everything the page keeps where it could be read back: localStorage, sessionStorage, the
 * history entry's state, and every IndexedDB record with its bytes read as text.
 */
async function readableStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify(history.state)];
    for (const s of [localStorage, sessionStorage]) {
      for (const k of Object.keys(s)) parts.push(`${k}=${s.getItem(k)}`);
    }
    const asText = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v);
      if (v && typeof v === 'object') return Object.values(v).map(asText).join(' ');
      return String(v);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(new Error(`cannot open ${info.name}`));
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) => new Promise<unknown[]>((ok) => (req.onsuccess = () => ok(req.result))),
          ),
        );
        parts.push(`${name}:${keys.map(String).join(',')}:${values.map(asText).join(' ')}`);
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** No secret in readable storage or in any line the page logged. */
export async function expectNoSecretReadable(
  page: Page,
  logs: string[],
  secrets: string[],
): Promise<void> {
  const stored = await readableStorage(page);
  for (const secret of secrets) {
    expect(stored, `${secret} stored readably`).not.toContain(secret);
    expect(
      logs.filter((l) => l.includes(secret)),
      `${secret} in the log`,
    ).toEqual([]);
  }
}

/** Preferences as the session left them after an account registration (phone and device set). */
export async function seedRegisteredSession(page: Page, phone: string): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  await page.evaluate(
    ([prefix, p]) => {
      localStorage.setItem(`${prefix}currentUserGroupId`, '1');
      localStorage.setItem(`${prefix}1.userPhone`, p);
      localStorage.setItem(`${prefix}1.userMacAddress`, 'web_1234567890');
    },
    [PREF, phone],
  );
}

/** Sets an account's MPIN on the demo server, as a registration would. */
export async function setServerMpin(serverUrl: string, phone: string, mpin: string): Promise<void> {
  const reply = await fetch(
    `${serverUrl}/index.php?route=mobile_api%2Fregistermpin&language=en-gb`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ mpin, mobile_no: phone, mac_addr: 'test-setup' }),
    },
  );
  expect(await reply.text()).toContain('success');
}
