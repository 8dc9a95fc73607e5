/*
 * Checks the approvals screen of group 3 users: its two kinds of card, the state filter, the
 * search, and its loading, error and empty states. Most tests sign in, open the screen and use
 * waitForCards to reach a known number of cards before reading texts or counts, because those
 * reads do not wait for the list. Prepared replies and the request log belong to a server shared
 * by the tests, so both are cleared before each one. The log also shows which route was asked, how
 * often and with what form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoAccounts, findAccount } from '../server/data/accounts.ts';
import { SHARED_APPROVAL_DEALER } from '../server/data/approvals.ts';
import { APPROVAL_ROUTES as ROUTES } from '../server/routes/approvals.ts';
import { appForTests, openMenu } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { pullToRefresh, shownPage } from './screen.ts';
import { signInAs } from './signIn.ts';

const app = appForTests();
beforeEach(() => {
  app.server.clearFailures();
  app.server.clearRequests();
});

/**
 * Throwing here names the missing account at once; otherwise undefined would be passed on to
 * signInAs as the account.
 */
const regionalManager = () => {
  const account = demoAccounts.find((a) => a.note === 'regional manager');
  if (!account) throw new Error('No regional manager account');
  return account;
};

const materialCards = (page: Page) => shownPage(page).getByTestId('material-approval');
const fgCards = (page: Page) => shownPage(page).getByTestId('fg-approval');
/**
 * The button texts include a count, as in "Pending (2)", so tests that do not want to depend on
 * the number pass a pattern such as /^Pending /.
 */
const filter = (page: Page, name: RegExp | string) =>
  shownPage(page).getByRole('group', { name: 'Filter by state' }).getByRole('button', { name });
const summary = (page: Page) => shownPage(page).locator('.approval-summary');
/**
 * Turns line breaks and runs of spaces into single spaces, so texts spread over several elements
 * can be compared as one sentence.
 */
const words = async (locator: Locator) => (await locator.innerText()).replace(/\s+/g, ' ').trim();

/**
 * Reads the labels once, in display order and without waiting, so the list has to be settled
 * before this is called.
 */
async function filterTexts(page: Page): Promise<string[]> {
  const buttons = shownPage(page)
    .getByRole('group', { name: 'Filter by state' })
    .getByRole('button');
  return (await buttons.allInnerTexts()).map((t) => t.trim());
}

async function openApprovals(page: Page) {
  await signInAs(page, 3);
  await page.getByRole('tab', { name: 'Approvals' }).click();
  await page.waitForURL((url) => url.pathname === '/app/tech-approvals');
}

/**
 * Both kinds have to reach their number. An expected 0 is met at once while nothing is drawn, so
 * in calls such as (2, 0) it is the other number that does the waiting.
 */
async function waitForCards(page: Page, material: number, fg: number) {
  await expect.poll(() => materialCards(page).count()).toBe(material);
  await expect.poll(() => fgCards(page).count()).toBe(fg);
}

/** The value shown under a label in a card. */
const field = (card: Locator, label: string) =>
  card
    .locator('.approval-field', { has: card.page().locator(`dt:text-is("${label}")`) })
    .locator('dd');

