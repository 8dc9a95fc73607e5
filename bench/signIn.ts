import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/browser.ts';
import { demoAccountOf, pickOption } from '../e2e/signIn.ts';
import { startDemoServer } from '../server/demoServer.ts';
import { ensureBuilt } from './bundle.ts';
import type { BenchSuite } from './types.ts';

const DIST = process.env.BENCH_DIST_DIR ?? 'dist';
const RUNS = 7;

declare global {
  interface Window {
    __tapAt?: number;
    __countsAt?: number;
  }
}

// Given as text: the bench runs through a loader that would wrap named functions in a helper
// the page does not have.
const WATCH_TAP_TO_COUNTS = `(() => {
  document.addEventListener('pointerdown', (e) => {
    if (e.target.closest('ion-button.login-submit')) window.__tapAt ??= performance.now();
  }, { capture: true });
  const shown = (el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().height > 0 && el.textContent.trim() !== '';
  const tick = () => {
    const counts = [...document.querySelectorAll('[data-testid="count-card"] h1')];
    if (window.__tapAt !== undefined && counts.length > 0 && counts.every(shown)) {
      window.__countsAt = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/**
 * Milliseconds from the tap on Login to the first frame with the dashboard's counts on screen,
 * timed in the page, for the customer's demo account in a fresh context (nothing cached).
 */
async function signInToCounts(browser: Browser, url: string): Promise<number> {
  const account = demoAccountOf(1);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/login`);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await pickOption(page, 'User Group', account.groupName);
    await page.getByRole('textbox', { name: 'Phone Number' }).fill(account.phone);
    await page.getByRole('textbox', { name: 'Password' }).fill(account.password);
    await page.evaluate(WATCH_TAP_TO_COUNTS);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForFunction(() => window.__countsAt !== undefined, null, { timeout: 30000 });
    return await page.evaluate(() => window.__countsAt! - window.__tapAt!);
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

const suite: BenchSuite = async () => {
  ensureBuilt(DIST);
  const server = await startDemoServer({ port: 0, staticDir: DIST });
  const browser = await launchChromium();
  try {
    // One warm-up, so that the first measured run does not pay for starting the browser.
    await signInToCounts(browser, server.url);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await signInToCounts(browser, server.url));
    return [
      {
        area: 'sign-in',
        name: `Login tap to the dashboard's counts, demo back end, median of ${RUNS}`,
        value: Math.round(median(times)),
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
};

export default suite;
