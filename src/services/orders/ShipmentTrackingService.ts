import { apiClient } from '../../api/ApiClient.ts';
import { fullCookie } from '../../api/cookies.ts';
import { isRecord, text, type JsonRecord } from '../../api/read.ts';
import { withoutPhpNotices } from '../../api/responseRules.ts';
import { log } from '../../platform/log.ts';

const PATHS = {
  tracking: '/index.php?route=mobile_api%2Ftrack_sr_location&language=en-gb',
  comment: '/index.php?route=mobile_api%2Ftrack_sr_location%2FcustComment&language=en-gb',
};

/** One point of a shipment's way. */
export interface TrackingEntry {
  current_location: string;
  location_date: string;
  transporter_name?: string;
  eway_bill_no?: string;
}

/** What a customer confirms about a delivery. */
export interface CustomerComment {
  customer_number: string;
  serial_no: string;
  loc: string;
  comment: string;
}

/** Where a customer may say the shipment ended up, in the order offered. */
export const DeliveryLocations = [
  'Delivered to Customer',
  'Delivered to Reception',
  'Delivered to Security',
  'Warehouse Pickup',
  'Failed Delivery Attempt',
  'In Transit',
  'Out for Delivery',
] as const;

/** How a tracking entry is marked on the timeline. */
export type TrackingMark = 'delivered' | 'failed' | 'moving' | 'place';

/**
 * Whether a location says the shipment arrived. "Undelivered" and "not delivered" say the
 * opposite, though they contain the word.
 */
export function isDeliveredLocation(location: string): boolean {
  return /(?<![a-z])delivered/i.test(location) && !/\bnot\s+delivered/i.test(location);
}

export function trackingMark(location: string): TrackingMark {
  if (isDeliveredLocation(location)) return 'delivered';
  const lower = location.toLowerCase();
  // "Undelivered" or "not delivered" is a failed delivery.
  if (lower.includes('failed') || lower.includes('delivered')) return 'failed';
  if (lower.includes('transit') || lower.includes('picked')) return 'moving';
  return 'place';
}

// Server dates: "2024-03-05 16:40:00", "2024-03-05T16:40", "05-03-2024 16:40" (local time).
const YMD = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
const DMY = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | undefined {
  const date = new Date(y, mo - 1, d, h, mi, s);
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
  return same && h < 24 && mi < 60 && s < 60 ? date : undefined;
}

/** A tracking date and time, or undefined when it cannot be read. */
export function readTrackingDate(value: string): Date | undefined {
  const v = value.trim();
  if (v === '') return undefined;
  const parts = (m: RegExpExecArray) => m.slice(1).map((p) => (p === undefined ? 0 : Number(p)));
  const ymd = YMD.exec(v);
  if (ymd) {
    const [y, mo, d, h, mi, s] = parts(ymd);
    return localDate(y, mo, d, h, mi, s);
  }
  const dmy = DMY.exec(v);
  if (dmy) {
    const [d, mo, y, h, mi, s] = parts(dmy);
    return localDate(y, mo, d, h, mi, s);
  }
  const date = new Date(v);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const usDateTime = new Intl.DateTimeFormat('en-US', {
  month: '2-digit',
  day: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

/** "03/15/2024, 02:30 PM"; a date that cannot be read as received. */
export function formatTrackingDate(value: string): string {
  const date = readTrackingDate(value);
  return date ? usDateTime.format(date) : value;
}

function optional(v: unknown): string | undefined {
  const s = text(v).trim();
  return s === '' ? undefined : s;
}

function toEntry(row: JsonRecord): TrackingEntry {
  return {
    current_location: text(row.current_location),
    location_date: text(row.location_date),
    transporter_name: optional(row.transporter_name),
    eway_bill_no: optional(row.eway_bill_no),
  };
}

/** The list a tracking reply holds: itself, or its first `data`, `result` or `tracking` list. */
function trackingRows(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply;
  if (!isRecord(reply)) return [];
  for (const key of ['data', 'result', 'tracking']) {
    const member = reply[key];
    if (Array.isArray(member)) return member;
  }
  return [];
}

/** Newest first; entries whose date cannot be read go last, in the order received. */
function newestFirst(entries: TrackingEntry[]): TrackingEntry[] {
  const time = (e: TrackingEntry) => readTrackingDate(e.location_date)?.getTime();
  return entries
    .map((entry, index) => ({ entry, index, at: time(entry) }))
    .sort((a, b) => {
      if (a.at === undefined || b.at === undefined) {
        if (a.at !== b.at) return a.at === undefined ? 1 : -1;
        return a.index - b.index;
      }
      return b.at - a.at || a.index - b.index;
    })
    .map((e) => e.entry);
}

function quoted(value: string): string {
  return `"${value}"`;
}

export const shipmentTrackingService = {
  /** Where the shipment has been, newest first. */
  async trackShipmentLocation(customerNumber: string, serialNo: string): Promise<TrackingEntry[]> {
    try {
      const body = await apiClient.post(
        PATHS.tracking,
        new URLSearchParams([
          ['customer_number', customerNumber],
          ['serial_no', serialNo],
        ]),
        { headers: { Cookie: fullCookie() } },
      );
      let reply: unknown = body;
      if (typeof body === 'string') {
        try {
          reply = JSON.parse(withoutPhpNotices(body)) as unknown;
        } catch (error) {
          log.warn('Failed to parse JSON string:', error);
          return [];
        }
      }
      return newestFirst(trackingRows(reply).filter(isRecord).map(toEntry));
    } catch (error) {
      log.error('Error fetching tracking data:', error);
      throw new Error('Failed to fetch tracking information', { cause: error });
    }
  },

  /** Sends a delivery confirmation; the caller reads `success` of the reply. */
  async submitCustomerComment(comment: CustomerComment): Promise<JsonRecord> {
    try {
      const body = await apiClient.post(
        PATHS.comment,
        new URLSearchParams([
          ['customer_number', quoted(comment.customer_number)],
          ['serial_no', quoted(comment.serial_no)],
          ['loc', quoted(comment.loc)],
          ['comment', quoted(comment.comment)],
        ]),
        { headers: { Cookie: fullCookie() } },
      );
      let reply: unknown = body;
      if (typeof body === 'string') {
        try {
          reply = JSON.parse(withoutPhpNotices(body)) as unknown;
        } catch (error) {
          log.warn('Failed to parse comment response JSON string:', error);
          throw new Error('Invalid response format from server', { cause: error });
        }
      }
      if (!isRecord(reply)) {
        log.warn('Unexpected comment response format:', reply);
        throw new Error('Invalid response format from server');
      }
      return reply;
    } catch (error) {
      log.error('Error submitting comment:', error);
      throw new Error('Failed to submit comment', { cause: error });
    }
  },
};

/** Whether the server took the confirmation: its `success` is "true". */
export function commentAccepted(reply: JsonRecord): boolean {
  return text(reply.success).trim().toLowerCase() === 'true';
}
