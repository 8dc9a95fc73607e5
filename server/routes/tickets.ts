/*
 * Keeps customers' service tickets in memory and serves the routes that read and extend them. Two
 * maps, one by customer and one by ticket id, hold the same ticket objects, so a comment or
 * feedback added through the id map needs no second write. A new ticket must go into both, or it
 * would be missing either from its customer's list or from the detail, comment and feedback
 * routes.
 */
import { demoCustomerDevices, largeCustomerDevices, unregisteredDevices } from '../data/devices.ts';
import {
  seededTicketsByCustomer,
  serverDateTime,
  ticketCreateChoices,
  type DemoServiceTicket,
} from '../data/tickets.ts';
import { jsonText } from '../reply.ts';
import type { DemoRequest, RouteModule } from '../types.ts';

function field(req: DemoRequest, name: string): string {
  return req.form.find(([k]) => k === name)?.[1] ?? '';
}

/**
 * Builds the short form used in lists; comments and feedback are left out and come from the
 * details route.
 */
function listRow(t: DemoServiceTicket) {
  const row: Record<string, string> = {
    ticket_id: t.ticket_id,
    serial_no: t.serial_no,
    status: t.status,
    priority: t.priority,
    date_added: t.date_added,
    type_name: t.type_name,
    ticket_description: t.ticket_description,
  };
  // The server leaves the member out when the ticket has no material code.
  if (t.product_code !== '') row.product_code = t.product_code;
  return row;
}

/**
 * Turns a submitted id into its display text. An unknown or empty id that matches no entry gives
 * undefined, which ticket creation uses as its validity test.
 */
function nameOf<T>(entries: T[], key: keyof T, id: string, label: keyof T): string | undefined {
  const found = entries.find((e) => e[key] === id);
  return found ? String(found[label]) : undefined;
}

/**
 * Used by the comment and feedback routes; creation has its own helper because its failure status
 * is "false", not "error".
 */
const refused = (message: string) => jsonText({ status: 'error', message });

/**
 * The customer's service tickets: list, details with comments and feedback, the new-ticket
 * choices, creation, comments and the one-time feedback. State lasts for the server's run; a
 * new ticket goes to the top of its customer's list. Replies are JSON as text, and creation
 * answers its status as the text "true" or "false", as the real routes do.
 */
export const ticketRoutes: RouteModule = () => {
  const byCustomer = seededTicketsByCustomer();
  const byId = new Map<string, DemoServiceTicket>();
  // The ticket objects are shared with the customer map, not copied.
  for (const tickets of byCustomer.values()) for (const t of tickets) byId.set(t.ticket_id, t);
  // Continues after the highest seeded id: ids "41" and "57" would make the next ticket 58. The
  // ids must be numeric text, as one that is not would turn the maximum into NaN.
  let nextId = Math.max(...[...byId.keys()].map(Number)) + 1;
  let nextCommentId = 10_000;
  let nextFeedbackId = 1_000;
  const knownDevices = [
    ...demoCustomerDevices(),
    ...largeCustomerDevices(),
    ...unregisteredDevices(),
  ];

  return {
    'mobile_api/gettktlist/getCustTikList': (req) =>
      jsonText((byCustomer.get(field(req, 'hanacode')) ?? []).map(listRow)),

    'mobile_api/cust_tkt_comments': (req) => {
      // An unknown ticket is not an error here; both lists come back empty.
      const ticket = byId.get(field(req, 'ticket_id'));
      return jsonText({
        tkt_comm_info: ticket?.comments ?? [],
        feedback_info: ticket?.feedback ?? [],
      });
    },

    'mobile_api/get_cust_ticket_create_service': () => jsonText(ticketCreateChoices),

    'account/regisdevice/createMobTicket': (req) => {
      const account = field(req, 'account');
      const serial = field(req, 'serial_no');
      const type = nameOf(
        ticketCreateChoices.service_req_info,
        'type_id',
        field(req, 'type_id'),
        'type_name',
      );
      const priority = nameOf(
        ticketCreateChoices.priority_info,
        'priority_id',
        field(req, 'priority_id'),
        'name',
      );
      const category = nameOf(
        ticketCreateChoices.service_cat_info,
        'ser_cat_id',
        field(req, 'service_cat_id'),
        'cat_name',
      );
      const description = field(req, 'description');
      const fail = (message: string) => jsonText({ status: 'false', message });
      if (account === '') return fail('Customer account is missing');
      if (serial === '') return fail('Serial number is required');
      // The three ids were looked up above, so a value outside the offered choices is undefined
      // here and is refused.
      if (!type || !priority || !category)
        return fail('Please choose a valid type, category and priority');
      if (description.trim() === '') return fail('Please describe the problem');

      // Nothing before this point changes state, so a refused request uses up no ticket id. The
      // product code comes from the form first, then from a known device with this serial number,
      // and is otherwise empty.
      const ticket: DemoServiceTicket = {
        ticket_id: String(nextId++),
        product_code:
          field(req, 'product') || knownDevices.find((d) => d.serial_no === serial)?.product || '',
        serial_no: serial,
        status: 'Open',
        priority,
        date_added: serverDateTime(Date.now()),
        type_name: type,
        ticket_description: description,
        comments: [],
        feedback: [],
      };
      byId.set(ticket.ticket_id, ticket);
      // A customer without tickets gets a first list here. A new array replaces the old one
      // instead of being changed in place.
      byCustomer.set(account, [ticket, ...(byCustomer.get(account) ?? [])]);
      return jsonText({
        status: 'true',
        message: `Service ticket ${ticket.ticket_id} created successfully`,
        ticket_id: ticket.ticket_id,
      });
    },

    'mobile_api/cust_tkt_comments/addComment': (req) => {
      const ticket = byId.get(field(req, 'ticket_id'));
      const text = field(req, 'comment');
      if (!ticket) return refused('Ticket not found');
      if (text.trim() === '') return refused('Comment cannot be empty');
      // The author code falls back from the customer or dealer code to sf_code, and the comment
      // type to "1". The text is stored as sent, since trimming serves only the emptiness check.
      ticket.comments.push({
        comment_id: String(nextCommentId++),
        comments: text,
        cust_dealer_code: field(req, 'customer_dealer_code') || field(req, 'sf_code'),
        created_date: serverDateTime(Date.now()),
        comm_type_id: field(req, 'comm_type_id') || '1',
      });
      return jsonText({ status: 'success', message: 'Comment added successfully' });
    },

    'mobile_api/cust_tkt_comments/addFeedback': (req) => {
      const ticket = byId.get(field(req, 'ticket_id'));
      const comment = field(req, 'comment');
      const rating = field(req, 'rating');
      if (!ticket) return refused('Ticket not found');
      // Any existing entry blocks another, which is what keeps feedback to one per ticket.
      if (ticket.feedback.length > 0) return refused('Feedback already submitted for this ticket');
      // Exactly one digit is accepted, so "0", "6", "4.5" and "05" are all refused.
      if (!/^[1-5]$/.test(rating)) return refused('Rating must be between 1 and 5');
      if (comment.trim() === '') return refused('Feedback cannot be empty');
      ticket.feedback.push({ feedback_id: String(nextFeedbackId++), comment, rating });
      return jsonText({ status: 'success', message: 'Feedback added successfully' });
    },
  };
};
