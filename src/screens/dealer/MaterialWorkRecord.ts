import { isRecord, list, text } from '../../api/read.ts';
import type {
  DealerTicketRecord,
  TicketDetails,
} from '../../services/dealer/DealerTicketService.ts';

/** The engineer a requisition row starts with. */
export interface RequisitionEngineer {
  field_agent_id: string;
  engg_name: string;
}

/**
 * The ticket as the material dialog and the requisition screen get it from the work screen, and
 * the engineers that preset a requisition row.
 */
export interface MaterialTicketData extends DealerTicketRecord {
  agent_task_info?: RequisitionEngineer[];
}

/** The key of the navigation state that carries the ticket to the requisition screen. */
export const TICKET_DATA = 'ticketData';

const orNull = (value: string | undefined) => (value ? value : null);

/** The work record of a loaded ticket; the route id stands in for a missing ticket id. */
export function workRecordOf(details: TicketDetails, routeId: string): MaterialTicketData {
  const header = details.tkt_header_info;
  const customer = details.customer_info;
  const people = details.dealer_tech_info;
  const place = details.prod_loc_info;
  const ticketId = header?.ticket_id || routeId;
  const record: MaterialTicketData = {
    id: ticketId,
    customerName: customer?.name_1 ?? '',
    dealerName: people?.dname ?? '',
    deviceName: '',
    description: header?.ticket_description ?? '',
    status: header?.status ?? '',
    statusId: header?.status_id ?? '',
    customerCode: customer?.customer_number ?? '',
    productCode: '',
    productDescription: '',
    serialNumber: place?.sr_no ?? '',
    city: place?.city ?? '',
    address: customer?.addr1 ?? '',
    pincode: customer?.zipcode ?? '',
    email: '',
    warranty: '',
    warrantyEndDate: null,
    priority: header?.priority || 'Medium',
    createdDate: '',
    imageUrl: '',
    agentName: orNull(people?.aname),
    technician: null,
    ticket: {
      id: ticketId,
      customer_desc: orNull(customer?.name_1),
      dealer_name: orNull(people?.dname),
      description: orNull(header?.ticket_description),
      status_id: orNull(header?.status_id),
      product_code: null,
    },
    customer_info: {
      customer_code: orNull(customer?.customer_number),
      customer_desc: orNull(customer?.name_1),
      serial_id: orNull(place?.sr_no),
      mat_code: null,
      mat_code_desc: null,
    },
    registered_product_info: {
      address: orNull(customer?.addr1),
      city: orNull(place?.city),
      pincode: orNull(customer?.zipcode),
      email: null,
      warranty: null,
      w_endate: null,
    },
  };
  // The ticket's own technician is the engineer a new requisition row names first.
  if (people?.aid) {
    record.agent_task_info = [{ field_agent_id: people.aid, engg_name: people.aname ?? '' }];
  }
  return record;
}

/** What the requisition screen reads of the ticket it was handed. */
export interface RequisitionTicket {
  id: string;
  productCode: string;
  customerName: string;
  serialNumber: string;
  customerCode: string;
  /** The first engineer of `agent_task_info`; "" where it names none. */
  engineerId: string;
  engineerName: string;
}

/** The ticket in a navigation state, or undefined when the state carries none. */
export function requisitionTicketOf(state: unknown): RequisitionTicket | undefined {
  const data = isRecord(state) ? state[TICKET_DATA] : undefined;
  if (!isRecord(data)) return undefined;
  const first = list(data.agent_task_info)[0];
  const engineer = isRecord(first) ? first : {};
  return {
    id: text(data.id),
    productCode: text(data.productCode),
    customerName: text(data.customerName),
    serialNumber: text(data.serialNumber),
    customerCode: text(data.customerCode),
    engineerId: text(engineer.field_agent_id),
    engineerName: text(engineer.engg_name),
  };
}
