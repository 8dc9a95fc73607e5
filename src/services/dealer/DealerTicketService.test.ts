/*
 * The tests run the dealer ticket service over HTTP against a demo server that is started afresh
 * for every test, so both the requests it receives and the results the service maps can be
 * checked. Set-up signs a dealer in, because the service takes the user's codes from the session
 * store rather than from arguments; a test for another user calls actAs before it calls the
 * service. Faults and hand-written replies are set on a route of that server first, and the
 * service call follows. Log messages go into two arrays, where tests look for them. One group of
 * tests uses a scripted server instead, to get replies labelled as JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/demoServer.ts';
import { findAccount, userRecord } from '../../../server/data/accounts.ts';
import {
  ASSIGNED_TICKET,
  CLOSED_TICKET,
  DEALER_HANA,
  DEALER_TICKET_IDS,
  FIELD_TECHNICIAN,
  INSTALLATION_SERIAL,
  INSTALLATION_TICKET,
  LARGE_DEALER_TICKET_COUNT,
  OPEN_TICKET,
  REGIONAL_TICKET_IDS,
  SF_DEALER_HANA,
  SF_TECHNICIAN,
  SF_TICKET_IDS,
  TECHNICIAN_TICKET_IDS,
  TICKET_WITHOUT_CUSTOMER,
  UNASSIGNED_TICKET,
  UNLINKED_CUSTOMER,
  UNNAMED_AGENT_ID,
} from '../../../server/data/dealer.ts';
import { DEMO_CUSTOMER_HANA } from '../../../server/data/devices.ts';
import { TICKET_WITH_COMMENTS } from '../../../server/data/tickets.ts';
import { parseMultipart } from '../../../server/multipart.ts';
import { DEALER_ROUTES as ROUTES } from '../../../server/routes/dealer.ts';
import type { FailureSpec } from '../../../server/types.ts';
import { startScriptedServer } from '../../testing/scriptedServer.ts';
import { settings } from '../../api/settings.ts';
import { installFilePicker, type PickFileOptions } from '../../platform/filePicker.ts';
import { log } from '../../platform/log.ts';
import { userStore } from '../../session/UserStore.ts';
import { FALLBACK_DEVICE_IMAGE, PICTURE_WAIT_MS } from '../devices/DeviceService.ts';
import {
  dealerTicketService as service,
  type CustomerLink,
  type TicketStatusUpdate,
} from './DealerTicketService.ts';
import { ticketStatusCache } from './TicketStatusCache.ts';

/**
 * The picture lookup route, named here so that tests can count its requests, make it fail or slow
 * it down.
 */
const IMAGE = 'mobile_api/get_img_matlcode';
/**
 * The route that uploads reach when the caller names no endpoint of its own.
 */
const UPLOAD = 'mobile_api/file_upload';

/**
 * Replaced before every test, so the request record starts empty and a test may assert exact
 * counts, even zero.
 */
let server: DemoServer;
/**
 * Filled by the log spies with message texts. Both arrays are new for each test and are assigned
 * after sign-in, so set-up messages don't count.
 */
let warnings: string[];
let errors: string[];

/** The signed-in user as the service reads it. */
interface Acting {
  /**
   * An absent group is a case of its own: such a user is listed as a dealer.
   */
  group?: number;
  hana?: string | null;
  empid?: string | null;
  fname?: string | null;
  /**
   * Number and text are both allowed because the tests require 2 and "2" to select the same list.
   * With null, a field technician still gets the technician list.
   */
  delivery?: number | string | null;
  state?: string | null;
}

/** A seeded sign-in account, as its user record fills the session. */
function account(phone: string): Acting {
  // These lookups run while the module loads. A phone number that has no seeded account therefore
  // stops the whole file at load, not one single test.
  const found = findAccount(phone)!;
  const user = userRecord(found);
  return {
    group: found.group,
    hana: user.hana_code,
    empid: user.empid,
    fname: user.fname,
    delivery: user.delivery_group_id,
    state: user.state,
  };
}

/**
 * These objects are shared by all tests, so a variation is made by spreading one into a new
 * object, as in { ...SF, hana: null }, and never by changing it in place.
 */
const DEALER = account('9876543202');
const SF = account('9876543204');
const TECHNICIAN = account('9876543203');
const REGIONAL_MANAGER = account('9876543207');
/**
 * A seeded account is used here, rather than a spread with the state removed, so the missing state
 * comes from the user record itself.
 */
const REGIONAL_MANAGER_WITHOUT_STATE = account('9876543206');
const LARGE_DEALER = account('9876543222');

/**
 * Writes all six fields, passing absent ones as undefined. The set-up has already signed a dealer
 * in, so skipping absent fields would leave the dealer's values behind and mix two users. For
 * example, { hana: DEALER_HANA } must also overwrite the dealer's group.
 */
async function actAs(user: Acting) {
  await userStore.setGroupId(user.group);
  await userStore.updateHanaCode(user.hana);
  await userStore.setEmpId(user.empid);
  await userStore.setFname(user.fname);
  await userStore.setDeliveryGroupId(user.delivery);
  await userStore.setState(user.state);
}

// The order matters: the server must be running before its address is known, the address must be
// set before the service is called, and the log spies that record come last, after sign-in.
beforeEach(async () => {
  server = await startDemoServer();
  settings.apiBaseUrl = server.url;
  // The cache is a module-level object that outlives a test. Without this, status names read in
  // one test could serve the next, and tests that count status table requests or make that route
  // fail would depend on the order of execution.
  ticketStatusCache.clear();
  // Signed out first: the session store warns that there is no group to clear.
  vi.spyOn(log, 'warn').mockImplementation(() => {});
  await userStore.resetUserState();
  await actAs(DEALER);
  warnings = [];
  errors = [];
  // Keeps just the first argument of a log call. That is why the expected texts end in a colon:
  // the error or detail that follows is not recorded. The void discards the number that push
  // returns.
  vi.spyOn(log, 'warn').mockImplementation((message) => void warnings.push(message));
  vi.spyOn(log, 'error').mockImplementation((message) => void errors.push(message));
});
// Restoring the mocks gives the log its real functions back, and closing the server releases its
// port. The base address is left as it is, since the next set-up assigns it again.
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/** Makes a route answer 200 with this text (as the real server labels it: text/html). */
const answer = (route: string, body: unknown) =>
  server.fail(route, { status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) });

/**
 * Keeps the order of the records, so comparing the result with a seeded id list checks the order
 * of the tickets as well as their presence.
 */
