/*
 * Serves the dealer and technician ticket screens from one in-memory set of tickets. Most handlers
 * read the form, find the ticket by its id, run their checks in order and then either shape a
 * reply or change the ticket in place. The lists, details and status routes read those same
 * objects, so a write shows up in the next read. The customer and assignment tables are merged in
 * first, and the conversation handlers pass tickets they don't hold on to the customer table.
 */
import {
  CLOSED_STATUS_ID,
  INSTALLATION_STATUS_ID,
  demoTicketCustomers,
  demoTicketStatuses,
  seededDealerTickets,
  settableStatuses,
  type DemoDealerTicket,
} from '../data/dealer.ts';
import { demoProducts } from '../data/devices.ts';
import { serverDateTime } from '../data/tickets.ts';
import { json, jsonText, withNotice } from '../reply.ts';
import type { DemoRequest, RouteModule } from '../types.ts';
import { ticketRoutes } from './tickets.ts';
import { assignmentRouteTable } from './assignment.ts';

/** Route keys of the dealer and technician ticket screens. */
export const DEALER_ROUTES = {
  dealerList: 'mobile_api/gettktlist/getDealerTkt',
  sfList: 'mobile_api/gettktlist/getSFbyTickets',
  technicianList: 'mobile_api/gettktlist/getZYRTechByTkt',
  regionalList: 'mobile_api/getrmtktlist',
  details: 'mobile_api/getdetailsbyticket',
  communications: 'mobile_api/cust_tkt_comments',
  addComment: 'mobile_api/cust_tkt_comments/addComment',
  statusTable: 'mobile_api/gettktstatus',
  currentStatus: 'mobile_api/gettktlist/getcurrentstatus',
  allStatuses: 'mobile_api/gettktlist/getTicketAllStatus',
  updateStatus: 'mobile_api/gettktlist/updateticketstatus',
  updateInstallStatus: 'mobile_api/gettktlist/updateInstallticketstatus',
  customerByTicket: 'mobile_api/gettktstatus/getcustbytkt',
  customerByMobile: 'mobile_api/gettktstatus/getcustbyMobile',
  linkCustomer: 'mobile_api/gettktstatus/updatetktforcust',
  assignTechnician: 'mobile_api/get_dealercode_register/assignTktToSFByDealer',
  assignDealer: 'mobile_api/get_dealercode_by_zyr_tech/assignTktDealer',
} as const;

/**
 * A missing field and a blank one both come back as '', so handlers test for '' alone. The first
 * value wins when a name is repeated.
 */
function field(req: DemoRequest, name: string): string {
  return req.form.find(([k]) => k === name)?.[1] ?? '';
}

/** The SF list sends every value between double quotes; the server reads what is inside. */
function unquoted(value: string): string {
  // Only a full pair of quotes is removed: '"D1"' gives 'D1' and '""' gives '', while a lone quote
  // or a plain value stays as it is. The s flag lets the value contain line breaks.
  return /^".*"$/s.test(value) ? value.slice(1, -1) : value;
}

const productOf = (code: string) => demoProducts.find((p) => p.product === code);
const statusName = (id: string) => demoTicketStatuses.find((s) => s.statusid === id)?.name ?? '';

/**
 * Shapes one ticket for all four lists. Optional parts are left out or sent as an empty list, so a
 * reader has to test for them.
 */
function listEntry(t: DemoDealerTicket) {
  const ticket: Record<string, string> = {
    ticket_id: t.ticket_id,
    customer_desc: t.customer?.name_1 ?? '',
    dealer_name: t.dealer?.dname ?? '',
    product_code: t.product_code,
    description: t.ticket_description,
    status_id: t.status_id,
    date_added: t.created_date,
  };
  // Both agent keys are absent without a technician; one with an id but a blank name gets agent_id
  // alone.
  if (t.technician) {
    ticket.agent_id = t.technician.aid;
    if (t.technician.aname !== '') ticket.agent_name = t.technician.aname;
  }
  const c = t.customer;
  // The customer and the registered device come from the customer's records: none without one.
  if (!c) return { ticket, customer_info: [] };
  return {
    ticket,
    customer_info: {
      customer_desc: c.name_1,
      mat_code: t.product_code,
      mat_code_desc: productOf(t.product_code)?.product_desc ?? '',
      customer_code: c.customer_code,
      serial_id: t.serial_id,
    },
    registered_product_info: {
      city: t.city,
      address: c.addr1,
      pincode: c.zipcode,
      email: c.email,
      warranty: t.warranty?.type ?? null,
      w_endate: t.warranty?.edate ?? null,
    },
  };
}

