import { apiClient } from '../../api/ApiClient.ts';
import { fullCookie } from '../../api/cookies.ts';
import { list, record, text } from '../../api/read.ts';
import { decodeJson } from '../../api/replyDecoder.ts';

const HISTORY_PATH = '/index.php?route=mobile_api%2Fget_service_history_srno&language=en-gb';
const PMS_DATE_KEYS = [
  'pms_date1',
  'pms_date2',
  'pms_date3',
  'pms_date4',
  'pms_date5',
  'pms_date6',
] as const;

/** One service ticket of a device's history, as text. */
export interface ServiceHistoryTicket {
  ticket_id: string;
  date_added: string;
  type_name: string;
  ticket_description: string;
}

/** The PMS date members of a planned preventive-maintenance entry, as the server sends them. */
export type PmsDateMembers = Partial<Record<(typeof PMS_DATE_KEYS)[number], unknown>>;

/** One planned preventive-maintenance entry of a device's history, as text. */
export interface ServiceHistoryPms {
  ticket_id: string;
  type_name: string;
  ticket_description: string;
  /** The planned visit dates in order, blanks left out; ["-"] when there is none. */
  dates: string[];
}

/** The service-history reply. */
export interface ServiceHistoryReply {
  service_info?: unknown;
  pms_info?: unknown;
}

export function serviceTickets(history: ServiceHistoryReply): ServiceHistoryTicket[] {
  return list(history.service_info).map((entry) => {
    const r = record(entry);
    return {
      ticket_id: text(r.ticket_id),
      date_added: text(r.date_added),
      type_name: text(r.type_name),
      ticket_description: text(r.ticket_description),
    };
  });
}

/** The planned visit dates of an entry in order, blanks left out; ["-"] when there is none. */
function plannedDates(entry: PmsDateMembers): string[] {
  const dates = PMS_DATE_KEYS.map((key) => text(entry[key])).filter((d) => d.trim() !== '');
  return dates.length > 0 ? dates : ['-'];
}

export function pmsEntries(history: ServiceHistoryReply): ServiceHistoryPms[] {
  return list(history.pms_info).map((entry) => {
    const r = record(entry);
    return {
      ticket_id: text(r.ticket_id),
      type_name: text(r.type_name),
      ticket_description: text(r.ticket_description),
      dates: plannedDates(r),
    };
  });
}

export const serviceHistoryService = {
  async getServiceHistoryBySerial(serialNo: string): Promise<ServiceHistoryReply> {
    const body = await apiClient.post(HISTORY_PATH, new URLSearchParams([['srno', serialNo]]), {
      headers: { Cookie: fullCookie() },
    });
    return record(decodeJson(body, 'Invalid JSON response from server'));
  },
};
