/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __BUILD_STAMP__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SESSION_COOKIE_VALUE?: string;
  readonly VITE_RECOVERY_VERIFICATION_CODE?: string;
  readonly VITE_DEVELOPER_CREDIT?: string;
  /** "1" only in builds made for the browser tests: exposes window.__quorviaTest. */
  readonly VITE_TEST_SEAM?: string;
}
