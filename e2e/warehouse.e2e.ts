/*
 * Checks the warehouse screens in a browser: the task list, a task's details with its rack, and
 * the completion that moves a task to another list. Tests sign in, read the page through small
 * locator helpers and compare what was sent through the server's request log. Replies are replaced
 * per route with answer or app.server.fail. Because the server's tasks are shared, the tests that
 * expect the seeded 5 pending, 2 completed and 1 partial have to run before the completion, which
 * leaves 4, 3 and 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { userRecord } from '../server/data/accounts.ts';
import {
  MATERIAL_WITHOUT_RACK,
  WAREHOUSE_STORE,
  WAREHOUSE_USER_FNAME,
} from '../server/data/warehouse.ts';
import { WAREHOUSE_ROUTES } from '../server/routes/warehouse.ts';
import { appForTests } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { pullToRefresh, shownPage } from './screen.ts';
import { demoAccountOf, signInAs } from './signIn.ts';

const TASKS = '/app/warehouse/tasks';
/**
 * These route names serve twice: to replace a reply and to look up the forms that were sent.
 */
const { taskList: LIST, rackLocation: RACK, updateStatus: UPDATE } = WAREHOUSE_ROUTES;

// One server for the file: completions move its tasks, so they come last and each takes its own.
const app = appForTests();
// Only the prepared replies are reset. The request log is left alone, so tests read its last entry
// or compare with a length noted earlier, not with a fixed total.
beforeEach(() => app.server.clearFailures());

const items = (page: Page) => shownPage(page).getByTestId('task-item');
/**
 * The heading has to match in full, so a code that is merely part of another material's name does
 * not pick the wrong card.
 */
const item = (page: Page, material: string) =>
  items(page).filter({ has: page.getByRole('heading', { name: material, exact: true }) });
/**
 * This reads the headings at once without waiting for them, so callers poll it whenever the list
 * is about to change.
 */
const names = (page: Page) => items(page).locator('h2').allInnerTexts();
/**
 * Searched from the whole page, not the shown one, and matched on part of the text.
 */
const toast = (page: Page, message: string) =>
  page.locator('ion-toast').filter({ hasText: message });
/**
 * Rendered text breaks across lines wherever the layout does. Folding each run of whitespace into
 * one space lets a whole card be compared with a single string.
 */
const flat = (s: string) => s.replace(/\s+/g, ' ').trim();
async function summary(page: Page): Promise<string[]> {
  return (await shownPage(page).getByTestId('task-summary').allInnerTexts()).map(flat);
}
/**
 * The QR code is a text box and the quantity a number input, which has the spinbutton role.
 * Accepting either role lets one helper find both by name.
 */
const field = (page: Page, name: string) =>
  shownPage(page)
    .getByRole('textbox', { name })
    .or(shownPage(page).getByRole('spinbutton', { name }));
const segment = (page: Page, name: string) =>
  shownPage(page).locator('ion-segment-button', { hasText: name });
const button = (page: Page, name: string) =>
  shownPage(page).getByRole('button', { name, exact: true });

/** Each request to a route so far: its form fields in the order sent. */
const forms = (route: string) => app.server.requestsTo(route).map((r) => r.form);
/**
 * Goes through fail, but with status 200, so the app gets a successful reply with a chosen body. A
 * string is sent as it stands and anything else as JSON. With times set to 1 the reply serves one
 * request, and the next one reaches the real route again.
 */
const answer = (route: string, body: unknown, times?: number) =>
  app.server.fail(route, {
    status: 200,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    times,
  });

/**
 * Members are merged into what is already there, so a later call that sets only nextScan keeps the
 * scannerPermission set before it. The object lives on the window and is lost when the page loads
 * anew.
 */
async function script(page: Page, members: Record<string, unknown>): Promise<void> {
  await page.evaluate((m) => Object.assign((window.__quorviaTest ??= {}), m), members);
}

