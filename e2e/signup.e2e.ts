/*
 * Exercises the signup form and the registration behind it, from the messages on single fields to
 * a new customer who sets an MPIN, fills in a profile and signs in with it. `enter` leaves a field
 * after filling it, which is what sets off the field's judgement and, for e-mail and phone, the
 * availability request. `fillForm` builds on it and returns once those requests have ended, so
 * that `register` can submit. The tests share one server: its failures and request log are reset
 * before each test, and the registration cases use different phone numbers.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FailureSpec } from '../server/types.ts';
import { appForTests, preferences } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { enterDigits } from './mpinFlows.ts';
import { expectNoSecretStored } from './secrets.ts';
import { pickOption } from './signIn.ts';
import { shownPage } from './screen.ts';

/**
 * Endpoints are named in two ways, both understood by `fail` and `requestsTo`: a plain path
 * starting with a slash, or a `mobile_api/...` route name.
 */
const REGISTER = '/admin/view/template/mobileAPI/user_registration.php';
const CHECK = 'mobile_api/check_email_phone_register';
const GROUPS = '/admin/view/template/mobileAPI/get_user_group_list.php';
const REGISTER_MPIN = 'mobile_api/registermpin';
/**
 * The password and the MPIN are also handed to `expectNoSecretStored`, so they should be values
 * that do not turn up in storage or logs by chance.
 */
const PASSWORD = 'Kestrel#2047';
const MPIN = '135790';
/**
 * Makes the availability check pass whatever is typed, for tests that are about something else,
 * including the one that submits a number the server already knows.
 */
const AVAILABLE: FailureSpec = { status: 200, body: '{"success":"Available"}' };

const app = appForTests();

// Tests count requests and pick them by index from 0, so leftovers from an earlier test would
// shift both.
beforeEach(() => {
  app.server.clearFailures();
  app.server.clearRequests();
});

const field = (page: Page, label: string) =>
  shownPage(page).getByRole('textbox', { name: label, exact: true });

/**
 * Waits for the device note to go as well as for the button, because the registration request
 * carries the device's address. If the note is already gone, that wait ends at once.
 */
async function openSignup(page: Page): Promise<void> {
  await page.goto('/signup');
  await shownPage(page).getByRole('button', { name: 'Register', exact: true }).waitFor();
  await page.getByText('Preparing device information...').waitFor({ state: 'detached' });
}

/** Types into a field and leaves it, as a user moving on to the next field does. */
async function enter(page: Page, label: string, value: string): Promise<void> {
  const input = field(page, label);
  await input.fill(value);
  // `fill` alone keeps the focus in the field; the message and the availability check come when it
  // is left.
  await input.blur();
}

/**
 * The same password goes into both password fields, so a caller cannot produce a mismatch through
 * this helper.
 */
async function fillForm(
  page: Page,
  values: { phone: string; email: string; password?: string },
): Promise<void> {
  await enter(page, 'First Name', 'Meera');
  await enter(page, 'Last Name', 'Iyer');
  await enter(page, 'Email Address', values.email);
  await enter(page, 'Phone Number', values.phone);
  await enter(page, 'Create Password', values.password ?? PASSWORD);
  await enter(page, 'Confirm Password', values.password ?? PASSWORD);
  const terms = page.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' });
  await terms.click();
  // The checkbox reports its state through `aria-checked`, which may follow the click with a short
  // delay.
  await expect.poll(() => terms.getAttribute('aria-checked')).toBe('true');
  // A submit while an availability check runs is refused, as a user's would be: let them end.
  await expect
    .poll(() =>
      shownPage(page)
        .getByText(/^Checking (email|phone) availability\.\.\.$/)
        .count(),
    )
    .toBe(0);
}

/**
 * Just clicks. What follows differs by case, a dialog, a toast or field messages, so the caller
 * waits for it.
 */
const register = (page: Page) =>
  shownPage(page).getByRole('button', { name: 'Register', exact: true }).click();

const toast = (page: Page, message: string) =>
  page.locator('ion-toast').getByText(message, { exact: true }).waitFor();

