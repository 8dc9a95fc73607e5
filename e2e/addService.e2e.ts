/*
 * Checks the form that raises a service ticket: how it fills itself from the list of choices and
 * the device record, when it may be sent, what it sends and how it treats the answer. The tests
 * share one app and test server, so scripted failures and recorded requests are cleared before
 * each of them. Most open the form by address through `openNewTicket`, while those that need a
 * page to return to walk there from the device's details. `formReady` marks the point where both
 * loads are over, and the helpers that read values without waiting depend on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { REGISTERED_SERIAL } from '../server/data/devices.ts';
import { DEMO_TICKET_IDS } from '../server/data/tickets.ts';
import { noticeLine } from '../server/reply.ts';
import { appForTests } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { goWithinApp, shownPage } from './screen.ts';
import { demoAccountOf, openChoices, picker, signInAs } from './signIn.ts';

const CHOICES = 'mobile_api/get_cust_ticket_create_service';
const CREATE = 'account/regisdevice/createMobTicket';
const INFO = 'mobile_api/get_registered_device_list_by_id/devinfo';
/**
 * The form shows this code as the account and sends it as both `account` and `customer_id`.
 */
const ACCOUNT = demoAccountOf(1).user!.hana_code!;

const app = appForTests();
beforeEach(() => {
  // Failures scripted without `times`, as in `answerInfo`, are not limited to one request and
  // would otherwise reach into the next test.
  app.server.clearFailures();
  app.server.clearRequests();
});

/**
 * Signs in and moves the running app to `path` (a reload would end the session), from a tab
 * other than the one the sign-in lands on, whose opening would take the address back.
 */
async function signInAt(page: Page, path: string) {
  await signInAs(page, 1);
  await page.getByRole('tab', { name: 'Devices' }).click();
  await page.waitForURL((url) => url.pathname === '/app/devices');
  await goWithinApp(page, path);
}

/**
 * Tests about the loading states call `signInAt` directly, because waiting for a ready form would
 * let the spinner pass unseen.
 */
async function openNewTicket(page: Page, path: string) {
  await signInAt(page, path);
  await formReady(page);
}

/** Waits for the choices and the device record to have loaded. */
async function formReady(page: Page) {
  const view = shownPage(page);
  await view.getByRole('heading', { name: 'Request Details' }).waitFor();
  await view.getByText('Serial Number', { exact: true }).waitFor();
  await view.getByText('Warranty Type', { exact: true }).waitFor();
}

const description = (page: Page) =>
  shownPage(page).getByRole('textbox', { name: 'Ticket Description' });
const createButton = (page: Page) =>
  shownPage(page).getByRole('button', { name: 'Create Service Ticket' });
/** What a picker shows: its chosen entry or its placeholder. */
const chosen = (page: Page, label: string) =>
  shownPage(page)
    .locator('ion-select', { has: picker(page, label) })
    .locator('.select-text')
    .innerText();

/** The read-only values by label, as shown. */
function shownValues(page: Page): Promise<Record<string, string>> {
  // This reads whatever is there at that moment without waiting, so the form has to be ready
  // first. Runs of whitespace become one space, which keeps line breaks in the markup out of the
  // comparison. Pairs are keyed by label, so a repeated label would keep only its last value.
  return shownPage(page)
    .locator('.new-ticket__pair')
    .evaluateAll((pairs) =>
      Object.fromEntries(
        pairs.map((p) => [
          p.querySelector('dt')?.textContent?.trim(),
          p.querySelector('dd')?.textContent?.replace(/\s+/g, ' ').trim(),
        ]),
      ),
    );
}

/**
 * Takes the first creation request and fails if none was made, so call it after the toast has
 * confirmed the answer. The pairs become an object, which suits checks that do not depend on
 * order.
 */
const sentForm = () => Object.fromEntries(app.server.requestsTo(CREATE)[0].form);
/**
 * Unlike a waiting helper, this returns a locator, and the caller must await it for anything to be
 * checked.
 */
const toast = (page: Page, text: string) =>
  page.locator('ion-toast').getByText(text, { exact: true });

/**
 * Pass the reply as an object; it is turned into JSON here. It must be set before the form opens,
 * since the form asks for the record while loading.
 */
const answerInfo = (body: unknown) =>
  app.server.fail(INFO, { status: 200, body: JSON.stringify(body) });