/** Every toast message the page shows from now on (and after any later page load), in order. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // Runs inside the browser, so it may use only its own variables and page globals, nothing from
  // this module.
  const install = () => {
    const w = window as unknown as { __toasts?: string[] };
    // The function can reach the same document twice, as init script and through evaluate. Without
    // this guard a second observer would start and the messages noted so far would be dropped.
    if (w.__toasts) return;
    const seen: string[] = [];
    w.__toasts = seen;
    // Messages are noted when the toast element is inserted, so a toast that closes before the
    // test looks is still counted.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            seen.push(String((node as HTMLIonToastElement).message));
    }).observe(document, { childList: true, subtree: true });
  };
  // The init script covers documents loaded later and the evaluate below covers the current one.
  // Each new document starts with an empty list.
  await page.addInitScript(install);
  await page.evaluate(install);
  return () =>
    page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
}

/**
 * Leave count out when the list is expected to be empty or to fail; such tests wait for their own
 * text instead.
 */
async function openTasks(page: Page, count?: number) {
  await signInAs(page, 5);
  if (count !== undefined) await expect.poll(() => items(page).count()).toBe(count);
}

async function openTask(page: Page, material: string) {
  await item(page, material).click();
  await page.waitForURL((url) => url.pathname.startsWith('/app/warehouse/task-details/'));
  // The address can change before the details are drawn, and its id can belong to several
  // components, so the wait ends only at the title naming the material.
  await shownPage(page).getByText('Reservation ID:').waitFor();
  await shownPage(page).locator('ion-card-title', { hasText: material }).waitFor();
}

async function texts(locator: Locator): Promise<string> {
  return flat(await locator.innerText());
}

/**
 * The extra members are spread last and so override the defaults, as in a row with tot_req_qty set
 * to 0.
 */
const row = (reservation_id: string, comp_matl_code: string, more: object = {}) => ({
  reservation_id,
  comp_matl_code,
  store_bin_loc: `LOC-${comp_matl_code}`,
  tot_req_qty: '3',
  issued_qty: '1',
  store_id: 'S9',
  ...more,
});

