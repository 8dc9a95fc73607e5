import { apiClient, type ApiResult } from '../../api/ApiClient.ts';
import { fullCookie } from '../../api/cookies.ts';
import { errorText } from '../../api/errorText.ts';
import { isRecord, list, num, record, text, type JsonRecord } from '../../api/read.ts';
import { decodeJson } from '../../api/replyDecoder.ts';
import { log } from '../../platform/log.ts';
import { getWarehouses } from './warehouseChoices.ts';

const PATHS = {
  taskList:
    '/index.php?route=custom%2Fsap_warehouse_open_reserv_kit%2Fcompletedwithcount&language=en-gb',
  rackLocation:
    '/index.php?route=mobile_api%2Fget_store_mat_for_reservation%2FgetRackbinReservation&language=en-gb',
  updateStatus:
    '/index.php?route=custom%2Fsap_warehouse_open_reserv_kit%2FupdateKitStatus&language=en-gb',
};

const INVALID_FORMAT = 'Invalid response format from server';
const UPDATE_FAILED = 'Failed to update task status';

/** "OPEN", "COMPLETED" or "PARTIAL": the list of the task reply a row came from. */
export type TaskStatus = 'OPEN' | 'COMPLETED' | 'PARTIAL';

/**
 * One row of the task reply: every member the server sent, with the ones the screens read as
 * text. A quantity is null when the server left it out, empty or sent the number 0.
 */
export interface WarehouseTask {
  [member: string]: unknown;
  reservation_id: string;
  comp_matl_code: string;
  store_bin_loc: string;
  tot_req_qty: string | null;
  issued_qty: string | null;
  store_id: string;
  status: TaskStatus;
  /** Required less issued, when both quantities read as numbers; otherwise undefined. */
  remainingQty?: number;
}

/** Where a material lies in the store; each value as text, "" when missing. */
export interface RackLocation {
  rack_no: string;
  bin_no: string;
  /** The storage location in the SAP system. */
  s_location_in_sap: string;
}

export interface RackLocationQuery {
  /** The store: the warehouse user's HANA code. */
  sap_warehouse_code: string;
  Comp_matl_code: string;
}

export interface TaskStatusUpdate {
  reservation_id: string;
  /** The task's `comp_matl_code`, under the name the server reads it by. */
  comp_mati_code: string;
  issued_qty: number;
  fname: string;
  status: TaskStatus;
}

const TASK_LISTS: readonly [string, TaskStatus][] = [
  ['pending_ticket', 'OPEN'],
  ['completed_ticket', 'COMPLETED'],
  // The server's spelling.
  ['partital_ticket', 'PARTIAL'],
];

function quantity(v: unknown): string | null {
  if (v === undefined || v === null || v === 0 || v === '') return null;
  return text(v) || null;
}

function toTask(v: unknown, status: TaskStatus): WarehouseTask {
  const row = record(v);
  const required = num(row.tot_req_qty);
  const issued = num(row.issued_qty);
  return {
    ...row,
    reservation_id: text(row.reservation_id),
    comp_matl_code: text(row.comp_matl_code),
    store_bin_loc: text(row.store_bin_loc),
    tot_req_qty: quantity(row.tot_req_qty),
    issued_qty: quantity(row.issued_qty),
    store_id: text(row.store_id),
    status,
    remainingQty: required !== undefined && issued !== undefined ? required - issued : undefined,
  };
}

function toRackLocation(v: unknown): RackLocation {
  const row = record(v);
  return {
    rack_no: text(row.rack_no),
    bin_no: text(row.bin_no),
    s_location_in_sap: text(row.s_location_in_sap),
  };
}

/** The reply as JSON, or undefined (logged as `parseLine`) when it is text that does not parse. */
function parsed(body: unknown, parseLine: string): { value: unknown } | undefined {
  try {
    return { value: decodeJson(body, INVALID_FORMAT) };
  } catch (error) {
    log.error(parseLine, error);
    return undefined;
  }
}