const ids = (records: { id: string }[]) => records.map((r) => r.id);
/**
 * Fetches the whole list again on every call, as the user signed in at that moment. It therefore
 * shows changes made since the last call, and gives undefined when that user's list lacks the
 * ticket.
 */
const byId = async (id: string) =>
  (await service.getDealerTicketList()).find((ticket) => ticket.id === id);

// Each row gives a user, the route that must be asked, the exact form and the ids expected back.
// Group and delivery group choose the route; the forms differ in their fields and, for SF
// technicians, in the quotes around the values.
describe('getDealerTicketList: which list', () => {
  it.each<[string, Acting, string, [string, string][], readonly string[]]>([
    [
      'a dealer: by HANA code, with an empty pair at the end',
      DEALER,
      ROUTES.dealerList,
      [
        ['hanacode', DEALER_HANA],
        ['', ''],
      ],
      DEALER_TICKET_IDS,
    ],
    [
      'a user of no technician group: as a dealer',
      { hana: DEALER_HANA },
      ROUTES.dealerList,
      [
        ['hanacode', DEALER_HANA],
        ['', ''],
      ],
      DEALER_TICKET_IDS,
    ],
    [
      'an SF technician: every value between double quotes',
      SF,
      ROUTES.sfList,
      [
        ['hanacode', `"${SF_DEALER_HANA}"`],
        ['emp_code', `"${SF_TECHNICIAN.aid}"`],
        ['emp_name', `"${SF_TECHNICIAN.aname}"`],
      ],
      SF_TICKET_IDS,
    ],
    [
      'a field technician of delivery group 1',
      TECHNICIAN,
      ROUTES.technicianList,
      [
        ['emp_code', FIELD_TECHNICIAN.aid],
        ['emp_name', FIELD_TECHNICIAN.aname],
      ],
      TECHNICIAN_TICKET_IDS,
    ],
    [
      'a field technician of delivery group 1 as a number',
      { ...TECHNICIAN, delivery: 1 },
      ROUTES.technicianList,
      [
        ['emp_code', FIELD_TECHNICIAN.aid],
        ['emp_name', FIELD_TECHNICIAN.aname],
      ],
      TECHNICIAN_TICKET_IDS,
    ],
    [
      'a field technician without a delivery group',
      { ...TECHNICIAN, delivery: null },
      ROUTES.technicianList,
      [
        ['emp_code', FIELD_TECHNICIAN.aid],
        ['emp_name', FIELD_TECHNICIAN.aname],
      ],
      TECHNICIAN_TICKET_IDS,
    ],
    [
      'a regional manager (delivery group 2): by state',
      REGIONAL_MANAGER,
      ROUTES.regionalList,
      [['state_id', 'Karnataka']],
      REGIONAL_TICKET_IDS,
    ],
    [
      'a regional manager of delivery group 2 as a number',
      { ...REGIONAL_MANAGER, delivery: 2 },
      ROUTES.regionalList,
      [['state_id', 'Karnataka']],
      REGIONAL_TICKET_IDS,
    ],
  ])('%s', async (_case, user, route, form, expected) => {
    await actAs(user);
    const tickets = await service.getDealerTicketList();
    // The expected value is a list holding one form, so a second request to the route would fail
    // the test too. Forms are compared as name and value pairs, which also checks the field order
    // and the pair with an empty name.
    expect(server.requestsTo(route).map((r) => r.form)).toEqual([form]);
    expect(ids(tickets)).toEqual(expected);
  });

  // The parsed form cannot show how the empty pair is written, so the raw body is compared: an
  // empty name and an empty value give "&=" at its end. The second half checks the quotes, which
  // turn the two characters AB into four.
  it('sends the dealer form ending in "&=" and a two-character HANA code as four', async () => {
    await service.getDealerTicketList();
    expect(server.requestsTo(ROUTES.dealerList)[0].rawBody).toBe(`hanacode=${DEALER_HANA}&=`);

    // No seeded ticket belongs to this code, so the list is empty, but unlike a missing code it is
    // still sent to the server.
    await actAs({ ...SF, hana: 'AB' });
    expect(await service.getDealerTicketList()).toEqual([]);
    expect(server.requestsTo(ROUTES.sfList)[0].form[0]).toEqual(['hanacode', '"AB"']);
  });

  // Null and "" both count as missing. A user whose list cannot be asked for gets an empty list
  // and one warning, not an exception, so callers need no special case for an incomplete session.
  it.each<[string, Acting]>([
    ['a dealer without a HANA code', { ...DEALER, hana: null }],
    ['an SF technician without an employee id', { ...SF, empid: null }],
    ['an SF technician without a name', { ...SF, fname: '' }],
    ['an SF technician without a HANA code', { ...SF, hana: null }],
    ['a field technician without an employee id', { ...TECHNICIAN, empid: null }],
    ['a field technician without a name', { ...TECHNICIAN, fname: null }],
    ['a regional manager without a state', REGIONAL_MANAGER_WITHOUT_STATE],
  ])('gives %s an empty list without a request', async (_case, user) => {
    await actAs(user);
    expect(await service.getDealerTicketList()).toEqual([]);
    // Looks at all routes, not just the list routes, so status and picture requests are ruled out
    // as well.
    expect(server.requests()).toHaveLength(0);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^No .* found in user store; no tickets to list$/);
  });

  // Guards against work that grows with the list: requests must follow the number of distinct
  // products, here five, and not the 5,000 tickets. One lookup per ticket would make 5,000 picture
  // requests.
  it("lists the large dealer's 5,000 tickets with one status fetch and one lookup per product", async () => {
    await actAs(LARGE_DEALER);
    const tickets = await service.getDealerTicketList();
    expect(tickets).toHaveLength(LARGE_DEALER_TICKET_COUNT);
    expect(server.requestsTo(ROUTES.statusTable)).toHaveLength(1);
    expect(server.requestsTo(IMAGE)).toHaveLength(5);
    // Collecting the names in a set shows that all five occur and that no ticket fell back to
    // "Unknown". "Close" is the server table's wording; the default table says "Closed".
    expect(new Set(tickets.map((t) => t.status))).toEqual(
      new Set(['Open', 'In Progress', 'Resolved', 'Close', 'On Hold']),
    );
  });
});

