/*
 * Drives the order list, shipment tracking and order details in a browser page and compares what
 * appears, and what was requested, with the demo server's data. The tests share one app, whose
 * server holds the scripted failures and the request log; both are emptied before each test. A
 * test therefore scripts a failure just before the step that triggers the request, and reads the
 * log afterwards. The helpers build on each other: signing in leads to the list, the list to a
 * card's tracking page. Waits come before the one-off reads, because counts and text lists are
 * taken at once without waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccounts, type DemoAccount } from '../server/data/accounts.ts';
import {
  DEMO_CUSTOMER_HANA,
  EMPTY_CUSTOMER_HANA,
  LARGE_CUSTOMER_HANA,
} from '../server/data/devices.ts';
import {
  DEALER_DELIVERED_SERIAL,
  DELIVERED_SERIAL,
  FAILED_SERIAL,
  IN_TRANSIT_SERIAL,
  SAMPLE_ORDER_ID,
  UNTRACKED_SERIAL,
} from '../server/data/orders.ts';
import { ORDER_ROUTES } from '../server/routes/orders.ts';
import type { FailureSpec } from '../server/types.ts';
import { appForTests } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { goWithinApp, shownPage } from './screen.ts';
import { signInAs } from './signIn.ts';

/**
 * Compared with the src attribute as written, so it stays a path from the root and not a full
 * address.
 */
const LOGO = '/assets/images/zyr-logo-mini.png';

/**
 * Some tests script failures without a count, which would carry over into the next test if they
 * were not cleared here.
 */
const app = appForTests();
beforeEach(() => {
  app.server.clearFailures();
  app.server.clearRequests();
});

/**
 * Only group 1 accounts are searched, so callers sign in with group 1. The code must exist in the
 * demo data: without a match the result is undefined at run time, and openOrders would run as if
 * no account had been given.
 */
const customerWith = (hana: string) =>
  demoAccounts.find((a) => a.group === 1 && a.user?.hana_code === hana)!;

/**
 * Looks only inside the page being shown, because Ionic can keep earlier pages in the DOM. The
 * locator is evaluated again on each use, so it can be polled.
 */
const cards = (page: Page) => shownPage(page).getByTestId('order-card');
/**
 * Inner text breaks lines wherever the layout does; folding each run of white space into one space
 * lets a whole card be compared as one string.
 */
const oneLine = (t: string) => t.replace(/\s+/g, ' ').trim();

/**
 * Returns once the path has changed, which says nothing about the list being loaded. Callers that
 * need cards wait for them with waitForOrders.
 */
async function openOrders(page: Page, group = 1, account?: DemoAccount) {
  await signInAs(page, group, account);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.waitForURL((url) => url.pathname === '/app/orders');
}

/**
 * The skeleton wait also ends at once if no skeleton has been drawn yet, so the polled count is
 * what really holds the test until the cards are there.
 */
async function waitForOrders(page: Page, count: number) {
  await shownPage(page).getByTestId('order-skeleton').first().waitFor({ state: 'detached' });
  await expect.poll(() => cards(page).count()).toBe(count);
}

/**
 * The id is one path segment and pathname stays percent-encoded, so both sides of a comparison
 * need the encoding: "A/1" becomes "A%2F1".
 */
const trackPath = (id: string) => `/app/track-shipment/${encodeURIComponent(id)}`;

/** Back to the order list, then the tracking of another order. */
async function reopenFromList(page: Page, serial: string) {
  // The list's path has to be reached before the card is looked up, as the lookup depends on which
  // page is shown. Going through the list keeps the session, so a failure scripted beforehand
  // meets the next tracking load.
  await shownPage(page).getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/app/orders');
  // The text filter matches substrings. A serial that begins another listed serial would match two
  // cards, and the click would be refused as ambiguous.
  await cards(page)
    .filter({ hasText: `SN: ${serial}` })
    .click();
  await page.waitForURL((url) => url.pathname === trackPath(serial));
}

