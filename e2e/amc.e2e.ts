/*
 * Drives the AMC list, the contract details and the AMC request form in a browser page, with
 * replies from the session's test server. Each test opens its own page, signs in, reaches its
 * screen through openAmcList, openAt or openForm, and then reads what shownPage holds. The server
 * is shared by the tests, so its failures and its request log are emptied before each one. A
 * failure has to be registered before the step that sends the request. Reads that do not wait,
 * such as titles and fieldErrors, are polled or follow a wait for something visible.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoAccounts } from '../server/data/accounts.ts';
import { DEMO_CUSTOMER_HANA, EMPTY_CUSTOMER_HANA } from '../server/data/devices.ts';
import { appForTests } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { goWithinApp, pullToRefresh, shownPage } from './screen.ts';
import { pickOption, signInAs } from './signIn.ts';

const AMC_LIST = 'mobile_api/getcustamclist';
const DEVICE_LIST = 'mobile_api/get_registered_device_list_by_id';
/**
 * The account must exist in demoAccounts. Without a match find gives undefined, and openAt
 * replaces an undefined argument with its default, the first account of group 1.
 */
const emptyCustomer = () => demoAccounts.find((a) => a.user?.hana_code === EMPTY_CUSTOMER_HANA);

const app = appForTests();
// One server runs for the whole file, so a failure or a logged request left by one test would
// otherwise reach the next and upset its request counts.
beforeEach(() => {
  app.server.clearFailures();
  app.server.clearRequests();
});

/**
 * Ionic keeps pages the user has left in the DOM, so the search is limited to the page on show.
 */
const cards = (page: Page) => shownPage(page).getByTestId('amc-card');
/**
 * Reads the headings present at this moment without waiting, and gives an empty array while
 * nothing is drawn. That is why the tests poll it.
 */
const titles = (page: Page) => cards(page).locator('h2').allInnerTexts();
/**
 * With exact the whole name has to match, letter case included, so a longer label containing the
 * same words is not picked up.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
/**
 * Works as an assertion, since waitFor rejects if the message does not become visible in time.
 * Taking the last match keeps Playwright from failing when two toasts carry the same text.
 */
const toast = (page: Page, message: string) =>
  page.locator('ion-toast').getByText(message, { exact: true }).last().waitFor();

/**
 * Returns once the address has changed, which can be before the contracts have arrived. Callers
 * therefore register failures beforehand and poll for the cards afterwards.
 */
async function openAmcList(page: Page, account = demoAccounts.find((a) => a.group === 1)) {
  await signInAs(page, 1, account);
  await page.getByRole('tab', { name: 'AMC' }).click();
  await page.waitForURL((url) => url.pathname === '/app/amc');
}

/** Signs in and moves to an address inside the tabs, as a link within the app would. */
async function openAt(page: Page, path: string, account = demoAccounts.find((a) => a.group === 1)) {
  await signInAs(page, 1, account);
  // Waiting for the Devices address lets the tab's own navigation finish before goWithinApp starts
  // the next one, so the two cannot overtake each other.
  await page.getByRole('tab', { name: 'Devices' }).click();
  await page.waitForURL((url) => url.pathname === '/app/devices');
  await goWithinApp(page, path);
}

/**
 * The full list in display order. Tests compare against it after a search, a retry or a refresh to
 * show that each card is back in its place, and the row indexes in the first test follow it: index
 * 2 is the 12-channel ECG machine.
 */
const SORTED_TITLES = [
  'Fingertip Pulse Oximeter',
  'Biphasic Defibrillator',
  '12-Channel ECG Machine',
  'Cube ECG Recorder',
  'Infusion Pump IP-20',
  'Unnamed Device',
];

