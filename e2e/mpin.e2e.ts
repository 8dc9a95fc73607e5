/*
 * Exercises sign-in with a mobile number and MPIN, the profile confirmation that can interrupt it,
 * and the registration of a new MPIN. A sign-in first asks the profile check; a confirmed customer
 * goes on to the MPIN login, an unconfirmed one to the profile page, with the MPIN parked in the
 * secure store until the profile is saved. The tests compare the screen with the requests, the
 * preferences and the secure store's keys. Requests and failures are cleared before each test, but
 * changes to the server's accounts last, so the test that confirms the seeded profile comes after
 * those that need it unconfirmed.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appForTests, preference, preferences } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import {
  dots,
  enterDigits,
  expectNoSecretReadable,
  openPinLogin,
  secureKeys,
  seedRegisteredSession,
  setServerMpin,
} from './mpinFlows.ts';
import { goWithinApp } from './screen.ts';
import { pickOption } from './signIn.ts';

/**
 * Two of these routes are prefixes of others: REGISTER_MPIN of MPIN_LOGIN, and PROFILE_CHECK of
 * CONFIRM_PROFILE. Compare them whole, as the order check further down does with `===`.
 */
const MPIN_LOGIN = 'mobile_api/registermpin/mpinlogin';
const PROFILE_CHECK = 'mobile_api/get_hana_code_for_existing_cust';
const CONFIRM_PROFILE = 'mobile_api/get_hana_code_for_existing_cust/updateCustProfile';
const REGISTER_MPIN = 'mobile_api/registermpin';
const CUSTOMER_PROFILE = 'mobile_api/getcustprofile';
const UPDATE_PROFILE = 'mobile_api/getcustprofile/updateCustProfile';

const CUSTOMER = '9876543201';
/** Seeded with a profile the customer has not confirmed yet. */
const UNCONFIRMED = '9876543230';
const UNCONFIRMED_MPIN = '731946';
/**
 * Preferences that exist while a profile confirmation is pending and must be gone once it is done
 * or abandoned. The MPIN is not among them; it waits in the secure store under `tempMpin`.
 */
const HAND_OVER_KEYS = ['pendingProfileUpdate', 'tempPhone', 'tempHanaCode', 'tempUserGroup'];

const app = appForTests();

// Tests here read the first request to a route or expect none at all, so requests left from an
// earlier test would give false results.
beforeEach(() => {
  app.server.clearFailures();
  app.server.clearRequests();
});

const errorLine = (page: Page, text: string) =>
  page.locator('.pin-error').getByText(text, { exact: true });

/**
 * No button is pressed: the sixth digit starts the sign-in. The number therefore has to be filled
 * in before the digits.
 */
async function signInWithMpin(page: Page, phone: string, mpin: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(phone);
  await enterDigits(page, mpin);
}

const path = (page: Page) => new URL(page.url()).pathname;

