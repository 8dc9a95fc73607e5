/*
 * Holds the signed-in user's record in observable memory and keeps much of it in scoped
 * preferences, with the PIN going to the secure store instead. Mirrored setters write through
 * persist, which logs and swallows failures; update operations write first and touch memory only
 * on success. Async getters load the stored copy into memory when needed, while sync getters see
 * memory alone. Stored names depend on the group recorded at each access, so the group has to be
 * recorded before its values are written, and resetUserState removes it last.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '../platform/log.ts';
import { secureStore } from '../platform/secureStore.ts';
import { ScopedKeys, type ScopedKey } from './preferenceKeys.ts';
import {
  clearCurrentUserGroupId,
  getCurrentUserGroupId,
  scopedKey,
  scopedStorage,
} from './ScopedStorage.ts';

/** A snapshot of the session record. Text fields hold text or nothing. */
export interface UserState {
  isLoggedin: boolean;
  loading: boolean;
  pinVerified: boolean;
  autoLogoutTimeout: number;
  notificationCount: number;
  pendingOrdersCount: number;
  username: string | undefined;
  pin: string | undefined;
  role: string | undefined;
  lastActive: unknown;
  email: string | undefined;
  mac_addr: string | undefined;
  phone: string | undefined;
  firstName: string | undefined;
  lastName: string | undefined;
  hana_code: string | undefined;
  groupId: number | undefined;
  muser_id: string | undefined;
  muser_group_id: string | undefined;
  fname: string | undefined;
  is_active: string | undefined;
  empid: string | undefined;
  /**
   * Keeps the type it was given: setDeliveryGroupId('1') leaves the text '1' in memory, but a
   * value loaded from the mirror is parsed and becomes the number 1.
   */
  delivery_group_id: number | string | undefined;
  address: string | undefined;
  city: string | undefined;
  pincode: string | undefined;
  district: string | undefined;
  state: string | undefined;
  pan: string | undefined;
  gst: string | undefined;
  file_name: string | undefined;
  path: string | undefined;
}

export const DEFAULT_AUTO_LOGOUT_TIMEOUT = 300000;

/**
 * Serves as the reset value and as the source of the field list, so absent fields are spelled out
 * as undefined: Object.keys would skip a missing one and Object.assign would leave its old value
 * in place.
 */
const DEFAULT_STATE: UserState = {
  isLoggedin: false,
  loading: false,
  pinVerified: false,
  autoLogoutTimeout: DEFAULT_AUTO_LOGOUT_TIMEOUT,
  notificationCount: 0,
  pendingOrdersCount: 0,
  username: undefined,
  pin: undefined,
  role: undefined,
  lastActive: undefined,
  email: undefined,
  mac_addr: undefined,
  phone: undefined,
  firstName: undefined,
  lastName: undefined,
  hana_code: undefined,
  groupId: undefined,
  muser_id: undefined,
  muser_group_id: undefined,
  fname: undefined,
  is_active: undefined,
  empid: undefined,
  delivery_group_id: undefined,
  address: undefined,
  city: undefined,
  pincode: undefined,
  district: undefined,
  state: undefined,
  pan: undefined,
  gst: undefined,
  file_name: undefined,
  path: undefined,
};

/**
 * Drives getUserState. Every UserState property is required, so the compiler rejects a
 * DEFAULT_STATE that lacks one, and a new field reaches the snapshot without a change here.
 */
const STATE_FIELDS = Object.keys(DEFAULT_STATE) as (keyof UserState)[];

/** What an update operation reports: the value written, or why it was not. */
export interface UpdateResult<D extends object = Record<string, unknown>> {
  success: boolean;
  /**
   * Present on success, while error is set on failure; update fills one or the other.
   */
  data?: D;
  error?: unknown;
}

/** Text as the server may give it; null counts as absent. */
type TextInput = string | null | undefined;

