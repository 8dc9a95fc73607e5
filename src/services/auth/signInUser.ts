import { isRecord, text, type JsonRecord } from '../../api/read.ts';
import { userStore } from '../../session/UserStore.ts';

/** The user record of a sign-in reply (`user` within its data), as the session takes it. */
export interface SignInUser {
  /** "Y" for an active account. */
  is_active: string;
  /** As received; null and absent stay apart because the sign-ins tell them apart in their logs. */
  muser_group_id: string | null | undefined;
  /** The base-10 value of `muser_group_id`, when it has one. */
  group: number | undefined;
  hana_code: string | null | undefined;
  muser_id: string;
  fname: string;
  /** The first non-empty of `empid`, `emp_code` and `hana_code`. */
  empId: string;
  /** Present only when the record has the member; null removes the stored copy. */
  delivery_group_id?: number | string | null;
  address: string;
  city: string;
  pincode: string;
  district: string;
  state: string;
  pan: string;
  gst: string;
  file_name: string;
  path: string;
}

const nullableText = (v: unknown): string | null | undefined =>
  v === null || v === undefined ? v : text(v);

function toSignInUser(user: JsonRecord): SignInUser {
  const muserGroupId = nullableText(user.muser_group_id);
  const group = muserGroupId == null ? NaN : parseInt(muserGroupId, 10);
  const read: SignInUser = {
    is_active: text(user.is_active),
    muser_group_id: muserGroupId,
    group: Number.isNaN(group) ? undefined : group,
    hana_code: nullableText(user.hana_code),
    muser_id: text(user.muser_id),
    fname: text(user.fname),
    empId: text(user.empid) || text(user.emp_code) || text(user.hana_code),
    address: text(user.address),
    city: text(user.city),
    pincode: text(user.pincode),
    district: text(user.district),
    state: text(user.state),
    pan: text(user.pan),
    gst: text(user.gst),
    file_name: text(user.file_name),
    path: text(user.path),
  };
  if ('delivery_group_id' in user) {
    const d = user.delivery_group_id;
    read.delivery_group_id = typeof d === 'number' || typeof d === 'string' ? d : null;
  }
  return read;
}

/** The raw `user` record within a sign-in result's data, for the log; undefined when none. */
export function rawUserOf(data: unknown): JsonRecord | undefined {
  return isRecord(data) && isRecord(data.user) ? data.user : undefined;
}

/** The user record within a sign-in result's data; undefined when there is none. */
export function readSignInUser(data: unknown): SignInUser | undefined {
  const user = rawUserOf(data);
  return user && toSignInUser(user);
}

/**
 * Copies the members of the user record that every sign-in takes when they are there, without
 * waiting for the stored copies. The group, HANA code and the sign-in flags follow each sign-in's
 * own rules and are left to it.
 */
export function copyUserRecord(user: SignInUser): void {
  if (user.muser_id) void userStore.setMuserId(user.muser_id);
  if (user.fname) void userStore.setFname(user.fname);
  if (user.empId) void userStore.setEmpId(user.empId);
  if (user.delivery_group_id !== undefined)
    void userStore.setDeliveryGroupId(user.delivery_group_id);
  const copies: [string, (v: string) => Promise<void>][] = [
    [user.is_active, (v) => userStore.setIsActive(v)],
    [user.address, (v) => userStore.setAddress(v)],
    [user.city, (v) => userStore.setCity(v)],
    [user.pincode, (v) => userStore.setPincode(v)],
    [user.district, (v) => userStore.setDistrict(v)],
    [user.state, (v) => userStore.setState(v)],
    [user.pan, (v) => userStore.setPan(v)],
    [user.gst, (v) => userStore.setGst(v)],
    [user.file_name, (v) => userStore.setFileName(v)],
    [user.path, (v) => userStore.setPath(v)],
  ];
  for (const [value, write] of copies) {
    if (value) void write(value);
  }
}