describe('task list', () => {
  it('lists the pending, completed and partial tasks with their counts, searchable and by segment', async () => {
    const { page } = await app.newPage();
    await openTasks(page, 8);
    // The list is requested by first name alone; comparing all the pairs would also catch an extra
    // field.
    expect(forms(LIST).at(-1)).toEqual([['fname', WAREHOUSE_USER_FNAME]]);
    // Five pending tasks come first, then the two completed ones, then the partial one.
    expect(await names(page)).toEqual([
      'ECG-LEAD-SET-10',
      'ECG-PAPER-ROLL',
      'DEF-PAD-ADULT',
      'OXY-PROBE-SOFT',
      'MON-BATT-LI',
      'ECG-CABLE-TRUNK',
      'DEF-BATT-PACK',
      'OXY-SENSOR-CLIP',
    ]);
    // Compared again after searching and switching segment: the counts cover all tasks, not just
    // those the filters leave on screen.
    const seeded = ['5 Pending', '2 Completed', '1 Partial'];
    expect(await summary(page)).toEqual(seeded);
    expect(await texts(item(page, 'ECG-PAPER-ROLL'))).toBe(
      `ECG-PAPER-ROLL Pending Store Location: CHN1-A-02 Req: 10 Issued: 2 Store: ${WAREHOUSE_STORE} ID: 4100000101`,
    );
    const badge = (material: string) => item(page, material).locator('ion-badge');
    expect(await badge('ECG-PAPER-ROLL').getAttribute('color')).toBe('warning');
    expect(await badge('ECG-CABLE-TRUNK').getAttribute('color')).toBe('success');
    // The partial list, under the server's spelling of its name.
    expect(await texts(badge('OXY-SENSOR-CLIP'))).toBe('Partial');
    expect(await badge('OXY-SENSOR-CLIP').getAttribute('color')).toBe('medium');
    await expectNoSeriousViolations(page, 'warehouse task list');

    const search = shownPage(page).getByRole('searchbox', { name: 'Search tasks' });
    // Neither this text nor the number searched for next occurs in the material names they find,
    // so the search has to look at other fields of a task too.
    await search.fill('chn1-b');
    await expect.poll(() => names(page)).toEqual(['DEF-PAD-ADULT', 'DEF-BATT-PACK']);
    expect(await summary(page)).toEqual(seeded);
    await search.fill('4000000093');
    await expect.poll(() => names(page)).toEqual(['OXY-SENSOR-CLIP']);
    await search.fill('');
    await expect.poll(() => items(page).count()).toBe(8);

    await segment(page, 'Partial').click();
    await expect.poll(() => names(page)).toEqual(['OXY-SENSOR-CLIP']);
    await segment(page, 'Completed').click();
    await expect.poll(() => names(page)).toEqual(['ECG-CABLE-TRUNK', 'DEF-BATT-PACK']);
    // Search and segment apply together. ECG-LEAD-SET-10 exists but is pending, so under Completed
    // the same text finds nothing.
    await search.fill('ecg-lead');
    await shownPage(page).getByText('No tasks match your current filters.').waitFor();
    await shownPage(page).getByText('No Tasks Found').waitFor();
    expect(await summary(page)).toEqual(seeded);
    await expectNoSeriousViolations(page, 'warehouse task list, nothing matches');
  });

  it('keeps the server order per list and shows N/A for a quantity that is missing, empty or 0', async () => {
    // The reply names the completed list before the pending one, yet COMP-A is expected first: the
    // page sets the order of the lists, and the server only the order within each.
    answer(LIST, [
      {
        completed_ticket: [
          row('C1', 'COMP-B', { tot_req_qty: 0, issued_qty: '' }),
          row('C2', 'COMP-C'),
        ],
        pending_ticket: [row('P1', 'COMP-A', { tot_req_qty: '0', issued_qty: null })],
        partital_ticket: [],
      },
    ]);
    const { page } = await app.newPage();
    await openTasks(page, 3);
    expect(await names(page)).toEqual(['COMP-A', 'COMP-B', 'COMP-C']);
    expect(await summary(page)).toEqual(['1 Pending', '2 Completed', '0 Partial']);
    // The string '0' is shown as 0, while the number 0, null and an empty string all become N/A.
    // COMP-A and COMP-B differ in just this for the required quantity.
    expect(await texts(item(page, 'COMP-A'))).toContain('Req: 0 Issued: N/A');
    expect(await texts(item(page, 'COMP-B'))).toContain('Req: N/A Issued: N/A');
    await segment(page, 'Partial').click();
    await shownPage(page).getByText('No tasks match your current filters.').waitFor();
  });

  it('says when no task is assigned', async () => {
    // One object without any lists means no tasks. An empty array is a different case and counts
    // as an error, as the next test shows.
    answer(LIST, [{}]);
    const { page } = await app.newPage();
    await openTasks(page);
    await shownPage(page).getByText('No tasks assigned to you at this time.').waitFor();
    expect(await summary(page)).toEqual(['0 Pending', '0 Completed', '0 Partial']);
    await expectNoSeriousViolations(page, 'warehouse task list, empty');
  });

  it.each([
    ['an empty list', { status: 200, body: '[]' }, 'No data received from server'],
    ['text that is not JSON', { malformed: true }, 'Invalid response format from server'],
    ['a server error', { status: 500 }, 'HTTP error! status: 500'],
  ])('shows %s as the error view and a toast', async (_, failure, message) => {
    // Set before signing in, since the list is requested as soon as its page opens.
    app.server.fail(LIST, failure);
    const { page } = await app.newPage();
    await openTasks(page);
    const view = shownPage(page).getByRole('alert');
    await view.getByText('Error Loading Tasks').waitFor();
    // The same message has to appear twice, once in the error view and once in the toast.
    await view.getByText(message, { exact: true }).waitFor();
    await toast(page, message).waitFor();
    expect(await summary(page)).toEqual(['0 Pending', '0 Completed', '0 Partial']);
  });

  it('asks before retrying, and reports a refresh that worked', async () => {
    // Given without times, so the error is still in force until clearFailures below lets the retry
    // succeed.
    app.server.fail(LIST, { status: 200, body: '[]' });
    const { page } = await app.newPage();
    await openTasks(page);
    await shownPage(page).getByText('Error Loading Tasks').waitFor();
    await expectNoSeriousViolations(page, 'warehouse task list, error');

    const asked = page.locator('ion-alert');
    await button(page, 'Retry').click();
    await asked.getByText('Would you like to try loading the tasks again?').waitFor();
    expect(await texts(asked.locator('.alert-title'))).toBe('Retry Loading Tasks');
    await expectNoSeriousViolations(page, 'warehouse retry confirmation');
    // Noted while the question is open: Cancel must leave the count as it is, Retry adds one
    // request and the pull to refresh adds another.
    const before = forms(LIST).length;
    await asked.getByRole('button', { name: 'Cancel' }).click();
    await asked.waitFor({ state: 'detached' });
    expect(forms(LIST)).toHaveLength(before);

    app.server.clearFailures();
    await button(page, 'Retry').click();
    await asked.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => items(page).count()).toBeGreaterThan(0);
    await toast(page, 'Tasks refreshed successfully').waitFor();
    expect(forms(LIST)).toHaveLength(before + 1);

    await pullToRefresh(page);
    await expect.poll(() => forms(LIST).length).toBe(before + 2);
    await expect.poll(() => items(page).count()).toBeGreaterThan(0);
  });

  it('without a first name in the session asks the user to sign in again, sending nothing', async () => {
    const account = demoAccountOf(5);
    // The login succeeds with the account's own record, except that its first name is blank, so
    // the session lacks the one value the list request needs.
    app.server.fail('mobile_api/registermpin/passwordlogin', {
      status: 200,
      times: 1,
      body: JSON.stringify({ status: 'success', user: { ...userRecord(account), fname: '' } }),
    });
    const { page } = await app.newPage();
    const before = forms(LIST).length;
    // Started before signing in, so a toast raised during the first load would be recorded as
    // well.
    const shown = await recordToasts(page);
    await openTasks(page);
    const missing = 'Required user information is missing. Please log in again.';
    await shownPage(page).getByText(missing).waitFor();
    // A retry reads the session again and ends the same way.
    await button(page, 'Retry').click();
    const asked = page.locator('ion-alert');
    await asked.getByRole('button', { name: 'Retry' }).click();
    await asked.waitFor({ state: 'detached' });
    await shownPage(page).getByText(missing).waitFor();
    expect(forms(LIST)).toHaveLength(before);
    // Unlike a failed load, a missing name is reported in the page only. The retry must not claim
    // a successful refresh either.
    expect(await shown()).toEqual([]);
  });

  it('reads the list again each time it is shown', async () => {
    const { page } = await app.newPage();
    await openTasks(page, 8);
    const before = forms(LIST).length;
    await openTask(page, 'ECG-LEAD-SET-10');
    await button(page, 'Back').click();
    await page.waitForURL((url) => url.pathname === TASKS);
    // The poll waits for the first new request and the next line for the redrawn list. Only then
    // does the exact comparison have a chance to catch a second request that comes a little later.
    await expect.poll(() => forms(LIST).length).toBe(before + 1);
    await expect.poll(() => items(page).count()).toBe(8);
    // Seen both by the route and by the page's own events, the return still reads once.
    expect(forms(LIST)).toHaveLength(before + 1);
  });
});

