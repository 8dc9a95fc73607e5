/**
 * Build settings (Vite `VITE_*` variables, see README). Kept in one mutable record so that the
 * unit tests can point the client at their local server.
 */
export const settings = {
  /** Server origin without a trailing slash; empty means the page's own origin. */
  apiBaseUrl: (import.meta.env.VITE_API_BASE_URL ?? '').replace(/\/+$/, ''),
  sessionCookieValue: import.meta.env.VITE_SESSION_COOKIE_VALUE ?? '',
  recoveryVerificationCode: import.meta.env.VITE_RECOVERY_VERIFICATION_CODE ?? '',
  developerCredit: import.meta.env.VITE_DEVELOPER_CREDIT ?? '',
};
