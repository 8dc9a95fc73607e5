import { apiClient } from '../../api/ApiClient.ts';
import { fullCookie } from '../../api/cookies.ts';
import { errorText } from '../../api/errorText.ts';
import { isRecord, text, type JsonRecord } from '../../api/read.ts';
import { decodeJson } from '../../api/replyDecoder.ts';
import { extractJsonObject } from '../../api/responseRules.ts';
import { log } from '../../platform/log.ts';
import { userStore } from '../../session/UserStore.ts';

const PATHS = {
  spareParts: '/index.php?route=mobile_api/getsparelist&language=en-gb',
  addMaterial: '/index.php?route=mobile_api%2Fgetsparelist%2Faddmat&language=en-gb',
  updateMaterial: '/index.php?route=mobile_api%2Fgetsparelist%2Fupdatematlsr&language=en-gb',
  addRequisition: '/index.php?route=mobile_api%2Fadd_material_requisition&language=en-gb',
};

/** A component that can be requisitioned for a ticket; further keys of the reply are kept. */
export interface SparePart {
  /** Position in the list, a hyphen and the `name` (else "part"): "0-SP100", "3-part". */
  id: string;
  /** The component code. */
  name: string;
  description: string;
  [key: string]: unknown;
}

/**
 * The spare parts of a ticket, or why there are none to offer. A reply that is not a list of
 * parts is a failure, never an empty list: the screen then offers a retry, not a guess.
 */
export type SparePartsResult = { ok: true; data: SparePart[] } | { ok: false; message: string };

/** One requisition row, as `addMaterial` sends it. */
export interface MaterialRecord {
  ticket_id: string;
  product_code: string;
  comp_code: string;
  agent_id: string;
  qty: string;
  delivery_group_id: string;
  FG_serial: string;
  dealer_hana_code: string;
  agent_name: string;
  /** "" unless given. */
  customer_number?: string;
}

/** The new serial number of a requisitioned component, as `updateMaterial` sends it. */
export interface MaterialUpdateRecord {
  ticket_id: string;
  product_code: string;
  comp_code: string;
  agent_id: string;
  oldsr: string;
  newsr: string;
  FG_serial: string;
  dealer_hana_code: string;
  /** "" unless given. */
  customer_number?: string;
}

export interface MaterialRequisitionRecord {
  ticket_id: string;
  material_code: string;
  component_code: string;
  field_engineer: string;
  /** "" unless given. */
  old_serial_number?: string;
  new_serial_number: string;
  quantity: number | string;
}

export interface MaterialReply {
  /** The server confirmed the write (see each operation). */
  ok: boolean;
  status: string;
  /** "" when the server sent none. */
  message: string;
}

const INVALID_JSON = 'Invalid JSON response from server';
const INSERT_SUCCESS = 'Insert success';

function isNegative(v: unknown): boolean {
  if (v === false) return true;
  const value = text(v).trim().toLowerCase();
  return value === 'false' || value === 'error' || /fail|unsuccess/.test(value);
}

const isSuccess = (v: unknown) => text(v).trim().toLowerCase() === 'success';

/**
 * A message that reports success: the word (also "successful", "Successfully") and nothing that
 * turns it round, so that "Unsuccessful", "not successful" or "Success: insert failed" never
 * reads as one.
 */
function reportsSuccess(message: string): boolean {
  return /success/i.test(message) && !/unsuccess|not\s+success|fail/i.test(message);
}

/** The reply refuses outright: a negative `status` or "Insert success", or an `error` text. */
function refuses(reply: JsonRecord): boolean {
  return (
    isNegative(reply.status) || isNegative(reply[INSERT_SUCCESS]) || text(reply.error).trim() !== ''
  );
}

function materialReply(reply: unknown, ok: (reply: JsonRecord) => boolean): MaterialReply {
  if (!isRecord(reply)) return { ok: false, status: '', message: '' };
  return { ok: ok(reply), status: text(reply.status), message: text(reply.message) };
}

/** A text reply read leniently (notice lines, text around a flat record); a parsed one as it is. */
function lenientBody(body: unknown): unknown {
  return typeof body === 'string' ? extractJsonObject(body) : body;
}

function toParts(entries: unknown[]): SparePart[] {
  return entries.filter(isRecord).map((entry, index) => {
    const name = text(entry.name);
    return {
      ...entry,
      name,
      description: text(entry.description),
      id: `${index}-${name || 'part'}`,
    };
  });
}

