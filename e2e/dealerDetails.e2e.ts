/*
 * Drives the dealer ticket work screen in a real browser page against a test server, checking what
 * each kind of account sees and what a tap on assignment or status sends. A typical test opens a
 * page, signs in and opens a ticket, acts inside one section or dialog, then compares the toast,
 * the redrawn sections and the form fields the server received. The tests share one app and its
 * server, whose request log and scripted failures are the common state. A scripted answer must be
 * in place before the step that triggers its request, and scripted failures are cleared before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoAccounts } from '../server/data/accounts.ts';
import {
  ASSIGNED_TICKET,
  INSTALLATION_SERIAL,
  INSTALLATION_TICKET,
  OPEN_TICKET,
  SF_TICKET_IDS,
  TECHNICIAN_TICKET_IDS,
  TICKET_WITHOUT_CUSTOMER,
  TICKET_WITHOUT_DEALER,
  UNASSIGNED_TICKET,
} from '../server/data/dealer.ts';
import { ASSIGNMENT_ROUTES } from '../server/routes/assignment.ts';
import { DEALER_ROUTES } from '../server/routes/dealer.ts';
import { appForTests } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import {
  dialog,
  exactly,
  openTicket,
  openTicketScreen,
  section,
  texts,
} from './dealerWorkScreen.ts';
import { shownPage } from './screen.ts';
import { demoAccountOf } from './signIn.ts';

const app = appForTests();
// A scripted answer can outlive the test that set it, since many are given without a number of
// times. Clearing here keeps, for example, the failing details route of one test from breaking the
// page load of the next.
beforeEach(() => app.server.clearFailures());

/**
 * Finds the account by its note rather than by number. Because find returns undefined when nothing
 * matches, the throw turns a changed note into a clear message instead of a failed sign-in later
 * on.
 */
const regionalManager = () => {
  const account = demoAccounts.find((a) => a.note === 'regional manager');
  if (!account) throw new Error('No regional manager account');
  return account;
};

/**
 * Returns a locator and waits for nothing, so a caller can either wait for the toast or count that
 * there is none. The text matches as a substring, which is why 'successfully' alone covers the
 * success messages of both assignment and status.
 */
const toast = (page: Page, message: string) =>
  page.locator('ion-toast').filter({ hasText: message });

/**
 * Scripts a reply with HTTP status 200 whose body carries the outcome, so a refusal is told by its
 * fields, such as success 'false', and not by the status code. Without times it is passed on as
 * undefined.
 */
const answer = (route: string, body: unknown, times?: number) =>
  app.server.fail(route, { status: 200, body: JSON.stringify(body), times });

/** The form fields of every request to a route of this ticket, in the order sent. */
const sent = (route: string, ticketId: string) =>
  app.server
    .requestsTo(route)
    .map((r) => r.form)
    .filter((form) => form.some(([k, v]) => k === 'ticket_id' && v === ticketId));

/**
 * Waits until the badge with this text is visible before reading its colour, so it also serves
 * right after a change that redraws the card. Playwright locators are strict here: the card must
 * hold exactly one badge with the text, or the wait throws.
 */
async function pillColor(card: Locator, text: string) {
  const pill = card.locator('ion-badge', { hasText: exactly(text) });
  await pill.waitFor();
  return pill.getAttribute('color');
}