describe('DealerTicketRecord', () => {
  // A function, so the date is taken when the record is compared and in the same locale format as
  // the mapped date. The ticket's creation date is expected to be the day of the run.
  const today = () => new Date().toLocaleDateString();

  it('maps a seeded ticket with its technician, status name and picture', async () => {
    // toEqual covers the whole record, so an additional member with a value fails here. The status
    // name is resolved from status id "2", and the raw blocks of the reply stay available beside
    // the mapped members.
    const record = await byId(ASSIGNED_TICKET);
    expect(record).toEqual({
      id: ASSIGNED_TICKET,
      customerName: 'Chamundi Heart Centre',
      dealerName: 'Kaveri Medical Agencies',
      deviceName: 'DEF-300',
      description: 'Battery drains within an hour',
      status: 'In Progress',
      statusId: '2',
      customerCode: '1000010030',
      productCode: 'DEF-300',
      productDescription: 'Biphasic Defibrillator',
      serialNumber: 'ZYR-DEF-50002',
      city: 'Mysuru',
      address: '7 Sayyaji Rao Road',
      pincode: '570024',
      email: 'biomed@chamundiheart.example.com',
      warranty: 'Extended',
      warrantyEndDate: '2026-10-14',
      priority: 'Medium',
      createdDate: today(),
      imageUrl: expect.stringMatching(/^data:image\/png;base64,/),
      agentName: 'Prakash S',
      technician: {
        id: 'SF20011',
        name: 'Prakash S',
        phone: null,
        email: null,
        assignedDate: null,
      },
      ticket: expect.objectContaining({ ticket_id: ASSIGNED_TICKET, status_id: '2' }),
      customer_info: expect.objectContaining({ customer_code: '1000010030' }),
      registered_product_info: expect.objectContaining({ city: 'Mysuru', w_endate: '2026-10-14' }),
    });
  });

  // Missing text falls into two kinds that must stay apart: customer name and code become "",
  // while product, address and warranty members become null. The technician gets a name made from
  // the id, yet agentName stays null, so a caller can tell a real name from the substitute.
  it('maps a ticket without customer, registered product or agent name', async () => {
    const record = await byId(TICKET_WITHOUT_CUSTOMER);
    expect(record).toMatchObject({
      customerName: '',
      customerCode: '',
      productCode: 'MON-900',
      productDescription: null,
      serialNumber: null,
      city: null,
      address: null,
      pincode: null,
      email: null,
      warranty: null,
      warrantyEndDate: null,
      agentName: null,
      technician: { id: UNNAMED_AGENT_ID, name: `Field Engineer ${UNNAMED_AGENT_ID}` },
      imageUrl: FALLBACK_DEVICE_IMAGE,
      customer_info: {
        customer_code: null,
        customer_desc: null,
        mat_code: null,
        mat_code_desc: null,
        serial_id: null,
      },
    });
    // The key itself must be missing. A check for an undefined value would not notice a key that
    // is present without a value.
    expect(record).not.toHaveProperty('registered_product_info');
  });

  // Blanks around a serial number are trimmed, but an empty city stays "" and is not turned into
  // null. Without a technician the whole technician member is null, not an object with empty
  // fields.
  it.each([
    ['a serial number with blanks around it', CLOSED_TICKET, { serialNumber: 'ZYR-ECG-50005' }],
    ['a city of "" and no warranty', INSTALLATION_TICKET, { city: '', warranty: null }],
    ['no technician', OPEN_TICKET, { technician: null, agentName: null }],
  ])('reads %s from a seeded ticket', async (_case, id, expected) => {
    expect(await byId(id)).toMatchObject(expected);
  });

  // Each row is one list entry with the members it must produce. An empty text counts as missing
  // where there is a second source: customer_desc "" on the ticket gives way to "Ward 4" from the
  // customer record. An agent id of 0 is a real id, so a plain truthiness test would wrongly drop
  // that technician.
  it.each([
    [
      'the customer name and device from the customer record when the ticket has none',
      {
        ticket: { ticket_id: 77, customer_desc: '' },
        customer_info: { customer_desc: 'Ward 4', mat_code: 'X-1' },
      },
      { id: '77', customerName: 'Ward 4', deviceName: 'X-1', productCode: 'X-1' },
    ],
    [
      'the product code from the ticket when the customer record has none',
      { ticket: { product_code: 'X-2' }, customer_info: { mat_code: '' } },
      { deviceName: 'X-2', productCode: 'X-2' },
    ],
    [
      'a serial number of blanks only as none',
      { ticket: {}, customer_info: { serial_id: '   ' } },
      { serialNumber: null },
    ],
    [
      'an empty customer list as no customer',
      { ticket: { product_code: 'X-3' }, customer_info: [] },
      { customerCode: '', productDescription: null, productCode: 'X-3' },
    ],
    [
      'no status id as "Unknown"',
      { ticket: { status_id: '' } },
      { status: 'Unknown', statusId: '', id: '', description: '', dealerName: null },
    ],
    [
      'registered product members of "" as they are, absent ones as null',
      { ticket: {}, registered_product_info: { city: '', pincode: '560001', email: null } },
      { city: '', pincode: '560001', email: null, address: null, warrantyEndDate: null },
    ],
    [
      'an agent id of 0 as a technician',
      { ticket: { agent_id: 0, agent_name: '' } },
      {
        technician: expect.objectContaining({ id: '0', name: 'Field Engineer 0' }),
        agentName: null,
      },
    ],
  ])('reads %s', async (_case, entry, expected) => {
    answer(ROUTES.dealerList, [entry]);
    const [record] = await service.getDealerTicketList();
    // Compares just the members named in the row, so a row need not repeat the defaults of the
    // others.
    expect(record).toMatchObject(expected);
  });

  // Lookups finish in their own time, so the reply's order 3, 1, 2 must not change through them or
  // through sorting by id. A product code of blanks counts as none.
  it('keeps the order of the reply and looks up no picture without a material code', async () => {
    answer(ROUTES.dealerList, [
      { ticket: { ticket_id: '3' } },
      { ticket: { ticket_id: '1', product_code: 'ECG-1200' } },
      { ticket: { ticket_id: '2', product_code: '  ' } },
    ]);
    const tickets = await service.getDealerTicketList();
    // The first 15 characters, as many as "data:image/png;" has, are enough to tell a looked-up
    // picture from the fallback and keep failure messages short.
    expect(tickets.map((t) => [t.id, t.imageUrl.slice(0, 15)])).toEqual([
      ['3', FALLBACK_DEVICE_IMAGE.slice(0, 15)],
      ['1', 'data:image/png;'],
      ['2', FALLBACK_DEVICE_IMAGE.slice(0, 15)],
    ]);
    expect(server.requestsTo(IMAGE).map((r) => r.form)).toEqual([
      [['header_matl_code', 'ECG-1200']],
    ]);
  });

  // The failed status request must not fail the list. "Closed" instead of the server's "Close"
  // proves that the default table supplied the names, and a ticket it has no name for reads
  // "Unknown".
  it('names the statuses from the default table when the server table is out of reach', async () => {
    server.fail(ROUTES.statusTable, { status: 500 });
    const tickets = await service.getDealerTicketList();
    expect(tickets.map((t) => t.status)).toEqual([
      'Open',
      'In Progress',
      'Unknown',
      'Resolved',
      'Closed',
    ]);
  });
});

