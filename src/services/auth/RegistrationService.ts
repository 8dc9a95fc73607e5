import { apiClient } from '../../api/ApiClient.ts';
import { errorText } from '../../api/errorText.ts';
import { isRecord, text } from '../../api/read.ts';
import { parseJsonLenient } from '../../api/responseRules.ts';
import { log } from '../../platform/log.ts';

/*
 * RegistrationService: `registerMpin` (the MPIN a newly registered user chooses) and
 * `registerUser` (the account registration itself).
 */

/** What `registerMpin` sends, in the order the server receives it. */
export interface MpinRegistration {
  mpin: string;
  mobile_no: string;
  mac_addr: string;
}

/** `success` is the text "true" or "false". */
export interface RegistrationResult {
  success: 'true' | 'false';
  message: string;
}

const REGISTER_MPIN_PATH = '/index.php?route=mobile_api%2Fregistermpin&language=en-gb';

/** A customer's self-registration, members in the order the server receives them. */
export interface UserRegistration {
  muser_group_id: number;
  fname: string;
  lname: string;
  email: string;
  mobile: string;
  password: string;
  mac_addr: string;
  app_type_id: number;
}

export interface UserRegistrationResult {
  success: boolean;
  message: string;
}

const REGISTER_USER_PATH = '/admin/view/template/mobileAPI/user_registration.php';

/**
 * The message of a reply that says it failed (a non-empty `error`, a `status` of "error" or
 * "false", or a `success` of false; "" when it names no reason), or undefined for any other reply.
 */
export function refusalOf(reply: unknown): string | undefined {
  if (!isRecord(reply)) return undefined;
  const error = text(reply.error);
  if (error) return error;
  const status = text(reply.status).toLowerCase();
  const success = text(reply.success).toLowerCase();
  if (status === 'error' || status === 'false' || success === 'false') {
    return text(reply.message);
  }
  return undefined;
}

export const registrationService = {
  /** Never raises. */
  async registerMpin(registration: MpinRegistration): Promise<RegistrationResult> {
    const { mpin, mobile_no, mac_addr } = registration;
    try {
      const body = await apiClient.post(
        REGISTER_MPIN_PATH,
        new URLSearchParams({ mpin, mobile_no, mac_addr }),
      );
      const reply = typeof body === 'string' ? parseJsonLenient(body) : body;
      if (reply === undefined) {
        return { success: 'false', message: 'Invalid response format from server' };
      }
      const refusal = refusalOf(reply);
      if (refusal !== undefined) {
        return { success: 'false', message: refusal };
      }
      const message = isRecord(reply) ? text(reply.success) || text(reply.message) : '';
      return { success: 'true', message: message || 'Registration MPIN successful' };
    } catch (error) {
      log.error('Registration MPIN error:', errorText(error));
      return { success: 'false', message: errorText(error) || 'Registration MPIN failed' };
    }
  },

  /** Never raises. */
  async registerUser(registration: UserRegistration): Promise<UserRegistrationResult> {
    const form = new URLSearchParams();
    for (const [name, value] of Object.entries(registration)) form.append(name, String(value));
    let body: unknown;
    try {
      body = await apiClient.post(REGISTER_USER_PATH, form);
    } catch (error) {
      return { success: false, message: errorText(error) || 'Registration failed' };
    }
    const reply = typeof body === 'string' ? parseJsonLenient(body) : body;
    // Only a record can say the account was made; anything else is not taken as a success.
    if (!isRecord(reply)) {
      return { success: false, message: 'Invalid response format from server' };
    }
    const refusal = refusalOf(reply);
    if (refusal !== undefined) {
      return { success: false, message: refusal || 'Registration failed' };
    }
    const message = text(reply.success) || text(reply.message);
    return { success: true, message: message || 'Registration successful' };
  },
};