describe('the ticket work screen per user', () => {
  // Each row pairs an account with a ticket that suits it. An undefined assignButton means no
  // button at all is expected, and dealerBlock and visits say whether those parts should appear.
  it.each([
    {
      who: 'a dealer',
      // Kept as a function so that the account is looked up when the case runs. A lookup that
      // throws then fails its own case and not the collection of the whole file.
      account: () => demoAccountOf(2),
      ticket: ASSIGNED_TICKET,
      assignButton: 'Reassign Technician',
      dealerBlock: false,
      visits: true,
    },
    {
      who: 'a dealer’s SF technician',
      account: () => demoAccountOf(4),
      ticket: SF_TICKET_IDS[0],
      assignButton: undefined,
      dealerBlock: true,
      visits: false,
    },
    {
      who: 'a field technician',
      account: () => demoAccountOf(3),
      ticket: TICKET_WITHOUT_DEALER,
      assignButton: 'Assign to Dealer',
      dealerBlock: true,
      visits: false,
    },
    {
      who: 'a regional manager',
      account: regionalManager,
      ticket: ASSIGNED_TICKET,
      assignButton: 'Reassign to Dealer',
      dealerBlock: true,
      visits: true,
    },
  ])('shows $who the sections in order', async ({ account, ticket, assignButton, ...more }) => {
    const { page } = await app.newPage();
    await openTicket(page, account(), ticket);
    // The order matters, because the titles are compared as one array. Visit Information comes
    // last and is added only for rows with visits, so those expect 14 titles and the others 13.
    const expected = [
      'Ticket Information',
      'Customer Information',
      'Category & Product Information',
      'Warranty Information',
      'Dealer & Technician Information',
      'Update Customer Information',
      'Assignment Management',
      'Material Requisitions',
      'FG Replacement',
      'Communication',
      'Attachments',
      'Status Management',
      'Customer Feedback',
      ...(more.visits ? ['Visit Information'] : []),
    ];
    // The sections are drawn after loading, so the titles are polled until the full list matches.
    // Reading only the shown page keeps out titles of other pages that Ionic may hold in the DOM.
    await expect
      .poll(() => shownPage(page).locator('ion-card-title').allInnerTexts())
      .toEqual(expected);
    expect(await texts(section(page, 'Ticket Information'))).toContain(`Ticket ID #${ticket}`);

    const assignment = section(page, 'Assignment Management');
    // Turns presence into a count, 1 or 0, so that one polled check covers both kinds of row. The
    // dealer is the row without this block, though its ticket does have a dealer.
    await expect
      .poll(() => assignment.getByText('Assigned Dealer', { exact: true }).count())
      .toBe(more.dealerBlock ? 1 : 0);
    // Only the assigning groups get a button; it waits for their options.
    const buttons = assignment.locator('ion-button');
    if (assignButton) {
      await expect
        .poll(() => assignment.getByRole('button', { name: assignButton }).isEnabled())
        .toBe(true);
    }
    // Compares the whole list of buttons, so an extra button fails as well as a missing one. For
    // the SF technician the list must be empty. Text contents ignore CSS capitals, so the labels
    // compare as written.
    expect(await buttons.allTextContents()).toEqual(assignButton ? [assignButton] : []);
    // This button stays disabled while there are no statuses to choose from, so its becoming
    // enabled shows that the statuses have arrived. The accessibility check after it then sees the
    // finished screen.
    await expect
      .poll(() => shownPage(page).getByRole('button', { name: 'Update Status' }).isEnabled())
      .toBe(true);
    await expectNoSeriousViolations(page, `work screen of ${ticket}`);
  });

  it('shows the read-only sections of a ticket with customer, warranty and visits', async () => {
    const { page } = await app.newPage();
    await openTicket(page, demoAccountOf(2), ASSIGNED_TICKET);
    const info = section(page, 'Ticket Information');
    // Compares the complete text of the section, so any added, missing or reordered field fails
    // here. Labels and values run together in reading order, separated by single spaces.
    expect(await texts(info)).toBe(
      'Ticket Information Ticket ID #50002 Status In Progress Priority Medium ' +
        'Category Biphasic Defibrillator Description Battery drains within an hour',
    );
    // Colours depend on the place as well as the status: In Progress is 'primary' on this card,
    // but the status dialog shows the same status as 'warning'.
    expect(await pillColor(info, 'In Progress')).toBe('primary');
    expect(await pillColor(info, 'Medium')).toBe('warning');
    expect(await texts(section(page, 'Customer Information'))).toBe(
      'Customer Information Customer Name Chamundi Heart Centre Cath Lab Customer Code 1000010030 ' +
        'Dealer Kaveri Medical Agencies Location 7 Sayyaji Rao Road, Mysuru, 570024',
    );
    expect(await texts(section(page, 'Warranty Information'))).toBe(
      'Warranty Information Warranty Status Active Warranty Period From 2022-10-15 to 2026-10-14',
    );
    expect(await texts(section(page, 'Dealer & Technician Information'))).toBe(
      'Dealer & Technician Information Dealer Name Kaveri Medical Agencies Dealer Code 7000020011 ' +
        'Technician Name Prakash S Technician ID SF20011 Contact Number 9845012345',
    );
    expect(await texts(section(page, 'Assignment Management'))).toContain(
      'Assigned Technician Technician Name Prakash S Assigned Phone Number 9845012345 Technician ID SF20011',
    );
    const visits = section(page, 'Visit Information').getByRole('listitem');
    // Inner texts contain line breaks between the fields, so runs of whitespace are folded to one
    // space before comparing. The second visit has no location and must show N/A rather than a
    // blank.
    expect((await visits.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      'Visit ID: 7401 Field Agent: SF20011 Agent Type: SF Visit Date: 2025-03-09 Location: Mysuru',
      'Visit ID: 7402 Field Agent: ZYR1030 Agent Type: ZYR Visit Date: 2025-03-11 Location: N/A',
    ]);
  });

  it('counts a technician known only by id as unassigned and a missing priority as Medium', async () => {
    const { page } = await app.newPage();
    await openTicket(page, demoAccountOf(2), TICKET_WITHOUT_CUSTOMER);
    const info = section(page, 'Ticket Information');
    expect(await pillColor(info, 'Medium')).toBe('warning');
    expect(await texts(section(page, 'Warranty Information'))).toBe(
      'Warranty Information Warranty Status Not Available',
    );
    // The name label is followed directly by the next label, which shows that the name is empty
    // while the id 42 is still displayed. The missing number falls back to Not Available.
    expect(await texts(section(page, 'Dealer & Technician Information'))).toContain(
      'Technician Name Technician ID 42 Contact Number Not Available',
    );
    // An id without a name does not count as an assignment here. The block therefore shows the
    // Pending text, and the button offers Assign and not Reassign, although the section above
    // lists a technician id.
    const assignment = section(page, 'Assignment Management');
    expect(await texts(assignment)).toContain(
      'Technician Assignment No Technician Assigned This ticket is currently unassigned and ' +
        'awaiting technician allocation. Pending',
    );
    expect(await pillColor(assignment, 'Pending')).toBe('warning');
    await assignment.getByRole('button', { name: 'Assign to Technician' }).waitFor();
  });

  it('leaves out the people section when the ticket has neither dealer nor technician', async () => {
    const { page } = await app.newPage();
    await openTicket(page, regionalManager(), UNASSIGNED_TICKET);
    // Waits for a section further down before counting. A count of 0 would also be true on a page
    // that has not drawn anything yet, so without this wait the next check could pass for the
    // wrong reason.
    await section(page, 'Status Management').waitFor();
    expect(await section(page, 'Dealer & Technician Information').count()).toBe(0);
    expect(await texts(section(page, 'Assignment Management'))).toContain(
      'Assigned Dealer No Dealer Assigned This ticket is currently unassigned and awaiting ' +
        'dealer allocation. Pending',
    );
    await expectNoSeriousViolations(page, 'work screen without dealer and technician');
  });
});