/**
 * Shapes the full ticket. A blank priority becomes null, but a missing customer or warranty
 * becomes an empty list. The serial number is trimmed here, whereas the lists send it as stored.
 */
function details(t: DemoDealerTicket) {
  const product = productOf(t.product_code);
  const c = t.customer;
  const reply: Record<string, unknown> = {
    tkt_header_info: {
      ticket_id: t.ticket_id,
      status: statusName(t.status_id),
      status_id: t.status_id,
      priority: t.priority === '' ? null : t.priority,
      ticket_description: t.ticket_description,
      created_date: t.created_date,
    },
    category_info: { tname: product?.product_desc ?? '', cname: product?.prod_cat_desc ?? '' },
    customer_info: c
      ? {
          name_1: c.name_1,
          name_2: c.name_2,
          customer_number: c.customer_code,
          addr1: c.addr1,
          city: c.city,
          zipcode: c.zipcode,
        }
      : [],
    prod_loc_info: { sr_no: t.serial_id.trim(), city: t.city },
    prod_warranty_info: t.warranty ? { sdate: t.warranty.sdate, edate: t.warranty.edate } : [],
    req_matl_info: t.requisitions,
    visit_info: t.visits,
  };
  // The block is left out when the ticket has neither dealer nor technician. The name and mobile
  // use || so that blank text also turns into null: a technician with id 'T1' and an empty name is
  // sent as aid 'T1', aname null.
  if (t.dealer || t.technician) {
    reply.dealer_tech_info = {
      dname: t.dealer?.dname ?? null,
      dcode: t.dealer?.dcode ?? null,
      aid: t.technician?.aid ?? null,
      aname: t.technician?.aname || null,
      mobile: t.technician?.mobile || null,
    };
  }
  return reply;
}

/**
 * Status refusals carry their text under "error", unlike the other failures here, which use
 * "message".
 */
const statusRefusal = (message: string) => jsonText({ status: 'error', error: message });

/**
 * The dealer and technician side of service tickets: the four lists, details, conversation,
 * status table and status writes, the customer link and the two assignments, with state for
 * the server's run. The conversation routes are the customer's too, so this module serves the
 * customer ticket routes as well and passes any ticket that is not its own to them. The regional
 * list and the details come after a PHP notice line and the field technician's list as JSON, as
 * the real routes do.
 */
