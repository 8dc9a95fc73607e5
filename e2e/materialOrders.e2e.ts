/*
 * Checks the technician's material order list and the tracking screen of a single order against
 * the test server and its sample orders. Small helpers build locators for the page on show, and
 * the tests compare what those read with the ids from the server's data. Tracking tests reach
 * their screen through the list, by signing in, opening Orders and clicking a card. Where a test
 * needs a failure or a special body, it sets this before the step that sends the request. Server
 * state is shared by all tests here and is reset before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  LETTERED_ORDER,
  MIXED_ORDER,
  SINGLE_ORDER,
  ZERO_LED_ORDER,
} from '../server/data/materialOrders.ts';
import { findAccount } from '../server/data/accounts.ts';
import { MATERIAL_ORDER_ROUTES as ROUTES } from '../server/routes/materialOrders.ts';
import { appForTests, openMenu } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { pullToRefresh, shownPage } from './screen.ts';
import { signInAs } from './signIn.ts';

const app = appForTests();
// One server serves all tests. A leftover staged answer would replace the sample orders, and
// leftover requests would spoil the checks that count them.
beforeEach(() => {
  app.server.clearFailures();
  app.server.clearRequests();
});

const cards = (page: Page) => shownPage(page).getByTestId('material-order');
/**
 * The heading is matched exactly, since a search for part of it would let Order #2 also pick Order
 * #20.
 */
const card = (page: Page, id: string) =>
  cards(page).filter({ has: page.getByRole('heading', { name: `Order #${id}`, exact: true }) });
/**
 * The pattern is the state's name and a space at the start, because the button's name goes on with
 * a count, as in `Pending (1)`, that the caller need not know.
 */
const filter = (page: Page, name: string) =>
  shownPage(page)
    .getByRole('group', { name: 'Filter by issue state' })
    .getByRole('button', { name: new RegExp(`^${name} `) });
const summary = (page: Page) => shownPage(page).locator('.material-order-summary');
const toast = (page: Page, message: string) =>
  page.locator('ion-toast').filter({ hasText: message });
/**
 * Line breaks and runs of blanks become one space, so texts from neighbouring elements can be
 * compared as one line.
 */
const words = async (locator: Locator) => (await locator.innerText()).replace(/\s+/g, ' ').trim();
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Returns the ids in the order they are drawn, so a comparison also checks the sorting. It reads
 * once without waiting for cards, which is why callers wrap it in `expect.poll`.
 */
