import { useIonAlert } from '@ionic/react';
import { useEffect } from 'react';
import { preferences } from '../../platform/preferences.ts';
import { testSeam } from '../../platform/testSeam.ts';
import { GlobalKeys } from '../../session/preferenceKeys.ts';
import { signOut } from '../../services/auth/signOut.ts';

const INACTIVITY_TIMEOUT_MS = 300000;
const ACTIVITY_EVENTS = ['pointerdown', 'keydown', 'scroll', 'touchstart'] as const;

/** Browser tests may shorten the wait (test builds only); the product always waits five minutes. */
function timeoutMs(): number {
  const shortened = testSeam()?.loginInactivityTimeoutMs;
  return typeof shortened === 'number' && shortened > 0 ? shortened : INACTIVITY_TIMEOUT_MS;
}

/**
 * While `active`, any user input restarts one timer. When it runs out and the stored session
 * still counts as signed in, an alert tells the user, and closing it signs out and calls
 * `onLoggedOut`.
 */
export function useInactivityLogout(active: boolean, onLoggedOut: () => void): void {
  const [presentAlert] = useIonAlert();

  useEffect(() => {
    if (!active) return;
    const wait = timeoutMs();
    let timer: ReturnType<typeof setTimeout> | undefined;

    const expire = async () => {
      if ((await preferences().get(GlobalKeys.isLoggedIn)) !== 'true') return;
      await presentAlert({
        header: 'Session Timeout',
        message: 'You have been inactive for a while. For your security, you will be logged out.',
        buttons: ['OK'],
        onDidDismiss: () => {
          void signOut().finally(onLoggedOut);
        },
      });
    };
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(() => void expire().catch(() => undefined), wait);
    };

    for (const name of ACTIVITY_EVENTS)
      window.addEventListener(name, restart, { capture: true, passive: true });
    restart();
    return () => {
      clearTimeout(timer);
      for (const name of ACTIVITY_EVENTS)
        window.removeEventListener(name, restart, { capture: true });
    };
  }, [active, onLoggedOut, presentAlert]);
}