/**
 * Accepts either heading, so it serves shipments with and without entries. The test for a failed
 * load clicks the card itself, since it expects an alert instead.
 */
async function openTracking(page: Page, serial: string, group = 1) {
  await openOrders(page, group);
  await cards(page)
    .filter({ hasText: `SN: ${serial}` })
    .click();
  await page.waitForURL((url) => url.pathname === trackPath(serial));
  await shownPage(page)
    .getByRole('heading', { name: /Tracking History|No Tracking/ })
    .waitFor();
}

/** Drags the orders list down far enough to start a refresh. */
async function pullOrders(page: Page) {
  // Needs a card on screen, so callers wait for the list first. The box is null when the card is
  // not visible.
  const box = await cards(page).first().boundingBox();
  if (!box) throw new Error('no order card on screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 4);
  await page.mouse.down();
  // Moves in steps of 20 pixels, 17 moves from 0 to 320, so the page sees a continuous drag and
  // not a single jump. The button is released only at the far end.
  for (let y = 0; y <= 320; y += 20) await page.mouse.move(x, box.y + 4 + y);
  await page.mouse.up();
}

describe('orders', () => {
  it("shows the customer's orders in the server's order with pictures, amounts and quantities", async () => {
    const { page } = await app.newPage();
    await openOrders(page);
    await waitForOrders(page, 4);

    // Reads all cards at one moment without waiting, which is why the count of four is awaited
    // first.
    const texts = (await cards(page).allInnerTexts()).map(oneLine);
    expect(texts[0]).toBe(
      'ECG-1200 Order ID: SO-2024-0101 SN: ZYR-ECG-40001 Ordered: 2024-02-26 Qty: 2 ₹1,50,001',
    );
    // Keeps only the product name: "DEF-300 Order ID: ..." is cut to "DEF-300". The array
    // comparison also fixes the order of the cards.
    expect(texts.slice(1).map((t) => t.split(' Order ID')[0])).toEqual([
      'DEF-300',
      'ECG-600',
      'Patient Monitor Stand',
    ]);
    // Amounts are grouped the Indian way, the last three digits and then pairs: 1234567 reads
    // 12,34,567.
    expect(texts[1]).toContain('₹12,34,567');
    // Unreadable quantity and amount count as 0.
    expect(texts[3]).toContain('Qty: 0 ₹0');

    // Pictures can arrive after their cards, so the source is polled below and not read once.
    const picture = (name: string) =>
      cards(page).getByRole('img', { name, exact: true }).getAttribute('src');
    await expect.poll(() => picture('ECG-1200')).toMatch(/^data:image\/png;base64,/);
    // Listed but not downloadable, and not listed at all: both show the logo.
    await expect.poll(() => picture('ECG-600')).toBe(LOGO);
    await expect.poll(() => picture('Patient Monitor Stand')).toBe(LOGO);
    // The whole log for this route is compared, so a second load of the list or an extra form
    // field would fail here.
    expect(app.server.requestsTo(ORDER_ROUTES.orders).map((r) => r.form)).toEqual([
      [['hanacode', DEMO_CUSTOMER_HANA]],
    ]);
    await expectNoSeriousViolations(page, 'the order list');

    // The tracking path carries the serial number, not the order ID printed on the same card.
    await cards(page).first().click();
    await page.waitForURL((url) => url.pathname === trackPath(DELIVERED_SERIAL));
  });

  it('shows placeholder cards and the step while the list loads', async () => {
    const { page } = await app.newPage();
    // Only delays the reply and does not replace it, so the four orders still arrive at the end.
    // The delay has to outlast the checks of the loading view, including the accessibility scan.
    app.server.fail(ORDER_ROUTES.orders, { delayMs: 2500, times: 1 });
    await openOrders(page);
    const view = shownPage(page);
    await view.getByRole('status').getByText('Loading order list...').waitFor();
    expect(await view.getByTestId('order-skeleton').count()).toBe(3);
    // Progress 50: the first three are past their place, none faded.
    expect(await view.locator('.order-card--faded').count()).toBe(0);
    await expectNoSeriousViolations(page, 'the loading order list');
    await waitForOrders(page, 4);
  });

  it('shows the error view and the toast for every kind of failed reply, and loads again on "Try Again"', async () => {
    const { page } = await app.newPage();
    // One of these arrives with status 200 and an error in its body, so the HTTP status alone must
    // not decide success.
    const failures: FailureSpec[] = [
      { status: 500 },
      { malformed: true },
      { empty: true },
      { status: 200, body: '{"status":"error","message":"no orders"}' },
      { drop: true },
    ];
    // Without a count: the browser sends a POST again once after a dropped connection.
    app.server.fail(ORDER_ROUTES.orders, failures[0]);
    await openOrders(page);
    const errorView = shownPage(page)
      .getByRole('alert')
      .filter({ hasText: 'Unable to Load Orders' });
    // The first failure is already met by opening the page. The later ones are scripted in turn
    // and reached through "Try Again".
    for (const [i, failure] of failures.entries()) {
      if (i > 0) {
        // The previous error view is still on screen and would satisfy the text checks at once, so
        // a new request has to be seen first. More than before is enough, because a dropped
        // connection can produce two requests for one click.
        const before = app.server.requestsTo(ORDER_ROUTES.orders).length;
        // The earlier failure has no count and would stay in force, so it is removed before the
        // next one is set.
        app.server.clearFailures();
        app.server.fail(ORDER_ROUTES.orders, failure);
        await errorView.getByRole('button', { name: 'Try Again' }).click();
        await expect
          .poll(() => app.server.requestsTo(ORDER_ROUTES.orders).length)
          .toBeGreaterThan(before);
      }
      await errorView.getByText('Failed to load orders. Please try again.').waitFor();
      await page.locator('ion-toast').getByText('Failed to load orders', { exact: true }).waitFor();
      // A failed load must not be presented as an empty history.
      expect(await shownPage(page).getByText('No Orders Found').count()).toBe(0);
    }
    await expectNoSeriousViolations(page, 'the failed order list');

    app.server.clearFailures();
    await errorView.getByRole('button', { name: 'Try Again' }).click();
    await waitForOrders(page, 4);
    await errorView.waitFor({ state: 'detached' });
  });

  it('shows "No Orders Found" for a customer without orders', async () => {
    const { page } = await app.newPage();
    await openOrders(page, 1, customerWith(EMPTY_CUSTOMER_HANA));
    const view = shownPage(page);
    await view.getByRole('heading', { name: 'No Orders Found' }).waitFor();
    await view
      .getByText("You haven't placed any orders yet. Your order history will appear here.")
      .waitFor();
    // An empty list is a valid answer, so no error view may appear beside the message.
    expect(await view.getByRole('alert').count()).toBe(0);
    await expectNoSeriousViolations(page, 'the empty order list');
  });

  it('reloads on pull and keeps the list, and hides it behind the error view when a reload fails', async () => {
    const { page } = await app.newPage();
    await openOrders(page);
    await waitForOrders(page, 4);
    // Removes the first load from the log, so that the count of 1 below stands for the pull alone.
    app.server.clearRequests();

    await pullOrders(page);
    await expect.poll(() => app.server.requestsTo(ORDER_ROUTES.orders).length).toBe(1);
    await waitForOrders(page, 4);
    // The second pull has to start from a closed refresher, not while the first one is still
    // finishing.
    await page.locator('ion-refresher.refresher-active').waitFor({ state: 'detached' });

    app.server.fail(ORDER_ROUTES.orders, { status: 503, times: 1 });
    await pullOrders(page);
    await shownPage(page).getByRole('alert').getByText('Unable to Load Orders').waitFor();
    // The four cards already loaded have to disappear too, not only the new reply.
    await expect.poll(() => cards(page).count()).toBe(0);
  });

  it('draws a long order list fifty cards at a time', async () => {
    const { page } = await app.newPage();
    await openOrders(page, 1, customerWith(LARGE_CUSTOMER_HANA));
    await waitForOrders(page, 50);
    // Bringing the 50th card into view is what asks for the next batch, so the count goes from 50
    // to 100.
    await cards(page).last().scrollIntoViewIfNeeded();
    await expect.poll(() => cards(page).count()).toBe(100);
  });
});

describe('track shipment', () => {
  const summary = (page: Page) => shownPage(page).locator('.tracking-summary');
  const entries = (page: Page) => shownPage(page).getByTestId('tracking-entry');
  // Reads the icons' labels in page order, newest entry first. It does not wait, so the tracking
  // page has to be loaded already; an icon without a label gives null.
  const markers = (page: Page) =>
    entries(page)
      .locator('ion-icon')
      .evaluateAll((icons) => icons.map((i) => i.getAttribute('aria-label')));
  const deliveryButton = (page: Page, name: string) =>
    shownPage(page).getByRole('button', { name, exact: true });
  // The class limits the match to a modal that is presented, so waiting for it to detach means
  // waiting for the dialog to close.
  const modal = (page: Page) => page.locator('ion-modal.show-modal');

  // The choices open in a popover outside the modal, so they are looked up from the page. Waiting
  // for the first radio matters because callers may read all the labels at once.
  async function openLocations(page: Page) {
    await modal(page).locator('ion-select').click();
    const choices = page.locator('ion-popover').last();
    await choices.getByRole('radio').first().waitFor();
    return choices;
  }

  it('shows the newest entry as the current status and the history newest first, with the tab bar hidden', async () => {
    const { page } = await app.newPage();
    await openTracking(page, DELIVERED_SERIAL);
    // The summary repeats the top history entry: same status, time and transporter as the first
    // line checked below.
    expect(oneLine(await summary(page).innerText())).toBe(
      `Serial No: ${DELIVERED_SERIAL} Current Status: Delivered Last Updated: 03/05/2024, 04:40 PM ` +
        'Transporter: BlueLine Logistics E-Way Bill: EWB-331200045',
    );
    expect((await entries(page).allInnerTexts()).map(oneLine)).toEqual([
      'Delivered 03/05/2024, 04:40 PM via BlueLine Logistics',
      'In Transit - Bengaluru Hub 03/03/2024, 11:05 AM via BlueLine Logistics',
      'Picked up from ZYR Warehouse, Chennai 03/01/2024, 09:15 AM via BlueLine Logistics',
    ]);
    // Both the hub entry and the pickup entry count as "On the way"; the first label belongs to
    // the newest entry.
    expect(await markers(page)).toEqual(['Delivered', 'On the way', 'On the way']);
    await expect.poll(() => deliveryButton(page, 'CONFIRM DELIVERY').isEnabled()).toBe(true);
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(false);
    // One request only, with the customer before the serial. The pairs are compared in order.
    expect(app.server.requestsTo(ORDER_ROUTES.tracking).map((r) => r.form)).toEqual([
      [
        ['customer_number', DEMO_CUSTOMER_HANA],
        ['serial_no', DELIVERED_SERIAL],
      ],
    ]);
    await expectNoSeriousViolations(page, 'a delivered shipment');

    await shownPage(page).getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((url) => url.pathname === '/app/orders');
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(true);
  });

  // Each row gives the serial, the marker labels newest first, and the transporter, where
  // undefined means that the summary has no transporter line at all.
  it.each([
    [IN_TRANSIT_SERIAL, ['On the way', 'Location'], 'Southern Carriers'],
    [FAILED_SERIAL, ['Failed', 'On the way'], undefined],
  ])('%s: no delivered entry, so the button is disabled', async (serial, marks, transporter) => {
    const { page } = await app.newPage();
    await openTracking(page, serial);
    expect(await markers(page)).toEqual(marks);
    await expect.poll(() => deliveryButton(page, 'CONFIRM DELIVERY').isDisabled()).toBe(true);
    const text = await summary(page).innerText();
    expect(text).not.toContain('E-Way Bill:');
    if (transporter) expect(text).toContain(`Transporter: ${transporter}`);
    else expect(text).not.toContain('Transporter:');
  });

  it('confirms a delivery once, with every value in quotation marks, and loads the tracking again', async () => {
    const { page } = await app.newPage();
    await openTracking(page, DELIVERED_SERIAL);
    await deliveryButton(page, 'CONFIRM DELIVERY').click();
    const dialog = modal(page);
    await dialog.getByText('Confirm Delivery').waitFor();
    const submit = dialog.getByRole('button', { name: 'Submit Confirmation' });
    // Submitting needs both a location and a comment with visible text. The button is checked with
    // neither, then with a location and three spaces, and is enabled only after real text is
    // entered.
    await expect.poll(() => submit.isDisabled()).toBe(true);
    await expectNoSeriousViolations(page, 'the delivery confirmation');

    const choices = await openLocations(page);
    expect(await choices.getByRole('radio').allInnerTexts()).toEqual([
      'Delivered to Customer',
      'Delivered to Reception',
      'Delivered to Security',
      'Warehouse Pickup',
      'Failed Delivery Attempt',
      'In Transit',
      'Out for Delivery',
    ]);
    await expectNoSeriousViolations(page, 'the delivery location list');
    await choices.getByRole('radio', { name: 'Delivered to Reception' }).click();
    // The popover must be gone before the dialog behind it is used again.
    await choices.waitFor({ state: 'detached' });
    const comment = dialog.getByRole('textbox', { name: 'Comment' });
    await comment.fill('   ');
    await expect.poll(() => submit.isDisabled()).toBe(true);
    // The outer spaces are trimmed before sending, while the quotation marks inside stay
    // unescaped, as the expected form below shows.
    await comment.fill('  Box "intact", thanks  ');
    await expect.poll(() => submit.isEnabled()).toBe(true);

    // Drops the tracking request made on opening, so that the single one polled for later can only
    // be the reload after the confirmation.
    app.server.clearRequests();
    // Holds the reply back long enough to observe the "Submitting..." state and to press the
    // button a second time.
    app.server.fail(ORDER_ROUTES.comment, { delayMs: 1500, times: 1 });
    await submit.click();
    const sending = dialog.getByRole('button', { name: 'Submitting...' });
    await expect.poll(() => sending.isDisabled()).toBe(true);
    // Without force the click would wait for the button to become enabled. The single comment
    // request expected below proves that this press sent nothing.
    await sending.click({ force: true });
    await page.locator('ion-toast').getByText('Comment submitted successfully').waitFor();
    await dialog.waitFor({ state: 'detached' });
    expect(app.server.requestsTo(ORDER_ROUTES.comment).map((r) => r.form)).toEqual([
      [
        ['customer_number', `"${DEMO_CUSTOMER_HANA}"`],
        ['serial_no', `"${DELIVERED_SERIAL}"`],
        ['loc', '"Delivered to Reception"'],
        ['comment', '"Box "intact", thanks"'],
      ],
    ]);
    await expect.poll(() => app.server.requestsTo(ORDER_ROUTES.tracking).length).toBe(1);

    // The next confirmation starts empty.
    await deliveryButton(page, 'CONFIRM DELIVERY').click();
    await modal(page).getByText('Select delivery location').waitFor();
    expect(await modal(page).getByRole('textbox', { name: 'Comment' }).inputValue()).toBe('');
  });

  it('reports a refused or failed confirmation and keeps the dialog with its values', async () => {
    const { page } = await app.newPage();
    await openTracking(page, DELIVERED_SERIAL);
    await deliveryButton(page, 'CONFIRM DELIVERY').click();
    const dialog = modal(page);
    const choices = await openLocations(page);
    await choices.getByRole('radio', { name: 'Warehouse Pickup' }).click();
    await choices.waitFor({ state: 'detached' });
    const comment = dialog.getByRole('textbox', { name: 'Comment' });
    await comment.fill('Collected');
    // The first body carries "false" as a string and the second has no success field at all; both
    // have status 200 and both must count as refused.
    const failures: FailureSpec[] = [
      { status: 200, body: '{"success":"false","message":"Not allowed"}' },
      { status: 200, body: '{"status":"success"}' },
      { status: 500 },
      { malformed: true },
    ];
    const toast = page.locator('ion-toast').getByText('Failed to submit comment');
    for (const [i, failure] of failures.entries()) {
      app.server.fail(ORDER_ROUTES.comment, { ...failure, times: 1 });
      await dialog.getByRole('button', { name: 'Submit Confirmation' }).click();
      // The log is not cleared between rounds, so round i expects i + 1 requests. A single click
      // must send exactly one.
      await expect.poll(() => app.server.requestsTo(ORDER_ROUTES.comment).length).toBe(i + 1);
      await toast.waitFor();
      // The dialog can be submitted again only once the button has its normal name back and is
      // enabled, so the kept values are read after the attempt has ended.
      await dialog
        .getByRole('button', { name: 'Submit Confirmation' })
        .and(page.locator(':enabled'))
        .waitFor();
      expect(await comment.inputValue()).toBe('Collected');
      expect(await dialog.locator('ion-select .select-text').innerText()).toBe('Warehouse Pickup');
      // The same toast text is used in every round; one left over would satisfy the next round's
      // wait too early.
      await toast.waitFor({ state: 'detached' });
    }
    // No reload follows a confirmation that did not happen.
    expect(app.server.requestsTo(ORDER_ROUTES.tracking)).toHaveLength(1);

    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('cuts a comment at 500 characters', async () => {
    const { page } = await app.newPage();
    await openTracking(page, DELIVERED_SERIAL);
    await deliveryButton(page, 'CONFIRM DELIVERY').click();
    const comment = modal(page).getByRole('textbox', { name: 'Comment' });
    // Typed key by key, because fill sets the value in one go and would not exercise a limit on
    // typing. Of 600 characters, the first 500 remain.
    await comment.pressSequentially('x'.repeat(600), { delay: 0 });
    await expect.poll(() => comment.inputValue()).toBe('x'.repeat(500));
  });

  it('shows a dealer "VIEW DELIVERY STATUS" and the information alert instead of the confirmation', async () => {
    const { page } = await app.newPage();
    // Signs in with group 2, the dealer's side. The button is enabled here too, but it leads to an
    // alert and opens no modal.
    await openTracking(page, DEALER_DELIVERED_SERIAL, 2);
    const button = deliveryButton(page, 'VIEW DELIVERY STATUS');
    await expect.poll(() => button.isEnabled()).toBe(true);
    await button.click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Information').waitFor();
    await alert.getByText('Delivery confirmation is available for customers only.').waitFor();
    await expectNoSeriousViolations(page, 'the delivery information alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await page.locator('ion-modal.show-modal').count()).toBe(0);
  });

  it('shows "No Tracking Information" for a shipment without entries and for a reply without a known list', async () => {
    const { page } = await app.newPage();
    await openTracking(page, UNTRACKED_SERIAL);
    const view = shownPage(page);
    await view.getByRole('heading', { name: 'No Tracking Information' }).waitFor();
    await view.getByText('No tracking data found for this shipment.').waitFor();
    await expectNoSeriousViolations(page, 'a shipment without tracking');

    // Has the same entry as the reply scripted further down; only the key differs. A list under
    // "items" is not recognised and shows no tracking, while one under "result" is read and gives
    // "Current Status: Hub".
    app.server.fail(ORDER_ROUTES.tracking, {
      status: 200,
      body: JSON.stringify({ items: [{ current_location: 'Hub', location_date: '2024-03-01' }] }),
    });
    // Each scripted reply is tried on another serial, reached through the list, so that the
    // tracking page loads anew.
    await reopenFromList(page, IN_TRANSIT_SERIAL);
    await shownPage(page).getByRole('heading', { name: 'No Tracking Information' }).waitFor();

    app.server.fail(ORDER_ROUTES.tracking, {
      status: 200,
      body: JSON.stringify({ result: [{ current_location: 'Hub', location_date: '2024-03-01' }] }),
    });
    await reopenFromList(page, FAILED_SERIAL);
    await shownPage(page).getByText('Current Status: Hub').waitFor();
  });

  it('shows the error with "Retry" when the tracking cannot be read, and loads again', async () => {
    const { page } = await app.newPage();
    await openOrders(page);
    await waitForOrders(page, 4);
    // Scripted once, after the list has loaded and before the card is opened: the first tracking
    // load fails and "Retry" gets the real reply.
    app.server.fail(ORDER_ROUTES.tracking, { status: 500, times: 1 });
    await cards(page).first().click();
    const errorView = shownPage(page).getByRole('alert');
    await errorView.getByText('Error', { exact: true }).waitFor();
    await errorView.getByText('Failed to fetch tracking information').waitFor();
    await expectNoSeriousViolations(page, 'a failed tracking load');
    await errorView.getByRole('button', { name: 'Retry' }).click();
    await shownPage(page).getByText('Current Status: Delivered').waitFor();
  });
});

describe('order details', () => {
  it('shows placeholders, then the first sample for any id, and leads to its tracking', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 1);
    await page.getByRole('tab', { name: 'Orders' }).click();
    // The list's own request has to be finished before the log is cleared, or it could show up
    // among the requests checked at the end.
    await waitForOrders(page, 4);
    app.server.clearRequests();
    await goWithinApp(page, '/app/order-details/ANY');
    const view = shownPage(page);
    await view.getByTestId('skeleton-card').first().waitFor();
    await view.getByRole('heading', { name: 'Purchase: Efficia ECG 100', level: 1 }).waitFor();
    // The sample's own order ID is shown, not the "ANY" from the path.
    expect(oneLine(await view.locator('ion-content').innerText())).toBe(
      'Purchase: Efficia ECG 100 Order ID: ORD12225287423 Paid ' +
        'Purchase: Efficia ECG 100 ₹1,50,000 ' +
        'Order Information Order Date 23-10-2023 Order Time 14:30 PM Payment Method Credit Card ' +
        'Invoice Number INV-ECG-12345 ' +
        'Customer Information Name: Anita Rao Email: anita.rao@example.com Phone: +91 98765 43201 ' +
        'Shipping Address: 12 Lake View Road, Bengaluru, Karnataka 560001 TRACK SHIPMENT',
    );
    expect(await view.locator('ion-badge').getAttribute('color')).toBe('success');
    // The list's late pictures may still arrive; the details themselves ask for nothing.
    const isPicture = (r: { route: string; path: string }) =>
      r.route === 'mobile_api/get_img_matlcode' || r.path.startsWith('/image/');
    expect(app.server.requests().filter((r) => !isPicture(r))).toEqual([]);
    await expectNoSeriousViolations(page, 'the order details');

    await view.getByRole('button', { name: 'Track Shipment' }).click();
    // Tracking opens for the sample's id, so the id in the details path has no influence here
    // either.
    await page.waitForURL((url) => url.pathname === trackPath(SAMPLE_ORDER_ID));
    await shownPage(page).getByText('Current Status: Mysuru Sorting Centre').waitFor();
  });

  it('shows the second sample, without a shipping address, for its own id', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 1);
    await page.getByRole('tab', { name: 'Orders' }).click();
    await goWithinApp(page, '/app/order-details/ORD98765432100');
    const view = shownPage(page);
    await view.getByRole('heading', { name: 'Warranty: AMC for Defib-XL', level: 1 }).waitFor();
    const text = oneLine(await view.locator('ion-content').innerText());
    expect(text).toContain('Order ID: ORD98765432100');
    expect(text).toContain('₹25,000');
    expect(text).toContain('Payment Method Bank Transfer');
    // The label must be missing as well, not just the address after it.
    expect(text).not.toContain('Shipping Address:');
    expect(
      await view.getByRole('img', { name: 'Warranty: AMC for Defib-XL' }).getAttribute('src'),
    ).toBe('/assets/images/defib-device.png');
  });
});