describe('new service ticket', () => {
  it('raises a ticket for a device from its details, goes back, and the ticket tops the list', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 1);
    // The list is open in its tab while the ticket is raised elsewhere.
    await page.getByRole('tab', { name: 'Service' }).click();
    // The list must have loaded before the ticket exists. Otherwise its first load could already
    // contain the ticket, and the test would not show that an open list is brought up to date.
    await shownPage(page).getByTestId('ticket-item').first().waitFor();
    await page.getByRole('tab', { name: 'Devices' }).click();
    await shownPage(page).getByTestId('device-card').filter({ hasText: 'ECG-1200' }).click();
    await shownPage(page).getByRole('button', { name: 'Request Service' }).click();
    await page.waitForURL((url) => url.pathname === `/app/add-service/${REGISTERED_SERIAL}`);
    await formReady(page);

    // The first entry of each list is chosen.
    await expect.poll(() => chosen(page, 'Service Type')).toBe('Breakdown');
    await expect.poll(() => chosen(page, 'Service Category')).toBe('Hardware');
    await expect.poll(() => chosen(page, 'Service Priority')).toBe('High');
    // The two warranty dates are left out, which a partial match permits. Their format is checked
    // in the request further down.
    expect(await shownValues(page)).toMatchObject({
      'Serial Number': REGISTERED_SERIAL,
      Account: ACCOUNT,
      Product: 'ECG-1200',
      Description: '12-Channel ECG Machine',
      Country: 'Karnataka',
      City: 'Bengaluru',
      'Warranty Type': 'Comprehensive',
      Verified: 'YES',
    });
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(false);
    await expectNoSeriousViolations(page, 'the new ticket form');

    await openChoices(page, 'Service Priority');
    await expectNoSeriousViolations(page, 'the open priority list');
    const priorities = page.locator('ion-popover').last();
    await priorities.getByRole('radio', { name: 'Low' }).click();
    // The choice is read only once the popover has closed.
    await priorities.waitFor({ state: 'detached' });
    await expect.poll(() => chosen(page, 'Service Priority')).toBe('Low');

    // Blanks are no description.
    await description(page).fill('   ');
    await expect.poll(() => createButton(page).isDisabled()).toBe(true);
    // The spaces at both ends matter: blanks alone do not enable the button, yet a real
    // description is sent exactly as typed, as the request below shows.
    await description(page).fill('  Trace drifts on lead II  ');
    await expect.poll(() => createButton(page).isEnabled()).toBe(true);
    await createButton(page).click();

    await page.waitForURL((url) => url.pathname === `/app/device-details/${REGISTERED_SERIAL}`);
    const done = page.locator('ion-toast').getByText(/^Service ticket \d+ created successfully$/);
    // Takes the first run of digits, so "Service ticket 123 created successfully" would give
    // "123". The pattern awaited above guarantees that there is one.
    const created = /\d+/.exec(await done.innerText())![0];
    expect(DEMO_TICKET_IDS).not.toContain(created);
    // Type and category keep the ids of the preselected first entries, while `priority_id` is "3"
    // because Low was picked in place of High.
    expect(sentForm()).toMatchObject({
      type_id: '1',
      service_cat_id: '1',
      priority_id: '3',
      serial_no: REGISTERED_SERIAL,
      description: '  Trace drifts on lead II  ',
      account: ACCOUNT,
      customer_id: ACCOUNT,
      country: 'Karnataka',
      city: 'Bengaluru',
      product: 'ECG-1200',
      product_desc: '12-Channel ECG Machine',
      warranty: 'Comprehensive',
      w_sdate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      w_endate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      verified: 'YES',
    });

    await page.getByRole('tab', { name: 'Service' }).click();
    // Polled because the list may still show its former first entry when the tab comes back.
    await expect
      .poll(() => shownPage(page).getByTestId('ticket-item').first().locator('h2').innerText())
      .toBe(created);
  });

  // Both paths carry the same serial, so one set of expectations serves both. The `amcId` in the
  // second leaves the displayed values and the device request unchanged.
  it.each([
    ['the route', '/app/add-service/ABC123'],
    ['the query', '/app/add-service?serialNo=ABC123&amcId=7'],
  ])('takes the serial number from %s', async (_case, path) => {
    const { page } = await app.newPage();
    await openNewTicket(page, path);
    await toast(page, 'Failed to load device information').waitFor();
    // The exact pairs show that the serial from the address is what the device is looked up by,
    // together with the account.
    expect(app.server.requestsTo(INFO)[0].form).toEqual([
      ['hana_code', ACCOUNT],
      ['srno', 'ABC123'],
    ]);
    // The device is unknown: its fields stay empty, the serial number and account do not.
    expect(await shownValues(page)).toEqual({
      'Serial Number': 'ABC123',
      Account: ACCOUNT,
      Product: 'N/A',
      Description: 'N/A',
      Country: 'N/A',
      City: 'N/A',
      'Warranty Type': 'N/A',
      Verified: 'N/A',
      'Start Date': 'N/A',
      'End Date': 'N/A',
    });
    // An unknown device does not block the request: a serial and a description, with the
    // preselected choices, are enough to enable the button.
    await description(page).fill('Screen stays dark');
    await expect.poll(() => createButton(page).isEnabled()).toBe(true);
  });

  // Each row lists the reply, then country, city, product, description and warranty, then start,
  // end and verified, and last the expected style. Country is taken from the record's `state`, so
  // "Kerala" appears there.
  it.each([
    [
      'a full record as it holds it',
      {
        head_info: {
          serial_no: 'ZYR-DEF-77001',
          product: 'DEF-300',
          product_desc: 'Biphasic Defibrillator',
          city: 'Kochi',
          state: 'Kerala',
          verified: 'yes',
        },
        amc_info: { type_desc: 'Comprehensive', w_sdate: '2024-04-01', w_edate: '2027-03-31' },
      },
      ['Kerala', 'Kochi', 'DEF-300', 'Biphasic Defibrillator', 'Comprehensive'],
      ['2024-04-01', '2027-03-31', 'yes'],
      'is-verified',
    ],
    [
      'a record without place, warranty and dates as "N/A", sending nothing made up',
      { head_info: { serial_no: 'ZYR-DEF-77001' }, amc_info: {} },
      ['', '', '', '', ''],
      ['', '', ''],
      'is-unverified',
    ],
  ])(
    'shows and sends %s',
    async (
      record,
      reply,
      [country, city, product, desc, warranty],
      [start, end, verified],
      style,
    ) => {
      const { page } = await app.newPage();
      answerInfo(reply);
      await openNewTicket(page, '/app/add-service/ZYR-DEF-77001');
      const na = (v: string) => v || 'N/A';
      expect(await shownValues(page)).toEqual({
        'Serial Number': 'ZYR-DEF-77001',
        Account: ACCOUNT,
        Product: na(product),
        Description: na(desc),
        Country: na(country),
        City: na(city),
        'Warranty Type': na(warranty),
        Verified: na(verified),
        'Start Date': na(start),
        'End Date': na(end),
      });
      const sign = shownPage(page).locator('.new-ticket__verified');
      // The sign follows the value without regard to upper case: "yes" counts as verified here
      // just as "YES" does elsewhere, and the text is shown as received. A missing value counts as
      // unverified and gets the warning colour.
      expect(await sign.getAttribute('class')).toContain(style);
      expect(await sign.getAttribute('color')).toBe(
        style === 'is-verified' ? 'success' : 'warning',
      );
      await expectNoSeriousViolations(page, `the new ticket form with ${record}`);

      await description(page).fill('Pads do not charge');
      await createButton(page).click();
      await page
        .locator('ion-toast')
        .getByText(/created successfully/)
        .waitFor();
      // The names differ between reply and request: the end date arrives as `w_edate` and leaves
      // as `w_endate`.
      expect(sentForm()).toMatchObject({
        serial_no: 'ZYR-DEF-77001',
        country,
        city,
        product,
        product_desc: desc,
        warranty,
        w_sdate: start,
        w_endate: end,
        verified,
      });
    },
  );

  it('never completes without a serial number and asks for no device', async () => {
    const { page } = await app.newPage();
    await openNewTicket(page, '/app/add-service');
    expect(await shownValues(page)).toMatchObject({ 'Serial Number': 'N/A', Account: ACCOUNT });
    await description(page).fill('Needs a check');
    // The button is disabled from the start, so checking it at once would prove nothing. First the
    // description has to have arrived in the field.
    await expect.poll(() => description(page).inputValue()).toBe('Needs a check');
    await expect.poll(() => createButton(page).isDisabled()).toBe(true);
    expect(app.server.requestsTo(INFO)).toEqual([]);
  });

  it('shows only a spinner while the choices load, and leaves them empty when the load fails', async () => {
    const { page } = await app.newPage();
    // The delay leaves time to observe the spinner before the error arrives.
    app.server.fail(CHOICES, { delayMs: 2000, status: 500, times: 1 });
    await signInAt(page, `/app/add-service/${REGISTERED_SERIAL}`);
    const view = shownPage(page);
    await view.getByRole('status').getByText('Loading form options...').waitFor();
    expect(await view.getByRole('heading', { name: 'Request Details' }).count()).toBe(0);
    await expectNoSeriousViolations(page, 'the new ticket form loading its choices');

    await toast(page, 'Failed to load form options').waitFor();
    // The form appears even though its choices failed to load, with the placeholders in the
    // pickers. Without a chosen type, category and priority the button stays disabled, whatever
    // the description.
    await formReady(page);
    await expect.poll(() => chosen(page, 'Service Type')).toBe('Select service type');
    await expect.poll(() => chosen(page, 'Service Category')).toBe('Select service category');
    await expect.poll(() => chosen(page, 'Service Priority')).toBe('Select priority');
    await description(page).fill('Cannot choose a type');
    await expect.poll(() => description(page).inputValue()).toBe('Cannot choose a type');
    await expect.poll(() => createButton(page).isDisabled()).toBe(true);
    await expectNoSeriousViolations(page, 'the new ticket form without choices');
  });

  it('shows the device section loading while the device record comes', async () => {
    const { page } = await app.newPage();
    // Only a delay is scripted, so the record itself still arrives, as the product at the end
    // shows.
    app.server.fail(INFO, { delayMs: 3000, times: 1 });
    await signInAt(page, `/app/add-service/${REGISTERED_SERIAL}`);
    const view = shownPage(page);
    await view.getByRole('status').getByText('Loading device information...').waitFor();
    // The choices and the device load independently: the request section is already usable while
    // the device section still waits.
    await view.getByRole('heading', { name: 'Request Details' }).waitFor();
    await expectNoSeriousViolations(page, 'the new ticket form loading the device');
    await expect.poll(async () => (await shownValues(page)).Product).toBe('ECG-1200');
  });

  // The last member of each row says whether the app must take the ticket as created. Both the
  // string "true" and the JSON value true count, while "false", an unknown status and a server
  // error do not. A message in the reply takes precedence over the app's own texts.
  it.each([
    [
      'a refusal with its message',
      { body: '{"status":"false","message":"Duplicate ticket"}' },
      'Duplicate ticket',
      false,
    ],
    [
      'a refusal without message',
      { body: '{"status":"false"}' },
      'Failed to create service ticket',
      false,
    ],
    ['an unknown status', { body: '{"status":"pending","message":"Queued"}' }, 'Queued', false],
    [
      'a server error',
      { status: 500 },
      'Failed to create service ticket. Please try again.',
      false,
    ],
    // Read as created despite the notice line: the ticket exists and must not be raised twice.
    [
      '"true" after a notice line',
      { body: `${noticeLine}{"status":"true"}` },
      'Service ticket created successfully',
      true,
    ],
    [
      'JSON true',
      { body: '{"status":true,"message":"Ticket 88 raised"}' },
      'Ticket 88 raised',
      true,
    ],
  ])('answers %s', async (_case, reply, message, created) => {
    const { page } = await app.newPage();
    // The row is spread last, so its own status replaces the 200; only the server error row uses
    // this.
    app.server.fail(CREATE, { status: 200, ...reply });
    await signInAs(page, 1);
    await page.getByRole('tab', { name: 'Devices' }).click();
    // Coming through the device's details gives the form a page to return to, which the created
    // cases check by the address.
    await shownPage(page).getByTestId('device-card').filter({ hasText: 'OXY-50' }).click();
    await shownPage(page).getByRole('button', { name: 'Request Service' }).click();
    await formReady(page);
    await description(page).fill('Reads 0 % on every finger');
    await createButton(page).click();
    await toast(page, message).waitFor();
    if (created) {
      await page.waitForURL((url) => url.pathname.startsWith('/app/device-details/'));
    } else {
      // After a refusal the form stays open with its text and can be sent again.
      await expect.poll(() => createButton(page).isEnabled()).toBe(true);
      expect(page.url()).toContain('/app/add-service/');
      expect(await description(page).inputValue()).toBe('Reads 0 % on every finger');
    }
    // Whatever the answer, the app does not repeat the request on its own, which could raise a
    // second ticket.
    expect(app.server.requestsTo(CREATE)).toHaveLength(1);
  });

  it('sends once on a double tap and shows the button busy while it sends', async () => {
    const { page } = await app.newPage();
    // The answer is held back so that the second tap falls while the first request is still under
    // way, and the busy state can be seen.
    app.server.fail(CREATE, { delayMs: 1500, times: 1 });
    await openNewTicket(page, `/app/add-service/${REGISTERED_SERIAL}`);
    await description(page).fill('Printer jams');
    await createButton(page).dblclick();
    const busy = shownPage(page).getByRole('button', { name: 'Creating Ticket...' });
    await expect.poll(() => busy.isDisabled()).toBe(true);
    // Reads the raw text, which keeps the non-breaking space in front of the label. The lookup by
    // role above would not reveal it, since accessible names are matched with whitespace
    // normalized.
    const label = await shownPage(page).locator('ion-button.new-ticket__submit').textContent();
    expect(label).toBe('\u00a0Creating Ticket...');
    await expectNoSeriousViolations(page, 'the new ticket form while it sends');
    await page
      .locator('ion-toast')
      .getByText(/created successfully/)
      .waitFor();
    // Counted after the success toast, by which time a request from the second tap would have been
    // recorded.
    expect(app.server.requestsTo(CREATE)).toHaveLength(1);
  });
});
