/*
 * Exercises the material requisition and FG replacement sections of the work screen, from what
 * they list to the exact forms they send. Tests open a ticket, fill in a field or script the next
 * scan, submit, and then compare the toast's look, the form and the server's request log. The
 * server's scripted failures and the page's scripted scan steer the outcomes, so each must be set
 * before the tap that uses it. After a success the screen reads its data again, and the tests poll
 * for the redrawn section.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkmarkCircle } from 'ionicons/icons';
import {
  FG_PENDING_TICKET,
  FG_REJECTED_TICKET,
  REQUISITIONS_TICKET,
} from '../server/data/assignment.ts';
import { ASSIGNED_TICKET, OPEN_TICKET, demoTicketCustomers } from '../server/data/dealer.ts';
import { ASSIGNMENT_ROUTES } from '../server/routes/assignment.ts';
import { DEALER_ROUTES } from '../server/routes/dealer.ts';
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
import { shownPage } from './screen.ts';
import { demoAccountOf } from './signIn.ts';

const app = appForTests();
// Several tests script failures without limiting how often they apply, so they are removed before
// the next test, which would otherwise meet them on the same route.
beforeEach(() => app.server.clearFailures());

const dealer = () => demoAccountOf(2);
/** The form fields of every request to a route for one ticket, in the order sent. */
const sentFor = (route: string, ticketId: string) =>
  formsTo(app, route).filter((form) => form.some(([k, v]) => k === 'ticket_id' && v === ticketId));
const materials = (page: Page) => section(page, 'Material Requisitions');
const requests = (page: Page) => materials(page).getByRole('listitem');
const fg = (page: Page) => section(page, 'FG Replacement');
/**
 * Looked up inside the dialog titled Update Material, so it finds the field only while that dialog
 * is open. Each call builds a fresh locator, which keeps working after the dialog is redrawn.
 */
const newSerial = (page: Page) =>
  dialog(page, 'Update Material').getByRole('textbox', { name: 'New Serial Number' });

/**
 * The number is the one shown in the list, counted from 1, and the request must offer an Update
 * button or the click times out. Waiting for the heading ensures that the dialog's content is
 * there before a caller reads a field.
 */
async function openUpdate(page: Page, requestNumber: number) {
  await materials(page)
    .getByRole('button', { name: `Update Material Request #${requestNumber}` })
    .click();
  await dialog(page, 'Update Material').getByText('Material Information').waitFor();
}

