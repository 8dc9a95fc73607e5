/*
 * Covers two ways to recover a login: a reset by e-mail, which asks the server, and an on-device
 * flow of e-mail, code and new secret, which must send nothing to the server's API. The on-device
 * tests begin with passEmailStep, fill the code boxes with pasteInto or the keyboard, and end on a
 * page that says the secret is unchanged and leads to the reset by e-mail. Server failures and
 * recorded requests are shared state and are cleared before each test. Pages from earlier tests
 * stay open, which is why apiRequests filters by the page a request came from.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FailureSpec } from '../server/types.ts';
import { appForTests, preference } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { expectNoSecretStored } from './secrets.ts';
import { shownPage } from './screen.ts';

/**
 * One route serves both resets; the flag field tells them apart, with 1 sent for the password and
 * 2 for the MPIN.
 */
const RESET = 'mobile_api/forgot_password';
/** The recovery code of the test build (VITE_RECOVERY_VERIFICATION_CODE in .env). */
const CODE = '123456';

const app = appForTests();

// Tests read the first recorded request of a route, so records left by an earlier test would be
// mistaken for their own.
beforeEach(() => {
  app.server.clearFailures();
  app.server.clearRequests();
});

/**
 * Requests to the server's API made from the on-device flows, whatever the route: there must be
 * none. Pages of earlier tests stay open and may still be loading, so only these pages count.
 */
const apiRequests = () =>
  app.server
    .requests()
    .filter((r) => r.path.startsWith('/index.php') || r.path.startsWith('/admin'))
    .filter((r) => /\/forgot-(password|pin)/.test(r.headers.referer ?? ''));

/**
 * Looked up from the whole document, because Ionic attaches alerts outside the shown page.
 */
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Both waits throw on a timeout, so calling this is the assertion. The message has to match in
 * full, which separates wordings that differ by a few words.
 */
async function expectAlert(page: Page, header: string, message: string): Promise<void> {
  await alert(page).getByRole('heading', { name: header }).waitFor();
  await alert(page).getByText(message, { exact: true }).waitFor();
}

/**
 * Waits until the alert has left the document, so that a later lookup cannot match the old one and
 * its backdrop cannot catch the next tap.
 */
async function closeAlert(page: Page): Promise<void> {
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await alert(page).waitFor({ state: 'detached' });
}

