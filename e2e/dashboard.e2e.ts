/*
 * Checks the dashboard of each user group in a browser, then its loading and error states, and
 * last how it shows server text that contains markup. The reading helpers turn cards, lists and
 * badges into plain strings, which expect.poll compares until the screen has caught up with the
 * reply. All tests share one app and its server object: a test that needs a failure or a reply of
 * its own sets it before signing in, because for groups 1 to 4 the sign-in leads to the dashboard
 * and its request, and the afterEach hook clears it. The requests the server recorded show what
 * the app sent, or that it sent nothing.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { testAccounts } from '../server/data/accounts.ts';
import type { FailureSpec } from '../server/types.ts';
import { appForTests } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { signInAs } from './signIn.ts';

/**
 * Keyed by the group number that is passed to signInAs. The regional manager also signs in under
 * group 3 but is served by a route of its own, which its test spells out.
 */
const ROUTES = {
  1: 'mobile_api/getcustdashboard',
  2: 'mobile_api/getcustdashboard/dealer',
  3: 'mobile_api/getcustdashboard/zyrTech',
  4: 'mobile_api/getcustdashboard/dealerSF',
} as const;

const app = appForTests();
afterEach(() => app.server.clearFailures());

/** The dashboard page (Ionic keeps earlier pages in the DOM, hidden). */
function dashboard(page: Page): Locator {
  // The locator is resolved on each use, so a view taken once still works after switching to
  // another tab and back.
  return page.locator('.ion-page:not(.ion-page-hidden)', {
    has: page.locator('ion-title', { hasText: 'Dashboard' }),
  });
}

async function texts(locator: Locator): Promise<string[]> {
  // Folds line breaks and runs of blanks into one blank, so a card with its value and label on
  // separate lines reads "4 Registered Devices". allInnerTexts does not wait and gives an empty
  // list when nothing matches, which is why most callers poll.
  return (await locator.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/** Card label and value, in screen order. */
function countCards(view: Locator): Promise<string[]> {
  return texts(view.getByTestId('count-card'));
}

async function cardTitles(view: Locator): Promise<string[]> {
  return texts(view.locator('ion-card-title'));
}

/** Entries of a group list, each as one line of text. */
async function listEntries(view: Locator, title: string): Promise<string[]> {
  // The title is matched against the accessible name of the list, not against the card heading. If
  // the list is not there yet the result is empty rather than an error, so polling can go on.
  return texts(view.getByRole('list', { name: title }).getByRole('listitem'));
}

/** Text and colour of each status badge of a group list. */
async function badgesOf(view: Locator, title: string): Promise<[string, string][]> {
  // The colour is the theme name in the badge's color attribute, such as "warning", not a computed
  // value, so the comparison does not depend on the theme's actual shades.
  return view
    .getByRole('list', { name: title })
    .locator('ion-badge')
    .evaluateAll((els) =>
      els.map((e): [string, string] => [e.textContent ?? '', e.getAttribute('color') ?? '']),
    );
}

/** Whether the element's text has the theme's danger colour. */
function inDangerColour(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    // Letting the browser resolve the variable on a throwaway element gives the colour in the same
    // notation as the computed colour it is compared with. The element has to be in the document
    // to get a computed style, and its colour is read before it is removed because the style
    // object is live.
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-danger)';
    document.body.append(probe);
    const danger = getComputedStyle(probe).color;
    probe.remove();
    return getComputedStyle(el).color === danger;
  });
}

/** Taps a tab of the bar and waits for its screen. */
async function switchTab(page: Page, label: string, path: string): Promise<void> {
  // Only the address is waited for, so callers still have to wait for the content they want to
  // read.
  await page.getByRole('tab', { name: label }).click();
  await page.waitForURL((url) => url.pathname === path);
}

/**
 * Waits for the first card title, so it suits only tests that expect a filled dashboard; those for
 * loading and failures sign in themselves. An account is passed when a group has more than one
 * kind of user, as group 3 does.
 */
async function openAs(
  group: number,
  account = undefined as (typeof testAccounts)[number] | undefined,
) {
  const { page, logs } = await app.newPage();
  await signInAs(page, group, account);
  const view = dashboard(page);
  await view.locator('ion-card-title').first().waitFor();
  return { page, logs, view };
}

