import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForTests } from './app.ts';
import { signInAs } from './signIn.ts';

const app = appForTests();

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'combobox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'slider',
  'spinbutton',
]);

interface AxNode {
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
}

/**
 * The roles of the controls a screen reader would announce without a name. Fails when the page
 * exposes hardly any controls at all, so an unread tree cannot pass for a clean one.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  const controls = nodes.filter((n) => !n.ignored && CONTROL_ROLES.has(n.role?.value ?? ''));
  expect(controls.length).toBeGreaterThan(2);
  return controls.filter((n) => !(n.name?.value ?? '').trim()).map((n) => n.role?.value ?? '');
}

describe('every control has a name a screen reader announces', () => {
  it('on the login screen', async () => {
    const { page } = await app.newPage();
    await page.goto('/login');
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    expect(await unnamedControls(page)).toEqual([]);
  });

  it('on the customer screens: dashboard, devices, device details, registration', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 1);
    await page.getByText('Device Distribution').waitFor();
    expect(await unnamedControls(page)).toEqual([]);

    await page.locator('ion-tab-button', { hasText: 'Devices' }).click();
    await page.getByTestId('device-card').first().waitFor();
    expect(await unnamedControls(page)).toEqual([]);

    await page.getByTestId('device-card').first().click();
    await page.getByText('Warranty Information').waitFor();
    expect(await unnamedControls(page)).toEqual([]);

    await page.goBack();
    await page.getByRole('button', { name: /add device/i }).click();
    await page.getByRole('textbox', { name: 'Serial Number' }).waitFor();
    expect(await unnamedControls(page)).toEqual([]);
  });

  it('in the side menu of a dealer', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 2);
    await page.evaluate(() => document.querySelector('ion-menu')?.open(false));
    await page.locator('ion-menu').getByText('Service Tickets').waitFor();
    expect(await unnamedControls(page)).toEqual([]);
  });
});