describe('MPIN sign-in', () => {
  it('signs a customer in with the MPIN, checks the profile first, and keeps the MPIN unreadable', async () => {
    const mpin = '583920';
    // Changes the MPIN on the server that the other tests share. The last line of this test puts
    // back the one they sign in with.
    await setServerMpin(app.server.url, CUSTOMER, mpin);
    const { page, logs } = await app.newPage();
    await openPinLogin(page);
    await expectNoSeriousViolations(page, 'the MPIN screen');
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill(CUSTOMER);
    await enterDigits(page, mpin.slice(0, 3));
    await dots(page, '3 out of 6 digits entered').waitFor();
    await page.getByRole('button', { name: 'Backspace' }).click();
    await dots(page, '2 out of 6 digits entered').waitFor();
    // Three digits entered and one removed leave two, so entry resumes at index 2: 3 - 1 + 4 = 6
    // digits, which starts the sign-in. A backspace that did nothing would spoil the MPIN.
    await enterDigits(page, mpin.slice(2));

    await page.waitForURL((url) => url.pathname === '/app/dashboard');
    // The profile check gets number and MPIN in this order; `toEqual` on the pairs fixes both the
    // order and the absence of further fields.
    expect(app.server.requestsTo(PROFILE_CHECK)[0].form).toEqual([
      ['phone', CUSTOMER],
      ['mpin', mpin],
    ]);
    // Here just the field names and their order are compared, not the values.
    expect(app.server.requestsTo(MPIN_LOGIN)[0].form.map(([k]) => k)).toEqual([
      'mobile_no',
      'mpin',
      'mac_addr',
      'app_type_id',
    ]);
    const prefs = await preferences(page);
    expect(prefs).toMatchObject({
      isLoggedIn: 'true',
      pinVerified: 'true',
      rememberedUsername: CUSTOMER,
      currentUserGroupId: '1',
      hana_code: '1000010001',
    });
    // Runs after the sign-in has finished, so it covers what was stored and logged along the way.
    await expectNoSecretReadable(page, logs, [mpin]);
    await setServerMpin(app.server.url, CUSTOMER, '123456');
  });

  it.each([
    [
      'a 9-digit mobile number',
      '987654320',
      'Customer',
      'Please enter a valid 10-digit mobile number',
    ],
    ['a dealer without a dealer code', '9876543202', 'Dealer', 'Please select a dealer code'],
    [
      'a warehouse user without a warehouse',
      '9876543205',
      'Warehouse User',
      'Please select a warehouse ID',
    ],
  ])(
    'with %s, shows the field message, clears the digits and sends nothing',
    async (_, phone, group, message) => {
      const { page } = await app.newPage();
      await openPinLogin(page);
      await pickOption(page, 'User Group', group);
      await signInWithMpin(page, phone, '123456');
      await page.getByText(message, { exact: true }).waitFor();
      await dots(page, 'No digits entered').waitFor();
      // The field checks come before any traffic: not even the profile check, the first request of
      // a sign-in, may go out.
      expect(app.server.requestsTo(PROFILE_CHECK)).toHaveLength(0);
      expect(app.server.requestsTo(MPIN_LOGIN)).toHaveLength(0);
      await expectNoSeriousViolations(page, 'the MPIN screen with a field message');
      // A new digit clears the message.
      await enterDigits(page, '1');
      await expect.poll(() => page.getByText(message, { exact: true }).count()).toBe(0);
    },
  );

  it.each([
    ['a wrong MPIN', undefined, 'Invalid MPIN'],
    [
      'a reply whose status is "false"',
      { status: 'false', message: 'MPIN blocked' },
      'MPIN blocked',
    ],
    ['a reply with success false', { success: false, message: 'Try later' }, 'Try later'],
    ['a reply that is not JSON', 'Service unavailable', 'Invalid response format from server'],
    ['a success without a user record', { status: 'success' }, 'Login failed. Please try again.'],
  ])('refuses %s and undoes what the sign-in wrote', async (_, reply, message) => {
    // An undefined reply injects nothing, so the server itself refuses the wrong MPIN. The other
    // cases answer with HTTP 200 and leave the verdict to the body. A string is sent raw, because
    // `JSON.stringify` would turn it into valid JSON and miss the non-JSON case.
    if (reply !== undefined) {
      app.server.fail(MPIN_LOGIN, {
        status: 200,
        body: typeof reply === 'string' ? reply : JSON.stringify(reply),
      });
    }
    const { page } = await app.newPage();
    await openPinLogin(page);
    await signInWithMpin(page, CUSTOMER, '000000');
    await errorLine(page, message).waitFor();
    await dots(page, 'No digits entered').waitFor();
    await expectNoSeriousViolations(page, 'the MPIN screen with a refusal');
    expect(path(page)).toBe('/pin-login');
    // The stored values are taken back asynchronously, so this key is polled before the others are
    // read in one go.
    await expect.poll(() => preference(page, 'isLoggedIn')).toBeNull();
    const prefs = await preferences(page);
    // The profile check wrote this customer's HANA code; a refused sign-in takes it back.
    for (const key of ['pinVerified', 'hana_code', 'currentUserGroupId', 'userHanaCode']) {
      expect(prefs[key], key).toBeUndefined();
    }
    // Just the digits are cleared; the number stays, so the user can try again without retyping
    // it.
    expect(await page.getByRole('textbox', { name: 'Mobile Number' }).inputValue()).toBe(CUSTOMER);
  });

  it('goes on with the sign-in when the profile check fails or names no HANA code', async () => {
    const { page, logs } = await app.newPage();
    // Fails once. The check is a side step, so its failure is logged and the MPIN login still
    // decides.
    app.server.fail(PROFILE_CHECK, { status: 500, times: 1 });
    await openPinLogin(page);
    await signInWithMpin(page, CUSTOMER, '123456');
    await page.waitForURL((url) => url.pathname === '/app/dashboard');
    expect(
      logs.some((l) => l.includes('Profile check failed, proceeding with normal login:')),
    ).toBe(true);

    // A second page with its own log, so the message logged by the first sign-in cannot disturb
    // the check at the end.
    const second = await app.newPage();
    // The reply says "not confirmed" but has an empty HANA code. Without a code there is no
    // hand-over to the profile page, even for the unconfirmed customer, and the sign-in goes on to
    // the dashboard.
    app.server.fail(PROFILE_CHECK, {
      status: 200,
      body: JSON.stringify([{ 'cust-profile': { hana_code: '', is_confirmed: 'N' } }]),
    });
    await openPinLogin(second.page);
    await signInWithMpin(second.page, UNCONFIRMED, UNCONFIRMED_MPIN);
    await second.page.waitForURL((url) => url.pathname === '/app/dashboard');
    // An answer without a code is not treated as a failed check, so the failure message must be
    // absent here.
    expect(second.logs.some((l) => l.includes('Profile check failed'))).toBe(false);
  });
});

