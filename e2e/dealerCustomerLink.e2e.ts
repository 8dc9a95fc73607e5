/*
 * Browser tests for finding a customer by phone number and linking that customer to a ticket,
 * including what the section shows for closed tickets and failed reads. The usual path is a
 * search, a choice in the Select Customer dialog, a link request and a fresh read of the ticket's
 * customer; tests leave that path at different points and check that the page recovers. Replies
 * are replaced or delayed through the shared app.server, whose recorded requests show which fields
 * were sent and how often. Such a rule has to be set before the action that triggers its request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  CLOSED_TICKET,
  DEALER_HANA,
  OPEN_TICKET,
  TICKET_WITHOUT_CUSTOMER,
  TICKET_WITHOUT_DEALER,
  UNLINKED_CUSTOMER,
  demoTicketCustomers,
} from '../server/data/dealer.ts';
import { DEALER_ROUTES } from '../server/routes/dealer.ts';
import { appForTests } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import {
  button,
  dialog,
  dismissToasts,
  formsTo,
  openTicket,
  section,
  texts,
  toast,
  toastLook,
  toastCount,
} from './dealerWorkScreen.ts';
import { demoAccountOf } from './signIn.ts';

const app = appForTests();
// One test sets a reply without a times limit, so rules have to be removed here or they would
// reach the tests that follow.
beforeEach(() => app.server.clearFailures());

/**
 * Replaces a route's work with a 200 reply. Objects are turned into JSON while strings go out
 * unchanged, which lets a test send a body that cannot be parsed.
 */
const answer = (route: string, body: unknown, times?: number) =>
  app.server.fail(route, {
    status: 200,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    times,
  });

const customerSection = (page: Page) => section(page, 'Update Customer Information');
const phoneField = (page: Page) =>
  customerSection(page).getByRole('textbox', { name: 'Customer Phone Number' });
const selectDialog = (page: Page) => dialog(page, 'Select Customer');

/** The linked-customer section once its own read has answered. */
async function customerShown(page: Page, name: string) {
  await customerSection(page).getByText(name, { exact: true }).waitFor();
}

/**
 * The order matters: the search button is disabled while the field is blank, so the number has to
 * be filled in first. Results are not awaited, because callers expect either the dialog or a
 * toast.
 */
async function search(page: Page, phone: string) {
  await phoneField(page).fill(phone);
  await button(customerSection(page), 'Search Customer').click();
}

/**
 * Depends on the order of the demo data. The first entry is the customer the tests below expect on
 * OPEN_TICKET and CLOSED_TICKET; the second is the one they search for and choose.
 */
const [anita, chamundi] = demoTicketCustomers;