// A list that cannot be read must reject rather than come back empty, as an empty result would
// look like a dealer without tickets. One bad entry fails the whole list: the second row has a
// good ticket first and still throws.
describe('getDealerTicketList: replies', () => {
  it.each<[string, FailureSpec, string]>([
    [
      'a text holding a JSON object',
      { status: 200, body: '{"status":"error","message":"No tickets"}' },
      'Expected array response from server',
    ],
    ['a text that is not JSON', { malformed: true }, 'Invalid JSON response from server'],
    [
      'an entry without a ticket',
      { status: 200, body: '[{"ticket":{"ticket_id":"1"}},{"customer_info":{}}]' },
      'Ticket list entry without a ticket',
    ],
    ['a server error', { status: 500 }, 'HTTP error! status: 500'],
  ])('fails on %s and logs it', async (_case, failure, message) => {
    server.fail(ROUTES.dealerList, failure);
    await expect(service.getDealerTicketList()).rejects.toThrow(message);
    // Checks the last message, so others may have been logged before it.
    expect(errors.at(-1)).toBe('Failed to fetch dealer tickets:');
  });

  // With no tickets there are no status ids to name, so the second request would be wasted.
  it('gives an empty reply as an empty list without asking for status names', async () => {
    answer(ROUTES.dealerList, '[]');
    expect(await service.getDealerTicketList()).toEqual([]);
    expect(server.requestsTo(ROUTES.statusTable)).toHaveLength(0);
  });

  // The notice precedes the JSON text, so parsing the body as it stands would fail; the service
  // has to find where the JSON begins.
  it('reads the list after a notice line', async () => {
    server.fail(ROUTES.dealerList, { notice: true });
    expect(ids(await service.getDealerTicketList())).toEqual(DEALER_TICKET_IDS);
  });

  // Replies labelled as JSON have an error message of their own. An object in place of a list
  // gives "Unexpected response format from server" here, while the same mistake in a text reply
  // gives "Expected array response from server".
  it.each([
    ['an object', '{"status":"error"}', 'Unexpected response format from server'],
    ['a list', JSON.stringify([{ ticket: { ticket_id: '5' } }]), undefined],
  ])('reads %s labelled as JSON', async (_case, body, message) => {
    // The demo server labels its replies text/html, so this content type needs a server whose
    // reply is written by the test.
    const scripted = await startScriptedServer();
    settings.apiBaseUrl = scripted.url;
    try {
      scripted.reply({ type: 'application/json', body });
      // The listed entry has no status id and no material code: nothing else is asked.
      if (message) await expect(service.getDealerTicketList()).rejects.toThrow(message);
      else expect(ids(await service.getDealerTicketList())).toEqual(['5']);
      expect(scripted.requests).toHaveLength(1);
    } finally {
      // In a finally block, so a failed expectation does not leave this second server running. The
      // demo server is closed separately after the test.
      await scripted.close();
    }
  });

  // Pictures are optional: a failed lookup costs a warning that names the product code, and the
  // list still resolves. The set with one member shows that every ticket has the fallback.
  it('gives every ticket the logo when the picture lookups fail', async () => {
    server.fail(IMAGE, { status: 500 });
    const tickets = await service.getDealerTicketList();
    expect(new Set(tickets.map((t) => t.imageUrl))).toEqual(new Set([FALLBACK_DEVICE_IMAGE]));
    expect(warnings).toContain('Failed to fetch image for dealer ticket device DEF-300:');
  });

  it('hands over the list when pictures are slow and the pictures as they come', async () => {
    // The delay is 500 ms longer than the service waits for pictures, so the list is certain to be
    // handed over before the first picture arrives.
    server.fail(IMAGE, { delayMs: PICTURE_WAIT_MS + 500 });
    // The callback receives a position in the returned list, not a ticket id. A caller that sorts
    // or filters the list has to keep the original positions to place late pictures correctly.
    const late: [number, string][] = [];
    const tickets = await service.getDealerTicketList((index, picture) =>
      late.push([index, picture]),
    );
    expect(new Set(tickets.map((t) => t.imageUrl))).toEqual(new Set([FALLBACK_DEVICE_IMAGE]));
    const assigned = ids(tickets).indexOf(ASSIGNED_TICKET);
    // Pictures arrive after the call has resolved and in no fixed order, so the test polls for the
    // one it wants instead of reading the first entry.
    await expect
      .poll(() => late.find(([index]) => index === assigned)?.[1], { timeout: 5000 })
      .toMatch(/^data:image\/png;base64,/);
  });
});