describe('signup form', () => {
  it('judges each field as it is left and refuses a form with errors', async () => {
    const { page } = await app.newPage();
    // With the check always answering "Available", the messages below can only come from the
    // form's own rules.
    app.server.fail(CHECK, AVAILABLE);
    await openSignup(page);
    await expectNoSeriousViolations(page, 'the empty signup form');
    // The first field takes the focus shortly after the screen is shown.
    await expect
      .poll(() => field(page, 'First Name').evaluate((el) => el === document.activeElement))
      .toBe(true);

    await enter(page, 'First Name', 'M');
    await page.getByText('First name must be at least 2 characters').waitFor();
    // A name made up of blanks counts as missing, not as too short.
    await enter(page, 'Last Name', '  ');
    await page.getByText('Last name is required').waitFor();

    // Typed with a plus sign and blanks, the number keeps only its digits: eleven of them.
    await field(page, 'Phone Number').pressSequentially('+91 98765 4321');
    await expect.poll(() => field(page, 'Phone Number').inputValue()).toBe('91987654321');
    await field(page, 'Phone Number').blur();
    await page.getByText('Please enter a valid phone number').waitFor();

    // Three characters are one short of the minimum. The `abcd` used further down has exactly
    // four, so it is accepted but rated weak.
    await enter(page, 'Create Password', 'abc');
    await page.getByText('Password must be at least 4 characters').waitFor();
    const meter = shownPage(page).getByRole('meter', { name: 'Password strength' });
    // The meter follows typing, so the field is not left between the steps. The last two passwords
    // differ by two added characters, 10 against 12, which lifts the value from 90 to 100 while
    // the label stays the same.
    for (const [password, strength, label] of [
      ['abcd', '15', 'Weak'],
      ['Abcdefgh1!', '90', 'Strong'],
      ['Abcdefgh1!xy', '100', 'Strong'],
    ]) {
      await field(page, 'Create Password').fill(password);
      await expect.poll(() => meter.getAttribute('aria-valuenow')).toBe(strength);
      await shownPage(page).getByText(label, { exact: true }).waitFor();
    }
    // A weak password gets a hint here rather than an error about its length.
    await field(page, 'Create Password').fill('abcd');
    await page.getByText('Consider using a stronger password').waitFor();

    await enter(page, 'Confirm Password', 'abce');
    await page.getByText('Passwords do not match').waitFor();
    await expectNoSeriousViolations(page, 'the signup form with its field messages');

    await register(page);
    await toast(page, 'Please fix the errors in the form');
    // Submitting judges the untouched e-mail too.
    await page.getByText('Email is required').waitFor();
    // The form is refused in the browser, so no registration may have reached the server.
    expect(app.server.requestsTo(REGISTER)).toHaveLength(0);
  });

  it('checks the address when first left, even a malformed one, and sends it trimmed', async () => {
    const { page } = await app.newPage();
    await openSignup(page);
    // No pass has judged the field yet, so even a malformed address is checked.
    await enter(page, 'Email Address', 'meera@example');
    // The malformed address costs one request and still gets its format message: the check does
    // not replace the form's own rule.
    await expect.poll(() => app.server.requestsTo(CHECK).length).toBe(1);
    expect(app.server.requestsTo(CHECK)[0].form).toEqual([['email', 'meera@example']]);
    await page.getByText('Please enter a valid email address').waitFor();
    // The e-mail field drops blanks around the address.
    await enter(page, 'Email Address', '  meera.new@example.com ');
    await expect.poll(() => app.server.requestsTo(CHECK).length).toBe(2);
    // Index 1 is the second check. Its value has lost the two leading blanks and the trailing one.
    expect(app.server.requestsTo(CHECK)[1].form).toEqual([['email', 'meera.new@example.com']]);
    await shownPage(page).getByRole('img', { name: 'Email Address is valid' }).waitFor();
  });

  it('marks a known address or number until the form changes again', async () => {
    const { page } = await app.newPage();
    await openSignup(page);
    // No reply is registered in this test, so the server answers from its own data, which already
    // holds this address and the number below.
    await enter(page, 'Email Address', 'anita.rao@example.com');
    await page.getByText('Email already exists').waitFor();
    await toast(page, 'Email address already registered');
    await enter(page, 'Phone Number', '9876543201');
    await page.getByText('Phone number already exists').waitFor();
    // Each check sends one field: `email` for the address and `mobile` for the number. Leaving the
    // second field does not ask about the first again.
    expect(app.server.requestsTo(CHECK).map((r) => r.form)).toEqual([
      [['email', 'anita.rao@example.com']],
      [['mobile', '9876543201']],
    ]);
    await expectNoSeriousViolations(page, 'the signup form with a known address');

    // Any later change runs the pass, which judges both by their format alone again.
    await field(page, 'First Name').fill('Meera');
    await expect.poll(() => page.getByText('Email already exists').count()).toBe(0);
    expect(await page.getByText('Phone number already exists').count()).toBe(0);
  });

  it('shows the running check and disables the field meanwhile', async () => {
    const { page } = await app.newPage();
    await openSignup(page);
    // Must be registered before the field is left, because leaving it sends the request. The delay
    // gives the test time to see the message and the disabled field.
    app.server.fail(CHECK, { delayMs: 1500 });
    await enter(page, 'Email Address', 'meera.slow@example.com');
    await page.getByText('Checking email availability...').waitFor();
    await expect.poll(() => field(page, 'Email Address').isDisabled()).toBe(true);
    await page.getByText('Checking email availability...').waitFor({ state: 'detached' });
    await expect.poll(() => field(page, 'Email Address').isDisabled()).toBe(false);
  });

  // A status 500, a broken connection and an unreadable body all end in the same toast; the user
  // is not told which one it was.
  it.each<[string, FailureSpec]>([
    ['a server error', { status: 500, body: '' }],
    ['a dropped connection', { drop: true }],
    ['text without a record', { malformed: true }],
  ])('says the check could not be made after %s', async (_, failure) => {
    const { page } = await app.newPage();
    await openSignup(page);
    app.server.fail(CHECK, failure);
    await enter(page, 'Phone Number', '9123400011');
    await toast(page, 'Unable to verify email/phone. Please try again.');
    // A check that failed says nothing about the number, so it must not be marked as taken.
    expect(await page.getByText('Phone number already exists').count()).toBe(0);
  });

  it('opens the terms and closes them again', async () => {
    const { page } = await app.newPage();
    await openSignup(page);
    await shownPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    // The dialog is picked by its title text, which keeps the later button lookup inside it.
    const terms = page.locator('ion-modal', { hasText: 'Terms and Conditions for Quorvia' });
    await terms.getByText('Terms and Conditions for Quorvia Mobile Application').waitFor();
    await terms.getByText('12. Contact Information').waitFor();
    await expectNoSeriousViolations(page, 'the terms of use');
    await terms.getByRole('button', { name: 'Close' }).click();
    // Waits for the text to leave the document, not merely to be hidden, which shows that the
    // dialog was removed.
    await page.getByText('12. Contact Information').waitFor({ state: 'detached' });
  });
});

