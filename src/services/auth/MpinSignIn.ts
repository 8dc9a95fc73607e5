import type { ApiResult } from '../../api/ApiClient.ts';
import { errorText } from '../../api/errorText.ts';
import { log } from '../../platform/log.ts';
import { preferences } from '../../platform/preferences.ts';
import { secureStore } from '../../platform/secureStore.ts';
import { GlobalKeys, ScopedKeys, SecureKeys } from '../../session/preferenceKeys.ts';
import { scopedStorage, setCurrentUserGroupId } from '../../session/ScopedStorage.ts';
import { userStore } from '../../session/UserStore.ts';
import { profileService } from '../account/ProfileService.ts';
import { authService, type MpinCredentials } from './AuthService.ts';
import { refusalOf } from './RegistrationService.ts';
import { copyUserRecord, readSignInUser } from './signInUser.ts';
import { signOut } from './signOut.ts';

/** Where the profile confirmation of a customer picks up an MPIN sign-in. */
export interface MpinHandOver {
  from: 'pin-login-profile-update';
  hanaCode: string;
  phone: string;
  userGroupId?: number;
}

export const PIN_LOGIN_HAND_OVER = 'pin-login-profile-update';

export type MpinSignInOutcome =
  | { kind: 'signedIn' }
  | { kind: 'profilePending'; handOver: MpinHandOver }
  | { kind: 'refused'; message: string };

/**
 * Undoes what a refused MPIN sign-in wrote: the session (with the HANA code the profile check
 * set) and the global flags, so the next sign-in never starts under this one's values.
 */
async function undoSignIn(): Promise<void> {
  // Without a recorded group the sign-out clears no stored copies, so this one goes by name.
  await scopedStorage
    .remove(ScopedKeys.userHanaCode)
    .catch((e: unknown) => log.error('Failed to remove sign-in key:', e));
  await signOut();
  const prefs = preferences();
  for (const key of [GlobalKeys.hanaCode, GlobalKeys.isLoggedIn, GlobalKeys.pinVerified]) {
    await prefs.remove(key).catch((e: unknown) => log.error('Failed to remove sign-in key:', e));
  }
}

async function refuse(message: string): Promise<MpinSignInOutcome> {
  await undoSignIn();
  return { kind: 'refused', message };
}

/**
 * Why the server's answer to an MPIN sign-in is no sign-in: a refusal it names (an `error`, a
 * `status` of "error" or "false", a `success` of false) or a reply without a user record.
 * Undefined for an accepted sign-in.
 */
export function mpinRefusal(result: ApiResult): string | undefined {
  if (result.status === 'error') return result.message || 'Invalid MPIN';
  const refusal = refusalOf(result.data);
  if (refusal !== undefined) return refusal || 'Invalid MPIN';
  return readSignInUser(result.data) ? undefined : 'Login failed. Please try again.';
}

/** Takes the user record of an accepted MPIN sign-in (see `mpinRefusal`) into the session. */
export async function acceptMpinSignIn(result: ApiResult, phone: string): Promise<void> {
  const user = readSignInUser(result.data);
  if (!user) return;
  if (user.muser_group_id && user.group !== undefined) {
    void userStore.setGroupId(user.group);
    await setCurrentUserGroupId(user.group);
    void userStore.setMuserGroupId(user.muser_group_id);
  }
  const prefs = preferences();
  await prefs.set(GlobalKeys.isLoggedIn, 'true');
  await prefs.set(GlobalKeys.pinVerified, 'true');
  await prefs.set(GlobalKeys.rememberedUsername, phone);
  void userStore.setIsLoggedIn(true);
  userStore.setPinVerified(true);
  void userStore.setUsername(phone);
  void userStore.setPhone(phone);
  if (user.hana_code) void userStore.updateHanaCode(user.hana_code);
  copyUserRecord(user);
}

/** Parks an MPIN sign-in for the profile confirmation: the MPIN only in the secure store. */
async function writeHandOver(credentials: MpinCredentials, hanaCode: string): Promise<void> {
  const prefs = preferences();
  const phone = credentials.mobile_no;
  await prefs.set(GlobalKeys.pendingProfileUpdate, 'true');
  await prefs.set(GlobalKeys.rememberedUsername, phone);
  await prefs.set(GlobalKeys.tempPhone, phone);
  await prefs.set(GlobalKeys.tempHanaCode, hanaCode);
  await secureStore().set(SecureKeys.tempMpin, credentials.mpin);
  await prefs.set(GlobalKeys.tempUserGroup, String(credentials.app_type_id));
  void userStore.setGroupId(credentials.app_type_id);
  await setCurrentUserGroupId(credentials.app_type_id);
}

/** Removes the hand-over keys and the parked MPIN. */
export async function clearHandOver(): Promise<void> {
  const prefs = preferences();
  for (const key of [
    GlobalKeys.pendingProfileUpdate,
    GlobalKeys.tempPhone,
    GlobalKeys.tempHanaCode,
  ]) {
    await prefs.remove(key);
  }
  await secureStore().remove(SecureKeys.tempMpin);
  await prefs.remove(GlobalKeys.tempUserGroup);
}

/**
 * A hand-over left without a confirmed profile: the parked MPIN and keys go, and so does the
 * session the profile check began. Never raises.
 */
export async function abandonHandOver(): Promise<void> {
  try {
    await clearHandOver();
    if (!userStore.isLoggedin) await undoSignIn();
  } catch (error) {
    log.error('Failed to clear the profile hand-over:', errorText(error));
  }
}

/** The MPIN sign-in of the MPIN screen, from the profile check to the filled session. */
export async function mpinSignIn(credentials: MpinCredentials): Promise<MpinSignInOutcome> {
  const phone = credentials.mobile_no;
  try {
    let hanaCode = '';
    let unconfirmed = false;
    try {
      const check = await profileService.checkUserProfile(phone, credentials.mpin);
      hanaCode = check['cust-profile'].hana_code;
      unconfirmed = check['cust-profile'].is_confirmed === 'N';
      if (hanaCode) {
        await preferences().set(GlobalKeys.hanaCode, hanaCode);
        await userStore.updateHanaCode(hanaCode);
      }
    } catch (error) {
      log.warn('Profile check failed, proceeding with normal login:', errorText(error));
    }
    if (unconfirmed && hanaCode) {
      await writeHandOver(credentials, hanaCode);
      return {
        kind: 'profilePending',
        handOver: {
          from: PIN_LOGIN_HAND_OVER,
          hanaCode,
          phone,
          userGroupId: credentials.app_type_id,
        },
      };
    }
    const result = await authService.mpinLogin(credentials);
    const refusal = mpinRefusal(result);
    if (refusal !== undefined) return await refuse(refusal);
    await acceptMpinSignIn(result, phone);
    return { kind: 'signedIn' };
  } catch (error) {
    log.error('MPIN login error:', errorText(error));
    return refuse(errorText(error) || 'Login failed. Please try again.');
  }
}
