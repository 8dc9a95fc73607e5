import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForTests, PREF, preference, preferences } from './app.ts';

const app = appForTests();

async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 10000 });
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
}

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
    // The first screen shows while the check runs; it records the build last.
    await expect
      .poll(async () => (await preferences(page)).LAST_RUN_BUILD_VERSION)
      .toMatch(/^0\.0\.1\+\d{8}\.\d{4}$/);
    const first = await preferences(page);
    const running = first.LAST_RUN_BUILD_VERSION;
    expect(first.APP_FIRST_RUN).toBe('true');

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
    // The wipe comes before the new build is recorded.
    await expect.poll(async () => (await preferences(page)).LAST_RUN_BUILD_VERSION).toBe(running);
    const after = await preferences(page);
    expect(after).toMatchObject({
      LAST_RUN_BUILD_VERSION: running,
      rememberedUsername: '9876543210',
      rememberMe: 'false',
      APP_FIRST_RUN: 'true',
    });
    // The device identifier lives outside the preferences and survives the wipe.
    expect(await page.evaluate(() => localStorage.getItem('quorvia.deviceId'))).toBe('kept-device');
    for (const gone of ['currentUserGroupId', '2.userHanaCode', 'img_cache_device_1'])
      expect(after).not.toHaveProperty([gone]);
    expect(await secureEntries(page)).toEqual([]);

    // Same build on the next start: nothing is removed. The login screen records the device
    // identifier only once the check is over, so its return marks the end of the check.
    await page.evaluate((pref) => {
      localStorage.setItem(`${pref}2.userPhone`, '9876543210');
      localStorage.removeItem(`${pref}userMacAddress`);
    }, PREF);
    await openApp(page);
    await expect.poll(() => preference(page, 'userMacAddress')).toBe('web_1234567890');
    expect(await preference(page, '2.userPhone')).toBe('9876543210');
  });
});
