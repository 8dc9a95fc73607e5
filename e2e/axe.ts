import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

const FAILING: ImpactValue[] = ['serious', 'critical'];

declare global {
  interface Window {
    axe?: typeof import('axe-core');
  }
}

/**
 * Waits until no finite animation is running (page transitions, overlays fading in), so colours
 * are read at their final opacity. Spinners and skeleton shimmer run forever and are not waited for.
 */
async function animationsSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // The toolkit animates inside shadow roots, which the document's own list leaves out.
        const scopes: (Document | ShadowRoot)[] = [document];
        for (let i = 0; i < scopes.length; i++)
          for (const el of scopes[i].querySelectorAll('*'))
            if (el.shadowRoot) scopes.push(el.shadowRoot);
        return scopes.some((scope) =>
          scope
            .getAnimations()
            .some(
              (a) =>
                a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
            ),
        );
      }),
    )
    .toBe(false);
}

/**
 * The serious and critical WCAG A/AA violations axe-core finds on the page as it is now, one line
 * per element: "impact rule-id target: what to fix".
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  await animationsSettled(page);
  // Evaluated through the debugging protocol, which a page's script policy does not restrict.
  if (!(await page.evaluate(() => Boolean(window.axe)))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(
    async (tags) =>
      (await window.axe!.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      })) as Pick<AxeResults, 'violations'>,
    WCAG_AA_TAGS,
  );
  return results.violations.flatMap((rule) =>
    rule.nodes
      .filter((node) => FAILING.includes(node.impact ?? rule.impact ?? null))
      .map(
        (node) =>
          `${node.impact ?? rule.impact} ${rule.id} ${node.target.map(String).join(' >> ')}: ` +
          (node.failureSummary ?? rule.help).replace(/\s+/g, ' '),
      ),
  );
}

/** Fails, naming every rule, element and fix, when the page has a serious or critical violation. */
export async function expectNoSeriousViolations(page: Page, label: string): Promise<void> {
  expect(await seriousViolations(page), `accessibility of ${label}`).toEqual([]);
}
