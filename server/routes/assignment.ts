/*
 * The technician and dealer choices of the assignment dialog, the spare parts of a ticket, the
 * material requisition writes and FG replacement requests with their status, with state for the
 * server's run. The two assignment writes change the tickets, so they live with them
 * (dealer.ts). The technician list and the material insert answer after a PHP notice line, the
 * material requisition as JSON, the rest as JSON text, as the real routes do.
 */
import {
  allSpareParts,
  demoSfTechnicians,
  demoSpareParts,
  demoTechnicianDealers,
  seededFgRequests,
  seededRequisitions,
  type DemoFgRequest,
} from '../data/assignment.ts';
import { FIELD_TECHNICIAN, type DemoDealerTicket, type DemoRequisition } from '../data/dealer.ts';
import { serverDateTime } from '../data/tickets.ts';
import { json, jsonText, withNotice } from '../reply.ts';
import type { DemoRequest, RouteTable } from '../types.ts';

/** Route keys of the technician and dealer choices, spare parts, materials and FG replacement. */
export const ASSIGNMENT_ROUTES = {
  technicians: 'mobile_api/get_dealercode_register/getSfForDealer',
  dealers: 'mobile_api/get_dealercode_by_zyr_tech',
  spareParts: 'mobile_api/getsparelist',
  addMaterial: 'mobile_api/getsparelist/addmat',
  updateMaterial: 'mobile_api/getsparelist/updatematlsr',
  addRequisition: 'mobile_api/add_material_requisition',
  requestFg: 'mobile_api/getsparelist/reqFGReplacement',
  fgStatus: 'mobile_api/getsparelist/fgReplacementStatus',
} as const;

function field(req: DemoRequest, name: string): string {
  return req.form.find(([k]) => k === name)?.[1] ?? '';
}

/** The fields of the request that are missing or blank. */
function missing(req: DemoRequest, names: string[]): string[] {
  return names.filter((name) => field(req, name).trim() === '');
}

const refused = (message: string) => jsonText({ status: 'error', message });

/** Requisitions the server opens wait for approval before a serial number can be recorded. */
const UPDATABLE = ['PENDING', 'APPROVED'];

const today = () => serverDateTime(Date.now()).slice(0, 10);

/**
 * The routes over a set of tickets: requisitions go onto the ticket's own list, so that the
 * ticket details show them when both are served from the same tickets. A ticket id the tickets do
 * not hold is accepted too; its requisitions are kept apart and it lists every component.
 */