describe('getDetailsByTicket', () => {
  // The form carries the ticket id alone, so this read does not depend on who is signed in. Blocks
  // keep the server's member names, and an empty value such as the new serial number stays "".
  it('reads every block of a ticket, after the notice line the route sends', async () => {
    const details = await service.getDetailsByTicket(ASSIGNED_TICKET);
    expect(server.requestsTo(ROUTES.details)[0].form).toEqual([['ticket_id', ASSIGNED_TICKET]]);
    expect(details).toEqual({
      tkt_header_info: {
        ticket_id: ASSIGNED_TICKET,
        status: 'In Progress',
        status_id: '2',
        priority: 'Medium',
        ticket_description: 'Battery drains within an hour',
      },
      category_info: { tname: 'Biphasic Defibrillator', cname: 'Emergency - Defibrillators' },
      customer_info: {
        name_1: 'Chamundi Heart Centre',
        name_2: 'Cath Lab',
        customer_number: '1000010030',
        addr1: '7 Sayyaji Rao Road',
        city: 'Mysuru',
        zipcode: '570024',
      },
      dealer_tech_info: {
        dname: 'Kaveri Medical Agencies',
        dcode: DEALER_HANA,
        aid: 'SF20011',
        aname: 'Prakash S',
        mobile: '9845012345',
      },
      prod_loc_info: { sr_no: 'ZYR-DEF-50002', city: 'Mysuru' },
      prod_warranty_info: { sdate: '2022-10-15', edate: '2026-10-14' },
      req_matl_info: [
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
      visit_info: [
        expect.objectContaining({ visit_id: '7401', agent_type: 'SF', location: 'Mysuru' }),
        expect.objectContaining({ visit_id: '7402', agent_type: 'ZYR', location: '' }),
      ],
    });
  });

  // The three kinds of absence differ: a missing block is undefined, a missing list is [], and a
  // null inside a block that exists reads as "". Callers can loop over the lists unchecked but
  // must test a block before reading it.
  it.each([
    [
      'a ticket without customer or warranty: those blocks are missing, nulls read as ""',
      TICKET_WITHOUT_CUSTOMER,
      {
        customer_info: undefined,
        prod_warranty_info: undefined,
        dealer_tech_info: expect.objectContaining({ aid: UNNAMED_AGENT_ID, aname: '', mobile: '' }),
        tkt_header_info: expect.objectContaining({ priority: '' }),
      },
    ],
    [
      'a ticket of neither dealer nor technician: no dealer and technician block',
      UNASSIGNED_TICKET,
      { dealer_tech_info: undefined, req_matl_info: [], visit_info: [] },
    ],
    [
      'an installation ticket: status id 6',
      INSTALLATION_TICKET,
      { tkt_header_info: expect.objectContaining({ status_id: '6' }) },
    ],
    [
      'an unknown ticket (an empty PHP array): nothing',
      '1',
      { tkt_header_info: undefined, category_info: undefined, req_matl_info: [], visit_info: [] },
    ],
  ])('reads %s', async (_case, id, expected) => {
    expect(await service.getDetailsByTicket(id)).toMatchObject(expected);
  });

  // Text that parses as JSON but holds a string, such as "none", is refused like text that does
  // not parse. An empty array is different: it stands for a ticket with no details.
  it.each<[string, FailureSpec]>([
    ['a text that is not JSON', { malformed: true }],
    ['a JSON text that is no record', { status: 200, body: '"none"' }],
  ])('fails on %s with "Invalid response format"', async (_case, failure) => {
    server.fail(ROUTES.details, failure);
    // The pattern is anchored because toThrow with a plain string would also accept a longer
    // message that contains it.
    await expect(service.getDetailsByTicket(OPEN_TICKET)).rejects.toThrow(
      /^Invalid response format$/,
    );
    expect(errors.at(-1)).toBe('Ticket details read failed:');
  });
});

describe('getDealerTicketDetails', () => {
  it('reads comments, SF notes and feedback with its stars', async () => {
    // The rating stays as the text "4" that was sent, and stars adds the number to draw. Dealer
    // and customer comments share one list and differ in cust_dealer_code.
    expect(await service.getDealerTicketDetails(ASSIGNED_TICKET)).toEqual({
      tkt_comm_info: [
        expect.objectContaining({ comment_id: '7102', cust_dealer_code: '1000010030' }),
        {
          comment_id: '7103',
          comments: 'A technician will visit on Wednesday.',
          cust_dealer_code: DEALER_HANA,
          created_date: '2025-03-08 16:30:00',
        },
      ],
      sf_notes: [
        {
          note_id: '7201',
          notes: 'Battery pack DEF-BAT-03 ordered; old pack shows 40% capacity.',
          tech_code: 'SF20011',
          created_date: '2025-03-09 11:00:00',
        },
      ],
      feedback_info: [
        {
          feedback_id: '7301',
          comment: 'Prompt first visit.',
          rating: '4',
          stars: 4,
          date_added: '2025-03-09 18:00:00',
        },
      ],
    });
  });

  it("answers a customer's ticket on the same route", async () => {
    const { tkt_comm_info, sf_notes } = await service.getDealerTicketDetails(TICKET_WITH_COMMENTS);
    expect([tkt_comm_info.length, sf_notes]).toEqual([3, []]);
  });

  it('shows a rating as stars only when it is a whole number of 0 or more, at most five', async () => {
    // Text is trimmed before it is read, so " 2 " gives 2. 9 is cut to 5. "4.5" and 4.5 give 0
    // rather than being rounded, as do "-1", "x", "" and null. The result is therefore a whole
    // number from 0 to 5 that can be used directly as a count.
    const ratings = ['4', 3, ' 2 ', '0', '9', '4.5', 4.5, '-1', 'x', '', null];
    answer(ROUTES.communications, {
      feedback_info: ratings.map((rating, i) => ({ feedback_id: i, rating })),
    });
    const { feedback_info } = await service.getDealerTicketDetails('1');
    expect(feedback_info.map((f) => f.stars)).toEqual([4, 3, 2, 0, 5, 0, 0, 0, 0, 0, 0]);
  });

  // An empty array where an object is expected means no conversation, and all three lists come
  // back empty. Unreadable text must throw instead, or a fault would look like a ticket nobody has
  // commented on.
  it('reads an empty PHP array as no conversation and fails on a text that is not JSON', async () => {
    answer(ROUTES.communications, '[]');
    expect(await service.getDealerTicketDetails('1')).toEqual({
      tkt_comm_info: [],
      sf_notes: [],
      feedback_info: [],
    });
    server.fail(ROUTES.communications, { malformed: true });
    await expect(service.getDealerTicketDetails('1')).rejects.toThrow(
      /^Invalid JSON response from server\.$/,
    );
  });
});

describe('addComment and addSFNote', () => {
  // A dealer sends an empty sf_code and the others their employee id. A missing HANA code does not
  // stop the comment: it goes out as "", unlike in the ticket list, where it prevents the request.
  it.each<[string, Acting, string, string]>([
    ['a dealer', DEALER, DEALER_HANA, ''],
    ['a field technician', TECHNICIAN, 'E1030', FIELD_TECHNICIAN.aid],
    ['an SF technician', SF, SF_DEALER_HANA, SF_TECHNICIAN.aid],
    ['a user without a HANA code', { ...SF, hana: null }, '', SF_TECHNICIAN.aid],
  ])("sends %s's codes; the comment then shows", async (_case, user, code, sfCode) => {
    await actAs(user);
    const reply = await service.addComment({ ticket_id: OPEN_TICKET, comment: 'Visit booked' });
    expect(reply).toEqual({
      ok: true,
      status: 'success',
      error: '',
      message: 'Comment added successfully',
    });
    // The caller passes just the ticket and the text; the service adds type 1 and both codes from
    // the session.
    expect(server.requestsTo(ROUTES.addComment)[0].form).toEqual([
      ['ticket_id', OPEN_TICKET],
      ['comment', 'Visit booked'],
      ['comm_type_id', '1'],
      ['customer_dealer_code', code],
      ['sf_code', sfCode],
    ]);
    // Read back through the details call, which proves that the server stored the comment. A new
    // comment comes last in the list.
    const { tkt_comm_info } = await service.getDealerTicketDetails(OPEN_TICKET);
    expect(tkt_comm_info.at(-1)).toMatchObject({ comments: 'Visit booked' });
  });

  it('adds an SF note with type 2 whatever type is given; it shows among the notes', async () => {
    await actAs(SF);
    // The wrong type is given on purpose. If the service let the caller's value win, the note
    // would be stored as an ordinary comment.
    const note = { ticket_id: OPEN_TICKET, comment: 'Check the fuse', comm_type_id: '1' };
    expect((await service.addSFNote(note)).ok).toBe(true);
    expect(new Map(server.requestsTo(ROUTES.addComment)[0].form).get('comm_type_id')).toBe('2');
    const { tkt_comm_info, sf_notes } = await service.getDealerTicketDetails(OPEN_TICKET);
    expect(sf_notes).toMatchObject([{ notes: 'Check the fuse', tech_code: SF_TECHNICIAN.aid }]);
    // The one comment was there before, so the note has not been added to the comments as well.
    expect(tkt_comm_info).toHaveLength(1);
  });

  // A refusal is a normal result with ok false and the server's message, while an unreadable reply
  // is an exception. Callers have to handle both.
  it("passes the server's refusal on and fails on a text that is not JSON", async () => {
    expect(await service.addComment({ ticket_id: OPEN_TICKET, comment: '  ' })).toEqual({
      ok: false,
      status: 'error',
      error: '',
      message: 'Comment cannot be empty',
    });
    server.fail(ROUTES.addComment, { malformed: true });
    await expect(service.addSFNote({ ticket_id: OPEN_TICKET, comment: 'x' })).rejects.toThrow(
      /^Invalid JSON response from server\.$/,
    );
  });
});

describe('status reads', () => {
  it("reads a ticket's current status, sending its id as text", async () => {
    // The id goes in as a number and must be posted as text. An unknown ticket gives success false
    // with an empty list, not an error.
    expect(await service.getCurrentTicketStatus(Number(ASSIGNED_TICKET))).toEqual({
      success: true,
      StatusType: [{ status: 'In Progress' }],
    });
    expect(server.requestsTo(ROUTES.currentStatus)[0].form).toEqual([
      ['ticket_id', ASSIGNED_TICKET],
    ]);
    expect(await service.getCurrentTicketStatus('1')).toEqual({ success: false, StatusType: [] });
  });

  it('reads the statuses that can be set, posting an empty JSON object', async () => {
    const { success, StatusType } = await service.getAllTicketStatuses();
    // This route takes a JSON body, unlike the form posts of the other reads, and the body must be
    // an object even though there is nothing to send.
    expect(server.requestsTo(ROUTES.allStatuses)[0].json).toEqual({});
    expect(success).toBe(true);
    expect(StatusType.map((s) => `${s.status_id} ${s.name}`)).toEqual([
      '1 Open',
      '2 In Progress',
      '3 Resolved',
      '4 Close',
      '5 On Hold',
    ]);
  });

  // A success flag may arrive as a boolean, a number or a word. A plain truthiness test would not
  // do, because the texts "false" and "error" are truthy and must read as false. JSON.stringify
  // drops undefined members, so the last row tests a reply without the flag.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['yes', true],
    [false, false],
    ['false', false],
    ['error', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads a success of %j as %j', async (success, expected) => {
    answer(ROUTES.allStatuses, {
      success,
      StatusType: [{ status_id: '1', name: 'Open' }, { name: 'No id' }],
    });
    const reply = await service.getAllTicketStatuses();
    // The entry without a status_id is dropped, since it could not be sent back in an update. The
    // list is read even when success is false.
    expect(reply).toEqual({ success: expected, StatusType: [{ status_id: '1', name: 'Open' }] });
  });
});

