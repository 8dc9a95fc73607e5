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
    const tabBar = (await page.locator('ion-tab-bar').boundingBox())!;
    const head = (await header.boundingBox())!;
    expect(head.y).toBe(0);
    expect(tabBar.y + tabBar.height).toBe(viewport.height);
    expect(tabBar.y).toBeGreaterThan(head.y + head.height);
  });
});
