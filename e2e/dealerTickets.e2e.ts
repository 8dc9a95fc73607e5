/*
 * Drives the dealer ticket list in a browser against the test server and checks its rows, order,
 * search, loading, empty and failed states, refresh and a very long list. A test takes a fresh
 * page, signs in through `openTickets`, which returns before the list has loaded, and then waits
 * until the expected rows are drawn before it reads them. The server is shared by the tests here,
 * and `app.server.fail` replaces the reply of a route, for failures as well as for made-up lists.
 * Such a replacement must be in place before the action that sends the request, and it is lifted
 * before the next test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoAccounts, type DemoAccount } from '../server/data/accounts.ts';
import {
  ASSIGNED_TICKET,
  CLOSED_TICKET,
  INSTALLATION_TICKET,
  LARGE_DEALER_HANA,
  OPEN_TICKET,
  SF_TICKET_IDS,
  TECHNICIAN_TICKET_IDS,
  TICKET_WITHOUT_CUSTOMER,
  UNASSIGNED_TICKET,
} from '../server/data/dealer.ts';
import { DEALER_ROUTES } from '../server/routes/dealer.ts';
import { appForTests } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { pullToRefresh, shownPage } from './screen.ts';
import { demoAccountOf, signInAs } from './signIn.ts';

/**
 * The built-in picture, accepted below where a ticket has no product picture of its own.
 */
const LOGO = '/assets/images/zyr-logo-mini.png';

const app = appForTests();
// Without this, a reply replaced in one test could still be served in the next one.
beforeEach(() => app.server.clearFailures());

/**
 * Throws when no account carries the note, so a change in the demo data shows up here by name and
 * not later as a puzzling sign-in failure.
 */
const accountWith = (note: string) => {
  const account = demoAccounts.find((a) => a.note === note);
  if (!account) throw new Error(`No demo account "${note}"`);
  return account;
};
/**
 * A function, so that the lookup runs inside the test that needs it and a missing account does not
 * stop the whole file from loading.
 */
const regionalManager = () => accountWith('regional manager');

/**
 * Limited to the shown page because Ionic keeps earlier pages in the document, where their rows
 * would be counted too.
 */
const rows = (page: Page) => shownPage(page).getByTestId('dealer-ticket');
/**
 * Matches the whole heading, so ticket 1 does not also pick ticket 10, and a number that appears
 * elsewhere in a row does not count.
 */
const row = (page: Page, id: string) =>
  rows(page).filter({ has: page.getByRole('heading', { name: `#${id}`, exact: true }) });
/**
 * Ticket numbers in the order drawn, "#3" becoming "3". It reads once without waiting, so wait for
 * the rows first or poll it.
 */
