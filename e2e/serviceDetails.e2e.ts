/*
 * Drives the app in a browser page against the demo back end and checks both what the ticket
 * screen shows and which requests reached the server. Tests open a new page, sign in as demo
 * customer 1, open a ticket from the Service tab's list and wait for its cards before acting.
 * Planned replies set with app.server.fail stand in for refusals, slow answers and unusual data,
 * and requestsTo reads back what was sent. Both are cleared before each test, but comments,
 * feedback and files written to the server stay, so the choice of ticket and the order of the
 * tests matter.
 */
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoAccountOf, signInAs } from './signIn.ts';
import { ATTACHMENT_TICKET_ID, seededAttachments } from '../server/data/attachments.ts';
import {
  DEMO_DEALER_CODE,
  DEMO_TICKET_IDS,
  TICKET_WITH_COMMENTS,
  TICKET_WITH_FEEDBACK,
  TICKET_WITH_FEEDBACK_RATING,
  TICKET_WITHOUT_COMMENTS,
  demoCustomerTickets,
} from '../server/data/tickets.ts';
import { parseMultipart } from '../server/multipart.ts';
import {
  ATTACHMENTS_ROUTE,
  DELETE_ATTACHMENT_ROUTE,
  DOWNLOAD_ATTACHMENT_ROUTE,
} from '../server/routes/attachments.ts';
import type { SeamSavedFile } from '../src/platform/fileSave.web.ts';
import { appForTests } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { shownPage } from './screen.ts';

const LIST = 'mobile_api/gettktlist/getCustTikList';
const DETAILS = 'mobile_api/cust_tkt_comments';
const ADD_COMMENT = 'mobile_api/cust_tkt_comments/addComment';
const ADD_FEEDBACK = 'mobile_api/cust_tkt_comments/addFeedback';
/**
 * The code of the same demo account that openFromList signs in as: it is expected as the author of
 * comments and as customer_dealer_code in the request.
 */
const CUSTOMER = demoAccountOf(1).user!.hana_code!;

/*
 * The demo back end keeps its state for the whole file, so every test that writes works on a
 * ticket of its own: comments on 1117, feedback on 1118, uploads on 1115 and 1114, deletes and
 * downloads on 1120 (each on its own files).
 */
const COMMENT_TICKET = DEMO_TICKET_IDS[3];
/**
 * Once the feedback test has run, this ticket has feedback and no longer shows the form, so
 * another test that needs the form needs another ticket.
 */
const FEEDBACK_TICKET = TICKET_WITHOUT_COMMENTS;
/**
 * Must start without files: the upload test waits for the empty text and later compares the
 * complete list of names.
 */
const UPLOAD_TICKET = DEMO_TICKET_IDS[5];
/**
 * Every upload to this ticket is answered with a planned failure, so its card is expected to be
 * empty at the end as well as at the start.
 */
const REFUSED_UPLOAD_TICKET = DEMO_TICKET_IDS[6];

const app = appForTests();
// Some tests plan a reply without a `times` limit, and many compare the full list of requests, so
// neither may carry over into the next test.
beforeEach(() => {
  app.server.clearFailures();
  app.server.clearRequests();
});

/**
 * The result is compared with url.pathname, which is percent-encoded, so the id is encoded too.
 */
const detailsPath = (id: string) => `/app/service-details/${encodeURIComponent(id)}`;

/**
 * The exact match keeps an id such as "0" from also finding items whose heading merely contains
 * it; a click on a locator that matches several elements throws.
 */
const listItem = (page: Page, id: string) =>
  shownPage(page)
    .getByTestId('ticket-item')
    .filter({ has: page.getByRole('heading', { name: id, exact: true }) });

/** Opens the ticket from the list, as a customer does. */
async function openTicket(page: Page, id: string) {
  // Waits for the address only, not for the content; callers go on to wait for the cards or the
  // message they need.
  await listItem(page, id).click();
  await page.waitForURL((url) => url.pathname === detailsPath(id));
}

/** Signs in, goes to the ticket list and opens the ticket. */
async function openFromList(page: Page, id: string) {
  await signInAs(page, 1);
  await page.getByRole('tab', { name: 'Service' }).click();
  await openTicket(page, id);
}

/**
 * The wait matters before opening another ticket, because listItem searches only the page being
 * shown.
 */
async function backToList(page: Page) {
  await button(shownPage(page), 'Back').click();
  await page.waitForURL((url) => url.pathname === '/app/service');
}

const card = (page: Page, title: string) =>
  shownPage(page).locator('ion-card', {
    has: page.getByRole('heading', { name: title, exact: true }),
  });