/**
 * Builds a complete update that sets the open ticket to Resolved. The overrides are spread last,
 * so they win over the defaults.
 */
const statusUpdate = (over: Partial<TicketStatusUpdate> = {}): TicketStatusUpdate => ({
  agent_id: '102',
  ticket_id: OPEN_TICKET,
  hana_code: DEALER_HANA,
  atype: 'SF',
  status_id: '3',
  dealer_name: 'Kaveri Medical Agencies',
  agent_name: 'Kaveri Medical Agencies',
  status_name: 'Resolved',
  ...over,
});

describe('updateTicketStatus and updateInstallTicketStatus', () => {
  it('sends the eight fields in order; the list and the current status follow', async () => {
    // The numeric agent id must reach the form as the text "102".
    const reply = await service.updateTicketStatus({ ...statusUpdate(), agent_id: 102 });
    expect(reply).toMatchObject({ ok: true, status: 'success' });
    expect(server.requestsTo(ROUTES.updateStatus)[0].form).toEqual([
      ['agent_id', '102'],
      ['ticket_id', OPEN_TICKET],
      ['hana_code', DEALER_HANA],
      ['atype', 'SF'],
      ['status_id', '3'],
      ['dealer_name', 'Kaveri Medical Agencies'],
      ['agent_name', 'Kaveri Medical Agencies'],
      ['status_name', 'Resolved'],
    ]);
    // Both reads go back to the server, so they show the stored status and not a copy of what was
    // sent.
    expect((await byId(OPEN_TICKET))?.status).toBe('Resolved');
    expect((await service.getCurrentTicketStatus(OPEN_TICKET)).StatusType).toEqual([
      { status: 'Resolved' },
    ]);
  });

  it('updates an installation ticket only through its own route, with its serial number', async () => {
    // The server refuses this ticket on the ordinary route. The call resolves with ok false, so a
    // caller that waits for an exception would miss the refusal.
    const refused = await service.updateTicketStatus(
      statusUpdate({ ticket_id: INSTALLATION_TICKET }),
    );
    expect(refused).toMatchObject({ ok: false, status: 'error', error: expect.any(String) });

    const install = {
      agent_id: 'ZYR1030',
      ticket_id: INSTALLATION_TICKET,
      agent_name: 'Ravi Kumar',
      status_name: 'Open',
      atype: 'ZYR',
      dealer_code: '',
      srno: INSTALLATION_SERIAL,
    };
    // A wrong serial number is refused before the correct one is tried. The reason arrives in
    // error and message stays empty, whereas a refused comment uses message, so a caller should
    // look at both.
    expect(await service.updateInstallTicketStatus({ ...install, srno: 'ZYR-OTHER' })).toEqual({
      ok: false,
      status: 'error',
      error: 'Serial number does not match the ticket',
      message: '',
    });
    expect((await service.updateInstallTicketStatus(install)).ok).toBe(true);
    // Index 1 is the accepted request, as the refused attempt was recorded first.
    expect(server.requestsTo(ROUTES.updateInstallStatus)[1].form.map(([name]) => name)).toEqual([
      'agent_id',
      'ticket_id',
      'agent_name',
      'status_name',
      'atype',
      'dealer_code',
      'srno',
    ]);
    // The update sent the name "Open" and no id, yet the ticket now has status id 1 in place of 6.
    const { tkt_header_info } = await service.getDetailsByTicket(INSTALLATION_TICKET);
    expect(tkt_header_info).toMatchObject({ status: 'Open', status_id: '1' });
  });

  // Only the status text decides, regardless of case: "Success" passes, and "success" passes even
  // beside an error text. The boolean true does not count here, although the customer link replies
  // accept it, so the two checks cannot be merged.
  it.each([
    ['"success"', '{"status":"success","message":"Updated"}', true],
    [
      '"Success" after a notice line',
      '<b>Notice</b>: x in <b>/a.php</b> on line <b>3</b>{"status":"Success"}',
      true,
    ],
    ['"error" with an error text', '{"status":"error","error":"Ticket is locked"}', false],
    ['"success" with an error text', '{"status":"success","error":"Partly saved"}', true],
    ['true', '{"status":true}', false],
    ['no status', '{"message":"Updated"}', false],
    ['an empty PHP array', '[]', false],
  ])('reads a reply with %s', async (_case, body, ok) => {
    answer(ROUTES.updateStatus, body);
    const reply = await service.updateTicketStatus(statusUpdate());
    expect(reply.ok).toBe(ok);
    if (body.includes('locked')) expect(reply.error).toBe('Ticket is locked');
  });

  // The bare JSON string "success" must not pass as a success: the reply has to be a record with a
  // status member.
  it.each<[string, FailureSpec, string]>([
    ['a text that is not JSON', { malformed: true }, 'Invalid JSON response from server'],
    [
      'a JSON text that is no record',
      { status: 200, body: '"success"' },
      'Invalid JSON response from server',
    ],
    ['a server error', { status: 500 }, 'HTTP error! status: 500'],
  ])('fails on %s and logs it', async (_case, failure, message) => {
    server.fail(ROUTES.updateStatus, failure);
    await expect(service.updateTicketStatus(statusUpdate())).rejects.toThrow(message);
    expect(errors.at(-1)).toBe('Ticket status update failed:');
  });
});