describe('dashboard per user group', () => {
  it('customer: two tappable counts, device chart, two orders, three upcoming services', async () => {
    const { page, view } = await openAs(1);
    await expect
      .poll(() => countCards(view))
      .toEqual(['4 Registered Devices', '2 Active Service Tickets']);
    // Comparing the whole list checks the order of the cards and also that no further card is
    // shown.
    await expect
      .poll(() => cardTitles(view))
      .toEqual([
        'Device Distribution',
        'Recent Orders',
        'Service Ticket Status',
        'Upcoming Services',
      ]);
    for (const label of ['ECG Machine: 50%', 'Defibrillator: 25%', 'Pulse Oximeter: 25%']) {
      await view.getByText(label, { exact: true }).waitFor();
    }
    // The second order has the amount 0, so its location shows; the third is not listed.
    await expect
      .poll(() => texts(view.getByRole('list', { name: 'Recent Orders' }).locator('ion-item')))
      .toEqual(['SO-240311 - ₹48500.00', 'TKT10022 - Bengaluru']);
    // The status in the first entry is "PMS Due" and "Date:" is the next label, as the third entry
    // makes clear: it has no date, and there the label is left out along with the value.
    await expect
      .poll(() => listEntries(view, 'Upcoming Services'))
      .toEqual([
        'Ticket: TKT10031 Device: ECG-1200 (SN: ZE12004471) Status: PMS Due Date: 2025-07-14',
        'Ticket: TKT10032 Device: DEF-300 (SN: ZD30000192) Status: Installation Date: 2025-07-21',
        'Ticket: TKT10033 Device: OXY-50 (SN: ZO05001833) Status: PMS Due',
      ]);
    // Takes the latest request to the route. The form is compared as a list of pairs, so the order
    // of the fields counts and an extra field fails the test; with no request at all the value is
    // undefined, which fails as well.
    expect(app.server.requestsTo(ROUTES[1]).at(-1)?.form).toEqual([
      ['phone', '9876543201'],
      ['hanacode', '1000010001'],
    ]);
    await expectNoSeriousViolations(page, "the customer's dashboard");

    await view.getByRole('link', { name: /Registered Devices/ }).click();
    await page.waitForURL((url) => url.pathname === '/app/devices');
  });

  it('dealer: three counts, agent chart, invoice payments with status badges', async () => {
    const { page, view } = await openAs(2);
    await expect
      .poll(() => countCards(view))
      .toEqual(['12 Installation Count', '7 PMS Count', '23 Service Tickets']);
    await expect
      .poll(() => cardTitles(view))
      .toEqual([
        'Ticket Distribution by Agent',
        'Recent Orders',
        'Ticket Status',
        'Monthly Invoice Payments',
      ]);
    for (const label of ['Prakash S: 45%', 'Deepa M: 30%', 'Unassigned: 25%']) {
      await view.getByText(label, { exact: true }).waitFor();
    }
    await expect
      .poll(() => listEntries(view, 'Monthly Invoice Payments'))
      .toEqual([
        'Invoice: INV-2025-0412 Period: Apr 2025 Amount: ₹215000.00 Status: PENDING',
        'Invoice: INV-2025-0318 Period: Mar 2025 Amount: ₹98000.00 Status: PAID',
      ]);
    await expect
      .poll(() => badgesOf(view, 'Monthly Invoice Payments'))
      .toEqual([
        ['PENDING', 'warning'],
        ['PAID', 'success'],
      ]);
    // Count cards of these groups are not tappable.
    expect(await view.getByRole('link', { name: /Installation Count/ }).count()).toBe(0);
    // An Ionic card becomes a link or a button depending on how it is made tappable, so both roles
    // have to be absent.
    expect(await view.getByRole('button', { name: /Installation Count/ }).count()).toBe(0);
    await expectNoSeriousViolations(page, "the dealer's dashboard");

    await view.getByRole('link', { name: 'View All' }).click();
    await page.waitForURL((url) => url.pathname === '/app/orders');
  });

  it('field technician: name-to-count chart members, payments before material requests', async () => {
    const { page, view } = await openAs(3);
    await expect
      .poll(() => countCards(view))
      .toEqual(['5 Installation Count', '3 PMS Count', '9 Service Tickets']);
    await expect
      .poll(() => cardTitles(view))
      .toEqual([
        'Customer-wise Tickets',
        'Recent Orders',
        'Ticket Status Distribution',
        'Payment List',
        'Material Request Status',
      ]);
    // The shares add up to 99 because each one is rounded by itself: 4, 3 and 2 out of 9 tickets,
    // for example, give 44.4, 33.3 and 22.2 percent.
    for (const label of [
      'Apollo Clinic: 44%',
      'City Care Hospital: 33%',
      'Sri Sai Diagnostics: 22%',
    ]) {
      await view.getByText(label, { exact: true }).waitFor();
    }
    await expect
      .poll(() => texts(view.getByRole('list', { name: 'Recent Orders' }).locator('ion-item')))
      .toEqual(['SO-250377 - Chennai']);
    await expect
      .poll(() => listEntries(view, 'Payment List'))
      .toEqual([
        'Ticket: TKT20011 Type: Breakdown Amount Payable: ₹1500.00 Status: Pending',
        'Ticket: TKT20007 Type: PMS Amount Payable: ₹800.00 Status: Paid',
      ]);
    // Pending and Paid get the same colours here as PENDING and PAID do on the dealer's invoices,
    // whatever the letter case.
    await expect
      .poll(() => badgesOf(view, 'Payment List'))
      .toEqual([
        ['Pending', 'warning'],
        ['Paid', 'success'],
      ]);
    await expect
      .poll(() => badgesOf(view, 'Material Request Status'))
      .toEqual([
        ['PENDING', 'warning'],
        ['APPROVED', 'success'],
        ['REJECTED', 'danger'],
      ]);
    expect(app.server.requestsTo(ROUTES[3]).at(-1)?.form).toEqual([
      ['name', 'Ravi Kumar'],
      ['emp_code', 'ZYR1030'],
    ]);
    await expectNoSeriousViolations(page, "the field technician's dashboard");
  });

  it('regional manager: the manager route with employee code, list-form chart', async () => {
    // The manager signs in under the same group number as the field technician, so the account has
    // to be picked by its delivery group. The counts expected below differ from the technician's,
    // which shows that the other route supplied them.
    const manager = testAccounts.find((a) => a.user?.delivery_group_id === '2');
    const { page, view } = await openAs(3, manager);
    await expect
      .poll(() => countCards(view))
      .toEqual(['41 Installation Count', '18 PMS Count', '66 Service Tickets']);
    for (const label of [
      'Kaveri Medical Agencies: 32%',
      'Ravi Kumar: 23%',
      'Narmada Biomedical: 45%',
    ]) {
      await view.getByText(label, { exact: true }).waitFor();
    }
    await view.getByText('No recent orders.', { exact: true }).waitFor();
    // An empty payment list shows no card at all.
    await expect.poll(() => cardTitles(view)).not.toContain('Payment List');
    // The account has no state, so only the employee code goes out; nothing goes to zyrTech.
    expect(app.server.requestsTo('mobile_api/getcustdashboard/zyrRM').map((r) => r.form)).toEqual([
      [['emp_code', 'ZYR1060']],
    ]);
    // Looks for the manager's code in the value of any field, so a request to the technician route
    // is found even if it sends the code under another name.
    expect(
      app.server.requestsTo(ROUTES[3]).some((r) => r.form.some(([, v]) => v === 'ZYR1060')),
    ).toBe(false);
    await expectNoSeriousViolations(page, "the regional manager's dashboard");
  });

  it('SF technician: visits first, with the visit date in the local format', async () => {
    const { page, view } = await openAs(4);
    await expect
      .poll(() => countCards(view))
      .toEqual(['2 Installation Count', '0 PMS Count', '6 Service Tickets']);
    await expect
      .poll(() => cardTitles(view))
      .toEqual([
        'Customer-wise Tickets',
        'Recent Orders',
        'Ticket Status Distribution',
        'Visiting Information',
        'Material Request Status',
      ]);
    // Shares are rounded to the nearest whole number, not cut off: 1 of 6 tickets is 16.7 percent
    // and would show as 17.
    for (const label of [
      'Lakeshore Hospital: 50%',
      'Medical Trust Clinic: 33%',
      'Amrita Diagnostics: 17%',
    ]) {
      await view.getByText(label, { exact: true }).waitFor();
    }
    // The date is formatted inside the page because the browser's locale can differ from that of
    // the test process. Months count from 0, so 5 is June and the day is 18 June 2025.
    const day = await page.evaluate(() => new Date(2025, 5, 18).toLocaleDateString());
    // Only the first entry is compared. While the list is still empty the value is undefined, and
    // the poll simply tries again.
    await expect
      .poll(async () => (await listEntries(view, 'Visiting Information'))[0])
      .toBe(`Ticket: TKT40007 Serial: ZE12009011 Location: Kochi Visit Date: ${day}`);
    await expect
      .poll(() => listEntries(view, 'Material Request Status'))
      .toEqual([
        'Ticket: TKT40007 Material: ECG-CBL-05 Quantity: 2 Status: PENDING',
        'Ticket: TKT40002 Material: ECG-PCB-12 Quantity: 1 Status: ISSUED',
      ]);
    await expect
      .poll(() => badgesOf(view, 'Material Request Status'))
      .toEqual([
        ['PENDING', 'warning'],
        ['ISSUED', 'success'],
      ]);
    // The bar chart draws whole-number ticks and bars with rounded tops, once it has measured
    // its room.
    const ticks = () =>
      view
        .locator('.recharts-yAxis-tick-labels .recharts-cartesian-axis-tick-value')
        .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    // The number of ticks has to be checked first, because every() is true for an empty list and
    // the next line would pass before the axis is drawn.
    await expect.poll(async () => (await ticks()).length).toBeGreaterThan(1);
    expect((await ticks()).every((t) => /^\d+$/.test(t))).toBe(true);
    const bars = () =>
      view
        .locator('.recharts-bar-rectangle path')
        .evaluateAll((els) => els.map((e) => e.getAttribute('d') ?? ''));
    await expect.poll(async () => (await bars()).length).toBe(3);
    // In SVG path data "A" is the arc command, so a bar with square corners, drawn with straight
    // lines only, would not contain it. The wait for three bars above keeps this from passing on
    // an empty list.
    expect((await bars()).every((d) => d.includes('A'))).toBe(true);
    await expectNoSeriousViolations(page, "the SF technician's dashboard");
  });

  it('warehouse user opening the dashboard sends nothing and sees the empty customer layout', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 5);
    app.server.clearRequests();
    // No control of this group leads to the dashboard; open it in the running app the way a
    // deep link would, without a reload (a reload starts signed out).
    await page.evaluate(async () => {
      // replaceState changes the address of the current history entry without telling the router.
      // Going back and then forward lands on that entry again with a popstate event, which makes
      // the router read the new address. The pause is there because back() only starts the move,
      // and forward() must not overtake it. An earlier entry of the same document has to exist, or
      // going back would unload the app.
      history.replaceState(history.state, '', '/app/dashboard');
      history.back();
      await new Promise((r) => setTimeout(r, 400));
      history.forward();
    });
    const view = dashboard(page);
    await expect
      .poll(() => countCards(view))
      .toEqual(['0 Registered Devices', '0 Active Service Tickets']);
    // Without data the Upcoming Services card is left out, while the other three customer cards
    // stay.
    await expect
      .poll(() => cardTitles(view))
      .toEqual(['Device Distribution', 'Recent Orders', 'Service Ticket Status']);
    await view.getByText('No recent orders.', { exact: true }).waitFor();
    // The dashboard routes of all groups, the regional manager's included, begin with this text,
    // so a request to any of them would show up here.
    expect(
      app.server.requests().filter((r) => r.route.startsWith('mobile_api/getcustdashboard')),
    ).toEqual([]);
    await expectNoSeriousViolations(page, "the warehouse user's empty dashboard");
  });
});

