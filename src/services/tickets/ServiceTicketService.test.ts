/*
 * Runs the ticket service over real HTTP against a demo server and checks both sides of each
 * exchange: the form or JSON the server received and the value or error the caller gets. Every
 * test starts with its own server, an API base URL pointing at it, a stored HANA code and empty
 * log collections, because settings, user store and service are module-wide objects that carry
 * state from one test to the next. Replies are either the demo server's own or replaced per route
 * before the service is called. The replaced replies cover failures, delays, odd bodies and,
 * through a second scripted server, bodies labelled as JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/demoServer.ts';
import {
  DEMO_CUSTOMER_HANA,
  EMPTY_CUSTOMER_HANA,
  LARGE_CUSTOMER_HANA,
  REGISTERED_SERIAL,
} from '../../../server/data/devices.ts';
import {
  DEMO_DEALER_CODE,
  DEMO_TICKET_IDS,
  LARGE_CUSTOMER_TICKET_COUNT,
  TICKET_WITHOUT_COMMENTS,
  TICKET_WITHOUT_PRODUCT,
  TICKET_WITH_COMMENTS,
  TICKET_WITH_FEEDBACK,
  TICKET_WITH_FEEDBACK_RATING,
  demoCustomerTickets,
} from '../../../server/data/tickets.ts';
import { parseMultipart } from '../../../server/multipart.ts';
import { startScriptedServer } from '../../testing/scriptedServer.ts';
import { settings } from '../../api/settings.ts';
import { installFilePicker } from '../../platform/filePicker.ts';
import { log } from '../../platform/log.ts';
import { userStore } from '../../session/UserStore.ts';
import { FALLBACK_DEVICE_IMAGE, PICTURE_WAIT_MS } from '../devices/DeviceService.ts';
import {
  UNKNOWN_DEVICE,
  serviceTicketService as service,
  type ServiceTicketForm,
} from './ServiceTicketService.ts';

/**
 * Routes in decoded form, used both to pick out recorded requests and to replace a route's reply.
 * The service writes the same routes with %2F for the slashes. The picture and upload routes are
 * not among the service's own paths; its calls reach them through the picture lookup and the
 * upload service.
 */
const LIST = 'mobile_api/gettktlist/getCustTikList';
const DETAILS = 'mobile_api/cust_tkt_comments';
const CHOICES = 'mobile_api/get_cust_ticket_create_service';
const CREATE = 'account/regisdevice/createMobTicket';
const COMMENT = 'mobile_api/cust_tkt_comments/addComment';
const FEEDBACK = 'mobile_api/cust_tkt_comments/addFeedback';
const IMAGE = 'mobile_api/get_img_matlcode';
const UPLOAD = 'mobile_api/file_upload';

// A fresh server per test: tests that create tickets, comments and feedback change its state.
let server: DemoServer;
/**
 * Only the first argument of each log call is kept. The error object the service passes as second
 * argument is dropped, which is why expected messages can be compared as whole strings, closing
 * colon included.
 */
let warnings: string[];
let errors: string[];