describe('Material Requisitions', () => {
  it('lists the requisitions with their state, and offers Update only to pending and approved ones', async () => {
    const { page } = await app.newPage();
    await openTicket(page, dealer(), REQUISITIONS_TICKET);
    // The text is polled as a whole, including the fallbacks: a missing old serial reads N/A and a
    // missing new one Not yet assigned. Only request 2 ends with its button label, and it shows no
    // material, which matters for the product code it sends later.
    await expect
      .poll(async () => (await requests(page).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ')))
      .toEqual([
        'Material Request #1 INITIATED Material: ECG-600 Component: ECG-LEAD-05 Qty: 1 ' +
          'Old Serial#: N/A New Serial#: Not yet assigned Date: 2025-02-20',
        'Material Request #2 APPROVED Material: Component: ECG-PRN-01 Qty: 1 ' +
          'Old Serial#: PRN-40011 New Serial#: PRN-40077 Date: 2025-02-21 UPDATE',
        'Material Request #3 COMPLETED Material: ECG-600 Component: ECG-PCB-06 Qty: 1 ' +
          'Old Serial#: PCB-60001 New Serial#: PCB-60002 Date: 2025-02-22',
      ]);
    // The colours are read in list order, so they line up with the requests: INITIATED is
    // 'warning', APPROVED 'primary' and COMPLETED 'success'.
    const pills = await requests(page)
      .locator('ion-badge')
      .evaluateAll((badges) => badges.map((b) => b.getAttribute('color')));
    expect(pills).toEqual(['warning', 'primary', 'success']);
    // The pattern is anchored because the accessible names begin with Update and go on with the
    // request number. A count of 1 for three requests shows that INITIATED and COMPLETED offer no
    // update.
    expect(
      await materials(page)
        .getByRole('button', { name: /^Update/ })
        .count(),
    ).toBe(1);
    // A ticket with requisitions has one button for adding another, whereas an empty list shows
    // two of them.
    expect(await button(materials(page), 'Add Material Requisition').count()).toBe(1);
    await expectNoSeriousViolations(page, 'material requisitions');
  });

  // Each row gives the scripted scan result and the toast it must cause. A cancelled scan is only
  // a warning and shows for 2000 ms, while the other three are errors shown for 3000 ms. The empty
  // object stands for a scan that ends with neither a text nor an error.
  it.each([
    ['is cancelled', { cancelled: true }, 'Scan cancelled.', 'warning', 2000],
    [
      'is refused the camera',
      { error: 'Camera permission was denied.' },
      'Camera permission was denied.',
      'danger',
      3000,
    ],
    ['reads nothing', {}, 'Failed to scan QR code.', 'danger', 3000],
    [
      'cannot start',
      { fail: 'No camera' },
      'Failed to initialize scanner. Please try again.',
      'danger',
      3000,
    ],
  ])('keeps the serial when the scan %s', async (_, nextScan, message, color, duration) => {
    const { page } = await app.newPage();
    await openTicket(page, dealer(), REQUISITIONS_TICKET);
    await openUpdate(page, 2);
    // Set before the tap, because the scan started by the tap takes its result from here.
    await script(page, { nextScan });
    await dialog(page, 'Update Material')
      .getByRole('button', { name: 'Scan new serial number' })
      .click();
    await toast(page, message);
    expect(await toastLook(page, message)).toEqual({ color, duration });
    // The field started with the recorded serial, so finding it unchanged proves that a failed
    // scan neither clears nor overwrites it.
    expect(await newSerial(page).inputValue()).toBe('PRN-40077');
  });

  it('starts from the recorded serial, keeps the dialog open on a refusal or failure, and sends no product code it lacks', async () => {
    const { page } = await app.newPage();
    await openTicket(page, dealer(), REQUISITIONS_TICKET);
    await openUpdate(page, 2);
    const modal = dialog(page, 'Update Material');
    expect(await newSerial(page).inputValue()).toBe('PRN-40077');

    // This is the old serial of request 2. The form still sends it and the server turns it down,
    // as the count of four requests at the end of the test shows.
    await newSerial(page).fill('PRN-40011');
    await button(modal, 'Update Material').click();
    await toast(page, 'The new serial number must differ from the old one');
    expect(await toastLook(page, 'The new serial number must differ from the old one')).toEqual({
      color: 'danger',
      duration: 4000,
    });

    // The reply is a refusal without a message, so the dialog has to fall back to its own general
    // text. The HTTP status is 200, which leaves only the body to tell that it failed.
    app.server.fail(ASSIGNMENT_ROUTES.updateMaterial, { status: 200, body: '{"status":"error"}' });
    await button(modal, 'Update Material').click();
    await toast(page, 'Failed to update material. Please try again.');

    // A server error gets a different text from a refusal, one that points to the connection. Both
    // must leave the dialog open with the typed serial, so that the user can try again.
    app.server.fail(ASSIGNMENT_ROUTES.updateMaterial, { status: 500 });
    await button(modal, 'Update Material').click();
    const broke =
      'An unexpected error occurred while updating. Please check your connection and try again.';
    await toast(page, broke);
    expect(await toastLook(page, broke)).toEqual({ color: 'danger', duration: 4000 });
    expect(await newSerial(page).inputValue()).toBe('PRN-40011');
    expect(await modal.count()).toBe(1);

    // Lets the server answer by itself again. Without this the last attempt would still meet the
    // scripted 500.
    app.server.clearFailures();
    // The spaces around the serial are typed on purpose. The request must carry 'PRN-40078', so
    // the value is trimmed before it is sent.
    await newSerial(page).fill('  PRN-40078 ');
    await button(modal, 'Update Material').click();
    await toast(page, 'Material updated successfully!');
    const sent = sentFor(ASSIGNMENT_ROUTES.updateMaterial, REQUISITIONS_TICKET).at(-1);
    // Checks just two of the fields, in any position. The product code is sent as an empty field
    // because request 2 has no material.
    expect(sent).toEqual(
      expect.arrayContaining([
        ['product_code', ''],
        ['newsr', 'PRN-40078'],
      ]),
    );
    // One request for each of the four taps: the same serial, the scripted refusal, the server
    // error and the success. This also shows that a failed attempt is not repeated without a tap.
    expect(sentFor(ASSIGNMENT_ROUTES.updateMaterial, REQUISITIONS_TICKET)).toHaveLength(4);
  });

  it('records a scanned serial of a pending requisition once, and the requisition completes', async () => {
    const { page } = await app.newPage();
    await openTicket(page, dealer(), ASSIGNED_TICKET);
    await openUpdate(page, 1);
    const modal = dialog(page, 'Update Material');
    expect(await texts(modal.locator('ion-card').first())).toBe(
      'Material Information Component: DEF-BAT-03 Material: DEF-300 Quantity: 1 ' +
        'Status: PENDING Old Serial Number: BAT-30021',
    );
    expect(await newSerial(page).inputValue()).toBe('');
    // A pending request has no new serial yet, so the field starts empty and there is nothing to
    // submit. The scan below fills it and makes the button usable.
    await expect.poll(() => button(modal, 'Update Material').isDisabled()).toBe(true);
    await expectNoSeriousViolations(page, 'material dialog');

    // Here the scripted result is a plain string, the text that was read, and no longer an object
    // describing a failure.
    await script(page, { nextScan: 'BAT-77001' });
    await modal.getByRole('button', { name: 'Scan new serial number' }).click();
    await toast(page, 'QR Code scanned successfully!');
    expect(await toastLook(page, 'QR Code scanned successfully!')).toEqual({
      color: 'success',
      duration: 2000,
    });
    await expect.poll(() => newSerial(page).inputValue()).toBe('BAT-77001');

    // The server takes its time, so the second tap lands while the first is under way.
    app.server.fail(ASSIGNMENT_ROUTES.updateMaterial, { delayMs: 600, times: 1 });
    await button(modal, 'Update Material').click();
    // The button changes its label while the request is under way, so it must be found under the
    // new name. Close is disabled for the same time, so the dialog cannot be left before the
    // answer arrives.
    await button(modal, 'Updating...').waitFor();
    await expect.poll(() => button(modal, 'Updating...').isDisabled()).toBe(true);
    await expect.poll(() => modal.getByRole('button', { name: 'Close' }).isDisabled()).toBe(true);
    await toast(page, 'Material updated successfully!');
    expect(await toastLook(page, 'Material updated successfully!')).toEqual({
      color: 'success',
      duration: 3000,
    });
    expect(await toastIcon(page, 'Material updated successfully!')).toBe(checkmarkCircle);
    await modal.waitFor({ state: 'detached' });
    // The list has exactly one form, so the serial was recorded once. FG_serial is the serial of
    // the device itself, while oldsr and newsr belong to the replaced component.
    expect(sentFor(ASSIGNMENT_ROUTES.updateMaterial, ASSIGNED_TICKET)).toEqual([
      [
        ['ticket_id', ASSIGNED_TICKET],
        ['product_code', 'DEF-300'],
        ['comp_code', 'DEF-BAT-03'],
        // A dealer's employee id is its own code.
        ['agent_id', '7000020011'],
        ['oldsr', 'BAT-30021'],
        ['newsr', 'BAT-77001'],
        ['FG_serial', 'ZYR-DEF-50002'],
        ['dealer_hana_code', '7000020011'],
        ['customer_number', demoTicketCustomers[1].customer_code],
      ],
    ]);
    // The ticket loads again and shows the recorded serial.
    await expect
      .poll(async () => texts(requests(page).first()))
      .toContain('COMPLETED Material: DEF-300 Component: DEF-BAT-03');
    expect(await texts(requests(page).first())).toContain('New Serial#: BAT-77001');
    // Once the requisition is completed its Update button disappears, so the same serial change
    // cannot be started again from the list.
    expect(
      await materials(page)
        .getByRole('button', { name: /^Update/ })
        .count(),
    ).toBe(0);
  });

  // An empty list shows the add button twice, and both must lead to the same place. The index -1
  // makes nth pick the last match, so the case does not depend on how many there are.
  it.each([
    ['the first', 0],
    ['the last', -1],
  ])(
    'opens the requisition screen with the ticket from %s button of a ticket without requisitions',
    async (_, which) => {
      const { page } = await app.newPage();
      await openTicket(page, dealer(), OPEN_TICKET);
      expect(await texts(materials(page))).toBe(
        'Material Requisitions No material requisitions found. ADD MATERIAL REQUISITION ' +
          'ADD MATERIAL REQUISITION',
      );
      await button(materials(page), 'Add Material Requisition').nth(which).click();
      // The ticket id is part of the path, and the next screen uses it to show the customer and
      // serial. Waiting for the path first avoids reading the summary while the old page is still
      // showing.
      await page.waitForURL((url) => url.pathname === `/app/material-requisition/${OPEN_TICKET}`);
      const summary = shownPage(page).locator('.requisition__ticket');
      await expect
        .poll(() => texts(summary))
        .toBe(
          `Ticket: ${OPEN_TICKET} - Customer: ${demoTicketCustomers[0].name_1} ` +
            'Serial: ZYR-ECG-10001',
        );
    },
  );
});

describe('FG Replacement', () => {
  it('shows a pending request with its approvals and no form', async () => {
    const { page } = await app.newPage();
    await openTicket(page, demoAccountOf(3), FG_PENDING_TICKET);
    // Compares the full text of the section, so a form drawn beside the status would fail the
    // test. The text ends at the warranty label because this ticket shows no date there.
    await expect
      .poll(() => texts(fg(page)))
      .toBe(
        'FG Replacement Current FG Replacement Status Serial Number ZYR-DEF-50022 ' +
          'FG Code DEF-300 Technician Ravi Kumar ZYR Engineer ZYR1030 ZYR RM Approval APPROVED ' +
          'NH Approval PENDING Comments High-voltage capacitor failed twice; repair is not ' +
          'economical. Warranty End Date',
      );
    // The first badge is the RM approval and the second the NH approval. APPROVED gives 'success'
    // and PENDING 'warning', and in the next test REJECTED gives 'danger'.
    const pills = await fg(page)
      .locator('ion-badge')
      .evaluateAll((b) => b.map((x) => x.getAttribute('color')));
    expect(pills).toEqual(['success', 'warning']);
    await expectNoSeriousViolations(page, 'FG status');
  });

  it('shows a refused request with its date and without comments', async () => {
    const { page } = await app.newPage();
    await openTicket(page, demoAccountOf(4), FG_REJECTED_TICKET);
    await expect
      .poll(() => texts(fg(page)))
      .toContain('NH Approval REJECTED NH Approval Date 2025-03-12');
    // Without comments the section says so instead of leaving the label bare, and this ticket does
    // have a warranty end date to show.
    expect(await texts(fg(page))).toContain('Comments No comments Warranty End Date 2026-10-14');
    const pills = await fg(page)
      .locator('ion-badge')
      .evaluateAll((b) => b.map((x) => x.getAttribute('color')));
    expect(pills).toEqual(['success', 'danger']);
  });

  it('refuses a ticket without a technician before sending', async () => {
    const { page } = await app.newPage();
    await openTicket(page, dealer(), OPEN_TICKET);
    // Both fields are filled because the submit button stays disabled until they are. The refusal
    // can then only come from the ticket's missing technician.
    await fg(page).getByRole('textbox', { name: 'Product Code' }).fill('ECG-1200');
    await fg(page).getByRole('textbox', { name: 'Comments' }).fill('Screen dead');
    await button(fg(page), 'Submit FG Replacement Request').click();
    await toast(page, 'Cannot submit replacement: missing key information.');
    // An empty list proves that the check happens in the app: the toast appears although no
    // request for this ticket reached the server.
    expect(sentFor(ASSIGNMENT_ROUTES.requestFg, OPEN_TICKET)).toEqual([]);
  });

  // A message from the server is shown as it is, and a refusal without one gets a general text. An
  // unreadable reply has its own message, while a server error and a dropped connection share
  // theirs.
  it.each([
    [
      "the server's refusal",
      { status: 200, body: '{"status":"error","message":"Device still under repair"}' },
      'Device still under repair',
    ],
    [
      'a refusal without a message',
      { status: 200, body: '{"status":"fail"}' },
      'Failed to submit FG replacement request.',
    ],
    ['a reply that is no JSON', { malformed: true }, 'Invalid response from server.'],
    ['a server error', { status: 500 }, 'An error occurred while submitting the request.'],
    ['no answer', { drop: true }, 'An error occurred while submitting the request.'],
  ])('keeps the form as typed on %s', async (_, failure, message) => {
    const { page } = await app.newPage();
    await openTicket(page, dealer(), ASSIGNED_TICKET);
    // Scripted after the ticket is open and only for the request route, so the section loads
    // normally and just the submission fails.
    app.server.fail(ASSIGNMENT_ROUTES.requestFg, failure);
    await fg(page).getByRole('textbox', { name: 'Product Code' }).fill('DEF-300');
    await fg(page).getByRole('textbox', { name: 'Comments' }).fill('Board burnt out');
    await button(fg(page), 'Submit FG Replacement Request').click();
    await toast(page, message);
    expect(await toastLook(page, message)).toEqual({ color: 'danger', duration: 3000 });
    // The form must survive the failure with both values, so the user can submit again without
    // typing them a second time.
    expect(await fg(page).getByRole('textbox', { name: 'Product Code' }).inputValue()).toBe(
      'DEF-300',
    );
    expect(await fg(page).getByRole('textbox', { name: 'Comments' }).inputValue()).toBe(
      'Board burnt out',
    );
  });

  it('brings the form back emptied with the serial restored when the status still reads nothing', async () => {
    const { page } = await app.newPage();
    await openTicket(page, dealer(), REQUISITIONS_TICKET);
    // The submission itself still succeeds; only the status read after it comes back as an empty
    // list. With no status to show, the section has to return to the form.
    app.server.fail(ASSIGNMENT_ROUTES.fgStatus, { status: 200, body: '[]' });
    await fg(page).getByRole('textbox', { name: 'Product Code' }).fill('ECG-600');
    await fg(page).getByRole('textbox', { name: 'Comments' }).fill('Board burnt out');
    // Counted just before submitting, since opening a ticket may already have read the status. If
    // the count is 3 here, exactly 4 is awaited, so a second extra read would not pass unnoticed
    // at that moment.
    const reads = app.server.requestsTo(ASSIGNMENT_ROUTES.fgStatus).length;
    await button(fg(page), 'Submit FG Replacement Request').click();
    await toast(page, 'FG Replacement request submitted successfully.');
    await expect
      .poll(() => app.server.requestsTo(ASSIGNMENT_ROUTES.fgStatus).length)
      .toBe(reads + 1);
    const form = fg(page);
    // The serial belongs to the ticket and is filled in again, while the typed product code and
    // comments are dropped. Polling the serial first gives the form time to return before the
    // other two are read once.
    await expect
      .poll(() => form.getByRole('textbox', { name: 'FG Serial Number' }).inputValue())
      .toBe('ZYR-ECG-50005');
    expect(await form.getByRole('textbox', { name: 'Product Code' }).inputValue()).toBe('');
    expect(await form.getByRole('textbox', { name: 'Comments' }).inputValue()).toBe('');
  });

  it('shows a ticket in FG replacement without a status as submitted, without the form', async () => {
    const { page } = await app.newPage();
    // The ticket as the server gives it, in the FG replacement state.
    const reply = await fetch(
      `${app.server.url}/index.php?route=mobile_api/getdetailsbyticket&language=en-gb`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `ticket_id=${OPEN_TICKET}`,
      },
    ).then((r) => r.text());
    // Parsing starts at the first brace, because the reply may have other text in front of the
    // JSON and JSON.parse would reject that.
    const details = JSON.parse(reply.slice(reply.indexOf('{')));
    // Only the status is changed and the rest of the reply stays as the server gave it. The ticket
    // is then in FG replacement while there are no request details to show, which is the state
    // under test.
    details.tkt_header_info.status = 'FG REPLACEMENT';
    app.server.fail(DEALER_ROUTES.details, { status: 200, body: JSON.stringify(details) });
    await openTicket(page, dealer(), OPEN_TICKET);
    await expect
      .poll(() => texts(fg(page)))
      .toBe(
        'FG Replacement Current FG Replacement Status FG replacement request has been ' +
          'submitted. Status details will be available shortly.',
      );
    expect(await fg(page).getByRole('textbox').count()).toBe(0);
  });

  it("requests a replacement for the ticket's technician and dealer, then shows its status", async () => {
    const { page } = await app.newPage();
    await openTicket(page, dealer(), ASSIGNED_TICKET);
    const form = fg(page);
    const submit = button(form, 'Submit FG Replacement Request');
    expect(await form.getByRole('textbox', { name: 'FG Serial Number' }).inputValue()).toBe(
      'ZYR-DEF-50002',
    );
    // Product code and comments are both required, and the steps below add them one at a time.
    // Comments of three spaces count as empty, so the button becomes usable only with real text.
    await expect.poll(() => submit.isDisabled()).toBe(true);
    await expectNoSeriousViolations(page, 'FG form');
    await form.getByRole('textbox', { name: 'Product Code' }).fill('DEF-300');
    await expect.poll(() => submit.isDisabled()).toBe(true);
    await form.getByRole('textbox', { name: 'Comments' }).fill('   ');
    await expect.poll(() => submit.isDisabled()).toBe(true);
    await form.getByRole('textbox', { name: 'Comments' }).fill('Board burnt out');
    await expect.poll(() => submit.isEnabled()).toBe(true);

    // The delay of 600 ms keeps the request open long enough to see the Submitting label and its
    // disabled state. It applies once, so later requests are answered at normal speed.
    app.server.fail(ASSIGNMENT_ROUTES.requestFg, { delayMs: 600, times: 1 });
    await submit.click();
    await button(form, 'Submitting...').waitFor();
    await expect.poll(() => button(form, 'Submitting...').isDisabled()).toBe(true);
    await toast(page, 'FG Replacement request submitted successfully.');
    // Takes the newest form, since the failure cases above submit for the same ticket. Here
    // agent_id is the technician's id, unlike the material update, where a dealer's own code is
    // sent in that field.
    expect(sentFor(ASSIGNMENT_ROUTES.requestFg, ASSIGNED_TICKET).at(-1)).toEqual([
      ['ticket_id', ASSIGNED_TICKET],
      ['agent_id', 'SF20011'],
      ['FG_serial', 'ZYR-DEF-50002'],
      ['dealer_hana_code', '7000020011'],
      ['customer_number', demoTicketCustomers[1].customer_code],
      ['comments', 'Board burnt out'],
      ['product_code', 'DEF-300'],
    ]);
    // The status is read again after the submission, so the text is polled until it replaces the
    // form. The product code typed above comes back as the FG code.
    await expect
      .poll(() => texts(fg(page)))
      .toContain(
        'Current FG Replacement Status Serial Number ZYR-DEF-50002 FG Code DEF-300 Technician Prakash S',
      );
    expect(await texts(fg(page))).toContain('Comments Board burnt out');
  });
});
