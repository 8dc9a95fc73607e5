import { Capacitor } from '@capacitor/core';
import { nativeAppLifecycle } from './appLifecycle.native.ts';
import { webAppLifecycle } from './appLifecycle.web.ts';

/**
 * The app's life on the phone. Hardware back presses are not delivered here one by one: once
 * `takeOverBackButton` has run, each press becomes the toolkit's prioritised back-button event
 * (`ionBackButton` on the document), where dialogs, the menu and the app's own handler register.
 */
export interface AppLifecycle {
  /** Leaves the app. */
  exitApp(): Promise<void>;
  /**
   * Stops the platform's own handling of the back button so that presses reach the toolkit.
   * Returns a function that gives the button back.
   */
  takeOverBackButton(): () => void;
}

let current: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  current ??= Capacitor.isNativePlatform() ? nativeAppLifecycle : webAppLifecycle;
  return current;
}

export function installAppLifecycle(impl: AppLifecycle): void {
  current = impl;
}
