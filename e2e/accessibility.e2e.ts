/*
 * Drives the app in a browser and checks what assistive technology and keyboard users get from it.
 * Control names and chart descriptions are read from the browser's accessibility tree over a
 * DevTools session, while focus is followed with real key presses and inspected inside the page.
 * Each test opens its own page and, except for the login screen, signs in first. Screens are
 * awaited through a visible element before they are measured, because a tree or focus read too
 * early would describe the previous screen.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForTests, openMenu } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { shownPage } from './screen.ts';
import { signInAs } from './signIn.ts';

const app = appForTests();

/**
 * Only nodes with these roles are checked for a name; an unnamed node with another role goes
 * unnoticed.
 */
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
  // A CDP session is available only in Chromium-based browsers, so these checks cannot run in
  // Firefox or WebKit.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  const controls = nodes.filter((n) => !n.ignored && CONTROL_ROLES.has(n.role?.value ?? ''));
  // Three controls are the minimum: a screen with two fails here even if both are named.
  expect(controls.length).toBeGreaterThan(2);
  // A name made only of spaces counts as missing. Returning roles makes a failure readable, for
  // example `['button']` instead of an empty list.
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

    // Going back from the details returns to the device list, where the add button is looked up.
    await page.goBack();
    await page.getByRole('button', { name: /add device/i }).click();
    await page.getByRole('textbox', { name: 'Serial Number' }).waitFor();
    expect(await unnamedControls(page)).toEqual([]);
  });

  it('in the side menu of a dealer', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 2);
    await openMenu(page);
    // The search is limited to the menu so that the same text on the page behind cannot satisfy
    // the wait.
    await page.locator('ion-menu').getByText('Service Tickets').waitFor();
    expect(await unnamedControls(page)).toEqual([]);
  });
});

/** The class of the element that has the focus (inside shadow roots too) and its outline. */
async function focusRing(page: Page): Promise<{ element: string; outline: string }> {
  return page.evaluate(() => {
    let el = document.activeElement;
    // `document.activeElement` stops at the host of a shadow root, so each round goes one root
    // deeper until the element that really holds the focus is found.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return { element: '', outline: 'none' };
    const { outlineStyle, outlineWidth } = getComputedStyle(el);
    // An outline thinner than 2px counts as none: `solid` at 1px gives 'none', at 2px 'visible'.
    return {
      element: el.className.toString(),
      outline: outlineStyle === 'none' || parseFloat(outlineWidth) < 2 ? 'none' : 'visible',
    };
  });
}

/** Presses Tab until the focus is on `target` or inside it (its shadow root included). */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The handle pins one element for the whole walk, so a target that is re-rendered meanwhile
  // would never be reached.
  const handle = await target.elementHandle();
  // Tab is pressed before the first check, so a target that already has the focus is left first
  // and must come round again within the 40 presses.
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    const reached = await page.evaluate((t) => {
      // `contains` does not look into shadow roots. Testing the active element at each level, from
      // the document downwards, catches both a host inside the target and a target that itself
      // sits in a shadow root.
      for (let el = document.activeElement; el; el = el.shadowRoot?.activeElement ?? null)
        if (t?.contains(el)) return true;
      return false;
    }, handle);
    if (reached) return;
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

/**
 * Matches part of the class attribute, since the element may carry further classes.
 */
const ringOn = (element: string) => ({
  element: expect.stringContaining(element),
  outline: 'visible',
});

describe('keyboard focus', () => {
  it('every clickable card and the search field show where the focus is', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 1);
    const countCard = shownPage(page).getByRole('link', { name: /Registered Devices/ });
    await countCard.waitFor();
    await tabTo(page, countCard);
    expect(await focusRing(page)).toEqual(ringOn('card-native'));

    await page.getByRole('tab', { name: 'Devices' }).click();
    const deviceCard = page.getByTestId('device-card').first();
    await deviceCard.waitFor();
    const search = shownPage(page).getByRole('searchbox', { name: 'Search devices' });
    await tabTo(page, search);
    expect(await focusRing(page)).toEqual(ringOn('searchbar-input'));

    // Tab moves on to the clear button, which stays while the field holds the focus.
    await search.pressSequentially('ecg');
    const clear = shownPage(page).getByRole('button', { name: 'Clear search' });
    await clear.waitFor();
    await page.keyboard.press('Tab');
    // Polled because focus may settle shortly after the key press. This also proves that Tab went
    // straight to the button, without other stops.
    await expect.poll(() => clear.evaluate((b) => b === document.activeElement)).toBe(true);
    expect(await focusRing(page)).toEqual(ringOn('searchbar-clear-button'));
    const box = await clear.boundingBox();
    // The smaller side decides: a 40 by 20 button fails. A button without a box counts as 0 and
    // fails too.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(24);
    await page.keyboard.press('Enter');
    await expect.poll(() => search.inputValue()).toBe('');

    // The locator is resolved afresh here, so it finds the first card of the list as shown after
    // the search was cleared.
    await tabTo(page, deviceCard);
    expect(await focusRing(page)).toEqual(ringOn('card-native'));
  });
});

