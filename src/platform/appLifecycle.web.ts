import type { AppLifecycle } from './appLifecycle.ts';
import { log } from './log.ts';
import { testSeam } from './testSeam.ts';

/**
 * A browser has neither a hardware back button nor a way to close the tab from script. Test
 * builds get `hardwareBack()` on the seam, which presses the button, and `exitRequests`, which
 * counts the app's requests to leave.
 */
export const webAppLifecycle: AppLifecycle = {
  async exitApp() {
    const seam = testSeam();
    if (seam)
      seam.exitRequests = (typeof seam.exitRequests === 'number' ? seam.exitRequests : 0) + 1;
    else log.info('Exit requested; a browser page stays open.');
  },
  takeOverBackButton() {
    const seam = testSeam();
    if (!seam) return () => undefined;
    seam.exitRequests ??= 0;
    seam.hardwareBack = () => document.dispatchEvent(new Event('backbutton'));
    return () => {
      delete seam.hardwareBack;
    };
  },
};