describe('linking a customer', () => {
  it('finds a customer by phone, links it with the dealer’s fields and reads the link back', async () => {
    const { page } = await app.newPage();
    await openTicket(page, demoAccountOf(2), TICKET_WITHOUT_CUSTOMER);
    const card = customerSection(page);
    await customerShown(page, 'Not Linked');
    expect(await texts(card)).toContain(
      'Update Customer Information Customer Name Not Available Not Linked Address Not Available ' +
        'Search by phone number to link or update the customer for this ticket.',
    );
    expect(await phoneField(page).getAttribute('placeholder')).toBe('Enter phone number');
    expect(await card.locator('ion-badge').getAttribute('color')).toBe('warning');
    const searchButton = button(card, 'Search Customer');
    await expect.poll(() => searchButton.isDisabled()).toBe(true);
    // Spaces alone must not enable the search, just as the empty field above does not.
    await phoneField(page).fill('   ');
    await expect.poll(() => searchButton.isDisabled()).toBe(true);
    await expectNoSeriousViolations(page, 'the customer section without a customer');

    // Without the delay the reply could arrive before the 'Searching...' text and the disabled
    // field can be seen.
    app.server.fail(DEALER_ROUTES.customerByMobile, { delayMs: 800, times: 1 });
    // The spaces around the number are deliberate: the form checked below must hold the number
    // without them.
    await search(page, `  ${UNLINKED_CUSTOMER.mobile} `);
    await card.getByText('Searching...').waitFor();
    await expect.poll(() => phoneField(page).isDisabled()).toBe(true);
    const chooser = selectDialog(page);
    await chooser.waitFor();
    expect(formsTo(app, DEALER_ROUTES.customerByMobile)).toEqual([
      [['phone', UNLINKED_CUSTOMER.mobile]],
    ]);
    expect(await texts(chooser.locator('ion-content'))).toBe(
      `Select a customer to link to ticket #${TICKET_WITHOUT_CUSTOMER} Search Results (1) ` +
        `${UNLINKED_CUSTOMER.name_1} Phone: ${UNLINKED_CUSTOMER.mobile} ` +
        `${UNLINKED_CUSTOMER.addr1}, ${UNLINKED_CUSTOMER.city} ${UNLINKED_CUSTOMER.zipcode}`,
    );
    const link = button(chooser, 'Link Customer');
    await expect.poll(() => link.isDisabled()).toBe(true);
    await expectNoSeriousViolations(page, 'the Select Customer dialog');

    // Matched by a pattern because the button's text holds the phone number and address as well as
    // the name.
    const candidate = chooser.getByRole('button', { name: new RegExp(UNLINKED_CUSTOMER.name_1) });
    await candidate.click();
    await expect.poll(() => candidate.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => link.isEnabled()).toBe(true);
    await expectNoSeriousViolations(page, 'the Select Customer dialog with a choice');

    // Stored so that the end of the test can show that linking refreshes the customer alone and
    // leaves the ticket details unread.
    const detailsReads = app.server.requestsTo(DEALER_ROUTES.details).length;
    app.server.fail(DEALER_ROUTES.linkCustomer, { delayMs: 800, times: 1 });
    // The second click lands while the delayed first request is still open. The list compared
    // below holds a single form, so that click must not send another.
    await link.dblclick();
    await toast(page, 'Customer linked to ticket successfully');
    expect(await toastLook(page, 'Customer linked to ticket successfully')).toEqual({
      color: 'success',
      duration: 3000,
    });
    await chooser.waitFor({ state: 'detached' });
    // For this account agent_id is the muser_id and atype is 'SF'. The test for the field
    // technician expects the empid and 'ZYR' in the same places.
    expect(formsTo(app, DEALER_ROUTES.linkCustomer)).toEqual([
      [
        ['agent_id', demoAccountOf(2).user?.muser_id],
        ['ticket_id', TICKET_WITHOUT_CUSTOMER],
        ['hana_code', UNLINKED_CUSTOMER.customer_code],
        ['atype', 'SF'],
        ['dealer_code', DEALER_HANA],
        ['cust_name', UNLINKED_CUSTOMER.name_1],
      ],
    ]);
    // The link is read back from the server; the ticket itself is not loaded again.
    await card.getByText(`${UNLINKED_CUSTOMER.addr1}, ${UNLINKED_CUSTOMER.city}`).waitFor();
    // One read belongs to opening the ticket and at least one more must follow the link. A lower
    // bound is used, so further reads do not fail the test.
    await expect
      .poll(() => app.server.requestsTo(DEALER_ROUTES.customerByTicket).length)
      .toBeGreaterThanOrEqual(2);
    expect(await texts(card)).toContain(
      `Customer Name ${UNLINKED_CUSTOMER.name_1} Linked Address ${UNLINKED_CUSTOMER.addr1}, ${UNLINKED_CUSTOMER.city}`,
    );
    expect(await card.locator('ion-badge').getAttribute('color')).toBe('success');
    expect(await phoneField(page).inputValue()).toBe('');
    expect(app.server.requestsTo(DEALER_ROUTES.details).length).toBe(detailsReads);
    await expectNoSeriousViolations(page, 'the customer section after a link');
  });

  it('sends a field technician’s employee id, ZYR and no dealer code', async () => {
    const { page } = await app.newPage();
    const technician = demoAccountOf(3);
    await openTicket(page, technician, TICKET_WITHOUT_DEALER);
    await search(page, chamundi.mobile);
    const chooser = selectDialog(page);
    await chooser.getByRole('button', { name: new RegExp(chamundi.name_1) }).click();
    await button(chooser, 'Link Customer').click();
    await toast(page, 'Customer linked to ticket successfully');
    // The dealer code is sent as an empty field and not left out, so the form has the same six
    // fields in the same order as for a dealer.
    expect(formsTo(app, DEALER_ROUTES.linkCustomer).at(-1)).toEqual([
      ['agent_id', technician.user?.empid],
      ['ticket_id', TICKET_WITHOUT_DEALER],
      ['hana_code', chamundi.customer_code],
      ['atype', 'ZYR'],
      ['dealer_code', ''],
      ['cust_name', chamundi.name_1],
    ]);
  });

  // The first case has neither reply nor status, so no rule is set and the test server itself
  // refuses the number. A reply counts as a find only with a usable status and data: the text
  // "false" is not taken as true even though data is present. Replies that were understood give a
  // warning, while an HTTP error or unreadable body gives a danger toast.
  it.each([
    {
      what: 'the server’s refusal',
      reply: undefined,
      message: 'No customer found with this mobile number',
      colour: 'warning',
    },
    {
      what: 'a set status without data',
      reply: { status: true, message: '' },
      message: 'Customer not found',
      colour: 'warning',
    },
    {
      what: 'data under a status of "false"',
      reply: { status: 'false', data: { 'Hana Code': '1', 'Full Name': 'Ghost' } },
      message: 'Customer not found',
      colour: 'warning',
    },
    { what: 'a 500', status: 500, message: 'Failed to search for customer', colour: 'danger' },
    {
      what: 'a reply that is no JSON',
      reply: '<b>Fatal error</b>',
      message: 'Failed to search for customer',
      colour: 'danger',
    },
  ])('opens no dialog after $what', async ({ reply, status, message, colour }) => {
    const { page } = await app.newPage();
    await openTicket(page, demoAccountOf(2), OPEN_TICKET);
    if (status) app.server.fail(DEALER_ROUTES.customerByMobile, { status, times: 1 });
    else if (reply) answer(DEALER_ROUTES.customerByMobile, reply, 1);
    const before = app.server.requestsTo(DEALER_ROUTES.customerByMobile).length;
    await search(page, '9000000000');
    await toast(page, message);
    expect(await toastLook(page, message)).toEqual({ color: colour, duration: 3000 });
    // One search makes one request; a failed one is not repeated by itself.
    expect(app.server.requestsTo(DEALER_ROUTES.customerByMobile).length).toBe(before + 1);
    // Waiting for the button to come back shows that the search has ended, so the count of open
    // dialogs below is not taken too early.
    await expect
      .poll(() => button(customerSection(page), 'Search Customer').isEnabled())
      .toBe(true);
    expect(await page.locator('ion-modal.show-modal').count()).toBe(0);
  });

  it('keeps the dialog open after a refused link and says so; a reply without a message still confirms', async () => {
    const { page } = await app.newPage();
    await openTicket(page, demoAccountOf(2), OPEN_TICKET);
    await customerShown(page, anita.name_1);
    await search(page, chamundi.mobile);
    const chooser = selectDialog(page);
    await chooser.getByRole('button', { name: new RegExp(chamundi.name_1) }).click();
    const link = button(chooser, 'Link Customer');

    // A message from the server is shown as it is, and a missing or empty one gives 'Failed to
    // link customer'. An empty status is a refusal just like false, and the last body is sent as
    // raw text that is no JSON.
    const refusals: [{ status?: number; body?: unknown }, string][] = [
      [{ body: { status: 'error', message: 'Ticket is locked' } }, 'Ticket is locked'],
      [{ body: { status: false } }, 'Failed to link customer'],
      [{ body: { status: '', message: '' } }, 'Failed to link customer'],
      [{ status: 503 }, 'Failed to link customer'],
      [{ body: 'Notice: undefined index' }, 'Failed to link customer'],
    ];
    for (const [failure, message] of refusals) {
      if (failure.status) {
        app.server.fail(DEALER_ROUTES.linkCustomer, { status: failure.status, times: 1 });
      } else answer(DEALER_ROUTES.linkCustomer, failure.body, 1);
      // Four of the five cases expect the same text, so the previous toast has to go before the
      // next click or it would pass for the new one.
      await dismissToasts(page);
      await link.click();
      await toast(page, message);
      expect(await toastLook(page, message)).toEqual({ color: 'danger', duration: 3000 });
      // The choice must survive the refusal: the next round clicks the same button without
      // selecting the customer again.
      await expect.poll(() => link.isEnabled()).toBe(true);
    }
    expect(await toastCount(page, 'Customer linked successfully')).toBe(0);
    await expectNoSeriousViolations(page, 'the Select Customer dialog after a refused link');

    // With no message in the reply the page uses its own text, 'Customer linked successfully',
    // which differs from the one seen after a real link. That is why the count above looks for
    // this wording.
    answer(DEALER_ROUTES.linkCustomer, { status: 'success' }, 1);
    await link.click();
    await toast(page, 'Customer linked successfully');
    await chooser.waitFor({ state: 'detached' });
    // The route was answered without linking, so the read after it still gives the old customer.
    await expect
      .poll(() => texts(customerSection(page)))
      .toContain(`Customer Name ${anita.name_1} Linked`);
  });

  it('forgets the results and the choice when the dialog closes', async () => {
    const { page } = await app.newPage();
    await openTicket(page, demoAccountOf(2), OPEN_TICKET);
    await search(page, chamundi.mobile);
    const chooser = selectDialog(page);
    await chooser.getByRole('button', { name: new RegExp(chamundi.name_1) }).click();
    const links = formsTo(app, DEALER_ROUTES.linkCustomer).length;
    await button(chooser, 'Cancel').click();
    await chooser.waitFor({ state: 'detached' });

    // The number is not typed again, so this also relies on Cancel leaving it in the field.
    // Linking must be disabled although the same customer was chosen before, since closing drops
    // the choice.
    await button(customerSection(page), 'Search Customer').click();
    await chooser.waitFor();
    await expect.poll(() => button(chooser, 'Link Customer').isDisabled()).toBe(true);
    await button(chooser, 'Close').click();
    await chooser.waitFor({ state: 'detached' });
    // Neither way of closing the dialog, Cancel with a choice made or Close without one, may send
    // a link request.
    expect(formsTo(app, DEALER_ROUTES.linkCustomer).length).toBe(links);
  });

  it('shows Not Linked when the linked customer cannot be read', async () => {
    const { page } = await app.newPage();
    // Set before the ticket is opened, because the customer is read during loading. This ticket
    // does have a linked customer, so 'Not Linked' here comes from the failed read alone.
    app.server.fail(DEALER_ROUTES.customerByTicket, { status: 500, times: 1 });
    await openTicket(page, demoAccountOf(2), OPEN_TICKET);
    await customerShown(page, 'Not Linked');
    expect(await texts(customerSection(page))).toContain(
      'Customer Name Not Available Not Linked Address Not Available',
    );
  });
});