describe('task details', () => {
  it('shows the task handed over by the list, its rack, and a count bounded by what is left', async () => {
    const { page } = await app.newPage();
    await openTasks(page, 8);
    // The second component of a reservation: the id in the address alone would not name it.
    await openTask(page, 'ECG-PAPER-ROLL');
    expect(page.url()).toContain('/app/warehouse/task-details/4100000101');
    const overview = shownPage(page).locator('ion-card').first();
    expect(await texts(overview)).toBe(
      `ECG-PAPER-ROLL Pending Store Location: CHN1-A-02 Current Qty: 2 Store: ${WAREHOUSE_STORE} Reservation ID: 4100000101`,
    );
    const rack = shownPage(page).getByTestId('rack-location');
    await rack.waitFor();
    expect(await texts(rack)).toBe('Rack Location Rack R-03 Bin B-14 SAP Location FG01');
    // The rack is looked up by store and material; the reservation plays no part.
    expect(forms(RACK).at(-1)).toEqual([
      ['sap_warehouse_code', WAREHOUSE_STORE],
      ['Comp_matl_code', 'ECG-PAPER-ROLL'],
    ]);
    await expectNoSeriousViolations(page, 'warehouse task details');

    const count = field(page, 'Issued quantity');
    // The button is looked up under this name while the count is 0. Further down, at counts of 8
    // and 1, it is looked up as Complete Task.
    const action = button(page, 'Mark as Partial');
    expect(await count.inputValue()).toBe('0');
    await expect.poll(() => action.isDisabled()).toBe(true);
    await expect.poll(() => button(page, 'Decrease quantity').isDisabled()).toBe(true);
    await expect.poll(() => button(page, 'Reset').isDisabled()).toBe(true);

    // A value out of range is moved to the nearest bound instead of being refused: -5 turns into 0
    // here, and 99 into the upper limit below.
    await count.fill('-5');
    await expect.poll(() => count.inputValue()).toBe('0');
    await count.fill('3');
    await button(page, 'Decrease quantity').click();
    await button(page, 'Decrease quantity').click();
    await expect.poll(() => count.inputValue()).toBe('1');
    // Required 10, issued 2: at most 8 more.
    await shownPage(page).getByText('Remaining: 8').waitFor();
    await count.fill('99');
    await expect.poll(() => count.inputValue()).toBe('8');
    await expect.poll(() => button(page, 'Increase quantity').isDisabled()).toBe(true);
    // A count alone does not complete: the QR text is still blank.
    await expect.poll(() => button(page, 'Complete Task').isDisabled()).toBe(true);
    await button(page, 'Reset').click();
    await expect.poll(() => count.inputValue()).toBe('0');
    // Spaces alone count as blank, so the button stays disabled even with a count of 1: completing
    // takes both a quantity and a code.
    await field(page, 'Material QR code').fill('   ');
    await button(page, 'Increase quantity').click();
    await expect.poll(() => count.inputValue()).toBe('1');
    await expect.poll(() => button(page, 'Complete Task').isDisabled()).toBe(true);
  });

  it.each([
    [
      'a material without a rack',
      undefined,
      MATERIAL_WITHOUT_RACK,
      'No rack location found for this material',
      'warning',
    ],
    [
      'a failed rack read',
      { status: 500 },
      'OXY-PROBE-SOFT',
      'Failed to fetch rack location',
      'danger',
    ],
    [
      'an unreadable rack reply',
      { malformed: true },
      'OXY-PROBE-SOFT',
      'Failed to fetch rack location',
      'danger',
    ],
  ])('leaves the location out for %s', async (_, failure, material, message, color) => {
    // Without a failure the server answers normally, and the material itself is what has no rack.
    if (failure) app.server.fail(RACK, failure);
    const { page } = await app.newPage();
    await openTasks(page, 8);
    await openTask(page, material);
    // The colour tells the cases apart: warning when the server answered but has no rack, danger
    // when the read failed or could not be understood.
    await expect.poll(() => toast(page, message).getAttribute('color')).toBe(color);
    expect(await shownPage(page).getByTestId('rack-location').count()).toBe(0);
    // Losing the rack does not block the task; the scan button is still offered.
    await button(page, 'Scan QR Code').waitFor();
  });

  it('scans through the scanner: a refused camera, a failure, a code that does not match, then the right one', async () => {
    const { page } = await app.newPage();
    await openTasks(page, 8);
    await openTask(page, 'OXY-PROBE-SOFT');
    // Started once the task is open, so the list compared at the end holds only what the scans
    // raise.
    const shown = await recordToasts(page);
    const qr = field(page, 'Material QR code');
    const scan = button(page, 'Scan QR Code');

    await script(page, { scannerPermission: 'denied' });
    await scan.click();
    await toast(page, 'Camera permission is required to scan QR codes').waitFor();
    // The permission granted here stays in place for the remaining scans, which set only nextScan.
    await script(page, { scannerPermission: 'granted', nextScan: { fail: 'no camera' } });
    await scan.click();
    await toast(page, 'Failed to scan QR code').waitFor();
    await script(page, { nextScan: { cancelled: true } });
    await scan.click();
    // A cancelled scan shows nothing to wait for, so the test watches for the scripted result to
    // be used up. Setting the next one earlier could replace it before the scanner had read it.
    await expect.poll(() => page.evaluate(() => 'nextScan' in window.__quorviaTest!)).toBe(false);

    // A scanned code goes into the field even when it is the wrong one; the comparison with the
    // material is shown beside it.
    await script(page, { nextScan: 'OXY-PROBE-HARD' });
    await scan.click();
    await expect.poll(() => qr.inputValue()).toBe('OXY-PROBE-HARD');
    const check = shownPage(page).getByTestId('qr-check');
    expect(await texts(check)).toBe(
      'Material code: OXY-PROBE-SOFT QR code: OXY-PROBE-HARD Does not match the material code',
    );
    await expectNoSeriousViolations(page, 'warehouse task details, code does not match');

    await script(page, { nextScan: 'OXY-PROBE-SOFT' });
    await scan.click();
    await toast(page, 'QR Code scanned successfully!').waitFor();
    await expect.poll(() => texts(check)).toContain('Matches the material code');
    // The mismatch came and went without a message of its own.
    expect(await shown()).toEqual([
      'Camera permission is required to scan QR codes',
      'Failed to scan QR code',
      'QR Code scanned successfully!',
    ]);
    // The refused camera is the scanner's own answer to a scan.
    const requests = await page.evaluate(() => window.__quorviaTest!.scanRequests);
    // One request per tap, five in all: refused, failed, cancelled, not matching and matching.
    expect(requests).toEqual(Array(5).fill({ cameraDirection: 'back' }));
  });

  it('shows a finished task without the completion cards', async () => {
    const { page } = await app.newPage();
    await openTasks(page, 8);
    await openTask(page, 'OXY-SENSOR-CLIP');
    await shownPage(page).getByText('Current Qty:').waitFor();
    await shownPage(page).getByTestId('rack-location').waitFor();
    // count() does not wait, so an unfinished page would also give 0. The waits for the quantity
    // and the rack above make the absence mean something.
    expect(await button(page, 'Scan QR Code').count()).toBe(0);
    expect(await shownPage(page).getByText('Issued Quantity').count()).toBe(0);
    await expectNoSeriousViolations(page, 'warehouse task details, partial task');
  });
});