/**
 * The names of the fields that setText and getText may assign. The first test drops booleans,
 * numbers, unknown and the number-or-text delivery_group_id; the second keeps only fields that
 * accept both text and undefined.
 */
type TextField = {
  [K in keyof UserState]: UserState[K] extends string | undefined
    ? string | undefined extends UserState[K]
      ? K
      : never
    : never;
}[keyof UserState];

/**
 * Only null is changed. Empty text stays '' in memory, although writeMirror then removes its key.
 */
const asText = (v: TextInput): string | undefined => v ?? undefined;

/** Decimal text of a number-like value, or undefined when there is nothing to store. */
function decimal(v: number | string | null | undefined): string | undefined {
  // Tests for the absent values one by one because 0 is a real value: decimal(0) gives "0", which
  // is non-empty and therefore stored by writeMirror.
  if (v === null || v === undefined || v === '') return undefined;
  return String(v);
}

/** Stores non-empty text under the scoped key and removes the key otherwise. */
async function writeMirror(key: ScopedKey, value: string | undefined): Promise<void> {
  if (value) await scopedStorage.set(key, value);
  else await scopedStorage.remove(key);
}

/**
 * Follows the same store-or-remove rule as writeMirror, but in the secure store. That store does
 * no scoping here, so the name is built first with scopedKey, for example "1.userPin" while group
 * 1 is recorded.
 */
async function writePin(value: string | undefined): Promise<void> {
  const key = await scopedKey(ScopedKeys.userPin);
  if (value) await secureStore().set(key, value);
  else await secureStore().remove(key);
}

/**
 * Takes a function rather than a promise so that the write starts inside the try. The returned
 * promise resolves even when the write fails, which is what lets callers leave a setter unawaited.
 */
async function persist(field: string, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (e) {
    log.error(`Failed to persist ${field} to storage:`, e);
  }
}

/**
 * Runs write, then apply, and reports the outcome instead of throwing. A failed write returns
 * before apply, so memory keeps its former value; unlike persist it logs nothing and leaves the
 * error to the caller.
 */
async function update<D extends object>(
  write: () => Promise<void>,
  apply: () => void,
  data: D,
): Promise<UpdateResult<D>> {
  try {
    await write();
  } catch (error) {
    return { success: false, error };
  }
  // The code after an await is no longer inside the MobX action that started the call, so the
  // assignment needs an action of its own.
  runInAction(apply);
  return { success: true, data };
}

function parseInteger(raw: string): number | undefined {
  // Leading digits are enough, so "12abc" gives 12; "0" gives 0, and text without a leading number
  // gives undefined.
  const n = parseInt(raw, 10);
  return Number.isNaN(n) ? undefined : n;
}

/**
 * The signed-in user. Setters change the in-memory record at once and then mirror the value
 * into the current group's preferences without the caller having to wait; the async getters
 * fall back to that mirror while the in-memory field is absent.
 */
export class UserStore implements UserState {
  isLoggedin = DEFAULT_STATE.isLoggedin;
  loading = DEFAULT_STATE.loading;
  pinVerified = DEFAULT_STATE.pinVerified;
  autoLogoutTimeout = DEFAULT_STATE.autoLogoutTimeout;
  notificationCount = DEFAULT_STATE.notificationCount;
  pendingOrdersCount = DEFAULT_STATE.pendingOrdersCount;
  /**
   * The explicit undefined creates the property before the constructor body runs, so that
   * makeAutoObservable finds it and makes it observable.
   */
  username: string | undefined = undefined;
  pin: string | undefined = undefined;
  role: string | undefined = undefined;
  lastActive: unknown = undefined;
  email: string | undefined = undefined;
  mac_addr: string | undefined = undefined;
  phone: string | undefined = undefined;
  firstName: string | undefined = undefined;
  lastName: string | undefined = undefined;
  hana_code: string | undefined = undefined;
  groupId: number | undefined = undefined;
  muser_id: string | undefined = undefined;
  muser_group_id: string | undefined = undefined;
  fname: string | undefined = undefined;
  is_active: string | undefined = undefined;
  empid: string | undefined = undefined;
  delivery_group_id: number | string | undefined = undefined;
  address: string | undefined = undefined;
  city: string | undefined = undefined;
  pincode: string | undefined = undefined;
  district: string | undefined = undefined;
  state: string | undefined = undefined;
  pan: string | undefined = undefined;
  gst: string | undefined = undefined;
  file_name: string | undefined = undefined;
  path: string | undefined = undefined;

