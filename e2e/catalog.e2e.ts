/*
 * Checks the product catalog in a browser: its cards and inert buttons, the search, the cards per
 * row at three widths, and the way a signed-out user is turned away. The signed-in tests go
 * through openCatalog, which returns only once four cards are there, so the code after it can read
 * them at once. The card locators look inside the page that shownPage gives and are resolved again
 * on each use, so they follow the filtering.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appForTests } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { goWithinApp, shownPage } from './screen.ts';
import { signInAs } from './signIn.ts';

const app = appForTests();

const cards = (page: Page) => shownPage(page).getByTestId('catalog-card');
const names = (page: Page) => cards(page).locator('ion-card-title').allInnerTexts();

/**
 * Signed in, the catalog has no menu entry: it is reached by its address. The change starts from
 * a tab of its own, so the router does not take it for a step back to the sign-in screen.
 */
async function openCatalog(page: Page) {
  await signInAs(page, 1);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.waitForURL((url) => url.pathname === '/app/orders');
  await goWithinApp(page, '/catalog');
  await expect.poll(() => cards(page).count()).toBe(4);
}

describe('product catalog', () => {
  it('shows the four products with their pictures and inert "View Details" buttons, asking nothing of the server', async () => {
    const { page } = await app.newPage();
    await openCatalog(page);
    // Drops what sign-in and the Orders tab sent, so the check at the end of the test counts only
    // requests made from here on.
    app.server.clearRequests();
    const view = shownPage(page);
    // The large title that folds into the header (shown in the iOS look only).
    await view
      .locator('ion-header.header-collapse-condense ion-title.title-large')
      .getByText('Product Catalog')
      .waitFor({ state: 'attached' });
    expect(await names(page)).toEqual([
      'Efficia ECG 100',
      'Defib XL',
      'Pulse Oximeter',
      'BP Monitor',
    ]);
    expect(await cards(page).locator('ion-card-subtitle').allInnerTexts()).toEqual([
      'Advanced ECG Monitor',
      'Portable Defibrillator',
      'Fingertip SpO2 Monitor',
      'Automatic Blood Pressure',
    ]);
    expect(await view.getByRole('img', { name: 'Defib XL' }).getAttribute('src')).toBe(
      '/assets/images/defib-device.png',
    );
    expect(await view.getByRole('button', { name: 'View Details' }).count()).toBe(4);
    await expectNoSeriousViolations(page, 'the product catalog');

    await view.getByRole('button', { name: 'View Details' }).first().click();
    await cards(page).first().click();
    expect(new URL(page.url()).pathname).toBe('/catalog');
    expect(app.server.requests().filter((r) => r.path === '/index.php')).toEqual([]);
  });

  it('filters on name or description in any letter case and says when nothing matches', async () => {
    const { page } = await app.newPage();
    await openCatalog(page);
    const search = shownPage(page).getByRole('searchbox', { name: 'Search products' });
    // "MONITOR" finds BP Monitor by its name and the other two by their descriptions ("Advanced
    // ECG Monitor", "Fingertip SpO2 Monitor"); "spo2" occurs in a description only.
    for (const [text, expected] of [
      ['MONITOR', ['Efficia ECG 100', 'Pulse Oximeter', 'BP Monitor']],
      ['spo2', ['Pulse Oximeter']],
      ['defib', ['Defib XL']],
    ] as const) {
      await search.fill(text);
      await expect.poll(() => names(page)).toEqual(expected);
    }
    await search.fill('stethoscope');
    // Waiting for the message first makes sure the filter has been applied before the cards are
    // counted.
    await shownPage(page).getByText('No products found matching "stethoscope"').waitFor();
    expect(await cards(page).count()).toBe(0);
    await expectNoSeriousViolations(page, 'the product catalog without a match');

    await search.fill('');
    await expect.poll(() => cards(page).count()).toBe(4);
  });

  it.each([
    [390, 2],
    [800, 3],
    [1200, 4],
  ])('at %ipx wide shows %i cards to a row', async (width, perRow) => {
    const { page } = await app.newPage();
    await page.setViewportSize({ width, height: 900 });
    await openCatalog(page);
    // Cards of one row share a top edge, so the cards level with the first one make up the first
    // row. At 800 pixels three of the four tops are equal and the fourth is larger, which gives 3.
    const tops = await cards(page).evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().top)),
    );
    expect(tops.filter((top) => top === tops[0])).toHaveLength(perRow);
  });

  it('is closed to a signed-out user, who is sent to the login screen', async () => {
    const { page } = await app.newPage();
    await page.goto('/catalog');
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    // Searches the whole document, not just the shown page, so a card left in a hidden page would
    // count too.
    expect(await page.getByTestId('catalog-card').count()).toBe(0);
  });
});