// The server has to be running before its URL can be stored, and the HANA code has to be set again
// each time because some tests blank it or switch to another customer.
beforeEach(async () => {
  server = await startDemoServer();
  settings.apiBaseUrl = server.url;
  warnings = [];
  errors = [];
  vi.spyOn(log, 'warn').mockImplementation((message) => void warnings.push(message));
  vi.spyOn(log, 'error').mockImplementation((message) => void errors.push(message));
  await userStore.updateHanaCode(DEMO_CUSTOMER_HANA);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/** Makes a route answer 200 with this text (as the real server labels it: text/html). */
const answer = (route: string, body: unknown) =>
  server.fail(route, { status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) });

/**
 * Overrides are spread last, so they win over the defaults. An override of undefined removes the
 * field altogether, since JSON.stringify drops such members: row({ status: undefined }) sends a
 * row without a status.
 */
const row = (over: Record<string, unknown> = {}) => ({
  ticket_id: '77',
  product_code: 'MON-900',
  serial_no: 'ZYR-MON-50005',
  status: 'Open',
  priority: 'Low',
  date_added: '2025-02-01 10:00:00',
  type_name: 'Calibration',
  ...over,
});

describe('getCustomerTicketList', () => {
  it("maps the customer's tickets in the server's order, one picture lookup per product", async () => {
    const tickets = await service.getCustomerTicketList();

    expect(server.requestsTo(LIST)[0].form).toEqual([['hanacode', DEMO_CUSTOMER_HANA]]);
    expect(tickets.map((t) => t.id)).toEqual(DEMO_TICKET_IDS);
    const seeded = demoCustomerTickets();
    // Creation dates are compared with the seed in seed order, so a service that sorted or
    // regrouped the rows would fail here even if every ticket were present.
    expect(tickets.map((t) => t.createdDate)).toEqual(seeded.map((t) => t.date_added));

    // Takes the first and fourth ticket; the empty slots skip the second and third. The checks
    // below therefore depend on the order of the seeded tickets.
    const [withComments, , , withoutProduct] = tickets;
    // toEqual pins the whole mapping: the product code serves as the device name, date_added fills
    // both createdDate and lastUpdated, and closureDate stays empty because the status is "Open".
    expect(withComments).toEqual({
      id: TICKET_WITH_COMMENTS,
      deviceName: 'ECG-1200',
      serialNo: REGISTERED_SERIAL,
      status: 'Open',
      priority: 'High',
      createdDate: seeded[0].date_added,
      issueType: 'Breakdown',
      lastUpdated: seeded[0].date_added,
      assignedTo: '',
      imageUrl: expect.stringMatching(/^data:image\/png;base64,/),
      closureDate: '',
    });
    // No closing date comes with the row, so a closed ticket reports its creation date as
    // closureDate. "CLOSE" in capitals also shows that the status is compared without regard to
    // case but handed on as received.
    expect(withoutProduct).toMatchObject({
      id: TICKET_WITHOUT_PRODUCT,
      deviceName: UNKNOWN_DEVICE,
      imageUrl: FALLBACK_DEVICE_IMAGE,
      status: 'CLOSE',
      closureDate: withoutProduct.createdDate,
    });
    // This product has a code and is looked up, as the next check shows, but the lookup gives no
    // picture, so the ticket keeps the fallback it was created with.
    expect(tickets.find((t) => t.deviceName === 'MON-900')?.imageUrl).toBe(FALLBACK_DEVICE_IMAGE);

    // Lookups for all rows start together, so their arrival order is not fixed and the codes are
    // sorted before comparing. A code requested twice would appear twice and fail the check. The
    // service itself starts one lookup per row, so any sharing between tickets of one product has
    // to happen below it, in the picture lookup.
    const looked = server.requestsTo(IMAGE).map((r) => r.form[0][1]);
    expect(looked.sort()).toEqual(['DEF-300', 'ECG-1200', 'ECG-600', 'MON-900', 'OXY-50']);
  });

  // Only the exact word "close", in any case, counts as closed. "Closed" lowercases to "closed",
  // which differs, so it gets no closure date. The undefined case sends a row without a status,
  // which must read as an empty string.
  it.each([
    ['Close', true],
    ['CLOSE', true],
    ['close', true],
    ['Closed', false],
    ['Open', false],
    ['In Progress', false],
    [undefined, false],
  ])('status %j has a closure date: %s', async (status, closed) => {
    answer(LIST, [row({ status })]);
    const [ticket] = await service.getCustomerTicketList();
    expect(ticket.status).toBe(status ?? '');
    expect(ticket.closureDate).toBe(closed ? '2025-02-01 10:00:00' : '');
  });

  it('names a row without a material code "Unknown Device" and looks up no picture for it', async () => {
    // The first two rows cover an absent code and one of blanks only. Both are caught by the same
    // trim check, once when naming the device and once before the lookup; the third row shows that
    // a normal row beside them is still looked up.
    answer(LIST, [row({ product_code: undefined }), row({ product_code: '  ' }), row()]);
    const tickets = await service.getCustomerTicketList();
    expect(tickets.map((t) => [t.deviceName, t.imageUrl])).toEqual([
      [UNKNOWN_DEVICE, FALLBACK_DEVICE_IMAGE],
      [UNKNOWN_DEVICE, FALLBACK_DEVICE_IMAGE],
      ['MON-900', FALLBACK_DEVICE_IMAGE],
    ]);
    expect(server.requestsTo(IMAGE).map((r) => r.form)).toEqual([
      [['header_matl_code', 'MON-900']],
    ]);
  });

  it('gives every ticket the logo when the picture lookups fail, logging them as ticket pictures', async () => {
    server.fail(IMAGE, { status: 500 });
    const tickets = await service.getCustomerTicketList();
    expect(tickets).toHaveLength(DEMO_TICKET_IDS.length);
    expect(new Set(tickets.map((t) => t.imageUrl))).toEqual(new Set([FALLBACK_DEVICE_IMAGE]));
    // The device wording in this message comes from the label the ticket service passes to the
    // shared picture lookup. A failed lookup must not reject, or it would fail the whole list.
    expect(warnings).toContain('Failed to fetch image for service ticket device ECG-1200:');
  });

  it('hands over the list when pictures are slow and the pictures as they come', async () => {
    // Half a second beyond the service's wait, so its timer wins the race against the lookups and
    // the list is returned while they are still running.
    server.fail(IMAGE, { delayMs: PICTURE_WAIT_MS + 500 });
    const late: [number, string][] = [];
    const tickets = await service.getCustomerTicketList((index, picture) =>
      late.push([index, picture]),
    );
    // At handover no picture has arrived, so every ticket still shows the fallback. From then on
    // the service reports pictures through the callback and no longer writes them into the
    // returned tickets.
    expect(new Set(tickets.map((t) => t.imageUrl))).toEqual(new Set([FALLBACK_DEVICE_IMAGE]));
    // The lookups go on after the list was returned, so the picture for index 0 has to be polled
    // for. The index given to the callback is the ticket's position in the returned array.
    await expect
      .poll(() => late.find(([index]) => index === 0)?.[1], { timeout: 5000 })
      .toMatch(/^data:image\/png;base64,/);
    // A ticket without a material code leaves its lookup early, so the callback must not be called
    // for it.
    expect(late.some(([index]) => tickets[index].deviceName === UNKNOWN_DEVICE)).toBe(false);
  });

  it('reads the list after a notice line', async () => {
    server.fail(LIST, { notice: true });
    expect(await service.getCustomerTicketList()).toHaveLength(DEMO_TICKET_IDS.length);
  });

  it.each([
    ['a customer without devices', EMPTY_CUSTOMER_HANA, 0],
    ['the large customer', LARGE_CUSTOMER_HANA, LARGE_CUSTOMER_TICKET_COUNT],
  ])('lists the tickets of %s', async (_case, hana, count) => {
    await userStore.updateHanaCode(hana);
    expect(await service.getCustomerTicketList()).toHaveLength(count);
  });

  it('returns an empty list without a HANA code and sends nothing', async () => {
    await userStore.updateHanaCode('');
    expect(await service.getCustomerTicketList()).toEqual([]);
    // Counts requests on every route, which also rules out picture lookups. The service returns
    // before its try block, so nothing is logged as an error either.
    expect(server.requests()).toHaveLength(0);
    expect(warnings).toEqual(['No hana_code found in user store']);
  });

  // The first two replies arrive as text and fail while the rows are being read, which logs a
  // message of its own. The server error already rejects in the request, before there is a body to
  // read, so it has no such message.
  it.each([
    [
      'an object reply',
      { status: 200, body: '{"status":"error","message":"No tickets"}' },
      'Expected array response from server',
      'Response is not an array:',
    ],
    [
      'a reply that is not JSON',
      { malformed: true },
      'Invalid JSON response from server',
      'Failed to parse service tickets response:',
    ],
    ['a server error', { status: 500 }, 'HTTP error! status: 500', undefined],
  ])('fails on %s', async (_case, failure, message, logged) => {
    server.fail(LIST, failure);
    await expect(service.getCustomerTicketList()).rejects.toThrow(message);
    if (logged) expect(errors).toContain(logged);
    // The outer catch logs last and for every failure, after any more specific message, and then
    // rethrows the same error to the caller.
    expect(errors.at(-1)).toBe('Failed to fetch service tickets:');
  });
});

describe('getTicketDetails', () => {
  it('reads the comments with their authors, and the feedback with its stars', async () => {
    const withComments = await service.getTicketDetails(TICKET_WITH_COMMENTS);
    expect(server.requestsTo(DETAILS)[0].form).toEqual([['ticket_id', TICKET_WITH_COMMENTS]]);
    expect(withComments.feedback_info).toEqual([]);
    expect(withComments.tkt_comm_info.map((c) => c.cust_dealer_code)).toEqual([
      DEMO_CUSTOMER_HANA,
      DEMO_DEALER_CODE,
      DEMO_CUSTOMER_HANA,
    ]);
    expect(withComments.tkt_comm_info[0]).toEqual({
      comment_id: '9001',
      comments: 'The trace on lead II is noisy since Monday.',
      cust_dealer_code: DEMO_CUSTOMER_HANA,
      created_date: '2025-01-20 10:05:00',
    });

    const withFeedback = await service.getTicketDetails(TICKET_WITH_FEEDBACK);
    // The rating stays text as the server holds it, while stars is a number ready for display.
    expect(withFeedback.feedback_info).toEqual([
      {
        feedback_id: '801',
        comment: 'Quick visit, the device works again.',
        rating: String(TICKET_WITH_FEEDBACK_RATING),
        stars: TICKET_WITH_FEEDBACK_RATING,
      },
    ]);
  });

  it('shows the leading whole number of a rating as stars, at most five', async () => {
    const ratings = ['4', 3, '4.5', 4.5, ' 2', '9', 0, '-2', 'good', '', null];
    answer(DETAILS, { feedback_info: ratings.map((rating, i) => ({ feedback_id: i, rating })) });
    const { feedback_info } = await service.getTicketDetails('1');
    // Each rating becomes text first, then only its leading digits count: "4.5" and 4.5 both give
    // 4, " 2" gives 2 because leading blanks are allowed, and "9" is capped at 5. "-2" gives 0,
    // not 2, because a minus sign is no digit, and "good", "" and null have no digits to read.
    expect(feedback_info.map((f) => f.stars)).toEqual([4, 3, 4, 4, 2, 5, 0, 0, 0, 0, 0]);
  });

  // The empty array is accepted because PHP encodes an empty associative array that way; it is
  // treated as a record without members. In the last case the entries are dropped one by one, so a
  // stray null cannot break the mapping.
  it.each([
    ['a reply without the lists', '{}'],
    ['an empty PHP array', '[]'],
    ['lists of entries that are no records', '{"tkt_comm_info":[null,"x"],"feedback_info":[7]}'],
  ])('reads %s as no comments and no feedback', async (_case, body) => {
    answer(DETAILS, body);
    expect(await service.getTicketDetails('1')).toEqual({ tkt_comm_info: [], feedback_info: [] });
  });

  it('reads the details after a notice line', async () => {
    server.fail(DETAILS, { notice: true });
    expect((await service.getTicketDetails(TICKET_WITH_COMMENTS)).tkt_comm_info).toHaveLength(3);
  });

  it.each([
    ['a reply that is not JSON', { malformed: true }],
    ['a JSON text that is no record', { status: 200, body: '"ok"' }],
  ])('fails on %s', async (_case, failure) => {
    server.fail(DETAILS, failure);
    // The anchored pattern pins the closing full stop, which the details message has and the
    // ticket-list and choices messages lack. A plain string would match as a substring and miss
    // the difference.
    await expect(service.getTicketDetails('1')).rejects.toThrow(
      /^Invalid JSON response from server\.$/,
    );
    // Decoding and the record check share one try block, so valid JSON of the wrong kind, such as
    // "ok", is logged exactly once, just like broken JSON.
    expect(errors).toEqual(['Failed to parse ticket details response']);
  });
});

describe('getTicketCreateServiceData', () => {
  it('posts an empty JSON object and gives the three choice lists in order', async () => {
    const choices = await service.getTicketCreateServiceData();
    const [sent] = server.requestsTo(CHOICES);
    expect(sent.headers['content-type']).toContain('application/json');
    // This is the one ticket call that posts an object in place of URL-encoded fields, so the body
    // has to arrive as {} and not as an empty form.
    expect(sent.json).toEqual({});
    expect(choices.types.map((c) => c.label)).toEqual([
      'Breakdown',
      'Installation',
      'Preventive Maintenance',
      'Calibration',
      'Demo / Training',
    ]);
    expect(choices.categories[0]).toEqual({ value: '1', label: 'Hardware' });
    expect(choices.priorities).toEqual([
      { value: '1', label: 'High' },
      { value: '2', label: 'Medium' },
      { value: '3', label: 'Low' },
    ]);
  });

  it('leaves out entries without a value and reads missing lists as empty', async () => {
    // The numeric id 7 must come out as the text "7". "No id" has no value to submit and is
    // dropped, null is no record, and the two lists left out of the reply become empty arrays.
    answer(CHOICES, {
      service_req_info: [{ type_id: 7, type_name: 'Repair' }, { type_name: 'No id' }, null],
    });
    expect(await service.getTicketCreateServiceData()).toEqual({
      types: [{ value: '7', label: 'Repair' }],
      categories: [],
      priorities: [],
    });
  });

  it('fails on a reply that is not JSON', async () => {
    server.fail(CHOICES, { malformed: true });
    await expect(service.getTicketCreateServiceData()).rejects.toThrow(
      /^Invalid JSON response from server$/,
    );
  });
});

/**
 * The problem text is padded with blanks on purpose, to show that it is sent untrimmed. Note the
 * two similar fields: ticketDescription is what the customer wrote, description describes the
 * product.
 */
const ticketForm: ServiceTicketForm = {
  type: '2',
  serviceCategory: '1',
  priority: '1',
  serialNo: 'ZYR-OXY-30003',
  ticketDescription: '  Reads 0 % on every finger  ',
  country: 'Karnataka',
  city: 'Bengaluru',
  account: DEMO_CUSTOMER_HANA,
  product: 'OXY-50',
  description: 'Fingertip Pulse Oximeter',
  warranty: 'Standard',
  startDate: '01-01-2025',
  endDate: '31-12-2027',
  verified: 'NO',
};

describe('createServiceTicket', () => {
  it('sends the fifteen fields in order; the new ticket tops the list', async () => {
    const reply = await service.createServiceTicket(ticketForm);
    // Comparing pairs in an array checks order as well as content. ticketDescription goes out as
    // description and the form's description as product_desc, while the account fills both account
    // and customer_id.
    expect(server.requestsTo(CREATE)[0].form).toEqual([
      ['type_id', '2'],
      ['service_cat_id', '1'],
      ['priority_id', '1'],
      ['serial_no', 'ZYR-OXY-30003'],
      ['description', '  Reads 0 % on every finger  '],
      ['country', 'Karnataka'],
      ['city', 'Bengaluru'],
      ['account', DEMO_CUSTOMER_HANA],
      ['customer_id', DEMO_CUSTOMER_HANA],
      ['product', 'OXY-50'],
      ['product_desc', 'Fingertip Pulse Oximeter'],
      ['warranty', 'Standard'],
      ['w_sdate', '01-01-2025'],
      ['w_endate', '31-12-2027'],
      ['verified', 'NO'],
    ]);
    expect(reply).toMatchObject({ ok: true, status: 'true' });
    expect(reply.message).toMatch(/created successfully/);

    const [top] = await service.getCustomerTicketList();
    // The list shows names where the form sent ids: type "2" comes back as "Installation" and
    // priority "1" as "High".
    expect(top).toMatchObject({
      deviceName: 'OXY-50',
      serialNo: 'ZYR-OXY-30003',
      status: 'Open',
      priority: 'High',
      issueType: 'Installation',
    });
    expect(DEMO_TICKET_IDS).not.toContain(top.id);
  });

  it("passes the server's refusal on", async () => {
    // The service does not check the text itself. A refusal resolves with ok false and the
    // server's message; only an unreadable reply or a failed request rejects.
    expect(await service.createServiceTicket({ ...ticketForm, ticketDescription: '   ' })).toEqual({
      ok: false,
      status: 'false',
      message: 'Please describe the problem',
    });
  });

  // Leniency concerns the text around the JSON, not the verdict. JSON true and "true" both read as
  // "true" and count as created, while "success", which is the good status for comments and
  // feedback, does not count here, and neither does an absent status.
  it.each([
    ['JSON true', '{"status":true,"message":"Created"}', true],
    [
      'a notice line first',
      `<b>Notice</b>: x in <b>/a.php</b> on line <b>3</b>{"status":"true"}`,
      true,
    ],
    [
      'a warning first',
      '<b>Warning</b>: mail() failed\n{"status":"true","message":"Created"}',
      true,
    ],
    ['blanks around it', '\n {"status":"true","message":"Created"} \n', true],
    ['"false"', '{"status":"false","message":"Duplicate ticket"}', false],
    ['no status', '{"message":"Done"}', false],
    ['"success"', '{"status":"success"}', false],
  ])('reads a text reply with %s', async (_case, body, ok) => {
    answer(CREATE, body);
    expect((await service.createServiceTicket(ticketForm)).ok).toBe(ok);
  });

  it.each([
    ['text without JSON', 'Internal error'],
    ['a JSON value that is no record', '"true"'],
  ])('fails on %s', async (_case, body) => {
    answer(CREATE, body);
    await expect(service.createServiceTicket(ticketForm)).rejects.toThrow(
      'Invalid response format from server',
    );
  });
});

describe('addComment', () => {
  it("sends the customer's code with the defaults; the comment then shows in the details", async () => {
    const reply = await service.addComment({ ticket_id: TICKET_WITHOUT_COMMENTS, comment: ' Hi ' });
    expect(reply).toEqual({ ok: true, status: 'success', message: 'Comment added successfully' });
    // The comment keeps its blanks, the author code comes from the user store and not from the
    // caller, and sf_code is sent even though it is empty.
    expect(server.requestsTo(COMMENT)[0].form).toEqual([
      ['ticket_id', TICKET_WITHOUT_COMMENTS],
      ['comment', ' Hi '],
      ['customer_dealer_code', DEMO_CUSTOMER_HANA],
      ['comm_type_id', '1'],
      ['sf_code', ''],
    ]);
    const { tkt_comm_info } = await service.getTicketDetails(TICKET_WITHOUT_COMMENTS);
    expect(tkt_comm_info).toMatchObject([
      { comments: ' Hi ', cust_dealer_code: DEMO_CUSTOMER_HANA },
    ]);
  });

  // Unlike the ticket list, a comment is still sent when no HANA code is stored; the author field
  // is then empty.
  it('sends the given comment type, and an empty code without a HANA code', async () => {
    await userStore.updateHanaCode('');
    await service.addComment({ ticket_id: TICKET_WITH_COMMENTS, comment: 'x', comm_type_id: '2' });
    const form = new Map(server.requestsTo(COMMENT)[0].form);
    expect([form.get('customer_dealer_code'), form.get('comm_type_id')]).toEqual(['', '2']);
  });

  it("passes the server's refusal on and fails on a reply that is not JSON", async () => {
    expect(await service.addComment({ ticket_id: TICKET_WITH_COMMENTS, comment: ' ' })).toEqual({
      ok: false,
      status: 'error',
      message: 'Comment cannot be empty',
    });
    // Replaced only after the refusal was checked, so the same route first gives a readable "no",
    // which resolves, and then an unreadable reply, which rejects.
    server.fail(COMMENT, { malformed: true });
    await expect(service.addComment({ ticket_id: '1', comment: 'x' })).rejects.toThrow(
      'Invalid JSON response from server',
    );
  });
});

describe('addFeedback', () => {
  it('sends the rating as decimal text, and a ticket takes feedback only once', async () => {
    const request = { ticket_id: TICKET_WITHOUT_COMMENTS, comment: 'Fixed fast', rating: 3 };
    expect(await service.addFeedback(request)).toMatchObject({ ok: true, status: 'success' });
    expect(server.requestsTo(FEEDBACK)[0].form).toEqual([
      ['ticket_id', TICKET_WITHOUT_COMMENTS],
      ['comment', 'Fixed fast'],
      ['rating', '3'],
    ]);
    const { feedback_info } = await service.getTicketDetails(TICKET_WITHOUT_COMMENTS);
    expect(feedback_info).toMatchObject([{ comment: 'Fixed fast', rating: '3', stars: 3 }]);

    // Repeats the identical request. The service keeps no record of earlier feedback, so the
    // refusal comes from the state of this test's server.
    expect(await service.addFeedback(request)).toEqual({
      ok: false,
      status: 'error',
      message: 'Feedback already submitted for this ticket',
    });
  });

  it('reads the reply after a notice line', async () => {
    server.fail(FEEDBACK, { notice: true });
    const request = { ticket_id: TICKET_WITH_COMMENTS, comment: 'Good', rating: 5 };
    expect((await service.addFeedback(request)).ok).toBe(true);
  });
});

// With a JSON content type the service receives a parsed value and no text, so it skips its own
// decoding. An object in place of the ticket list then fails with a different message than the
// same kind of object sent as text.
describe('replies labelled as JSON', () => {
  it.each([
    [
      'an object ticket list',
      '{"status":"error"}',
      () => service.getCustomerTicketList(),
      'Unexpected response format from server',
    ],
    [
      'a list ticket list',
      JSON.stringify([row({ product_code: undefined })]),
      () => service.getCustomerTicketList(),
      1,
    ],
    [
      'a creation with JSON true',
      '{"status":true,"message":"Created"}',
      () => service.createServiceTicket(ticketForm),
      { ok: true, status: 'true', message: 'Created' },
    ],
    [
      'ticket details',
      '{"tkt_comm_info":[{"comment_id":1,"comments":"Hi"}]}',
      () => service.getTicketDetails('1'),
      {
        tkt_comm_info: [
          { comment_id: '1', comments: 'Hi', cust_dealer_code: '', created_date: '' },
        ],
        feedback_info: [],
      },
    ],
  ])('reads %s', async (_case, body, call, expected) => {
    // A second server, because these replies need a content type of their own. The changed base
    // URL needs no restoring, since it is set again before each test, but this server has to be
    // closed here: the shared teardown closes only the demo server.
    const scripted = await startScriptedServer();
    settings.apiBaseUrl = scripted.url;
    try {
      scripted.reply({ type: 'application/json', body });
      // The listed row has no material code, so no picture lookup reaches this server.
      if (typeof expected === 'string') await expect(call()).rejects.toThrow(expected);
      else if (typeof expected === 'number') expect(await call()).toHaveLength(expected);
      else expect(await call()).toEqual(expected);
    } finally {
      await scripted.close();
    }
  });
});

describe('upload and attachment wrappers', () => {
  // The content is derived from the name, so size and text can be predicted: "note.txt" holds
  // "content of note.txt", which is 11 + 8 = 19 bytes.
  const file = (name: string) => new File([`content of ${name}`], name, { type: 'text/plain' });

  /** Name and file name of every part of the last upload the server received. */
  function lastParts() {
    const uploads = server.requestsTo(UPLOAD);
    const last = uploads[uploads.length - 1];
    const parts = parseMultipart(last.body, last.headers['content-type'] ?? '') ?? [];
    // A file part is shown by its file name; a plain field has none and is shown by its value, so
    // the ticket id appears as ['ticket_id', '1001'].
    return parts.map((p) => [p.name, p.filename ?? p.data.toString()]);
  }

  // Ids given as number and as text must both be sent as "1001". A list of exactly one file takes
  // the single upload; two files or none take the multiple one, and with none the ticket id is
  // still sent alone.
  it.each([
    ['one file', () => service.uploadTicketFiles(1001, [file('a.txt')]), [['files', 'a.txt']]],
    [
      'two files',
      () => service.uploadTicketFiles('1001', [file('a.txt'), file('b.txt')]),
      [
        ['files', 'a.txt'],
        ['files', 'b.txt'],
      ],
    ],
    ['no file', () => service.uploadTicketFiles(1001, []), []],
    [
      'the single upload under a field name of its own',
      () => service.uploadSingleTicketFile(1001, file('a.txt'), { fieldName: 'attachment' }),
      [['attachment', 'a.txt']],
    ],
    [
      'the multiple upload',
      () => service.uploadMultipleTicketFiles(1001, [file('c.txt')]),
      [['files', 'c.txt']],
    ],
  ])('sends ticket_id and the file parts for %s', async (_case, upload, fileParts) => {
    // Only what was sent matters here, so a rejected upload is ignored. If nothing had reached the
    // server there would be no last upload to read, and the next line would fail.
    await upload().catch(() => undefined);
    expect(lastParts()).toEqual([['ticket_id', '1001'], ...fileParts]);
  });

  it('uploads picked files to the ticket', async () => {
    const blob = file('picked.txt');
    // Stands in for the platform's file dialog and returns one chosen file at once, with its
    // content in blob.
    installFilePicker({
      pickFiles: async () => [{ path: 'blob:x', name: 'picked.txt', mimeType: 'text/plain', blob }],
    });
    await service.pickAndUploadTicketFiles(TICKET_WITH_COMMENTS);
    expect(lastParts()).toEqual([
      ['ticket_id', TICKET_WITH_COMMENTS],
      ['files', 'picked.txt'],
    ]);
  });

  it('lists, downloads and deletes what was uploaded to a ticket', async () => {
    await service.uploadSingleTicketFile(TICKET_WITH_COMMENTS, file('note.txt'));
    const ticketNumber = Number(TICKET_WITH_COMMENTS);
    // Fetches the list anew on each call, so the check after the deletion sees the server's
    // present state and not the earlier listing.
    const names = async () => (await service.getAttachments(ticketNumber)).map((a) => a.name);
    const listed = (await service.getAttachments(ticketNumber)).find((a) => a.name === 'note.txt');
    expect(listed).toMatchObject({ ext: 'txt' });
    expect(service.formatFileSize(listed!.size)).toBe('19 B');
    const bytes = await service.downloadAttachment('note.txt', ticketNumber);
    expect(await bytes.text()).toBe('content of note.txt');
    expect((await service.deleteAttachment('note.txt', ticketNumber)).deleted).toBe(true);
    expect(await names()).not.toContain('note.txt');
  });
});
