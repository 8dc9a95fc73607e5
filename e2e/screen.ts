import type { Page } from 'playwright-core';

/** The page the app is showing (earlier pages of the stack stay in the DOM, hidden). */
export const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Drags the shown page down from its search bar far enough to start a refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = await shownPage(page).locator('ion-searchbar').boundingBox();
  if (!box) throw new Error('search bar not on screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 4);
  await page.mouse.down();
  for (let y = 0; y <= 320; y += 20) await page.mouse.move(x, box.y + 4 + y);
  await page.mouse.up();
}
