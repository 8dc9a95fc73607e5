import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { useToast } from '../components/useToast.ts';
import { appLifecycle } from '../platform/appLifecycle.ts';
import { Paths } from '../session/routePaths.ts';

/** Screens where a back press cannot go anywhere sensible, so two quick presses leave the app. */
export const ROOT_PATHS: readonly string[] = [
  Paths.login,
  Paths.pinLogin,
  Paths.dashboard,
  Paths.app,
];

export const EXIT_WINDOW_MS = 2000;

/**
 * Below every dialog, picker and the side menu (toolkit priorities 99 and up), so they take the
 * press first, but above the router's built-in handler (0), which would step back in the history
 * even from a root screen.
 */
export const APP_BACK_BUTTON_PRIORITY = 1;

export type BackPressOutcome = 'exit' | 'prompt' | 'back' | 'pass';

/**
 * What one back press does. `lastRootPress` is the time of the previous press on a root screen
 * (shared by all of them); after a prompt the caller records `now` as that time.
 */
export function decideBackPress(
  path: string,
  now: number,
  lastRootPress: number,
  canGoBack: boolean,
): BackPressOutcome {
  if (ROOT_PATHS.includes(path)) return now - lastRootPress < EXIT_WINDOW_MS ? 'exit' : 'prompt';
  return canGoBack ? 'back' : 'pass';
}

interface BackButtonDetail {
  register(
    priority: number,
    handler: (processNextHandler: () => void) => Promise<unknown> | void,
  ): void;
}

/** The app's own hardware back button handling; mounted once, inside the router. */
export function useHardwareBackButton(): void {
  const router = useIonRouter();
  const location = useLocation();
  const toast = useToast();
  const lastRootPress = useRef(Number.NEGATIVE_INFINITY);

  // The listener is registered once; it reads the current values through this ref.
  const latest = useRef({ router, path: location.pathname, toast });
  useEffect(() => {
    latest.current = { router, path: location.pathname, toast };
  });

  useEffect(() => {
    const release = appLifecycle().takeOverBackButton();
    const onBackButton = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonDetail>).detail;
      detail.register(APP_BACK_BUTTON_PRIORITY, (processNextHandler) => {
        const { router, path, toast } = latest.current;
        const now = Date.now();
        const outcome = decideBackPress(
          path || window.location.pathname,
          now,
          lastRootPress.current,
          router.canGoBack(),
        );
        switch (outcome) {
          case 'exit':
            void appLifecycle().exitApp();
            break;
          case 'prompt':
            lastRootPress.current = now;
            toast('Press back again to exit', { duration: 1500, position: 'bottom' });
            break;
          case 'back':
            router.goBack();
            break;
          case 'pass':
            processNextHandler();
            break;
        }
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      release();
    };
  }, []);
}
