/**
 * Seeded tickets of the dealer and technician screens: a dealer's tickets (one of them an
 * installation not yet done, one without a customer, one closed), an SF technician's, a field
 * technician's, the tickets a regional manager sees by state, and a dealer with five thousand
 * tickets for the long-list benchmark. Each ticket holds what the list, details, conversation,
 * status and customer routes answer. Dates are fixed, so every run answers the same.
 */
import { demoDealerCodes } from './accounts.ts';
import { DEMO_CUSTOMER_HANA, REGISTERED_SERIAL, demoProducts } from './devices.ts';

export interface DemoTicketCustomer {
  customer_code: string;
  name_1: string;
  name_2: string;
  addr1: string;
  city: string;
  zipcode: string;
  state: string;
  email: string;
  /** The number the phone search finds the customer by. */
  mobile: string;
}

export interface DemoTicketDealer {
  dcode: string;
  dname: string;
}

export interface DemoTicketTechnician {
  aid: string;
  /** "" for a technician the server knows only by id. */
  aname: string;
  mobile: string;
}

export interface DemoCustomerComment {
  comment_id: string;
  comments: string;
  cust_dealer_code: string;
  created_date: string;
}

export interface DemoSfNote {
  note_id: string;
  notes: string;
  tech_code: string;
  created_date: string;
}

export interface DemoTicketFeedback {
  feedback_id: string;
  comment: string;
  /** The server sends it as text or as a number. */
  rating: string | number;
  date_added: string;
}

export interface DemoRequisition {
  req_status: string;
  qr_header_mat_code: string;
  qr_comp_mat_code: string;
  quantity: string;
  old_comp_serial_no: string;
  new_comp_serial_no: string;
  req_date: string;
  field_engg_id: string;
}

export interface DemoVisit {
  visit_id: string;
  field_agent_code: string;
  agent_type: string;
  visit_date: string;
  location: string;
}

export interface DemoDealerTicket {
  ticket_id: string;
  status_id: string;
  /** "" when the server holds none. */
  priority: string;
  ticket_description: string;
  created_date: string;
  /** Material code of the device. */
  product_code: string;
  /** The serial number as the server stores it, blanks and all. */
  serial_id: string;
  /** Where the device stands; "" before it is installed. */
  city: string;
  /** The state a regional manager's list goes by. */
  state: string;
  warranty?: { type: string; sdate: string; edate: string };
  customer?: DemoTicketCustomer;
  dealer?: DemoTicketDealer;
  technician?: DemoTicketTechnician;
  comments: DemoCustomerComment[];
  sf_notes: DemoSfNote[];
  feedback: DemoTicketFeedback[];
  requisitions: DemoRequisition[];
  visits: DemoVisit[];
}

/** The server's status table (`gettktstatus`); ids 4 and 5 differ from the app's default names. */
export const demoTicketStatuses = [
  { statusid: '1', name: 'Open' },
  { statusid: '2', name: 'In Progress' },
  { statusid: '3', name: 'Resolved' },
  { statusid: '4', name: 'Close' },
  { statusid: '5', name: 'On Hold' },
  { statusid: '6', name: 'Installation Pending' },
];

/** An installation ticket carries this status until its installation status is set. */
export const INSTALLATION_STATUS_ID = '6';
export const CLOSED_STATUS_ID = '4';

/** The statuses a user can set (`getTicketAllStatus`): all but the installation mark. */
export const settableStatuses = demoTicketStatuses
  .filter((s) => s.statusid !== INSTALLATION_STATUS_ID)
  .map((s) => ({ status_id: s.statusid, name: s.name }));

const [kaveri, lotus, malabar, narmada] = demoDealerCodes;
const dealerOf = (d: { sap_code: string; dealer_sf_name: string }): DemoTicketDealer => ({
  dcode: d.sap_code,
  dname: d.dealer_sf_name,
});

/** The demo dealer (group 2) whose tickets the dealer list shows. */
export const DEALER_HANA = kaveri.sap_code;
/** The SF technician's dealer (group 4 signs in with it). */
export const SF_DEALER_HANA = malabar.sap_code;
/** The dealer account with `LARGE_DEALER_TICKET_COUNT` tickets. */
export const LARGE_DEALER_HANA = narmada.sap_code;
export const LARGE_DEALER_TICKET_COUNT = 5000;