describe('MPIN sign-in with an unconfirmed profile', () => {
  // Ends on the profile page with the confirmation pending. The MPIN has not been checked at that
  // point, so a wrong one gets this far too; it is refused when the profile is saved.
  async function handOver(page: Page, mpin = UNCONFIRMED_MPIN): Promise<void> {
    await openPinLogin(page);
    await signInWithMpin(page, UNCONFIRMED, mpin);
    await page.waitForURL((url) => url.pathname === '/user/profile');
    await page.getByText('Please update your profile details to continue').waitFor();
  }

  /** The loaded profile's state and district are chosen by name once their lists are there. */
  async function waitForChosenPlace(page: Page): Promise<void> {
    // The accessible name starts with the label and the chosen value, so a list without a choice
    // does not match. `attached` asks for presence in the DOM, not for visibility.
    await page.getByRole('button', { name: /^State, Karnataka/ }).waitFor({ state: 'attached' });
    await page.getByRole('button', { name: /^District, Mysuru/ }).waitFor({ state: 'attached' });
  }

  it('with a wrong MPIN changes nothing on the server and keeps the hand-over', async () => {
    const { page } = await app.newPage();
    await handOver(page, '111111');
    await waitForChosenPlace(page);
    // An edit that must not reach the server: saving runs the MPIN login first, and its refusal
    // stops the confirmation from being sent.
    await page.getByRole('textbox', { name: 'City' }).fill('Elsewhere');
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await page.getByText('Invalid MPIN', { exact: true }).waitFor();
    expect(app.server.requestsTo(CONFIRM_PROFILE)).toHaveLength(0);
    await page.getByRole('button', { name: 'Save Profile' }).waitFor();
    const prefs = await preferences(page);
    // The key is passed as the assertion's message, so a failure names the missing preference.
    // With the hand-over kept, the user can save again.
    for (const key of HAND_OVER_KEYS) expect(prefs[key], key).toBeDefined();
    expect(prefs.isLoggedIn).not.toBe('true');
  });

  it('keeps the hand-over when the confirmation is refused, and drops the parked MPIN when left', async () => {
    const { page } = await app.newPage();
    await handOver(page);
    await waitForChosenPlace(page);
    // The MPIN is right here, so the login passes and the step after it is refused. The user must
    // still not count as signed in, and the parked MPIN stays for another attempt.
    app.server.fail(CONFIRM_PROFILE, {
      status: 200,
      body: JSON.stringify({ status: 'error', message: 'Pincode does not match district' }),
    });
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await page.getByText('Pincode does not match district').waitFor();
    expect(await preference(page, 'pendingProfileUpdate')).toBe('true');
    expect(await preference(page, 'isLoggedIn')).not.toBe('true');
    expect(await secureKeys(page)).toContain('tempMpin');

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/pin-login');
    // Leaving the page is what discards the parked MPIN, the pending mark and the HANA code. The
    // clean-up runs beside the navigation, hence the polls.
    await expect.poll(() => secureKeys(page)).not.toContain('tempMpin');
    await expect.poll(() => preference(page, 'pendingProfileUpdate')).toBeNull();
    await expect.poll(() => preference(page, 'hana_code')).toBeNull();
  });

  it('sends the user back to the MPIN screen when the hand-over has no phone or HANA code', async () => {
    const { page } = await app.newPage();
    await openPinLogin(page);
    // Opens the profile page as if it came from the MPIN screen, but with no hand-over preferences
    // written. The page has to notice this before it asks for a profile, which the empty request
    // list confirms.
    await goWithinApp(page, '/user/profile', {
      state: { usr: { from: 'pin-login-profile-update' } },
    });
    await page.getByText('Missing profile information. Please login again.').waitFor();
    await page.waitForURL((url) => url.pathname === '/pin-login');
    expect(app.server.requestsTo(CUSTOMER_PROFILE)).toHaveLength(0);
  });
  it('parks the MPIN in the secure store, confirms the profile and then signs in', async () => {
    const { page, logs } = await app.newPage();
    await handOver(page);
    // The hand-over comes before the MPIN login, so no login request exists yet.
    expect(app.server.requestsTo(MPIN_LOGIN)).toHaveLength(0);
    const parked = await preferences(page);
    expect(parked).toMatchObject({
      pendingProfileUpdate: 'true',
      tempPhone: UNCONFIRMED,
      tempHanaCode: '1000010030',
      tempUserGroup: '1',
    });
    expect(await secureKeys(page)).toContain('tempMpin');
    // Checked while the MPIN is parked, the time at which it has to survive a change of page, and
    // once more after the sign-in.
    await expectNoSecretReadable(page, logs, [UNCONFIRMED_MPIN]);

    await waitForChosenPlace(page);
    await expectNoSeriousViolations(page, 'the profile confirmation form');
    await page.getByRole('textbox', { name: 'City' }).fill('Mysuru City');
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await page.getByText('Profile updated and login successful!').waitFor();
    await page.waitForURL((url) => url.pathname === '/app/dashboard');

    // The MPIN is checked before the server's profile changes.
    const order = app.server
      .requests()
      .map((r) => r.route)
      .filter((r) => r === MPIN_LOGIN || r === CONFIRM_PROFILE);
    expect(order).toEqual([MPIN_LOGIN, CONFIRM_PROFILE]);
    // Just the city was typed; the remaining values come from the loaded profile. Empty fields are
    // sent as empty strings, not left out, and the phone and HANA code come last.
    expect(app.server.requestsTo(CONFIRM_PROFILE)[0].form).toEqual([
      ['address', '5 Old Mill Lane'],
      ['city', 'Mysuru City'],
      ['pincode', '570002'],
      ['district', 'Mysuru'],
      ['state', 'Karnataka'],
      ['pan', ''],
      ['gst', ''],
      ['phone', UNCONFIRMED],
      ['hana_code', '1000010030'],
    ]);
    const after = await preferences(page);
    for (const key of HAND_OVER_KEYS) expect(after[key], key).toBeUndefined();
    expect(after).toMatchObject({ isLoggedIn: 'true', pinVerified: 'true' });
    expect(await secureKeys(page)).not.toContain('tempMpin');
    await expectNoSecretReadable(page, logs, [UNCONFIRMED_MPIN]);

    // Confirmed now: the next MPIN sign-in goes straight to the dashboard.
    const next = await app.newPage();
    await openPinLogin(next.page);
    await signInWithMpin(next.page, UNCONFIRMED, UNCONFIRMED_MPIN);
    await next.page.waitForURL((url) => url.pathname === '/app/dashboard');
  });
});