  constructor() {
    // autoBind lets methods be handed around as callbacks without losing this. Methods are wrapped
    // as actions, but for an async method that covers only the part before its first await.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  // ----- setters: memory first, then the mirror -----

  private async setText(field: TextField, key: ScopedKey, value: TextInput): Promise<void> {
    const v = asText(value);
    // Comes before any await, so a caller sees the new value as soon as the call returns its
    // promise, and a failed write does not undo it.
    this[field] = v;
    await persist(field, () => writeMirror(key, v));
  }

  async setIsLoggedIn(isLoggedIn: boolean): Promise<void> {
    this.isLoggedin = isLoggedIn;
    // False is stored as the text "false" rather than by removing the key.
    await persist('isLoggedin', () => scopedStorage.set(ScopedKeys.isLoggedIn, String(isLoggedIn)));
  }

  async setUserPin(pin: TextInput): Promise<void> {
    const v = asText(pin);
    this.pin = v;
    // Goes through writePin so that the PIN does not reach the preferences.
    await persist('pin', () => writePin(v));
  }

  async setGroupId(groupId: number | null | undefined): Promise<void> {
    // ?? replaces only null, so group 0 is kept and mirrored as "0".
    const v = groupId ?? undefined;
    this.groupId = v;
    await persist('groupId', () => writeMirror(ScopedKeys.customerGroupId, decimal(v)));
  }

  async setDeliveryGroupId(deliveryGroupId: number | string | null | undefined): Promise<void> {
    const v = deliveryGroupId ?? undefined;
    this.delivery_group_id = v;
    await persist('delivery_group_id', () =>
      writeMirror(ScopedKeys.userDeliveryGroupId, decimal(v)),
    );
  }

  /**
   * Like the text setters that follow, returns setText's promise, which a caller awaits only when
   * it needs the write to have been attempted.
   */
  setUsername(v: TextInput) {
    return this.setText('username', ScopedKeys.username, v);
  }
  setEmail(v: TextInput) {
    return this.setText('email', ScopedKeys.userEmail, v);
  }
  setMacAddress(v: TextInput) {
    return this.setText('mac_addr', ScopedKeys.userMacAddress, v);
  }
  setPhone(v: TextInput) {
    return this.setText('phone', ScopedKeys.userPhone, v);
  }
  setFirstName(v: TextInput) {
    return this.setText('firstName', ScopedKeys.userFirstName, v);
  }
  setLastName(v: TextInput) {
    return this.setText('lastName', ScopedKeys.userLastName, v);
  }
  setMuserId(v: TextInput) {
    return this.setText('muser_id', ScopedKeys.userMuserId, v);
  }
  setMuserGroupId(v: TextInput) {
    return this.setText('muser_group_id', ScopedKeys.userMuserGroupId, v);
  }
  setFname(v: TextInput) {
    return this.setText('fname', ScopedKeys.userFname, v);
  }
  setIsActive(v: TextInput) {
    return this.setText('is_active', ScopedKeys.userIsActive, v);
  }
  setEmpId(v: TextInput) {
    return this.setText('empid', ScopedKeys.userEmpId, v);
  }
  setAddress(v: TextInput) {
    return this.setText('address', ScopedKeys.userAddress, v);
  }
  setCity(v: TextInput) {
    return this.setText('city', ScopedKeys.userCity, v);
  }
  setPincode(v: TextInput) {
    return this.setText('pincode', ScopedKeys.userPincode, v);
  }
  setDistrict(v: TextInput) {
    return this.setText('district', ScopedKeys.userDistrict, v);
  }
  setState(v: TextInput) {
    return this.setText('state', ScopedKeys.userState, v);
  }
  setPan(v: TextInput) {
    return this.setText('pan', ScopedKeys.userPan, v);
  }
  setGst(v: TextInput) {
    return this.setText('gst', ScopedKeys.userGst, v);
  }
  setFileName(v: TextInput) {
    return this.setText('file_name', ScopedKeys.userFileName, v);
  }
  setPath(v: TextInput) {
    return this.setText('path', ScopedKeys.userPath, v);
  }

  // ----- memory-only setters -----

  setPinVerified(verified: boolean): void {
    // Changes memory alone; updatePinVerified is the variant that also stores the flag.
    this.pinVerified = verified;
  }
  setAutoLogout(timeout: number): void {
    // Not stored either; updateAutoLogout writes the timeout before changing it here.
    this.autoLogoutTimeout = timeout;
  }
  setNotificationCount(count: number): void {
    this.notificationCount = count;
  }
  setPendingOrdersCount(count: number): void {
    this.pendingOrdersCount = count;
  }
  setUserRole(role: TextInput): void {
    this.role = asText(role);
  }
  setLastActive(lastActive: unknown): void {
    this.lastActive = lastActive;
  }

  // ----- update operations: the mirror first, memory only when it was written -----

  private updateText<N extends string>(
    field: TextField,
    key: ScopedKey,
    name: N,
    value: TextInput,
  ): Promise<UpdateResult<Record<N, string | undefined>>> {
    // Normalised once, so the mirror, memory and the reported data agree: null removes the key and
    // is reported as undefined.
    const v = asText(value);
    return update(
      () => writeMirror(key, v),
      () => {
        // Runs inside update's runInAction, and only after the write succeeded.
        this[field] = v;
      },
      { [name]: v } as Record<N, string | undefined>,
    );
  }

  updateUsername(username: TextInput) {
    return this.updateText('username', ScopedKeys.username, 'username', username);
  }
  updateEmail(email: TextInput) {
    return this.updateText('email', ScopedKeys.userEmail, 'email', email);
  }
  updateMacAddress(macAddr: TextInput) {
    return this.updateText('mac_addr', ScopedKeys.userMacAddress, 'mac_addr', macAddr);
  }
  updatePhone(phone: TextInput) {
    return this.updateText('phone', ScopedKeys.userPhone, 'phone', phone);
  }
  updateFirstName(firstName: TextInput) {
    return this.updateText('firstName', ScopedKeys.userFirstName, 'firstName', firstName);
  }
  updateLastName(lastName: TextInput) {
    return this.updateText('lastName', ScopedKeys.userLastName, 'lastName', lastName);
  }
  /**
   * The result names the value hanaCode although the field is hana_code; callers read
   * data.hanaCode.
   */
  updateHanaCode(hanaCode: TextInput) {
    return this.updateText('hana_code', ScopedKeys.userHanaCode, 'hanaCode', hanaCode);
  }

  updateLoginStatus(isLoggedIn: boolean): Promise<UpdateResult<{ isLoggedIn: boolean }>> {
    return update(
      () => scopedStorage.set(ScopedKeys.isLoggedIn, String(isLoggedIn)),
      () => {
        this.isLoggedin = isLoggedIn;
      },
      { isLoggedIn },
    );
  }

  updateUserPin(pin: TextInput): Promise<UpdateResult<{ pin: string | undefined }>> {
    const v = asText(pin);
    // A failure in the secure store leaves the old PIN in memory and comes back as success: false.
    return update(
      () => writePin(v),
      () => {
        this.pin = v;
      },
      { pin: v },
    );
  }

  updatePinVerified(verified: boolean): Promise<UpdateResult<{ verified: boolean }>> {
    // Writes directly rather than through writeMirror, since both "true" and "false" are values to
    // keep.
    return update(
      () => scopedStorage.set(ScopedKeys.pinVerified, String(verified)),
      () => {
        this.pinVerified = verified;
      },
      { verified },
    );
  }

  updateAutoLogout(timeout: number): Promise<UpdateResult<{ timeout: number }>> {
    return update(
      () => scopedStorage.set(ScopedKeys.autoLogoutTimeout, String(timeout)),
      () => {
        this.autoLogoutTimeout = timeout;
      },
      { timeout },
    );
  }

  updateGroupId(
    groupId: number | null | undefined,
  ): Promise<UpdateResult<{ groupId: number | undefined }>> {
    // Null becomes undefined, which removes the stored key and clears the field, while 0 is
    // written as "0".
    const v = groupId ?? undefined;
    return update(
      () => writeMirror(ScopedKeys.customerGroupId, decimal(v)),
      () => {
        this.groupId = v;
      },
      { groupId: v },
    );
  }

  // ----- async getters: memory, else the mirror (kept in memory once read) -----

  private async getText(
    field: TextField,
    key: ScopedKey,
    logFailure = true,
  ): Promise<string | undefined> {
    // Empty text counts as absent here and falls through to the mirror. Text already in memory is
    // returned without looking at which group is recorded now.
    const inMemory = this[field];
    if (inMemory) return inMemory;
    try {
      const stored = await scopedStorage.get(key);
      // Memory is left untouched when nothing is stored, so the next call reads the mirror again.
      if (!stored) return undefined;
      // Needed because this assignment follows an await and so lies outside the action.
      runInAction(() => {
        this[field] = stored;
      });
      return stored;
    } catch (e) {
      if (logFailure) log.error(`Failed to get ${field} from storage:`, e);
      return undefined;
    }
  }

  private async getInteger(
    field: 'groupId' | 'delivery_group_id',
    key: ScopedKey,
  ): Promise<number | undefined> {
    // Reads the mirror on each call; the callers check memory first. Stored "0" is non-empty text
    // and parses to 0, which the undefined test below keeps, while unparsable text leaves memory
    // alone.
    try {
      const stored = await scopedStorage.get(key);
      const n = stored ? parseInteger(stored) : undefined;
      if (n !== undefined) {
        runInAction(() => {
          this[field] = n;
        });
      }
      return n;
    } catch (e) {
      log.error(`Failed to get ${field} from storage:`, e);
      return undefined;
    }
  }

  async getGroupId(): Promise<number | undefined> {
    // Compares with undefined rather than testing truthiness, so a group of 0 is answered from
    // memory.
    if (this.groupId !== undefined) return Number(this.groupId);
    return this.getInteger('groupId', ScopedKeys.customerGroupId);
  }

  async getDeliveryGroupId(): Promise<number | string | undefined> {
    // May return text, because a setter can have put text there; only the mirror path is sure to
    // give a number.
    if (this.delivery_group_id !== undefined) return this.delivery_group_id;
    return this.getInteger('delivery_group_id', ScopedKeys.userDeliveryGroupId);
  }

  getEmail() {
    return this.getText('email', ScopedKeys.userEmail);
  }
  getMacAddress() {
    return this.getText('mac_addr', ScopedKeys.userMacAddress);
  }
  getPhone() {
    return this.getText('phone', ScopedKeys.userPhone);
  }
  getFirstName() {
    return this.getText('firstName', ScopedKeys.userFirstName);
  }
  getLastName() {
    // The false turns off the error log, so a failed read looks the same as a missing last name.
    return this.getText('lastName', ScopedKeys.userLastName, false);
  }
  getHanaCode() {
    return this.getText('hana_code', ScopedKeys.userHanaCode);
  }
  getMuserId() {
    return this.getText('muser_id', ScopedKeys.userMuserId);
  }
  getMuserGroupId() {
    return this.getText('muser_group_id', ScopedKeys.userMuserGroupId);
  }
  getFname() {
    return this.getText('fname', ScopedKeys.userFname);
  }
  getIsActive() {
    return this.getText('is_active', ScopedKeys.userIsActive);
  }
  getEmpId() {
    return this.getText('empid', ScopedKeys.userEmpId);
  }
  getAddress() {
    return this.getText('address', ScopedKeys.userAddress);
  }
  getCity() {
    return this.getText('city', ScopedKeys.userCity);
  }
  getPincode() {
    return this.getText('pincode', ScopedKeys.userPincode);
  }
  getDistrict() {
    return this.getText('district', ScopedKeys.userDistrict);
  }
  getState() {
    return this.getText('state', ScopedKeys.userState);
  }
  getPan() {
    return this.getText('pan', ScopedKeys.userPan);
  }
  getGst() {
    return this.getText('gst', ScopedKeys.userGst);
  }
  getFileName() {
    return this.getText('file_name', ScopedKeys.userFileName);
  }
  getPath() {
    return this.getText('path', ScopedKeys.userPath);
  }

  // ----- sync getters: memory only -----

  getEmailSync(): string | undefined {
    // After a restart this stays undefined until getEmail or a setter has filled the field.
    return this.email;
  }
  getMacAddressSync(): string | undefined {
    return this.mac_addr;
  }
  getPhoneSync(): string | undefined {
    return this.phone;
  }
  getFirstNameSync(): string | undefined {
    return this.firstName;
  }
  getLastNameSync(): string | undefined {
    return this.lastName;
  }
  getGroupIdSync(): number | undefined {
    // Can be undefined while the mirror holds a group; getGroupId is the call that loads it.
    return this.groupId;
  }
  isUserLoggedIn(): boolean {
    return this.isLoggedin;
  }
  isLoading(): boolean {
    return this.loading;
  }
  getUserRole(): string | undefined {
    return this.role;
  }

  getUserState(): UserState {
    // Builds a new plain object, so assigning store fields later does not alter a snapshot already
    // taken. An observer that calls this depends on every listed field.
    return Object.fromEntries(STATE_FIELDS.map((k) => [k, this[k]])) as unknown as UserState;
  }

  /**
   * Back to a signed-out record, then removes the current group's preferences, its secure
   * entries and the recorded group, in that order. Each step is attempted even when an
   * earlier one failed, so a preferences failure never leaves the PIN behind.
   */
  async resetUserState(): Promise<void> {
    // Runs before the first await and inside the action, so observers see a single change to the
    // signed-out record without waiting for storage.
    Object.assign(this, DEFAULT_STATE);
    const fail = (e: unknown) => log.error('Failed to clear user data from storage:', e);
    // Each step has its own catch so that the next one still runs. The recorded group must go
    // last: without it, clearUserGroup would only warn and return, and clearSecureEntries would
    // look for the bare PIN name instead of the prefixed one.
    await scopedStorage.clearUserGroup().catch(fail);
    await clearSecureEntries().catch(fail);
    await clearCurrentUserGroupId().catch(fail);
  }
}

/** The current group's secure entries; with no group recorded, the session's own PIN entry. */
async function clearSecureEntries(): Promise<void> {
  const store = secureStore();
  const group = await getCurrentUserGroupId();
  if (group === undefined) {
    // With no group recorded writePin stored the PIN under its bare name. Other secure entries
    // stay, because no prefix tells which of them belong to the session.
    await store.remove(ScopedKeys.userPin);
    return;
  }
  // Must match the form scopedKey builds. The dot keeps groups apart: "2." matches "2.userPin" but
  // not "22.userPin".
  const prefix = `${group}.`;
  const keys = await store.keys();
  // The removals start together, so one failure rejects the whole step without stopping the others
  // already under way.
  await Promise.all(keys.filter((k) => k.startsWith(prefix)).map((k) => store.remove(k)));
}

/**
 * The instance shared by importers of this module; tests create their own to start from an empty
 * record.
 */
export const userStore = new UserStore();