it('loads the chart library only with the dashboard', async () => {
  const { page } = await app.newPage();
  const scripts: Promise<string>[] = [];
  page.on('response', (r) => {
    // The listener is attached before the first navigation so that the scripts of the login screen
    // are included. A body that can no longer be read counts as empty text, since one rejected
    // promise would make the whole Promise.all fail.
    if (r.request().resourceType() === 'script') scripts.push(r.text().catch(() => ''));
  });
  // Goes through the scripts collected so far on each call, so a poll also sees those that arrive
  // later. The marker is the prefix of the library's class names, such as recharts-bar-rectangle,
  // which stay in the code as strings even when it is minified.
  const chartCodeLoaded = async () =>
    (await Promise.all(scripts)).some((code) => code.includes('recharts-'));
  await page.goto('/login');
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  // Without this check the last one would prove little, because the marker might already have been
  // in the scripts of the login screen.
  expect(await chartCodeLoaded()).toBe(false);
  await signInAs(page, 1);
  await dashboard(page).getByText('Device Distribution', { exact: true }).waitFor();
  await expect.poll(chartCodeLoaded).toBe(true);
});

describe('dashboard load failures', () => {
  it('shows a spinner while the summary loads, then the content', async () => {
    // The reply is held back so that the loading state lasts long enough to be examined.
    app.server.fail(ROUTES[1], { delayMs: 1500 });
    const { page } = await app.newPage();
    await signInAs(page, 1);
    const view = dashboard(page);
    await view.getByLabel('Loading dashboard').waitFor();
    expect(await view.locator('ion-card').count()).toBe(0);
    // The spinner turns without end, and the accessibility check waits only for finite animations,
    // so it can run while the spinner is still on the screen.
    await expectNoSeriousViolations(page, 'the loading dashboard');
    await view.getByText('Device Distribution', { exact: true }).waitFor();
    await expect.poll(() => view.getByLabel('Loading dashboard').count()).toBe(0);
  });

  // The cases fail at different stages. The first is turned down by its status, the next two
  // cannot be parsed and share one message, and the last two arrive with status 200 as valid JSON
  // but hold no dashboard: an empty list, and a record whose own error text is passed on to the
  // user.
  it.each([
    ['status 500', { status: 500 }, 'Error loading dashboard: HTTP error! status: 500'],
    [
      'a malformed reply',
      { malformed: true },
      'Error loading dashboard: Invalid JSON response from API',
    ],
    ['an empty body', { empty: true }, 'Error loading dashboard: Invalid JSON response from API'],
    [
      'an empty list',
      { status: 200, body: '[]' },
      'Error loading dashboard: Invalid dashboard data received',
    ],
    [
      'an error record',
      { status: 200, body: '{"error":"Dealer not found"}' },
      'Error loading dashboard: API returned error: Dealer not found',
    ],
  ] as [string, FailureSpec, string][])(
    '%s shows the error view',
    async (reply, failure, message) => {
      app.server.fail(ROUTES[2], failure);
      const { page, logs } = await app.newPage();
      await signInAs(page, 2);
      const view = dashboard(page);
      const alert = view.getByRole('alert');
      const line = alert.getByText(message, { exact: true });
      await line.waitFor();
      await alert.getByRole('button', { name: 'Try Again' }).waitFor();
      expect(await inDangerColour(line)).toBe(true);
      // The error view is a card itself, so it is excluded by its class; no card with dashboard
      // content may stand beside it.
      expect(await view.locator('ion-card:not(.error-view)').count()).toBe(0);
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
      await expectNoSeriousViolations(page, `the dashboard error view for ${reply}`);
    },
  );

  it('loads again when shown again after a failure, and only then', async () => {
    // Only the first request fails, so the next one gets the normal reply and the counts can
    // appear.
    app.server.fail(ROUTES[1], { status: 500, times: 1 });
    const { page } = await app.newPage();
    await signInAs(page, 1);
    const view = dashboard(page);
    await view.getByText('Error loading dashboard: HTTP error! status: 500').waitFor();
    // Cleared once the error is on the screen, so the failed request is not counted and the checks
    // below see only what returning to the tab sends.
    app.server.clearRequests();

    await switchTab(page, 'Devices', '/app/devices');
    await switchTab(page, 'Home', '/app/dashboard');
    await expect
      .poll(() => countCards(view))
      .toEqual(['4 Registered Devices', '2 Active Service Tickets']);
    expect(app.server.requestsTo(ROUTES[1])).toHaveLength(1);

    // After a load that worked, coming back shows what it has without asking again.
    await switchTab(page, 'Devices', '/app/devices');
    await switchTab(page, 'Home', '/app/dashboard');
    await view.getByTestId('count-card').first().waitFor();
    await switchTab(page, 'Devices', '/app/devices');
    // Still the single request made after the failure: the second return to Home added none.
    expect(app.server.requestsTo(ROUTES[1])).toHaveLength(1);
  });

  it('tries again from the error view', async () => {
    app.server.fail(ROUTES[2], { status: 500, times: 1 });
    const { page } = await app.newPage();
    await signInAs(page, 2);
    const view = dashboard(page);
    // The click waits for the button to appear, so the error view needs no wait of its own.
    await view.getByRole('alert').getByRole('button', { name: 'Try Again' }).click();
    await expect
      .poll(() => countCards(view))
      .toEqual(['12 Installation Count', '7 PMS Count', '23 Service Tickets']);
    expect(await view.getByRole('alert').count()).toBe(0);
  });
});