describe('AMC list', () => {
  it('shows the contracts newest first with their status, payment, dates and pictures', async () => {
    const { page } = await app.newPage();
    await openAmcList(page);
    // This has to come first: the reads below take the cards that exist at that moment, so an
    // unfinished list would give too few rows.
    await expect.poll(() => titles(page)).toEqual(SORTED_TITLES);
    // Comparing the whole log also fixes the number of requests: opening the list asks once, with
    // the customer's code as the one form field.
    expect(app.server.requestsTo(AMC_LIST).map((r) => r.form)).toEqual([
      [['hanacode', DEMO_CUSTOMER_HANA]],
    ]);

    // Labels and values may be laid out on separate lines. Collapsing white space to single spaces
    // lets the checks below look for text such as "Start: 05-03-2024".
    const rows = await Promise.all(
      (await cards(page).all()).map(async (card) => ({
        text: (await card.innerText()).replace(/\s+/g, ' '),
        status: await card.getByTestId('amc-status').innerText(),
        color: await card.getByTestId('amc-status').getAttribute('color'),
        payment: await card.getByTestId('amc-payment').innerText(),
        picture: await card.locator('img').getAttribute('src'),
      })),
    );
    // Rows follow SORTED_TITLES, each as status, badge colour, payment and picture. Index 1, the
    // defibrillator, is cancelled, medium and refunded. The last two rows, an infusion pump and an
    // unnamed device, show the ECG picture as well.
    expect(rows.map((r) => [r.status, r.color, r.payment, r.picture])).toEqual([
      ['Pending', 'warning', 'N/A', '/assets/images/oxymeter-device.png'],
      ['Cancelled', 'medium', 'Refunded', '/assets/images/defib-device.png'],
      ['Active', 'success', 'Paid', '/assets/images/ecg-device.png'],
      ['Expired', 'danger', 'Paid', '/assets/images/ecg-device.png'],
      ['Pending', 'warning', 'Due', '/assets/images/ecg-device.png'],
      ['Pending', 'warning', 'Due', '/assets/images/ecg-device.png'],
    ]);
    expect(rows[2].text).toContain('AMC ID: AMC1222528743');
    expect(rows[2].text).toContain('Model: ECG-1200');
    expect(rows[2].text).toContain('SN: ZYR-ECG-10001');
    expect(rows[2].text).toContain('Start: 05-03-2024');
    expect(rows[2].text).toContain('Valid until: 04-03-2025');
    // Dates are shown day first, which this one makes plain: 15 cannot be a month.
    expect(rows[1].text).toContain('Start: 15-01-2025');
    // A date the app cannot read is shown as the server sent it.
    expect(rows[4].text).toContain('Start: 05/08/2024');
    // The card titled "Unnamed Device" still needs a text alternative for its picture, and
    // "Device" is the name it gets.
    expect(await cards(page).last().getByRole('img', { name: 'Device' }).count()).toBe(1);
    await expectNoSeriousViolations(page, 'the AMC list');
  });

  it('finds part of a serial number in other letter case, and clears a search that finds nothing', async () => {
    const { page } = await app.newPage();
    await openAmcList(page);
    await expect.poll(() => titles(page)).toEqual(SORTED_TITLES);
    const search = shownPage(page).getByPlaceholder('Search AMC requests, devices, or models...');

    // The query is in lower case and stops before the end of the serial number, so it checks both
    // the ignored letter case and the partial match.
    await search.fill('zyr-oxy-300');
    await expect.poll(() => titles(page)).toEqual(['Fingertip Pulse Oximeter']);
    // Filling replaces the previous text, so this search starts again from the whole list. It
    // shows that the contract number is searched too.
    await search.fill('amc1222528750');
    await expect.poll(() => titles(page)).toEqual(['Biphasic Defibrillator']);

    await search.fill('ventilator');
    await shownPage(page).getByText('No AMC Requests Match Your Filters').waitFor();
    await shownPage(page)
      .getByText("Try adjusting your search terms or filters to find what you're looking for.")
      .waitFor();
    // The count does not wait, so it comes after the message that marks the search as finished.
    expect(await cards(page).count()).toBe(0);
    await expectNoSeriousViolations(page, 'the AMC list without a match');

    await button(shownPage(page), 'Clear All Filters').click();
    // Both effects are checked: the field is emptied and the cards return in their original order.
    await expect.poll(() => search.inputValue()).toBe('');
    await expect.poll(() => titles(page)).toEqual(SORTED_TITLES);
  });

  // The server can express "no contracts" in two ways, as a record holding an empty list or as no
  // record at all. Both have to end in the same empty state.
  it.each([
    ['an empty contract list', '[{"amc-list":[]}]'],
    ['an empty reply', '[]'],
  ])('shows "No AMC Requests Found" for %s and leads to the request form', async (_, body) => {
    const { page } = await app.newPage();
    // A failure with status 200 and a body acts as a prepared reply: the request succeeds, but
    // with this content.
    app.server.fail(AMC_LIST, { status: 200, body });
    await openAmcList(page);
    const view = shownPage(page);
    await view.getByText('No AMC Requests Found').waitFor();
    await view
      .getByText(
        "You haven't created any AMC requests yet. Start by adding a new AMC request for your registered devices.",
      )
      .waitFor();
    // Having no contracts is an ordinary result, so nothing on the page may be announced as an
    // error.
    expect(await view.getByRole('alert').count()).toBe(0);
    await expectNoSeriousViolations(page, 'the empty AMC list');

    await button(view, 'Add New AMC Request').click();
    await page.waitForURL((url) => url.pathname === '/app/add-amc');
  });

  it('shows four placeholder cards while the list loads', async () => {
    const { page } = await app.newPage();
    // Three seconds leave room to count the placeholders and scan the loading page. With neither a
    // status nor a body given, the usual list follows the delay, as the last check expects.
    app.server.fail(AMC_LIST, { delayMs: 3000, times: 1 });
    await openAmcList(page);
    await expect
      .poll(() => shownPage(page).getByTestId('amc-loading').getByTestId('skeleton-card').count())
      .toBe(4);
    await expectNoSeriousViolations(page, 'the loading AMC list');
    await expect.poll(() => titles(page)).toEqual(SORTED_TITLES);
  });

  it('says a failed first load failed, not that there are no contracts, and loads on Try Again', async () => {
    const { page } = await app.newPage();
    // Limited to one use, so the first load meets an unreadable reply and the request sent by Try
    // Again gets the real list.
    app.server.fail(AMC_LIST, { malformed: true, times: 1 });
    await openAmcList(page);
    const view = shownPage(page);
    const banner = view.locator('.amc-banner');
    // Two places report the failure: the banner gives the general message and disappears, while
    // the error view names the cause and holds the button.
    await banner.getByText('Failed to load AMC requests. Please try again.').waitFor();
    await view.locator('.error-view').getByText('Invalid JSON response from server').waitFor();
    expect(await view.getByText('No AMC Requests Found').count()).toBe(0);
    await expectNoSeriousViolations(page, 'the failed AMC list');

    // The banner goes after its three seconds; the way to try again stays.
    await banner.waitFor({ state: 'detached', timeout: 6000 });
    await button(view.locator('.error-view'), 'Try Again').click();
    await expect.poll(() => titles(page)).toEqual(SORTED_TITLES);
    // The error view has to give way to the cards, not stay above them.
    await expect.poll(() => view.locator('.error-view').count()).toBe(0);
  });

  it('reports a pull-to-refresh that worked, and keeps the cards when one fails', async () => {
    const { page } = await app.newPage();
    await openAmcList(page);
    await expect.poll(() => titles(page)).toEqual(SORTED_TITLES);
    // A locator is looked up again at each use, so this one constant finds the success banner
    // first and the failure banner later.
    const banner = shownPage(page).locator('.amc-banner');

    await pullToRefresh(page);
    await banner.getByText('AMC requests updated successfully!').waitFor();
    // One request from opening the list and one from the pull.
    expect(app.server.requestsTo(AMC_LIST)).toHaveLength(2);
    await expectNoSeriousViolations(page, 'the refreshed AMC list');
    // The success banner must be gone before the failing refresh, or the later check that no
    // success is reported could find the old one.
    await banner.waitFor({ state: 'detached', timeout: 6000 });

    app.server.fail(AMC_LIST, { status: 500 });
    await pullToRefresh(page);
    await banner.getByText('Failed to refresh AMC requests. Please try again.').waitFor();
    expect(await banner.getByText('AMC requests updated successfully!').count()).toBe(0);
    // A failed refresh leaves the earlier contracts on screen, in contrast to a failed first load,
    // which has nothing to show but the error view.
    await expect.poll(() => titles(page)).toEqual(SORTED_TITLES);
    await expectNoSeriousViolations(page, 'the AMC list after a failed refresh');
  });
});

