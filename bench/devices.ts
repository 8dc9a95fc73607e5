import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser.ts';
import { pullToRefresh, shownPage } from '../e2e/screen.ts';
import { signInAs } from '../e2e/signIn.ts';
import { demoAccounts } from '../server/data/accounts.ts';
import { LARGE_CUSTOMER_HANA } from '../server/data/devices.ts';
import { startDemoServer, type DemoServer } from '../server/demoServer.ts';
import type { BenchRow, BenchSuite } from './types.ts';

const DIST = process.env.BENCH_DIST_DIR ?? 'dist';
const LIST = 'mobile_api/get_registered_device_list_by_id';
const IMAGE = 'mobile_api/get_img_matlcode';
const QUERY = 'bulk-00123';

function pictureRequests(server: DemoServer) {
  const lookups = server.requestsTo(IMAGE).length;
  const downloads = server.requests().filter((r) => r.path.startsWith('/image/devices/')).length;
  return { lookups, downloads };
}

/** Milliseconds from the list reply's arrival to the first device card on screen. */
async function replyToList(page: Page, start: () => Promise<void>): Promise<number> {
  const reply = page.waitForResponse((r) => r.url().includes('get_registered_device_list_by_id'));
  await start();
  await reply;
  const replied = Date.now();
  await page
    .locator('[data-testid="device-skeleton"]')
    .first()
    .waitFor({ state: 'detached', timeout: 120000 });
  await page.locator('[data-testid="device-card"]').first().waitFor();
  return Date.now() - replied;
}

/**
 * Types the query one character at a time; for each keystroke, the time until the last DOM
 * change it caused (a change followed by 50 ms without any).
 */
async function keystrokeTimes(page: Page, query: string): Promise<number[]> {
  const input = shownPage(page).locator('ion-searchbar input');
  await input.focus();
  const times: number[] = [];
  for (let i = 1; i <= query.length; i++) {
    times.push(
      await input.evaluate(
        async (el: HTMLInputElement, value: string) => {
          const root = el.closest('ion-content') ?? document.body;
          const t0 = performance.now();
          let last = t0;
          const observer = new MutationObserver(() => {
            last = performance.now();
          });
          observer.observe(root, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: true,
          });
          el.value = value;
          el.dispatchEvent(new InputEvent('input', { bubbles: true }));
          while (performance.now() - last < 50) await new Promise((r) => requestAnimationFrame(r));
          observer.disconnect();
          return last - t0;
        },
        query.slice(0, i),
      ),
    );
  }
  return times;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const suite: BenchSuite = async () => {
  const account = demoAccounts.find((a) => a.user?.hana_code === LARGE_CUSTOMER_HANA);
  if (!account) throw new Error('No demo account with a thousand devices');
  const server = await startDemoServer({ staticDir: DIST });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await signInAs(page, 1, account);
    server.clearRequests();

    const first = await replyToList(page, () => page.getByRole('tab', { name: 'Devices' }).click());
    const firstPictures = pictureRequests(server);
    const firstListRequests = server.requestsTo(LIST).length;

    server.clearRequests();
    const second = await replyToList(page, () => pullToRefresh(page));
    const secondPictures = pictureRequests(server);

    const keys = await keystrokeTimes(page, QUERY);
    const shownAfterSearch = await page.locator('[data-testid="device-card"]').count();
    await context.close();

    if (firstListRequests !== 1)
      throw new Error(`expected one list request, saw ${firstListRequests}`);
    if (shownAfterSearch !== 1)
      throw new Error(`search "${QUERY}" showed ${shownAfterSearch} cards`);

    const area = 'devices';
    return [
      {
        area,
        name: '1,000 devices: list reply to cards shown, first load',
        value: first,
        unit: 'ms',
      },
      {
        area,
        name: '1,000 devices: list reply to cards shown, second load',
        value: second,
        unit: 'ms',
      },
      {
        area,
        name: `search keystroke to settled list, median of ${QUERY.length}`,
        value: median(keys),
        unit: 'ms',
      },
      {
        area,
        name: 'search keystroke to settled list, slowest',
        value: Math.max(...keys),
        unit: 'ms',
      },
      { area, name: 'picture lookups, first load', value: firstPictures.lookups, unit: 'requests' },
      {
        area,
        name: 'picture downloads, first load',
        value: firstPictures.downloads,
        unit: 'requests',
      },
      {
        area,
        name: 'picture lookups, second load',
        value: secondPictures.lookups,
        unit: 'requests',
      },
      {
        area,
        name: 'picture downloads, second load',
        value: secondPictures.downloads,
        unit: 'requests',
      },
    ] satisfies BenchRow[];
  } finally {
    await browser.close();
    await server.close();
  }
};

export default suite;
