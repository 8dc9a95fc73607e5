/*
 * Exercises the login screen in the browser: field checks, the dependent pickers, the request
 * sent, accepted and refused replies, what is stored, and the inactivity logout. Small helpers
 * open and submit the form, and each test then judges the outcome from visible text, the requests
 * the server recorded or the stored preferences. Planned server failures and page init scripts are
 * set up before the login screen opens, because the app meets them while loading or signing in.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { testAccounts, type DemoAccount } from '../server/data/accounts.ts';
import { appForTests, openMenu, PREF, preference, preferences } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { demoAccountOf, openChoices, pickOption, picker, signInAs } from './signIn.ts';

const LOGIN_ROUTE = 'mobile_api/registermpin/passwordlogin';
const GROUPS_ROUTE = '/admin/view/template/mobileAPI/get_user_group_list.php';
const DEALERS_ROUTE = 'mobile_api/get_dealercode_register';
const WAREHOUSES_ROUTE = 'mobile_api/get_warehouseid_register';

const app = appForTests();

// The server is shared by the tests here, so a leftover failure would break the next sign-in and
// leftover requests would spoil the exact counts.
beforeEach(() => {
  app.server.clearFailures();
  app.server.clearRequests();
});

/**
 * The lookahead turns down the placeholder: `User Group, Customer` ends the wait, `User Group,
 * Select User Group` does not. Submitting earlier would send the form without a group.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  // The first group is chosen once the list has arrived; until then the name ends in the placeholder.
  await page
    .getByRole('button', { name: /^User Group, (?!Select User Group$)/ })
    .waitFor({ state: 'attached' });
}

/**
 * Leaves the pickers as they are, so the group is the preselected one unless a test picked
 * another. `fill` replaces the old text, which allows repeated calls on one form.
 */