/** The parts of a spare-part reply, or why it holds none. */
function readSpareParts(body: unknown): SparePartsResult {
  let reply: unknown;
  try {
    reply = decodeJson(body, INVALID_JSON);
  } catch (error) {
    log.error('Failed to parse spare parts response:', error);
    return { ok: false, message: INVALID_JSON };
  }
  if (Array.isArray(reply)) return { ok: true, data: toParts(reply) };
  // A list under `data` counts whatever the status says.
  if (isRecord(reply) && Array.isArray(reply.data)) return { ok: true, data: toParts(reply.data) };
  if (isRecord(reply) && isNegative(reply.status)) {
    const message = text(reply.message);
    log.error('Spare parts refused:', message);
    return { ok: false, message: message || 'Failed to load spare parts' };
  }
  log.error('Unexpected spare parts response:', reply);
  return { ok: false, message: 'Unexpected response format from server' };
}

/**
 * Spare parts and material requisitions of a ticket: the components that can be requisitioned,
 * one requisition row at a time, and the new serial number of a requisitioned component.
 */
export const sparePartService = {
  /** Never raises: a failed request or an unreadable reply is a failure result. */
  async fetchSpareParts(request: { ticket_id: string }): Promise<SparePartsResult> {
    try {
      const hanaCode = (await userStore.getHanaCode()) ?? '';
      const body = await apiClient.post(
        PATHS.spareParts,
        new URLSearchParams([
          ['hana_code', hanaCode],
          ['tktid', request.ticket_id],
        ]),
        { headers: { Cookie: fullCookie() } },
      );
      return readSpareParts(body);
    } catch (error) {
      log.error('Failed to fetch spare parts:', error);
      return { ok: false, message: errorText(error) || 'Failed to load spare parts' };
    }
  },

  /**
   * Requisitions one component. Confirmed by `status` "success", "Insert success" "true", or a
   * message that reports success, unless the reply refuses outright.
   */
  async addMaterial(material: MaterialRecord): Promise<MaterialReply> {
    const body = await apiClient.post(
      PATHS.addMaterial,
      new URLSearchParams([
        ['ticket_id', material.ticket_id],
        ['product_code', material.product_code],
        ['comp_code', material.comp_code],
        ['agent_id', material.agent_id],
        ['qty', material.qty],
        ['delivery_group_id', material.delivery_group_id],
        ['FG_serial', material.FG_serial],
        ['dealer_hana_code', material.dealer_hana_code],
        ['agent_name', material.agent_name],
        ['customer_number', material.customer_number ?? ''],
      ]),
      { headers: { Cookie: fullCookie() } },
    );
    return materialReply(
      lenientBody(body),
      (reply) =>
        !refuses(reply) &&
        (isSuccess(reply.status) ||
          text(reply[INSERT_SUCCESS]).trim().toLowerCase() === 'true' ||
          reportsSuccess(text(reply.message))),
    );
  },

  /** Records the new serial number; confirmed only by `status` "success". */
  async updateMaterial(update: MaterialUpdateRecord): Promise<MaterialReply> {
    const body = await apiClient.post(
      PATHS.updateMaterial,
      new URLSearchParams([
        ['ticket_id', update.ticket_id],
        ['product_code', update.product_code],
        ['comp_code', update.comp_code],
        ['agent_id', update.agent_id],
        ['oldsr', update.oldsr],
        ['newsr', update.newsr],
        ['FG_serial', update.FG_serial],
        ['dealer_hana_code', update.dealer_hana_code],
        ['customer_number', update.customer_number ?? ''],
      ]),
      { headers: { Cookie: fullCookie() } },
    );
    return materialReply(lenientBody(body), (reply) => isSuccess(reply.status));
  },

  /** A requisition with its serial numbers in one request; confirmed by `status` "success". */
  async addMaterialRequisition(requisition: MaterialRequisitionRecord): Promise<MaterialReply> {
    const body = await apiClient.post(
      PATHS.addRequisition,
      new URLSearchParams([
        ['ticket_id', requisition.ticket_id],
        ['material_code', requisition.material_code],
        ['component_code', requisition.component_code],
        ['field_engineer', requisition.field_engineer],
        ['old_serial_number', requisition.old_serial_number ?? ''],
        ['new_serial_number', requisition.new_serial_number],
        ['quantity', String(requisition.quantity)],
      ]),
      { headers: { Cookie: fullCookie() } },
    );
    return materialReply(decodeJson(body, `${INVALID_JSON}.`), (reply) => isSuccess(reply.status));
  },
};
