import { apiClient } from '../../api/ApiClient.ts';
import { fullCookie } from '../../api/cookies.ts';
import { isRecord, text, type JsonRecord } from '../../api/read.ts';
import { decodeJson, decodeRecord } from '../../api/replyDecoder.ts';
import { log } from '../../platform/log.ts';
import { userStore } from '../../session/UserStore.ts';

const PATHS = {
  technicians:
    '/index.php?route=mobile_api%2Fget_dealercode_register%2FgetSfForDealer&language=en-gb',
  dealers: '/index.php?route=mobile_api%2Fget_dealercode_by_zyr_tech&language=en-gb',
  assignDealer:
    '/index.php?route=mobile_api%2Fget_dealercode_by_zyr_tech%2FassignTktDealer&language=en-gb',
  assignTechnician:
    '/index.php?route=mobile_api%2Fget_dealercode_register%2FassignTktToSFByDealer&language=en-gb',
};

const INVALID_JSON = 'Invalid JSON response from server';

/** An SF technician a dealer can assign a ticket to. */
export interface Technician {
  firstname: string;
  lastname: string;
  telephone: string;
}

/** A dealer (or franchise) a field technician can assign a ticket to. */
export interface Dealer {
  dealer_sf_name: string;
  /** The dealer's code. */
  sap_code: string;
}

export interface DealerAssignment {
  ticket_id: string;
  dealer_name: string;
  /** The dealer's code. */
  hana_code: string;
}

/** What `assignTicketToTechnician` sends, field by field. */
export interface TechnicianAssignment {
  ticket_id: string;
  dealer_name: string;
  /** The assigning dealer's own HANA code. */
  customer_hana_code: string;
  emp_id: string;
  agent_name: string;
  phone: string;
  agent_email: string;
}

export interface AssignmentReply {
  /** `success` is the text "true". */
  ok: boolean;
  /** "" when the server sent none. */
  message: string;
}

/** The entries of a list reply: a list as it is, a text parsed as one. */
function listEntries(body: unknown): JsonRecord[] {
  let parsed: unknown;
  if (Array.isArray(body)) parsed = body;
  else if (typeof body === 'string') parsed = decodeJson(body, INVALID_JSON);
  else throw new Error('Unexpected response format from server');
  if (!Array.isArray(parsed)) throw new Error('Expected array response from server');
  return parsed.filter(isRecord);
}

async function postList(path: string, fields: [string, string][]): Promise<JsonRecord[]> {
  const body = await apiClient.post(path, new URLSearchParams(fields), {
    headers: { Cookie: fullCookie() },
  });
  return listEntries(body);
}

async function postAssignment(path: string, fields: [string, string][]): Promise<AssignmentReply> {
  const body = await apiClient.post(path, new URLSearchParams(fields), {
    headers: { Cookie: fullCookie() },
  });
  const reply = decodeRecord(body, INVALID_JSON);
  return {
    ok: text(reply.success).trim().toLowerCase() === 'true',
    message: text(reply.message),
  };
}

/** Logs a failed operation under its name and raises it again. */
async function logged<T>(operation: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    log.error(`${operation} failed:`, error);
    throw error;
  }
}

/**
 * The record that assigns a ticket to `technician` on behalf of the dealer whose HANA code is
 * given. The server knows the technician by first name, so that is what goes as `emp_id`.
 */
export function buildTechnicianAssignment(
  ticketId: string,
  technician: Technician,
  dealerName: string | null | undefined,
  dealerHanaCode: string | null | undefined,
): TechnicianAssignment {
  return {
    ticket_id: ticketId,
    dealer_name: dealerName || '',
    customer_hana_code: dealerHanaCode || '',
    emp_id: technician.firstname,
    agent_name: `${technician.firstname} ${technician.lastname}`,
    phone: technician.telephone,
    agent_email: '',
  };
}

/** Who a ticket can be handed to, and the two hand-overs. */
export const ticketAssignmentService = {
  /** The SF technicians of the dealer's delivery group; none without a delivery group. */
  async getTechniciansForDealer(): Promise<Technician[]> {
    const deliveryGroupId = await userStore.getDeliveryGroupId();
    if (deliveryGroupId === undefined || String(deliveryGroupId).trim() === '') {
      log.warn('No delivery group id found in user store; no technicians to list');
      return [];
    }
    return logged('Technician list read', async () => {
      const entries = await postList(PATHS.technicians, [
        ['delivery_group_id', String(deliveryGroupId)],
      ]);
      return entries.map((entry) => ({
        firstname: text(entry.firstname),
        lastname: text(entry.lastname),
        telephone: text(entry.telephone),
      }));
    });
  },

  /** The dealers linked to the field technician's employee id; none without one. */
  async getDealersForTechnician(): Promise<Dealer[]> {
    const empId = await userStore.getEmpId();
    if (!empId) {
      log.warn('No employee id found in user store; no dealers to list');
      return [];
    }
    return logged('Dealer list read', async () => {
      const entries = await postList(PATHS.dealers, [['empid', empId]]);
      return entries.map((entry) => ({
        dealer_sf_name: text(entry.dealer_sf_name),
        sap_code: text(entry.sap_code),
      }));
    });
  },

  assignTicketToDealer(assignment: DealerAssignment): Promise<AssignmentReply> {
    return logged('Dealer assignment', () =>
      postAssignment(PATHS.assignDealer, [
        ['ticket_id', assignment.ticket_id],
        ['dealer_name', assignment.dealer_name],
        ['hana_code', assignment.hana_code],
      ]),
    );
  },

  assignTicketToTechnician(assignment: TechnicianAssignment): Promise<AssignmentReply> {
    return logged('Technician assignment', () =>
      postAssignment(PATHS.assignTechnician, [
        ['ticket_id', assignment.ticket_id],
        ['dealer_name', assignment.dealer_name],
        ['customer_hana_code', assignment.customer_hana_code],
        ['emp_id', assignment.emp_id],
        ['agent_name', assignment.agent_name],
        ['phone', assignment.phone],
        ['agent_email', assignment.agent_email],
      ]),
    );
  },
};
