import { apiClient } from '../../api/ApiClient.ts';
import { shortCookie } from '../../api/cookies.ts';
import { isRecord, text, type JsonRecord } from '../../api/read.ts';
import { decodeJson } from '../../api/replyDecoder.ts';
import { log } from '../../platform/log.ts';

const PATHS = {
  request: '/index.php?route=mobile_api%2Fgetsparelist%2FreqFGReplacement&language=en-gb',
  status: '/index.php?route=mobile_api%2Fgetsparelist%2FfgReplacementStatus&language=en-gb',
};

const STATUS_KEYS = [
  'serial_number',
  'FG_code',
  'dealer_tech_name',
  'zyr_engg_id',
  'zyr_rm_approval',
  'nh_approval',
  'nh_approval_date',
  'comments',
  'warranty_edate',
] as const;

/**
 * Where a ticket's request to replace the whole product stands. The two approvals read
 * "APPROVED", "REJECTED" or anything else while pending; a missing member is "".
 */
export type FGReplacementStatus = Record<(typeof STATUS_KEYS)[number], string>;

/** What `requestFGReplacement` sends: the ticket's technician and dealer, not the acting user. */
export interface FGReplacementRequest {
  ticket_id: string;
  agent_id: string;
  FG_serial: string;
  dealer_hana_code: string;
  customer_number: string;
  comments: string;
  product_code: string;
}

export interface FGReplacementReply {
  /** `status` is "success". */
  ok: boolean;
  status: string;
  /** "" when the server sent none. */
  message: string;
}

const INVALID_RESPONSE: FGReplacementReply = {
  ok: false,
  status: 'error',
  message: 'Invalid response from server.',
};

function toStatus(reply: JsonRecord): FGReplacementStatus {
  return Object.fromEntries(
    STATUS_KEYS.map((key) => [key, text(reply[key])]),
  ) as FGReplacementStatus;
}

function refuses(reply: JsonRecord): boolean {
  const status = reply.status;
  return status === false || ['false', 'error'].includes(text(status).trim().toLowerCase());
}

/** The status in a reply: PHP's empty array means no request yet, a refusal is no status either. */
function readStatus(body: unknown): FGReplacementStatus | undefined {
  const reply = decodeJson(body, 'Invalid JSON response from server');
  const found = Array.isArray(reply) ? reply.find(isRecord) : reply;
  if (!isRecord(found)) {
    if (!(Array.isArray(reply) && reply.length === 0)) {
      log.warn('Unexpected FG replacement status response:', reply);
    }
    return undefined;
  }
  if (refuses(found)) {
    log.warn('FG replacement status refused:', text(found.message));
    return undefined;
  }
  return toStatus(found);
}

/** Requests to replace a ticket's whole product (FG, finished goods), and where they stand. */
export const fgReplacementService = {
  /** Passes on a failed request; a text reply that is no JSON is a refusal, not a failure. */
  async requestFGReplacement(request: FGReplacementRequest): Promise<FGReplacementReply> {
    const body = await apiClient.post(
      PATHS.request,
      new URLSearchParams([
        ['ticket_id', request.ticket_id],
        ['agent_id', request.agent_id],
        ['FG_serial', request.FG_serial],
        ['dealer_hana_code', request.dealer_hana_code],
        ['customer_number', request.customer_number],
        ['comments', request.comments],
        ['product_code', request.product_code],
      ]),
      { headers: { Cookie: shortCookie() } },
    );
    let reply: unknown;
    try {
      reply = decodeJson(body, INVALID_RESPONSE.message);
    } catch (error) {
      log.error('Failed to parse FG replacement response:', error);
      return { ...INVALID_RESPONSE };
    }
    if (!isRecord(reply)) return { ...INVALID_RESPONSE };
    return {
      ok: text(reply.status).trim().toLowerCase() === 'success',
      status: text(reply.status),
      message: text(reply.message),
    };
  },

  /** The ticket's FG replacement status; none when there is no request or it cannot be read. */
  async getFGReplacementStatus(ticketId: string): Promise<FGReplacementStatus | undefined> {
    try {
      const body = await apiClient.post(
        PATHS.status,
        new URLSearchParams([['ticket_id', ticketId]]),
        {
          headers: { Cookie: shortCookie() },
        },
      );
      return readStatus(body);
    } catch (error) {
      log.error('Failed to fetch FG replacement status:', error);
      return undefined;
    }
  },
};
