import { IonPage, useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { log } from '../platform/log.ts';
import { signOut } from '../services/auth/signOut.ts';
import { Paths } from '../session/routePaths.ts';

/** Ends the session, then opens the login screen. Shows nothing of its own. */
export default function LogoutRoute() {
  const router = useIonRouter();
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  useEffect(() => {
    signOut()
      .catch((e: unknown) => log.error('Sign-out failed:', e))
      // A fresh start: nothing of the signed-in screens stays in the history.
      .finally(() => routerRef.current.navigateRoot(Paths.login));
  }, []);
  return <IonPage />;
}