export const dealerRoutes: RouteModule = () => {
  // Kept in its own variable because the conversation handlers below call it directly; the merged
  // table holds those handlers themselves under the same keys.
  const customerRoutes = ticketRoutes();
  const tickets = seededDealerTickets();
  // The array holds the same objects as the map, so edits to a ticket's fields appear in every
  // list. A ticket replaced in the map or added to it later would not, so handlers change tickets
  // in place.
  const all = [...tickets.values()];
  // Comments and SF notes draw from one counter: if the first entry is a note it gets "80000", and
  // a comment after it "80001".
  let nextCommentId = 80_000;
  const ticketOf = (req: DemoRequest) => tickets.get(field(req, 'ticket_id').trim());

  // Later keys win in this literal, so a dealer handler replaces a customer or assignment handler
  // with the same route. Moving the spreads to the end would reverse that.
  return {
    ...customerRoutes,
    // Assignment, spare parts and requisitions change these same tickets.
    ...assignmentRouteTable(tickets),

    [DEALER_ROUTES.dealerList]: (req) => {
      const hanaCode = field(req, 'hanacode');
      if (hanaCode === '') return jsonText({ status: 'error', message: 'Dealer code is required' });
      return jsonText(all.filter((t) => t.dealer?.dcode === hanaCode).map(listEntry));
    },

    [DEALER_ROUTES.sfList]: (req) => {
      // All three values are unquoted before comparing, since stored codes and names carry no
      // quotes of their own to match.
      const hanaCode = unquoted(field(req, 'hanacode'));
      const empCode = unquoted(field(req, 'emp_code'));
      const name = unquoted(field(req, 'emp_name'));
      // A dealer's assignment names the technician by first name, so the full name counts too.
      const mine = (t: DemoDealerTicket) =>
        t.dealer?.dcode === hanaCode &&
        (t.technician?.aid === empCode || (name !== '' && t.technician?.aname === name));
      return jsonText(all.filter(mine).map(listEntry));
    },

    [DEALER_ROUTES.technicianList]: (req) => {
      const empCode = field(req, 'emp_code');
      // A blank code gives an empty list, not an error as in the dealer list. Without that test it
      // could match technicians stored with a blank id.
      return json(
        all.filter((t) => empCode !== '' && t.technician?.aid === empCode).map(listEntry),
      );
    },

    [DEALER_ROUTES.regionalList]: (req) => {
      const state = field(req, 'state_id');
      return withNotice(all.filter((t) => state !== '' && t.state === state).map(listEntry));
    },

    [DEALER_ROUTES.details]: (req) => {
      const t = ticketOf(req);
      // Only a found ticket is sent with the notice; an unknown id gets a plain empty list.
      return t ? withNotice(details(t)) : jsonText([]);
    },

    [DEALER_ROUTES.communications]: (req) => {
      const t = ticketOf(req);
      if (!t) return customerRoutes[DEALER_ROUTES.communications](req);
      return jsonText({
        tkt_comm_info: t.comments,
        sf_notes: t.sf_notes,
        feedback_info: t.feedback,
      });
    },

    [DEALER_ROUTES.addComment]: (req) => {
      const t = ticketOf(req);
      if (!t) return customerRoutes[DEALER_ROUTES.addComment](req);
      const text = field(req, 'comment');
      // Trimming serves the emptiness check only; the text is stored as typed.
      if (text.trim() === '')
        return jsonText({ status: 'error', message: 'Comment cannot be empty' });
      // With sf_code 'S1' and customer_dealer_code 'D1', a note is signed S1 but a comment D1,
      // because the comment prefers the customer or dealer code. Either falls back to the other
      // code when its own is blank.
      const author = field(req, 'sf_code') || field(req, 'customer_dealer_code');
      const created = serverDateTime(Date.now());
      const id = String(nextCommentId++);
      // Type '2' goes to the SF notes and returns here; every other type, a missing one included,
      // becomes an ordinary comment.
      if (field(req, 'comm_type_id') === '2') {
        t.sf_notes.push({ note_id: id, notes: text, tech_code: author, created_date: created });
        return jsonText({ status: 'success', message: 'SF note added successfully' });
      }
      t.comments.push({
        comment_id: id,
        comments: text,
        cust_dealer_code: field(req, 'customer_dealer_code') || author,
        created_date: created,
      });
      return jsonText({ status: 'success', message: 'Comment added successfully' });
    },

    [DEALER_ROUTES.statusTable]: () => jsonText(demoTicketStatuses),

    [DEALER_ROUTES.currentStatus]: (req) => {
      const t = ticketOf(req);
      // Success is the text 'true' or 'false' in this reply, while the list of all statuses sends
      // a real boolean.
      if (!t) return jsonText({ success: 'false', StatusType: [] });
      return jsonText({ success: 'true', StatusType: [{ status: statusName(t.status_id) }] });
    },

    [DEALER_ROUTES.allStatuses]: () => jsonText({ success: true, StatusType: settableStatuses }),

    [DEALER_ROUTES.updateStatus]: (req) => {
      const t = ticketOf(req);
      if (!t) return jsonText({ status: 'error', message: 'Ticket not found' });
      if (field(req, 'agent_id') === '' || field(req, 'agent_name') === '') {
        return jsonText({ status: 'error', message: 'Agent details are required' });
      }
      // A ticket in the installation status must go through the install route, which compares the
      // serial number. That route has the opposite test, so at any moment a ticket can be updated
      // through just one of the two.
      if (t.status_id === INSTALLATION_STATUS_ID) {
        return statusRefusal('Installation tickets are updated with the device serial number');
      }
      // Accepts only ids from the list that the allStatuses route sends out, and copies the id
      // from the matched entry.
      const status = settableStatuses.find((s) => s.status_id === field(req, 'status_id'));
      if (!status) return statusRefusal('Invalid status');
      t.status_id = status.status_id;
      return jsonText({ status: 'success', message: 'Ticket status updated successfully' });
    },

    [DEALER_ROUTES.updateInstallStatus]: (req) => {
      const t = ticketOf(req);
      if (!t) return jsonText({ status: 'error', message: 'Ticket not found' });
      if (field(req, 'agent_id') === '' || field(req, 'agent_name') === '') {
        return jsonText({ status: 'error', message: 'Agent details are required' });
      }
      if (t.status_id !== INSTALLATION_STATUS_ID) {
        return statusRefusal('This ticket is not an installation ticket');
      }
      // Spaces around either serial number are ignored, so 'SN1 ' matches 'SN1', but letter case
      // counts. A mismatch leaves the status untouched.
      if (field(req, 'srno').trim() !== t.serial_id.trim()) {
        return statusRefusal('Serial number does not match the ticket');
      }
      // The status is looked up by name here, where the ordinary update uses the id; the ticket
      // stores the id in both cases.
      const status = settableStatuses.find((s) => s.name === field(req, 'status_name'));
      if (!status) return statusRefusal('Invalid status');
      t.status_id = status.status_id;
      return jsonText({ status: 'success', message: 'Installation status updated successfully' });
    },

    [DEALER_ROUTES.customerByTicket]: (req) => {
      const c = ticketOf(req)?.customer;
      if (!c) return jsonText({ message: 'No customer linked to this ticket' });
      return jsonText({
        data: { hanacode: c.customer_code, fname: c.name_1, address: `${c.addr1}, ${c.city}` },
      });
    },

    [DEALER_ROUTES.customerByMobile]: (req) => {
      const phone = field(req, 'phone');
      // Customers with a blank mobile are skipped; otherwise a request without a phone would match
      // the first of them.
      const c = demoTicketCustomers.find((entry) => entry.mobile !== '' && entry.mobile === phone);
      if (!c) {
        return withNotice({ status: false, message: 'No customer found with this mobile number' });
      }
      return withNotice({
        status: true,
        message: 'Customer found',
        data: {
          'Hana Code': c.customer_code,
          'Full Name': c.name_1,
          Address: `${c.addr1}, ${c.city} ${c.zipcode}`,
        },
      });
    },

    [DEALER_ROUTES.linkCustomer]: (req) => {
      const t = ticketOf(req);
      if (!t) return jsonText({ status: false, message: 'Ticket not found' });
      if (field(req, 'agent_id') === '') {
        return jsonText({ status: false, message: 'Agent ID is required' });
      }
      // This check runs before the customer lookup, so a closed ticket is refused whatever code is
      // sent.
      if (t.status_id === CLOSED_STATUS_ID) {
        return jsonText({ status: 'error', message: 'The customer of a closed ticket is fixed' });
      }
      const customer = demoTicketCustomers.find((c) => c.customer_code === field(req, 'hana_code'));
      if (!customer) return jsonText({ status: false, message: 'Customer not found' });
      // Replaces the whole customer, so lists and details take name, address and code from the new
      // one together. The ticket's own city and serial number stay.
      t.customer = customer;
      return jsonText({ status: 'success', message: 'Customer linked to ticket successfully' });
    },

    [DEALER_ROUTES.assignTechnician]: (req) => {
      const t = ticketOf(req);
      if (!t) return jsonText({ success: 'false', message: 'Ticket not found' });
      const empId = field(req, 'emp_id');
      const name = field(req, 'agent_name').trim();
      if (empId === '' || name === '') {
        return jsonText({ success: 'false', message: 'Please choose a technician' });
      }
      // A ticket without a dealer yields undefined, which never equals the submitted text, so it
      // is refused as well.
      if (t.dealer?.dcode !== field(req, 'customer_hana_code')) {
        return jsonText({ success: 'false', message: 'This ticket belongs to another dealer' });
      }
      // The id is stored as sent, even when it is a first name, which is why the SF list also
      // compares the full name.
      t.technician = { aid: empId, aname: name, mobile: field(req, 'phone') };
      return jsonText({ success: 'true', message: 'Ticket assigned to technician successfully' });
    },

    [DEALER_ROUTES.assignDealer]: (req) => {
      const t = ticketOf(req);
      if (!t) return jsonText({ success: 'false', message: 'Ticket not found' });
      const code = field(req, 'hana_code');
      if (code === '') return jsonText({ success: 'false', message: 'Please choose a dealer' });
      // Only the dealer changes; a technician already on the ticket stays. The next dealer list
      // for this code includes it.
      t.dealer = { dcode: code, dname: field(req, 'dealer_name') };
      return jsonText({ success: 'true', message: 'Ticket assigned to dealer successfully' });
    },
  };
};
