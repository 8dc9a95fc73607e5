/**
 * Every preference key of the app. Global keys are written straight to the preferences store
 * and never carry a prefix; scoped keys go through `scopedStorage`, which puts the current user
 * group's number and a full stop in front.
 */
export const GlobalKeys = {
  currentUserGroupId: 'currentUserGroupId',
  lastRunBuildVersion: 'LAST_RUN_BUILD_VERSION',
  appFirstRun: 'APP_FIRST_RUN',
  rememberMe: 'rememberMe',
  rememberedUsername: 'rememberedUsername',
  isLoggedIn: 'isLoggedIn',
  pinVerified: 'pinVerified',
  authToken: 'authToken',
  hanaCode: 'hana_code',
  pendingProfileUpdate: 'pendingProfileUpdate',
  tempPhone: 'tempPhone',
  tempHanaCode: 'tempHanaCode',
  tempUserGroup: 'tempUserGroup',
  mpinRegistered: 'mpinRegistered',
  recoveryEmail: 'recoveryEmail',
  pinAttempts: 'pinAttempts',
  accountLockedUntil: 'accountLockedUntil',
  userMacAddress: 'userMacAddress',
} as const;

/** Entries of the secure credential store (never the plain preferences). */
export const SecureKeys = {
  userPin: 'userPin',
  tempMpin: 'tempMpin',
} as const;

/** Image-cache entries are "img_cache_<type>_<hash>". */
export const IMAGE_CACHE_KEY_PREFIX = 'img_cache_';

/** The mirror keys of the session record, stored under the current group's prefix. */
export const ScopedKeys = {
  isLoggedIn: 'isLoggedIn',
  pinVerified: 'pinVerified',
  autoLogoutTimeout: 'autoLogoutTimeout',
  username: 'username',
  /** Kept in the secure credential store under the scoped name. */
  userPin: 'userPin',
  userEmail: 'userEmail',
  userMacAddress: 'userMacAddress',
  userPhone: 'userPhone',
  userFirstName: 'userFirstName',
  userLastName: 'userLastName',
  userHanaCode: 'userHanaCode',
  customerGroupId: 'customerGroupId',
  userMuserId: 'userMuserId',
  userMuserGroupId: 'userMuserGroupId',
  userFname: 'userFname',
  userIsActive: 'userIsActive',
  userEmpId: 'userEmpId',
  userDeliveryGroupId: 'userDeliveryGroupId',
  userAddress: 'userAddress',
  userCity: 'userCity',
  userPincode: 'userPincode',
  userDistrict: 'userDistrict',
  userState: 'userState',
  userPan: 'userPan',
  userGst: 'userGst',
  userFileName: 'userFileName',
  userPath: 'userPath',
} as const;

export type ScopedKey = (typeof ScopedKeys)[keyof typeof ScopedKeys];