describe('opening', () => {
  // Covers an id that is no number and one that is a number but not a usable ticket id. Both must
  // end at the same message, with no section drawn.
  it.each(['abc', '0'])('with the id %s shows only the missing id and asks nothing', async (id) => {
    const { page } = await app.newPage();
    // Taken before the screen opens, since earlier tests may already have left details requests in
    // the log. Equal counts before and after prove that this opening sent none.
    const before = app.server.requestsTo(DEALER_ROUTES.details).length;
    await openTicketScreen(page, demoAccountOf(2), id);
    await shownPage(page).getByText('No ticket ID provided in URL').waitFor();
    expect(await shownPage(page).locator('ion-card-title').count()).toBe(0);
    expect(app.server.requestsTo(DEALER_ROUTES.details).length).toBe(before);
    await expectNoSeriousViolations(page, `work screen of id ${id}`);
  });

  // Either read failing is enough to replace the whole screen with the failure text. A failed
  // communications read does not merely empty its own section, so no card title may remain.
  it.each([
    ['details', DEALER_ROUTES.details],
    ['communications', DEALER_ROUTES.communications],
  ])('shows the load failure when the %s cannot be read', async (_, route) => {
    const { page } = await app.newPage();
    app.server.fail(route, { status: 500 });
    await openTicketScreen(page, demoAccountOf(2), OPEN_TICKET);
    await shownPage(page).getByText('Failed to load dealer ticket details.').waitFor();
    expect(await shownPage(page).locator('ion-card-title').count()).toBe(0);
    await expectNoSeriousViolations(page, 'work screen load failure');
  });

  it('shows Unknown and no statuses when both status reads fail', async () => {
    const { page } = await app.newPage();
    // The two reads fail in different ways on purpose: one with HTTP status 500, the other with
    // status 200 and success as the string 'false'. The rest of the ticket must still open, with
    // only the status section falling back.
    app.server.fail(DEALER_ROUTES.currentStatus, { status: 500 });
    answer(DEALER_ROUTES.allStatuses, { success: 'false', StatusType: [] });
    await openTicket(page, demoAccountOf(2), OPEN_TICKET);
    const status = section(page, 'Status Management');
    expect(await texts(status)).toContain('Current Status Unknown');
    await status.getByText('No statuses available at this time.').waitFor();
    expect(await pillColor(status, 'Unknown')).toBe('medium');
    await expect
      .poll(() => status.getByRole('button', { name: 'Update Status' }).isDisabled())
      .toBe(true);
    await expectNoSeriousViolations(page, 'work screen without statuses');
  });
});