export function assignmentRouteTable(tickets: Map<string, DemoDealerTicket>): RouteTable {
  const fgRequests = seededFgRequests();
  const looseRequisitions = new Map<string, DemoRequisition[]>();
  for (const [ticketId, seeded] of Object.entries(seededRequisitions())) {
    tickets.get(ticketId)?.requisitions.push(...seeded);
  }

  const requisitionsOf = (ticketId: string): DemoRequisition[] => {
    const ticket = tickets.get(ticketId);
    if (ticket) return ticket.requisitions;
    const kept = looseRequisitions.get(ticketId) ?? [];
    looseRequisitions.set(ticketId, kept);
    return kept;
  };

  const addRequisition = (ticketId: string, requisition: DemoRequisition) => {
    requisitionsOf(ticketId).push(requisition);
  };

  return {
    [ASSIGNMENT_ROUTES.technicians]: (req) =>
      withNotice(demoSfTechnicians[field(req, 'delivery_group_id').trim()] ?? []),

    [ASSIGNMENT_ROUTES.dealers]: (req) =>
      jsonText(demoTechnicianDealers[field(req, 'empid').trim()] ?? []),

    [ASSIGNMENT_ROUTES.spareParts]: (req) => {
      const ticketId = field(req, 'tktid').trim();
      if (ticketId === '') return refused('Ticket ID is required');
      const ticket = tickets.get(ticketId);
      const parts = ticket ? (demoSpareParts[ticket.product_code] ?? []) : allSpareParts;
      return jsonText({ status: 'success', data: parts });
    },

    // The real route confirms with "Insert success" alone, after a PHP notice.
    [ASSIGNMENT_ROUTES.addMaterial]: (req) => {
      const absent = missing(req, ['ticket_id', 'comp_code', 'agent_name', 'delivery_group_id']);
      if (absent.length > 0) {
        return withNotice({
          'Insert success': 'false',
          status: 'error',
          message: `Missing required fields: ${absent.join(', ')}`,
        });
      }
      const qty = field(req, 'qty');
      if (!/^[1-9]\d*$/.test(qty)) {
        return withNotice({
          'Insert success': 'false',
          status: 'error',
          message: 'Invalid quantity',
        });
      }
      addRequisition(field(req, 'ticket_id').trim(), {
        req_status: 'INITIATED',
        qr_header_mat_code: field(req, 'product_code'),
        qr_comp_mat_code: field(req, 'comp_code'),
        quantity: qty,
        old_comp_serial_no: '',
        new_comp_serial_no: '',
        req_date: today(),
        field_engg_id: field(req, 'agent_id'),
      });
      return withNotice({ 'Insert success': 'true', message: 'Material added successfully' });
    },

    [ASSIGNMENT_ROUTES.updateMaterial]: (req) => {
      const absent = missing(req, ['ticket_id', 'comp_code', 'newsr']);
      if (absent.length > 0) return refused(`Missing required fields: ${absent.join(', ')}`);
      const oldSerial = field(req, 'oldsr');
      const newSerial = field(req, 'newsr').trim();
      if (newSerial === oldSerial.trim()) {
        return refused('The new serial number must differ from the old one');
      }
      const requisition = requisitionsOf(field(req, 'ticket_id').trim()).find(
        (r) =>
          r.qr_comp_mat_code === field(req, 'comp_code') &&
          r.old_comp_serial_no === oldSerial &&
          UPDATABLE.includes(r.req_status),
      );
      if (!requisition) return refused('No open requisition for this component');
      requisition.new_comp_serial_no = newSerial;
      requisition.req_status = 'COMPLETED';
      return jsonText({
        status: 'success',
        message: 'Material serial number updated successfully',
      });
    },

    // Answers as JSON, so the client hands the reply over parsed.
    [ASSIGNMENT_ROUTES.addRequisition]: (req) => {
      const absent = missing(req, [
        'ticket_id',
        'component_code',
        'field_engineer',
        'new_serial_number',
      ]);
      if (absent.length > 0) {
        return json({ status: 'error', message: `Missing required fields: ${absent.join(', ')}` });
      }
      addRequisition(field(req, 'ticket_id').trim(), {
        req_status: 'INITIATED',
        qr_header_mat_code: field(req, 'material_code'),
        qr_comp_mat_code: field(req, 'component_code'),
        quantity: field(req, 'quantity') || '1',
        old_comp_serial_no: field(req, 'old_serial_number'),
        new_comp_serial_no: field(req, 'new_serial_number'),
        req_date: today(),
        field_engg_id: field(req, 'field_engineer'),
      });
      return json({ status: 'success', message: 'Material requisition added successfully' });
    },

    [ASSIGNMENT_ROUTES.requestFg]: (req) => {
      const absent = missing(req, [
        'ticket_id',
        'agent_id',
        'FG_serial',
        'dealer_hana_code',
        'customer_number',
        'comments',
        'product_code',
      ]);
      if (absent.length > 0) return refused(`Missing required fields: ${absent.join(', ')}`);
      const ticketId = field(req, 'ticket_id').trim();
      if (fgRequests.has(ticketId)) {
        return refused('An FG replacement has already been requested for this ticket');
      }
      const ticket = tickets.get(ticketId);
      const serial = field(req, 'FG_serial').trim();
      if (ticket && ticket.serial_id.trim() !== serial) {
        return refused("The FG serial number is not this ticket's device");
      }
      const agentId = field(req, 'agent_id');
      const request: DemoFgRequest = {
        serial_number: serial,
        FG_code: field(req, 'product_code').trim(),
        dealer_tech_name:
          (ticket?.technician?.aid === agentId && ticket.technician.aname) || agentId,
        zyr_engg_id: FIELD_TECHNICIAN.aid,
        zyr_rm_approval: 'PENDING',
        nh_approval: 'PENDING',
        nh_approval_date: '',
        comments: field(req, 'comments'),
        warranty_edate: ticket?.warranty?.edate ?? '',
      };
      fgRequests.set(ticketId, request);
      return jsonText({
        status: 'success',
        message: 'FG replacement request submitted successfully',
      });
    },

    // No request yet: PHP's empty array.
    [ASSIGNMENT_ROUTES.fgStatus]: (req) =>
      jsonText(fgRequests.get(field(req, 'ticket_id').trim()) ?? []),
  };
}
