/*
 * Drives the material requisition screen in a browser and compares what the user sees with the
 * forms the test server recorded. Rows are composed in the form, collected in a list and sent
 * together; the toast, the rows left over and the recorded forms then show the outcome. The tests
 * share one app and server, and just the injected failures are cleared between them here, so tests
 * that count requests take a baseline first. The cases run from a full submission, through replies
 * that must leave a row in the list, to states in which the screen sends nothing at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { checkmarkCircle } from 'ionicons/icons';
import { demoAccounts, type DemoAccount } from '../server/data/accounts.ts';
import {
  ASSIGNED_TICKET,
  INSTALLATION_TICKET,
  LARGE_DEALER_HANA,
  TICKET_WITHOUT_DEALER,
  demoTicketCustomers,
} from '../server/data/dealer.ts';
import { ASSIGNMENT_ROUTES } from '../server/routes/assignment.ts';
import { appForTests } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import {
  button,
  dialog,
  formsTo,
  openTicket,
  script,
  section,
  texts,
  toast,
  toastIcon,
  toastLook,
} from './dealerWorkScreen.ts';
import { goWithinApp, shownPage } from './screen.ts';
import { demoAccountOf } from './signIn.ts';

const app = appForTests();
// A failure set without `times` stays in force until it is cleared, so it would otherwise reach
// into the next test. Recorded requests are not cleared here, which is why later tests slice or
// subtract from a count taken at their start.
beforeEach(() => app.server.clearFailures());

/**
 * Requisitions sent from this account carry 7000020011 both as the dealer code and as the employee
 * id, as the first test checks.
 */
const dealer = () => demoAccountOf(2);
const ADD = ASSIGNMENT_ROUTES.addMaterial;

/**
 * Playwright matches a string `name` as a case-insensitive part of the accessible name. Pass
 * enough of the label to single out one box, since `fill` throws when two elements match.
 */
const field = (page: Page, name: string) => shownPage(page).getByRole('textbox', { name });
/**
 * Found by the element inside it, because the button's own text changes from "Select Component" to
 * the chosen part.
 */
const componentButton = (page: Page) =>
  shownPage(page).locator('ion-button:has(.requisition__component)');
const rows = (page: Page) =>
  shownPage(page).getByRole('list', { name: 'Requisition rows' }).getByRole('listitem');
/**
 * `allInnerTexts` reads what is there now and does not wait, so callers poll when the list is
 * about to change. Collapsing whitespace keeps line breaks in the layout out of the comparison.
 */