describe('reset by e-mail', () => {
  // The exact name keeps the lookup from matching a longer label that contains the same words.
  const phoneField = (page: Page) =>
    shownPage(page).getByRole('textbox', { name: 'Phone Number', exact: true });
  // The name is the word on the button, Password or MPIN, which changes with the chosen tab.
  const sendButton = (page: Page, name: string) =>
    shownPage(page).getByRole('button', { name: `Send ${name} to Email` });

  async function openReset(page: Page): Promise<void> {
    await page.goto('/reset-credentials');
    await shownPage(page).getByText('Reset Your Password').waitFor();
  }

  it('sends the password of a registered number and returns to the login', async () => {
    const { page, context, logs } = await app.newPage();
    await openReset(page);
    await expectNoSeriousViolations(page, 'the reset form');
    await expect.poll(() => sendButton(page, 'Password').isDisabled()).toBe(true);
    // Typed key by key so that the field's filtering runs on each character: the dash and the
    // space are dropped and ten digits remain.
    await phoneField(page).pressSequentially('98-765 43210');
    await expect.poll(() => phoneField(page).inputValue()).toBe('9876543210');
    // Eight digits are enough to enable the button but not to pass the check made on the tap.
    await phoneField(page).fill('98765432');
    await sendButton(page, 'Password').click();
    await shownPage(page).getByText('Please enter a valid 10-digit phone number').waitFor();
    expect(apiRequests()).toHaveLength(0);

    await phoneField(page).fill('9876543201');
    await sendButton(page, 'Password').click();
    // The demo server answers after a PHP notice line, as the real one does.
    await expectAlert(
      page,
      'Success',
      'Your password has been sent to the email address registered for this number.',
    );
    await expectNoSeriousViolations(page, 'the reset success alert');
    expect(app.server.requestsTo(RESET)[0].form).toEqual([
      ['phone', '9876543201'],
      ['flag', '1'],
    ]);
    // The move to the login page follows the OK tap, so the alert has to be closed before waiting
    // for the address.
    await closeAlert(page);
    await page.waitForURL('**/login');
    await expectNoSecretStored(page, context, logs, ['demo1234']);
  });

  it('falls back to the MPIN wording and opens the MPIN login', async () => {
    const { page } = await app.newPage();
    await openReset(page);
    await shownPage(page).locator('ion-segment-button', { hasText: 'MPIN' }).click();
    await shownPage(page).getByText('Reset Your MPIN').waitFor();
    // The reply has a status but no message, so the app shows its own wording, "your registered
    // email address". With the server's usual reply the alert speaks of the address registered for
    // this number.
    app.server.fail(RESET, { status: 200, body: '{"status":"success"}' });
    await phoneField(page).fill('9876543201');
    await sendButton(page, 'MPIN').click();
    await expectAlert(page, 'Success', 'Your MPIN has been sent to your registered email address.');
    // Looks for this one pair anywhere in the form, so the other fields and their order play no
    // part.
    expect(app.server.requestsTo(RESET)[0].form).toContainEqual(['flag', '2']);
    await closeAlert(page);
    await page.waitForURL('**/pin-login');
  });

  // The title depends on the kind of failure. A readable reply that refuses gives "Reset Failed",
  // with the server's message or a general one; a reply that is empty, unreadable or has an error
  // status gives "Error". An undefined failure leaves the server to answer normally.
  it.each<[string, FailureSpec | undefined, string, string]>([
    ['an unknown number', undefined, 'Reset Failed', 'Phone number is not registered'],
    [
      'an error without a message',
      { status: 200, body: '{"status":"error"}' },
      'Reset Failed',
      'Failed to reset password. Please try again.',
    ],
    ['an empty reply', { empty: true }, 'Error', 'No response received from server'],
    ['text without a record', { malformed: true }, 'Error', 'Invalid response format from server'],
    ['a server error', { status: 502, body: '' }, 'Error', 'HTTP error! status: 502'],
  ])('shows %s and stays with the number entered', async (_, failure, header, message) => {
    const { page } = await app.newPage();
    await openReset(page);
    if (failure) app.server.fail(RESET, failure);
    // Every case uses the unregistered number, so a failure that did not take effect would show
    // "Phone number is not registered" and fail the other cases.
    await phoneField(page).fill('9000000001');
    await sendButton(page, 'Password').click();
    await expectAlert(page, header, message);
    await closeAlert(page);
    await shownPage(page).getByText('Reset Your Password').waitFor();
    expect(page.url()).toMatch(/\/reset-credentials$/);
    expect(await phoneField(page).inputValue()).toBe('9000000001');
  });

  it('shows the failure of a request that gets no answer', async () => {
    const { page } = await app.newPage();
    await openReset(page);
    app.server.fail(RESET, { drop: true });
    await phoneField(page).fill('9876543201');
    await sendButton(page, 'Password').click();
    await alert(page).getByRole('heading', { name: 'Error' }).waitFor();
    // Browsers word a broken connection differently, so any text passes as long as there is some.
    expect(await alert(page).locator('.alert-message').innerText()).not.toBe('');
  });
});

