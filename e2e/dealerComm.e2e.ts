/*
 * Browser tests that open a ticket's work screen and check its comments, SF notes, feedback and
 * attachments from both sides: what the page shows and what the server was sent. A test opens a
 * ticket with a demo account, acts on the page, then compares toasts and visible text with the
 * requests recorded by app.server. The server is shared by the tests here, so a rule that replaces
 * or delays a reply has to be in place before the request it is meant for. Request counts are read
 * before an action and compared afterwards, which shows whether a double tap or a reload sent too
 * much or too little.
 */
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ASSIGNED_TICKET,
  DEALER_HANA,
  INSTALLATION_TICKET,
  OPEN_TICKET,
  SF_TICKET_IDS,
  TICKET_WITHOUT_CUSTOMER,
} from '../server/data/dealer.ts';
import { parseMultipart } from '../server/multipart.ts';
import {
  ATTACHMENTS_ROUTE,
  DELETE_ATTACHMENT_ROUTE,
  DOWNLOAD_ATTACHMENT_ROUTE,
} from '../server/routes/attachments.ts';
import { DEALER_ROUTES } from '../server/routes/dealer.ts';
import { appForTests } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import {
  button,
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
// A rule left over from an earlier test, because its request never came or because it had no times
// limit, would otherwise answer a request of the next test.
beforeEach(() => app.server.clearFailures());

/**
 * Uses the failure hook to give a normal 200 reply with a chosen JSON body in place of the route's
 * own work. Strings are stringified too, so a body of plain text would arrive in quotes as valid
 * JSON; tests that need unreadable text call app.server.fail directly.
 */
const answer = (route: string, body: unknown, times?: number) =>
  app.server.fail(route, { status: 200, body: JSON.stringify(body), times });

const communication = (page: Page) => section(page, 'Communication');
const attachmentsCard = (page: Page) => section(page, 'Attachments');
/**
 * The upload dialog has a button with the same label as the card, 'Upload File', so lookups inside
 * the dialog must start from this locator.
 */
const sheet = (page: Page) => page.locator('ion-modal.modal-sheet');
const alert = (page: Page) => page.getByRole('alertdialog');
const attachmentNames = (page: Page) =>
  attachmentsCard(page).getByRole('listitem').locator('h3').allInnerTexts();

/**
 * Waits until the attachment list has been read. The card has to come first: waiting for a text to
 * be detached succeeds at once when the text was never there, so without that step this could
 * return before the card is drawn.
 */
async function attachmentsShown(page: Page) {
  await attachmentsCard(page).waitFor();
  await attachmentsCard(page).getByText('Loading attachments...').waitFor({ state: 'detached' });
}

/**
 * Reading the list and uploading files share one route, so the content type tells them apart. The
 * pattern is tied to the start alone because the header goes on with the multipart boundary.
 */
const uploads = () =>
  app.server
    .requestsTo(ATTACHMENTS_ROUTE)
    .filter((r) => /^multipart\/form-data/.test(r.headers['content-type'] ?? ''));

/**
 * Decodes the newest upload into plain objects that toEqual can compare, with the bytes turned
 * into text. The boundary is taken from the request's own content type. With no upload, or a body
 * that cannot be parsed, the result is an empty list, so the comparison fails with a readable
 * difference instead of an exception.
 */
function lastUploadParts() {
  const last = uploads().at(-1);
  if (!last) return [];
  return (parseMultipart(last.body, last.headers['content-type'] ?? '') ?? []).map((p) => ({
    name: p.name,
    filename: p.filename,
    data: p.data.toString(),
  }));
}

async function openUploadSheet(page: Page) {
  await button(attachmentsCard(page), 'Upload File').click();
  await sheet(page).locator('ion-title', { hasText: 'Upload File' }).waitFor();
}

async function chooseFiles(
  page: Page,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  // The wait must start before the click, since the event may fire during the click and would then
  // be missed. The promise is therefore kept and awaited afterwards.
  const chooser = page.waitForEvent('filechooser');
  await button(sheet(page), 'Select Files from Device').click();
  await (await chooser).setFiles(files);
}

const file = (name: string, content: string, mimeType = 'text/plain') => ({
  name,
  mimeType,
  buffer: Buffer.from(content),
});

describe('the work screen’s own sections', () => {
  it('shows comments, SF notes and feedback in the order of the page', async () => {
    const { page } = await app.newPage();
    await openTicket(page, demoAccountOf(2), ASSIGNED_TICKET);
    await attachmentsShown(page);
    // Goes from one known card up to its parent and collects the card titles found there in
    // document order.
    const titles = await section(page, 'Ticket Information')
      .locator('xpath=..')
      .locator('ion-card-title')
      .allInnerTexts();
    const order = [
      'Update Customer Information',
      'Assignment Management',
      'Communication',
      'Attachments',
      'Status Management',
      'Customer Feedback',
      'Visit Information',
    ];
    // Titles outside the list are dropped first, so other cards may stand between these seven, but
    // a missing, repeated or misplaced one fails.
    expect(titles.filter((t) => order.includes(t))).toEqual(order);
    expect(await texts(communication(page))).toContain(
      'Customer Comments The unit shuts down during the morning checks. ' +
        'By: 1000010030 on 2025-03-08 14:10:00 A technician will visit on Wednesday. ' +
        `By: ${DEALER_HANA} on 2025-03-08 16:30:00`,
    );
    expect(await texts(communication(page))).toContain(
      'SF Notes (Internal) Battery pack DEF-BAT-03 ordered; old pack shows 40% capacity. ' +
        'By: SF20011 on 2025-03-09 11:00:00',
    );
    const feedback = section(page, 'Customer Feedback');
    // The rating itself is drawn as icons, so the text goes straight from 'Rating:' to 'on'. The
    // value is checked below through the image's accessible name and the number of icons.
    expect(await texts(feedback)).toBe(
      'Customer Feedback Prompt first visit. Rating: on 2025-03-09 18:00:00',
    );
    await feedback.getByRole('img', { name: '4 stars' }).waitFor();
    expect(await feedback.getByRole('img').locator('ion-icon').count()).toBe(4);
    await expectNoSeriousViolations(page, 'the communication sections');
  });

  it('shows the empty texts, and stars only for whole ratings', async () => {
    const { page } = await app.newPage();
    // Set before the ticket is opened, because the screen reads the communications while it loads.
    // The ratings cover a number, a word and a negative: '4' must give four icons, while 'x' and
    // '-1' must give none and still show their comment and date.
    answer(
      DEALER_ROUTES.communications,
      {
        tkt_comm_info: [],
        feedback_info: [
          { feedback_id: '1', comment: 'Good', rating: '4', date_added: 'd1' },
          { feedback_id: '2', comment: 'Odd', rating: 'x', date_added: 'd2' },
          { feedback_id: '3', comment: 'Bad', rating: '-1', date_added: 'd3' },
        ],
      },
      1,
    );
    await openTicket(page, demoAccountOf(4), SF_TICKET_IDS[0]);
    expect(await texts(communication(page))).toContain(
      'Customer Comments No customer comments available.',
    );
    expect(await texts(communication(page))).toContain(
      'SF Notes (Internal) No SF notes available.',
    );
    const entries = section(page, 'Customer Feedback').getByRole('listitem');
    expect((await entries.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      'Good Rating: on d1',
      'Odd Rating: on d2',
      'Bad Rating: on d3',
    ]);
    expect(await entries.nth(0).locator('ion-icon').count()).toBe(4);
    expect(await entries.nth(1).locator('ion-icon').count()).toBe(0);
    expect(await entries.nth(2).locator('ion-icon').count()).toBe(0);

    // A second page is used because this part needs another account and another ticket; the
    // one-time reply above has been used up by the first page.
    const { page: other } = await app.newPage();
    await openTicket(other, demoAccountOf(2), INSTALLATION_TICKET);
    await section(other, 'Customer Feedback')
      .getByText('No customer feedback available yet.')
      .waitFor();
    await expectNoSeriousViolations(other, 'the empty communication sections');
  });
});

describe('comments and SF notes', () => {
  it('refuses blanks, sends the trimmed text once per tap and loads the ticket again', async () => {
    const { page } = await app.newPage();
    await openTicket(page, demoAccountOf(2), OPEN_TICKET);
    const comments = communication(page).getByRole('region', { name: 'Customer Comments' });
    const field = comments.getByRole('textbox', { name: 'Add a customer comment' });
    // Spaces alone count as empty: the warning appears and the check further down finds that no
    // form reached the server.
    await field.fill('   ');
    await button(comments, 'Add Customer Comment').click();
    await toast(page, 'Please enter a comment before submitting');
    expect(await toastLook(page, 'Please enter a comment before submitting')).toEqual({
      color: 'warning',
      duration: 2000,
    });
    expect(formsTo(app, DEALER_ROUTES.addComment)).toEqual([]);

    // Taken after the refused blank and before the real submission, so that the later comparison
    // with one more read covers this comment alone.
    const detailsReads = app.server.requestsTo(DEALER_ROUTES.details).length;
    await field.fill('  Lead cable swapped  ');
    // Holding the reply for 800 ms keeps the first request open while the second click of the
    // double click lands. The request still reaches the real route, and the single form expected
    // below shows that the second click sent nothing.
    app.server.fail(DEALER_ROUTES.addComment, { delayMs: 800, times: 1 });
    await button(comments, 'Add Customer Comment').dblclick();
    await toast(page, 'Comment added successfully');
    expect(await toastLook(page, 'Comment added successfully')).toEqual({
      color: undefined,
      duration: 2000,
    });
    // The text is sent without its outer spaces. A customer comment has comm_type_id '1' and an SF
    // note, further down, '2'; sf_code is sent empty for this account rather than left out.
    expect(formsTo(app, DEALER_ROUTES.addComment)).toEqual([
      [
        ['ticket_id', OPEN_TICKET],
        ['comment', 'Lead cable swapped'],
        ['comm_type_id', '1'],
        ['customer_dealer_code', DEALER_HANA],
        ['sf_code', ''],
      ],
    ]);
    // Polled because the toast does not prove that the reload has already been requested. The
    // number must settle at exactly one more.
    await expect
      .poll(() => app.server.requestsTo(DEALER_ROUTES.details).length)
      .toBe(detailsReads + 1);
    await communication(page).getByText('Lead cable swapped', { exact: true }).waitFor();
    // Looks the region up once more after the reload, to check that the submitted text has not
    // stayed in the field.
    const reloaded = communication(page).getByRole('region', { name: 'Customer Comments' });
    expect(
      await reloaded.getByRole('textbox', { name: 'Add a customer comment' }).inputValue(),
    ).toBe('');

    const notes = communication(page).getByRole('region', { name: 'SF Notes (Internal)' });
    await button(notes, 'Add SF Note').click();
    await toast(page, 'Please enter an SF note before submitting');
    await notes.getByRole('textbox', { name: 'Add an internal SF note' }).fill('Check the mains');
    await button(notes, 'Add SF Note').click();
    await toast(page, 'SF Note added successfully');
    expect(formsTo(app, DEALER_ROUTES.addComment).at(-1)).toEqual([
      ['ticket_id', OPEN_TICKET],
      ['comment', 'Check the mains'],
      ['comm_type_id', '2'],
      ['customer_dealer_code', DEALER_HANA],
      ['sf_code', ''],
    ]);
    await communication(page)
      .getByRole('region', { name: 'SF Notes (Internal)' })
      .getByText('Check the mains', { exact: true })
      .waitFor();
  });

  it('keeps the text after a refusal and says why', async () => {
    const { page } = await app.newPage();
    await openTicket(page, demoAccountOf(3), TICKET_WITHOUT_CUSTOMER);
    // Both regions are filled once here and not again, so each later case submits whatever the
    // refusal before it has left in the field.
    const region = (name: string) => communication(page).getByRole('region', { name });
    await region('Customer Comments')
      .getByRole('textbox', { name: 'Add a customer comment' })
      .fill('Please call back');
    await region('SF Notes (Internal)')
      .getByRole('textbox', { name: 'Add an internal SF note' })
      .fill('Internal');
    // Each row holds the region, the button, the reply and the expected toast. A message from the
    // server is shown as it is; without one the region's own default appears. The reply {"status":
    // "ok"} comes with HTTP 200 and still counts as a refusal, giving 'Failed to add comment'.
    const cases: [string, string, { status?: number; body?: unknown }, string][] = [
      [
        'Customer Comments',
        'Add Customer Comment',
        { body: { status: 'error', message: 'Ticket is closed' } },
        'Ticket is closed',
      ],
      [
        'Customer Comments',
        'Add Customer Comment',
        { body: { status: 'ok' } },
        'Failed to add comment',
      ],
      ['Customer Comments', 'Add Customer Comment', { status: 500 }, 'Failed to add comment'],
      ['SF Notes (Internal)', 'Add SF Note', { body: 'Fatal error' }, 'Failed to add SF note'],
      ['SF Notes (Internal)', 'Add SF Note', { status: 404 }, 'Failed to add SF note'],
    ];
    const detailsReads = app.server.requestsTo(DEALER_ROUTES.details).length;
    for (const [name, label, failure, message] of cases) {
      // Three kinds of reply need three ways of setting them: an HTTP error by its status,
      // unreadable text sent raw, and an object through answer, which would have turned the text
      // into valid JSON.
      if (failure.status)
        app.server.fail(DEALER_ROUTES.addComment, { status: failure.status, times: 1 });
      else if (typeof failure.body === 'string') {
        app.server.fail(DEALER_ROUTES.addComment, { status: 200, body: failure.body, times: 1 });
      } else answer(DEALER_ROUTES.addComment, failure.body, 1);
      // Several rows in a row expect the same message, so a toast left from the previous row could
      // satisfy the wait for the next one. A dismissal that rejects is ignored and does not end
      // the test.
      await dismissToasts(page).catch(() => undefined);
      await button(region(name), label).click();
      await toast(page, message);
      expect(await toastLook(page, message)).toEqual({ color: 'danger', duration: 2000 });
    }
    expect(await toastCount(page, 'added successfully')).toBe(0);
    // The count is the same as before the five refusals: a refused comment must not load the
    // ticket again, as that could cost the user the typed text.
    expect(app.server.requestsTo(DEALER_ROUTES.details).length).toBe(detailsReads);
    expect(
      await region('Customer Comments')
        .getByRole('textbox', { name: 'Add a customer comment' })
        .inputValue(),
    ).toBe('Please call back');
    // A field technician's notes carry the employee id.
    expect(formsTo(app, DEALER_ROUTES.addComment).at(-1)).toContainEqual([
      'sf_code',
      demoAccountOf(3).user?.empid,
    ]);
  });
});

describe('attachments', () => {
  it('uploads one file, then three in one request, and lists them', async () => {
    const { page } = await app.newPage();
    await openTicket(page, demoAccountOf(2), OPEN_TICKET);
    await attachmentsShown(page);
    await attachmentsCard(page).getByText('No attachments available.').waitFor();
    await expectNoSeriousViolations(page, 'the attachments without files');

    await openUploadSheet(page);
    const upload = button(sheet(page), 'Upload File');
    // Nothing has been chosen yet, so the button has to be disabled; choosing a file is what makes
    // the click below possible.
    await expect.poll(() => upload.isDisabled()).toBe(true);
    await chooseFiles(page, [file('visit.txt', 'visit report')]);
    await sheet(page).getByText('Name: visit.txt').waitFor();
    await upload.click();
    await toast(page, 'File uploaded successfully');
    expect(await toastLook(page, 'File uploaded successfully')).toEqual({
      color: 'success',
      duration: 2000,
    });
    await sheet(page).waitFor({ state: 'hidden' });
    // The ticket id comes first as a plain field without a filename, followed by the file under
    // the name 'files'. Several files repeat that same name, as the second upload shows.
    expect(lastUploadParts()).toEqual([
      { name: 'ticket_id', filename: undefined, data: OPEN_TICKET },
      { name: 'files', filename: 'visit.txt', data: 'visit report' },
    ]);
    // Besides checking the list, this waits for the reload after the upload. The delay set further
    // down applies to the next request on the shared route, which should be the second upload and
    // not this list read.
    await expect.poll(() => attachmentNames(page)).toEqual(['visit.txt']);

    await openUploadSheet(page);
    const three = [file('a.txt', 'A'), file('b.txt', 'BB'), file('c.txt', 'CCC')];
    await chooseFiles(page, three);
    await sheet(page).getByRole('heading', { name: 'Selected Files (3):' }).waitFor();
    const before = uploads().length;
    app.server.fail(ATTACHMENTS_ROUTE, { delayMs: 800, times: 1 });
    // The label changes with the number of chosen files. As with comments, the delay keeps the
    // first upload open during the second click, and the count may rise by one only: three files
    // travel in one request.
    await button(sheet(page), 'Upload 3 Files').dblclick();
    await toast(page, '3 files uploaded successfully');
    expect(uploads().length).toBe(before + 1);
    expect(lastUploadParts()).toEqual([
      { name: 'ticket_id', filename: undefined, data: OPEN_TICKET },
      ...three.map((f) => ({ name: 'files', filename: f.name, data: f.buffer.toString() })),
    ]);
    await expect
      .poll(() => attachmentNames(page))
      .toEqual(['visit.txt', 'a.txt', 'b.txt', 'c.txt']);
    // The size is that of the content given above: 'visit report' has 12 characters of one byte
    // each, hence 12 B. The extension is the part after the dot in the name.
    expect(await texts(attachmentsCard(page).getByRole('listitem').first())).toBe(
      'visit.txt Size: 12 B Type: text/plain Extension: txt',
    );
  });

  it('keeps the dialog and its file after a refused or failed upload', async () => {
    const { page } = await app.newPage();
    await openTicket(page, demoAccountOf(2), TICKET_WITHOUT_CUSTOMER);
    await attachmentsShown(page);
    await openUploadSheet(page);
    await chooseFiles(page, [file('log.txt', 'E1')]);
    const upload = button(sheet(page), 'Upload File');
    // The first reply says 'success' but also carries an error, and the error wins. The second is
    // refused by success: false and shows its message. The 500 has no message, so the toast is
    // built from the status code and its text.
    const failures: [{ status?: number; body?: unknown }, string][] = [
      [{ body: { status: 'success', error: 'Disk full' } }, 'Disk full'],
      [{ body: { success: false, message: 'Ticket is closed' } }, 'Ticket is closed'],
      [{ status: 500 }, 'HTTP error! Status: 500 - Internal Server Error'],
    ];
    for (const [failure, message] of failures) {
      if (failure.status) app.server.fail(ATTACHMENTS_ROUTE, { status: failure.status, times: 1 });
      else answer(ATTACHMENTS_ROUTE, failure.body, 1);
      await upload.click();
      await toast(page, message);
      expect(await toastLook(page, message)).toEqual({ color: 'danger', duration: 2000 });
      // The chosen file must still be there and the button usable again, because the next round
      // clicks it without choosing a file. The three messages differ, so an old toast cannot be
      // taken for the new one.
      await sheet(page).getByText('Name: log.txt').waitFor();
      await expect.poll(() => upload.isEnabled()).toBe(true);
    }
    expect(await toastCount(page, 'uploaded successfully')).toBe(0);
    await expectNoSeriousViolations(page, 'the upload dialog after a failed upload');
    await button(sheet(page), 'Cancel').click();
    await sheet(page).waitFor({ state: 'hidden' });
    // After three failed tries and a cancel the list is still empty, so none of the uploads was
    // stored.
    await attachmentsCard(page).getByText('No attachments available.').waitFor();
  });

  it('deletes after the confirmation, counts {"success": false} as a failure and downloads', async () => {
    const { page } = await app.newPage();
    await openTicket(page, demoAccountOf(2), ASSIGNED_TICKET);
    await attachmentsShown(page);
    await openUploadSheet(page);
    await chooseFiles(page, [file('keep.txt', 'keep'), file('drop.txt', 'drop')]);
    await button(sheet(page), 'Upload 2 Files').click();
    await toast(page, '2 files uploaded successfully');
    await expect.poll(() => attachmentNames(page)).toEqual(['keep.txt', 'drop.txt']);

    const card = attachmentsCard(page);
    // Registered before the click for the same reason as the file chooser: the download may begin
    // before the click has returned.
    const download = page.waitForEvent('download');
    await button(card, 'Download keep.txt').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('keep.txt');
    // path() resolves once the download has finished, so the whole content is there to be
    // compared.
    expect((await readFile(await saved.path())).toString()).toBe('keep');
    expect(formsTo(app, DOWNLOAD_ATTACHMENT_ROUTE)).toEqual([
      [
        ['ticket_id', ASSIGNED_TICKET],
        ['filename', 'keep.txt'],
      ],
    ]);

    await button(card, 'Delete drop.txt').click();
    await alert(page).getByText('Confirm Delete').waitFor();
    await alert(page)
      .getByText('Are you sure you want to delete this file? This action cannot be undone.')
      .waitFor();
    await expectNoSeriousViolations(page, 'the delete confirmation');
    await button(alert(page), 'Cancel').click();
    await alert(page).waitFor({ state: 'detached' });
    // Cancelling must not reach the server at all, which the page alone could not show.
    expect(formsTo(app, DELETE_ATTACHMENT_ROUTE)).toEqual([]);

    // The reply has HTTP status 200, so the page has to look at the body to see the failure. The
    // real route is not run, and drop.txt stays in place for the next attempt.
    answer(DELETE_ATTACHMENT_ROUTE, { success: false }, 1);
    await button(card, 'Delete drop.txt').click();
    await button(alert(page), 'Delete').click();
    await toast(page, 'Failed to delete file');
    expect(await toastLook(page, 'Failed to delete file')).toEqual({
      color: 'danger',
      duration: 2000,
    });
    // The old confirmation has to be gone before the next one is opened, or the alert locator
    // could find the one that is closing.
    await alert(page).waitFor({ state: 'detached' });

    const lists = app.server.requestsTo(ATTACHMENTS_ROUTE).length;
    await button(card, 'Delete drop.txt').click();
    await button(alert(page), 'Delete').click();
    await toast(page, 'File deleted successfully');
    expect(await toastLook(page, 'File deleted successfully')).toEqual({
      color: undefined,
      duration: 2000,
    });
    await expect.poll(() => attachmentNames(page)).toEqual(['keep.txt']);
    expect(app.server.requestsTo(ATTACHMENTS_ROUTE).length).toBe(lists + 1);
    // Two equal forms are expected: one from the refused attempt and one from the attempt that
    // worked. The cancelled one adds nothing.
    expect(formsTo(app, DELETE_ATTACHMENT_ROUTE)).toEqual([
      [
        ['ticket_id', ASSIGNED_TICKET],
        ['filename', 'drop.txt'],
      ],
      [
        ['ticket_id', ASSIGNED_TICKET],
        ['filename', 'drop.txt'],
      ],
    ]);

    // The file service answers a list it cannot read as empty: the page carries on.
    await alert(page).waitFor({ state: 'detached' });
    // Deleting has a route of its own, so this one-time 500 is left for the list read that follows
    // the deletion. The toast must still report success, and the count rises to lists + 2, one
    // read for each of the two completed deletions.
    app.server.fail(ATTACHMENTS_ROUTE, { status: 500, times: 1 });
    await button(card, 'Delete keep.txt').click();
    await button(alert(page), 'Delete').click();
    await toast(page, 'File deleted successfully');
    await card.getByText('No attachments available.').waitFor();
    expect(app.server.requestsTo(ATTACHMENTS_ROUTE).length).toBe(lists + 2);
  });
});