const ids = async (page: Page) =>
  (await rows(page).locator('h2').allInnerTexts()).map((t) => t.replace(/^#/, ''));
/**
 * Searched from the page itself, since Ionic presents toasts as overlays outside the page content.
 * The message may be just a part of the toast's text.
 */
const toast = (page: Page, message: string) =>
  page.locator('ion-toast').filter({ hasText: message });

/**
 * Turns line breaks and runs of blanks into single blanks, so "Open" above "Medium" reads "Open
 * Medium" and a row can be compared as one string.
 */
async function texts(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/\s+/g, ' ').trim();
}

/**
 * Returns as soon as the address has changed. The list may still be loading then, which lets a
 * test look at the loading state.
 */
async function openTickets(page: Page, account: DemoAccount) {
  await signInAs(page, account.group, account);
  await page.getByRole('tab', { name: 'Service' }).click();
  await page.waitForURL((url) => url.pathname === '/app/dealer-ticket');
}

/**
 * A status that has not appeared yet also counts as detached, so the poll on the exact row count
 * is what really holds the test until the tickets are in.
 */
async function waitForRows(page: Page, count: number) {
  await shownPage(page).getByRole('status').waitFor({ state: 'detached', timeout: 15000 });
  await expect.poll(() => rows(page).count(), { timeout: 15000 }).toBe(count);
}

/**
 * Despite the name `fail`, status 200 makes this a successful load with a body of our own; an
 * empty array gives an account without tickets.
 */
const answerList = (route: string, entries: unknown) =>
  app.server.fail(route, { status: 200, body: JSON.stringify(entries) });

/** A list entry in the server's shape with the named members set. */
function entry(
  ticket_id: string,
  customer: string,
  more: { serial?: string; city?: string; pincode?: string; agent?: string } = {},
) {
  // City and pincode default to null, while the agent members are left out altogether when no
  // agent is named. Serial numbers follow the ticket: ticket 3 gets "zyr-oxy-3".
  return {
    ticket: {
      ticket_id,
      customer_desc: customer,
      dealer_name: 'Kaveri Medical Agencies',
      product_code: 'OXY-50',
      description: 'Probe reads nothing',
      status_id: '1',
      ...(more.agent ? { agent_id: 'ZYR1030', agent_name: more.agent } : {}),
    },
    customer_info: {
      customer_desc: customer,
      mat_code: 'OXY-50',
      mat_code_desc: 'Fingertip Pulse Oximeter',
      customer_code: '1000010030',
      serial_id: more.serial ?? `zyr-oxy-${ticket_id}`,
    },
    registered_product_info: {
      city: more.city ?? null,
      address: null,
      pincode: more.pincode ?? null,
      email: null,
      warranty: null,
      w_endate: null,
    },
  };
}

describe('dealer ticket list', () => {
  // Sorted by customer: the ticket without one first, then each customer's in the server's order.
  it.each([
    [
      'a dealer',
      () => demoAccountOf(2),
      [TICKET_WITHOUT_CUSTOMER, OPEN_TICKET, CLOSED_TICKET, ASSIGNED_TICKET, INSTALLATION_TICKET],
      [],
    ],
    ['a dealer’s SF technician', () => demoAccountOf(4), SF_TICKET_IDS, []],
    ['a field technician', () => demoAccountOf(3), TECHNICIAN_TICKET_IDS, ['Ravi Kumar']],
    [
      'a regional manager',
      regionalManager,
      [
        TICKET_WITHOUT_CUSTOMER,
        OPEN_TICKET,
        CLOSED_TICKET,
        UNASSIGNED_TICKET,
        ASSIGNED_TICKET,
        INSTALLATION_TICKET,
      ],
      ['Prakash S'],
    ],
  ])('lists the tickets of %s by customer', async (who, account, expected, agents) => {
    const { page } = await app.newPage();
    await openTickets(page, account());
    await waitForRows(page, expected.length);
    expect(await ids(page)).toEqual(expected);
    // The same agent may stand on several rows, so the names are reduced to a set. For the
    // accounts with an empty agent list, the comparison demands that no row shows an agent line.
    const shownAgents = await rows(page)
      .getByText(/^Agent: /)
      .allInnerTexts();
    expect([...new Set(shownAgents)]).toEqual(agents.map((a) => `Agent: ${a}`));
    await expectNoSeriousViolations(page, `the ticket list of ${who}`);
  });

  it('shows each row’s ticket, customer, device, pills and details, and opens the tapped ticket', async () => {
    const { page } = await app.newPage();
    await openTickets(page, demoAccountOf(2));
    await waitForRows(page, 5);

    // Compares the complete text of the row, so an extra, missing or reordered piece fails as well
    // as a wrong one.
    expect(await texts(row(page, OPEN_TICKET))).toBe(
      `#${OPEN_TICKET} Anita Rao 12-Channel ECG Machine SN: ZYR-ECG-10001 Open Medium ` +
        'Dealer: Kaveri Medical Agencies Bengaluru, 560001 anita.rao@example.com',
    );
    // No customer: no device description, serial number, place or address to show.
    expect(await texts(row(page, TICKET_WITHOUT_CUSTOMER))).toBe(
      `#${TICKET_WITHOUT_CUSTOMER} SN: Resolved Medium Dealer: Kaveri Medical Agencies`,
    );
    // The device is not installed yet: no city, so no pincode either.
    expect(await texts(row(page, INSTALLATION_TICKET))).toBe(
      `#${INSTALLATION_TICKET} Chamundi Heart Centre Fingertip Pulse Oximeter SN: ZYR-OXY-50003 ` +
        'Installation Pending Medium Dealer: Kaveri Medical Agencies biomed@chamundiheart.example.com',
    );
    expect(await texts(row(page, CLOSED_TICKET))).toContain('SN: ZYR-ECG-50005 Close Medium');

    // The colour of the status pill is carried by a class modifier, so the class attribute is read
    // instead of a computed colour.
    const tone = (id: string) =>
      row(page, id).locator('.dealer-ticket__status').getAttribute('class');
    expect(await tone(OPEN_TICKET)).toContain('--warning');
    expect(await tone(ASSIGNED_TICKET)).toContain('--warning');
    expect(await tone(TICKET_WITHOUT_CUSTOMER)).toContain('--plain');
    // The server calls its closed status "Close", which is none of the named ones.
    expect(await tone(CLOSED_TICKET)).toContain('--neutral');
    expect(await tone(INSTALLATION_TICKET)).toContain('--neutral');
    // Reading an attribute needs exactly one match in Playwright, so this also fails if the row
    // holds a second badge.
    expect(await row(page, OPEN_TICKET).locator('ion-badge').getAttribute('color')).toBe('primary');

    // Polled because the picture may arrive after the row's text. A data address means the picture
    // itself has replaced the placeholder.
    await expect
      .poll(() =>
        row(page, OPEN_TICKET)
          .getByRole('img', { name: '12-Channel ECG Machine' })
          .getAttribute('src'),
      )
      .toMatch(/^data:image\//);
    // Either outcome passes here: an inline picture, or the logo path with nothing after it.
    await expect
      .poll(() =>
        row(page, TICKET_WITHOUT_CUSTOMER)
          .getByRole('img', { name: 'Product' })
          .getAttribute('src'),
      )
      .toMatch(new RegExp(`^(data:image/|${LOGO}$)`));

    await row(page, ASSIGNED_TICKET).click();
    await page.waitForURL(
      (url) => url.pathname === `/app/dealer-service-details/${ASSIGNED_TICKET}`,
    );
  });

  it('searches the named fields in any letter case, blanks around the query ignored', async () => {
    const { page } = await app.newPage();
    await openTickets(page, demoAccountOf(2));
    await waitForRows(page, 5);
    const search = shownPage(page).getByPlaceholder('Search tickets...');

    // Covers serial number, customer, city, description, device and ticket number. "chamundi"
    // finds two tickets because two customers' tickets carry it, and a query of three blanks
    // counts as no filter and brings back the five tickets in their usual order.
    for (const [query, expected] of [
      ['  ZYR-ECG-50005 ', [CLOSED_TICKET]],
      ['chamundi', [ASSIGNED_TICKET, INSTALLATION_TICKET]],
      ['mysuru', [ASSIGNED_TICKET]],
      ['battery drains', [ASSIGNED_TICKET]],
      ['defibrillator', [ASSIGNED_TICKET]],
      [`${OPEN_TICKET}`, [OPEN_TICKET]],
      [
        '   ',
        [TICKET_WITHOUT_CUSTOMER, OPEN_TICKET, CLOSED_TICKET, ASSIGNED_TICKET, INSTALLATION_TICKET],
      ],
    ] as const) {
      // `fill` replaces the previous query, so every query has to work on the full list and not on
      // what the last one left over.
      await search.fill(query);
      await expect.poll(() => ids(page)).toEqual(expected);
    }
    // The search field still holds the three blanks of the last query: the clear button goes by
    // the raw text, although the filter ignores it.
    await shownPage(page).getByRole('button', { name: 'Clear search' }).waitFor();
    await expectNoSeriousViolations(page, 'the searched dealer ticket list');

    await search.fill('no such ticket');
    await shownPage(page).getByRole('heading', { name: 'No matching tickets found' }).waitFor();
    await shownPage(page)
      .getByText(/^Try adjusting your search terms or filters\./)
      .waitFor();
    // A single read is enough, since the no-match heading is already on screen.
    expect(await rows(page).count()).toBe(0);
    await expectNoSeriousViolations(page, 'the dealer ticket list without a match');
  });

  // The two account groups load their lists from different routes. Both get the same entries, so a
  // difference in the rows comes from the app and not from the data.
  it.each([
    ['a dealer', false, () => demoAccountOf(2), DEALER_ROUTES.dealerList],
    ['a field technician', true, () => demoAccountOf(3), DEALER_ROUTES.technicianList],
  ])(
    'keeps equal customers in the server’s order; agent detail shown to %s: %s',
    async (_who, agentShown, account, route) => {
      const { page } = await app.newPage();
      // Must come before the sign-in, or the list could load the server's own tickets first.
      answerList(route, [
        entry('3', 'Ward B', { city: 'Mysuru', agent: 'Ravi Kumar' }),
        entry('1', 'Ward A'),
        entry('2', 'Ward B', { city: 'Kochi', pincode: '682040' }),
        entry('4', 'Ward A'),
      ]);
      await openTickets(page, account());
      await waitForRows(page, 4);
      // Sent as 3, 1, 2, 4. Ward A comes first with 1 and 4, then Ward B with 3 before 2, as sent;
      // ordering equal customers by number would give 2 before 3.
      expect(await ids(page)).toEqual(['1', '4', '3', '2']);
      // The details block ends with the place, which is why the patterns below are anchored at the
      // end.
      const details = (id: string) => row(page, id).locator('.dealer-ticket__details').innerText();
      expect(await details('2')).toMatch(/Kochi, 682040$/);
      // A city without a pincode ends there, without a comma.
      expect(await details('3')).toMatch(
        agentShown ? /Agent: Ravi Kumar\s+Mysuru$/ : /Agencies\s+Mysuru$/,
      );
    },
  );

  it('shows placeholder rows and the loading text while the list loads', async () => {
    const { page } = await app.newPage();
    // Holds back the first reply for three seconds, long enough to examine the loading state; a
    // later request would be answered at once.
    app.server.fail(DEALER_ROUTES.dealerList, { delayMs: 3000, times: 1 });
    await openTickets(page, demoAccountOf(2));
    await shownPage(page)
      .getByRole('status')
      .getByText('Loading your service tickets...')
      .waitFor();
    expect(await shownPage(page).getByTestId('dealer-ticket-skeleton').count()).toBe(3);
    // Reads the delays in one pass in the browser, because the placeholders vanish when the list
    // arrives. The rows start 0.1 seconds apart: 0, 0.1 and 0.2.
    const delays = await shownPage(page)
      .getByTestId('dealer-ticket-skeleton')
      .evaluateAll((items) =>
        items.map(
          (item) => (item.querySelector('ion-skeleton-text') as HTMLElement).style.animationDelay,
        ),
      );
    expect(delays).toEqual(['0s', '0.1s', '0.2s']);
    await expectNoSeriousViolations(page, 'the loading dealer ticket list');
    // The delayed reply is a normal one, so the placeholders have to give way to the real rows.
    await waitForRows(page, 5);
  });

  it('shows the empty state with a warning, the no-match text for a search, and loads again on Retry Now', async () => {
    const { page } = await app.newPage();
    // The load succeeds with nothing in it, hence a warning toast here and not the danger toast of
    // a failed load.
    answerList(DEALER_ROUTES.dealerList, []);
    await openTickets(page, demoAccountOf(2));
    const warning = toast(page, 'No service tickets found for your account.');
    await warning.waitFor();
    expect(await warning.getAttribute('color')).toBe('warning');
    const empty = shownPage(page).getByTestId('empty-state');
    await empty.getByRole('heading', { name: 'No service tickets found' }).waitFor();
    await empty
      .getByText("You don't have any service tickets yet or no tickets match your search criteria.")
      .waitFor();
    expect(await empty.getByRole('img', { name: 'No service tickets' }).getAttribute('src')).toBe(
      '/assets/empty-tickets.svg',
    );
    await expectNoSeriousViolations(page, 'the empty dealer ticket list');

    // Blanks are a search: with no tickets at all it is the no-match text, not the empty state.
    const search = shownPage(page).getByPlaceholder('Search tickets...');
    await search.fill('  ');
    await shownPage(page).getByRole('heading', { name: 'No matching tickets found' }).waitFor();
    // Emptying the field brings the empty state back, and with it the Retry Now button used next.
    await search.fill('');
    // Has to happen before the tap, or the retry would get the empty list again.
    app.server.clearFailures();
    await empty.getByRole('button', { name: 'Retry Now' }).click();
    await waitForRows(page, 5);
  });

  it('keeps the empty state with Retry Now under a danger toast when the first load fails', async () => {
    const { page } = await app.newPage();
    // No `times` is given, so the route goes on failing until `clearFailures` below; a repeated
    // request cannot hide the error state.
    app.server.fail(DEALER_ROUTES.dealerList, { status: 500 });
    await openTickets(page, demoAccountOf(2));
    const error = toast(page, 'Failed to load service tickets. Please try again.');
    await error.waitFor();
    expect(await error.getAttribute('color')).toBe('danger');
    const retry = shownPage(page).getByRole('button', { name: 'Retry Now' });
    await retry.waitFor();
    await expectNoSeriousViolations(page, 'the dealer ticket list after a failed load');

    app.server.clearFailures();
    await retry.click();
    await waitForRows(page, 5);
  });

  it('reports a pull-to-refresh that loaded as updated', async () => {
    const { page } = await app.newPage();
    await openTickets(page, demoAccountOf(2));
    await waitForRows(page, 5);
    // Forgets the requests of the first load, so the count below belongs to the pull alone.
    app.server.clearRequests();
    await pullToRefresh(page);
    const updated = toast(page, 'Service tickets updated!');
    await updated.waitFor();
    expect(await updated.getAttribute('color')).toBe('success');
    expect(app.server.requestsTo(DEALER_ROUTES.dealerList)).toHaveLength(1);
    await waitForRows(page, 5);
    await expectNoSeriousViolations(page, 'the refreshed dealer ticket list');
  });

  it('reports a pull-to-refresh that failed, not as updated, and keeps the list', async () => {
    const { page } = await app.newPage();
    await openTickets(page, demoAccountOf(2));
    await waitForRows(page, 5);
    // Set after the first load, so there are five rows on screen for the failed refresh to keep.
    app.server.fail(DEALER_ROUTES.dealerList, { status: 500 });
    await pullToRefresh(page);
    const failed = toast(page, 'Failed to refresh. Please try again.');
    await failed.waitFor();
    expect(await failed.getAttribute('color')).toBe('danger');
    await waitForRows(page, 5);
    expect(await ids(page)).toEqual([
      TICKET_WITHOUT_CUSTOMER,
      OPEN_TICKET,
      CLOSED_TICKET,
      ASSIGNED_TICKET,
      INSTALLATION_TICKET,
    ]);
    // The failure toast has already been shown, so the refresh is decided and one count is enough.
    expect(await toast(page, 'Service tickets updated!').count()).toBe(0);
    await expectNoSeriousViolations(page, 'the dealer ticket list with a failed refresh');
  });

  it('draws only the rows near the screen of a five-thousand-ticket list and searches all of them', async () => {
    const { page } = await app.newPage();
    // Code and group both have to match, so an account of another group with the same code is not
    // taken.
    const large = demoAccounts.find((a) => a.code === LARGE_DEALER_HANA && a.group === 2);
    if (!large) throw new Error('No large dealer account');
    await openTickets(page, large);
    // `waitForRows` does not fit here: the number of drawn rows says nothing about the number of
    // tickets. The longer limit allows for the size of the reply.
    await shownPage(page).getByRole('status').waitFor({ state: 'detached', timeout: 30000 });
    await rows(page).first().waitFor();
    // An upper bound and not an exact number, because how many rows are drawn depends on the
    // height of the screen.
    expect(await rows(page).count()).toBeLessThan(60);
    // The search must go through the loaded tickets and not just the drawn rows, and leave the
    // single ticket with this serial number.
    await shownPage(page).getByPlaceholder('Search tickets...').fill('zyr-ecg-600-64999');
    await expect.poll(() => ids(page)).toEqual(['64999']);
  });
});
