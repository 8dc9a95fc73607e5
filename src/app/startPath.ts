import { Paths } from '../session/routePaths.ts';

/** The screens that open without a session. */
export const OPEN_PATHS = [
  Paths.login,
  Paths.signup,
  Paths.register,
  Paths.pinLogin,
  Paths.registerMpin,
  Paths.forgotPassword,
  Paths.forgotPin,
  Paths.resetCredentials,
  // The MPIN sign-in confirms a customer's profile here before the session exists.
  Paths.profile,
  Paths.logout,
] as const;

export type OpenPath = (typeof OPEN_PATHS)[number];

/**
 * Where a start of the app at `pathname` begins. A start is always signed out, so any other path
 * (the signed-in area, the catalog, "/", an unknown one) would only redirect to the login screen,
 * some after loading a screen just to be sent on.
 */
export function startPath(pathname: string): string {
  const trimmed = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return (OPEN_PATHS as readonly string[]).includes(trimmed) ? trimmed : Paths.login;
}