/** The SF technician account (group 4), as its tickets name it. */
export const SF_TECHNICIAN: DemoTicketTechnician = {
  aid: 'SF20013',
  aname: 'Suresh Nair',
  mobile: '9876543204',
};
/** The field technician account (group 3, delivery group 1). */
export const FIELD_TECHNICIAN: DemoTicketTechnician = {
  aid: 'ZYR1030',
  aname: 'Ravi Kumar',
  mobile: '9876543203',
};
/** The state of the regional manager account that lists tickets. */
export const REGIONAL_MANAGER_STATE = 'Karnataka';

/** SF technicians of the demo dealer. */
const PRAKASH: DemoTicketTechnician = { aid: 'SF20011', aname: 'Prakash S', mobile: '9845012345' };
const ANIL: DemoTicketTechnician = { aid: 'SF20014', aname: 'Anil Varghese', mobile: '9847012346' };

export const demoTicketCustomers: DemoTicketCustomer[] = [
  {
    customer_code: DEMO_CUSTOMER_HANA,
    name_1: 'Anita Rao',
    name_2: '',
    addr1: '12 Lake View Road',
    city: 'Bengaluru',
    zipcode: '560001',
    state: 'Karnataka',
    email: 'anita.rao@example.com',
    mobile: '9876543201',
  },
  {
    customer_code: '1000010030',
    name_1: 'Chamundi Heart Centre',
    name_2: 'Cath Lab',
    addr1: '7 Sayyaji Rao Road',
    city: 'Mysuru',
    zipcode: '570024',
    state: 'Karnataka',
    email: 'biomed@chamundiheart.example.com',
    mobile: '9886001030',
  },
  {
    customer_code: '1000010031',
    name_1: 'Periyar Heart Hospital',
    name_2: 'Cardiology Wing',
    addr1: 'NH 66, Maradu',
    city: 'Kochi',
    zipcode: '682040',
    state: 'Kerala',
    email: 'equipment@periyarheart.example.com',
    mobile: '9847001031',
  },
  {
    customer_code: '1000010032',
    name_1: 'Adyar Care Clinic',
    name_2: '',
    addr1: '21 Greams Road',
    city: 'Chennai',
    zipcode: '600006',
    state: 'Tamil Nadu',
    email: 'admin@adyarcare.example.com',
    mobile: '9840001032',
  },
  {
    customer_code: '1000010033',
    name_1: 'Dharwad Diagnostics',
    name_2: '',
    addr1: '3 Station Road',
    city: 'Hubballi',
    zipcode: '580020',
    state: 'Karnataka',
    email: '',
    mobile: '9880001033',
  },
];

const [anita, chamundi, periyar, adyar, dharwad] = demoTicketCustomers;

/** A customer linked to no ticket, found by the phone search. */
export const UNLINKED_CUSTOMER = dharwad;

/** The demo dealer's tickets, in the order of the dealer list. */
export const DEALER_TICKET_IDS = ['50001', '50002', '50003', '50004', '50005'];
/** Open, unassigned, one customer comment. */
export const OPEN_TICKET = '50001';
/** In progress, with an SF technician, comments, SF notes, feedback, a requisition and visits. */
export const ASSIGNED_TICKET = '50002';
/** Status 6: the installation is not done yet; the device stands nowhere yet (city ""). */
export const INSTALLATION_TICKET = '50003';
export const INSTALLATION_SERIAL = 'ZYR-OXY-50003';
/** No customer, no priority, and a technician known only by id 42. */
export const TICKET_WITHOUT_CUSTOMER = '50004';
export const UNNAMED_AGENT_ID = '42';
/** Status 4 ("Close"): the customer can no longer be changed; its serial has blanks around it. */
export const CLOSED_TICKET = '50005';

/** The SF technician's tickets (the SF dealer has one more, of another technician). */
export const SF_TICKET_IDS = ['50011', '50012'];
export const OTHER_SF_TICKET = '50013';
/** The field technician's tickets, the first without a dealer. */
export const TECHNICIAN_TICKET_IDS = ['50021', '50022'];
export const TICKET_WITHOUT_DEALER = '50021';
/** Neither dealer nor technician: only the regional manager lists it. */
export const UNASSIGNED_TICKET = '50031';
/** What the regional manager of `REGIONAL_MANAGER_STATE` lists. */
export const REGIONAL_TICKET_IDS = [...DEALER_TICKET_IDS, UNASSIGNED_TICKET];

const LARGE_FIRST_ID = 60001;

const STANDARD_WARRANTY = { type: 'Standard', sdate: '2024-04-01', edate: '2027-03-31' };
const EXTENDED_WARRANTY = { type: 'Extended', sdate: '2022-10-15', edate: '2026-10-14' };