describe('MPIN registration', () => {
  const NEW_CUSTOMER = '9876543220';

  it('registers an MPIN, leads through the profile to the login, and the MPIN then signs in', async () => {
    const mpin = '258013';
    const { page, logs } = await app.newPage();
    // Registration is reached with a session already in place, and the number sent with the new
    // MPIN later is this customer's.
    await seedRegisteredSession(page, NEW_CUSTOMER);
    await goWithinApp(page, '/register-mpin');
    await page.getByRole('heading', { name: 'Create Your MPIN' }).waitFor();
    await expectNoSeriousViolations(page, 'the MPIN registration');
    await enterDigits(page, mpin);
    await page.getByRole('heading', { name: 'Confirm Your MPIN' }).waitFor();
    // The second step must start empty, or digits from the first would count towards the
    // confirmation.
    await dots(page, 'No digits entered').waitFor();

    // Differs from the first entry in the last digit alone, so a comparison of fewer than six
    // digits would let it pass.
    await enterDigits(page, '258014');
    await page.getByText('PINs do not match. Please try again.').waitFor();
    await expectNoSeriousViolations(page, 'the MPIN registration with a mismatch');
    // The message disappears without any input, and the confirmation is empty again. No
    // registration request may have been sent by then.
    await expect.poll(() => page.getByText('PINs do not match. Please try again.').count()).toBe(0);
    await dots(page, 'No digits entered').waitFor();
    expect(app.server.requestsTo(REGISTER_MPIN)).toHaveLength(0);

    // "Change PIN" keeps the first MPIN: a full entry stays in step 0.
    await page.getByRole('button', { name: 'Change PIN' }).click();
    await page.getByRole('heading', { name: 'Create Your MPIN' }).waitFor();
    await dots(page, '6 out of 6 digits entered').waitFor();
    // Six digits are already entered and none is new, so the step does not advance by itself.
    // Removing one and entering it again, 6 to 5 to 6, completes the entry anew and leads to the
    // confirmation.
    await page.getByRole('button', { name: 'Backspace' }).click();
    await enterDigits(page, mpin.slice(-1));
    await page.getByRole('heading', { name: 'Confirm Your MPIN' }).waitFor();
    await enterDigits(page, mpin);

    await page.getByRole('heading', { name: 'MPIN Created Successfully' }).waitFor();
    await page.getByText('MPIN registered successfully!').waitFor();
    expect(app.server.requestsTo(REGISTER_MPIN)[0].form).toEqual([
      ['mpin', mpin],
      ['mobile_no', NEW_CUSTOMER],
      ['mac_addr', 'web_1234567890'],
    ]);
    expect(await preference(page, 'mpinRegistered')).toBe('true');
    expect(await secureKeys(page)).toContain('1.userPin');
    await expectNoSeriousViolations(page, 'the MPIN registration done');

    await page.getByRole('button', { name: 'Continue to Profile setup' }).click();
    await page.waitForURL((url) => url.pathname === '/user/profile');
    await page.getByText('MPIN registered successfully', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Cancel' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Menu' }).count()).toBe(0);
    // Saving without a state is refused with a message on the page, so the form has to be filled
    // in before the request can go out.
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await page.getByText('Please select a state', { exact: true }).waitFor();
    await pickOption(page, 'State', 'Karnataka');
    await pickOption(page, 'District', 'Udupi');
    await page.getByRole('textbox', { name: 'Address' }).fill('9 Temple Street');
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await page.getByText('Profile updated successfully').waitFor();
    // Unlike the confirmation during sign-in, this form has no `hana_code`; the phone is the last
    // field. City and pincode may stay empty.
    expect(app.server.requestsTo(UPDATE_PROFILE)[0].form).toEqual([
      ['address', '9 Temple Street'],
      ['city', ''],
      ['pincode', ''],
      ['district', 'Udupi'],
      ['state', 'Karnataka'],
      ['pan', ''],
      ['gst', ''],
      ['phone', NEW_CUSTOMER],
    ]);
    await page.waitForURL((url) => url.pathname === '/login');

    await page.getByRole('link', { name: 'PIN Login' }).click();
    await page.getByRole('heading', { name: 'Enter your Mobile & MPIN' }).waitFor();
    // Waits until a user group is chosen: the lookahead rejects the placeholder "User Group,
    // Select User Group" and accepts a name such as "User Group, Customer". The sixth digit
    // submits at once, so the group has to be there first.
    await page
      .getByRole('button', { name: /^User Group, (?!Select User Group$)/ })
      .waitFor({ state: 'attached' });
    await signInWithMpin(page, NEW_CUSTOMER, mpin);
    await page.waitForURL((url) => url.pathname === '/app/dashboard');
    // Covers the registration, the profile step and the later sign-in together, as the log is that
    // of the whole page.
    await expectNoSecretReadable(page, logs, [mpin]);
  });

  it.each([
    ['an error member', { error: 'MPIN already registered' }, 'MPIN already registered'],
    [
      'a status of "false"',
      { status: 'false', message: 'Registration closed' },
      'Registration closed',
    ],
    [
      'a status of "error" without a message',
      { status: 'error' },
      'Failed to register MPIN. Please try again.',
    ],
  ])('returns to the first step on a reply with %s', async (_, reply, message) => {
    // A refusal arrives with HTTP 200, so it is recognised by an `error` member or by the status,
    // which may be the string "false". Without a message in the reply, a general text is shown.
    app.server.fail(REGISTER_MPIN, { status: 200, body: JSON.stringify(reply) });
    const { page } = await app.newPage();
    await seedRegisteredSession(page, NEW_CUSTOMER);
    await goWithinApp(page, '/register-mpin');
    await enterDigits(page, '470135');
    await page.getByRole('heading', { name: 'Confirm Your MPIN' }).waitFor();
    await enterDigits(page, '470135');
    // The reason appears both in the error line and in a toast, and the exact match in the error
    // line rules out added text there.
    await page.locator('.pin-error').getByText(message, { exact: true }).waitFor();
    await page.locator('ion-toast').getByText(message).waitFor({ state: 'attached' });
    await page.getByRole('heading', { name: 'Create Your MPIN' }).waitFor();
    await dots(page, 'No digits entered').waitFor();
    // Neither the registered mark nor the stored PIN may remain after a refusal, or the device
    // would count as registered while the server had refused the MPIN.
    expect(await preference(page, 'mpinRegistered')).toBeNull();
    expect(await secureKeys(page)).not.toContain('1.userPin');
  });
});