async function fillAndSubmit(page: Page, phone: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(phone);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The side menu follows the in-memory session: signed out, it offers "Signup" and no "Logout". */
async function expectSignedOutMenu(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText('Signup', { exact: true }).waitFor();
  // Counting is meaningful only after the wait for "Signup", which proves the menu has been drawn;
  // a count taken earlier could be zero just because nothing was there yet.
  expect(await page.locator('ion-menu').getByText('Logout').count()).toBe(0);
}

/**
 * Throws on an unknown phone, so a changed account list fails with a clear message instead of an
 * undefined account further on.
 */
const testAccount = (phone: string): DemoAccount => {
  const account = testAccounts.find((a) => a.phone === phone);
  if (!account) throw new Error(`no test account ${phone}`);
  return account;
};

describe('login form', () => {
  it('shows the field messages and sends nothing while the form is invalid', async () => {
    const { page } = await app.newPage();
    await openLogin(page);
    await expectNoSeriousViolations(page, 'the login form');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // Each field shows its message a moment after it is marked invalid.
    await page.getByText('Phone number is required').waitFor();
    await page.getByText('Password is required').waitFor();
    await expectNoSeriousViolations(page, 'the login form with its field messages');

    // Both values are filled but invalid: the phone contains a space, and `abc` is one character
    // short of the minimum of four. The "required" message must give way to the new one.
    await fillAndSubmit(page, '98765 43210', 'abc');
    await page.getByText('Please enter a valid phone number').waitFor();
    await page.getByText('Password must be at least 4 characters').waitFor();
    expect(await page.getByText('Phone number is required').count()).toBe(0);

    // Four characters just meet the minimum, and the message has to go without another press of
    // Login.
    await page.getByRole('textbox', { name: 'Password' }).fill('abcd');
    await expect
      .poll(() => page.getByText('Password must be at least 4 characters').count())
      .toBe(0);
    // Login has been pressed twice by now, so zero requests shows that the form itself held both
    // back.
    expect(app.server.requestsTo(LOGIN_ROUTE)).toHaveLength(0);
    // The developer credit is a build setting; the test build has one.
    expect(await page.getByText(/^Developed by \S/).isVisible()).toBe(true);
  });

  it.each([
    ['Warehouse User', 'Please select a warehouse ID.', 'Warehouse ID is required'],
    ['Dealer', 'Please select a dealer code.', 'Dealer code is required'],
  ])('asks a %s for the extra choice before anything else', async (group, error, note) => {
    const { page } = await app.newPage();
    await openLogin(page);
    await pickOption(page, 'User Group', group);
    // Phone and password are filled in, which leaves the missing warehouse or dealer as the reason
    // for the refusal.
    await fillAndSubmit(page, '9876543202', 'demo1234');
    await expect
      .poll(() => page.getByRole('alert').filter({ hasText: error }).isVisible())
      .toBe(true);
    await page.getByText(note).waitFor();
    expect(app.server.requestsTo(LOGIN_ROUTE)).toHaveLength(0);
    await expectNoSeriousViolations(page, `the login form asking a ${group} for the extra choice`);
  });

  it.each([
    ['User Group', 'Customer', 'Dealer'],
    ['Warehouse ID', 'Warehouse User', 'STORE - CHENNAI'],
    ['Dealer Code', 'Dealer', 'Malabar Medi Systems (7000020013)'],
  ])('opens the %s list as a named dialog of choices', async (label, group, entry) => {
    const { page } = await app.newPage();
    await openLogin(page);
    // The warehouse and dealer pickers depend on the group, so it is chosen first. In the `User
    // Group` row the second column goes unused, as that list is itself the one under test.
    if (label !== 'User Group') await pickOption(page, 'User Group', group);
    const list = await openChoices(page, label);
    await page.getByRole('dialog', { name: label }).getByRole('radio', { name: entry }).waitFor();
    await expectNoSeriousViolations(page, `the open ${label} list`);
    await list.getByRole('radio', { name: entry }).click();
    await list.waitFor({ state: 'detached' });
  });

  it('offers the built-in lists when the list routes fail', async () => {
    // Three kinds of failure, one per route: an error status, an unreadable reply and a dropped
    // connection. They are planned before the screen opens, because the group list is requested as
    // it loads.
    app.server.fail(GROUPS_ROUTE, { status: 500 });
    app.server.fail(DEALERS_ROUTE, { malformed: true });
    app.server.fail(WAREHOUSES_ROUTE, { drop: true });
    const { page } = await app.newPage();
    await openLogin(page);
    // The capitals tell the lists apart: the server's names are written like `Warehouse User`, the
    // built-in ones like `WAREHOUSE USER`.
    await expect
      .poll(() => picker(page, 'User Group').getAttribute('aria-label'))
      .toBe('User Group, CUSTOMER');

    await pickOption(page, 'User Group', 'NON-ZYR FIELD TECHNICIAN');
    await pickOption(page, 'Dealer Code', 'Apex Medical Distributors (7000010101)');
    await expect
      .poll(() => picker(page, 'Dealer Code').getAttribute('aria-label'))
      .toContain('Apex Medical Distributors');

    await pickOption(page, 'User Group', 'WAREHOUSE USER');
    // Opened by hand rather than through `pickOption`, because the whole list is compared, not one
    // entry. `last()` takes the newest popover in case an earlier one is still closing.
    await page.locator('ion-select', { has: picker(page, 'Warehouse ID') }).click();
    const options = page.locator('ion-popover').last().getByRole('radio');
    await expect.poll(() => options.allInnerTexts()).toEqual(['STORE - BAM', 'STORE - PAM']);
  });

  it('clears the warehouse when switching to a dealer and keeps the dealer code from 2 to 4', async () => {
    const { page } = await app.newPage();
    await openLogin(page);
    await pickOption(page, 'User Group', 'Warehouse User');
    await pickOption(page, 'Warehouse ID', 'STORE - CHENNAI');

    await pickOption(page, 'User Group', 'Dealer');
    await expect.poll(() => picker(page, 'Warehouse ID').count()).toBe(0);
    await pickOption(page, 'Dealer Code', 'Malabar Medi Systems (7000020013)');
    expect(app.server.requestsTo(DEALERS_ROUTE)).toHaveLength(1);

    // The count going from 1 to 2 shows that the dealer list is requested again for the new group.
    // The chosen dealer is checked after that, so the new request must not drop it.
    await pickOption(page, 'User Group', 'SF Technician');
    await expect.poll(() => app.server.requestsTo(DEALERS_ROUTE).length).toBe(2);
    await expect
      .poll(() => picker(page, 'Dealer Code').getAttribute('aria-label'))
      .toContain('Malabar Medi Systems (7000020013)');

    // The warehouse picker is back, and Ionic marks a select that holds a value with `has-value`.
    // Without that class, the `STORE - CHENNAI` picked earlier is gone.
    await pickOption(page, 'User Group', 'Warehouse User');
    await expect
      .poll(() =>
        page.locator('ion-select', { has: picker(page, 'Warehouse ID') }).getAttribute('class'),
      )
      .not.toContain('has-value');
  });
});

describe('sign-in', () => {
  it('sends the fields in order and never logs the password', async () => {
    const { page, logs } = await app.newPage();
    const dealer = demoAccountOf(2);
    await openLogin(page);
    await pickOption(page, 'User Group', dealer.groupName);
    await pickOption(page, 'Dealer Code', dealer.pick!);
    await fillAndSubmit(page, dealer.phone, 'wrong-password');
    await page.getByText('Login failed. :Invalid phone number or password').waitFor();
    // Only the password is typed again, so the group, dealer and phone must have survived the
    // refused attempt.
    await page.getByRole('textbox', { name: 'Password' }).fill(dealer.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/app/dashboard');

    // The first recorded request is the refused attempt and is skipped; the second is the accepted
    // one. Its form is a list of pairs, so the comparison covers field order as well as values.
    const [, accepted] = app.server.requestsTo(LOGIN_ROUTE);
    expect(accepted.form).toEqual([
      ['phone', dealer.phone],
      ['password', dealer.password],
      ['mac_addr', 'web_1234567890'],
      ['app_type_id', '2'],
      ['rememberMe', 'false'],
      ['dealer_code', '7000020011'],
    ]);
    // Looks for both passwords typed in this test, so neither the refused nor the accepted attempt
    // may leave one in the console.
    expect(logs.filter((l) => l.includes('wrong-password') || l.includes(dealer.password))).toEqual(
      [],
    );
  });

  it.each([
    [
      'a notice line before an error record',
      { notice: true },
      'Login failed. :Invalid phone number or password',
    ],
    [
      'a malformed reply',
      { malformed: true },
      'Login failed. :Invalid response format from server',
    ],
    ['a server error', { status: 500 }, 'Login failed. :HTTP error! status: 500'],
  ])('shows %s after "Login failed. :"', async (reply, failure, message) => {
    // The password used below is wrong in each row. That matters for the notice row, where the
    // server's own error record must still be read from behind the extra line.
    app.server.fail(LOGIN_ROUTE, failure);
    const { page } = await app.newPage();
    await openLogin(page);
    await fillAndSubmit(page, '9876543201', 'not-the-password');
    await page.getByRole('alert').filter({ hasText: message }).waitFor();
    // The busy message must go away after a failure too, and the accessibility check should see
    // the form without it.
    await expect.poll(() => page.getByText('Please wait...').count()).toBe(0);
    await expectNoSeriousViolations(page, `the login form after ${reply}`);
  });

  it.each([
    ['9876543210', 'Your account is inactive. Please contact administrator.'],
    ['9876543211', 'Error in user Group ID, Please contact administrator.'],
    ['9876543212', 'Error in user Hana Code, Please contact administrator.'],
  ])('refuses the user record of %s and stays signed out', async (phone, message) => {
    const { page } = await app.newPage();
    const account = testAccount(phone);
    await openLogin(page);
    // The password is the account's own, so the refusal comes from the user record and not from
    // the credentials.
    await fillAndSubmit(page, account.phone, account.password);
    await page.getByRole('alert').filter({ hasText: message }).waitFor();
    // The typed phone stays after this kind of refusal, unlike the storage failure further down,
    // which empties the form.
    expect(await page.getByRole('textbox', { name: 'Phone Number' }).inputValue()).toBe(phone);
    await expect.poll(() => preference(page, 'isLoggedIn')).toBe('false');
    await expectSignedOutMenu(page);
  });

  it('signs in when a notice line comes before the accepted reply', async () => {
    app.server.fail(LOGIN_ROUTE, { notice: true });
    const { page } = await app.newPage();
    const customer = demoAccountOf(1);
    await openLogin(page);
    await fillAndSubmit(page, customer.phone, customer.password);
    await page.waitForURL((url) => url.pathname === '/app/dashboard');
    // Polled because the preference writes may still be running when the address changes. The `1.`
    // in the key is the group id of the signed-in user.
    await expect.poll(async () => (await preferences(page))['1.userPhone']).toBe(customer.phone);
    expect(await preference(page, 'isLoggedIn')).toBe('true');
  });

  it('clears the form and ends the accepted session when storing the sign-in fails', async () => {
    const { page, logs } = await app.newPage();
    // Makes one key fail and passes the others on, so the server accepts the sign-in and storing
    // it then breaks off partway. `call(this, ...)` keeps the write on the storage object it was
    // meant for. The key is handed over as an argument because the function runs in the page.
    await page.addInitScript((key) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === key) throw new Error('storage full');
        setItem.call(this, k, v);
      };
    }, `${PREF}currentUserGroupId`);
    const customer = demoAccountOf(1);
    await openLogin(page);
    await fillAndSubmit(page, customer.phone, customer.password);
    await page
      .getByRole('alert')
      .filter({ hasText: 'Invalid Phone number or password. Please try again.' })
      .waitFor();
    // The form returns to its blank state, down to the group, which shows the placeholder instead
    // of the preselected entry.
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Phone Number' }).inputValue())
      .toBe('');
    await expect.poll(() => page.getByRole('textbox', { name: 'Password' }).inputValue()).toBe('');
    await expect
      .poll(() => picker(page, 'User Group').getAttribute('aria-label'))
      .toBe('User Group, Select User Group');
    // Console messages reach the test a moment after the page wrote them.
    await expect.poll(() => logs).toContain('Login error: storage full');
    // This write still gets through, since the patched `setItem` throws for `currentUserGroupId`
    // alone.
    await expect.poll(() => preference(page, 'isLoggedIn')).toBe('false');
    await expectSignedOutMenu(page);
  });

  it('stores the user record under the new group, after the writes that keep the old prefix', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 3);
    // Waiting for this key first gives the writes time to finish before the preferences are read
    // as a whole. The keys starting with `3.` belong to the group just signed in.
    await expect.poll(async () => (await preferences(page))['3.userEmpId']).toBe('ZYR1030');
    expect(await preferences(page)).toMatchObject({
      currentUserGroupId: '3',
      // Written before the group was recorded, so under the bare keys of the first sign-in.
      username: '9876543203',
      customerGroupId: '3',
      '3.userHanaCode': 'E1030',
      '3.userPhone': '9876543203',
      '3.userFname': 'Ravi Kumar',
      '3.userDeliveryGroupId': '1',
      '3.userCity': 'Chennai',
    });

    // Blank HANA code and employee ids: "N/A" is stored, no employee id, no delivery group.
    await page.goto('/logout');
    await page.waitForURL((url) => url.pathname === '/login');
    // The same page signs in again, so group 3's record may still be stored. The absent values are
    // therefore looked up under `1.`, the prefix of the new group.
    await signInAs(page, 1, testAccount('9876543213'));
    await expect.poll(async () => (await preferences(page))['1.userHanaCode']).toBe('N/A');
    const after = await preferences(page);
    expect(after['1.userEmpId']).toBeUndefined();
    expect(after['1.userDeliveryGroupId']).toBeUndefined();
  });

  it('fills in the remembered phone only when remembering was chosen', async () => {
    const { page } = await app.newPage();
    // An init script runs again on each load and rewrites both keys. `sessionStorage` survives
    // navigation within the tab, so it carries the choice across: the first load finds nothing
    // there and uses `true`, the second finds `false`.
    await page.addInitScript((prefix) => {
      localStorage.setItem(`${prefix}rememberedUsername`, '9876543201');
      localStorage.setItem(`${prefix}rememberMe`, sessionStorage.getItem('remember') ?? 'true');
    }, PREF);
    await openLogin(page);
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Phone Number' }).inputValue())
      .toBe('9876543201');

    await page.evaluate(() => sessionStorage.setItem('remember', 'false'));
    await openLogin(page);
    // The stored choice is read as the screen opens, before the group list can have arrived, so
    // by now a remembered phone would be in the field.
    expect(await page.getByRole('textbox', { name: 'Phone Number' }).inputValue()).toBe('');
  });
});

