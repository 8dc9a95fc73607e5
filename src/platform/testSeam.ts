/**
 * Hooks for the browser tests, present only in builds made with VITE_TEST_SEAM=1
 * (`npm run build:test`). Adapters read scripted answers from `window.__quorviaTest`;
 * see e2e/README.md for the members each adapter understands.
 */
export type TestSeam = Record<string, unknown>;

declare global {
  interface Window {
    __quorviaTest?: TestSeam;
  }
}

export const testSeamEnabled = import.meta.env.VITE_TEST_SEAM === '1';

/** The seam object, created on first use; undefined in every normal build. */
export function testSeam(): TestSeam | undefined {
  if (!testSeamEnabled || typeof window === 'undefined') return undefined;
  window.__quorviaTest ??= {};
  return window.__quorviaTest;
}