const rowTexts = async (page: Page) =>
  (await rows(page).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
/**
 * The host element carries the label text, while the inner button is the one that reports the
 * disabled state and takes the click. Hence the two locators for one control.
 */
const submitHost = (page: Page) => shownPage(page).locator('ion-button.requisition__submit');
const submitButton = (page: Page) => submitHost(page).getByRole('button');
const components = (page: Page) => dialog(page, 'Select Component');
/** A button's text as written (the toolkit shows it in capitals). */
const label = (locator: Locator) =>
  locator.evaluate((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());

/** Opens the requisition screen from the ticket's work screen, as the user does. */
async function openRequisition(page: Page, account: DemoAccount, ticketId: string) {
  await openTicket(page, account, ticketId);
  await button(section(page, 'Material Requisitions'), 'Add Material Requisition').last().click();
  await page.waitForURL((url) => url.pathname === `/app/material-requisition/${ticketId}`);
  await shownPage(page)
    .locator('ion-title')
    .getByText('Add Material Requisition', { exact: true })
    .waitFor();
}

/**
 * `code` has to match one item of the dialog, as a click on several matches throws. The wait for
 * the dialog to leave the DOM keeps it from covering the form when the next field is filled.
 */
async function pickComponent(page: Page, code: string) {
  await componentButton(page).click();
  await components(page).locator('ion-item', { hasText: code }).click();
  await components(page).waitFor({ state: 'detached' });
}

/**
 * Optional fields that are left out are not touched in the form, so they keep their present
 * content. For the engineer that is the preset taken from the ticket; an empty string, by
 * contrast, would clear the box.
 */
interface Row {
  code: string;
  newSerial: string;
  oldSerial?: string;
  name?: string;
  engineerId?: string;
}

/**
 * Fills the form, presses "Add to List" and returns once the list is one row longer than before,
 * so rows added one after another keep their order. If the form refuses the row, the poll runs out
 * and the test fails here, not at a later assertion.
 */
async function addRow(page: Page, row: Row) {
  await pickComponent(page, row.code);
  if (row.oldSerial !== undefined) await field(page, 'Old Serial Number').fill(row.oldSerial);
  await field(page, 'New Serial Number').fill(row.newSerial);
  if (row.engineerId !== undefined) await field(page, 'Field Engineer ID').fill(row.engineerId);
  if (row.name !== undefined) await field(page, 'Field Engineer Name').fill(row.name);
  const before = await rows(page).count();
  await button(shownPage(page), 'Add to List').click();
  await expect.poll(() => rows(page).count()).toBe(before + 1);
}

/** The requisitions the ticket's work screen lists, by component. */
async function listedComponents(page: Page) {
  const items = section(page, 'Material Requisitions').getByRole('listitem');
  // An item without a "Component:" text gives undefined instead of being dropped, so an unexpected
  // item still shows up in the comparison.
  return (await items.allInnerTexts()).map((t) => /Component:\s+(\S+)/.exec(t)?.[1]);
}

describe('composing and sending a requisition', () => {
  it('presets the engineer, finds and scans, and sends every row at once', async () => {
    const { page } = await app.newPage();
    await openRequisition(page, dealer(), ASSIGNED_TICKET);
    expect(await texts(shownPage(page).locator('.requisition__ticket'))).toBe(
      `Ticket: ${ASSIGNED_TICKET} - Customer: ${demoTicketCustomers[1].name_1} Serial: ZYR-DEF-50002`,
    );
    // The ticket's technician.
    expect(await field(page, 'Field Engineer ID').inputValue()).toBe('SF20011');
    expect(await field(page, 'Field Engineer Name').inputValue()).toBe('Prakash S');
    expect(await label(submitHost(page))).toBe('Submit Requisition');
    // With no row in the list there is nothing to submit. The state is polled because the inner
    // button may take it over a moment after the host is drawn.
    await expect.poll(() => submitButton(page).isDisabled()).toBe(true);
    await expect
      .poll(() => shownPage(page).getByRole('button', { name: 'Increase quantity' }).isDisabled())
      .toBe(true);
    await expectNoSeriousViolations(page, 'empty requisition form');

    await componentButton(page).click();
    const list = components(page);
    // The codes are read once, without waiting, so the first item has to be there beforehand. The
    // comparison that follows also fixes the order of the items.
    await list.locator('ion-item').first().waitFor();
    expect(await list.locator('ion-item h3').allInnerTexts()).toEqual([
      'DEF-BAT-03',
      'DEF-PAD-AD',
      'DEF-CAP-30',
      'DEF-PCB-30',
    ]);
    await expectNoSeriousViolations(page, 'component dialog');
    // The search covers more than the code: "capacitor" is no part of DEF-CAP-30, yet finds it.
    // The later "pcb" finds DEF-PCB-30, so case does not count either.
    await list.getByRole('searchbox', { name: 'Search components' }).fill('capacitor');
    await expect.poll(() => list.locator('ion-item h3').allInnerTexts()).toEqual(['DEF-CAP-30']);
    await list.getByRole('searchbox', { name: 'Search components' }).fill('printer');
    await list.getByText('No components found matching your search.').waitFor();
    await list.getByRole('searchbox', { name: 'Search components' }).fill('pcb');
    await list.locator('ion-item', { hasText: 'DEF-PCB-30' }).click();
    await list.waitFor({ state: 'detached' });
    await expect.poll(() => label(componentButton(page))).toBe('DEF-PCB-30 - Control Board');

    // The scripted result must be in place before the scan button is pressed. The second scan gets
    // a different value, so a result landing in the wrong serial box would be noticed.
    await script(page, { nextScan: 'PCB-30001' });
    await shownPage(page).getByRole('button', { name: 'Scan old serial number' }).click();
    await toast(page, 'QR Code scanned successfully!');
    await expect.poll(() => field(page, 'Old Serial Number').inputValue()).toBe('PCB-30001');
    await script(page, { nextScan: 'PCB-30999' });
    await shownPage(page).getByRole('button', { name: 'Scan new serial number' }).click();
    await expect.poll(() => field(page, 'New Serial Number').inputValue()).toBe('PCB-30999');
    await button(shownPage(page), 'Add to List').click();
    // "Product: N/A" is display text: the form sent for such a row has an empty `product_code`.
    await expect
      .poll(() => rowTexts(page))
      .toEqual([
        'DEF-PCB-30 Product: N/A Qty: 1 New S/N: PCB-30999 Old S/N: PCB-30001 Engineer: Prakash S',
      ]);
    // The form starts again, with the engineer preset.
    expect(await label(componentButton(page))).toBe('Select Component');
    expect(await field(page, 'New Serial Number').inputValue()).toBe('');
    expect(await field(page, 'Field Engineer Name').inputValue()).toBe('Prakash S');

    await addRow(page, { code: 'DEF-PAD-AD', newSerial: 'PAD-2' });
    await addRow(page, {
      code: 'DEF-BAT-03',
      newSerial: 'BAT-3',
      engineerId: 'SF20099',
      name: 'Kiran Gowda',
    });
    await shownPage(page).getByText('Requisition List (3 items)').waitFor();
    expect(await label(submitHost(page))).toBe('Submit Requisition (3 items)');
    await expectNoSeriousViolations(page, 'requisition list');

    // Delays the three requests, one per row, without making them fail. The 600 ms keep
    // "Submitting..." and the disabled button on screen long enough to be observed.
    app.server.fail(ADD, { delayMs: 600, times: 3 });
    await submitButton(page).click();
    await expect.poll(() => label(submitHost(page))).toBe('Submitting...');
    await expect.poll(() => submitButton(page).isDisabled()).toBe(true);
    await toast(page, 'All material requisitions submitted successfully!');
    expect(await toastLook(page, 'All material requisitions submitted successfully!')).toEqual({
      color: 'success',
      duration: 3000,
    });
    expect(await toastIcon(page, 'All material requisitions submitted successfully!')).toBe(
      checkmarkCircle,
    );
    // The fields in the order they are sent, since `toEqual` compares arrays position by position.
    // `comp_code` stands at index 2, and the sort below and later tests read it as `[2][1]`.
    const common = (comp: string, agent: string, name: string) => [
      ['ticket_id', ASSIGNED_TICKET],
      ['product_code', ''],
      ['comp_code', comp],
      ['agent_id', agent],
      ['qty', '1'],
      ['delivery_group_id', '21'],
      ['FG_serial', 'ZYR-DEF-50002'],
      ['dealer_hana_code', '7000020011'],
      ['agent_name', name],
      ['customer_number', demoTicketCustomers[1].customer_code],
    ];
    // Sent side by side, so they may arrive in any order; a dealer's employee id is its code.
    const byComponent = (forms: string[][][]) =>
      [...forms].sort((a, b) => a[2][1].localeCompare(b[2][1]));
    // The third row was entered with engineer SF20099, but its `agent_id` is still the dealer's
    // code; just `agent_name` follows the row. The whole record is compared without a baseline, so
    // a form recorded earlier for this route would break the match.
    expect(byComponent(formsTo(app, ADD))).toEqual(
      byComponent([
        common('DEF-PCB-30', '7000020011', 'Prakash S'),
        common('DEF-PAD-AD', '7000020011', 'Prakash S'),
        common('DEF-BAT-03', '7000020011', 'Kiran Gowda'),
      ]),
    );
    // Back on the work screen, which shows the new requisitions.
    await page.waitForURL(
      (url) => url.pathname === `/app/dealer-service-details/${ASSIGNED_TICKET}`,
    );
    // Three rows were sent but four are expected, so one of the two DEF-BAT-03 entries does not
    // come from this submission. Polling allows for the work screen loading its list after the
    // address has changed.
    await expect
      .poll(async () => (await listedComponents(page)).sort())
      .toEqual(['DEF-BAT-03', 'DEF-BAT-03', 'DEF-PAD-AD', 'DEF-PCB-30']);
  });

  it("sends a field technician's own employee id", async () => {
    const { page } = await app.newPage();
    await openRequisition(page, demoAccountOf(3), TICKET_WITHOUT_DEALER);
    // SF1 is typed in so that the check below can tell the typed id from the account's own: the
    // form must carry ZYR1030. The name is left out, so the preset one is sent.
    await addRow(page, { code: 'ECG-LEAD-10', newSerial: 'LEAD-9', engineerId: 'SF1' });
    await submitButton(page).click();
    await toast(page, 'All material requisitions submitted successfully!');
    // `at(-1)` takes the newest form, whatever was recorded before it. `arrayContaining` asks for
    // these three pairs and ignores the others.
    expect(formsTo(app, ADD).at(-1)).toEqual(
      expect.arrayContaining([
        ['agent_id', 'ZYR1030'],
        ['delivery_group_id', '1'],
        ['agent_name', 'Ravi Kumar'],
      ]),
    );
  });

  it('asks for component, new serial and engineer name, counting blanks as content', async () => {
    const { page } = await app.newPage();
    await openRequisition(page, dealer(), ASSIGNED_TICKET);
    const required = 'Component Code, New Serial Number, and Field Engineer Name are required.';
    await button(shownPage(page), 'Add to List').click();
    await toast(page, required);
    expect(await toastLook(page, required)).toEqual({ color: 'danger', duration: 3000 });
    await pickComponent(page, 'DEF-CAP-30');
    await field(page, 'New Serial Number').fill('CAP-1');
    await field(page, 'Field Engineer Name').fill('');
    await button(shownPage(page), 'Add to List').click();
    await toast(page, required);
    // Neither press may have added a row: the first had no component or serial, the second lacked
    // just the engineer name.
    expect(await rows(page).count()).toBe(0);
    // A single blank is enough for the form, which checks for content without trimming. The server
    // judges differently, as the test with a refused row shows.
    await field(page, 'Field Engineer Name').fill(' ');
    await button(shownPage(page), 'Add to List').click();
    await expect.poll(() => rows(page).count()).toBe(1);
  });

  it('edits a row in place, and keeps the edit on its row when another row is removed', async () => {
    const { page } = await app.newPage();
    await openRequisition(page, dealer(), ASSIGNED_TICKET);
    await addRow(page, { code: 'DEF-BAT-03', newSerial: 'S1' });
    await addRow(page, { code: 'DEF-PAD-AD', newSerial: 'S2' });
    await addRow(page, { code: 'DEF-CAP-30', newSerial: 'S3' });

    await shownPage(page).getByRole('button', { name: 'Edit row 2' }).click();
    // The changed label shows that the form has switched from adding to editing, so the fields can
    // be read as those of row 2.
    await button(shownPage(page), 'Update Material').waitFor();
    expect(await field(page, 'New Serial Number').inputValue()).toBe('S2');
    await field(page, 'New Serial Number').fill('S2b');
    await button(shownPage(page), 'Update Material').click();
    await button(shownPage(page), 'Add to List').waitFor();
    // The order matters as much as the value: the edited row stays second instead of being removed
    // and appended.
    expect((await rowTexts(page)).map((t) => /New S\/N: (\S+)/.exec(t)?.[1])).toEqual([
      'S1',
      'S2b',
      'S3',
    ]);

    // Row 3 is being edited when row 1 goes, which moves it to position 2. Saving must follow the
    // row: a position still held as 3 would point past the two rows left, and S3b would not land
    // on DEF-CAP-30.
    await shownPage(page).getByRole('button', { name: 'Edit row 3' }).click();
    await field(page, 'New Serial Number').fill('S3b');
    await shownPage(page).getByRole('button', { name: 'Remove row 1' }).click();
    await expect.poll(() => rows(page).count()).toBe(2);
    await button(shownPage(page), 'Update Material').click();
    await expect
      .poll(async () =>
        (await rowTexts(page)).map((t) => /^(\S+).*New S\/N: (\S+)/.exec(t)?.slice(1)),
      )
      .toEqual([
        ['DEF-PAD-AD', 'S2b'],
        ['DEF-CAP-30', 'S3b'],
      ]);

    // Removing the row being edited ends the edit.
    await shownPage(page).getByRole('button', { name: 'Edit row 1' }).click();
    await button(shownPage(page), 'Update Material').waitFor();
    // Row 1 is both the edited and the removed row. The form must return to adding with an empty
    // serial, or a later "Update Material" would have no row to write to.
    await shownPage(page).getByRole('button', { name: 'Remove row 1' }).click();
    await button(shownPage(page), 'Add to List').waitFor();
    expect(await field(page, 'New Serial Number').inputValue()).toBe('');
    expect(await rows(page).count()).toBe(1);
  });
});

describe('rows the server did not take', () => {
  it('keeps only the refused row of two, and sends only that one again', async () => {
    const { page, logs } = await app.newPage();
    // Baseline for the count at the end, as forms from earlier tests may still be recorded.
    const before = formsTo(app, ADD).length;
    await openRequisition(page, dealer(), ASSIGNED_TICKET);
    await addRow(page, { code: 'DEF-BAT-03', newSerial: 'S1' });
    // Blanks pass the form; the server finds no engineer name.
    await addRow(page, { code: 'DEF-CAP-30', newSerial: 'S2', name: '  ' });
    await submitButton(page).click();
    const message = 'Failed to submit 1 of 2 material requisitions. Please try again.';
    await toast(page, message);
    expect(await toastLook(page, message)).toEqual({ color: 'danger', duration: 4000 });
    // The refused row's two blanks vanish when whitespace is collapsed and trimmed, so the text
    // ends at "Engineer:". The accepted DEF-BAT-03 row is gone from the list.
    await expect
      .poll(() => rowTexts(page))
      .toEqual(['DEF-CAP-30 Product: N/A Qty: 1 New S/N: S2 Engineer:']);
    // The log counts rows from 1 in the order of the submitted list, so the second row is reported
    // as 2.
    expect(logs.some((l) => l.includes('Material requisition 2 was not submitted'))).toBe(true);
    expect(page.url()).toContain('/app/material-requisition/');

    await shownPage(page).getByRole('button', { name: 'Edit row 1' }).click();
    await field(page, 'Field Engineer Name').fill('Prakash S');
    await button(shownPage(page), 'Update Material').click();
    await submitButton(page).click();
    await toast(page, 'All material requisitions submitted successfully!');
    // Two forms from the first attempt and one from the second make three: DEF-BAT-03 once and
    // DEF-CAP-30 twice. A second DEF-BAT-03 would mean that an accepted row had been sent again.
    const sentCodes = formsTo(app, ADD)
      .slice(before)
      .map((f) => f[2][1]);
    expect(sentCodes.sort()).toEqual(['DEF-BAT-03', 'DEF-CAP-30', 'DEF-CAP-30']);
    await page.waitForURL(
      (url) => url.pathname === `/app/dealer-service-details/${ASSIGNED_TICKET}`,
    );
    // One requisition per component: no row went twice.
    await expect
      .poll(async () => (await listedComponents(page)).filter((c) => c === 'DEF-CAP-30'))
      .toEqual(['DEF-CAP-30']);
  });

  it('keeps a row whose request failed and drops the one the server took', async () => {
    const { page } = await app.newPage();
    const before = formsTo(app, ADD).length;
    await openRequisition(page, dealer(), ASSIGNED_TICKET);
    await addRow(page, { code: 'DEF-BAT-03', newSerial: 'S1' });
    await addRow(page, { code: 'DEF-CAP-30', newSerial: 'S2' });
    // One of the two requests gets the 503. They are sent side by side, so which row is hit is not
    // fixed; the test reads the remaining row's code instead of naming it.
    app.server.fail(ADD, { status: 503, times: 1 });
    await submitButton(page).click();
    await toast(page, 'Failed to submit 1 of 2 material requisitions. Please try again.');
    await expect.poll(() => rows(page).count()).toBe(1);
    // The server holds the other row, once.
    const taken = formsTo(app, ADD).length;
    // A request answered with an injected failure is recorded too, so both count here although the
    // server took just one.
    expect(taken - before).toBe(2);
    const kept = /^(\S+)/.exec((await rowTexts(page))[0])?.[1];
    expect(['DEF-BAT-03', 'DEF-CAP-30']).toContain(kept);

    // No `times` here, so the failure lasts. The one remaining request breaks and the screen shows
    // the connection message, whereas the earlier 503 beside a success gave a count of 1 of 2.
    app.server.fail(ADD, { status: 500 });
    await submitButton(page).click();
    const broke =
      'An unexpected error occurred while submitting. Please check your connection and try again.';
    await toast(page, broke);
    expect(await toastLook(page, broke)).toEqual({ color: 'danger', duration: 4000 });
    expect(await rows(page).count()).toBe(1);
    // Forms after `taken` belong to the second attempt: the kept row and nothing else.
    expect(
      formsTo(app, ADD)
        .slice(taken)
        .map((f) => f[2][1]),
    ).toEqual([kept]);
  });

  // These replies arrive with HTTP 200, so the body has to decide. The first three mention success
  // in some form: "Unsuccessful" contains the word, one has a success status beside an error, and
  // one message starts with "Success" but reports a failure. A plain search for the word would
  // drop rows that were not stored.
  it.each([
    ['a message that reads Unsuccessful', '{"message":"Insert Unsuccessful"}'],
    ['a success status with an error', '{"status":"success","error":"Duplicate row"}'],
    ['a message of failure', '{"message":"Success: insert failed"}'],
    ['an empty reply', ''],
  ])('counts %s as a failure and keeps the row', async (_, body) => {
    const { page } = await app.newPage();
    await openRequisition(page, dealer(), ASSIGNED_TICKET);
    await addRow(page, { code: 'DEF-BAT-03', newSerial: 'S1' });
    app.server.fail(ADD, { status: 200, body });
    await submitButton(page).click();
    // A readable refusal is reported as a count, here 1 of 1. An empty body gives nothing to read
    // and gets the message for a broken request.
    const message =
      body === ''
        ? 'An unexpected error occurred while submitting. Please check your connection and try again.'
        : 'Failed to submit 1 of 1 material requisitions. Please try again.';
    await toast(page, message);
    expect(await rows(page).count()).toBe(1);
  });
});

describe('what the screen refuses', () => {
  it('sends nothing without the ticket from the work screen', async () => {
    const { page } = await app.newPage();
    const before = formsTo(app, ADD).length;
    await openTicket(page, dealer(), ASSIGNED_TICKET);
    // Same address as the regular way in, but without the ticket data that the work screen hands
    // over. The form still accepts rows, and the refusal comes on submitting.
    await goWithinApp(page, `/app/material-requisition/${ASSIGNED_TICKET}`);
    expect(await shownPage(page).locator('.requisition__ticket').count()).toBe(0);
    // The name is given explicitly because the preset engineer comes from the ticket, which is
    // absent here.
    await addRow(page, { code: 'DEF-BAT-03', newSerial: 'S1', name: 'Prakash S' });
    await submitButton(page).click();
    await toast(page, 'Ticket data not available. Please navigate from ticket details.');
    // The toast alone would not prove that nothing went out; the unchanged number of forms does.
    expect(formsTo(app, ADD)).toHaveLength(before);
  });

  it('sends nothing for a user without a delivery group', async () => {
    const { page } = await app.newPage();
    const before = formsTo(app, ADD).length;
    // Looked up by its code instead of by position, and `?.` lets accounts without a user be
    // passed over. The check below narrows the type and stops with a clear message if the demo
    // data has no such account.
    const account = demoAccounts.find((a) => a.user?.hana_code === LARGE_DEALER_HANA);
    if (!account) throw new Error('No large dealer account');
    await openRequisition(page, account, '60002');
    // The code is read from the dialog, so the test does not depend on which parts this ticket
    // lists.
    await addRow(page, { code: await firstPart(page), newSerial: 'S1', name: 'A' });
    await submitButton(page).click();
    await toast(page, 'Delivery group ID not found. Please contact support.');
    expect(formsTo(app, ADD)).toHaveLength(before);
    expect(await rows(page).count()).toBe(1);
  });

  it.each([
    ['a reply that is no JSON', { malformed: true }],
    ['a server error', { status: 500 }],
    ['a refusal', { status: 200, body: '{"status":"error","message":"Ticket closed"}' }],
  ])('offers a retry and never sample parts after %s', async (_, failure) => {
    const { page } = await app.newPage();
    // Set before the screen opens, so it is in force whenever the parts are first requested.
    // Without `times` it persists, and has to be cleared before "Retry" can succeed.
    app.server.fail(ASSIGNMENT_ROUTES.spareParts, failure);
    await openRequisition(page, dealer(), ASSIGNED_TICKET);
    await componentButton(page).click();
    const list = components(page);
    await list.getByRole('button', { name: 'Retry' }).waitFor();
    expect(await list.getByText(/Mock SP|Loading components/).count()).toBe(0);
    expect(await list.locator('ion-item').count()).toBe(0);
    await expectNoSeriousViolations(page, 'component load failure');
    app.server.clearFailures();
    await list.getByRole('button', { name: 'Retry' }).click();
    await list.locator('ion-item', { hasText: 'DEF-BAT-03' }).waitFor();
  });

  it('says so when the ticket lists no components', async () => {
    const { page } = await app.newPage();
    await openRequisition(page, dealer(), INSTALLATION_TICKET);
    await componentButton(page).click();
    // An empty list is a valid answer and has its own message, distinct from the failure state
    // with "Retry".
    await components(page).getByText('No components are listed for this ticket.').waitFor();
  });
});

/** The code of the first component the ticket lists; the dialog closes again. */
async function firstPart(page: Page): Promise<string> {
  await componentButton(page).click();
  const first = components(page).locator('ion-item h3').first();
  await first.waitFor();
  const name = (await first.innerText()).trim();
  // The search for "Close" is limited to the footer, so another control of that name in the dialog
  // could not make the click ambiguous. Waiting for the dialog to go lets the caller open it again
  // through `addRow`.
  await components(page).locator('ion-footer').getByRole('button', { name: 'Close' }).click();
  await components(page).waitFor({ state: 'detached' });
  return name;
}
