import { findChromium } from './browser.ts';

/** Unpacks the packaged Chromium once, before the test files start it side by side. */
export default async function setup(): Promise<void> {
  await findChromium();
}
