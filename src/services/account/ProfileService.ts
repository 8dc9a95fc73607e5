import { apiClient } from '../../api/ApiClient.ts';
import { fullCookie } from '../../api/cookies.ts';
import { errorText } from '../../api/errorText.ts';
import { isRecord, text, type JsonRecord } from '../../api/read.ts';
import { stripPhpNotices } from '../../api/responseRules.ts';
import { settings } from '../../api/settings.ts';
import { log } from '../../platform/log.ts';
import { UserGroup } from '../../session/UserGroup.ts';

const PATHS = {
  customerProfile: '/index.php?route=mobile_api%2Fgetcustprofile&language=en-gb',
  // The server's route for the other groups is written with plain slashes.
  otherProfile: '/index.php?route=mobile_api/getnoncustprofile&language=en-gb',
  updateProfile: '/index.php?route=mobile_api%2Fgetcustprofile%2FupdateCustProfile&language=en-gb',
  checkProfile: '/index.php?route=mobile_api%2Fget_hana_code_for_existing_cust&language=en-gb',
  updateCustProfile:
    '/index.php?route=mobile_api%2Fget_hana_code_for_existing_cust%2FupdateCustProfile&language=en-gb',
};

/** The file name the server gives a profile without a picture of its own. */
export const NO_PICTURE_FILE = 'profile_image.png';
export const PLACEHOLDER_AVATAR = '/assets/images/profile-placeholder.svg';

/** The server's profile record (`cust-profile`), every member read as text. */
export interface ServerProfile {
  profile_id: string;
  fname: string;
  lname: string;
  mobile: string;
  email: string;
  hana_code: string;
  address: string;
  city: string;
  district: string;
  state: string;
  pincode: string;
  gst: string;
  pan: string;
  file_name: string;
  /** Only in the profile check: "N" for a profile the customer has not confirmed. */
  is_confirmed: string;
}

/** The members of a server record that a reply carried, as text. */
export type ProfileUpdate = Partial<ServerProfile>;

/** The address and business data a profile save sends; a member left out is not sent. */
export interface AddressData {
  address?: string;
  city?: string;
  pincode?: string;
  district?: string;
  state?: string;
  pan?: string;
  gst?: string;
}

/** The profile check's record: the customer's HANA code and whether the profile is confirmed. */
export interface ProfileCheck {
  'cust-profile': { hana_code: string; is_confirmed: string };
}

const PROFILE_MEMBERS: (keyof ServerProfile)[] = [
  'profile_id',
  'fname',
  'lname',
  'mobile',
  'email',
  'hana_code',
  'address',
  'city',
  'district',
  'state',
  'pincode',
  'gst',
  'pan',
  'file_name',
  'is_confirmed',
];
const ADDRESS_MEMBERS: (keyof AddressData)[] = [
  'address',
  'city',
  'pincode',
  'district',
  'state',
  'pan',
  'gst',
];

function readProfile(raw: JsonRecord): ServerProfile {
  const out = {} as ServerProfile;
  for (const m of PROFILE_MEMBERS) out[m] = text(raw[m]);
  return out;
}

/** Only the members the record has, so a caller can keep its own value for the others. */
function readPresent(raw: JsonRecord): ProfileUpdate {
  const out: ProfileUpdate = {};
  for (const m of PROFILE_MEMBERS)
    if (raw[m] !== undefined && raw[m] !== null) out[m] = text(raw[m]);
  return out;
}

/** The address of a profile's picture, or the placeholder when it has none. */
export function pictureAddress(fileName: string | undefined): string {
  if (!fileName || fileName === NO_PICTURE_FILE) return PLACEHOLDER_AVATAR;
  return `${settings.apiBaseUrl}/image/users/${encodeURIComponent(fileName)}`;
}

function post(path: string, form: URLSearchParams): Promise<unknown> {
  return apiClient.post(path, form, { headers: { Cookie: fullCookie() } });
}

/** Logs a failure and raises it again with its own message, or `fallback` when it has none. */
function fail(line: string, error: unknown, fallback: string): never {
  log.error(line, errorText(error));
  throw new Error(errorText(error) || fallback, { cause: error });
}