async function ids(page: Page): Promise<string[]> {
  return (await cards(page).locator('h2').allInnerTexts()).map((t) => t.replace(/^Order #/, ''));
}

async function filterTexts(page: Page): Promise<string[]> {
  const group = shownPage(page).getByRole('group', { name: 'Filter by issue state' });
  return (await group.getByRole('button').allInnerTexts()).map((t) => t.trim());
}

/**
 * Returns as soon as the address is right. The orders may still be loading then, so callers wait
 * for the cards themselves.
 */
async function openOrders(page: Page) {
  await signInAs(page, 3);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.waitForURL((url) => url.pathname === '/app/material-orders');
}

/** The value shown under a label. */
const field = (scope: Locator, label: string) =>
  scope.locator('div', { has: scope.page().locator(`dt:text-is("${label}")`) }).locator('dd');

describe('material orders', () => {
  it('lists the orders by id, numbers first, with counts, summary and mixed states', async () => {
    const { page } = await app.newPage();
    await openOrders(page);
    await expect
      .poll(() => ids(page))
      .toEqual([SINGLE_ORDER, MIXED_ORDER, LETTERED_ORDER, ZERO_LED_ORDER]);
    // The buttons count items, not orders. Pending, Issued and Complete add up to 4 of the 5; the
    // fifth item is cancelled and has no button of its own, so it shows under All only.
    expect(await filterTexts(page)).toEqual([
      'All (5)',
      'Pending (1)',
      'Issued (2)',
      'Complete (1)',
    ]);
    // Four orders hold five items because the mixed order has two.
    expect(await words(summary(page))).toBe('4 orders • 5 total items');
    // Comparing the whole list also proves that the screen asked just once. The blank in the name
    // is sent as a plus sign, and the body ends in a pair with neither name nor value.
    expect(app.server.requestsTo(ROUTES.orders).map((r) => r.rawBody)).toEqual([
      'emp_code=ZYR1030&emp_name=Ravi+Kumar&=',
    ]);

    // The head names one state, PENDING, even though another item of this order is issued; the
    // mixed row is where both states appear.
    const mixed = card(page, MIXED_ORDER);
    expect(await words(mixed.locator('.material-order-card__head'))).toBe(
      `Order #${MIXED_ORDER} PENDING`,
    );
    expect(await field(mixed, 'Items & Quantity').innerText()).toBe('2 items • Total: 3.500');
    expect(await field(mixed, 'Serial Number').innerText()).toBe('ZYR-ECG-12001');
    expect(await words(mixed.locator('.material-order-mixed'))).toBe('Mixed Status PENDING ISSUED');
    // One state: no mixed row.
    expect(await card(page, SINGLE_ORDER).locator('.material-order-mixed').count()).toBe(0);
    expect(await field(card(page, LETTERED_ORDER), 'Items & Quantity').innerText()).toBe(
      '1 items • Total: 4.250',
    );
    await expectNoSeriousViolations(page, 'the material order list');
  });

  // The mixed order turns up under both Pending and Issued. Only the number of orders follows the
  // filter, while the item total stays at 5.
  it.each([
    ['Pending', [MIXED_ORDER], '1 order • 5 total items'],
    ['Issued', [MIXED_ORDER, LETTERED_ORDER], '2 orders • 5 total items'],
    ['Complete', [SINGLE_ORDER], '1 order • 5 total items'],
    [
      'All',
      [SINGLE_ORDER, MIXED_ORDER, LETTERED_ORDER, ZERO_LED_ORDER],
      '4 orders • 5 total items',
    ],
  ])('under %s shows the orders holding an item in that state', async (name, shown, line) => {
    const { page } = await app.newPage();
    await openOrders(page);
    await expect.poll(() => ids(page)).toHaveLength(4);
    // All is the filter in force at the start, so clicking it at once would change nothing. Going
    // through Pending first shows that All brings the orders back.
    if (name === 'All') await filter(page, 'Pending').click();
    await filter(page, name).click();
    await expect.poll(() => ids(page)).toEqual(shown);
    expect(await words(summary(page))).toBe(line);
  });

  it('searches ids, serial numbers and material codes and names; the counts stay', async () => {
    const { page } = await app.newPage();
    await openOrders(page);
    await expect.poll(() => ids(page)).toHaveLength(4);
    const search = shownPage(page).getByRole('searchbox', { name: 'Search orders' });
    // The texts differ in case from the data, and `cmp-lead` finds two orders, which keep their
    // place in the list. Each `fill` replaces the text before it, so the searches do not add up.
    for (const [text, shown] of [
      ['main BOARD', [MIXED_ORDER]],
      ['zyr-def', [LETTERED_ORDER]],
      ['cmp-lead', [MIXED_ORDER, ZERO_LED_ORDER]],
      ['a7', [LETTERED_ORDER]],
    ] as const) {
      await search.fill(text);
      await expect.poll(() => ids(page)).toEqual(shown);
    }
    // The last search still narrows the list to one order here, yet the buttons keep the counts of
    // the whole list.
    expect(await filterTexts(page)).toEqual([
      'All (5)',
      'Pending (1)',
      'Issued (2)',
      'Complete (1)',
    ]);
    expect(await words(summary(page))).toBe('1 order • 5 total items');

    // Each condition holds for the order, not for one item: order 20's lead set is pending and
    // its board issued; order 0042's lead set is cancelled.
    await search.fill('cmp-lead');
    // The search alone leaves the mixed and the zero-led order, and Issued alone the mixed and the
    // lettered one. The mixed order is the one in both.
    await filter(page, 'Issued').click();
    await expect.poll(() => ids(page)).toEqual([MIXED_ORDER]);

    // The Issued filter is still on, but no order matches this text anyway. The total of 5 items
    // shows that the orders are loaded and merely filtered out.
    await search.fill('nothing like it');
    const empty = shownPage(page).getByTestId('empty-state');
    await empty.getByText('No Material Orders Found').waitFor();
    await empty.getByText('No material request orders are available at the moment.').waitFor();
    expect(await words(summary(page))).toBe('0 orders • 5 total items');
    await expectNoSeriousViolations(page, 'a material order search without results');
  });

  it('is reached from the side menu entry Orders under Products', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 3);
    await openMenu(page);
    await page.locator('ion-menu').getByText('Orders', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/app/material-orders');
    await expect.poll(() => ids(page)).toHaveLength(4);
  });

  it('shows loading, then a failure with its toast; Try Again loads anew', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 3);
    // The delay keeps the loading text up long enough to be found and checked for accessibility.
    // With `times: 1` the failure is used up, so Try Again gets the real orders.
    app.server.fail(ROUTES.orders, { status: 500, delayMs: 1500, times: 1 });
    await page.getByRole('tab', { name: 'Orders' }).click();
    await shownPage(page).getByText('Loading material orders...').waitFor();
    await expectNoSeriousViolations(page, 'the material orders loading state');

    const error = shownPage(page).getByRole('alert');
    await error.getByText('Error Loading Orders').waitFor();
    // The colour marks this as the warning state, which the text alone would not show.
    expect(await error.locator('ion-card-title ion-icon').getAttribute('color')).toBe('warning');
    await error.getByText('HTTP error! status: 500', { exact: true }).waitFor();
    await toast(page, 'Failed to fetch material orders. Please try again.').waitFor();
    await expectNoSeriousViolations(page, 'the material orders error state');

    await error.getByRole('button', { name: 'Try Again' }).click();
    await expect.poll(() => ids(page)).toHaveLength(4);
  });

  // Three bodies without a usable item: text that is no JSON, a record in place of the array, and
  // an array whose objects hold no orders. All three end in the empty state, unlike the failure
  // above with its alert and toast.
  it.each([
    ['malformed JSON', { malformed: true }],
    ['a record', { status: 200, body: '{"status":"error"}' }],
    ['objects without items', { status: 200, body: '[{"orderlist":[]},{}]' }],
  ])('shows %s as no orders, without a toast; Refresh asks again', async (_, failure) => {
    const { page } = await app.newPage();
    await signInAs(page, 3);
    app.server.fail(ROUTES.orders, failure);
    await page.getByRole('tab', { name: 'Orders' }).click();
    const empty = shownPage(page).getByTestId('empty-state');
    await empty.getByText('No Material Orders Found').waitFor();
    expect(await words(summary(page))).toBe('0 orders • 0 total items');
    // Counted after the empty state is up, so a toast raised along with it would be seen.
    expect(await page.locator('ion-toast').count()).toBe(0);
    await expectNoSeriousViolations(page, 'the material orders empty state');

    // This answer has no limit on its uses, so it has to be cleared before Refresh, or the list
    // would come back empty again.
    app.server.clearFailures();
    await empty.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => ids(page)).toHaveLength(4);
  });

  it('draws a long list fifty orders at a time as the list is scrolled to its end', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 3);
    // The ids run from 120 down to 1, so the list must sort them itself. The first three being 1,
    // 2, 3 shows a numeric sort; sorted as text, 10 and 100 would follow 1.
    const orderlist = Array.from({ length: 120 }, (_, i) => ({
      order_id: String(120 - i),
      fg_serial_no: `SN-${i}`,
      issue_status: 'PENDING',
      quantity: '1',
    }));
    app.server.fail(ROUTES.orders, { status: 200, body: JSON.stringify([{ orderlist }]) });
    await page.getByRole('tab', { name: 'Orders' }).click();
    await expect.poll(() => cards(page).count()).toBe(50);
    expect((await ids(page)).slice(0, 3)).toEqual(['1', '2', '3']);
    // The summary counts all 120 orders although only 50 cards are drawn so far.
    expect(await words(summary(page))).toBe('120 orders • 120 total items');
    // The second scroll adds only the 20 orders that are left, so the steps are 50, 100 and 120.
    for (const count of [100, 120]) {
      // A duration of 0 jumps to the end without an animation.
      await shownPage(page)
        .locator('ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      await expect.poll(() => cards(page).count()).toBe(count);
    }
  });

  it('without the employee code asks nothing and says so', async () => {
    const { page } = await app.newPage();
    // Signs in with a chosen account of the same user group, one that lacks the employee code.
    await signInAs(page, 3, findAccount('9876543214')!);
    await page.getByRole('tab', { name: 'Orders' }).click();
    const error = shownPage(page).getByRole('alert');
    await error.getByText('Error Loading Orders').waitFor();
    await error.getByText('Employee information not found', { exact: true }).waitFor();
    await toast(page, 'Failed to fetch material orders. Please try again.').waitFor();
    // Checked once the error is shown, when the screen has made its decision. The request log was
    // emptied before the test, so nothing from earlier tests can be in it.
    expect(app.server.requestsTo(ROUTES.orders)).toEqual([]);
  });

  it('loads anew on pull-to-refresh', async () => {
    const { page } = await app.newPage();
    await openOrders(page);
    await expect.poll(() => ids(page)).toHaveLength(4);
    // Set after the first load, so the empty list can only come from a second request.
    app.server.fail(ROUTES.orders, { status: 200, body: '[]' });
    await pullToRefresh(page);
    await shownPage(page).getByText('No Material Orders Found').waitFor();
    expect(app.server.requestsTo(ROUTES.orders)).toHaveLength(2);
  });
});

