/*
 * Signs users in by password or MPIN, checks whether an e-mail address or phone number is already
 * registered, and gathers the signed-in user's details from userStore. The three server calls
 * share one path: toForm builds the body, apiClient posts it, and the reply is parsed and reduced
 * to a small result. Failures are logged and returned as values, so callers inspect status, or
 * Failure for the registration check, instead of catching errors. Neither login method writes to
 * userStore; getCurrentUser only reads what has been stored there by other code.
 */
import { apiClient, type ApiResult } from '../../api/ApiClient.ts';
import { errorText } from '../../api/errorText.ts';
import { findFlatStretch, parseJsonLenient, withoutPhpNotices } from '../../api/responseRules.ts';
import { isRecord, text, type JsonRecord } from '../../api/read.ts';
import { log } from '../../platform/log.ts';
import { userStore } from '../../session/UserStore.ts';

/** What the login screen hands over, in the order the server receives it. */
export interface PasswordCredentials {
  phone: string;
  password: string;
  mac_addr: string;
  app_type_id: number;
  rememberMe: boolean;
  /** Only for warehouse users. */
  warehouse_id?: string;
  /** Only for dealers and SF technicians. */
  dealer_code?: string;
}

/**
 * Unlike the password login, the phone number goes under mobile_no here. The names are sent to the
 * server unchanged as form fields.
 */
export interface MpinCredentials {
  mobile_no: string;
  mpin: string;
  mac_addr: string;
  app_type_id: number;
  warehouse_id?: string;
  dealer_code?: string;
}

/** The signed-in user as the dashboard requests need it; empty sources are left out. */
export interface CurrentUser {
  username?: string;
  deviceId?: string;
  customerGroupId?: number;
  phone?: string;
  hanacode?: string;
  emp_code?: string;
  name?: string;
  state?: string;
  delivery_group_id?: string;
}

/** The server's record, or a `Failure` made here. */
export type EmailPhoneCheck = JsonRecord;

const PASSWORD_LOGIN_PATH = '/index.php?route=mobile_api/registermpin/passwordlogin&language=en-gb';
const MPIN_LOGIN_PATH = '/index.php?route=mobile_api/registermpin/mpinlogin&language=en-gb';
const CHECK_EMAIL_PHONE_PATH =
  '/index.php?route=mobile_api/check_email_phone_register&language=en-gb';

const INVALID_FORMAT = 'Invalid response format from server';

/** One field per present value, in the order of the record's members. */
function toForm(values: object): URLSearchParams {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(values)) {
    // Only undefined and null are skipped. False, 0 and "" are sent as text, so rememberMe: false
    // arrives as "rememberMe=false".
    if (value !== undefined && value !== null) form.append(name, String(value));
  }
  return form;
}

/**
 * The failed branch keeps the raw text, so the login methods can return it as data next to the
 * error message.
 */
type Parsed = { ok: true; value: unknown } | { ok: false; raw: string };

/**
 * A body that is not a string has already been decoded and is passed on as it is. For text,
 * undefined is the one result that means unreadable; any other parsed value counts as read.
 */
function readReply(body: unknown): Parsed {
  if (typeof body !== 'string') return { ok: true, value: body };
  const value = parseJsonLenient(body);
  return value === undefined ? { ok: false, raw: body } : { ok: true, value };
}