/**
 * Finds a card by the heading inside it. The heading is looked up relative to each ion-card, so
 * the result is the whole card and not the heading alone.
 */
const detailsSection = (page: Page, title: string) =>
  shownPage(page).locator('ion-card', {
    has: page.getByRole('heading', { name: title, exact: true }),
  });

describe('AMC details', () => {
  it('shows the third sample for an unknown id, with nothing to request or renew', async () => {
    const { page } = await app.newPage();
    await openAt(page, '/app/amc-details/anything');
    // Signing in and passing through the Devices tab come before this screen, so the log is
    // emptied to keep their requests out of the check at the end.
    app.server.clearRequests();
    const view = shownPage(page);
    // The loading state is short-lived and has to be caught before waiting for the heading that
    // replaces it.
    await view.getByTestId('amc-loading').waitFor();
    await expectNoSeriousViolations(page, 'the loading AMC details');

    await view.getByRole('heading', { name: 'Pulse Oximeter Pro', level: 1 }).waitFor();
    await view.getByText('AMC ID: AMC12225287423').waitFor();
    expect(await view.getByTestId('amc-status').innerText()).toBe('Pending');
    expect(await view.getByTestId('amc-status').getAttribute('color')).toBe('warning');
    await view.getByText('₹8,500/year').waitFor();
    const facts = await detailsSection(page, 'Contract Information').innerText();
    expect(facts).toContain('Semi-annual');
    // This contract shows no service dates, and the labels are left out with them. The text is
    // read after the heading has appeared, so a missing label does not just mean an unfinished
    // page.
    expect(facts).not.toContain('Last Service');
    expect(facts).not.toContain('Next Service Due');
    expect(await detailsSection(page, 'Coverage Details').getByRole('listitem').count()).toBe(4);
    expect(await detailsSection(page, 'Terms & Conditions').getByRole('listitem').count()).toBe(4);
    expect(await button(view, 'Request Service').count()).toBe(0);
    expect(await button(view, 'Renew Contract').count()).toBe(0);
    // The sample is built in: the screen asks the server for nothing.
    expect(app.server.requests()).toEqual([]);
    await expectNoSeriousViolations(page, 'the AMC details of a pending contract');
  });

  it('offers service on an active contract, and says why download, print and renewal are not possible', async () => {
    const { page } = await app.newPage();
    await openAt(page, '/app/amc-details/AMC1222528743');
    const view = shownPage(page);
    await view.getByRole('heading', { name: 'Efficia ECG 100', level: 1 }).waitFor();
    expect(await view.getByTestId('amc-status').getAttribute('color')).toBe('success');
    const facts = await detailsSection(page, 'Contract Information').innerText();
    // Label and value are separate pieces of text, and the white space between them depends on the
    // layout, hence the pattern instead of a fixed string.
    expect(facts).toMatch(/Last Service\s+15-09-2024/);
    expect(facts).toMatch(/Next Service Due\s+15-12-2024/);
    await detailsSection(page, 'Customer Information').getByText('Installation Address:').waitFor();

    for (const name of ['Download Contract', 'Print Contract', 'Renew Contract']) {
      // getAttribute gives null for a missing attribute and a string, possibly empty, for one that
      // is set, so only null means the button is enabled. The second argument to expect names the
      // button if the check fails.
      expect(await button(view, name).getAttribute('disabled'), name).not.toBeNull();
    }
    await view
      .getByText('The contract document is not available in the app.', { exact: false })
      .waitFor();
    await view.getByText('Renewals cannot be requested from the app.', { exact: false }).waitFor();
    // The reasons stand on the page itself and do not depend on pressing a disabled button, so no
    // toast is expected.
    expect(await page.locator('ion-toast').count()).toBe(0);
    await expectNoSeriousViolations(page, 'the AMC details of an active contract');

    await button(view, 'Request Service').click();
    // The device's serial number and the contract number travel in the query. Reading them through
    // searchParams makes their order and encoding irrelevant.
    await page.waitForURL(
      (url) =>
        url.pathname === '/app/add-service' &&
        url.searchParams.get('serialNo') === 'ECG100-2024-001' &&
        url.searchParams.get('amcId') === 'AMC1222528743',
    );
  });

  it('shows the second sample by its id, without an installation address', async () => {
    const { page } = await app.newPage();
    await openAt(page, '/app/amc-details/AMC9876543210');
    await shownPage(page).getByRole('heading', { name: 'Defib-XL', level: 1 }).waitFor();
    await shownPage(page).getByText('Premium Contract').waitFor();
    const customer = await detailsSection(page, 'Customer Information').innerText();
    // A sample without this address drops the label too, so no empty entry is left behind.
    expect(customer).not.toContain('Installation Address:');
    expect(customer).toContain('ZYR Medical');
  });
});

