import { apiClient } from '../../api/ApiClient.ts';
import { fullCookie } from '../../api/cookies.ts';
import { list, record, text } from '../../api/read.ts';

const HISTORY_PATH = '/index.php?route=mobile_api%2Fget_service_history_srno&language=en-gb';
const PMS_DATE_KEYS = [
  'pms_date1',
  'pms_date2',
  'pms_date3',
  'pms_date4',
  'pms_date5',
  'pms_date6',
];

/** One service ticket of a device's history. */
export interface ServiceHistoryTicket {
  ticket_id?: unknown;
  date_added?: unknown;
  type_name?: unknown;
  ticket_description?: unknown;
}

/** One planned preventive-maintenance entry of a device's history. */
export interface ServiceHistoryPms {
  ticket_id?: unknown;
  type_name?: unknown;
  ticket_description?: unknown;
  pms_date1?: unknown;
  pms_date2?: unknown;
  pms_date3?: unknown;
  pms_date4?: unknown;
  pms_date5?: unknown;
  pms_date6?: unknown;
}

/** The service-history reply. */
export interface ServiceHistoryReply {
  service_info?: unknown;
  pms_info?: unknown;
}

export function serviceTickets(history: ServiceHistoryReply): ServiceHistoryTicket[] {
  return list(history.service_info).map((entry) => record(entry));
}

export function pmsEntries(history: ServiceHistoryReply): ServiceHistoryPms[] {
  return list(history.pms_info).map((entry) => record(entry));
}

/** The planned visit dates of an entry in order, blanks left out; "-" when there is none. */
export function pmsDates(entry: ServiceHistoryPms): string {
  const dates = PMS_DATE_KEYS.map((key) => text(entry[key as keyof ServiceHistoryPms])).filter(
    (d) => d.trim() !== '',
  );
  return dates.length > 0 ? dates.join(', ') : '-';
}

export const serviceHistoryService = {
  async getServiceHistoryBySerial(serialNo: string): Promise<ServiceHistoryReply> {
    const body = await apiClient.post(HISTORY_PATH, new URLSearchParams([['srno', serialNo]]), {
      headers: { Cookie: fullCookie() },
    });
    const parsed = typeof body === 'string' ? (JSON.parse(body) as unknown) : body;
    return record(parsed);
  },
};
