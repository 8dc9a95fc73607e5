import type { Locator, Page } from 'playwright-core';
import { demoAccounts, type DemoAccount } from '../server/data/accounts.ts';

/** The seeded demo account of a user group (1 to 5), as `npm start` prints it. */
export function demoAccountOf(group: number): DemoAccount {
  const account = demoAccounts.find((a) => a.group === group);
  if (!account) throw new Error(`No demo account for user group ${group}`);
  return account;
}

/** The button of a labelled picker on the login screen (its name also carries the chosen entry). */
export function picker(page: Page, label: string) {
  return page.getByRole('button', { name: new RegExp(`^${label}\\b`) });
}

/** Opens the pop-over list of a labelled picker and waits for its entries. */
export async function openChoices(page: Page, label: string): Promise<Locator> {
  const button = picker(page, label);
  // A picker is disabled while its list loads.
  await button.and(page.locator(':enabled')).waitFor({ state: 'attached' });
  // The named button is an invisible overlay inside the picker; the picker itself takes the click.
  await page.locator('ion-select', { has: button }).click();
  const popover = page.locator('ion-popover').last();
  await popover.getByRole('radio').first().waitFor();
  return popover;
}

/** Opens the pop-over list of a labelled picker and chooses an entry. */
export async function pickOption(page: Page, label: string, option: string): Promise<void> {
  const popover = await openChoices(page, label);
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await popover.waitFor({ state: 'detached' });
}

/**
 * Signs in through the login screen and waits for the landing route: /app/warehouse/tasks for
 * group 5, /app/dashboard otherwise. Pass an account to sign in as one other than the group's
 * seeded demo account.
 */
export async function signInAs(
  page: Page,
  group: number,
  account: DemoAccount = demoAccountOf(group),
): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  await pickOption(page, 'User Group', account.groupName);
  if (account.pick && group === 5) await pickOption(page, 'Warehouse ID', account.pick);
  if (account.pick && (group === 2 || group === 4))
    await pickOption(page, 'Dealer Code', account.pick);
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(account.phone);
  await page.getByRole('textbox', { name: 'Password' }).fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const landing = group === 5 ? '/app/warehouse/tasks' : '/app/dashboard';
  await page.waitForURL((url) => url.pathname === landing, { timeout: 15000 });
}
