import { log } from '../../platform/log.ts';
import { preferences } from '../../platform/preferences.ts';
import { GlobalKeys } from '../../session/preferenceKeys.ts';
import { userStore } from '../../session/UserStore.ts';

/**
 * Ends the session on this phone: the session record and the group's stored copies go, the
 * global signed-in flag becomes "false". The remembered phone stays.
 */
export async function signOut(): Promise<void> {
  await userStore.resetUserState();
  try {
    await preferences().set(GlobalKeys.isLoggedIn, 'false');
  } catch (error) {
    // The in-memory session is already reset; the route guard relies on that, not on the key.
    log.error('Failed to store signed-out state:', error);
  }
}
