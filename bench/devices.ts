/*
 * Measures the device list of a customer with a thousand devices: a first load, a second load by
 * pull-to-refresh, and a search typed key by key. Both loads happen in the same page and browser
 * context, so the second shows what the app reuses from the first. The server's request log is
 * cleared before each load, which keeps the picture counts of the two apart. A wrong number of
 * list requests or search results throws instead of giving misleading rows.
 */
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser.ts';
import { pullToRefresh } from '../e2e/screen.ts';
import { signInAs } from '../e2e/signIn.ts';
import { demoAccounts } from '../server/data/accounts.ts';
import { LARGE_CUSTOMER_HANA } from '../server/data/devices.ts';
import { startDemoServer, type DemoServer } from '../server/demoServer.ts';
import type { BenchRow, BenchSuite } from './types.ts';
import { keystrokeTimes, median } from './listTimes.ts';

const DIST = process.env.BENCH_DIST_DIR ?? 'dist';
const LIST = 'mobile_api/get_registered_device_list_by_id';
const IMAGE = 'mobile_api/get_img_matlcode';
const QUERY = 'bulk-00123';

/**
 * Counts since the last clearRequests: `lookups` are calls to the picture endpoint, `downloads`
 * are fetches of the image files themselves.
 */
function pictureRequests(server: DemoServer) {
  const lookups = server.requestsTo(IMAGE).length;
  const downloads = server.requests().filter((r) => r.path.startsWith('/image/devices/')).length;
  return { lookups, downloads };
}

/** Milliseconds from the list reply's arrival to the first device card on screen. */
async function replyToList(page: Page, start: () => Promise<void>): Promise<number> {
  // Registered before `start` triggers the request, so that even a very quick reply is caught.
  const reply = page.waitForResponse((r) => r.url().includes('get_registered_device_list_by_id'));
  await start();
  await reply;
  const replied = Date.now();
  // Waiting for a card alone could be met by one drawn before the reply, so the skeleton has to be
  // gone first. If there is no skeleton, this wait ends at once.
  await page
    .locator('[data-testid="device-skeleton"]')
    .first()
    .waitFor({ state: 'detached', timeout: 120000 });
  await page.locator('[data-testid="device-card"]').first().waitFor();
  return Date.now() - replied;
}

const suite: BenchSuite = async () => {
  // Accounts without a `user` are passed over by the optional chaining.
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
    // The sign-in's own requests must not count towards the first load.
    server.clearRequests();

    const first = await replyToList(page, () => page.getByRole('tab', { name: 'Devices' }).click());
    // Read as soon as the first card is on screen, not once the network is quiet, so pictures
    // asked for later are not in the count.
    const firstPictures = pictureRequests(server);
    const firstListRequests = server.requestsTo(LIST).length;

    // Without this, the second load's figures would include those of the first.
    server.clearRequests();
    const second = await replyToList(page, () => pullToRefresh(page));
    const secondPictures = pictureRequests(server);

    // One time per character: ten for this query, of which the median is the sixth smallest.
    const keys = await keystrokeTimes(page, QUERY);
    const shownAfterSearch = await page.locator('[data-testid="device-card"]').count();
    await context.close();

    if (firstListRequests !== 1)
      throw new Error(`expected one list request, saw ${firstListRequests}`);
    // The full query must leave exactly one card; otherwise the keystroke times belong to a search
    // that did not filter as expected.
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
