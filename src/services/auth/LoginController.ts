import { makeAutoObservable, runInAction } from 'mobx';
import type { ApiResult } from '../../api/ApiClient.ts';
import { log } from '../../platform/log.ts';
import { preferences } from '../../platform/preferences.ts';
import { GlobalKeys } from '../../session/preferenceKeys.ts';
import { userStore } from '../../session/UserStore.ts';
import { authService, type PasswordCredentials } from './AuthService.ts';

/** Runs a password sign-in for one login screen and records its outcome. */
export class LoginController {
  /** True while a sign-in runs. */
  loading = false;

  constructor() {
    makeAutoObservable(this, { handleLogin: false });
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
      return {
        status: 'error',
        message: (error instanceof Error && error.message) || 'Login failed',
      };
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}