/**
 * Listed in the order the form shows them, because toEqual compares positions as well as texts.
 */
const ALL_MESSAGES = [
  'Please select a device',
  'Please select a contract type',
  'Please select service frequency',
  'Contact person name is required',
  'Contact phone is required',
  'Contact email is required',
  'Installation address is required',
  'Please agree to the terms and conditions',
];

/**
 * Returns the messages in page order at this moment. Messages come and go after an event, so most
 * checks poll this.
 */
const fieldErrors = (page: Page) => shownPage(page).getByTestId('field-error').allInnerTexts();
const input = (page: Page, placeholder: string) =>
  shownPage(page).getByPlaceholder(placeholder, { exact: true });

/** A field that is not checked: focusing it leaves the field before without judging itself. */
const notes = (page: Page) => input(page, 'Any additional information or special instructions...');

/**
 * Waits until the device picker exists, whether or not it counts as visible. The word boundary in
 * the pattern accepts "Device" followed by other words but not "Devices". The tests without
 * devices and with a failed device request use openAt directly.
 */
async function openForm(page: Page, account = demoAccounts.find((a) => a.group === 1)) {
  await openAt(page, '/app/add-amc', account);
  await shownPage(page)
    .getByRole('button', { name: /^Device\b/ })
    .waitFor({ state: 'attached' });
}