export const authService = {
  async login(credentials: PasswordCredentials): Promise<ApiResult> {
    // Naming the members fixes the order of the form fields whatever order the caller used, and
    // keeps extra members of the object out of the request.
    const { phone, password, mac_addr, app_type_id, rememberMe, warehouse_id, dealer_code } =
      credentials;
    try {
      const body = await apiClient.post(
        PASSWORD_LOGIN_PATH,
        toForm({ phone, password, mac_addr, app_type_id, rememberMe, warehouse_id, dealer_code }),
      );
      const reply = readReply(body);
      if (!reply.ok) return { status: 'error', message: INVALID_FORMAT, data: reply.raw };
      const data = reply.value;
      // Only an explicit "error" status makes a readable reply a failed login. A record without a
      // status, such as {"user":{...}}, counts as success and is returned whole in data.
      if (isRecord(data) && data.status === 'error') {
        return { status: 'error', message: text(data.message) || 'Login failed', data };
      }
      return {
        status: 'success',
        message: (isRecord(data) && text(data.message)) || 'Login successful',
        data,
      };
    } catch (error) {
      log.error('Login error:', errorText(error));
      // Requests that fail end here too: a 500 reply with {"message":"Database down"} gives that
      // text as the message.
      return { status: 'error', message: errorText(error) || 'Login failed' };
    }
  },

  async mpinLogin(credentials: MpinCredentials): Promise<ApiResult> {
    const { mobile_no, mpin, mac_addr, app_type_id, warehouse_id, dealer_code } = credentials;
    try {
      const body = await apiClient.post(
        MPIN_LOGIN_PATH,
        toForm({ mobile_no, mpin, mac_addr, app_type_id, warehouse_id, dealer_code }),
      );
      const reply = readReply(body);
      if (!reply.ok) return { status: 'error', message: INVALID_FORMAT, data: reply.raw };
      const data = reply.value;
      // Checked before status, because this route can report a failure through an error member
      // alone, as in {"error":"Invalid MPIN"}.
      if (isRecord(data) && text(data.error)) {
        return { status: 'error', message: text(data.error), data };
      }
      if (isRecord(data) && data.status === 'error') {
        return { status: 'error', message: text(data.message) || 'MPIN login failed', data };
      }
      // Status comes before message here, so {"status":"success"} gives the message "success". The
      // fixed text is used only when both are empty or the reply is not a record.
      const message = isRecord(data) ? text(data.status) || text(data.message) : '';
      return { status: 'success', message: message || 'MPIN login successful', data };
    } catch (error) {
      log.error('MPIN Login error:', errorText(error));
      return { status: 'error', message: errorText(error) || 'MPIN login failed' };
    }
  },

  /** Never raises; any problem gives an empty record. */
  async getCurrentUser(): Promise<CurrentUser> {
    try {
      // The reads run together, and one that rejects sends the whole call to the catch, so the
      // result is then {} and not a partly filled user.
      const [phone, hanacode, empId, fname, groupId, deviceId] = await Promise.all([
        userStore.getPhone(),
        userStore.getHanaCode(),
        userStore.getEmpId(),
        userStore.getFname(),
        userStore.getGroupId(),
        userStore.getMacAddress(),
      ]);
      // Name, state and delivery group come from this run's sign-in only, never from storage.
      const state = userStore.getUserState();
      // May be a number or text. Undefined, "" and anything equal to zero, such as 0 or "0", all
      // mean that there is no delivery group.
      const delivery = state.delivery_group_id;
      const user: CurrentUser = {
        username: state.username || undefined,
        deviceId: deviceId || undefined,
        customerGroupId: groupId || undefined,
        phone: phone || undefined,
        hanacode: hanacode || undefined,
        emp_code: empId || undefined,
        name: fname || undefined,
        state: state.state || undefined,
        delivery_group_id:
          delivery === undefined || delivery === '' || Number(delivery) === 0
            ? undefined
            : String(delivery),
      };
      // Removes the undefined members altogether, so a test for the key's presence, or a loop over
      // the keys, sees only real values.
      return Object.fromEntries(
        Object.entries(user).filter(([, v]) => v !== undefined),
      ) as CurrentUser;
    } catch (error) {
      log.error('Error getting current user:', error);
      return {};
    }
  },

  /** The server's verdict on an e-mail address or phone number at registration. */
  async checkEmailPhoneExists(query: {
    email?: string;
    mobile?: string;
  }): Promise<EmailPhoneCheck> {
    try {
      const body = await apiClient.post(
        CHECK_EMAIL_PHONE_PATH,
        toForm({ email: query.email, mobile: query.mobile }),
      );
      // A decoded record is returned untouched; any other decoded value is wrapped under data so
      // that the caller still gets a record.
      if (typeof body !== 'string') return isRecord(body) ? body : { data: body };
      // The notices are removed first, then one stretch of record text is picked out. For
      // {"success":{"a":1}} the stretch stops at the inner record and is not valid JSON, so the
      // parse below fails.
      const stretch = findFlatStretch(withoutPhpNotices(body));
      if (stretch === undefined) return { Failure: INVALID_FORMAT };
      // Has its own catch so that an unreadable record gets a different Failure text from a
      // request that failed.
      try {
        const parsed: unknown = JSON.parse(stretch);
        return isRecord(parsed) ? parsed : { data: parsed };
      } catch (error) {
        log.error('Failed to parse JSON response:', error);
        return { Failure: 'Unable to parse server response' };
      }
    } catch (error) {
      log.error('Error checking email/phone:', errorText(error));
      return { Failure: 'Unable to verify email/phone. Please try again.' };
    }
  },
};
