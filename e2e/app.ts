import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { startApp, type AppSession } from './harness.ts';

/** The prefix of the app's preferences in localStorage. */
export const PREF = 'quorvia.pref.';

/**
 * The app session of the enclosing file: started before its tests, closed after them. Its
 * members may be used from the tests and their hooks, not while the file is being collected.
 */
export function appForTests(): AppSession {
  let running: AppSession | undefined;
  const current = () => {
    if (!running) throw new Error('The app starts before the tests');
    return running;
  };

  beforeAll(async () => {
    running = await startApp();
  });
  afterAll(async () => {
    await running?.close();
  });

  return {
    get server() {
      return current().server;
    },
    get browser() {
      return current().browser;
    },
    newPage: () => current().newPage(),
    close: () => current().close(),
  };
}

/** One preference as the page has stored it, or null. */
export function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), PREF + key);
}

/** Every preference the page has stored, by key without the prefix. */
export function preferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (const k of Object.keys(localStorage)) {
      if (k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  }, PREF);
}

/** Opens the side menu at once, without its animation. */
export async function openMenu(page: Page): Promise<void> {
  // Signed out, the menu arrives with the first touch of the page, as with a user's swipe.
  await page.locator('body').dispatchEvent('pointerdown');
  // The menu ignores an open request until it has registered itself.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const menu = document.querySelector('ion-menu');
        if (typeof menu?.open !== 'function') return false;
        await menu.open(false);
        return menu.isOpen();
      }),
    )
    .toBe(true);
}