describe('technician approvals', () => {
  it('lists the technician’s approvals with counts, summary, both card kinds and their formats', async () => {
    const { page } = await app.newPage();
    await openApprovals(page);
    await waitForCards(page, 4, 3);

    // The three states add up to the total, 2 + 3 + 2 = 7, and so do the two kinds of card, 4
    // material and 3 finished goods.
    expect(await filterTexts(page)).toEqual([
      'All (7)',
      'Pending (2)',
      'Approved (3)',
      'Rejected (2)',
    ]);
    expect(await words(summary(page))).toBe('Showing 7 of 7 approvals');
    await shownPage(page).getByRole('heading', { name: 'Material Approvals (4)' }).waitFor();
    await shownPage(page).getByRole('heading', { name: 'Finished Goods Approvals (3)' }).waitFor();
    // The form is compared as a list of pairs, so the order of the fields counts as well as their
    // values. A second request would also fail this check.
    expect(app.server.requestsTo(ROUTES.technician).map((r) => r.form)).toEqual([
      [
        ['emp_code', 'ZYR1030'],
        ['emp_name', 'Ravi Kumar'],
      ],
    ]);

    const quantities = await Promise.all(
      [0, 1, 2].map((i) => field(materialCards(page).nth(i), 'Quantity').innerText()),
    );
    // Whole quantities appear without decimals, while a fractional one keeps three places.
    expect(quantities).toEqual(['2', '3.250', '4']);
    const first = materialCards(page).first();
    expect(await words(first.locator('ion-card-header'))).toBe('Material Approval APPROVED');
    expect(await field(first, 'Issue Status').innerText()).toContain('ISSUED');
    expect(await field(first, 'Dealer ID').innerText()).toBe(SHARED_APPROVAL_DEALER);

    const dates = await Promise.all(
      [0, 1, 2].map((i) => field(fgCards(page).nth(i), 'Warranty End Date').innerText()),
    );
    // A missing date is spelled out in words instead of leaving the field empty; the others show a
    // short month name, the day and the year.
    expect(dates).toEqual(['not recorded', 'Mar 5, 2025', 'Nov 30, 2026']);
    // The two decisions on one card are independent of each other: here one is approved while the
    // other is still pending.
    expect(await words(fgCards(page).nth(1).locator('.approval-chips'))).toBe(
      'ZYR RM: APPROVED NH: PENDING',
    );
    await expectNoSeriousViolations(page, 'the approvals list');
  });

  // Each row gives the ticket numbers expected among the material and the finished goods cards.
  // Their sums match the button counts: 2 + 1 for Approved, 1 + 1 for Rejected and 1 + 1 for
  // Pending.
  it.each([
    ['Approved', ['50021', '50022'], ['50026']],
    ['Rejected', ['50024'], ['50025']],
    ['Pending', ['50023'], ['50027']],
  ])('under %s shows the approvals in that state, whatever the case', async (name, mat, fg) => {
    const { page } = await app.newPage();
    await openApprovals(page);
    await waitForCards(page, 4, 3);
    await filter(page, new RegExp(`^${name} `)).click();
    // The ticket numbers below are read from the cards present at that moment, so the filtered
    // list has to be in place first.
    await waitForCards(page, mat.length, fg.length);
    const ticket = (card: Locator) => field(card, 'Ticket ID').innerText();
    expect(await Promise.all((await materialCards(page).all()).map(ticket))).toEqual(mat);
    expect(await Promise.all((await fgCards(page).all()).map(ticket))).toEqual(fg);
    expect(await filter(page, new RegExp(`^${name} `)).getAttribute('aria-pressed')).toBe('true');
    // The second number remains the unfiltered total; under Approved the line reads "Showing 3 of
    // 7 approvals".
    expect(await words(summary(page))).toBe(`Showing ${mat.length + fg.length} of 7 approvals`);
  });

  it('searches every value; the button counts stay; a search that finds nothing is the empty state', async () => {
    const { page } = await app.newPage();
    await openApprovals(page);
    await waitForCards(page, 4, 3);
    const search = shownPage(page).getByRole('searchbox', { name: 'Search approvals' });
    // Searching in lower case shows that letter case is ignored. The summary repeats the text as
    // it was typed.
    await search.fill(SHARED_APPROVAL_DEALER.toLowerCase());
    await waitForCards(page, 2, 0);
    expect(await words(summary(page))).toBe(
      `Showing 2 of 7 approvals matching "${SHARED_APPROVAL_DEALER.toLowerCase()}"`,
    );
    // The buttons count the whole list, not the search result, so they read the same as before
    // although two cards are left.
    expect(await filterTexts(page)).toEqual([
      'All (7)',
      'Pending (2)',
      'Approved (3)',
      'Rejected (2)',
    ]);
    await shownPage(page).getByRole('heading', { name: 'Material Approvals (2)' }).waitFor();
    // A section without matches disappears together with its heading.
    expect(
      await shownPage(page).getByText('Finished Goods Approvals', { exact: false }).count(),
    ).toBe(0);

    // A value no card shows is searched too: the request date of the material approvals.
    await search.fill('2025-02-14');
    // The previous search left two material cards, so reaching four shows that the new text
    // replaced the old one.
    await waitForCards(page, 4, 0);

    await search.fill('no such approval');
    await shownPage(page).getByText('No Approvals Found').waitFor();
    expect(await words(summary(page))).toBe('Showing 0 of 7 approvals matching "no such approval"');
    await expectNoSeriousViolations(page, 'an approvals search without results');
  });

  it('asks a regional manager through the regional path', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 3, regionalManager());
    // This test goes through the side menu, whereas the technician tests use the tab.
    await openMenu(page);
    await page.locator('ion-menu').getByText('Approvals', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/app/tech-approvals');
    await waitForCards(page, 1, 1);
    // The role decides the route. The form has the same two fields as a technician's, and the
    // check after this one makes sure the technician route is not asked as well.
    expect(app.server.requestsTo(ROUTES.regionalManager).map((r) => r.form)).toEqual([
      [
        ['emp_code', 'ZYR1070'],
        ['emp_name', 'Deepa Menon'],
      ],
    ]);
    expect(app.server.requestsTo(ROUTES.technician)).toEqual([]);
  });

  it('shows the loading state, then a failure with Try Again, which loads anew', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 3);
    // Registered after signing in and before the tab is opened. The delay keeps the loading text
    // up long enough to scan it, and the single use lets Try Again succeed.
    app.server.fail(ROUTES.technician, { status: 500, delayMs: 1500, times: 1 });
    await page.getByRole('tab', { name: 'Approvals' }).click();
    await shownPage(page).getByText('Loading tech approvals...').waitFor();
    await expectNoSeriousViolations(page, 'the approvals loading state');

    const error = shownPage(page).getByRole('alert');
    await error.getByText('Error Loading Approvals').waitFor();
    await error.getByText('Failed to fetch tech approvals', { exact: true }).waitFor();
    // A summary next to the error would claim a number of approvals that was not loaded.
    expect(await summary(page).count()).toBe(0);
    await expectNoSeriousViolations(page, 'the approvals error state');

    await error.getByRole('button', { name: 'Try Again' }).click();
    await waitForCards(page, 4, 3);
    // The failed request is logged too, so the retry makes two.
    expect(app.server.requestsTo(ROUTES.technician)).toHaveLength(2);
  });

  // Four replies that hold no approvals. Malformed JSON is among them, so on this screen an
  // unreadable reply leads to the empty state and not to the error; in the last row one list is
  // empty and the other is null.
  it.each([
    ['an empty list', { status: 200, body: '[]' }],
    ['malformed JSON', { malformed: true }],
    ['an error record', { status: 200, body: '{"status":"error","message":"no data"}' }],
    [
      'a record with empty lists',
      { status: 200, body: '[{"Matl_approvals":[],"FG_approvals":null}]' },
    ],
  ])('shows %s as no approvals; Refresh asks again', async (_, failure) => {
    const { page } = await app.newPage();
    await signInAs(page, 3);
    app.server.fail(ROUTES.technician, failure);
    await page.getByRole('tab', { name: 'Approvals' }).click();
    const empty = shownPage(page).getByTestId('empty-state');
    await empty.getByText('No Approvals Found').waitFor();
    await empty
      .getByText('There are currently no tech approvals requiring your attention.')
      .waitFor();
    expect(await filterTexts(page)).toEqual([
      'All (0)',
      'Pending (0)',
      'Approved (0)',
      'Rejected (0)',
    ]);
    await expectNoSeriousViolations(page, 'the approvals empty state');

    // The prepared reply has no limit on its uses, so it must be removed before Refresh can bring
    // the real list.
    app.server.clearFailures();
    await empty.getByRole('button', { name: 'Refresh' }).click();
    await waitForCards(page, 4, 3);
  });

  it('draws a long list fifty approvals at a time as the list is scrolled to its end', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 3);
    // Builds n pending records numbered from 0. The name of the state field is passed in because
    // the two kinds of approval use different ones. Both lists get the same ticket numbers, "0" to
    // "39".
    const many = (n: number, key: string) =>
      Array.from({ length: n }, (_, i) => ({ ticket_id: String(i), [key]: 'PENDING' }));
    app.server.fail(ROUTES.technician, {
      status: 200,
      body: JSON.stringify([
        {
          Matl_approvals: many(40, 'zyr_engg_approval_status'),
          FG_approvals: many(40, 'zyr_rm_approval'),
        },
      ]),
    });
    await page.getByRole('tab', { name: 'Approvals' }).click();
    // The first fifty are counted across both sections: all 40 material cards, then 10 of the
    // finished goods.
    await waitForCards(page, 40, 10);
    // The heading and the summary count the approvals received, not the cards drawn so far.
    await shownPage(page).getByRole('heading', { name: 'Finished Goods Approvals (40)' }).waitFor();
    expect(await words(summary(page))).toBe('Showing 80 of 80 approvals');
    // The list scrolls inside ion-content, so its own method is used, with a duration of 0 to skip
    // the animation. The next step of fifty covers the remaining 30 cards.
    await shownPage(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await waitForCards(page, 40, 40);
  });

  it('without the employee code asks nothing and says so', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 3, findAccount('9876543214')!);
    await page.getByRole('tab', { name: 'Approvals' }).click();
    const error = shownPage(page).getByRole('alert');
    await error.getByText('Error Loading Approvals').waitFor();
    await error.getByText('Employee information not found', { exact: true }).waitFor();
    // The error arises in the app before anything is sent, so the log has to stay empty.
    expect(app.server.requestsTo(ROUTES.technician)).toEqual([]);
  });

  it('loads anew on pull-to-refresh', async () => {
    const { page } = await app.newPage();
    await openApprovals(page);
    await waitForCards(page, 4, 3);
    // Registered after the first load, so the seven cards are on screen and only a new request can
    // replace them with the empty state.
    app.server.fail(ROUTES.technician, { status: 200, body: '[]' });
    await pullToRefresh(page);
    await shownPage(page).getByText('No Approvals Found').waitFor();
    expect(app.server.requestsTo(ROUTES.technician)).toHaveLength(2);
  });
});
