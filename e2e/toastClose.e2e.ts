/*
 * Drives three screens to the point where each raises a toast with a close button, then puts that
 * toast through one shared check. Each helper takes a fresh page and stops right after the click
 * that should raise the toast. The table pairs the helper with the text to look for, and the test
 * body does the waiting, the axe run and the dismissal.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, it } from 'vitest';
import { appForTests, openMenu } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { shownPage } from './screen.ts';
import { signInAs } from './signIn.ts';

const app = appForTests();

beforeEach(() => {
  app.server.clearFailures();
  app.server.clearRequests();
});

async function refusedSignup(page: Page): Promise<void> {
  await page.goto('/signup');
  // Register is clicked only once the device notice has left the page, and with no field filled
  // in, so the form has errors to report.
  await page.getByText('Preparing device information...').waitFor({ state: 'detached' });
  await shownPage(page).getByRole('button', { name: 'Register', exact: true }).click();
}

async function resentPinCode(page: Page): Promise<void> {
  await page.goto('/forgot-pin');
  await shownPage(page).getByRole('textbox', { name: 'Email Address' }).fill('meera@example.com');
  await shownPage(page).getByRole('button', { name: 'Continue' }).click();
  await shownPage(page)
    .getByRole('button', { name: /Didn't receive the code/ })
    .click();
}

async function unsavedProfile(page: Page): Promise<void> {
  await signInAs(page, 1);
  await openMenu(page);
  await page.locator('ion-menu').getByText('View Profile').click();
  await shownPage(page).getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByRole('button', { name: 'Save Profile' }).click();
}

describe('toasts with a close button', () => {
  it.each([
    ['signup refusal', refusedSignup, 'Please fix the errors in the form'],
    ['PIN recovery resend', resentPinCode, /No email was sent/],
    ['profile check', unsavedProfile, 'Please select a state'],
  ] as const)('%s: "Close" is named, passes axe and dismisses', async (_, reach, message) => {
    const { page } = await app.newPage();
    await reach(page);
    // Found through its message, so another toast on screen cannot supply the Close button.
    const toast = page.locator('ion-toast', { has: page.getByText(message) });
    const close = toast.getByRole('button', { name: 'Close', exact: true });
    await close.waitFor();
    await expectNoSeriousViolations(page, 'a toast with its close button');
    await close.click();
    await toast.waitFor({ state: 'detached' });
  });
});
