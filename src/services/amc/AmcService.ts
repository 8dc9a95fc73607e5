/*
 * Fetches a customer's AMC contracts and turns the server's loosely typed rows into records ready
 * for display. getAMCList reads the HANA code from userStore, posts it as a form, decodes the
 * reply and hands the rows to transformAMCData, which applies the status, date and picture rules
 * to each one. Those rules are total: an unknown value gives a default or the received text, so
 * one odd row can't make the whole list fail. A missing HANA code, a failed request or an
 * undecodable body is logged and thrown again.
 */
import { apiClient } from '../../api/ApiClient.ts';
import { fullCookie } from '../../api/cookies.ts';
import { isRecord, list, record, text } from '../../api/read.ts';
import { decodeJson } from '../../api/replyDecoder.ts';
import { log } from '../../platform/log.ts';
import { userStore } from '../../session/UserStore.ts';

const LIST_PATH = '/index.php?route=mobile_api%2Fgetcustamclist&language=en-gb';

/** The status a contract shows. */
export type AmcStatus = 'Active' | 'Cancelled' | 'Pending' | 'Expired';

/** One row under "amc-list" of the AMC-list reply. */
interface AmcRow {
  /**
   * Members are optional and unknown because nothing has checked the reply at this point; each one
   * passes through text() before use.
   */
  txn_id?: unknown;
  mat_code_desc?: unknown;
  mat_code?: unknown;
  serial_id?: unknown;
  status?: unknown;
  w_sdate?: unknown;
  w_edate?: unknown;
  payment_status?: unknown;
}

export interface AmcContract {
  id: string;
  deviceName: string;
  deviceModel: string;
  serialNumber: string;
  status: AmcStatus;
  /** DD-MM-YYYY, or the server's text when it is not a date; "" when there is none. */
  warrantyStartDate: string;
  warrantyEndDate: string;
  paymentStatus: string;
  imageUrl: string;
}

/**
 * Keys are upper case because mapStatus upper-cases its input before the lookup; a key in any
 * other case would never match.
 */
const STATUSES: Record<string, AmcStatus> = {
  ACTIVE: 'Active',
  INACTIVE: 'Cancelled',
  PENDING: 'Pending',
  EXPIRED: 'Expired',
};

/**
 * Order matters: the first entry with a matching word wins. Words must be lower case, since they
 * are compared with a lower-cased description.
 */
const PICTURES: [string[], string][] = [
  [['ecg', 'cube'], '/assets/images/ecg-device.png'],
  [['defib'], '/assets/images/defib-device.png'],
  [['oximeter', 'pulse'], '/assets/images/oxymeter-device.png'],
];
const DEFAULT_PICTURE = '/assets/images/ecg-device.png';

// Year-month-day, or day-month-year as the app writes it, with an optional time after the date.
const YEAR_FIRST =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;
const DAY_FIRST = /^(\d{2})-(\d{2})-(\d{4})$/;

/**
 * Date.UTC rolls impossible days over instead of failing: 2024-02-30 becomes 1 March, so the month
 * no longer matches and the result is false. UTC is used on both sides so the local time zone
 * can't shift the day.
 */
function isCalendarDate(year: number, month: number, day: number): boolean {
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

export const amcService = {
  /** The customer's contracts in the server's order. Without a HANA code nothing is sent. */
  async getAMCList(): Promise<AmcContract[]> {
    try {
      const hanaCode = await userStore.getHanaCode();
      // Thrown inside the try, so this case is logged like a failed request.
      if (!hanaCode) throw new Error('HANA code not found. Please login again.');
      const body = await apiClient.post(LIST_PATH, new URLSearchParams([['hanacode', hanaCode]]), {
        headers: { Cookie: fullCookie() },
      });
      const reply = decodeJson(body, 'Invalid JSON response from server');
      const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
      // Only the first element of the reply is looked at, and a reply of another shape means no
      // contracts.
      if (!isRecord(first) || !('amc-list' in first)) return [];
      return amcService.transformAMCData(list(first['amc-list']));
    } catch (error) {
      // Logged here and thrown again, so callers can tell a failure from an empty list.
      log.error('Error fetching AMC list:', error);
      throw error;
    }
  },

  transformAMCData(rows: unknown[]): AmcContract[] {
    return rows.map((entry) => {
      const row: AmcRow = record(entry);
      // Kept in a variable because it is both shown and used to choose the picture.
      const deviceName = text(row.mat_code_desc);
      return {
        id: text(row.txn_id),
        deviceName,
        deviceModel: text(row.mat_code),
        serialNumber: text(row.serial_id),
        status: amcService.mapStatus(text(row.status)),
        warrantyStartDate: amcService.formatDate(text(row.w_sdate)),
        warrantyEndDate: amcService.formatDate(text(row.w_edate)),
        paymentStatus: text(row.payment_status),
        imageUrl: amcService.getDeviceImage(deviceName),
      };
    });
  },

  mapStatus(status: string): AmcStatus {
    // The whole text must match a key, so "renewal" and "" both end as Pending.
    return STATUSES[status.toUpperCase()] ?? 'Pending';
  },

  /** DD-MM-YYYY of a calendar date; "" for none; any other text as received. */
  formatDate(value: string): string {
    if (value === '') return '';
    const ymd = YEAR_FIRST.exec(value);
    const dmy = ymd ? undefined : DAY_FIRST.exec(value);
    // Both patterns are brought into year, month, day order: "05-03-2024" gives 2024, 03, 05. When
    // neither matches, all three stay undefined and the text is returned as received.
    const [year, month, day] = ymd ? [ymd[1], ymd[2], ymd[3]] : dmy ? [dmy[3], dmy[2], dmy[1]] : [];
    if (!year || !month || !day || !isCalendarDate(Number(year), Number(month), Number(day))) {
      return value;
    }
    // Built from the matched digits, which keeps leading zeros and ignores any time or offset
    // after the date.
    return `${day}-${month}-${year}`;
  },

  /** A built-in picture chosen by the product description. */
  getDeviceImage(productDescription: string): string {
    const description = productDescription.toLowerCase();
    // Words match anywhere in the description, even inside a longer word: "Defibrillator" contains
    // "defib".
    return (
      PICTURES.find(([words]) => words.some((w) => description.includes(w)))?.[1] ?? DEFAULT_PICTURE
    );
  },
};