describe('AMC request form', () => {
  it('shows every message and the toast when an untouched form is submitted, and hides each as it is fixed', async () => {
    const { page } = await app.newPage();
    await openForm(page);
    await expectNoSeriousViolations(page, 'the AMC request form');

    await button(shownPage(page), 'Submit AMC Request').click();
    await toast(page, 'Please fill in all required fields correctly');
    await expect.poll(() => fieldErrors(page)).toEqual(ALL_MESSAGES);
    await expectNoSeriousViolations(page, 'the AMC request form with its messages');

    // One letter is not a valid address, but it is enough to remove the "required" message, which
    // is all this step looks at.
    await input(page, 'Enter email address').fill('a');
    await expect.poll(() => fieldErrors(page)).not.toContain('Contact email is required');
    await shownPage(page).getByRole('radio', { name: 'Premium AMC' }).click();
    await expect.poll(() => fieldErrors(page)).not.toContain('Please select a contract type');
    await pickOption(page, 'Service Frequency', 'Quarterly');
    await expect.poll(() => fieldErrors(page)).not.toContain('Please select service frequency');
    // Fixing three fields must leave the messages of the others in place, so the form does not
    // simply clear them all at the first change.
    expect(await fieldErrors(page)).toContain('Contact person name is required');
  });

  // An empty message marks an accepted number. The first row has nine digits and is refused; "+91
  // (98) 765-43" also has nine, but with its plus sign, brackets, spaces and dash it is 15
  // characters long and passes. Letters are refused even at ten characters, and a field of blanks
  // counts as missing.
  it.each([
    ['987654321', 'Please enter a valid phone number'],
    ['98765abcde', 'Please enter a valid phone number'],
    ['+91 (98) 765-43', ''],
    ['9876543201', ''],
    ['   ', 'Contact phone is required'],
  ])('judges the phone %j when the field is left', async (phone, message) => {
    const { page } = await app.newPage();
    await openForm(page);
    await input(page, 'Enter phone number').fill(phone);
    // Moving the focus is what makes the phone field check itself. The person field now has the
    // focus but has not been left, so it adds no message yet.
    await input(page, 'Enter contact person name').focus();
    // An accepted number produces nothing to wait for, and an empty list of messages would match
    // even before the check had run. The second branch therefore brings up another field's message
    // and expects it to stand alone.
    if (message) await expect.poll(() => fieldErrors(page)).toEqual([message]);
    else {
      // Leaving the person field too judges it: its message shows, and no phone message.
      await notes(page).focus();
      await expect.poll(() => fieldErrors(page)).toEqual(['Contact person name is required']);
    }
  });

  it('shows "Contact email is required" for a touched, empty e-mail and hides it at the first key', async () => {
    const { page } = await app.newPage();
    await openForm(page);
    await input(page, 'Enter email address').focus();
    await notes(page).focus();
    await expect.poll(() => fieldErrors(page)).toEqual(['Contact email is required']);
    // Typing key by key resembles a user at work. The "required" message goes at once, although
    // "x" is no address; its format is judged when the field is left, as the last two steps show.
    await input(page, 'Enter email address').pressSequentially('x');
    await expect.poll(() => fieldErrors(page)).toEqual([]);
    await notes(page).focus();
    await expect.poll(() => fieldErrors(page)).toEqual(['Please enter a valid email address']);
  });

  it("shows the chosen device's card with its warranty badge", async () => {
    const { page } = await app.newPage();
    await openForm(page);
    // The options are labelled with the model and the serial number, joined by a dash.
    await pickOption(page, 'Device', 'DEF-300 - ZYR-DEF-20002');
    const chosen = shownPage(page).getByTestId('chosen-device');
    await chosen.getByText('Serial: ZYR-DEF-20002').waitFor();
    await chosen.getByText('Model: Biphasic Defibrillator').waitFor();
    await chosen.getByText('Installed: ', { exact: false }).waitFor();
    const badge = chosen.locator('ion-badge');
    expect(await badge.innerText()).toBe('Warranty: Expiring');
    expect(await badge.getAttribute('color')).toBe('warning');
    await expectNoSeriousViolations(page, 'the AMC request form with a device');

    await pickOption(page, 'Device', 'ECG-1200 - ZYR-ECG-10001');
    // The badge is already on screen with the first device's text, so it is polled until the new
    // choice has replaced it. The colour is read after that.
    await expect.poll(() => badge.innerText()).toBe('Warranty: Active');
    expect(await badge.getAttribute('color')).toBe('success');
  });

  it('says plainly that a complete request could not be sent, sends nothing and keeps the form', async () => {
    const { page } = await app.newPage();
    await openForm(page);
    const view = shownPage(page);
    await pickOption(page, 'Device', 'ECG-1200 - ZYR-ECG-10001');
    await view.getByRole('radio', { name: 'Extended AMC' }).click();
    await pickOption(page, 'Service Frequency', 'Monthly');
    await input(page, 'Enter contact person name').fill('Anita Rao');
    await input(page, 'Enter phone number').fill('+91 98765 43201');
    await input(page, 'Enter email address').fill('anita@example.com');
    await input(page, 'Enter complete installation address').fill('12 Lake View Road');

    // The button opens the terms in a modal, which is searched from the whole page instead of the
    // shown one.
    await button(view, 'Terms and Conditions').click();
    const terms = page.locator('ion-modal');
    await terms.getByText('AMC Terms and Conditions').waitFor();
    for (const heading of [
      '1. Service Coverage',
      '2. Response Time',
      '3. Service Schedule',
      '4. Payment Terms',
      '5. Liability',
      '6. Termination',
    ]) {
      await terms.getByRole('heading', { name: heading }).waitFor();
    }
    await expectNoSeriousViolations(page, 'the AMC terms window');
    await button(terms, 'Close').click();
    // An open modal would lie over the form and catch the click on the checkbox that follows.
    await terms.waitFor({ state: 'hidden' });

    await view.getByRole('checkbox', { name: /I agree to the/ }).click();
    // Emptied right before submitting, so the empty log below speaks for the submission and not
    // for loading the devices.
    app.server.clearRequests();
    await button(view, 'Submit AMC Request').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('AMC Request Not Sent').waitFor();
    await alert.getByText('this request has not been sent', { exact: false }).waitFor();
    // The alert must not contain any wording that suggests the request went through.
    expect(await alert.getByText('submitted successfully', { exact: false }).count()).toBe(0);
    await expectNoSeriousViolations(page, 'the request-not-sent alert');
    expect(app.server.requests()).toEqual([]);

    await button(alert, 'OK').click();
    await alert.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/app/add-amc');
    expect(await input(page, 'Enter contact person name').inputValue()).toBe('Anita Rao');
    expect(await fieldErrors(page)).toEqual([]);

    // Nothing is filled in again before this second submission. Reaching the alert once more shows
    // that the kept form is still complete.
    await button(view, 'Submit AMC Request').click();
    await button(page.locator('ion-alert'), 'Raise Service Ticket').click();
    // Here the serial number is part of the path, while the details screen passes it in the query.
    await page.waitForURL((url) => url.pathname === '/app/add-service/ZYR-ECG-10001');
  });

  it('tells a customer without devices to register one, with submit disabled', async () => {
    const { page } = await app.newPage();
    await openAt(page, '/app/add-amc', emptyCustomer());
    const view = shownPage(page);
    await view.getByText('No Devices Found').waitFor();
    await view.getByText('You need to register devices before creating AMC requests.').waitFor();
    // Without a device the request cannot be completed, so the button is disabled from the start
    // and no message is needed.
    expect(await button(view, 'Submit AMC Request').getAttribute('disabled')).not.toBeNull();
    await expectNoSeriousViolations(page, 'the AMC request form without devices');

    await button(view, 'Register Device').click();
    await page.waitForURL((url) => url.pathname === '/app/add-device');
  });

  it('says the devices could not be loaded, rather than that there are none, and loads them on Try Again', async () => {
    const { page } = await app.newPage();
    app.server.fail(DEVICE_LIST, { status: 503, times: 1 });
    await openAt(page, '/app/add-amc');
    const view = shownPage(page);
    await toast(page, 'Failed to load devices. Please try again.');
    await view.locator('.error-view').waitFor();
    // A customer who does own devices must not be told to register one because a request failed.
    expect(await view.getByText('No Devices Found').count()).toBe(0);
    expect(await button(view, 'Submit AMC Request').getAttribute('disabled')).not.toBeNull();
    await expectNoSeriousViolations(page, 'the AMC request form whose devices failed');

    await button(view, 'Try Again').click();
    await view.getByRole('button', { name: /^Device\b/ }).waitFor({ state: 'attached' });
    // The attribute becomes null once the devices are there, which means that submitting is
    // possible again.
    await expect.poll(() => button(view, 'Submit AMC Request').getAttribute('disabled')).toBeNull();
  });
});