describe('assignment', () => {
  it('lets a dealer find a technician by telephone and assign the ticket', async () => {
    const { page } = await app.newPage();
    await openTicket(page, demoAccountOf(2), OPEN_TICKET);
    await section(page, 'Assignment Management')
      .getByRole('button', { name: 'Assign to Technician' })
      .click();
    const assign = dialog(page, 'Assign to Technician');
    await assign.getByText(`Assigning Ticket #${OPEN_TICKET}`).waitFor();
    const choices = assign.getByRole('list', { name: 'Technicians' }).getByRole('button');
    await expect.poll(() => choices.count()).toBe(4);
    await expectNoSeriousViolations(page, 'technician assignment dialog');

    const search = assign.getByRole('searchbox', { name: 'Search technicians' });
    // The surrounding spaces show that the search term is trimmed, and the digits that it is
    // matched against telephone numbers: '70' leaves only the number 7019012349 out of four
    // technicians.
    await search.fill(' 70 ');
    await expect.poll(() => choices.allInnerTexts()).toEqual(['Mohammed Irfan\nTel: 7019012349']);
    await search.fill('zz');
    await assign.getByText('No technicians found matching "zz"').waitFor();
    // The lower-case term finds a capitalised name, so the search ignores case. It narrows the
    // list to one entry, which makes the later click on the first choice unambiguous.
    await search.fill('kiran');
    await expect.poll(() => choices.count()).toBe(1);

    const confirm = assign.getByRole('button', { name: 'Confirm Assignment' });
    // Nothing is selected yet even though one technician is left, so confirming must still be
    // impossible. Only a tap on the entry, seen in aria-pressed, makes the choice.
    await expect.poll(() => confirm.isDisabled()).toBe(true);
    await choices.first().click();
    await expect.poll(() => choices.first().getAttribute('aria-pressed')).toBe('true');
    await confirm.click();

    await toast(page, 'Ticket assigned to technician successfully').waitFor();
    await assign.waitFor({ state: 'detached' });
    // The helper keeps only forms that carry this ticket's id, so an empty result means that the
    // technician list was never requested with the ticket id.
    expect(sent(ASSIGNMENT_ROUTES.technicians, OPEN_TICKET)).toEqual([]);
    // One inner list means that one request was sent, and its fields are compared in order. The
    // field customer_hana_code carries the dealer's code, and agent_email is sent as an empty
    // field rather than left out.
    expect(sent(DEALER_ROUTES.assignTechnician, OPEN_TICKET)).toEqual([
      [
        ['ticket_id', OPEN_TICKET],
        ['dealer_name', 'Kaveri Medical Agencies'],
        ['customer_hana_code', '7000020011'],
        ['emp_id', 'Kiran'],
        ['agent_name', 'Kiran Gowda'],
        ['phone', '9845012347'],
        ['agent_email', ''],
      ],
    ]);
    const assignment = section(page, 'Assignment Management');
    // The button changes its name once the ticket has a technician. Waiting for the new name makes
    // sure the section has been redrawn before its text is read.
    await assignment.getByRole('button', { name: 'Reassign Technician' }).waitFor();
    expect(await texts(assignment)).toContain('Technician Name Kiran Gowda Assigned');
  });

  it('lets a field technician assign the ticket to one of their dealers', async () => {
    const { page } = await app.newPage();
    await openTicket(page, demoAccountOf(3), TICKET_WITHOUT_DEALER);
    await section(page, 'Assignment Management')
      .getByRole('button', { name: 'Assign to Dealer' })
      .click();
    const assign = dialog(page, 'Assign to Dealer');
    const choices = assign.getByRole('list', { name: 'Dealers' }).getByRole('button');
    await expect.poll(() => choices.count()).toBe(2);
    // Searches by dealer code instead of name, and the full code narrows the two dealers to one.
    // The same code must then arrive as hana_code in the request.
    await assign.getByRole('searchbox', { name: 'Search dealers' }).fill('7000020012');
    await expect
      .poll(() => choices.allInnerTexts())
      .toEqual(['Lotus Healthcare Services\nSAP Code: 7000020012']);
    await choices.first().click();
    await assign.getByRole('button', { name: 'Confirm Assignment' }).click();

    await toast(page, 'Ticket assigned to dealer successfully').waitFor();
    expect(sent(DEALER_ROUTES.assignDealer, TICKET_WITHOUT_DEALER)).toEqual([
      [
        ['ticket_id', TICKET_WITHOUT_DEALER],
        ['dealer_name', 'Lotus Healthcare Services'],
        ['hana_code', '7000020012'],
      ],
    ]);
    const assignment = section(page, 'Assignment Management');
    await assignment.getByRole('button', { name: 'Reassign to Dealer' }).waitFor();
    expect(await texts(assignment)).toContain(
      'Assigned Dealer Dealer Name Lotus Healthcare Services Assigned Dealer Code 7000020012',
    );
  });

  it('shows the refusal of an assignment, closes the dialog and claims nothing', async () => {
    const { page } = await app.newPage();
    // Scripted with status 200, so the refusal must be recognised from the body. The message in it
    // is what the toast has to show.
    answer(DEALER_ROUTES.assignTechnician, { success: 'false', message: 'Technician is on leave' });
    await openTicket(page, demoAccountOf(2), INSTALLATION_TICKET);
    await section(page, 'Assignment Management')
      .getByRole('button', { name: 'Assign to Technician' })
      .click();
    const assign = dialog(page, 'Assign to Technician');
    await assign.getByRole('button', { name: /^Prakash S/ }).click();
    await assign.getByRole('button', { name: 'Confirm Assignment' }).click();
    await toast(page, 'Technician is on leave').waitFor();
    await assign.waitFor({ state: 'detached' });
    // Checked after the refusal toast has appeared and the dialog is gone, when a mistaken success
    // message would have had its chance to show. The button still saying Assign confirms that the
    // ticket has no technician.
    expect(await toast(page, 'successfully').count()).toBe(0);
    await section(page, 'Assignment Management')
      .getByRole('button', { name: 'Assign to Technician' })
      .waitFor();
  });

  it('says there is nobody to assign when the technician list cannot be read', async () => {
    const { page } = await app.newPage();
    // An unreadable reply is treated like an empty list: the dialog still opens, explains that
    // nobody is available and keeps Confirm disabled. The ticket itself loads normally, because
    // only this route is affected.
    app.server.fail(ASSIGNMENT_ROUTES.technicians, { malformed: true });
    await openTicket(page, demoAccountOf(2), ASSIGNED_TICKET);
    await section(page, 'Assignment Management')
      .getByRole('button', { name: 'Reassign Technician' })
      .click();
    const assign = dialog(page, 'Assign to Technician');
    await assign.getByText('No technicians available for assignment.').waitFor();
    await expect
      .poll(() => assign.getByRole('button', { name: 'Confirm Assignment' }).isDisabled())
      .toBe(true);
    await expectNoSeriousViolations(page, 'assignment dialog without technicians');
  });
});