function statusReply(body: unknown): ApiResult {
  if (typeof body === 'string' && body.trim() === '') {
    return { status: 'error', message: 'Invalid or empty response from server' };
  }
  const reply = parsed(body, 'Failed to parse JSON response:');
  if (!reply) return { status: 'error', message: INVALID_FORMAT };
  const value = reply.value;
  if (!isRecord(value)) {
    return { status: 'error', message: 'Invalid or empty response from server' };
  }
  // Compared as text: a JSON true is no confirmation this route gives.
  if (value.success === 'true') {
    return { status: 'success', message: 'Task status updated successfully', data: value };
  }
  if (value.success === 'false') {
    return { status: 'error', message: text(value.message) || UPDATE_FAILED, data: value };
  }
  log.error('Unexpected response format:', value);
  return { status: 'error', message: INVALID_FORMAT, data: value };
}

export const warehouseService = {
  /** The sign-in screens' warehouse list (never raises; see `warehouseChoices.ts`). */
  getWarehouses,

  /** Every pending, then completed, then partial row of a task reply element, in its order. */
  convertToUIFormat(element: unknown): WarehouseTask[] {
    const lists: JsonRecord = record(element);
    return TASK_LISTS.flatMap(([key, status]) => list(lists[key]).map((v) => toTask(v, status)));
  },

  /** The user's tasks: `data` is the reply element that `convertToUIFormat` reads. Never raises. */
  async getTaskList({ fname }: { fname: string }): Promise<ApiResult> {
    try {
      const body = await apiClient.post(PATHS.taskList, new URLSearchParams([['fname', fname]]));
      const reply = parsed(body, 'Failed to parse JSON response:');
      if (!reply) return { status: 'error', message: INVALID_FORMAT };
      const [first] = list(reply.value);
      // A first element that holds no lists would only show as an empty task list.
      if (!isRecord(first)) return { status: 'error', message: 'No data received from server' };
      return { status: 'success', message: 'Tasks fetched successfully', data: first };
    } catch (error) {
      log.error('Error fetching task list:', error);
      return { status: 'error', message: errorText(error) || 'Failed to fetch task list' };
    }
  },

  /** The racks of a material in a store; empty when the server names none. */
  async getRackLocation(query: RackLocationQuery): Promise<RackLocation[]> {
    try {
      const body = await apiClient.post(
        PATHS.rackLocation,
        new URLSearchParams([
          ['sap_warehouse_code', query.sap_warehouse_code],
          ['Comp_matl_code', query.Comp_matl_code],
        ]),
      );
      const reply = parsed(body, 'Failed to parse rack location response:');
      if (!reply) throw new Error(INVALID_FORMAT);
      const value = reply.value;
      if (value === null || value === false || value === 0 || value === '') return [];
      if (Array.isArray(value)) return value.map(toRackLocation);
      if (isRecord(value)) return [toRackLocation(value)];
      throw new Error(INVALID_FORMAT);
    } catch (error) {
      log.error('Error fetching rack location:', error);
      throw error;
    }
  },

  /** Sends a task's new status; "success" only when the reply's `success` is the text "true". */
  async updateTaskStatus(update: TaskStatusUpdate): Promise<ApiResult> {
    try {
      const body = await apiClient.post(
        PATHS.updateStatus,
        new URLSearchParams([
          ['reservation_id', update.reservation_id],
          ['comp_mati_code', update.comp_mati_code],
          ['issued_qty', String(update.issued_qty)],
          ['fname', update.fname.toUpperCase()],
          ['status', update.status],
        ]),
        { headers: { Cookie: fullCookie() } },
      );
      return statusReply(body);
    } catch (error) {
      log.error('Error updating task status:', error);
      return { status: 'error', message: errorText(error) || UPDATE_FAILED };
    }
  },
};
