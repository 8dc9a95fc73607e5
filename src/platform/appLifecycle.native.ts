import { App } from '@capacitor/app';
import type { AppLifecycle } from './appLifecycle.ts';
import { log } from './log.ts';

export const nativeAppLifecycle: AppLifecycle = {
  exitApp: () => App.exitApp(),
  takeOverBackButton() {
    // With a listener in place the native side no longer navigates by itself; it fires the
    // document's "backbutton" event, which the toolkit turns into its prioritised dispatch.
    const handle = App.addListener('backButton', () => undefined);
    return () => {
      handle
        .then((h) => h.remove())
        .catch((e: unknown) => log.warn('Failed to release the back button:', e));
    };
  },
};