function firstElement(reply: unknown): unknown {
  if (!Array.isArray(reply) || reply.length === 0) throw new Error('No profile data found');
  return reply[0];
}

const isEmptyReply = (reply: unknown) =>
  reply === undefined ||
  reply === null ||
  (typeof reply === 'string' && reply.trim() === '') ||
  (Array.isArray(reply) && !reply.length);

/** The reply of a save with its notices cut out; an empty one is no answer at all. */
async function saveReply(path: string, form: URLSearchParams): Promise<unknown> {
  const body = await post(path, form);
  const reply = isEmptyReply(body) ? body : stripPhpNotices(body);
  if (isEmptyReply(reply)) throw new Error('No response data from profile update');
  return reply;
}

export const profileService = {
  /** Groups 2 to 5 read the other-groups profile; customers and an unknown group their own. */
  async getProfile(hanaCode: string, phone: string, group?: number): Promise<ServerProfile> {
    try {
      const other =
        group !== undefined && group >= UserGroup.DEALER && group <= UserGroup.WAREHOUSE_USER;
      const form = new URLSearchParams({
        hanacode: hanaCode,
        phone,
        app_type_id: String(group ?? 1),
      });
      const reply = stripPhpNotices(
        await post(other ? PATHS.otherProfile : PATHS.customerProfile, form),
      );
      const first = firstElement(reply);
      if (!isRecord(first) || !isRecord(first['cust-profile'])) {
        throw new Error('Invalid profile data structure');
      }
      return readProfile(first['cust-profile']);
    } catch (error) {
      return fail(
        'Error fetching profile:',
        error,
        'Failed to fetch profile. Please check your connection and try again.',
      );
    }
  },

  /** The members of the saved record that the server sent back. */
  async updateProfile(data: AddressData, phone: string): Promise<ProfileUpdate> {
    try {
      const form = new URLSearchParams();
      for (const m of ADDRESS_MEMBERS) if (data[m] !== undefined) form.append(m, data[m]);
      form.append('phone', phone);
      let reply = await saveReply(PATHS.updateProfile, form);
      if (Array.isArray(reply)) reply = reply[0];
      if (!isRecord(reply) || !isRecord(reply.updated_customer_profile)) {
        throw new Error('Invalid update response structure');
      }
      return readPresent(reply.updated_customer_profile);
    } catch (error) {
      return fail(
        'Error updating profile:',
        error,
        'Failed to update profile. Please check your connection and try again.',
      );
    }
  },

  async checkUserProfile(phone: string, mpin: string): Promise<ProfileCheck> {
    try {
      const reply = stripPhpNotices(
        await post(PATHS.checkProfile, new URLSearchParams({ phone, mpin })),
      );
      const first = firstElement(reply);
      if (!isRecord(first) || !isRecord(first['cust-profile'])) {
        throw new Error('Invalid profile check response structure');
      }
      const profile = first['cust-profile'];
      return {
        'cust-profile': {
          hana_code: text(profile.hana_code),
          is_confirmed: text(profile.is_confirmed),
        },
      };
    } catch (error) {
      return fail('Error checking profile:', error, 'Failed to check profile. Please try again.');
    }
  },

  /** The profile confirmation of a customer; raises when the server does not accept it. */
  async updateCustProfile(data: AddressData, phone: string, hanaCode: string): Promise<JsonRecord> {
    try {
      const form = new URLSearchParams();
      for (const m of ADDRESS_MEMBERS) form.append(m, data[m] ?? '');
      form.append('phone', phone);
      form.append('hana_code', hanaCode);
      const reply = await saveReply(PATHS.updateCustProfile, form);
      const record = isRecord(reply) ? reply : {};
      const status = text(record.status).toLowerCase();
      // A status of "error" or "false" is a refusal too, not only a missing one.
      if (!status || status === 'error' || status === 'false' || text(record.success) === 'false') {
        throw new Error(text(record.message) || 'Failed to update customer profile');
      }
      return record;
    } catch (error) {
      return fail(
        'Error updating customer profile:',
        error,
        'Failed to update profile. Please check your connection and try again.',
      );
    }
  },
};
