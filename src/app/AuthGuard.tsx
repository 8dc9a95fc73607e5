import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Navigate } from 'react-router-dom';
import { userStore } from '../session/UserStore.ts';
import { Paths } from '../session/routePaths.ts';

/** Shows its screen only to a signed-in session; a sign-out while it is open leads to /login. */
export const AuthGuard = observer(function AuthGuard({ children }: { children: ReactNode }) {
  return userStore.isUserLoggedIn() ? children : <Navigate to={Paths.login} replace />;
});

/** Where / and unknown paths lead. */
export const HomeRedirect = observer(function HomeRedirect() {
  return <Navigate to={userStore.isUserLoggedIn() ? Paths.dashboard : Paths.login} replace />;
});