describe('status update', () => {
  // Opens the dialog and selects a status, but sends nothing. It returns the dialog because its
  // submit button has the same name as the button on the card, so callers must look for it inside
  // the dialog.
  async function chooseStatus(page: Page, name: string) {
    await section(page, 'Status Management').getByRole('button', { name: 'Update Status' }).click();
    const update = dialog(page, 'Update Ticket Status');
    // The pattern is anchored at the start and ends at a word boundary, so the button's name may
    // have more text after the status. The name becomes part of a regular expression and should be
    // plain words.
    await update.getByRole('button', { name: new RegExp(`^${name}\\b`) }).click();
    return update;
  }

  // In each row agent holds the id and the name to be sent, in that order. The field technician
  // sends an empty code and the type 'ZYR', while the dealer and the SF technician both send 'SF'
  // with a dealer code.
  it.each([
    {
      who: 'a dealer',
      account: () => demoAccountOf(2),
      ticket: OPEN_TICKET,
      agent: ['102', 'Kaveri Medical Agencies'],
      code: '7000020011',
      atype: 'SF',
    },
    {
      who: 'a field technician',
      account: () => demoAccountOf(3),
      ticket: TECHNICIAN_TICKET_IDS[1],
      agent: ['ZYR1030', 'Ravi Kumar'],
      code: '',
      atype: 'ZYR',
    },
    {
      who: 'an SF technician',
      account: () => demoAccountOf(4),
      ticket: SF_TICKET_IDS[1],
      agent: ['104', 'Suresh Nair'],
      code: '7000020013',
      atype: 'SF',
    },
  ])('sends the status of $who with their agent fields', async ({ account, ticket, ...who }) => {
    const { page } = await app.newPage();
    await openTicket(page, account(), ticket);
    const update = await chooseStatus(page, 'Resolved');
    await update.getByText(`Select a new status for ticket #${ticket}`).waitFor();
    await expectNoSeriousViolations(page, 'status dialog');
    await update.getByRole('button', { name: 'Update Status' }).click();

    await toast(page, 'Ticket status updated successfully').waitFor();
    await update.waitFor({ state: 'detached' });
    const [agentId, agentName] = who.agent;
    // The status travels twice, as the id '3' and as the name 'Resolved'. The one agent name fills
    // both dealer_name and agent_name, whichever kind of user is signed in.
    expect(sent(DEALER_ROUTES.updateStatus, ticket)).toEqual([
      [
        ['agent_id', agentId],
        ['ticket_id', ticket],
        ['hana_code', who.code],
        ['atype', who.atype],
        ['status_id', '3'],
        ['dealer_name', agentName],
        ['agent_name', agentName],
        ['status_name', 'Resolved'],
      ],
    ]);
    const status = section(page, 'Status Management');
    expect(await pillColor(status, 'Resolved')).toBe('success');
    expect(await texts(section(page, 'Ticket Information'))).toContain('Status Resolved');
  });

  it('sets the status of an installation ticket with the device serial number', async () => {
    const { page } = await app.newPage();
    await openTicket(page, demoAccountOf(2), INSTALLATION_TICKET);
    const update = await chooseStatus(page, 'Open');
    await update.getByRole('button', { name: 'Update Status' }).click();
    await toast(page, 'Ticket status updated successfully').waitFor();
    // Installation tickets use a route of their own with other fields: the code is called
    // dealer_code, the serial is added as srno, and there is no status_id. The empty list below
    // proves that the ordinary route was not called as well.
    expect(sent(DEALER_ROUTES.updateInstallStatus, INSTALLATION_TICKET)).toEqual([
      [
        ['agent_id', '102'],
        ['ticket_id', INSTALLATION_TICKET],
        ['agent_name', 'Kaveri Medical Agencies'],
        ['status_name', 'Open'],
        ['atype', 'SF'],
        ['dealer_code', '7000020011'],
        ['srno', INSTALLATION_SERIAL],
      ],
    ]);
    expect(sent(DEALER_ROUTES.updateStatus, INSTALLATION_TICKET)).toEqual([]);
    expect(await pillColor(section(page, 'Status Management'), 'Open')).toBe('primary');
  });

  it('shows the server’s refusal and keeps the dialog open', async () => {
    const { page } = await app.newPage();
    answer(DEALER_ROUTES.updateStatus, { status: 'error', error: 'Ticket is locked' });
    await openTicket(page, demoAccountOf(2), ASSIGNED_TICKET);
    const update = await chooseStatus(page, 'On Hold');
    const button = update.getByRole('button', { name: 'Update Status' });
    // Two quick taps must lead to a single request, which the length of 1 checks. A second request
    // would also show up as a second entry for this ticket in the log.
    await button.dblclick();
    await toast(page, 'Ticket is locked').waitFor();
    expect(sent(DEALER_ROUTES.updateStatus, ASSIGNED_TICKET)).toHaveLength(1);
    await button.waitFor();
    expect(await toast(page, 'successfully').count()).toBe(0);
    // The dialog stays open with the status unchanged.
    expect(await pillColor(update, 'In Progress')).toBe('warning');
    await update.getByText('Available Statuses').waitFor();
  });
});