/**
 * Builds a link from the ticket without a customer to the customer no ticket names yet, a pair the
 * demo server accepts.
 */
const link = (over: Partial<CustomerLink> = {}): CustomerLink => ({
  agent_id: '102',
  ticket_id: TICKET_WITHOUT_CUSTOMER,
  hana_code: UNLINKED_CUSTOMER.customer_code,
  atype: 'SF',
  dealer_code: DEALER_HANA,
  cust_name: UNLINKED_CUSTOMER.name_1,
  ...over,
});

describe('customer link', () => {
  // Follows the whole course: no customer, search by phone, link, then read back by ticket and in
  // the list. The first check matters, because without it the last ones would also pass on a
  // ticket that had a customer from the start.
  it('finds a customer by phone, links it, and the ticket then names it', async () => {
    expect(await service.getCustomerByTicket(TICKET_WITHOUT_CUSTOMER)).toBeUndefined();
    const found = await service.searchCustomerByMobile(UNLINKED_CUSTOMER.mobile);
    expect(server.requestsTo(ROUTES.customerByMobile)[0].form).toEqual([
      ['phone', UNLINKED_CUSTOMER.mobile],
    ]);
    expect(found).toEqual({
      customer: {
        hanacode: UNLINKED_CUSTOMER.customer_code,
        name: 'Dharwad Diagnostics',
        address: '3 Station Road, Hubballi 580020',
      },
      message: 'Customer found',
    });

    expect(await service.linkCustomerToTicket(link())).toEqual({
      ok: true,
      status: 'success',
      error: '',
      message: 'Customer linked to ticket successfully',
    });
    expect(server.requestsTo(ROUTES.linkCustomer)[0].form.map(([name]) => name)).toEqual([
      'agent_id',
      'ticket_id',
      'hana_code',
      'atype',
      'dealer_code',
      'cust_name',
    ]);
    // The same customer looks different on the two routes: the search gives name and an address
    // with the postal code, this one gives fname and an address without it.
    expect(await service.getCustomerByTicket(TICKET_WITHOUT_CUSTOMER)).toEqual({
      hanacode: UNLINKED_CUSTOMER.customer_code,
      fname: 'Dharwad Diagnostics',
      address: '3 Station Road, Hubballi',
    });
    expect((await byId(TICKET_WITHOUT_CUSTOMER))?.customerName).toBe('Dharwad Diagnostics');
  });

  // Finding nobody gives a message and no customer, and a refused link gives ok false; neither
  // throws.
  it("passes the server's refusals on", async () => {
    expect(await service.searchCustomerByMobile('9000000000')).toEqual({
      message: 'No customer found with this mobile number',
    });
    expect(await service.linkCustomerToTicket(link({ ticket_id: CLOSED_TICKET }))).toMatchObject({
      ok: false,
      message: 'The customer of a closed ticket is fixed',
    });
    expect((await service.getCustomerByTicket(OPEN_TICKET))?.hanacode).toBe(DEMO_CUSTOMER_HANA);
  });

  // Both replies must read the status by the same rule. It may be a boolean, 1 as number or text,
  // or the word "success", while the texts "false" and "error" count as not set.
  it.each([
    [true, true],
    ['success', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    ['error', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads a status of %j as set: %j', async (status, set) => {
    // The data is sent with every status, so the rows with an unset status show that it is ignored
    // then. There is no address member, which must read as "".
    const data = { 'Hana Code': 'H1', 'Full Name': 'Ward 4' };
    answer(ROUTES.linkCustomer, { status, message: 'Linked' });
    answer(ROUTES.customerByMobile, { status, message: 'Found', data });
    expect((await service.linkCustomerToTicket(link())).ok).toBe(set);
    const { customer } = await service.searchCustomerByMobile('9880001033');
    expect(customer).toEqual(set ? { hanacode: 'H1', name: 'Ward 4', address: '' } : undefined);
  });

  // A good status is not enough: without a record in data there is no customer. An empty array is
  // not a record, so it must not become a customer with blank fields.
  it.each([
    ['without data', { status: true, message: 'Customer not found' }],
    ['with data that is no record', { status: 'success', data: [] }],
  ])('finds no customer in a reply %s', async (_case, body) => {
    answer(ROUTES.customerByMobile, body);
    expect((await service.searchCustomerByMobile('1')).customer).toBeUndefined();
  });

  // The calls are wrapped in functions so that they run inside the test, after the route has been
  // made to fail, and not while the table is being built.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getCustomerByTicket', () => service.getCustomerByTicket('1'), ROUTES.customerByTicket],
    ['searchCustomerByMobile', () => service.searchCustomerByMobile('1'), ROUTES.customerByMobile],
    ['linkCustomerToTicket', () => service.linkCustomerToTicket(link()), ROUTES.linkCustomer],
  ])('%s fails on a text that is not JSON', async (_case, call, route) => {
    server.fail(route, { malformed: true });
    await expect(call()).rejects.toThrow('Invalid JSON response from server');
    // The failure must be logged once, not a second time by another layer.
    expect(errors).toHaveLength(1);
  });
});