describe('inactivity logout', () => {
  it('logs out a session left signed in, only on the login screen', async () => {
    const { page } = await app.newPage();
    // Shortens the timeout to 1.5 seconds before the app first loads, and runs again on the later
    // reload. Spreading the old object keeps other seam settings.
    await page.addInitScript(() => {
      window.__quorviaTest = { ...window.__quorviaTest, loginInactivityTimeoutMs: 1500 };
    });
    const timeoutAlert = page.getByRole('alertdialog').filter({ hasText: 'Session Timeout' });

    // Signed out: the timer runs out without a word. (Nothing of another test's session may be
    // in this page's storage: a leaked sign-in flag would rightly raise the alert.)
    await openLogin(page);
    expect(await preference(page, 'isLoggedIn')).not.toBe('true');
    // Waits 2.5 seconds against a 1.5 second timeout, leaving a second to spare for an alert that
    // should not come.
    await page.waitForTimeout(2500);
    expect(await timeoutAlert.count()).toBe(0);

    // The dashboard does not watch: the timer restarted by the last tap of the sign-in has run
    // out well before the wait ends.
    await signInAs(page, 1);
    // The flag is set here, so a missing alert is down to the screen and not to a signed-out
    // state.
    expect(await preference(page, 'isLoggedIn')).toBe('true');
    await page.waitForTimeout(2500);
    expect(await timeoutAlert.count()).toBe(0);

    // A restart after a sign-in without logout lands on the login screen still flagged as signed in.
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/login');
    // The limit has to cover drawing the login screen as well as the full 1.5 seconds of the
    // restarted timer.
    await timeoutAlert.waitFor({ timeout: 10000 });
    expect(await timeoutAlert.textContent()).toContain(
      'You have been inactive for a while. For your security, you will be logged out.',
    );
    await expectNoSeriousViolations(page, 'the session timeout alert');
    await timeoutAlert.getByRole('button', { name: 'OK' }).click();
    await page.getByText("You've been logged out due to inactivity").waitFor();
    // The stored flag turns false after OK is pressed, and the page stays on the login screen, so
    // the next load no longer finds a session left signed in.
    await expect.poll(() => preference(page, 'isLoggedIn')).toBe('false');
    expect(new URL(page.url()).pathname).toBe('/login');
  });
});
