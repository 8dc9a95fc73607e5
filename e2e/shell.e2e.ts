/*
 * Checks the frame around the screens: tab bar, side menu, redirects of unknown or guarded paths,
 * logout and the hardware back button. `tabBar` and `menuOutline` turn the page into plain lines
 * of text, so one comparison covers labels, targets, order and surplus entries. Both read the page
 * as it is at that moment, which is why they are polled wherever the shell may still be changing.
 * The back button tests work through `window.__quorviaTest`, which offers a function that
 * simulates a press and a count of the requests to leave the app.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { appForTests, openMenu } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { goWithinApp } from './screen.ts';
import { signInAs } from './signIn.ts';

const app = appForTests();

/**
 * Gives the current path at once, without waiting. While a navigation may still be running,
 * `waitForPath` is the one to use.
 */
const path = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, expected: string) {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 10000 });
}

/** The visible tab bar as "Label href" lines. */
function tabBar(page: Page): Promise<string[]> {
  // The `:visible` filter leaves out tab bars that are in the document but not shown. A button
  // without an `href` gives its label and a trailing blank, so it cannot pass for one with a
  // target.
  return page
    .locator('ion-tab-bar:visible ion-tab-button')
    .evaluateAll((buttons) =>
      buttons.map(
        (b) =>
          `${(b as HTMLElement).innerText.trim()} ${(b as HTMLIonTabButtonElement).href ?? ''}`,
      ),
    );
}

/** The menu's headings and entries in order; headings are marked with "#". */
async function menuOutline(page: Page): Promise<string[]> {
  // The combined selector yields headings and entries in document order, so an entry listed under
  // the wrong heading changes the result.
  return page
    .locator(
      'ion-menu ion-content ion-list > ion-list-header, ion-menu ion-content ion-list ion-item',
    )
    .evaluateAll((els) =>
      els.map(
        (e) => (e.tagName === 'ION-LIST-HEADER' ? '# ' : '') + (e as HTMLElement).innerText.trim(),
      ),
    );
}

/**
 * Expected both on a first visit and after a logout, so that nothing of a former session may
 * remain in the menu.
 */
const SIGNED_OUT_MENU = ['Dashboard', '# Products', 'Product Catalog', 'Login', 'Signup'];

describe('signed in, per user group', () => {
  // Dealers and their technicians see the same shell.
  const dealerSide = {
    tabs: [
      'Home /app/dashboard',
      'Service /app/dealer-ticket',
      'Devices /app/devices',
      'Orders /app/orders',
    ],
    menu: [
      'Dashboard',
      '# Service',
      'Service Tickets',
      '# Device Management',
      'Devices',
      '# Products',
      'Orders',
      '# Account',
      'Profile',
    ],
  };

  // Tabs and menu are listed separately because they do not mirror each other: group 1 has a
  // Service tab but no Service heading in its menu, and the Orders tab of group 3 opens
  // /app/material-orders. Groups 2 and 4 share `dealerSide`; group 5 lands on its task list
  // instead of the dashboard.
  test.each([
    {
      group: 1,
      landing: '/app/dashboard',
      tabs: [
        'Home /app/dashboard',
        'Service /app/service',
        'Devices /app/devices',
        'AMC /app/amc',
        'Orders /app/orders',
      ],
      menu: [
        'Dashboard',
        '# Device Management',
        'Devices',
        '# Products',
        'Orders',
        'AMC',
        '# Account',
        'Profile',
      ],
    },
    {
      group: 2,
      landing: '/app/dashboard',
      ...dealerSide,
    },
    {
      group: 3,
      landing: '/app/dashboard',
      tabs: [
        'Home /app/dashboard',
        'Service /app/dealer-ticket',
        'Approvals /app/tech-approvals',
        'Orders /app/material-orders',
      ],
      menu: [
        'Dashboard',
        '# Service',
        'Service Tickets',
        '# Device Management',
        'Approvals',
        '# Products',
        'Orders',
        '# Account',
        'Profile',
      ],
    },
    {
      group: 4,
      landing: '/app/dashboard',
      ...dealerSide,
    },
    {
      group: 5,
      landing: '/app/warehouse/tasks',
      tabs: ['Tasks /app/warehouse/tasks'],
      menu: ['Tasks', 'Profile'],
    },
  ])(
    'group $group lands on $landing with its tabs and menu',
    async ({ group, landing, tabs, menu }) => {
      const { page, logs } = await app.newPage();
      await signInAs(page, group);
      // `signInAs` has already waited for the landing path it derives from the group, so a single
      // read is enough to compare it with the table.
      expect(path(page)).toBe(landing);
      // The tabs follow the group, which is read after the landing screen opens.
      await expect.poll(() => tabBar(page)).toEqual(tabs);
      // The landing screen's tab is the selected one, also when it appears after the group is read.
      await expect
        .poll(() => page.locator('ion-tab-bar:visible ion-tab-button.tab-selected').count())
        .toBe(1);
      // The poll before this has settled on one selected tab. `getAttribute` would fail if the
      // selector matched several elements.
      expect(await page.locator('ion-tab-button.tab-selected').getAttribute('href')).toBe(landing);
      await expectNoSeriousViolations(page, `the landing screen of group ${group}`);
      await openMenu(page);
      await expect.poll(() => menuOutline(page)).toEqual(menu);
      await expect
        .poll(() => page.locator('ion-menu').getByText('View Profile').isVisible())
        .toBe(true);
      await expectNoSeriousViolations(page, `the side menu of group ${group}`);
      // Read last, so that errors thrown during sign-in, landing and the opening of the menu are
      // all included.
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    },
  );

  test("a tab opens its screen; the field technician's Orders are the material orders", async () => {
    const { page } = await app.newPage();
    await signInAs(page, 3);
    // For group 1 the tab with the same label leads to /app/orders, so the path is what tells the
    // two screens apart.
    await page.locator('ion-tab-bar:visible').getByText('Orders').click();
    await waitForPath(page, '/app/material-orders');
    await expect
      .poll(() => page.locator('ion-tab-button.tab-selected').innerText())
      .toContain('Orders');
  });
});

