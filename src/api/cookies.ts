import { settings } from './settings.ts';

/*
 * The Cookie header values services pass as a per-request "Cookie" header; the API client adds
 * none itself. Browsers drop the header (the web HTTP adapter leaves it out), phones send it.
 */

/** "currency=USD; language=en-gb": the form without a session. */
export function shortCookie(): string {
  return 'currency=USD; language=en-gb';
}

/** "OCSESSID=<session>; currency=USD; language=en-gb", read from the settings at call time. */
export function fullCookie(): string {
  return `OCSESSID=${settings.sessionCookieValue}; ${shortCookie()}`;
}
