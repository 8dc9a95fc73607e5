import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Markup that would make an element and run script if a screen let it through as HTML. */
export function markup(field: string): string {
  return `<img src=x onerror="window.__xss='${field}'"><b class="injected">${field}</b>`;
}

/** A record with markup in each named member. */
export function markupRecord(fields: readonly string[]): Record<string, string> {
  return Object.fromEntries(fields.map((f) => [f, markup(f)]));
}

/** Every field's markup is on screen as text, and none of it became an element or ran. */
export async function expectShownAsText(page: Page, fields: readonly string[]): Promise<void> {
  const shown = page.locator('.ion-page:not(.ion-page-hidden)').last();
  for (const field of fields) {
    await shown.getByText(markup(field), { exact: false }).first().waitFor();
  }
  const injected = await page.evaluate(() => ({
    elements: document.querySelectorAll('img[src="x"], b.injected').length,
    script: (window as { __xss?: string }).__xss,
  }));
  expect(injected).toEqual({ elements: 0, script: undefined });
}