function ticket(
  seed: Partial<DemoDealerTicket> &
    Pick<DemoDealerTicket, 'ticket_id' | 'status_id' | 'product_code' | 'serial_id'>,
): DemoDealerTicket {
  const customer = seed.customer;
  return {
    priority: 'Medium',
    ticket_description: 'Device does not power on',
    created_date: '2025-03-01 09:00:00',
    city: customer?.city ?? '',
    state: customer?.state ?? '',
    comments: [],
    sf_notes: [],
    feedback: [],
    requisitions: [],
    visits: [],
    ...seed,
  };
}

function seededTickets(): DemoDealerTicket[] {
  return [
    ticket({
      ticket_id: OPEN_TICKET,
      status_id: '1',
      priority: 'High',
      ticket_description: 'Leads give a noisy trace',
      created_date: '2025-03-10 10:20:00',
      product_code: 'ECG-1200',
      serial_id: REGISTERED_SERIAL,
      warranty: STANDARD_WARRANTY,
      customer: anita,
      dealer: dealerOf(kaveri),
      comments: [
        {
          comment_id: '7101',
          comments: 'The trace on lead II is noisy since Monday.',
          cust_dealer_code: anita.customer_code,
          created_date: '2025-03-10 10:25:00',
        },
      ],
    }),
    ticket({
      ticket_id: ASSIGNED_TICKET,
      status_id: '2',
      ticket_description: 'Battery drains within an hour',
      created_date: '2025-03-08 14:05:00',
      product_code: 'DEF-300',
      serial_id: 'ZYR-DEF-50002',
      warranty: EXTENDED_WARRANTY,
      customer: chamundi,
      dealer: dealerOf(kaveri),
      technician: PRAKASH,
      comments: [
        {
          comment_id: '7102',
          comments: 'The unit shuts down during the morning checks.',
          cust_dealer_code: chamundi.customer_code,
          created_date: '2025-03-08 14:10:00',
        },
        {
          comment_id: '7103',
          comments: 'A technician will visit on Wednesday.',
          cust_dealer_code: kaveri.sap_code,
          created_date: '2025-03-08 16:30:00',
        },
      ],
      sf_notes: [
        {
          note_id: '7201',
          notes: 'Battery pack DEF-BAT-03 ordered; old pack shows 40% capacity.',
          tech_code: PRAKASH.aid,
          created_date: '2025-03-09 11:00:00',
        },
      ],
      feedback: [
        {
          feedback_id: '7301',
          comment: 'Prompt first visit.',
          rating: '4',
          date_added: '2025-03-09 18:00:00',
        },
      ],
      requisitions: [
        {
          req_status: 'PENDING',
          qr_header_mat_code: 'DEF-300',
          qr_comp_mat_code: 'DEF-BAT-03',
          quantity: '1',
          old_comp_serial_no: 'BAT-30021',
          new_comp_serial_no: '',
          req_date: '2025-03-09',
          field_engg_id: FIELD_TECHNICIAN.aid,
        },
      ],
      visits: [
        {
          visit_id: '7401',
          field_agent_code: PRAKASH.aid,
          agent_type: 'SF',
          visit_date: '2025-03-09',
          location: 'Mysuru',
        },
        {
          visit_id: '7402',
          field_agent_code: FIELD_TECHNICIAN.aid,
          agent_type: 'ZYR',
          visit_date: '2025-03-11',
          location: '',
        },
      ],
    }),
    ticket({
      ticket_id: INSTALLATION_TICKET,
      status_id: INSTALLATION_STATUS_ID,
      priority: 'Low',
      ticket_description: 'Install and demonstrate the new oximeter',
      created_date: '2025-03-07 09:30:00',
      product_code: 'OXY-50',
      serial_id: INSTALLATION_SERIAL,
      customer: chamundi,
      city: '',
      dealer: dealerOf(kaveri),
    }),
    ticket({
      ticket_id: TICKET_WITHOUT_CUSTOMER,
      status_id: '3',
      priority: '',
      ticket_description: 'Display flickers during use',
      created_date: '2025-03-05 12:00:00',
      product_code: 'MON-900',
      serial_id: 'ZYR-MON-50004',
      city: 'Mysuru',
      state: 'Karnataka',
      dealer: dealerOf(kaveri),
      technician: { aid: UNNAMED_AGENT_ID, aname: '', mobile: '' },
    }),
    ticket({
      ticket_id: CLOSED_TICKET,
      status_id: CLOSED_STATUS_ID,
      ticket_description: 'Printer jams on every report',
      created_date: '2025-02-20 08:45:00',
      product_code: 'ECG-600',
      serial_id: '  ZYR-ECG-50005  ',
      warranty: STANDARD_WARRANTY,
      customer: anita,
      dealer: dealerOf(kaveri),
      technician: PRAKASH,
      feedback: [
        {
          feedback_id: '7302',
          comment: 'Fixed in one visit.',
          rating: 5,
          date_added: '2025-02-25 10:00:00',
        },
      ],
    }),
    ticket({
      ticket_id: SF_TICKET_IDS[0],
      status_id: '1',
      priority: 'High',
      ticket_description: 'Probe reads 0 % on every finger',
      product_code: 'OXY-50',
      serial_id: 'ZYR-OXY-50011',
      warranty: STANDARD_WARRANTY,
      customer: periyar,
      dealer: dealerOf(malabar),
      technician: SF_TECHNICIAN,
    }),
    ticket({
      ticket_id: SF_TICKET_IDS[1],
      status_id: '2',
      ticket_description: 'Alarm sounds without a cause',
      product_code: 'MON-900',
      serial_id: 'ZYR-MON-50012',
      customer: periyar,
      dealer: dealerOf(malabar),
      technician: SF_TECHNICIAN,
    }),
    ticket({
      ticket_id: OTHER_SF_TICKET,
      status_id: '1',
      product_code: 'ECG-1200',
      serial_id: 'ZYR-ECG-50013',
      customer: periyar,
      dealer: dealerOf(malabar),
      technician: ANIL,
    }),
    ticket({
      ticket_id: TICKET_WITHOUT_DEALER,
      status_id: '1',
      priority: 'High',
      ticket_description: 'Error code E-12 on start-up',
      product_code: 'ECG-1200',
      serial_id: 'ZYR-ECG-50021',
      warranty: EXTENDED_WARRANTY,
      customer: adyar,
      technician: FIELD_TECHNICIAN,
    }),
    ticket({
      ticket_id: TECHNICIAN_TICKET_IDS[1],
      status_id: '5',
      product_code: 'DEF-300',
      serial_id: 'ZYR-DEF-50022',
      customer: adyar,
      dealer: dealerOf(lotus),
      technician: FIELD_TECHNICIAN,
    }),
    ticket({
      ticket_id: UNASSIGNED_TICKET,
      status_id: '1',
      product_code: 'OXY-50',
      serial_id: 'ZYR-OXY-50031',
      customer: anita,
    }),
  ];
}