describe('material order tracking', () => {
  const sections = (page: Page) => shownPage(page).getByTestId('tracking-serial');
  // Matches by part of the text, because the header goes on with the number of records.
  const section = (page: Page, serial: string) =>
    sections(page).filter({ hasText: `Serial: ${serial}` });
  const record = (page: Page, docket: string) =>
    shownPage(page)
      .getByTestId('tracking-record')
      .filter({ hasText: `Docket: ${docket}` });

  // Takes the way through the list, so the card's click and the address it leads to are checked
  // each time.
  async function openTracking(page: Page, id: string) {
    await openOrders(page);
    await card(page, id).click();
    await page.waitForURL((url) => url.pathname === `/app/material-order-tracking/${id}`);
  }

  it('shows the summary and one collapsed section per serial; several open at once', async () => {
    const { page } = await app.newPage();
    await openTracking(page, MIXED_ORDER);
    await shownPage(page)
      .locator('ion-title', { hasText: `Order #${MIXED_ORDER} Tracking` })
      .waitFor();
    const summaryCard = shownPage(page).locator('ion-card', { hasText: 'Order Summary' });
    await summaryCard.waitFor();
    // The counts agree with the sections below: 2 records and 1 record make 3 items under 2 serial
    // numbers. Money is grouped the Indian way, with 123456.50 written as ₹1,23,456.50.
    expect(
      await Promise.all(
        ['Order ID', 'Total Items', 'Serial Numbers', 'Total Value'].map((l) =>
          field(summaryCard, l).innerText(),
        ),
      ),
    ).toEqual([MIXED_ORDER, '3', '2', '₹1,23,456.50']);
    // One request went out, and the order's id was its only member.
    expect(app.server.requestsTo(ROUTES.tracking).map((r) => r.form)).toEqual([
      [['order_id', MIXED_ORDER]],
    ]);

    const headers = await sections(page).locator('ion-item').all();
    expect(await Promise.all(headers.map(words))).toEqual([
      'Serial: ZYR-ECG-12001 2 tracking record(s)',
      'Serial: ZYR-ECG-12002 1 tracking record(s)',
    ]);
    // `isVisible` gives false for a record that is absent as well as for one that is folded away,
    // so either way of closing a section passes.
    await expect.poll(() => record(page, 'DKT-9001').isVisible()).toBe(false);
    await expectNoSeriousViolations(page, 'the tracking summary with closed sections');

    // Both sections are opened before any record is checked, so a section that closed when the
    // other opened would be caught.
    await section(page, 'ZYR-ECG-12001').locator('ion-item').click();
    await section(page, 'ZYR-ECG-12002').locator('ion-item').click();
    for (const docket of ['DKT-9001', 'DKT-9002', 'DKT-9003']) {
      await record(page, docket).waitFor({ state: 'visible' });
    }
    const stage = (docket: string) => record(page, docket).locator('ion-badge').innerText();
    expect(await Promise.all(['DKT-9001', 'DKT-9002', 'DKT-9003'].map(stage))).toEqual([
      'In Transit',
      'Dispatched',
      'Processing',
    ]);

    const full = record(page, 'DKT-9001');
    expect(await field(full, 'Invoice Value').innerText()).toBe('₹1,23,456.50');
    // `field` compares the whole label, which keeps E-Way Bill and Z E-Way Bill apart.
    expect(await field(full, 'Z E-Way Bill').innerText()).toBe('ZEWB-771001');
    expect(await field(full, 'Current Location').innerText()).toBe('Bengaluru Hub');
    expect(await field(full, 'Consignee Details').innerText()).toContain('Ravi Kumar');
    const bare = record(page, 'DKT-9003');
    expect(await field(bare, 'Invoice Value').innerText()).toBe('₹1,000.00');
    expect(await field(bare, 'E-Way Bill').innerText()).toBe('Not generated');
    expect(await field(bare, 'Current Location').innerText()).toBe('Location not updated');
    // E-way bill and location keep their rows and show a substitute text when they have no value.
    // Z E-Way Bill and Consignee Details drop out altogether, so their labels are absent from this
    // list.
    expect(await bare.locator('dt').allInnerTexts()).toEqual([
      'Invoice Number',
      'Invoice Value',
      'E-Way Bill',
      'Current Location',
    ]);
    await expectNoSeriousViolations(page, 'the tracking records');

    await shownPage(page).getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((url) => url.pathname === '/app/material-orders');
  });

  it('shows an order without records as no tracking; Refresh asks again', async () => {
    const { page } = await app.newPage();
    await openTracking(page, LETTERED_ORDER);
    const empty = shownPage(page).getByTestId('empty-state');
    await empty.getByText('No Tracking Information').waitFor();
    await empty.getByText('Tracking information for this order is not available yet.').waitFor();
    await expectNoSeriousViolations(page, 'the tracking empty state');
    await empty.getByRole('button', { name: 'Refresh' }).click();
    // The screen looks the same after Refresh, so the second request is the only sign that it did
    // anything.
    await expect.poll(() => app.server.requestsTo(ROUTES.tracking).length).toBe(2);
  });

  it('shows loading, then a failure with its toast; Try Again loads anew', async () => {
    const { page } = await app.newPage();
    await openOrders(page);
    // Set after the order list has been opened and before the card is clicked, which is the step
    // that asks for the tracking.
    app.server.fail(ROUTES.tracking, { status: 500, delayMs: 1500, times: 1 });
    await card(page, SINGLE_ORDER).click();
    await shownPage(page).getByText('Loading tracking information...').waitFor();
    await expectNoSeriousViolations(page, 'the tracking loading state');
    const error = shownPage(page).getByRole('alert');
    await error.getByText('Error Loading Tracking Data').waitFor();
    expect(await error.locator('ion-card-title ion-icon').getAttribute('color')).toBe('warning');
    await error.getByText('HTTP error! status: 500', { exact: true }).waitFor();
    await toast(page, 'Failed to fetch tracking information. Please try again.').waitFor();
    await expectNoSeriousViolations(page, 'the tracking error state');
    await error.getByRole('button', { name: 'Try Again' }).click();
    await shownPage(page).getByText('Serial: ZYR-OXY-50022').waitFor();
    // Trying again loads the data in place: the address is still that of the same order.
    expect(path(page)).toBe(`/app/material-order-tracking/${SINGLE_ORDER}`);
  });
});