describe('attachments and uploads', () => {
  // The content is made from the name, so a download can be matched to the file it came from.
  const file = (name: string) => new File([`content of ${name}`], name, { type: 'text/plain' });

  /** Name and file name of every part of the last upload, and the route it went to. */
  function lastUpload() {
    // Selects uploads by their content type rather than by route, because one case sends its files
    // to another endpoint.
    const uploads = server
      .requests()
      .filter((r) => r.headers['content-type']?.startsWith('multipart'));
    const last = uploads[uploads.length - 1];
    const parts = parseMultipart(last.body, last.headers['content-type'] ?? '') ?? [];
    // A file part is shown by its file name and a plain field by its text, which lets one list of
    // pairs describe the whole body in order.
    return {
      route: last.route,
      parts: parts.map((p) => [p.name, p.filename ?? p.data.toString()]),
    };
  }

  // The ticket id is given as a number in some rows and as text in another, and must arrive as
  // "50001" in both. Files share one repeated field name, "files" unless the caller chooses
  // another. The caller's endpoint is an encoded path, so %2F appears as a slash in the recorded
  // route.
  it.each([
    [
      'one file',
      () => service.uploadSingleTicketFile(50001, file('a.txt')),
      UPLOAD,
      [['files', 'a.txt']],
    ],
    [
      'several files',
      () => service.uploadMultipleTicketFiles('50001', [file('a.txt'), file('b.txt')]),
      UPLOAD,
      [
        ['files', 'a.txt'],
        ['files', 'b.txt'],
      ],
    ],
    [
      'a field name of the caller',
      () => service.uploadSingleTicketFile(50001, file('a.txt'), { fieldName: 'attachment' }),
      UPLOAD,
      [['attachment', 'a.txt']],
    ],
    [
      'a list of one file',
      () => service.uploadTicketFiles(50001, [file('c.txt')]),
      UPLOAD,
      [['files', 'c.txt']],
    ],
    [
      "the caller's endpoint",
      () =>
        service.uploadTicketFiles(50001, [file('c.txt')], {
          endpoint: '/index.php?route=mobile_api%2Fother_upload&language=en-gb',
        }),
      'mobile_api/other_upload',
      [['files', 'c.txt']],
    ],
  ])('sends ticket_id and the file parts for %s', async (_case, upload, route, fileParts) => {
    // The outcome of the upload is ignored, since the server records the request even if the call
    // then fails. What was sent is checked on the next line, with ticket_id as the first part.
    await upload().catch(() => undefined);
    expect(lastUpload()).toEqual({ route, parts: [['ticket_id', '50001'], ...fileParts] });
  });

  it.each<[string, string[] | undefined, string[]]>([
    [
      'pictures, text, PDF and Word by default',
      undefined,
      ['image/*', 'text/*', '.pdf', '.doc', '.docx'],
    ],
    ["the caller's types", ['.csv'], ['.csv']],
  ])('lets the user pick %s and uploads them to the ticket', async (_case, fileTypes, offered) => {
    const picks: PickFileOptions[] = [];
    // Replaces the platform's picker with one that notes the options it gets and returns one file
    // at once, so no dialog is needed.
    installFilePicker({
      pickFiles: async (options = {}) => {
        picks.push(options);
        return [{ path: 'blob:x', name: 'p.txt', mimeType: 'text/plain', blob: file('p.txt') }];
      },
    });
    await service.pickAndUploadTicketFiles(OPEN_TICKET, { fileTypes });
    // One entry means that the picker was opened once. The caller's types replace the default list
    // and are not added to it.
    expect(picks.map((p) => p.types)).toEqual([offered]);
    expect(lastUpload()).toEqual({
      route: UPLOAD,
      parts: [
        ['ticket_id', OPEN_TICKET],
        ['files', 'p.txt'],
      ],
    });
  });

  // The steps build on each other against the same server: the file must be uploaded before it can
  // be listed, downloaded before it is deleted, and missing from the list afterwards.
  it('lists, downloads and deletes what was uploaded to a dealer ticket', async () => {
    const ticketId = Number(OPEN_TICKET);
    await service.uploadSingleTicketFile(ticketId, file('report.txt'));
    expect((await service.getAttachments(ticketId)).map((a) => a.name)).toEqual(['report.txt']);
    const bytes = await service.downloadAttachment('report.txt', ticketId);
    expect(await bytes.text()).toBe('content of report.txt');
    expect((await service.deleteAttachment('report.txt', ticketId)).deleted).toBe(true);
    expect(await service.getAttachments(ticketId)).toEqual([]);
  });

  it('gives the download path of an attachment without a request', () => {
    // The result is a path without the server address, and the slash in the route is encoded as
    // %2F. A caller has to put the base address in front to open it.
    expect(service.getAttachmentUrl(15)).toBe(
      '/index.php?route=mobile_api%2Fdownload_dealer_attachment&attachment_id=15&language=en-gb',
    );
    expect(server.requests()).toHaveLength(0);
  });
});