test.each(['/app/nope', '/app/device-details/'])(
  'signed in, %s leads to the home of the user group',
  async (target) => {
    const { page } = await app.newPage();
    await signInAs(page, 1);
    // Leaves the dashboard first. Otherwise the page would already be on the expected path, and a
    // redirect could not be told from no navigation at all.
    await page.getByRole('tab', { name: 'Devices' }).click();
    await waitForPath(page, '/app/devices');
    await goWithinApp(page, target, { landsAt: '/app/dashboard' });
    // Accepts the text as a heading or as plain text; `first()` is needed because one element can
    // satisfy both locators.
    await page
      .getByRole('heading', { name: 'Registered Devices' })
      .or(page.getByText('Registered Devices'))
      .first()
      .waitFor();
  },
);

describe('signed out', () => {
  // The paths cover a real screen, the catalog, the bare app root, and unknown paths inside and
  // outside /app.
  test.each(['/app/devices', '/catalog', '/app', '/app/nope', '/somewhere/else'])(
    '%s leads to /login',
    async (target) => {
      const { page } = await app.newPage();
      await page.goto(target);
      await waitForPath(page, '/login');
      // The path can change before the screen is drawn, so the button confirms that the login form
      // is really there.
      await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    },
  );

  test('the menu offers the public entries; "Product Catalog" leads to /login and the menu stays open', async () => {
    const { page } = await app.newPage();
    await page.goto('/login');
    await openMenu(page);
    await expect.poll(() => menuOutline(page)).toEqual(SIGNED_OUT_MENU);
    // The profile block shows the placeholder name twice, and `\s+` takes in the line break
    // between the two.
    await expect
      .poll(() => page.locator('ion-menu .menu-profile').innerText())
      .toMatch(/Guest User\s+Guest User/);
    await expectNoSeriousViolations(page, 'the signed-out side menu');
    // Going to /signup first gives the later arrival at /login a meaning, as the test started
    // there. The menu is not opened again before the next entry is clicked.
    await page.locator('ion-menu').getByText('Signup').click();
    await waitForPath(page, '/signup');
    // A closing menu still counts as open until its animation ends; its start tells at once.
    await page.evaluate(() => {
      const closing = Object.assign(window, { __menuClosing: false });
      document
        .querySelector('ion-menu')
        ?.addEventListener('ionWillClose', () => (closing.__menuClosing = true));
    });
    await page.locator('ion-menu').getByText('Product Catalog').click();
    await waitForPath(page, '/login');
    // Behind the open menu the login screen is hidden from the accessibility tree.
    await page.locator('#login-page').waitFor();
    expect(await page.evaluate(() => (window as { __menuClosing?: boolean }).__menuClosing)).toBe(
      false,
    );
    // `isOpen` returns a promise, which `evaluate` resolves. Together with the flag it shows that
    // the menu neither started to close nor is closed.
    expect(await page.evaluate(() => document.querySelector('ion-menu')?.isOpen())).toBe(true);
  });

  // Unlike the paths under /app, this one does not lead to /login when nobody is signed in.
  test('/user/profile opens without a session', async () => {
    const { page } = await app.newPage();
    await page.goto('/user/profile');
    await page.locator('ion-title').getByText('Profile').waitFor();
    expect(path(page)).toBe('/user/profile');
    await expect
      .poll(() => page.getByRole('img', { name: 'ZYR Logo' }).first().isVisible())
      .toBe(true);
  });
});