describe('server text on the dashboard', () => {
  /** Markup that would make elements and run a script if the screen parsed it as HTML. */
  const m = (field: string) => `<img src=x onerror="window.__xss=1"><b>${field}</b>`;
  // Shared by the three replies for groups 2 to 4, whose count cards are fed by the same fields.
  const counts = {
    installation_count: { actcount: m('installation_count') },
    pms_count: { actcount: m('pms_count') },
    service_count: { actcount: m('service_count') },
  };
  // Each row holds the test name, the group, the route and the reply. Every markup text in a reply
  // must turn up on the screen, so a field that is not shown word for word needs a plain value, as
  // payment_status has. Each text carries its field name, so a failure tells which one is missing;
  // prefixes such as "orders." keep fields of the same name within one reply apart.
  const replies: [string, number, string, Record<string, unknown>][] = [
    [
      'customer',
      1,
      ROUTES[1],
      {
        device_count: { devcount: m('devcount') },
        active_tickets: { actcount: m('actcount') },
        device_distribution: [{ product_desc: m('product_desc'), devcount: 2 }],
        ticket_bar_chart: [{ statustype: m('statustype'), actcount: 1 }],
        orders: [
          { hana_sale_order_no: m('hana_sale_order_no'), tot_invoice_val: m('tot_invoice_val') },
          { ticket_id: m('orders.ticket_id'), location: m('orders.location') },
        ],
        upcoming_services: [
          {
            ticket_id: m('ticket_id'),
            product_code: m('product_code'),
            serial_no: m('serial_no'),
            install_flag: m('install_flag'),
            install_date: m('install_date'),
          },
        ],
      },
    ],
    [
      'dealer',
      2,
      ROUTES[2],
      {
        ...counts,
        tkt_dist_agent: [{ dealer_field_agent_name: m('dealer_field_agent_name'), tktcount: 1 }],
        ticket_bar_chart_status: [
          { field_agent_ticket_status: m('field_agent_ticket_status'), tktcount: 1 },
        ],
        orders: [{ ticket_id: m('orders.ticket_id'), tot_invoice_val: m('tot_invoice_val') }],
        Monthly_inv_paymeny: [
          {
            inv_no: m('inv_no'),
            inv_month_year: m('inv_month_year'),
            total_amount: m('total_amount'),
            status: m('status'),
          },
        ],
      },
    ],
    [
      'field technician',
      3,
      ROUTES[3],
      {
        ...counts,
        customer_wise: [
          { dealer_sf_name: m('dealer_sf_name'), tktcount: 2 },
          { full_name: m('full_name'), tktcount: 1 },
        ],
        // The name-to-count form: the member names are shown.
        tkt_status_wise: { [m('tkt_status_wise')]: 3 },
        orders: [{ hana_sale_order_no: m('hana_sale_order_no'), location: m('location') }],
        payment_list: [
          {
            ticket_id: m('ticket_id'),
            ticket_type: m('ticket_type'),
            amount_payable: m('amount_payable'),
            payment_status: 'N',
          },
        ],
        Mat_req_status: [
          {
            order_id: m('order_id'),
            comp_matl_code: m('comp_matl_code'),
            quantity: m('quantity'),
            zyr_engg_approval_status: m('zyr_engg_approval_status'),
          },
        ],
      },
    ],
    [
      "dealer's technician",
      4,
      ROUTES[4],
      {
        ...counts,
        customer_wise: [{ full_name: m('full_name'), tktcount: 1 }],
        tkt_status_wise: [{ name: m('name'), tktcount: 1 }],
        orders: [
          {
            ticket_id: m('ticket_id'),
            sr_no: m('sr_no'),
            location: m('location'),
            visit_date: m('visit_date'),
          },
        ],
        Mat_req_status: [
          {
            ticket_id: m('Mat_req_status.ticket_id'),
            qr_comp_mat_code: m('qr_comp_mat_code'),
            quantity: m('quantity'),
            req_status: m('req_status'),
          },
        ],
      },
    ],
  ];

  /** Every markup text of a reply, member names included. */
  function markupIn(value: unknown): string[] {
    // Plain strings such as "N" are passed over, because the screen need not show them as they
    // are.
    if (typeof value === 'string') return value.startsWith('<img') ? [value] : [];
    if (Array.isArray(value)) return value.flatMap(markupIn);
    // Member names are searched like values: in the name-to-count form the markup is the name and
    // the value is just 3, so that entry yields one text.
    if (typeof value === 'object' && value !== null)
      return Object.entries(value).flatMap(([k, v]) => [...markupIn(k), ...markupIn(v)]);
    return [];
  }

  it.each(replies)(
    '%s: shown as text, no element made, no script run',
    async (_name, group, route, reply) => {
      // Used here to supply a reply rather than a failure: the status is 200 and the body is valid
      // JSON.
      app.server.fail(route, { status: 200, body: JSON.stringify(reply) });
      const { page } = await app.newPage();
      // Records every element made from the markup, even one that is gone again.
      await page.addInitScript(() => {
        // An init script runs in each new document before the page's own scripts, so the recorder
        // is in place before the app draws anything. The list is put on window so that the test
        // can read it afterwards.
        const made: string[] = [];
        Object.assign(window, { __made: made });
        new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of change.addedNodes) {
              if (!(node instanceof Element)) continue;
              // When a whole subtree is inserted at once, only its root is reported, so the
              // elements inside it have to be searched as well. Pictures without an onerror
              // attribute are the app's own and are not recorded.
              for (const el of [node, ...node.querySelectorAll('img, b')])
                if (el.matches('img[onerror], b')) made.push(el.outerHTML);
            }
        }).observe(document, { childList: true, subtree: true });
      });
      await signInAs(page, group);
      const view = dashboard(page);
      await view.getByTestId('count-card').first().waitFor();
      const content = view.locator('.dashboard-grid');
      // Chart labels wrap at blanks, so the texts are compared without white space.
      const bare = (t: string) => t.replace(/\s+/g, '');
      const missing = async () => {
        // Markup inserted as text comes back from textContent word for word. Had it been parsed,
        // only the field name inside the b element would be left, and the full text would be
        // reported as missing.
        const shown = bare((await content.textContent()) ?? '');
        return markupIn(reply).filter((t) => !shown.includes(bare(t)));
      };
      // The charts draw once they have measured their place.
      await expect.poll(missing).toEqual([]);
      // The checks for elements and scripts come after all the texts are on the screen; before
      // that, finding none would prove nothing.
      expect(await content.locator('img, b').count()).toBe(0);
      // Expecting an empty list also confirms that the recorder was installed, since without it
      // the value would be undefined.
      expect(await page.evaluate(() => (window as { __made?: string[] }).__made)).toEqual([]);
      expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    },
  );
});
