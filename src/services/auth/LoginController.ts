import { makeAutoObservable, runInAction } from 'mobx';
import type { ApiResult } from '../../api/ApiClient.ts';
import { errorText } from '../../api/errorText.ts';
import { log } from '../../platform/log.ts';
import { preferences } from '../../platform/preferences.ts';
import { GlobalKeys } from '../../session/preferenceKeys.ts';
import { setCurrentUserGroupId } from '../../session/ScopedStorage.ts';
import { DEFAULT_AUTO_LOGOUT_TIMEOUT, userStore } from '../../session/UserStore.ts';
import { authService, type PasswordCredentials } from './AuthService.ts';
import { copyUserRecord, rawUserOf, readSignInUser } from './signInUser.ts';
import { signOut } from './signOut.ts';

/**
 * How a sign-in ended. "refused": the form keeps its entries and shows the message; "failed":
 * something broke after the server had accepted, and the form starts over.
 */
export type SignInOutcome =
  | { kind: 'signedIn'; group: number }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string };

const refused = (message: string): SignInOutcome => ({ kind: 'refused', message });

/** Ends the session `handleLogin` opened and says why, for a user record the app cannot take. */
async function refuseUser(message: string, line: string, detail: unknown): Promise<SignInOutcome> {
  log.warn(line, detail);
  await signOut();
  return refused(message);
}

/**
 * Takes the user record of an accepted password sign-in into the session, or refuses it and
 * signs out again. Raises when recording the group fails.
 */
export async function acceptPasswordSignIn(
  result: ApiResult,
  phone: string,
): Promise<SignInOutcome> {
  const user = readSignInUser(result.data);
  if (!user || user.is_active !== 'Y') {
    return refuseUser(
      'Your account is inactive. Please contact administrator.',
      'User account inactive:',
      rawUserOf(result.data),
    );
  }
  if (user.group === undefined) {
    return refuseUser(
      'Error in user Group ID, Please contact administrator.',
      'Error in user Group ID, Please contact administrator. Group ID:',
      user.muser_group_id,
    );
  }
  void userStore.setGroupId(user.group);
  await setCurrentUserGroupId(user.group);
  if (user.hana_code === null) {
    return refuseUser(
      'Error in user Hana Code, Please contact administrator.',
      'Error in user Hana Code, Please contact administrator. Hana Code:',
      user.hana_code,
    );
  }
  void userStore.updateHanaCode(user.hana_code || 'N/A');
  void userStore.setPhone(phone);
  copyUserRecord(user);
  userStore.setPinVerified(false);
  userStore.setAutoLogout(DEFAULT_AUTO_LOGOUT_TIMEOUT);
  return { kind: 'signedIn', group: user.group };
}

/** Runs a password sign-in for one login screen and records its outcome. */
export class LoginController {
  /** True while a sign-in runs. */
  loading = false;

  constructor() {
    makeAutoObservable(this, { handleLogin: false, signIn: false });
  }

  /** The whole password sign-in of the login screen: the request, then the session. */
  async signIn(credentials: PasswordCredentials): Promise<SignInOutcome> {
    try {
      const result = await this.handleLogin(credentials);
      if (result.status === 'error') {
        return refused(`Login failed. :${result.message || 'Please try again.'}`);
      }
      return await acceptPasswordSignIn(result, credentials.phone);
    } catch (error) {
      log.error('Login error:', errorText(error));
      // The server has accepted the sign-in by now; a failure must not leave it half made.
      await signOut();
      return { kind: 'failed', message: 'Invalid Phone number or password. Please try again.' };
    }
  }

  async handleLogin(credentials: PasswordCredentials): Promise<ApiResult> {
    runInAction(() => {
      this.loading = true;
    });
    try {
      const prefs = preferences();
      await prefs.set(GlobalKeys.isLoggedIn, 'false');
      await prefs.set(GlobalKeys.pinVerified, 'false');

      const result = await authService.login(credentials);
      if (result.status === 'error') {
        log.warn('Login failed:', result.message);
        return result;
      }

      await prefs.set(GlobalKeys.isLoggedIn, 'true');
      await prefs.set(GlobalKeys.pinVerified, 'false');
      // Scoped writes: they land under the group recorded so far, the new one comes later.
      void userStore.setIsLoggedIn(true);
      void userStore.setUsername(credentials.phone);
      if (credentials.rememberMe) {
        await prefs.set(GlobalKeys.rememberedUsername, credentials.phone);
        await prefs.set(GlobalKeys.rememberMe, 'true');
      } else {
        await prefs.remove(GlobalKeys.rememberedUsername);
        await prefs.set(GlobalKeys.rememberMe, 'false');
      }
      return result;
    } catch (error) {
      return { status: 'error', message: errorText(error) || 'Login failed' };
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}