describe('completing a task', () => {
  it('keeps the screen on a refusal and a {"success":true} reply, then completes once and lists the task as completed', async () => {
    const { page } = await app.newPage();
    await openTasks(page, 8);
    await openTask(page, 'DEF-PAD-ADULT');
    // Deliberately not the task's material: a differing code is pointed out on the screen but does
    // not stop the completion.
    await field(page, 'Material QR code').fill('DEF-PAD-CHILD');
    await field(page, 'Issued quantity').fill('6');
    const complete = button(page, 'Complete Task');

    // A boolean true is not an accepted success flag and is reported as a format error. The
    // refusal after it uses the string 'false', and its own message reaches the user.
    answer(UPDATE, { success: true }, 1);
    await complete.click();
    await toast(page, 'Invalid response format from server').waitFor();
    answer(UPDATE, { success: 'false', message: 'Bin locked for counting' }, 1);
    await complete.click();
    await toast(page, 'Bin locked for counting').waitFor();
    // After both replies the entries are still there, so the user can try again without typing
    // them anew.
    expect(await field(page, 'Issued quantity').inputValue()).toBe('6');
    expect(await field(page, 'Material QR code').inputValue()).toBe('DEF-PAD-CHILD');
    expect(page.url()).toContain('/app/warehouse/task-details/');

    // Leaves the two attempts above out of the comparison, so exactly one form has to follow from
    // the double click.
    const sent = forms(UPDATE).length;
    // Only a delay is set, so the real route still completes the task. The 1.5 seconds keep the
    // request open long enough to see the button in its sending state.
    app.server.fail(UPDATE, { delayMs: 1500, times: 1 });
    await complete.dblclick();
    // The button's name changes while the request runs, so the exact-name locator used for the
    // click would no longer find it.
    const sending = shownPage(page).getByRole('button', { name: 'Updating...' });
    await sending.waitFor();
    await expect.poll(() => sending.isDisabled()).toBe(true);
    await toast(page, 'Task completed successfully!').waitFor();
    // The whole form is compared in order. The first name goes out in capitals here, although the
    // list request sends it unchanged.
    expect(forms(UPDATE).slice(sent)).toEqual([
      [
        ['reservation_id', '4100000102'],
        // The differing code is only shown, never sent.
        ['comp_mati_code', 'DEF-PAD-ADULT'],
        ['issued_qty', '6'],
        ['fname', WAREHOUSE_USER_FNAME.toUpperCase()],
        ['status', 'COMPLETED'],
      ],
    ]);
    // The app goes back to the list by itself after a success; the test clicks nothing.
    await page.waitForURL((url) => url.pathname === TASKS);
    // One task has moved from pending to completed, 5 to 4 and 2 to 3, while the partial count
    // stays at 1.
    await expect.poll(() => summary(page)).toEqual(['4 Pending', '3 Completed', '1 Partial']);
    expect(await texts(item(page, 'DEF-PAD-ADULT').locator('ion-badge'))).toBe('Completed');
    expect(await texts(item(page, 'DEF-PAD-ADULT'))).toContain('Issued: 6');
  });
});