describe('registration', () => {
  it('registers a new customer, then their MPIN, then their profile; the MPIN then signs them in', async () => {
    const { page, context, logs } = await app.newPage();
    await openSignup(page);
    // The address has capitals on purpose: the request and the stored user name below must both
    // keep them as typed.
    await fillForm(page, { phone: '9123400001', email: 'Meera.Iyer@example.com' });
    await register(page);

    const created = page.locator('ion-modal');
    await created.getByText('Account Created Successfully!').waitFor();
    await expectNoSeriousViolations(page, 'the account created dialog');
    const [request] = app.server.requestsTo(REGISTER);
    // Compares the whole list of pairs, so an extra, missing or reordered field fails. The
    // customer group 1 is sent although the form has no control for it.
    expect(request.form).toEqual([
      ['muser_group_id', '1'],
      ['fname', 'Meera'],
      ['lname', 'Iyer'],
      ['email', 'Meera.Iyer@example.com'],
      ['mobile', '9123400001'],
      ['password', PASSWORD],
      ['mac_addr', 'web_1234567890'],
      ['app_type_id', '1'],
    ]);
    // Session values are stored under a key that starts with the group, such as `1.username`, and
    // `currentUserGroupId` names the group in use. `toMatchObject` allows further keys.
    const prefs = await preferences(page);
    expect(prefs).toMatchObject({
      currentUserGroupId: '1',
      '1.isLoggedIn': 'true',
      '1.username': 'Meera.Iyer@example.com',
      '1.userPhone': '9123400001',
      '1.userMacAddress': 'web_1234567890',
    });

    await created.getByRole('button', { name: 'Set Up MPIN Now' }).click();
    await page.waitForURL('**/register-mpin');
    await shownPage(page).getByText('Create Your MPIN').waitFor();
    // The MPIN registration finds the new customer's number and device in the session.
    for (const round of [1, 2]) {
      // The MPIN is tapped digit by digit on the on-screen keypad, once to choose it and once to
      // confirm it, which makes twelve taps for six digits.
      for (const digit of MPIN) {
        await shownPage(page)
          .getByRole('button', { name: `Number ${digit}` })
          .click();
      }
      // The confirmation step has to be showing before the second round begins, or its first
      // digits could still go to the first entry.
      if (round === 1) await shownPage(page).getByText('Confirm Your MPIN').waitFor();
    }
    await expect.poll(() => app.server.requestsTo(REGISTER_MPIN).length).toBe(1);
    // Neither the number nor the device address was entered on this screen, so matching values
    // show that the registration left them in the session.
    expect(app.server.requestsTo(REGISTER_MPIN)[0].form).toEqual([
      ['mpin', MPIN],
      ['mobile_no', '9123400001'],
      ['mac_addr', 'web_1234567890'],
    ]);
    await shownPage(page).getByText('MPIN Created Successfully').waitFor();
    // Looks for the password and the MPIN after both have been used; the same check runs again
    // after the MPIN sign-in.
    await expectNoSecretStored(page, context, logs, [PASSWORD, MPIN]);

    // Then the profile, then the login screen, where the new MPIN signs the customer in.
    await page.getByRole('button', { name: 'Continue to Profile setup' }).click();
    await page.waitForURL((url) => url.pathname === '/user/profile');
    // State is chosen before District. `pickOption` waits while a picker is disabled, so a list
    // that is still loading does not break the order.
    await pickOption(page, 'State', 'Karnataka');
    await pickOption(page, 'District', 'Udupi');
    await page.getByRole('textbox', { name: 'Address' }).fill('4 Harbour Road');
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await page.getByText('Profile updated successfully').waitFor();
    // Saving the profile leads to the login screen and not into the app, so the customer has to
    // sign in once with the new MPIN.
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByRole('link', { name: 'PIN Login' }).click();
    await page.getByRole('heading', { name: 'Enter your Mobile & MPIN' }).waitFor();
    // The picker's name contains its chosen entry. The pattern rejects "User Group, Select User
    // Group" and accepts any other entry, so the test goes on once a group is set. It waits for
    // "attached" because the named button is an invisible overlay.
    await page
      .getByRole('button', { name: /^User Group, (?!Select User Group$)/ })
      .waitFor({ state: 'attached' });
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill('9123400001');
    await enterDigits(page, MPIN);
    await page.waitForURL((url) => url.pathname === '/app/dashboard');
    await expectNoSecretStored(page, context, logs, [PASSWORD, MPIN]);

    // The new account is the server's now: the password sign-in takes it.
    const login = await fetch(
      `${app.server.url}/index.php?route=mobile_api%2Fregistermpin%2Fpasswordlogin&language=en-gb`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `phone=9123400001&password=${encodeURIComponent(PASSWORD)}&mac_addr=x&app_type_id=1`,
      },
    );
    // The request goes straight to the server, without the browser, so its success depends on the
    // stored account and not on the page's session.
    expect(JSON.parse(await login.text())).toMatchObject({ status: 'success' });
  });

  it('sends a known customer to the password sign-in, not to the MPIN registration', async () => {
    const { page } = await app.newPage();
    // The number below is already known. Without this reply the check would mark it, so the form
    // is let through to have the registration itself report the existing account.
    app.server.fail(CHECK, AVAILABLE);
    await openSignup(page);
    await fillForm(page, { phone: '9876543201', email: 'someone.else@example.com' });
    await register(page);
    const exists = page.locator('ion-modal');
    await exists.getByText('Account Already Exists!').waitFor();
    await expectNoSeriousViolations(page, 'the account exists dialog');
    // The dialog must not offer to go on with the setup, since that would lead a person who only
    // knows the number towards setting an MPIN.
    expect(await exists.getByRole('button', { name: 'Continue Setup' }).count()).toBe(0);
    await exists.getByRole('button', { name: 'Go to Login' }).click();
    await page.waitForURL('**/login');
    const prefs = await preferences(page);
    // Nothing may be written for the session when the account existed before; otherwise the app
    // would treat the visitor as signed in.
    expect(prefs['1.isLoggedIn']).toBeUndefined();
    expect(prefs.currentUserGroupId).toBeUndefined();
  });

  // A message sent by the server is shown as it is, from `error` or from `message`. When `success`
  // is false and no text comes with it, the form falls back to "Registration failed"; unreadable
  // replies and HTTP errors have texts of their own.
  it.each<[string, FailureSpec, string]>([
    [
      'an error member',
      { status: 200, body: '{"error":"Mobile is blocked"}' },
      'Mobile is blocked',
    ],
    [
      'status "error"',
      { status: 200, body: '{"status":"error","message":"Registration closed"}' },
      'Registration closed',
    ],
    ['success false', { status: 200, body: '{"success":false}' }, 'Registration failed'],
    ['text without a record', { malformed: true }, 'Invalid response format from server'],
    ['a server error', { status: 500, body: '' }, 'HTTP error! status: 500'],
  ])('reports %s without signing in', async (_, failure, message) => {
    const { page } = await app.newPage();
    app.server.fail(CHECK, AVAILABLE);
    await openSignup(page);
    await fillForm(page, { phone: '9123400020', email: 'meera.fail@example.com' });
    // The registration has its own entry beside the one for the availability check, so the form
    // still passes and just the submit fails.
    app.server.fail(REGISTER, failure);
    await register(page);
    await toast(page, message);
    // The toast has been seen by now, so the outcome is settled and a single look is enough to
    // rule out the success dialog.
    expect(await page.getByText('Account Created Successfully!').count()).toBe(0);
    expect(await preferences(page)).not.toHaveProperty('1.isLoggedIn');
    // The form keeps what was typed.
    expect(await field(page, 'First Name').inputValue()).toBe('Meera');
  });

  // The first list gives the id as the text "1" and must still count as the customer group; the
  // second holds no entry with that id.
  it.each<[string, string, boolean]>([
    ['the customer group as text', '[{"mob_user_grpup_id":"1","mgroup_name":"Customer"}]', true],
    ['no customer group', '[{"mob_user_grpup_id":"2","mgroup_name":"Dealer"}]', false],
  ])('with %s in the group list', async (_, groups, registers) => {
    const { page } = await app.newPage();
    // Has to be in place before the screen opens, because the group list is requested without any
    // action by the user.
    app.server.fail(GROUPS, { status: 200, body: groups });
    app.server.fail(CHECK, AVAILABLE);
    await openSignup(page);
    await expect.poll(() => app.server.requestsTo(GROUPS).length).toBe(1);
    // The two lists differ in length, as "Customer" is two characters longer than "Dealer", so the
    // e-mail addresses differ between the cases just as the phone numbers do.
    await fillForm(page, {
      phone: registers ? '9123400030' : '9123400031',
      email: `g${groups.length}@example.com`,
    });
    await register(page);
    if (registers) {
      await page.locator('ion-modal').getByText('Account Created Successfully!').waitFor();
    } else {
      // No control picks the group, so the form says what is missing.
      await shownPage(page).getByRole('alert').getByText('User group is required').waitFor();
      await toast(page, 'Please fix the errors in the form');
      // All visible fields are valid here, so the missing group alone keeps the request from being
      // sent.
      expect(app.server.requestsTo(REGISTER)).toHaveLength(0);
    }
  });
});
