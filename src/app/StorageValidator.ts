import { log } from '../platform/log.ts';
import { installPreferences, preferences, type PreferencesStore } from '../platform/preferences.ts';
import { installSecureStore, secureStore, type SecureStore } from '../platform/secureStore.ts';
import { GlobalKeys } from '../session/preferenceKeys.ts';

/** The keys that survive a wipe, in the order they are read and written back. */
export const PreservedKeys: readonly string[] = [
  GlobalKeys.lastRunBuildVersion,
  GlobalKeys.appFirstRun,
  GlobalKeys.rememberMe,
  GlobalKeys.rememberedUsername,
];

export interface ParsedBuildVersion {
  appVersion: string;
  timestamp: string;
}

export type StorageValidationReason =
  'same-version' | 'version-mismatch' | 'fresh-install' | 'error';

export interface StorageValidationResult {
  cleared: boolean;
  reason: StorageValidationReason;
  /** The recorded build version; only for "same-version" and "version-mismatch". */
  previousVersion?: string;
  currentVersion: string;
  /** Only for "error". */
  error?: unknown;
}

/** "<app version>+<build stamp>" of the running build. */
export function getBuildVersion(): string {
  return `${__APP_VERSION__}+${__BUILD_STAMP__}`;
}

export function parseBuildVersion(version: string): ParsedBuildVersion {
  const plus = version.indexOf('+');
  if (plus < 0) return { appVersion: version, timestamp: 'unknown' };
  return { appVersion: version.slice(0, plus), timestamp: version.slice(plus + 1) };
}

// Plain code-unit order: only equality matters, so no locale or numeric collation.
const order = (a: string, b: string): -1 | 0 | 1 => (a < b ? -1 : a > b ? 1 : 0);

export function compareBuildVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = parseBuildVersion(a);
  const pb = parseBuildVersion(b);
  return order(pa.appVersion, pb.appVersion) || order(pa.timestamp, pb.timestamp);
}

export function isSameBuildVersion(a: string, b: string): boolean {
  return compareBuildVersions(a, b) === 0;
}

/** The two stores the check reads and wipes. */
export interface ValidatedStores {
  preferences: PreferencesStore;
  secure: SecureStore;
}

const installedStores = (): ValidatedStores => ({
  preferences: preferences(),
  secure: secureStore(),
});

/**
 * Wipes the preferences and the app's secure entries, keeping the listed keys that hold a
 * non-empty value. Every listed key is read before anything is removed, so a failing read
 * leaves the store untouched. The secure store goes last: should it fail, the kept keys have
 * already been written back and the remembered phone number is not lost with it.
 */
export async function clearStoragePreserving(
  keys: readonly string[],
  stores: ValidatedStores = installedStores(),
): Promise<void> {
  const store = stores.preferences;
  const kept: [string, string][] = [];
  for (const key of keys) {
    const value = await store.get(key);
    if (value) kept.push([key, value]);
  }
  await store.clear();
  for (const [key, value] of kept) await store.set(key, value);
  await stores.secure.clear();
}

/** Compares the running build with the one that last ran and wipes the store when they differ. */
export async function validateStorage(
  currentVersion: string = getBuildVersion(),
  stores: ValidatedStores = installedStores(),
): Promise<StorageValidationResult> {
  try {
    const store = stores.preferences;
    const previousVersion = await store.get(GlobalKeys.lastRunBuildVersion);
    if (previousVersion) {
      if (isSameBuildVersion(previousVersion, currentVersion)) {
        return { cleared: false, reason: 'same-version', previousVersion, currentVersion };
      }
      await clearStoragePreserving(PreservedKeys, stores);
      await store.set(GlobalKeys.lastRunBuildVersion, currentVersion);
      log.info(
        `[StorageValidator] Build changed from ${previousVersion} to ${currentVersion}; storage cleared`,
      );
      return { cleared: true, reason: 'version-mismatch', previousVersion, currentVersion };
    }
    await clearStoragePreserving(PreservedKeys, stores);
    await store.set(GlobalKeys.lastRunBuildVersion, currentVersion);
    await store.set(GlobalKeys.appFirstRun, 'true');
    log.info(`[StorageValidator] No recorded build; storage prepared for ${currentVersion}`);
    return { cleared: true, reason: 'fresh-install', currentVersion };
  } catch (error) {
    log.error('[StorageValidator] Validation error:', error);
    return { cleared: false, reason: 'error', currentVersion, error };
  }
}

/** `store` with every operation held back until `ready` has settled. */
function heldUntil<S extends PreferencesStore & SecureStore>(store: S, ready: Promise<unknown>): S {
  const settled = ready.then(
    () => undefined,
    () => undefined,
  );
  return {
    async get(key: string) {
      await settled;
      return store.get(key);
    },
    async set(key: string, value: string) {
      await settled;
      return store.set(key, value);
    },
    async remove(key: string) {
      await settled;
      return store.remove(key);
    },
    async keys() {
      await settled;
      return store.keys();
    },
    async clear() {
      await settled;
      return store.clear();
    },
  } as S;
}

/**
 * Runs `validateStorage` while every other use of the preferences and the secure store waits
 * for it, so the interface can start at once and still nothing reads a value that the wipe is
 * about to remove, nor writes one that it would remove. The stores are handed back unwrapped
 * once the check is over, whatever its outcome.
 */
export function validateStorageFirst(
  currentVersion: string = getBuildVersion(),
): Promise<StorageValidationResult> {
  const stores = installedStores();
  const check = validateStorage(currentVersion, stores);
  installPreferences(heldUntil(stores.preferences, check));
  installSecureStore(heldUntil(stores.secure, check));
  return check.finally(() => {
    installPreferences(stores.preferences);
    installSecureStore(stores.secure);
  });
}
