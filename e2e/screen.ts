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

/**
 * Moves the running app to `to` (a path, with its query if any) as a link inside it would, and
 * waits until the address is `landsAt` (by default `to`; pass where the router sends it on).
 * A reload would end a session that was not remembered, so tests change the address this way.
 *
 * Done straight after the sign-in, or from a screen opened on top of another screen, the router
 * takes the change for a step back and returns to the screen before: go to a tab's own screen
 * first.
 */
export async function goWithinApp(
  page: Page,
  to: string,
  { state = {}, landsAt = to }: { state?: unknown; landsAt?: string } = {},
): Promise<void> {
  await page.evaluate(
    ([path, s]) => {
      history.pushState(s, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    },
    [to, state] as const,
  );
  await page.waitForURL((url) => url.pathname + url.search === landsAt);
}