/** A paste into one of the code boxes, as the phone's clipboard would deliver it. */
async function pasteInto(page: Page, box: number, text: string): Promise<void> {
  // The box argument counts from zero while the labels count from one: box 0 is "Digit 1".
  const input = shownPage(page).getByRole('textbox', { name: `Digit ${box + 1}` });
  await input.focus();
  // The event is built inside the page, where DataTransfer exists. A scripted paste inserts no
  // text by itself, so the boxes change only if the page handles the event; it bubbles to reach a
  // listener higher up and can be cancelled as a real paste can.
  await input.evaluate((el, value) => {
    const data = new DataTransfer();
    data.setData('text', value);
    el.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}

/**
 * Promise.all keeps the order of the list, so the result reads from the first box to the sixth.
 */
const boxValues = (page: Page) =>
  Promise.all(
    [1, 2, 3, 4, 5, 6].map((n) =>
      shownPage(page)
        .getByRole('textbox', { name: `Digit ${n}` })
        .inputValue(),
    ),
  );
/**
 * Gives the label of the focused element, or an empty string when it has none, so a poll can
 * compare it with names like "Digit 4".
 */
const focusedBox = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/**
 * Opens a flow and leaves it at the code boxes, which pasteInto needs. On the way it checks both
 * refusals: an empty address, and meera@example, whose domain has no dot.
 */
async function passEmailStep(page: Page, path: string, title: string): Promise<void> {
  await page.goto(path);
  await shownPage(page).getByText(title).waitFor();
  await expectNoSeriousViolations(page, `${path} e-mail step`);
  const email = shownPage(page).getByRole('textbox', { name: 'Email Address' });
  const next = shownPage(page).getByRole('button', { name: 'Continue' });
  // Continue can be tapped with an empty field, so the message comes from the check on the tap and
  // not from a disabled button.
  await next.click();
  await shownPage(page).getByText('Email is required').waitFor();
  await email.fill('meera@example');
  await next.click();
  await shownPage(page).getByText('Please enter a valid email address').waitFor();
  await email.fill('meera@example.com');
  await next.click();
  await shownPage(page).getByRole('heading', { name: 'Verification Code' }).waitFor();
}

describe('on-device recovery', () => {
  it('takes the code boxes through paste, checks and the resend pause', async () => {
    const { page } = await app.newPage();
    await passEmailStep(page, '/forgot-password', 'Reset Your Password');
    expect(await preference(page, 'recoveryEmail')).toBe('meera@example.com');
    // This text stays for about a second, so the wait has to come before the slower accessibility
    // check.
    await shownPage(page).getByText('Code expires in 4:59').waitFor();
    await expectNoSeriousViolations(page, 'the code step');
    const verify = shownPage(page).getByRole('button', { name: 'Verify Code' });
    await expect.poll(() => verify.isDisabled()).toBe(true);

    // A short paste fills from the first box and moves the focus to the next empty one: three
    // digits lead to Digit 4, five lead to Digit 6.
    await pasteInto(page, 0, '987');
    await expect.poll(() => boxValues(page)).toEqual(['9', '8', '7', '', '', '']);
    await expect.poll(() => focusedBox(page)).toBe('Digit 4');
    await pasteInto(page, 0, '98765');
    await expect.poll(() => focusedBox(page)).toBe('Digit 6');
    // Five boxes filled: no check has run.
    expect(await shownPage(page).locator('.recovery-error').count()).toBe(0);

    // Six characters with a letter get a message of their own. Six digits run the code check at
    // once, without a tap on Verify Code.
    await pasteInto(page, 0, '12a456');
    await shownPage(page).getByText('Verification code can only contain numbers').waitFor();
    await pasteInto(page, 0, '654321');
    await shownPage(page).getByText('Invalid verification code. Please try again.').waitFor();

    await shownPage(page)
      .getByRole('button', { name: /Didn't receive the code/ })
      .click();
    await alert(page).getByRole('heading', { name: 'Notification' }).waitFor();
    await alert(page)
      .getByText(/No email was sent/)
      .waitFor();
    await closeAlert(page);
    // Asking for a new code empties the boxes left full by the wrong one.
    await expect.poll(() => boxValues(page)).toEqual(['', '', '', '', '', '']);
    // The pause counts down from 60 seconds, once a second.
    const pause = shownPage(page).getByText(/^Resend code in \d+s$/);
    await pause.waitFor();
    // Removing everything but digits turns a text such as "Resend code in 57s" into 57.
    const left = Number((await pause.innerText()).replace(/\D/g, ''));
    // The range leaves room for the time spent closing the alert and reading the boxes, so a slow
    // run does not fail at once.
    expect(left).toBeGreaterThan(40);
    expect(left).toBeLessThanOrEqual(60);
    // Reads the text again until the number is lower than the first reading, which shows that the
    // pause is running and not just displayed.
    await expect
      .poll(async () => Number((await pause.innerText()).replace(/\D/g, '')))
      .toBeLessThan(left);
    expect(
      await shownPage(page)
        .getByRole('button', { name: /Didn't receive the code/ })
        .count(),
    ).toBe(0);
    expect(
      await shownPage(page).getByText('Invalid verification code. Please try again.').count(),
    ).toBe(0);

    // Typing moves on box by box; the sixth box runs the check.
    await shownPage(page).getByRole('textbox', { name: 'Digit 1' }).focus();
    await page.keyboard.type(CODE);
    await shownPage(page).getByRole('heading', { name: 'Create New Password' }).waitFor();
    expect(apiRequests()).toHaveLength(0);
  });

  it('goes back from the code boxes with backspace and between the steps', async () => {
    const { page } = await app.newPage();
    await passEmailStep(page, '/forgot-pin', 'Reset Your PIN');
    await pasteInto(page, 0, '12');
    await expect.poll(() => focusedBox(page)).toBe('Digit 3');
    // The focused third box is empty, so backspace steps back to the second.
    await page.keyboard.press('Backspace');
    await expect.poll(() => focusedBox(page)).toBe('Digit 2');
    await shownPage(page).getByRole('button', { name: 'Use a different email' }).click();
    await shownPage(page).getByText('Reset Your PIN').waitFor();
    await shownPage(page).getByRole('link', { name: 'Back to PIN Login' }).click();
    await page.waitForURL('**/pin-login');
  });

  it('checks a new password, claims no reset and hands over to the reset by e-mail', async () => {
    const { page, context, logs } = await app.newPage();
    await passEmailStep(page, '/forgot-password', 'Reset Your Password');
    await pasteInto(page, 0, CODE);
    await shownPage(page).getByRole('heading', { name: 'Create New Password' }).waitFor();

    const password = shownPage(page).getByRole('textbox', { name: 'New Password', exact: true });
    const confirm = shownPage(page).getByRole('textbox', { name: 'Confirm Password' });
    const meter = shownPage(page).getByRole('meter', { name: 'Password strength' });
    // The length message appears while typing, before Continue has been tapped.
    await password.fill('abc');
    await shownPage(page)
      .getByText('Password must be at least 8 characters', { exact: true })
      .waitFor();
    // The scores are strings because an attribute is read as text. The stronger password comes
    // last, since the confirmation steps below compare against it.
    for (const [value, score, label] of [
      ['abcdefgh', '35', 'Weak'],
      ['Abcdefgh1!', '90', 'Strong'],
    ]) {
      await password.fill(value);
      await expect.poll(() => meter.getAttribute('aria-valuenow')).toBe(score);
      await shownPage(page).getByText(label, { exact: true }).waitFor();
    }
    await shownPage(page).getByRole('button', { name: 'Continue' }).click();
    await shownPage(page).getByText('Please confirm your password').waitFor();
    // One character short of the password, so a comparison of beginnings alone would miss the
    // difference.
    await confirm.fill('Abcdefgh1');
    await shownPage(page).getByText('Passwords do not match').waitFor();
    await expectNoSeriousViolations(page, 'the new password step');
    await confirm.fill('Abcdefgh1!');
    // count() answers at once, so it is polled until the message has gone; only then is Continue
    // tapped.
    await expect.poll(() => shownPage(page).getByText('Passwords do not match').count()).toBe(0);
    await shownPage(page).getByRole('button', { name: 'Continue' }).click();

    await shownPage(page).getByRole('heading', { name: 'Your Password Is Unchanged' }).waitFor();
    await expectNoSeriousViolations(page, 'the last password step');
    expect(await page.getByText(/Reset Successfully/).count()).toBe(0);
    expect(apiRequests()).toHaveLength(0);
    // Runs after the last on-device step and before the handover, so the whole life of the typed
    // password is covered.
    await expectNoSecretStored(page, context, logs, ['Abcdefgh1!']);

    await shownPage(page).getByRole('button', { name: 'Send Password to Email' }).click();
    await shownPage(page).getByText('Reset Your Password').waitFor();
    // The reset page has a tab for each secret, and arriving from the password flow must select
    // the password one.
    await expect
      .poll(() =>
        shownPage(page).getByRole('tab', { name: 'Password' }).getAttribute('aria-selected'),
      )
      .toBe('true');
  });

  it('checks a new PIN, stores it nowhere and hands over to the MPIN reset by e-mail', async () => {
    const { page, context, logs } = await app.newPage();
    await passEmailStep(page, '/forgot-pin', 'Reset Your PIN');
    await pasteInto(page, 0, CODE);
    await shownPage(page).getByRole('heading', { name: 'Create New PIN' }).waitFor();

    const pin = shownPage(page).getByRole('textbox', { name: 'New PIN (6 digits)' });
    const confirm = shownPage(page).getByRole('textbox', { name: 'Confirm PIN' });
    const next = shownPage(page).getByRole('button', { name: 'Continue' });
    await next.click();
    await shownPage(page).getByText('PIN is required').waitFor();
    // The letter is dropped as it is typed, leaving three digits, which then serve as the
    // too-short PIN.
    await pin.pressSequentially('24a6');
    await expect.poll(() => pin.inputValue()).toBe('246');
    await next.click();
    await shownPage(page).getByText('PIN must be 6 digits', { exact: true }).waitFor();
    await pin.fill('246813');
    await next.click();
    await shownPage(page).getByText('Please confirm your PIN').waitFor();
    // Differs from the PIN in the last digit only, 0 against 3.
    await confirm.fill('246810');
    await shownPage(page).getByText('PINs do not match').waitFor();
    await expectNoSeriousViolations(page, 'the new PIN step');
    await confirm.fill('246813');
    await expect.poll(() => shownPage(page).getByText('PINs do not match').count()).toBe(0);
    await next.click();

    await shownPage(page).getByRole('heading', { name: 'Your MPIN Is Unchanged' }).waitFor();
    await expectNoSeriousViolations(page, 'the last PIN step');
    expect(await preference(page, 'pinAttempts')).toBe('0');
    expect(apiRequests()).toHaveLength(0);
    await expectNoSecretStored(page, context, logs, ['246813']);

    await shownPage(page).getByRole('button', { name: 'Send MPIN to Email' }).click();
    // The page being left and the page being opened both have a "Send MPIN to Email" button, so
    // the new title must be there before the form is used.
    await shownPage(page).getByText('Reset Your MPIN').waitFor();
    await shownPage(page)
      .getByRole('textbox', { name: 'Phone Number', exact: true })
      .fill('9876543201');
    await shownPage(page).getByRole('button', { name: 'Send MPIN to Email' }).click();
    await expectAlert(
      page,
      'Success',
      'Your MPIN has been sent to the email address registered for this number.',
    );
    // Flag 2 confirms that the handover really selected the MPIN reset, as no tab is tapped in
    // this test.
    expect(app.server.requestsTo(RESET)[0].form).toContainEqual(['flag', '2']);
  });
});
