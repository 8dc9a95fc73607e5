/*
 * Drives the customer's service ticket list in a browser page and compares what it shows with the
 * seed data the test imports from the server's own modules. A test opens a page, goes through
 * `openServiceList`, and lets `waitForTickets` settle the list before reading ids or texts,
 * because those reads do not wait by themselves. Replies, delays and failures for the list request
 * are registered on `app.server`, which the tests share, so they have to be set before the action
 * that sends the request. The cases cover order, paging by fifty, search, pull to refresh, and the
 * loading, failed and empty states.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoAccounts } from '../server/data/accounts.ts';
import { EMPTY_CUSTOMER_HANA } from '../server/data/devices.ts';
import {
  DEMO_TICKET_COUNT,
  TICKET_WITH_COMMENTS,
  TICKET_WITHOUT_PRODUCT,
  demoCustomerTickets,
} from '../server/data/tickets.ts';
import { appForTests } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { pullToRefresh, shownPage } from './screen.ts';
import { signInAs } from './signIn.ts';

const LIST = 'mobile_api/gettktlist/getCustTikList';
const IMAGE = 'mobile_api/get_img_matlcode';
const LOGO = '/assets/images/zyr-logo-mini.png';

const app = appForTests();
// A reply registered without `times`, such as the one from `answerList`, stays in force until it
// is cleared, so it would otherwise answer the next test as well.
beforeEach(() => app.server.clearFailures());

const items = (page: Page) => shownPage(page).getByTestId('ticket-item');
/**
 * The heading has to match exactly; a partial match would let a short id also select tickets whose
 * longer id contains it.
 */
const item = (page: Page, id: string) =>
  items(page).filter({ has: page.getByRole('heading', { name: id, exact: true }) });
/**
 * `allInnerTexts` returns what is there at that moment, an empty array included. Callers wait for
 * the count first or poll.
 */
const ids = (page: Page) => items(page).locator('h2').allInnerTexts();