const PLACES = ['Surat', 'Vadodara', 'Anand', 'Bharuch', 'Rajkot', 'Bhavnagar', 'Mehsana'];
const KINDS = ['Heart Clinic', 'General Hospital', 'Diagnostics', 'Nursing Home', 'Medical Centre'];
const PROBLEMS = [
  'Device does not power on',
  'Display flickers during use',
  'Printer jams on every report',
  'Battery drains within an hour',
  'Error code E-12 on start-up',
];

/** The large dealer's tickets over a few dozen customers and every product. */
function largeDealerTickets(): DemoDealerTicket[] {
  const customers = PLACES.flatMap((place, p) =>
    KINDS.map((kind, k): DemoTicketCustomer => ({
      customer_code: String(1000020000 + p * KINDS.length + k),
      name_1: `${place} ${kind}`,
      name_2: '',
      addr1: `${k + 1} Station Road`,
      city: place,
      zipcode: String(390001 + p),
      state: 'Gujarat',
      email: '',
      mobile: '',
    })),
  );
  return Array.from({ length: LARGE_DEALER_TICKET_COUNT }, (_, i) => {
    const product = demoProducts[i % demoProducts.length];
    return ticket({
      ticket_id: String(LARGE_FIRST_ID + i),
      status_id: String((i % 5) + 1),
      ticket_description: PROBLEMS[i % PROBLEMS.length],
      product_code: product.product,
      serial_id: `ZYR-${product.product}-${String(LARGE_FIRST_ID + i)}`,
      warranty: i % 3 === 0 ? undefined : STANDARD_WARRANTY,
      customer: customers[(i * 7) % customers.length],
      dealer: dealerOf(narmada),
      technician: i % 4 === 0 ? undefined : PRAKASH,
    });
  });
}

/**
 * Every dealer-side ticket by id, fresh for each server. Customers, dealers, technicians and
 * warranties are shared between tickets: a route replaces them on a ticket, never changes them.
 */
export function seededDealerTickets(): Map<string, DemoDealerTicket> {
  const tickets = [...seededTickets(), ...largeDealerTickets()];
  return new Map(tickets.map((t) => [t.ticket_id, t]));
}
