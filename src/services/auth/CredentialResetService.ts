import { apiClient } from '../../api/ApiClient.ts';
import { fullCookie } from '../../api/cookies.ts';
import { errorText } from '../../api/errorText.ts';
import { isRecord, text } from '../../api/read.ts';
import { parseJsonLenient } from '../../api/responseRules.ts';
import { log } from '../../platform/log.ts';

/** What to send to the registered e-mail address: the text values go to the server as they are. */
export const ResetType = {
  PASSWORD: '1',
  MPIN: '2',
} as const;
export type ResetType = (typeof ResetType)[keyof typeof ResetType];

/** The reset reply as the screen reads it; `status` is "success" when the server sent it. */
export interface ResetReply {
  status: string;
  message: string;
}

const RESET_PATH = '/index.php?route=mobile_api%2Fforgot_password&language=en-gb';
const INVALID_FORMAT = 'Invalid response format from server';

function readReply(body: unknown): ResetReply {
  if (body === undefined || body === null || body === '') {
    throw new Error('No response received from server');
  }
  let reply: unknown = body;
  if (typeof body === 'string') {
    reply = parseJsonLenient(body);
    if (reply === undefined) {
      log.error('Failed to parse response:', body);
      throw new Error(INVALID_FORMAT);
    }
  }
  if (!isRecord(reply)) throw new Error(INVALID_FORMAT);
  return { status: text(reply.status), message: text(reply.message) };
}

export const credentialResetService = {
  /** Asks the server to mail the credential; raises on a failed request or an unreadable reply. */
  async resetCredentials(phone: string, type: ResetType): Promise<ResetReply> {
    try {
      const body = await apiClient.post(RESET_PATH, new URLSearchParams({ phone, flag: type }), {
        headers: { Cookie: fullCookie() },
      });
      return readReply(body);
    } catch (error) {
      log.error('Reset credentials API error:', errorText(error));
      throw new Error(
        errorText(error) ||
          'Failed to reset credentials. Please check your connection and try again.',
        { cause: error },
      );
    }
  },

  validatePhoneNumber(phone: string): boolean {
    return /^\d{10}$/.test(phone);
  },

  getResetTypeInfo(type: string): string {
    return type === ResetType.PASSWORD
      ? 'Your password has been sent to your registered email address.'
      : 'Your MPIN has been sent to your registered email address.';
  },
};
