/*
 * Drives the device list and the device details in a browser against the test server, with normal
 * data, searches, and empty, slow and failing replies. The details tests reach their screen
 * through the list, waiting for its five cards and tapping one, so a broken list fails them too.
 * Pictures are requested apart from the list and may come later, so most checks on them poll.
 * Replaced replies and the record of requests live on the shared server: a replacement must be set
 * before the request goes out, and the record cleared before requests are counted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoAccounts } from '../server/data/accounts.ts';
import { EMPTY_CUSTOMER_HANA, REGISTERED_SERIAL } from '../server/data/devices.ts';
import { appForTests } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { pullToRefresh, shownPage } from './screen.ts';
import { signInAs } from './signIn.ts';

/**
 * The same route string serves `fail`, to replace a reply, and `requestsTo`, to count the requests
 * made.
 */
const LIST = 'mobile_api/get_registered_device_list_by_id';
const INFO = 'mobile_api/get_registered_device_list_by_id/devinfo';
const HISTORY = 'mobile_api/get_service_history_srno';
const IMAGE = 'mobile_api/get_img_matlcode';

const app = appForTests();
// Keeps a reply replaced by one test from being served in the next.
beforeEach(() => app.server.clearFailures());

/**
 * Looks through the whole document, hidden pages included, so use it while the list is the screen
 * on show.
 */
const cards = (page: Page) => page.getByTestId('device-card');
/**
 * Matches any text on the card, so the name given must not occur on another device's card.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });

/**
 * Signs in as group 1 whatever account is passed, so the account has to belong to that group.
 * Leaving it out, or passing undefined, takes the first demo account of the group. Returns once
 * the address has changed, not when the list is in.
 */
async function openDeviceList(page: Page, account = demoAccounts.find((a) => a.group === 1)) {
  await signInAs(page, 1, account);
  await page.getByRole('tab', { name: 'Devices' }).click();
  await page.waitForURL((url) => url.pathname === '/app/devices');
}

/**
 * Skeletons that have not appeared yet also count as gone, so the poll on the exact number of
 * cards is what settles the wait.
 */
async function waitForList(page: Page, count: number) {
  await page.getByTestId('device-skeleton').first().waitFor({ state: 'detached' });
  await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(count);
}

/**
 * One string per matched element, with line breaks and runs of blanks made single, so the cells of
 * a table row read as one line.
 */