const entries = (page: Page, title: string) => card(page, title).getByRole('listitem');
const summary = (page: Page) => shownPage(page).getByTestId('ticket-summary');
/**
 * The scope counts as much as the name: "Upload File" is the name of a button in the Attachments
 * card and of another in the upload sheet.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
/**
 * Searched in the whole page, not in the shown screen, because Ionic moves a presented modal to
 * the root of the app.
 */
const sheet = (page: Page) => page.locator('ion-modal');
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * The Feedback card comes first because waiting for "detached" succeeds at once when the text is
 * not there, which would also be the case before any card exists.
 */
async function cardsShown(page: Page) {
  await card(page, 'Feedback').waitFor();
  await card(page, 'Attachments')
    .getByText('Loading attachments...')
    .waitFor({ state: 'detached' });
}

/**
 * Joins each element's lines into one with single spaces, so expected texts can be written on one
 * line. It reads once without waiting, so callers poll it while a list may still change.
 */
async function texts(locator: Locator): Promise<string[]> {
  return (await locator.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/**
 * Several toasts with the same text can be in the DOM together; last() takes the newest and avoids
 * the error Playwright throws for more than one match.
 */
async function toast(page: Page, message: string) {
  await page.locator('ion-toast').getByText(message, { exact: true }).last().waitFor();
}

/**
 * Finds the toast by part of its text, unlike toast above, so it is called after toast has seen
 * the exact message.
 */
const toastColour = (page: Page, message: string) =>
  page.locator('ion-toast', { hasText: message }).last().getAttribute('color');

/**
 * Names in the order shown, read once without waiting; hence the polls around it after an upload
 * or a delete.
 */
const attachmentNames = (page: Page) =>
  card(page, 'Attachments').getByRole('listitem').locator('h3').allInnerTexts();

/** The parts of the latest multipart upload the demo back end received. */
function lastUploadParts() {
  // The same route also receives the plain form requests that ask for the file list, so uploads
  // are picked out by their content type.
  const uploads = app.server
    .requestsTo(ATTACHMENTS_ROUTE)
    .filter((r) => /^multipart\/form-data/.test(r.headers['content-type'] ?? ''));
  // Call this only after an upload has arrived: with none, `last` is undefined and the next line
  // throws.
  const last = uploads[uploads.length - 1];
  return (parseMultipart(last.body, last.headers['content-type'] ?? '') ?? []).map((p) => ({
    name: p.name,
    filename: p.filename,
    type: p.contentType,
    data: p.data,
  }));
}

/**
 * Leaves out the list requests, which a plain count of requests to this route would include.
 */
const uploadCount = () =>
  app.server
    .requestsTo(ATTACHMENTS_ROUTE)
    .filter((r) => /^multipart\/form-data/.test(r.headers['content-type'] ?? '')).length;

async function chooseFiles(
  page: Page,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await button(sheet(page), 'Select Files from Device').click();
  await (await chooser).setFiles(files);
}

async function openUploadSheet(page: Page) {
  await button(card(page, 'Attachments'), 'Upload File').click();
  await sheet(page).locator('ion-title', { hasText: 'Upload File' }).waitFor();
}

describe('service ticket details', () => {
  it('shows the ticket opened from the list with its comments, files and the feedback form', async () => {
    const { page } = await app.newPage();
    await openFromList(page, TICKET_WITH_COMMENTS);
    await expect
      .poll(() => shownPage(page).locator('ion-title').innerText())
      .toBe(`Ticket #${TICKET_WITH_COMMENTS}`);
    await cardsShown(page);

    // The summary is compared with the first demo ticket, so TICKET_WITH_COMMENTS has to stay
    // first in that list.
    const seeded = demoCustomerTickets()[0];
    expect(await summary(page).getByRole('heading', { level: 2 }).innerText()).toBe('ECG-1200');
    expect((await texts(summary(page).locator('ion-card-content')))[0]).toBe(
      `Status: Open Priority: High Date Added: ${seeded.date_added} Serial No: ZYR-ECG-10001 ` +
        'Problem Description Breakdown',
    );
    expect(await summary(page).locator('ion-badge').getAttribute('color')).toBe('primary');

    expect(await texts(entries(page, 'Comments'))).toEqual([
      `The trace on lead II is noisy since Monday. By: ${CUSTOMER} on 2025-01-20 10:05:00`,
      `Engineer visit booked for Thursday morning. By: ${DEMO_DEALER_CODE} on 2025-01-20 15:40:00`,
      `Thank you, we will keep the room free. By: ${CUSTOMER} on 2025-01-21 09:12:00`,
    ]);

    const files = seededAttachments().get(ATTACHMENT_TICKET_ID)!;
    await expect.poll(() => attachmentNames(page)).toEqual(files.map((f) => f.name));
    // The size is expected in plain bytes, which holds only while the seeded report is small: 2048
    // bytes are shown as "2 KB" in the upload test.
    expect((await texts(entries(page, 'Attachments')))[0]).toBe(
      `service-report.pdf Size: ${files[0].data.length} B Type: application/pdf Extension: pdf`,
    );
    for (const f of files) {
      await button(card(page, 'Attachments'), `Download ${f.name}`).waitFor();
      await button(card(page, 'Attachments'), `Delete ${f.name}`).waitFor();
    }

    const feedback = card(page, 'Feedback');
    await feedback.getByText('No feedback available.').waitFor();
    for (const n of [1, 2, 3, 4, 5])
      await button(feedback, `Rate ${n} star${n === 1 ? '' : 's'}`).waitFor();
    // With neither a rating nor a text there is nothing to submit.
    await expect.poll(() => button(feedback, 'Submit Feedback').isDisabled()).toBe(true);

    // The details go by the route's id, the files by its number.
    expect(app.server.requestsTo(DETAILS).map((r) => r.form)).toEqual([
      [['ticket_id', TICKET_WITH_COMMENTS]],
    ]);
    // Comparing the whole list also proves that the files were asked for once; a second load would
    // add an entry.
    expect(app.server.requestsTo(ATTACHMENTS_ROUTE).map((r) => r.form)).toEqual([
      [['ticket_id', TICKET_WITH_COMMENTS]],
    ]);
    await expectNoSeriousViolations(page, 'the service ticket details');
  });

  it('shows given feedback as its stars, at most five, and then no feedback form', async () => {
    const { page } = await app.newPage();
    await openFromList(page, TICKET_WITH_FEEDBACK);
    await cardsShown(page);
    const feedback = card(page, 'Feedback');
    expect(await texts(entries(page, 'Feedback'))).toEqual([
      'Quick visit, the device works again. Rating:',
    ]);
    await feedback
      .getByRole('img', { name: `${TICKET_WITH_FEEDBACK_RATING} stars`, exact: true })
      .waitFor();
    // One icon is drawn per point given, so the count equals the rating; there are no empty stars
    // to make up five.
    expect(await feedback.locator('.ticket-feedback__stars ion-icon').count()).toBe(
      TICKET_WITH_FEEDBACK_RATING,
    );
    expect(await button(feedback, 'Submit Feedback').count()).toBe(0);
    expect(await feedback.getByRole('textbox').count()).toBe(0);
    await card(page, 'Attachments').getByText('No attachments available.').waitFor();
    expect(await summary(page).locator('ion-badge').getAttribute('color')).toBe('medium');
    await expectNoSeriousViolations(page, 'a ticket with feedback and no files');

    // A planned "failure" with status 200 serves as a made-up reply. It is set before leaving the
    // first ticket, so the next one opened gets it. It holds only feedback_info, which is why the
    // Comments card is expected to be empty.
    app.server.fail(DETAILS, {
      status: 200,
      body: JSON.stringify({
        feedback_info: [
          { feedback_id: '1', comment: 'Twelve', rating: '12' },
          { feedback_id: '2', comment: 'Four and a half', rating: 4.5 },
          { feedback_id: '3', comment: 'Unreadable', rating: 'good' },
        ],
      }),
    });
    await backToList(page);
    await openTicket(page, DEMO_TICKET_IDS[7]);
    // evaluateAll does not wait for elements, so the entries must be on screen before the stars
    // are counted.
    await shownPage(page).getByText('Four and a half').waitFor();
    const stars = await card(page, 'Feedback')
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((li) => li.querySelectorAll('.ticket-feedback__stars ion-icon').length),
      );
    // "12" is cut to 5 stars, 4.5 is rounded down to 4, and "good" gives none and is shown as N/A.
    expect(stars).toEqual([5, 4, 0]);
    expect((await texts(entries(page, 'Feedback')))[2]).toBe('Unreadable Rating: N/A');
    await card(page, 'Comments').getByText('No comments available.').waitFor();
    expect(await button(card(page, 'Feedback'), 'Submit Feedback').count()).toBe(0);
  });

  it('shows each card empty when the ticket has nothing yet', async () => {
    const { page } = await app.newPage();
    // A bare array where an object with lists is usual must count as a ticket without entries, not
    // as a failed load.
    app.server.fail(DETAILS, { status: 200, body: '[]' });
    await openFromList(page, DEMO_TICKET_IDS[8]);
    await cardsShown(page);
    await card(page, 'Comments').getByText('No comments available.').waitFor();
    await card(page, 'Attachments').getByText('No attachments available.').waitFor();
    await card(page, 'Feedback').getByText('No feedback available.').waitFor();
    await expectNoSeriousViolations(page, 'the service ticket details without entries');
  });

  it('shows the loading state, then the failure with the summary, and loads again on Try Again', async () => {
    const { page } = await app.newPage();
    // The delay leaves time to check the loading state before the 500 arrives, and `times: 1` lets
    // Try Again reach the real reply.
    app.server.fail(DETAILS, { delayMs: 1500, status: 500, times: 1 });
    await openFromList(page, TICKET_WITH_FEEDBACK);
    await shownPage(page).getByRole('status').getByText('Loading ticket details...').waitFor();
    // The summary is there while the reply is still held back, so it does not depend on the
    // details call; it also stays after the failure below.
    await summary(page).waitFor();
    await expectNoSeriousViolations(page, 'the service ticket details while loading');

    const error = shownPage(page).getByRole('alert');
    await error.getByText('Failed to load ticket details.').waitFor();
    await error.getByText('HTTP error! status: 500').waitFor();
    // count() does not wait, so this comes after the error message, when the load is known to have
    // ended.
    expect(await card(page, 'Comments').count()).toBe(0);
    await summary(page).waitFor();
    await expectNoSeriousViolations(page, 'the service ticket details after a failed load');

    await button(error, 'Try Again').click();
    await cardsShown(page);
    await shownPage(page).getByText('Battery replaced and tested.').waitFor();
    expect(await shownPage(page).getByRole('alert').count()).toBe(0);
  });

  it('takes only an id of digits for a ticket: it asks nothing for any other and shows no summary', async () => {
    const { page } = await app.newPage();
    // Each id would slip through a looser check: parseInt reads "12abc" as 12 and the one ending
    // in "x" as a real ticket, while Number reads "1e3" as 1000 and "-5" as a number. "0" consists
    // of digits but is refused as well.
    const ids = ['12abc', '0', '-5', `${TICKET_WITH_COMMENTS}x`, '1e3'];
    // The made-up list puts these ids on screen so that they can be tapped like real tickets. It
    // has no `times` limit, so it also serves any reload after going back.
    app.server.fail(LIST, {
      status: 200,
      body: JSON.stringify(
        ids.map((ticket_id) => ({
          ticket_id,
          product_code: 'OXY-50',
          serial_no: 'ZYR-OXY-30003',
          status: 'Open',
          priority: 'Low',
          date_added: '2025-01-15 09:30:00',
          type_name: 'Calibration',
        })),
      ),
    });
    await signInAs(page, 1);
    await page.getByRole('tab', { name: 'Service' }).click();
    for (const id of ids) {
      await openTicket(page, id);
      const error = shownPage(page).getByRole('alert');
      await error.getByText(`"${id}" is not a ticket number.`).waitFor();
      await error.getByText('Failed to load ticket details.').waitFor();
      // The same id would be refused again, so no retry is offered. The message was awaited first,
      // which makes a count of zero meaningful.
      expect(await button(error, 'Try Again').count()).toBe(0);
      // The list handed this very ticket over, yet it names no ticket.
      expect(await summary(page).count()).toBe(0);
      if (id === ids[0])
        await expectNoSeriousViolations(page, 'the details of an id that is no ticket');
      await backToList(page);
    }
    // Checked after the loop, so it covers all the ids: neither the details nor the files were
    // requested for any of them.
    expect(app.server.requestsTo(DETAILS)).toEqual([]);
    expect(app.server.requestsTo(ATTACHMENTS_ROUTE)).toEqual([]);
  });
});

describe('comments', () => {
  it('adds a comment as typed, once however often it is tapped, and shows it', async () => {
    const { page } = await app.newPage();
    await openFromList(page, COMMENT_TICKET);
    await cardsShown(page);
    const comments = card(page, 'Comments');
    const field = comments.getByRole('textbox', { name: 'New comment' });
    const add = button(comments, 'Add Comment');
    await expect.poll(() => add.isDisabled()).toBe(true);

    // Spaces alone do not count as a comment, though spaces around a text are kept, as the request
    // below shows.
    await field.fill('   ');
    await expect.poll(() => add.isDisabled()).toBe(true);

    await field.fill('  The new cable works.  ');
    await expect.poll(() => add.isDisabled()).toBe(false);
    // Only a delay is planned, so the comment is still accepted. The 800 ms keep the call open
    // while the second click lands and the disabled button is checked.
    app.server.fail(ADD_COMMENT, { delayMs: 800, times: 1 });
    await add.dblclick();
    await expect.poll(() => add.isDisabled()).toBe(true);
    await expectNoSeriousViolations(page, 'a comment being sent');
    await toast(page, 'Comment added successfully');

    // A single entry proves that the double click sent one request. The comment goes out with its
    // outer spaces; the entry below reads without them because texts trims.
    expect(app.server.requestsTo(ADD_COMMENT).map((r) => r.form)).toEqual([
      [
        ['ticket_id', COMMENT_TICKET],
        ['comment', '  The new cable works.  '],
        ['customer_dealer_code', CUSTOMER],
        ['comm_type_id', '1'],
        ['sf_code', ''],
      ],
    ]);
    // Expects exactly one entry, so this ticket must start without comments and no earlier test
    // may add one.
    await expect.poll(() => texts(entries(page, 'Comments'))).toHaveLength(1);
    // The server sets the time when the comment arrives, so only the shape of the date is checked.
    expect((await texts(entries(page, 'Comments')))[0]).toMatch(
      new RegExp(
        `^The new cable works\\. By: ${CUSTOMER} on \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d$`,
      ),
    );
    await expect.poll(() => field.inputValue()).toBe('');
  });

  it.each([
    [
      'a refusal with its message',
      { status: 200, body: '{"status":"error","message":"Comments are closed"}' },
      'Comments are closed',
    ],
    ['a failed call', { status: 500 }, 'Failed to add comment'],
  ])('shows %s and keeps the text', async (_case, failure, message) => {
    const { page } = await app.newPage();
    await openFromList(page, COMMENT_TICKET);
    await cardsShown(page);
    const comments = card(page, 'Comments');
    // The ticket may already hold the comment added by the test above, so the list is compared
    // with its own earlier state, not with a fixed one.
    const before = await texts(entries(page, 'Comments'));
    app.server.fail(ADD_COMMENT, failure);
    await comments.getByRole('textbox', { name: 'New comment' }).fill('Still noisy');
    await button(comments, 'Add Comment').click();
    await toast(page, message);
    expect(await toastColour(page, message)).toBe('danger');
    expect(await comments.getByRole('textbox', { name: 'New comment' }).inputValue()).toBe(
      'Still noisy',
    );
    await expect.poll(() => button(comments, 'Add Comment').isDisabled()).toBe(false);
    // Only the load on opening the ticket: a comment that was not taken does not cause a reload.
    expect(app.server.requestsTo(DETAILS)).toHaveLength(1);
    expect(await texts(entries(page, 'Comments'))).toEqual(before);
  });
});

describe('feedback', () => {
  it('is given once with its stars, then shown instead of the form, and the screen returns to the list', async () => {
    const { page } = await app.newPage();
    await openFromList(page, FEEDBACK_TICKET);
    await cardsShown(page);
    const feedback = card(page, 'Feedback');
    const submit = button(feedback, 'Submit Feedback');

    await button(feedback, 'Rate 3 stars').click();
    // Reads the five stars afresh on each poll. Rating n marks the first n of them, so 3 gives
    // three true and two false.
    const selected = () =>
      feedback
        .locator('.ticket-feedback__star')
        .evaluateAll((stars) =>
          stars.map((s) => s.classList.contains('ticket-feedback__star--selected')),
        );
    await expect.poll(selected).toEqual([true, true, true, false, false]);
    expect(await button(feedback, 'Rate 3 stars').getAttribute('aria-pressed')).toBe('true');
    // A rating alone is not enough; the button waits for a text too.
    await expect.poll(() => submit.isDisabled()).toBe(true);

    await feedback
      .getByRole('textbox', { name: 'Your feedback' })
      .fill('Fixed on the first visit.');
    await expect.poll(() => submit.isDisabled()).toBe(false);
    await expectNoSeriousViolations(page, 'the feedback form filled in');

    // Refuses the first try under HTTP status 200, so the app has to read the body to notice. The
    // form must keep its rating and text for the second try.
    app.server.fail(ADD_FEEDBACK, {
      status: 200,
      body: '{"status":"error","message":"Feedback opens after the visit"}',
      times: 1,
    });
    await submit.click();
    await toast(page, 'Feedback opens after the visit');
    expect(await toastColour(page, 'Feedback opens after the visit')).toBe('danger');
    await expect.poll(selected).toEqual([true, true, true, false, false]);

    // Changing the rating makes the two requests distinguishable: the refused one carries 3, the
    // accepted one 4. A repeat caused by the double click would show up as a third entry.
    await button(feedback, 'Rate 4 stars').click();
    await expect.poll(selected).toEqual([true, true, true, true, false]);
    app.server.fail(ADD_FEEDBACK, { delayMs: 800, times: 1 });
    await submit.dblclick();
    await toast(page, 'Feedback added successfully');
    expect(await toastColour(page, 'Feedback added successfully')).toBe('success');
    expect(app.server.requestsTo(ADD_FEEDBACK).map((r) => r.form)).toEqual([
      [
        ['ticket_id', FEEDBACK_TICKET],
        ['comment', 'Fixed on the first visit.'],
        ['rating', '3'],
      ],
      [
        ['ticket_id', FEEDBACK_TICKET],
        ['comment', 'Fixed on the first visit.'],
        ['rating', '4'],
      ],
    ]);

    // Shown as given at once, so it cannot be sent again.
    await feedback.getByRole('img', { name: '4 stars', exact: true }).waitFor();
    // These checks must come before the wait for the list's address, because the screen leaves by
    // itself after a successful submit. The text ends at "Rating:" since the stars are icons.
    expect(await texts(entries(page, 'Feedback'))).toEqual(['Fixed on the first visit. Rating:']);
    await submit.waitFor({ state: 'detached' });
    await page.waitForURL((url) => url.pathname === '/app/service');

    // Opening the ticket again shows that the feedback comes back from the server and was not just
    // kept on the screen.
    await openTicket(page, FEEDBACK_TICKET);
    await cardsShown(page);
    await card(page, 'Feedback').getByRole('img', { name: '4 stars', exact: true }).waitFor();
    expect(await button(card(page, 'Feedback'), 'Submit Feedback').count()).toBe(0);
    expect(app.server.requestsTo(ADD_FEEDBACK)).toHaveLength(2);
  });
});

describe('attachments', () => {
  const pdf = {
    name: 'visit-report.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 visit'),
  };
  // The first file holds bytes that are not valid UTF-8, so sending it as text would change them.
  // The last has no type, and its part is expected to arrive as application/octet-stream.
  const three = [
    {
      name: 'before.png',
      mimeType: 'image/png',
      buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]),
    },
    { name: 'after.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(2048, 7) },
    { name: 'notes', mimeType: '', buffer: Buffer.from('no extension') },
  ];

  it('uploads one file and then three as multipart parts named "files", once per tap', async () => {
    const { page } = await app.newPage();
    await openFromList(page, UPLOAD_TICKET);
    await cardsShown(page);
    await card(page, 'Attachments').getByText('No attachments available.').waitFor();

    await openUploadSheet(page);
    const upload = button(sheet(page), 'Upload File');
    await expect.poll(() => upload.isDisabled()).toBe(true);
    await expectNoSeriousViolations(page, 'the upload sheet');

    await chooseFiles(page, [pdf]);
    await sheet(page).getByRole('heading', { name: 'Selected File:' }).waitFor();
    expect(await texts(sheet(page).locator('.upload-sheet__chosen p'))).toEqual([
      'Name: visit-report.pdf',
      'Size: 14 B',
      'Type: application/pdf',
    ]);
    await expectNoSeriousViolations(page, 'the upload sheet with one file');
    await upload.click();
    await toast(page, 'File uploaded successfully');
    expect(await toastColour(page, 'File uploaded successfully')).toBe('success');
    await sheet(page).waitFor({ state: 'hidden' });
    // All parts are compared in order: the ticket id first, as a plain field without file name or
    // type, then the file with its exact bytes.
    expect(lastUploadParts()).toEqual([
      { name: 'ticket_id', filename: undefined, type: undefined, data: Buffer.from(UPLOAD_TICKET) },
      { name: 'files', filename: pdf.name, type: pdf.mimeType, data: pdf.buffer },
    ]);
    await expect.poll(() => attachmentNames(page)).toEqual(['visit-report.pdf']);

    await openUploadSheet(page);
    // Closing the sheet forgot the earlier choice.
    expect(await sheet(page).getByText('visit-report.pdf').count()).toBe(0);
    await chooseFiles(page, three);
    await sheet(page).getByRole('heading', { name: 'Selected Files (3):' }).waitFor();
    expect(await texts(sheet(page).locator('.upload-sheet__files li'))).toEqual([
      '1. before.png (6 B)',
      '2. after.jpg (2 KB)',
      '3. notes (12 B)',
    ]);
    // The button's name follows the number of files chosen, so the "Upload File" locator used
    // before no longer fits.
    const uploadThree = button(sheet(page), 'Upload 3 Files');
    await expectNoSeriousViolations(page, 'the upload sheet with three files');

    // The delay applies to the next request on this route, whatever it is. The poll on the names
    // above made sure the list had already reloaded, so the upload is the one delayed.
    app.server.fail(ATTACHMENTS_ROUTE, { delayMs: 800, times: 1 });
    await uploadThree.dblclick();
    await toast(page, '3 files uploaded successfully');
    // One from the single file and one from the double click; list requests are not counted.
    expect(uploadCount()).toBe(2);
    expect(lastUploadParts()).toEqual([
      { name: 'ticket_id', filename: undefined, type: undefined, data: Buffer.from(UPLOAD_TICKET) },
      ...three.map((f) => ({
        name: 'files',
        filename: f.name,
        type: f.mimeType || 'application/octet-stream',
        data: f.buffer,
      })),
    ]);
    // Uploads add to the ticket: the first file is still there, ahead of the three new ones in the
    // order they were chosen.
    await expect
      .poll(() => attachmentNames(page))
      .toEqual(['visit-report.pdf', 'before.png', 'after.jpg', 'notes']);
  });

  it('treats an upload reply that refuses as a failure and keeps the sheet with its choice', async () => {
    const { page } = await app.newPage();
    await openFromList(page, REFUSED_UPLOAD_TICKET);
    await cardsShown(page);
    await openUploadSheet(page);
    await chooseFiles(page, [pdf]);
    const upload = button(sheet(page), 'Upload File');

    // All of these come with HTTP status 200, so the body decides. An `error` outweighs `status:
    // "success"`, `false` refuses in either field, and a refusal without a text gets the app's own
    // message.
    const refusals: [unknown, string][] = [
      [{ status: 'success', error: 'Disk full' }, 'Disk full'],
      [{ success: false, message: 'Ticket is closed' }, 'Ticket is closed'],
      [{ status: 'error' }, 'The server did not accept the upload.'],
      [{ status: false, message: 'Not allowed' }, 'Not allowed'],
    ];
    for (const [reply, message] of refusals) {
      app.server.fail(ATTACHMENTS_ROUTE, { status: 200, body: JSON.stringify(reply), times: 1 });
      await upload.click();
      await toast(page, message);
      expect(await toastColour(page, message)).toBe('danger');
      await sheet(page).getByText('Name: visit-report.pdf').waitFor();
      // The next round clicks the same button with the same file still chosen, so it has to be
      // enabled again first.
      await expect.poll(() => upload.isDisabled()).toBe(false);
    }
    app.server.fail(ATTACHMENTS_ROUTE, { status: 500, times: 1 });
    await upload.click();
    await toast(page, 'HTTP error! Status: 500 - Internal Server Error');

    // Looks for any success toast left in the DOM, in case one appeared beside a failure.
    expect(await page.locator('ion-toast', { hasText: 'uploaded successfully' }).count()).toBe(0);
    // Only the first list was asked for: nothing was taken, so nothing reloads.
    expect(app.server.requestsTo(ATTACHMENTS_ROUTE)).toHaveLength(1 + refusals.length + 1);
    await button(sheet(page), 'Cancel').click();
    await sheet(page).waitFor({ state: 'hidden' });
    await card(page, 'Attachments').getByText('No attachments available.').waitFor();
  });

  it('downloads a file whose saved bytes are the stored ones, and shows a failed download', async () => {
    const { page } = await app.newPage();
    await openFromList(page, TICKET_WITH_COMMENTS);
    await cardsShown(page);
    const attachments = card(page, 'Attachments');
    const stored = seededAttachments().get(ATTACHMENT_TICKET_ID)!;
    const report = stored.find((f) => f.name === 'service-report.pdf')!;
    const downloadReport = button(attachments, 'Download service-report.pdf');

    // Keeps the download open long enough to see its button disabled; the reply itself is the
    // normal one.
    app.server.fail(DOWNLOAD_ATTACHMENT_ROUTE, { delayMs: 800, times: 1 });
    // Started before the click so that the browser's download event cannot be missed.
    const download = page.waitForEvent('download');
    await downloadReport.click();
    await expect.poll(() => downloadReport.isDisabled()).toBe(true);
    await expectNoSeriousViolations(page, 'a file being downloaded');
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(report.name);
    expect(await readFile(await saved.path())).toEqual(report.data);
    await toast(page, 'File downloaded successfully');
    await expect.poll(() => downloadReport.isDisabled()).toBe(false);
    // Reads the files the app recorded on the window. The empty list as a fallback makes a missing
    // record fail the comparison below, and a file saved twice would fail it too.
    const seamFiles = await page.evaluate(
      () => (window.__quorviaTest?.savedFiles ?? []) as SeamSavedFile[],
    );
    expect(seamFiles).toEqual([
      { name: report.name, mimeType: 'application/pdf', base64: report.data.toString('base64') },
    ]);
    expect(app.server.requestsTo(DOWNLOAD_ATTACHMENT_ROUTE).map((r) => r.form)).toEqual([
      [
        ['ticket_id', String(ATTACHMENT_TICKET_ID)],
        ['filename', report.name],
      ],
    ]);

    // A JSON error under status 200 must not be saved as if it were the file. The toast is
    // general, while the message in the card names the file and the server's reason.
    app.server.fail(DOWNLOAD_ATTACHMENT_ROUTE, {
      status: 200,
      body: '{"error":"File not found"}',
      times: 1,
    });
    await button(attachments, 'Download device-photo.png').click();
    await toast(page, 'Failed to download file');
    expect(await toastColour(page, 'Failed to download file')).toBe('danger');
    await attachments
      .getByRole('alert')
      .getByText('Failed to download device-photo.png: Server error: File not found')
      .waitFor();
    await expectNoSeriousViolations(page, 'the attachments after a failed download');
  });

  it('deletes a file only after confirmation, shows {"success": false} as a failure, and sends one delete per tap', async () => {
    const { page } = await app.newPage();
    await openFromList(page, TICKET_WITH_COMMENTS);
    await cardsShown(page);
    // This test removes the file from the server for good. The first test expects all the seeded
    // files of this ticket, so it has to run before this one, and the downloads use other files.
    const name = 'installation-checklist.docx';
    await expect.poll(() => attachmentNames(page)).toContain(name);

    await button(card(page, 'Attachments'), `Delete ${name}`).click();
    await dialog(page).getByText(`Are you sure you want to delete "${name}"?`).waitFor();
    await dialog(page).getByText('Delete File').waitFor();
    await expectNoSeriousViolations(page, 'the delete confirmation');
    await button(dialog(page), 'Cancel').click();
    await dialog(page).waitFor({ state: 'detached' });
    // Neither opening the confirmation nor cancelling it may send anything.
    expect(app.server.requestsTo(DELETE_ATTACHMENT_ROUTE)).toEqual([]);

    app.server.fail(DELETE_ATTACHMENT_ROUTE, { status: 200, body: '{"success": false}', times: 1 });
    await button(card(page, 'Attachments'), `Delete ${name}`).click();
    await button(dialog(page), 'Delete').click();
    await toast(page, 'Failed to delete file');
    expect(await toastColour(page, 'Failed to delete file')).toBe('danger');
    expect(await page.locator('ion-toast', { hasText: 'File deleted successfully' }).count()).toBe(
      0,
    );
    expect(app.server.requestsTo(DELETE_ATTACHMENT_ROUTE)).toHaveLength(1);
    // Only the list loaded on opening the ticket: a refused delete does not reload it, and the
    // file stays in place.
    expect(app.server.requestsTo(ATTACHMENTS_ROUTE)).toHaveLength(1);
    expect(await attachmentNames(page)).toContain(name);

    // The closing confirmation must not be taken for the next one.
    await dialog(page).waitFor({ state: 'detached' });
    app.server.fail(DELETE_ATTACHMENT_ROUTE, { delayMs: 800, times: 1 });
    // Two quick taps on the file's button must open a single confirmation, which the count of
    // alerts below checks.
    await button(card(page, 'Attachments'), `Delete ${name}`).dblclick();
    await dialog(page).waitFor();
    expect(await page.locator('ion-alert').count()).toBe(1);
    // The delayed reply keeps the delete running during the second click, so a repeated request
    // would be recorded.
    await button(dialog(page), 'Delete').dblclick();
    await toast(page, 'File deleted successfully');
    expect(await toastColour(page, 'File deleted successfully')).toBe('success');
    await expect.poll(() => attachmentNames(page)).not.toContain(name);
    // The two equal entries are the refused delete and the accepted one; a second request from the
    // double click would make three.
    expect(app.server.requestsTo(DELETE_ATTACHMENT_ROUTE).map((r) => r.form)).toEqual([
      [
        ['ticket_id', String(ATTACHMENT_TICKET_ID)],
        ['filename', name],
      ],
      [
        ['ticket_id', String(ATTACHMENT_TICKET_ID)],
        ['filename', name],
      ],
    ]);
  });
});
