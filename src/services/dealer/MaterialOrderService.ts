import { alertCircle, checkmarkCircle, closeCircle, cube, time } from 'ionicons/icons';
import { apiClient } from '../../api/ApiClient.ts';
import { fullCookie } from '../../api/cookies.ts';
import { errorText } from '../../api/errorText.ts';
import { isRecord, list, text, type JsonRecord } from '../../api/read.ts';
import { decodeJson } from '../../api/replyDecoder.ts';
import { log } from '../../platform/log.ts';
import { userStore } from '../../session/UserStore.ts';
import { formatRupeeText } from '../format/money.ts';
import { formatQuantity } from '../format/quantity.ts';

const PATHS = {
  orders: '/index.php?route=mobile_api%2Fgettktlist%2FgetZYRTechOrderList&language=en-gb',
  tracking: '/index.php?route=mobile_api%2Fgettktlist%2FgetTrakingforZYRTechOrder&language=en-gb',
};

const ITEM_KEYS = [
  'order_id',
  'fg_serial_no',
  'comp_matl_code',
  'comp_mat_code_desc',
  'issue_status',
  'quantity',
] as const;

const TRACKING_KEYS = [
  'serial_no',
  'docket_id',
  'Invoice_No',
  'inv_value',
  'eway_bill',
  'ZEWAYBILL',
  'latest_location',
  'Consignee_name_add_Contact',
] as const;

/** One spare part of a material order; a missing member is "". */
export type MaterialOrderItem = Record<(typeof ITEM_KEYS)[number], string>;

/** One shipment record of an order; a missing member is "". */
export type TrackingRecord = Record<(typeof TRACKING_KEYS)[number], string>;

/** The items (or records) that share one key, in the order received. */
export interface Group<T> {
  key: string;
  items: T[];
}

export type OrderColor = 'warning' | 'primary' | 'success' | 'danger' | 'medium';

export interface ShipmentStage {
  label: 'In Transit' | 'Dispatched' | 'Processing';
  color: OrderColor;
}

const ISSUE_STATES: Record<string, { color: OrderColor; icon: string }> = {
  PENDING: { color: 'warning', icon: time },
  ISSUED: { color: 'primary', icon: cube },
  COMPLETED: { color: 'success', icon: checkmarkCircle },
  CANCELLED: { color: 'danger', icon: closeCircle },
};
const OTHER_ISSUE_STATE = { color: 'medium' as OrderColor, icon: alertCircle };

const issueState = (state: string) => ISSUE_STATES[state.toUpperCase()] ?? OTHER_ISSUE_STATE;

function pick<K extends string>(raw: JsonRecord, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((key) => [key, text(raw[key])])) as Record<K, string>;
}

/** The records under `member` of every object of a list reply, in order. */
function readNested<K extends string>(
  body: unknown,
  member: string,
  keys: readonly K[],
  what: string,
): Record<K, string>[] {
  let reply: unknown;
  try {
    reply = decodeJson(body, 'Invalid JSON response from server');
  } catch (error) {
    log.warn(`${what} reply is not JSON:`, errorText(error));
    return [];
  }
  if (!Array.isArray(reply)) {
    log.warn(`${what} reply is not a list:`, reply);
    return [];
  }
  return reply
    .filter(isRecord)
    .flatMap((entry) => list(entry[member]))
    .filter(isRecord)
    .map((raw) => pick(raw, keys));
}

async function post(path: string, fields: [string, string][], fallback: string): Promise<unknown> {
  try {
    return await apiClient.post(path, new URLSearchParams(fields), {
      headers: { Cookie: fullCookie() },
    });
  } catch (error) {
    throw new Error(errorText(error) || fallback, { cause: error });
  }
}

// Ids written as plain whole numbers; compared by length first, so any number of digits is exact.
const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

function byNumber(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * Groups by a key: keys that are whole numbers without leading zeros first, in rising numeric
 * order, then every other key in the order of its first item.
 */
export function groupInListOrder<T>(items: readonly T[], keyOf: (item: T) => string): Group<T>[] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  const all = [...groups].map(([key, grouped]) => ({ key, items: grouped }));
  const numbered = all
    .filter((g) => WHOLE_NUMBER.test(g.key))
    .sort((a, b) => byNumber(a.key, b.key));
  return [...numbered, ...all.filter((g) => !WHOLE_NUMBER.test(g.key))];
}

/** The material orders of field technicians, their shipment tracking, and how they show. */
export const materialOrderService = {
  /** Every item of the signed-in technician's material orders, in the order received. */
  async getZYRTechOrderList(): Promise<MaterialOrderItem[]> {
    const [empId, name] = await Promise.all([userStore.getEmpId(), userStore.getFname()]);
    if (!empId || !name) throw new Error('Employee code and name are required');
    // The empty pair makes the body end in "&=", as the server has always received it.
    const body = await post(
      PATHS.orders,
      [
        ['emp_code', empId],
        ['emp_name', name],
        ['', ''],
      ],
      'Failed to fetch material order list',
    );
    return readNested(body, 'orderlist', ITEM_KEYS, 'Material order list');
  },

  /** The shipment records of one order, in the order received. */
  async getTrackingForZYRTechOrder(orderId: string): Promise<TrackingRecord[]> {
    const body = await post(
      PATHS.tracking,
      [['order_id', orderId]],
      'Failed to fetch tracking information',
    );
    return readNested(body, 'trackid', TRACKING_KEYS, 'Material order tracking');
  },

  getStatusColor(state: string): OrderColor {
    return issueState(state).color;
  },

  /** The symbol (an icon) of an issue state. */
  getStatusIcon(state: string): string {
    return issueState(state).icon;
  },

  /** Where a shipment is: on its way once it has a location, sent once it has an e-way bill. */
  getShipmentStage(record: TrackingRecord): ShipmentStage {
    if (record.latest_location !== '') return { label: 'In Transit', color: 'success' };
    if (record.eway_bill !== '') return { label: 'Dispatched', color: 'primary' };
    return { label: 'Processing', color: 'warning' };
  },

  formatQuantity,
  formatInvoiceValue: formatRupeeText,

  /** The order groups in the order they are listed. */
  groupOrdersByOrderId(items: readonly MaterialOrderItem[]): Group<MaterialOrderItem>[] {
    return groupInListOrder(items, (item) => item.order_id);
  },

  /** The tracking records by serial number, listed as the order groups are. */
  groupTrackingBySerial(records: readonly TrackingRecord[]): Group<TrackingRecord>[] {
    return groupInListOrder(records, (record) => record.serial_no);
  },
};