async function texts(locator: Locator): Promise<string[]> {
  // The parts of a ticket stand on separate lines in `innerText`; folding each run of whitespace
  // into one blank lets a test compare the whole ticket with a single string.
  return (await locator.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/**
 * The account must belong to group 1, because that group is passed on to `signInAs`, which derives
 * the login pickers and the expected landing path from it.
 */
async function openServiceList(page: Page, account = demoAccounts.find((a) => a.group === 1)) {
  await signInAs(page, 1, account);
  await page.getByRole('tab', { name: 'Service' }).click();
  await page.waitForURL((url) => url.pathname === '/app/service');
}

async function waitForTickets(page: Page, count: number) {
  // Waiting for "detached" succeeds at once when no skeleton exists, so the helper also serves
  // after scrolling or searching, where the count poll does the waiting.
  await shownPage(page).getByTestId('ticket-skeleton').first().waitFor({ state: 'detached' });
  await expect.poll(() => items(page).count(), { timeout: 15000 }).toBe(count);
}

async function scrollToEnd(page: Page) {
  // A duration of 0 jumps to the end without animation, and `evaluate` waits for the promise that
  // `scrollToBottom` returns.
  await shownPage(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

/**
 * Uses the failure mechanism to send a good answer: status 200 with the given rows in place of the
 * seeded list.
 */
const answerList = (rows: unknown) =>
  app.server.fail(LIST, { status: 200, body: JSON.stringify(rows) });

function row(ticket_id: string, date_added: string, more: Record<string, string> = {}) {
  return {
    ticket_id,
    product_code: 'OXY-50',
    serial_no: 'ZYR-OXY-30003',
    status: 'Open',
    priority: 'Low',
    date_added,
    type_name: 'Calibration',
    ...more,
  };
}

describe('service ticket list', () => {
  it('shows the newest fifty with their details, grows by fifty on scrolling and starts over on a search', async () => {
    const { page } = await app.newPage();
    await openServiceList(page);
    await waitForTickets(page, 50);
    const seeded = demoCustomerTickets();
    // `demoCustomerTickets` has to return the newest ticket first, since its order is taken as the
    // expected order on screen.
    expect(await ids(page)).toEqual(seeded.slice(0, 50).map((t) => t.ticket_id));

    // The text expected for TICKET_WITH_COMMENTS takes its date from the first seeded ticket, so
    // the two must carry the same `date_added`.
    const [newest] = seeded;
    expect((await texts(item(page, TICKET_WITH_COMMENTS)))[0]).toBe(
      `${TICKET_WITH_COMMENTS} ECG-1200 SN: ZYR-ECG-10001 Breakdown Open High Created: ${newest.date_added}`,
    );
    const badges = item(page, TICKET_WITH_COMMENTS).locator('ion-badge');
    expect(await badges.evaluateAll((els) => els.map((e) => e.getAttribute('color')))).toEqual([
      'primary',
      'warning',
    ]);
    // Finds the picture by its accessible name, which is the product code, or "Unknown Device" for
    // a ticket without a product.
    const picture = (id: string, name: string) =>
      item(page, id).getByRole('img', { name }).getAttribute('src');
    await expect
      .poll(() => picture(TICKET_WITH_COMMENTS, 'ECG-1200'))
      .toMatch(/^data:image\/png;base64,/);
    expect(await picture(TICKET_WITHOUT_PRODUCT, 'Unknown Device')).toBe(LOGO);
    await expectNoSeriousViolations(page, 'the service ticket list');

    await scrollToEnd(page);
    // This text shows only while a batch is being added, so it is awaited before the count. The
    // list then goes from 50 to 100, and the second scroll adds the last 20 of 120.
    await shownPage(page).getByText('Loading more tickets...').waitFor();
    await waitForTickets(page, 100);
    await scrollToEnd(page);
    await waitForTickets(page, DEMO_TICKET_COUNT);
    expect(await ids(page)).toEqual(seeded.map((t) => t.ticket_id));
    // With all tickets shown, the infinite scroll must switch itself off; otherwise reaching the
    // end would keep triggering it.
    const loader = shownPage(page).locator('ion-infinite-scroll');
    await expect
      .poll(() => loader.evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled))
      .toBe(true);

    // Every seeded id holds a 1: all 120 match, and the list starts again at fifty.
    const search = shownPage(page).getByPlaceholder('Search tickets...');
    await search.fill('1');
    await waitForTickets(page, 50);

    await search.fill('zyr-oxy-3');
    // The query is a lower-case part of the serial number, while the expected tickets are chosen
    // by the full one. The comparison holds as long as no other serial contains "zyr-oxy-3" and
    // the matches fit into the first fifty.
    const oxy = seeded.filter((t) => t.serial_no === 'ZYR-OXY-30003');
    await waitForTickets(page, oxy.length);
    expect(await ids(page)).toEqual(oxy.map((t) => t.ticket_id));
    await shownPage(page).getByRole('button', { name: 'Clear search' }).waitFor();
    await expectNoSeriousViolations(page, 'the searched service ticket list');

    await search.fill('no such ticket');
    await waitForTickets(page, 0);
    await shownPage(page).getByRole('heading', { name: 'No service tickets found' }).waitFor();
    await shownPage(page).getByText('No tickets match your search.').waitFor();
    await expectNoSeriousViolations(page, 'the service ticket list without a match');
  });

  it.each([
    ['the ticket id', '1118', ['1118']],
    ['the device in other letter case', 'def-300', ['1119', '1112', '1107']],
    ['the issue type', 'calibration', ['1119', '1114', '1109']],
  ])('finds tickets by %s', async (_case, query, expected) => {
    const { page } = await app.newPage();
    await openServiceList(page);
    await waitForTickets(page, 50);
    await shownPage(page).getByPlaceholder('Search tickets...').fill(query);
    // `expected` holds just the first matches, so "def-300" may find more than 1119, 1112 and
    // 1107. Polling is needed because the unfiltered list can still be on screen right after
    // typing.
    await expect.poll(async () => (await ids(page)).slice(0, expected.length)).toEqual(expected);
    // Comparing the first ids alone would not show that the rest was filtered. This ticket is an
    // ECG-1200 with a breakdown and matches none of the three queries.
    expect(await ids(page)).not.toContain(TICKET_WITH_COMMENTS);
  });

  it('opens the tapped ticket', async () => {
    const { page } = await app.newPage();
    await openServiceList(page);
    await waitForTickets(page, 50);
    await item(page, '1118').click();
    await page.waitForURL((url) => url.pathname === '/app/service-details/1118');
  });

  it('orders by date and time newest first, equal times as sent and unreadable dates last', async () => {
    const { page } = await app.newPage();
    // Registered before the list opens, so that the first load already gets these rows. C is from
    // 2025; E is later on the same day as B and D, which tie and keep their sent order; A has no
    // readable date and moves from first to last.
    answerList([
      row('A', 'unknown'),
      row('B', '2024-03-01 08:00:00'),
      row('C', '2025-01-15 09:30:00'),
      row('D', '2024-03-01 08:00:00'),
      row('E', '2024-03-01 18:00:00'),
    ]);
    await openServiceList(page);
    await waitForTickets(page, 5);
    expect(await ids(page)).toEqual(['C', 'E', 'B', 'D', 'A']);
    expect((await texts(item(page, 'A')))[0]).toContain('Created: unknown');
  });

  it('reloads on pull without looking pictures up again, and keeps the list when a reload fails', async () => {
    const { page } = await app.newPage();
    await openServiceList(page);
    await waitForTickets(page, 50);
    // The picture must have arrived before the request log is cleared, or its first lookup could
    // be counted as a repeated one.
    await expect
      .poll(() => item(page, TICKET_WITH_COMMENTS).getByRole('img').getAttribute('src'))
      .toMatch(/^data:image/);
    app.server.clearRequests();

    await pullToRefresh(page);
    // The list holds 50 tickets before and after the pull, so the logged request is what proves
    // that a reload took place.
    await expect.poll(() => app.server.requestsTo(LIST).length).toBe(1);
    await shownPage(page).getByRole('status').waitFor({ state: 'detached' });
    await waitForTickets(page, 50);
    // Only the product the server has no picture for is asked about again.
    expect(new Set(app.server.requestsTo(IMAGE).map((r) => r.form[0][1]))).toEqual(
      new Set(['ECG-600', 'MON-900']),
    );
    const downloads = app.server
      .requests()
      .filter((r) => r.path.startsWith('/image/devices/') && !r.path.includes('/missing/'));
    expect(downloads).toEqual([]);

    // The check waits for the refresher to finish closing, before which a new pull is ignored.
    await expectNoSeriousViolations(page, 'the refreshed service ticket list');

    // Without `times` the error lasts until `clearFailures` below, which must run before "Try
    // Again" for the retry to succeed.
    app.server.fail(LIST, { status: 500 });
    await pullToRefresh(page);
    await page.locator('ion-toast').getByText('Failed to load service tickets.').waitFor();
    const error = shownPage(page).getByRole('alert');
    await error.getByText('HTTP error! status: 500').waitFor();
    // The tickets stay on screen beside the error card; a failed reload does not empty the list.
    await waitForTickets(page, 50);
    await expectNoSeriousViolations(page, 'the service ticket list with a failed reload');

    app.server.clearFailures();
    await error.getByRole('button', { name: 'Try Again' }).click();
    await error.waitFor({ state: 'detached' });
    await waitForTickets(page, 50);
  });

  it('shows skeletons and the loading text while the list loads', async () => {
    const { page } = await app.newPage();
    // Holding back the first reply for three seconds keeps the skeletons up long enough for the
    // accessibility check. The 15 seconds in `waitForTickets` cover the remainder.
    app.server.fail(LIST, { delayMs: 3000, times: 1 });
    await openServiceList(page);
    await shownPage(page).getByTestId('ticket-skeleton').first().waitFor();
    await shownPage(page).getByRole('status').getByText('Loading service tickets...').waitFor();
    await expectNoSeriousViolations(page, 'the loading service ticket list');
    await waitForTickets(page, 50);
  });

  it('shows the error card when the first load fails, and loads on Try Again', async () => {
    const { page } = await app.newPage();
    // `times: 1` spoils the first load alone, so "Try Again" gets the normal list without any
    // clearing.
    app.server.fail(LIST, { malformed: true, times: 1 });
    await openServiceList(page);
    const error = shownPage(page).getByRole('alert');
    await error.getByText('Failed to load service tickets.').waitFor();
    await error.getByText('Invalid JSON response from server').waitFor();
    // One state at a time: a failed load is not also an empty list.
    expect(await shownPage(page).getByText('No service tickets found').count()).toBe(0);
    await expectNoSeriousViolations(page, 'the failed service ticket list');

    await error.getByRole('button', { name: 'Try Again' }).click();
    await waitForTickets(page, 50);
  });

  it('shows the toast and the empty state for a customer without tickets', async () => {
    const { page } = await app.newPage();
    await openServiceList(
      page,
      demoAccounts.find((a) => a.user?.hana_code === EMPTY_CUSTOMER_HANA),
    );
    await page.locator('ion-toast').getByText('No service tickets found.').waitFor();
    const view = shownPage(page);
    await view.getByRole('heading', { name: 'No service tickets found' }).waitFor();
    await view.getByText('No tickets match your search.').waitFor();
    // An empty list is a successful answer: it brings a toast and the empty state, but no error
    // card.
    expect(await view.getByRole('alert').count()).toBe(0);
    await expectNoSeriousViolations(page, 'the empty service ticket list');
  });
});
