import { checkmarkCircle, closeCircle, helpCircle, time } from 'ionicons/icons';
import { apiClient } from '../../api/ApiClient.ts';
import { fullCookie } from '../../api/cookies.ts';
import { errorText } from '../../api/errorText.ts';
import { isRecord, list, text, type JsonRecord } from '../../api/read.ts';
import { decodeJson } from '../../api/replyDecoder.ts';
import { log } from '../../platform/log.ts';
import { userStore } from '../../session/UserStore.ts';
import { formatDate } from '../format/date.ts';
import { formatQuantity } from '../format/quantity.ts';

const PATHS = {
  technician: '/index.php?route=mobile_api%2Fgettktlist%2FgetZYRTechApprovals&language=en-gb',
  regionalManager: '/index.php?route=mobile_api%2Fgetrmtktlist%2FgetZYRRMApprovals&language=en-gb',
};

export type ApprovalColor = 'success' | 'danger' | 'warning' | 'medium';

/** Who is asking: the signed-in technician's employee id and name. */
export interface ApprovalRequest {
  emp_code: string;
  emp_name: string;
}

const MATERIAL_KEYS = [
  'zyr_engg_approval_status',
  'ticket_id',
  'product_code',
  'fg_serial_no',
  'comp_matl_code',
  'quantity',
  'dealer_id',
  'issue_status',
] as const;

const FG_KEYS = [
  'zyr_rm_approval',
  'nh_approval',
  'ticket_id',
  'serial_number',
  'FG_code',
  'customer_hana_code',
  'warranty_edate',
  'dealer_code',
] as const;

interface ApprovalBase {
  /** The state the filter goes by (see `effectiveState`). */
  state: string;
  /** Every value of the server's record as text, empty ones left out: what a search looks in. */
  searchValues: string[];
}

/** A spare-part material request waiting for, or past, the engineer's approval. */
export type MaterialApproval = Record<(typeof MATERIAL_KEYS)[number], string> & ApprovalBase;

/** A finished-goods replacement with its regional manager's and NH approval. */
export type FGApproval = Record<(typeof FG_KEYS)[number], string> & ApprovalBase;

/** One element of the approvals reply: both lists, each empty when the server sent none. */
export interface ApprovalsRecord {
  material: MaterialApproval[];
  fg: FGApproval[];
}

/**
 * The state an approval is filtered and counted by: the engineer's, else the regional
 * manager's, else NH's, else "PENDING". Empty texts are skipped.
 */
function effectiveState(raw: JsonRecord): string {
  for (const key of ['zyr_engg_approval_status', 'zyr_rm_approval', 'nh_approval']) {
    const state = text(raw[key]);
    if (state !== '') return state;
  }
  return 'PENDING';
}

function approval<K extends string>(raw: JsonRecord, keys: readonly K[]) {
  const fields = Object.fromEntries(keys.map((key) => [key, text(raw[key])])) as Record<K, string>;
  return {
    ...fields,
    state: effectiveState(raw),
    searchValues: Object.values(raw)
      .map(text)
      .filter((v) => v !== ''),
  };
}

function approvalsRecord(entry: unknown): ApprovalsRecord {
  const raw = isRecord(entry) ? entry : {};
  return {
    material: list(raw.Matl_approvals)
      .filter(isRecord)
      .map((a) => approval(a, MATERIAL_KEYS)),
    fg: list(raw.FG_approvals)
      .filter(isRecord)
      .map((a) => approval(a, FG_KEYS)),
  };
}

function readApprovals(body: unknown): ApprovalsRecord[] {
  let reply: unknown;
  try {
    reply = decodeJson(body, 'Invalid JSON response from server');
  } catch (error) {
    log.warn('Tech approvals reply is not JSON:', errorText(error));
    return [];
  }
  if (!Array.isArray(reply)) {
    log.warn('Tech approvals reply is not a list:', reply);
    return [];
  }
  return reply.map(approvalsRecord);
}

const STATES: Record<string, { color: ApprovalColor; icon: string }> = {
  APPROVED: { color: 'success', icon: checkmarkCircle },
  REJECTED: { color: 'danger', icon: closeCircle },
  PENDING: { color: 'warning', icon: time },
};
const OTHER_STATE = { color: 'medium' as ApprovalColor, icon: helpCircle };

const stateRow = (state: string | null | undefined) =>
  STATES[(state ?? '').toUpperCase()] ?? OTHER_STATE;

/** The approvals of field technicians and regional managers, and how their states show. */
export const techApprovalService = {
  /**
   * The approvals that concern the signed-in technician; a regional manager (delivery group
   * other than 1) is asked through the regional path. A reply that is not a list is no approvals.
   */
  async getZYRTechApprovals(request: ApprovalRequest): Promise<ApprovalsRecord[]> {
    const deliveryGroup = text(await userStore.getDeliveryGroupId());
    const path =
      deliveryGroup !== '' && deliveryGroup !== '1' ? PATHS.regionalManager : PATHS.technician;
    let body: unknown;
    try {
      body = await apiClient.post(
        path,
        new URLSearchParams([
          ['emp_code', request.emp_code],
          ['emp_name', request.emp_name],
        ]),
        { headers: { Cookie: fullCookie() } },
      );
    } catch (error) {
      log.error('Tech approvals request failed:', errorText(error));
      throw new Error('Failed to fetch tech approvals', { cause: error });
    }
    return readApprovals(body);
  },

  getApprovalStatusColor(state: string | null | undefined): ApprovalColor {
    return stateRow(state).color;
  },

  /** The symbol (an icon) of a state. */
  getApprovalStatusIcon(state: string | null | undefined): string {
    return stateRow(state).icon;
  },

  formatQuantity,
  formatDate,
};
