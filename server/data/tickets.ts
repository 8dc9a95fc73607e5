/**
 * Seeded customer service tickets of the demo back end: the demo customer's tickets over his
 * devices in every status the server uses, with comments and one-time feedback on some, the
 * large customer's tickets for the long-list benchmark, and the choices of the new-ticket form.
 * Dates are fixed, so the seeded order and every ticket's text are the same in every run.
 */
import { demoDealerCodes } from './accounts.ts';
import {
  DEMO_CUSTOMER_HANA,
  LARGE_CUSTOMER_HANA,
  REGISTERED_SERIAL,
  demoCustomerDevices,
  largeCustomerDevices,
} from './devices.ts';

export interface DemoComment {
  comment_id: string;
  comments: string;
  /** Who wrote it: the customer's HANA code or a dealer code. */
  cust_dealer_code: string;
  created_date: string;
  comm_type_id: string;
}

export interface DemoFeedback {
  feedback_id: string;
  comment: string;
  /** The server sends it as text or as a number. */
  rating: string | number;
}

/** One ticket: the members of the list reply, the description, its comments and feedback. */
export interface DemoServiceTicket {
  ticket_id: string;
  /** The device's material code; "" on tickets from before the server recorded it. */
  product_code: string;
  serial_no: string;
  status: string;
  priority: string;
  date_added: string;
  type_name: string;
  ticket_description: string;
  comments: DemoComment[];
  feedback: DemoFeedback[];
}

/** The choices of the new-ticket form, as `get_cust_ticket_create_service` lists them. */
export const ticketCreateChoices = {
  service_req_info: [
    { type_id: '1', type_name: 'Breakdown' },
    { type_id: '2', type_name: 'Installation' },
    { type_id: '3', type_name: 'Preventive Maintenance' },
    { type_id: '4', type_name: 'Calibration' },
    { type_id: '5', type_name: 'Demo / Training' },
  ],
  service_cat_info: [
    { ser_cat_id: '1', cat_name: 'Hardware' },
    { ser_cat_id: '2', cat_name: 'Software' },
    { ser_cat_id: '3', cat_name: 'Accessories' },
    { ser_cat_id: '4', cat_name: 'Consumables' },
  ],
  priority_info: [
    { priority_id: '1', name: 'High' },
    { priority_id: '2', name: 'Medium' },
    { priority_id: '3', name: 'Low' },
  ],
};

export const DEMO_TICKET_COUNT = 120;
export const LARGE_CUSTOMER_TICKET_COUNT = 2000;

const DEMO_FIRST_ID = 1001;
const LARGE_FIRST_ID = 20001;

/** The demo customer's ticket ids, newest first (the order of the list reply). */
export const DEMO_TICKET_IDS: readonly string[] = Array.from(
  { length: DEMO_TICKET_COUNT },
  (_, i) => String(DEMO_FIRST_ID + DEMO_TICKET_COUNT - 1 - i),
);

/** Open, with comments by the customer and his dealer, no feedback yet. */
export const TICKET_WITH_COMMENTS = DEMO_TICKET_IDS[0];
/** Closed (status "Close"), with one feedback of rating 4; it takes no more feedback. */
export const TICKET_WITH_FEEDBACK = DEMO_TICKET_IDS[1];
/** In progress, without comments or feedback. */
export const TICKET_WITHOUT_COMMENTS = DEMO_TICKET_IDS[2];
/** Status "CLOSE" and no material code: an "Unknown Device" with the fallback picture. */
export const TICKET_WITHOUT_PRODUCT = DEMO_TICKET_IDS[3];
export const TICKET_WITH_FEEDBACK_RATING = 4;

/** The dealer who answers the demo customer's tickets. */
export const DEMO_DEALER_CODE = demoDealerCodes[0].sap_code;

const HOUR_MS = 3_600_000;
const FIRST_TICKET_TIME = Date.UTC(2024, 5, 3, 9, 15);

