/*
 * Measures the ticket list of the large demo account in Chromium against a demo server started for
 * the run, and returns timings and picture request counts as benchmark rows. The list is loaded
 * twice, first by opening the Service tab and then by pulling to refresh, and after that a search
 * is typed into it. The server's request log is shared state: it is cleared before each load and
 * read after it, so a count covers one load only. Rows are built only after two sanity checks
 * pass.
 */
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser.ts';
import { pullToRefresh, shownPage } from '../e2e/screen.ts';
import { signInAs } from '../e2e/signIn.ts';
import { demoAccounts } from '../server/data/accounts.ts';
import { LARGE_CUSTOMER_HANA } from '../server/data/devices.ts';
import { LARGE_CUSTOMER_TICKET_COUNT } from '../server/data/tickets.ts';
import { startDemoServer, type DemoServer } from '../server/demoServer.ts';
import type { BenchRow, BenchSuite } from './types.ts';
import { keystrokeTimes, median } from './listTimes.ts';

const DIST = process.env.BENCH_DIST_DIR ?? 'dist';
const LIST = 'mobile_api/gettktlist/getCustTikList';
const IMAGE = 'mobile_api/get_img_matlcode';
/** The serial number of two of the tickets. */
const QUERY = 'bulk-00123';
/**
 * The first page has to draw at least this many tickets, or the wait in `replyToFirstPage` times
 * out.
 */
const PAGE_SIZE = 50;

/**
 * Counts both the lookups of a picture and the downloads of the files, as logged since the last
 * `clearRequests`.
 */
function pictureRequests(server: DemoServer): number {
  const lookups = server.requestsTo(IMAGE).length;
  const downloads = server.requests().filter((r) => r.path.startsWith('/image/devices/')).length;
  return lookups + downloads;
}

/**
 * A locator is looked up anew at each use, so the same expression serves for waiting and for
 * counting.
 */
const items = (page: Page) => shownPage(page).locator('[data-testid="ticket-item"]');

/** Milliseconds from the list reply's arrival to its first page of tickets on screen. */
async function replyToFirstPage(page: Page, start: () => Promise<void>): Promise<number> {
  // Registered before `start` runs, so that a quick reply cannot arrive unnoticed.
  const reply = page.waitForResponse((r) => r.url().includes('getCustTikList'), {
    timeout: 120000,
  });
  await start();
  await reply;
  const replied = Date.now();
  await shownPage(page).getByRole('status').waitFor({ state: 'detached', timeout: 120000 });
  // Index 49 is the fiftieth ticket; `waitFor` without a state waits until it is visible.
  await items(page)
    .nth(PAGE_SIZE - 1)
    .waitFor();
  return Date.now() - replied;
}

const suite: BenchSuite = async () => {
  const account = demoAccounts.find((a) => a.user?.hana_code === LARGE_CUSTOMER_HANA);
  if (!account) throw new Error(`No demo account with ${LARGE_CUSTOMER_TICKET_COUNT} tickets`);
  const server = await startDemoServer({ staticDir: DIST });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await signInAs(page, 1, account);
    // Drops what signing in requested, so the first load's counts start from zero.
    server.clearRequests();

    const first = await replyToFirstPage(page, () =>
      page.getByRole('tab', { name: 'Service' }).click(),
    );
    const firstListRequests = server.requestsTo(LIST).length;
    // Pictures the list did not wait for are still coming; the load is over when they are.
    await page.waitForLoadState('networkidle');
    const firstPictures = pictureRequests(server);

    server.clearRequests();
    const second = await replyToFirstPage(page, () => pullToRefresh(page));
    await page.waitForLoadState('networkidle');
    const secondPictures = pictureRequests(server);

    // One time for each typed character: `bulk-00123` gives ten, from which the median and the
    // slowest are taken.
    const keys = await keystrokeTimes(page, QUERY);
    const shownAfterSearch = await items(page).count();
    await context.close();

    if (firstListRequests !== 1)
      throw new Error(`expected one list request, saw ${firstListRequests}`);
    // Two tickets carry the searched serial number, so another count means the timed search did
    // not settle on the right list.
    if (shownAfterSearch !== 2)
      throw new Error(`search "${QUERY}" showed ${shownAfterSearch} tickets`);

    const area = 'tickets';
    const tickets = LARGE_CUSTOMER_TICKET_COUNT.toLocaleString('en-US');
    return [
      {
        area,
        name: `${tickets} tickets: list reply to first page shown, first load`,
        value: first,
        unit: 'ms',
      },
      {
        area,
        name: `${tickets} tickets: list reply to first page shown, second load`,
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
      { area, name: 'picture requests, first load', value: firstPictures, unit: 'requests' },
      { area, name: 'picture requests, second load', value: secondPictures, unit: 'requests' },
    ] satisfies BenchRow[];
  } finally {
    // Runs after a failed check too, so neither the browser nor the server outlives the suite.
    await browser.close();
    await server.close();
  }
};

export default suite;