describe('side menu', () => {
  // Ionic's `isOpen()` returns a promise, which `evaluate` awaits; a page without a menu counts as
  // closed.
  const menuIsOpen = (page: Page) =>
    page.evaluate(() => document.querySelector('ion-menu')?.isOpen() ?? false);
  /** Where the focus is: in the menu, in the page behind it, or nowhere (the document). */
  const focusPlace = (page: Page) =>
    page.evaluate(() => {
      // For focus inside a shadow root this is the host element, which is enough for `closest` to
      // tell menu from page.
      const el = document.activeElement;
      if (el?.closest('ion-menu')) return 'menu';
      return el?.closest('#main') ? 'page' : 'none';
    });

  it('after a logout keeps Tab inside the open menu, and Escape closes it from anywhere', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 1);
    await openMenu(page);
    await page.locator('ion-menu').getByText('Logout').click();
    // Both waits ensure the logout navigation has finished, so the menu opened next belongs to the
    // signed-out state.
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();

    await openMenu(page);
    await page.locator('ion-menu').getByText('Signup', { exact: true }).waitFor();
    await expectNoSeriousViolations(page, 'the signed-out side menu');
    // More presses than the menu has entries: the focus goes round the menu (by way of the
    // document once a round) and never reaches the login form behind it.
    const places: string[] = [];
    for (let presses = 0; presses < 8; presses++) {
      await page.keyboard.press('Tab');
      places.push(await focusPlace(page));
    }
    // Without this check, a run in which the focus stayed on the document throughout would pass
    // the next one.
    expect(places).toContain('menu');
    expect(places).not.toContain('page');
    await page.keyboard.press('Escape');
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    // The page behind takes the focus again.
    const phone = page.getByRole('textbox', { name: 'Phone Number' });
    // A focus trap still active after closing would pull the focus back into the menu, and the
    // poll below would then fail.
    await phone.focus();
    await expect.poll(() => phone.evaluate((el) => el === document.activeElement)).toBe(true);

    // With the focus nowhere (the focused entry went away), Escape still closes the menu.
    await openMenu(page);
    // After `blur()` the key press goes to the document body, so a handler listening only inside
    // the menu would miss it.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await expect.poll(() => menuIsOpen(page)).toBe(false);
  });
});

describe('charts', () => {
  interface ChartNode {
    ignored?: boolean;
    role?: { value?: string };
    name?: { value?: string };
    description?: { value?: string };
  }

  /** Name and description of every chart a screen reader finds. */
  async function charts(page: Page): Promise<[string, string][]> {
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: ChartNode[] };
    await cdp.detach();
    // Charts are recognised by the `application` role alone, and their order in the tree is kept.
    return nodes
      .filter((n) => !n.ignored && n.role?.value === 'application')
      .map((n) => [n.name?.value ?? '', n.description?.value ?? '']);
  }

  it('each chart is named and reads out its entries', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 2);
    // Polling covers charts that are drawn after sign-in. The comparison is exact, so an extra
    // chart or another order fails as well. The percentages are shares of the total: 9 + 6 + 5 =
    // 20, so 9 gives 45%.
    await expect
      .poll(() => charts(page))
      .toEqual([
        [
          'Ticket Distribution by Agent chart',
          'Prakash S: 9 (45%); Deepa M: 6 (30%); Unassigned: 5 (25%)',
        ],
        ['Ticket Status chart', 'Assigned: 8; Work Started: 4; Completed: 11'],
      ]);
  });
});
