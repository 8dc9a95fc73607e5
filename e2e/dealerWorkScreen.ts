import type { Locator, Page } from 'playwright-core';
import type { DemoAccount } from '../server/data/accounts.ts';
import type { AppSession } from './harness.ts';
import { goWithinApp, shownPage } from './screen.ts';
import { signInAs } from './signIn.ts';

/* Helpers of the ticket work screen's tests and of the screens it opens. */

export const exactly = (text: string) =>
  new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\&]/g, '\\$&')}$`);

export const section = (page: Page, title: string) =>
  shownPage(page)
    .locator('ion-card')
    .filter({ has: page.locator('ion-card-title', { hasText: exactly(title) }) });

export const dialog = (page: Page, title: string) =>
  page
    .locator('ion-modal.show-modal')
    .filter({ has: page.locator('ion-title', { hasText: exactly(title) }) });

export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

export async function texts(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/\s+/g, ' ').trim();
}

export async function toast(page: Page, message: string) {
  await page.locator('ion-toast').getByText(message, { exact: true }).last().waitFor();
}

/** The colour (undefined for none) and duration of the latest toast with the message. */
export const toastLook = (page: Page, message: string) =>
  page
    .locator('ion-toast', { hasText: message })
    .last()
    .evaluate((t: HTMLIonToastElement) => ({ color: t.color, duration: t.duration }));

/** The symbol of the latest toast with the message; undefined for none. */
export const toastIcon = (page: Page, message: string) =>
  page
    .locator('ion-toast', { hasText: message })
    .last()
    .evaluate((t: HTMLIonToastElement) => t.icon);

/** Closes every toast, so that the next one with the same text is told apart. */
export async function dismissToasts(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-toast')].map((t) =>
        (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
  await page.locator('ion-toast').first().waitFor({ state: 'detached' });
}

export const toastCount = (page: Page, message: string) =>
  page.locator('ion-toast', { hasText: message }).count();

/** The form fields of every request to a route, in the order sent. */
export const formsTo = (app: AppSession, route: string) =>
  app.server.requestsTo(route).map((r) => r.form);

/** Scripts the phone's hardware for the next actions (see e2e/README.md). */
export async function script(page: Page, members: Record<string, unknown>) {
  await page.evaluate((m) => {
    window.__quorviaTest ??= {};
    Object.assign(window.__quorviaTest, m);
  }, members);
}

/**
 * Signs in and opens the work screen of a ticket inside the running app, as the list would;
 * waits for the screen's title only, whatever its load comes to.
 */
export async function openTicketScreen(page: Page, account: DemoAccount, ticketId: string) {
  await signInAs(page, account.group, account);
  await page.getByRole('tab', { name: 'Service' }).click();
  await page.waitForURL((url) => url.pathname === '/app/dealer-ticket');
  await goWithinApp(page, `/app/dealer-service-details/${ticketId}`);
  await shownPage(page).getByText(`Dealer Ticket #${ticketId}`).waitFor();
}

/** Opens the work screen of a ticket and waits for the ticket to be shown. */
export async function openTicket(page: Page, account: DemoAccount, ticketId: string) {
  await openTicketScreen(page, account, ticketId);
  await section(page, 'Ticket Information').waitFor({ timeout: 15000 });
}