test('Logout returns to the signed-out menu and guards the app again', async () => {
  const { page } = await app.newPage();
  await signInAs(page, 1);
  await openMenu(page);
  await page.locator('ion-menu').getByText('Logout').click();
  await waitForPath(page, '/login');
  // The login screen starts afresh: nothing of the last sign-in is left in its fields.
  await expect.poll(() => page.getByRole('textbox', { name: 'Password' }).inputValue()).toBe('');
  expect(await page.getByRole('textbox', { name: 'Phone Number' }).inputValue()).toBe('');
  await openMenu(page);
  await expect.poll(() => menuOutline(page)).toEqual(SIGNED_OUT_MENU);
  await expect.poll(() => page.locator('ion-menu .menu-name').innerText()).toBe('Guest User');
  await page.locator('ion-menu').getByText('Dashboard').click();
  await waitForPath(page, '/login');
  // The next sign-in builds the tabs afresh for its own group.
  await page.evaluate(() => document.querySelector('ion-menu')?.close(false));
  // Signs in with a different group on purpose: tabs left over from group 1 would show up, for
  // example as "Service /app/service" instead of "Service /app/dealer-ticket".
  await signInAs(page, 3);
  await expect
    .poll(() => tabBar(page))
    .toEqual([
      'Home /app/dashboard',
      'Service /app/dealer-ticket',
      'Approvals /app/tech-approvals',
      'Orders /app/material-orders',
    ]);
});

describe('hardware back button', () => {
  // The optional calls make a press do nothing when the hook is not there yet, so a test has to
  // start from `atLogin`, which waits for it.
  const pressBack = (page: Page) =>
    page.evaluate(() => (window.__quorviaTest?.hardwareBack as (() => void) | undefined)?.());
  const exitRequests = (page: Page) => page.evaluate(() => window.__quorviaTest?.exitRequests);
  const exitToast = (page: Page) => page.locator('ion-toast').getByText('Press back again to exit');

  async function atLogin() {
    const { page } = await app.newPage();
    await page.goto('/login');
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    // The button can be visible before the hook is installed. Without this wait the first press
    // could be lost without an error.
    await page.waitForFunction(() => typeof window.__quorviaTest?.hardwareBack === 'function');
    return page;
  }

  test('two presses within 2000 ms on a root screen leave the app', async () => {
    const page = await atLogin();
    await pressBack(page);
    await exitToast(page).waitFor({ state: 'visible' });
    // The first press only shows the prompt. The second has to follow within 2000 ms of it, so
    // nothing slow belongs between the two.
    expect(await exitRequests(page)).toBe(0);
    await pressBack(page);
    await expect.poll(() => exitRequests(page)).toBe(1);
  });

  test('two presses 2500 ms apart show the prompt twice and stay', async () => {
    const page = await atLogin();
    await pressBack(page);
    await exitToast(page).waitFor({ state: 'visible' });
    // The prompt lasts 1500 ms.
    await exitToast(page).waitFor({ state: 'detached', timeout: 3000 });
    // The prompt's 1500 ms and these 1000 ms add up to 2500, past the limit of 2000, so the next
    // press counts as a first one again. Delays in the test only widen the gap.
    await page.waitForTimeout(2500 - 1500);
    await pressBack(page);
    // The first prompt was seen to disappear, so the toast found here must come from the second
    // press.
    await exitToast(page).waitFor({ state: 'visible' });
    expect(await exitRequests(page)).toBe(0);
    expect(path(page)).toBe('/login');
  });

  test('an open menu takes the press first', async () => {
    const page = await atLogin();
    await openMenu(page);
    await pressBack(page);
    await expect
      .poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen()))
      .toBe(false);
    // The press was used up by closing the menu, so it must not also bring up the exit prompt.
    expect(await exitToast(page).count()).toBe(0);
  });

  test('on another screen a press goes back', async () => {
    const page = await atLogin();
    await openMenu(page);
    await page.locator('ion-menu').getByText('Signup').click();
    await waitForPath(page, '/signup');
    // An open menu would take the press for itself, as the test before this one shows. Passing
    // `false` closes it without animation.
    await page.evaluate(() => document.querySelector('ion-menu')?.close(false));
    await pressBack(page);
    await waitForPath(page, '/login');
    expect(await exitRequests(page)).toBe(0);
  });
});