async function texts(locator: Locator): Promise<string[]> {
  return (await locator.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/** The picture a card shows; pictures may arrive after the list. */
const pictureOf = (page: Page, name: string) =>
  card(page, name).getByRole('img', { name }).getAttribute('src');

describe('device list', () => {
  it('shows every device sorted by name with its warranty badge, verification and days left', async () => {
    const { page } = await app.newPage();
    await openDeviceList(page);
    await waitForList(page, 5);

    // The names sort as text and not by number: "ECG-1200" comes before "ECG-600" because "1"
    // sorts before "6".
    const names = await cards(page).locator('h2').allInnerTexts();
    expect(names).toEqual(['DEF-300', 'ECG-1200', 'ECG-600', 'MON-900', 'OXY-50']);

    // Taking the cards by position relies on the order checked just above.
    const [def, ecg, ecgOld, mon, oxy] = await texts(cards(page));
    expect(def).toContain('Expiring Soon');
    expect(def).toContain('20 days left');
    expect(def).toContain('SN: ZYR-DEF-20002');
    expect(ecg).toContain('Comprehensive');
    expect(ecg).toContain('Verified');
    expect(ecg).not.toContain('days left');
    expect(ecgOld).toContain('Expired');
    expect(mon).toContain('Expired');
    expect(mon).toContain('Unverified');
    // Same badge as the first device but no number of days, so the badge must not depend on a day
    // count being there to show.
    expect(oxy).toContain('Expiring Soon');
    expect(oxy).not.toContain('days left');
    await expect
      .poll(() => card(page, 'DEF-300').getAttribute('class'))
      .toContain('device-card--expiring');

    // An inline PNG shows that the picture was fetched and turned into a data address; the
    // built-in picture would be a plain path.
    await expect.poll(() => pictureOf(page, 'ECG-1200')).toMatch(/^data:image\/png;base64,/);
    await expect.poll(() => pictureOf(page, 'MON-900')).toBe('/assets/images/zyr-logo-mini.png');
    // Its picture address does not answer: the card falls back to the built-in picture.
    await expect.poll(() => pictureOf(page, 'ECG-600')).toBe('/assets/images/zyr-logo-mini.png');
    await expectNoSeriousViolations(page, 'the device list');
  });

  it('filters on part of a serial number in any letter case and shows the empty state when nothing matches', async () => {
    const { page } = await app.newPage();
    await openDeviceList(page);
    await waitForList(page, 5);
    const search = shownPage(page).getByPlaceholder('Search devices...');

    // "oxy-3" is not part of the name "OXY-50", so this match can come only from other text of the
    // device, its serial number.
    await search.fill('oxy-3');
    await expect.poll(() => cards(page).locator('h2').allInnerTexts()).toEqual(['OXY-50']);
    await shownPage(page).getByRole('button', { name: 'Clear search' }).waitFor();
    await expectNoSeriousViolations(page, 'the filtered device list with the clear button');

    // Both devices whose serial number holds the text stay, still in name order.
    await search.fill('zyr-ecg');
    await expect
      .poll(() => cards(page).locator('h2').allInnerTexts())
      .toEqual(['ECG-1200', 'ECG-600']);

    await search.fill('no such device');
    await expect.poll(() => cards(page).count()).toBe(0);
    await shownPage(page).getByText('No devices found').waitFor();
    await expectNoSeriousViolations(page, 'the device list without a match');
  });

  it('shows the empty state for a customer without devices and leads to registration', async () => {
    const { page } = await app.newPage();
    // The account is chosen by its customer code, one for which the server has no devices.
    await openDeviceList(
      page,
      demoAccounts.find((a) => a.user?.hana_code === EMPTY_CUSTOMER_HANA),
    );
    const view = shownPage(page);
    await view.getByText('No devices found').waitFor();
    await view
      .getByText("You haven't registered any devices yet or no devices match your search criteria.")
      .waitFor();
    expect(await view.getByRole('img', { name: 'No devices' }).getAttribute('src')).toBe(
      '/assets/images/empty-devices.svg',
    );
    // Having no devices is not an error, so no alert may stand beside the empty state. One read
    // will do, as the empty text is already up.
    expect(await view.getByRole('alert').count()).toBe(0);
    await expectNoSeriousViolations(page, 'the empty device list');

    await view.getByRole('button', { name: 'Register Your First Device' }).click();
    await page.waitForURL((url) => url.pathname === '/app/add-device');
  });

  it('reloads on pull without fetching cached pictures again, and keeps the cards when a reload fails', async () => {
    const { page } = await app.newPage();
    await openDeviceList(page);
    await waitForList(page, 5);
    // Drops what the first load sent, so the counts below are about the pull.
    app.server.clearRequests();

    await pullToRefresh(page);
    await page.getByText('Device list updated!').waitFor();
    await waitForList(page, 5);
    // One pull must lead to one list request, not to several.
    expect(app.server.requestsTo(LIST)).toHaveLength(1);
    // Only the pictures that could not be stored are asked for again.
    await expect
      .poll(() =>
        app.server
          .requestsTo(IMAGE)
          .map((r) => r.form[0][1])
          .sort(),
      )
      .toEqual(['ECG-600', 'MON-900']);
    // Both have settled on the built-in picture, so no other download is still to come.
    for (const name of ['ECG-600', 'MON-900'])
      await expect.poll(() => pictureOf(page, name)).toBe('/assets/images/zyr-logo-mini.png');
    // Addresses with "/missing/" are left out because their pictures never arrive and may be asked
    // for again. Anything that remains would be a second download of a picture already stored.
    const downloads = app.server
      .requests()
      .filter((r) => r.path.startsWith('/image/devices/') && !r.path.includes('/missing/'));
    expect(downloads).toEqual([]);

    // Lets the success toast go before the next pull, so it does not stand beside the outcome of
    // the failing one.
    await page.getByText('Device list updated!').waitFor({ state: 'hidden' });
    app.server.fail(LIST, { status: 500 });
    await pullToRefresh(page);
    // Locators are looked up afresh at each use, so this one serves for the card's arrival, its
    // button and its removal.
    const errorCard = shownPage(page)
      .getByRole('alert')
      .filter({ hasText: 'Error Loading Devices' });
    // The card names the HTTP status, while the toast checked next carries a general message; both
    // have to appear.
    await errorCard.getByText('HTTP error! status: 500').waitFor();
    await page.getByText('Failed to load devices. Please try again.').waitFor();
    // The five cards must still be there next to the error card: a failed reload does not empty a
    // list that was already shown.
    await waitForList(page, 5);
    await expectNoSeriousViolations(page, 'the device list with a failed reload');

    // Lifted before the tap, or Try Again would run into the same status 500.
    app.server.clearFailures();
    await errorCard.getByRole('button', { name: 'Try Again' }).click();
    await errorCard.waitFor({ state: 'detached' });
    await waitForList(page, 5);
  });

  it('shows the list while pictures are slow, and fills the pictures in as they come', async () => {
    const { page } = await app.newPage();
    // Far past the list's own wait, so the list is on screen well before any picture.
    app.server.fail(IMAGE, { delayMs: 12000 });
    await openDeviceList(page);
    await waitForList(page, 5);
    // Found by class and looked up afresh at each use, so it sees the placeholder first and later
    // the picture that replaces it.
    const picture = card(page, 'ECG-1200').locator('img.device-card__picture');
    // Read once and not polled: the built-in picture has to be there already while the real one is
    // under way.
    expect(await picture.getAttribute('src')).toBe('/assets/images/zyr-logo-mini.png');
    // The limit of 30 seconds has to exceed the 12 seconds by which the picture replies are held
    // back.
    await expect.poll(() => picture.getAttribute('src'), { timeout: 30000 }).toMatch(/^data:image/);
    expect(await card(page, 'MON-900').locator('img').getAttribute('src')).toBe(
      '/assets/images/zyr-logo-mini.png',
    );
  });

  it('shows skeleton cards and the progress while the list loads', async () => {
    const { page } = await app.newPage();
    // Three seconds leave time to examine the skeletons. It applies to one request, so the list
    // then arrives without further help.
    app.server.fail(LIST, { delayMs: 3000, times: 1 });
    await openDeviceList(page);
    await page.getByTestId('device-skeleton').first().waitFor();
    await shownPage(page).getByRole('status').getByText('Loading device list...').waitFor();
    await expectNoSeriousViolations(page, 'the loading device list');
    await waitForList(page, 5);
  });

  it('shows the error card with the reply fault when the first load fails', async () => {
    const { page } = await app.newPage();
    // A malformed reply tests the reading of the body, not the HTTP status. It is used up by the
    // first request, so Try Again below works without `clearFailures`.
    app.server.fail(LIST, { malformed: true, times: 1 });
    await openDeviceList(page);
    const errorCard = shownPage(page)
      .getByRole('alert')
      .filter({ hasText: 'Error Loading Devices' });
    await errorCard.getByText('Invalid response format from server').waitFor();
    // One state at a time: a failed load is not also an empty list.
    await expect.poll(() => shownPage(page).getByText('No devices found').count()).toBe(0);
    await expectNoSeriousViolations(page, 'the failed device list');

    await errorCard.getByRole('button', { name: 'Try Again' }).click();
    await waitForList(page, 5);
  });
});

describe('device details', () => {
  // Waits for the list before tapping, since a card cannot be picked earlier. It returns when the
  // address changes, with the device and its history perhaps still loading, so callers wait for
  // what they read.
  async function openDetails(page: Page, name: string) {
    await openDeviceList(page);
    await waitForList(page, 5);
    await card(page, name).click();
    await page.waitForURL((url) => url.pathname.startsWith('/app/device-details/'));
  }

  it('shows the device, its warranty and both history tables, and raises a service request', async () => {
    const { page } = await app.newPage();
    await openDetails(page, 'ECG-1200');
    // The list page can remain in the document behind the details, so lookups go through the shown
    // page.
    const view = shownPage(page);
    await view.getByRole('heading', { name: 'ECG-1200' }).waitFor();
    await view.getByText(`Serial: ${REGISTERED_SERIAL}`).waitFor();
    await expect.poll(() => view.getByTestId('warranty-status').innerText()).toContain('ACTIVE');
    await view.getByRole('img', { name: 'Warranty active' }).waitFor();

    // The two history tables are told apart by their accessible names, which these lookups
    // therefore also check.
    const tickets = view.getByRole('table', { name: 'Service Tickets' });
    // Polled because the history comes from a request of its own. Each expected string is one
    // table row: date, kind and description, with the older ticket first.
    await expect
      .poll(() => texts(tickets.locator('tbody tr')))
      .toEqual([
        '2025-03-14 Breakdown Lead II trace noisy',
        '2025-07-02 Installation Moved to new ward',
      ]);
    // One schedule entry with two dates gives a single row with the dates joined by a comma, not
    // two rows.
    const pms = view.getByRole('table', { name: 'PMS Schedule' });
    await expect
      .poll(() => texts(pms.locator('tbody tr')))
      .toEqual(['Preventive Maintenance Half-yearly check 2025-01-10, 2025-07-10']);
    await expect
      .poll(() => view.getByRole('button', { name: 'Documents' }).isDisabled())
      .toBe(true);
    await expectNoSeriousViolations(page, 'the device details with their service history');

    // The address carries the serial number and not the device name, so the request is tied to
    // this one device.
    await view.getByRole('button', { name: 'Request Service' }).click();
    await page.waitForURL((url) => url.pathname === `/app/add-service/${REGISTERED_SERIAL}`);
  });

  it('shows only the PMS schedule with its dates joined, "-" for an entry without dates', async () => {
    const { page } = await app.newPage();
    await openDetails(page, 'DEF-300');
    const view = shownPage(page);
    const pms = view.getByRole('table', { name: 'PMS Schedule' });
    // Reads the last column alone. The first entry has two dates and the second has none, for
    // which a dash stands in place of an empty cell.
    await expect
      .poll(() => texts(pms.locator('tbody tr td:last-child')))
      .toEqual(['2025-02-01, 2025-08-01', '-']);
    // Both tables come from one reply: with the schedule shown, no ticket table is still to come.
    expect(await view.getByRole('table', { name: 'Service Tickets' }).count()).toBe(0);
  });

  it('shows "N/A" for missing values, an expired warranty without end date and an empty history', async () => {
    const { page } = await app.newPage();
    await openDetails(page, 'MON-900');
    const view = shownPage(page);
    await view.getByText('No service history').waitFor();
    await view.getByText('This device has no recorded service history yet.').waitFor();
    // Finds the row by its label; label and value may be on separate lines, so the blanks are
    // collapsed before comparing.
    const endDate = view.locator('.info-row', { hasText: 'End Date:' });
    await expect
      .poll(async () => (await endDate.innerText()).replace(/\s+/g, ' '))
      .toContain('N/A');
    const status = view.getByTestId('warranty-status');
    // The warranty counts as expired although its end date is shown as "N/A": a missing date must
    // not read as a running warranty.
    await expect.poll(() => status.innerText()).toContain('EXPIRED');
    // The colour is read once, after the poll above has seen the final status text.
    expect(await status.getAttribute('color')).toBe('danger');
    await expectNoSeriousViolations(page, 'the device details without service history');
  });

  it('keeps the page when the history fails, and retries a failed device load', async () => {
    const { page } = await app.newPage();
    // Starts the record afresh, so that the history requests counted at the end come from this
    // visit.
    app.server.clearRequests();
    // Both replacements have to be set before the device is opened. The history goes on failing,
    // while the device reply is broken just once, so the retry can succeed.
    app.server.fail(HISTORY, { status: 500 });
    app.server.fail(INFO, { malformed: true, times: 1 });
    await openDetails(page, 'OXY-50');
    const view = shownPage(page);
    await view.getByText('Invalid JSON response from server').waitFor();
    await expectNoSeriousViolations(page, 'the failed device details');

    await view.getByRole('button', { name: 'Try Again' }).click();
    // The device must appear although its history fails; that failure is reported in its own place
    // and does not take over the page.
    await view.getByRole('heading', { name: 'OXY-50' }).waitFor();
    await view.getByText('Failed to load service history').waitFor();
    // The device was loaded twice, once in vain, yet the two loads together may cause just one
    // history request.
    expect(app.server.requestsTo(HISTORY)).toHaveLength(1);
    // Both values are missing for this device, so the rows stay and show "N/A" and are not left
    // blank or dropped.
    for (const label of ['Customer:', 'Zone:']) {
      const row = view.locator('.info-row', { hasText: label });
      await expect.poll(async () => (await row.innerText()).replace(/\s+/g, ' ')).toContain('N/A');
    }
    await expectNoSeriousViolations(page, 'the device details with a failed history');
  });
});