const STATUSES = ['Open', 'In Progress', 'Close', 'Resolved', 'CLOSE', 'Closed', 'open'];
const PRIORITIES = ['High', 'Medium', 'Low'];
const PROBLEMS = [
  'Device does not power on',
  'Display flickers during use',
  'Printer jams on every report',
  'Battery drains within an hour',
  'Error code E-12 on start-up',
  'Leads give a noisy trace',
];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:MM:SS", the server's date and time format. */
export function serverDateTime(time: number): string {
  const d = new Date(time);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

interface Device {
  serial_no: string;
  product: string;
}

/** `count` tickets over the devices, ids from `firstId`, newest first, one every 31 hours. */
function seedTickets(firstId: number, count: number, devices: Device[]): DemoServiceTicket[] {
  const tickets = Array.from({ length: count }, (_, i): DemoServiceTicket => {
    const device = devices[i % devices.length];
    const type = ticketCreateChoices.service_req_info[i % 5];
    return {
      ticket_id: String(firstId + i),
      product_code: device.product,
      serial_no: device.serial_no,
      status: STATUSES[i % STATUSES.length],
      priority: PRIORITIES[i % PRIORITIES.length],
      date_added: serverDateTime(FIRST_TICKET_TIME + i * 31 * HOUR_MS),
      type_name: type.type_name,
      ticket_description: PROBLEMS[i % PROBLEMS.length],
      comments: [],
      feedback: [],
    };
  });
  return tickets.reverse();
}

function comment(id: number, text: string, author: string, date: string, type = '1'): DemoComment {
  return {
    comment_id: String(id),
    comments: text,
    cust_dealer_code: author,
    created_date: date,
    comm_type_id: type,
  };
}

/** The demo customer's tickets, newest first; a fresh copy on every call. */
export function demoCustomerTickets(): DemoServiceTicket[] {
  const tickets = seedTickets(DEMO_FIRST_ID, DEMO_TICKET_COUNT, demoCustomerDevices());
  const byId = new Map(tickets.map((t) => [t.ticket_id, t]));
  const ticket = (id: string) => byId.get(id)!;

  Object.assign(ticket(TICKET_WITH_COMMENTS), {
    status: 'Open',
    priority: 'High',
    product_code: 'ECG-1200',
    serial_no: REGISTERED_SERIAL,
    type_name: 'Breakdown',
    ticket_description: 'Leads give a noisy trace',
    comments: [
      comment(
        9001,
        'The trace on lead II is noisy since Monday.',
        DEMO_CUSTOMER_HANA,
        '2025-01-20 10:05:00',
      ),
      comment(
        9002,
        'Engineer visit booked for Thursday morning.',
        DEMO_DEALER_CODE,
        '2025-01-20 15:40:00',
        '2',
      ),
      comment(
        9003,
        'Thank you, we will keep the room free.',
        DEMO_CUSTOMER_HANA,
        '2025-01-21 09:12:00',
      ),
    ],
  });
  Object.assign(ticket(TICKET_WITH_FEEDBACK), {
    status: 'Close',
    product_code: 'DEF-300',
    serial_no: 'ZYR-DEF-20002',
    comments: [
      comment(9004, 'Battery replaced and tested.', DEMO_DEALER_CODE, '2025-01-15 12:00:00', '2'),
    ],
    feedback: [
      {
        feedback_id: '801',
        comment: 'Quick visit, the device works again.',
        rating: String(TICKET_WITH_FEEDBACK_RATING),
      },
    ],
  });
  Object.assign(ticket(TICKET_WITHOUT_COMMENTS), { status: 'In Progress' });
  Object.assign(ticket(TICKET_WITHOUT_PRODUCT), { status: 'CLOSE', product_code: '' });

  // A few older tickets carry conversation and feedback too, the way a long-standing account does.
  tickets.slice(10).forEach((t, i) => {
    if (i % 9 === 0) {
      t.comments.push(
        comment(9100 + i, 'Any update on this ticket?', DEMO_CUSTOMER_HANA, t.date_added),
      );
    }
    if (i % 13 === 0 && t.status.toLowerCase().startsWith('close')) {
      t.feedback.push({ feedback_id: String(900 + i), comment: 'Resolved well.', rating: 5 });
    }
  });
  return tickets;
}

/** The large customer's tickets over his thousand devices, newest first. */
export function largeCustomerTickets(): DemoServiceTicket[] {
  return seedTickets(LARGE_FIRST_ID, LARGE_CUSTOMER_TICKET_COUNT, largeCustomerDevices());
}

/** Tickets by customer HANA code; every other customer, the one with no devices too, has none. */
export function seededTicketsByCustomer(): Map<string, DemoServiceTicket[]> {
  return new Map([
    [DEMO_CUSTOMER_HANA, demoCustomerTickets()],
    [LARGE_CUSTOMER_HANA, largeCustomerTickets()],
  ]);
}
