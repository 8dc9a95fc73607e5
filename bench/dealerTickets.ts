/*
 * Measures the dealer's ticket list with a very large account: the first display, the frame times
 * while scrolling, and the search keystrokes. One signed-in page goes through all the steps in
 * turn, against a demo server that records its requests. The order matters, because the request
 * counts are read before scrolling and the list is scrolled back to the top before the search.
 * Before any row is returned, the suite checks that the list was fetched once, that not every
 * ticket was drawn and that the search left a single one, and throws otherwise.
 */
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser.ts';
import { shownPage } from '../e2e/screen.ts';
import { signInAs } from '../e2e/signIn.ts';
import { demoAccounts } from '../server/data/accounts.ts';
import { LARGE_DEALER_HANA, LARGE_DEALER_TICKET_COUNT } from '../server/data/dealer.ts';
import { DEALER_ROUTES } from '../server/routes/dealer.ts';
import { startDemoServer } from '../server/demoServer.ts';
import type { BenchRow, BenchSuite } from './types.ts';
import { keystrokeTimes } from './listTimes.ts';

const DIST = process.env.BENCH_DIST_DIR ?? 'dist';
/** The serial number of one of the tickets. */
const QUERY = 'zyr-ecg-600-64999';
/**
 * 180 steps of 240 px ask for 43,200 px of scrolling in total.
 */
const SCROLL_FRAMES = 180;
const SCROLL_STEP_PX = 240;

/**
 * A locator looks the elements up again at each use, so it counts the rows in the DOM at that
 * moment, not the tickets loaded.
 */
const rows = (page: Page) => shownPage(page).locator('[data-testid="dealer-ticket"]');

/** Milliseconds from the list reply's arrival to the first rows on screen. */
async function replyToList(page: Page, start: () => Promise<void>): Promise<number> {
  // The wait is set up before `start` runs, since a reply that came in between would be missed.
  const reply = page.waitForResponse((r) => r.url().includes('getDealerTkt'), { timeout: 120000 });
  await start();
  await reply;
  const replied = Date.now();
  // The status element has to go before a row counts as shown; both waits are part of the measured
  // time.
  await shownPage(page).getByRole('status').waitFor({ state: 'detached', timeout: 120000 });
  await rows(page).first().waitFor({ timeout: 120000 });
  return Date.now() - replied;
}

/** Scrolls the list down a step every frame; the time between frames, in milliseconds. */
async function scrollFrameTimes(page: Page): Promise<number[]> {
  return shownPage(page)
    .locator('ion-content')
    .evaluate(
      async (content: HTMLIonContentElement, { frames, step }) => {
        // ion-content scrolls an inner element, so scrollTop has to be set on that one. This
        // function runs in the page and cannot see the module's constants, which is why they come
        // in as an argument.
        const scroller = await content.getScrollElement();
        const gaps: number[] = [];
        // A first frame serves as the baseline, so the first gap also runs from frame to frame.
        let last = await new Promise<number>((r) => requestAnimationFrame(r));
        for (let i = 0; i < frames; i++) {
          scroller.scrollTop += step;
          const now = await new Promise<number>((r) => requestAnimationFrame(r));
          gaps.push(now - last);
          last = now;
        }
        return gaps;
      },
      { frames: SCROLL_FRAMES, step: SCROLL_STEP_PX },
    );
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
/**
 * Takes the upper of the two middle values for an even count: index 90 of 180 frame times.
 */
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
/**
 * For 180 values and p = 95 the index is floor(171) = 171, the 172nd smallest. The Math.min keeps
 * p = 100 inside the array.
 */
const percentile = (xs: number[], p: number) =>
  sorted(xs)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))];

const suite: BenchSuite = async () => {
  const account = demoAccounts.find((a) => a.group === 2 && a.code === LARGE_DEALER_HANA);
  if (!account) throw new Error(`No dealer account with ${LARGE_DEALER_TICKET_COUNT} tickets`);
  const server = await startDemoServer({ staticDir: DIST });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await signInAs(page, 2, account);
    // Drops the requests of the sign-in, so the counts below belong to opening the list.
    server.clearRequests();

    const first = await replyToList(page, () => page.getByRole('tab', { name: 'Service' }).click());
    // Every one of the tickets asks for its status name at once.
    const statusFetches = server.requestsTo(DEALER_ROUTES.statusTable).length;
    const listRequests = server.requestsTo(DEALER_ROUTES.dealerList).length;
    // Lets outstanding requests finish first, so their work does not fall into the frame times.
    await page.waitForLoadState('networkidle');

    const frames = await scrollFrameTimes(page);
    // Counted after the scrolling, when a list that kept each row it passed would hold the most.
    const drawn = await rows(page).count();
    await shownPage(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));

    const keys = await keystrokeTimes(page, QUERY);
    const shownAfterSearch = await rows(page).count();
    await context.close();

    if (listRequests !== 1) throw new Error(`expected one list request, saw ${listRequests}`);
    // The timings mean something only if the finished query narrows the list to its one ticket.
    if (shownAfterSearch !== 1)
      throw new Error(`search "${QUERY}" showed ${shownAfterSearch} tickets`);
    if (drawn >= LARGE_DEALER_TICKET_COUNT) throw new Error('every row was drawn');

    const area = 'dealer';
    const tickets = LARGE_DEALER_TICKET_COUNT.toLocaleString('en-US');
    return [
      { area, name: `${tickets} tickets: list reply to rows shown`, value: first, unit: 'ms' },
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
      {
        area,
        name: `scroll frame time, median of ${SCROLL_FRAMES}`,
        value: median(frames),
        unit: 'ms',
      },
      {
        area,
        name: 'scroll frame time, 95th percentile',
        value: percentile(frames, 95),
        unit: 'ms',
      },
      { area, name: 'scroll frame time, slowest', value: Math.max(...frames), unit: 'ms' },
      {
        area,
        name: `status-table fetches for ${tickets} status lookups`,
        value: statusFetches,
        unit: 'requests',
      },
    ] satisfies BenchRow[];
  } finally {
    await browser.close();
    await server.close();
  }
};

export default suite;
