import type { Page } from 'playwright-core';
import { shownPage } from '../e2e/screen.ts';

/**
 * Types the query one character at a time; for each keystroke, the time until the last DOM
 * change it caused (a change followed by 50 ms without any).
 */
export async function keystrokeTimes(page: Page, query: string): Promise<number[]> {
  const input = shownPage(page).locator('ion-searchbar input');
  await input.focus();
  const times: number[] = [];
  for (let i = 1; i <= query.length; i++) {
    times.push(
      await input.evaluate(
        async (el: HTMLInputElement, value: string) => {
          const root = el.closest('ion-content') ?? document.body;
          const t0 = performance.now();
          let last = t0;
          const observer = new MutationObserver(() => {
            last = performance.now();
          });
          observer.observe(root, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: true,
          });
          el.value = value;
          el.dispatchEvent(new InputEvent('input', { bubbles: true }));
          while (performance.now() - last < 50) await new Promise((r) => requestAnimationFrame(r));
          observer.disconnect();
          return last - t0;
        },
        query.slice(0, i),
      ),
    );
  }
  return times;
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