describe('a closed ticket', () => {
  it('shows its customer without the phone search', async () => {
    const { page } = await app.newPage();
    await openTicket(page, demoAccountOf(2), CLOSED_TICKET);
    const card = customerSection(page);
    await card.getByText('Updates Not Allowed').waitFor();
    // The name comes from a separate read and may appear after the closed notice. Both must be
    // there before the whole text of the card is compared.
    await customerShown(page, anita.name_1);
    expect(await texts(card)).toBe(
      `Update Customer Information Customer Name ${anita.name_1} Linked ` +
        `Address ${anita.addr1}, ${anita.city} ` +
        'Updates Not Allowed Customer information cannot be updated for closed tickets.',
    );
    expect(await phoneField(page).count()).toBe(0);
    expect(await button(card, 'Search Customer').count()).toBe(0);
    await expectNoSeriousViolations(page, 'the customer section of a closed ticket');
  });

  it('still offers the search when the status is named "Closed"', async () => {
    const { page } = await app.newPage();
    // The ticket itself stays open and only the status reply is changed. There is no times limit,
    // so repeated reads of the status get the same answer.
    answer(DEALER_ROUTES.currentStatus, { success: 'true', StatusType: [{ status: 'Closed' }] });
    await openTicket(page, demoAccountOf(2), OPEN_TICKET);
    // Waits until the page has taken in the replaced status; otherwise the search button could be
    // found before 'Closed' had any chance to hide it.
    await section(page, 'Status Management').getByText('Closed', { exact: true }).waitFor();
    await button(customerSection(page), 'Search Customer').waitFor();
    expect(await customerSection(page).getByText('Updates Not Allowed').count()).toBe(0);
  });
});
