/*
 * Signs in and measures the frame in the browser, checking that the header touches the top edge,
 * the tab bar ends at the bottom edge and a gap remains between them.
 */
import { describe, expect, it } from 'vitest';
import { appForTests } from './app.ts';
import { signInAs } from './signIn.ts';

const app = appForTests();

describe('signed-in frame', () => {
  it('puts the header at the top, the tab bar at the bottom and the screen between them', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 1);
    const viewport = page.viewportSize()!;
    const header = page.locator('ion-router-outlet ion-tabs ion-header').last();
    await header.waitFor();
    // Where the header, the tab bar and the gap between them are, once the frame has settled.
    const frame = async () => {
      const bar = await page.locator('ion-tab-bar').boundingBox();
      const head = await header.boundingBox();
      // A box is null while its element is not visible; returning undefined then makes the poll
      // try again.
      if (!bar || !head) return undefined;
      return { headTop: head.y, barBottom: bar.y + bar.height, gap: bar.y > head.y + head.height };
    };
    await expect.poll(frame).toEqual({ headTop: 0, barBottom: viewport.height, gap: true });
  });
});
