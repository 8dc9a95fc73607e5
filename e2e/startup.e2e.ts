import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppSession } from './harness.ts';

const PREF = 'quorvia.pref.';

let app: AppSession;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app.close();
});

async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 10000 });
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
}

/** Every localStorage entry of the page. */
const storage = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)) as Record<string, string>);

/** Names of the secure store's entries, read straight from IndexedDB. */
const secureEntries = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('quorvia-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('entries').objectStore('entries').getAllKeys();
          req.onsuccess = () => {
            open.result.close();
            resolve(req.result.map(String));
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );

describe('start-up storage validation in the browser', () => {
  it('records the build on a first start, wipes at a build change and then keeps what is stored', async () => {
    const { page } = await app.newPage();
    await openApp(page);
    const first = await storage(page);
    const running = first[`${PREF}LAST_RUN_BUILD_VERSION`];
    expect(running).toMatch(/^0\.0\.1\+\d{8}\.\d{4}$/);
    expect(first[`${PREF}APP_FIRST_RUN`]).toBe('true');

    // What an older build left behind, including a PIN in the secure store.
    await page.evaluate(
      ({ pref }) =>
        new Promise<void>((resolve, reject) => {
          Object.assign(localStorage, {
            [`${pref}LAST_RUN_BUILD_VERSION`]: '0.0.1',
            [`${pref}rememberedUsername`]: '9876543210',
            [`${pref}rememberMe`]: 'false',
            [`${pref}currentUserGroupId`]: '2',
            [`${pref}2.userHanaCode`]: 'D200',
            [`${pref}img_cache_device_1`]: '{}',
            'quorvia.deviceId': 'kept-device',
          });
          const open = indexedDB.open('quorvia-secure');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('entries', 'readwrite');
            tx.objectStore('entries').put({ sealed: true }, '2.userPin');
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      { pref: PREF },
    );

    // Every start begins signed out, whatever was stored.
    await openApp(page, '/app/dashboard');
    const after = await storage(page);
    expect(after).toMatchObject({
      [`${PREF}LAST_RUN_BUILD_VERSION`]: running,
      [`${PREF}rememberedUsername`]: '9876543210',
      [`${PREF}rememberMe`]: 'false',
      [`${PREF}APP_FIRST_RUN`]: 'true',
      // The device identifier lives outside the preferences and survives the wipe.
      'quorvia.deviceId': 'kept-device',
    });
    for (const gone of ['currentUserGroupId', '2.userHanaCode', 'img_cache_device_1'])
      expect(after).not.toHaveProperty([`${PREF}${gone}`]);
    expect(await secureEntries(page)).toEqual([]);

    // Same build on the next start: nothing is removed.
    await page.evaluate((key) => localStorage.setItem(key, '9876543210'), `${PREF}2.userPhone`);
    await openApp(page);
    expect((await storage(page))[`${PREF}2.userPhone`]).toBe('9876543210');
  });
});
