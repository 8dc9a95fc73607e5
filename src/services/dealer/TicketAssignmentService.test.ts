/*
 * Runs the ticket assignment service over HTTP against a demo server started afresh for each test,
 * so that the requests sent and the replies read are both checked. Setup seeds the shared user
 * store with a dealer's codes and a technician's employee id, which the two list reads take their
 * request fields from. A test then either uses the server's demo data or makes a route fail or
 * answer with a chosen body. Log calls are collected in arrays, because the service logs a failure
 * before raising it again. Assignments are also read back through the dealer ticket service to see
 * what the server stored.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/demoServer.ts';
import {
  DEALER_DELIVERY_GROUP_ID,
  EMPTY_DELIVERY_GROUP_ID,
  SF_DEALER_DELIVERY_GROUP_ID,
  UNLINKED_TECHNICIAN_EMP_ID,
  demoSfTechnicians,
  demoTechnicianDealers,
} from '../../../server/data/assignment.ts';
import {
  DEALER_HANA,
  FIELD_TECHNICIAN,
  OPEN_TICKET,
  SF_DEALER_HANA,
  TICKET_WITHOUT_DEALER,
} from '../../../server/data/dealer.ts';
import { json, type Reply } from '../../../server/reply.ts';
import { ASSIGNMENT_ROUTES as ROUTES } from '../../../server/routes/assignment.ts';
import { DEALER_ROUTES } from '../../../server/routes/dealer.ts';
import type { FailureSpec } from '../../../server/types.ts';
import { settings } from '../../api/settings.ts';
import { installHttp, type HttpRequest } from '../../platform/http.ts';
import { webHttp } from '../../platform/http.web.ts';
import { log } from '../../platform/log.ts';
import { userStore } from '../../session/UserStore.ts';
import { dealerTicketService } from './DealerTicketService.ts';
import {
  buildTechnicianAssignment,
  ticketAssignmentService as service,
  type Technician,
} from './TicketAssignmentService.ts';

/**
 * Reassigned before each test, and again by `answerParsed`; helpers read the variable when called,
 * so they reach the current server.
 */
let server: DemoServer;
let warnings: string[];
let errors: string[];

/**
 * The client finds the server through `settings.apiBaseUrl`, so the two assignments belong
 * together: a server started without the second would get no requests. `routes` replaces the
 * replies of chosen routes.
 */
async function startServer(routes?: Record<string, () => Reply>) {
  server = await startDemoServer({ routes });
  settings.apiBaseUrl = server.url;
}

beforeEach(async () => {
  await startServer();
  // Keeps warnings quiet while the store is being seeded. The collecting mock below takes over
  // afterwards, so a warning raised during seeding is not mistaken for one from the test.
  vi.spyOn(log, 'warn').mockImplementation(() => {});
  // The store is shared by the whole module, so values set by an earlier test must go before the
  // defaults are put in.
  await userStore.resetUserState();
  await userStore.updateHanaCode(DEALER_HANA);
  await userStore.setDeliveryGroupId(DEALER_DELIVERY_GROUP_ID);
  await userStore.setEmpId(FIELD_TECHNICIAN.aid);
  warnings = [];
  errors = [];
  // Just the first argument is kept, so tests compare against the fixed message and not the error
  // logged after it. `void` drops the number that `push` returns.
  vi.spyOn(log, 'warn').mockImplementation((message) => void warnings.push(message));
  vi.spyOn(log, 'error').mockImplementation((message) => void errors.push(message));
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The cookie test at the end installs a recording transport; putting the web one back here keeps
  // it out of later tests.
  installHttp(webHttp);
  await server.close();
});

/** Makes a route answer 200 with this text (as the real server labels it: text/html). */
const answer = (route: string, body: unknown) =>
  server.fail(route, { status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) });

/** A server whose route answers this JSON under a JSON content type (the client parses it). */
async function answerParsed(route: string, value: unknown) {
  // The server from `beforeEach` has to be closed first: the variable is about to be overwritten,
  // and `afterEach` closes just the server it then holds.
  await server.close();
  await startServer({ [route]: () => json(value) });
}

/**
 * His first name matters beyond display, since it is what goes out as `emp_id` and comes back as
 * `aid` in the ticket details.
 */
const PRAKASH: Technician = { firstname: 'Prakash', lastname: 'S', telephone: '9845012345' };

// A null, undefined or empty dealer name or HANA code becomes "". The agent name is both names
// joined by one space without trimming, so "Kiran" with an empty last name gives "Kiran " with a
// trailing blank, and " Anil" with "Varghese " keeps its outer blanks.
describe('buildTechnicianAssignment', () => {
  it.each<[string, Technician, string | null | undefined, string | null | undefined, object]>([
    [
      'a technician of the dealer',
      PRAKASH,
      'Kaveri Medical Agencies',
      DEALER_HANA,
      {
        ticket_id: OPEN_TICKET,
        dealer_name: 'Kaveri Medical Agencies',
        customer_hana_code: DEALER_HANA,
        emp_id: 'Prakash',
        agent_name: 'Prakash S',
        phone: '9845012345',
        agent_email: '',
      },
    ],
    [
      'no dealer name, no HANA code, no last name',
      { firstname: 'Kiran', lastname: '', telephone: '' },
      null,
      undefined,
      {
        ticket_id: OPEN_TICKET,
        dealer_name: '',
        customer_hana_code: '',
        emp_id: 'Kiran',
        agent_name: 'Kiran ',
        phone: '',
        agent_email: '',
      },
    ],
    [
      'names with blanks are sent as they are',
      { firstname: ' Anil', lastname: 'Varghese ', telephone: '9847012346' },
      '',
      '',
      {
        ticket_id: OPEN_TICKET,
        dealer_name: '',
        customer_hana_code: '',
        emp_id: ' Anil',
        agent_name: ' Anil Varghese ',
        phone: '9847012346',
        agent_email: '',
      },
    ],
  ])('%s', (_, technician, dealerName, hanaCode, expected) => {
    expect(buildTechnicianAssignment(OPEN_TICKET, technician, dealerName, hanaCode)).toEqual(
      expected,
    );
  });
});

describe('getTechniciansForDealer', () => {
  it("lists the SF technicians of the dealer's delivery group, read after a notice line", async () => {
    const technicians = await service.getTechniciansForDealer();

    // The form is compared as ordered name and value pairs, so an extra, missing or renamed field
    // fails the test.
    expect(server.requestsTo(ROUTES.technicians)[0].form).toEqual([
      ['delivery_group_id', DEALER_DELIVERY_GROUP_ID],
    ]);
    // The demo records are cut down to three fields because the service copies just those;
    // `toEqual` would fail if another field of the record leaked through.
    expect(technicians).toEqual(
      demoSfTechnicians[DEALER_DELIVERY_GROUP_ID].map(({ firstname, lastname, telephone }) => ({
        firstname,
        lastname,
        telephone,
      })),
    );
  });

  it('sends a numeric delivery group id as text and keeps only record entries', async () => {
    await userStore.setDeliveryGroupId(Number(SF_DEALER_DELIVERY_GROUP_ID));
    // One reply covers three rules: the numeric telephone turns into text, the missing last name
    // into "", and the two entries that are not records are dropped, leaving one technician out of
    // three entries.
    answer(ROUTES.technicians, [{ firstname: 'Anil', telephone: 9847012346 }, 'junk', null]);
    expect(await service.getTechniciansForDealer()).toEqual([
      { firstname: 'Anil', lastname: '', telephone: '9847012346' },
    ]);
    expect(server.requestsTo(ROUTES.technicians)[0].form).toEqual([
      ['delivery_group_id', SF_DEALER_DELIVERY_GROUP_ID],
    ]);
  });

  it('gives an empty list for a delivery group without technicians', async () => {
    await userStore.setDeliveryGroupId(EMPTY_DELIVERY_GROUP_ID);
    expect(await service.getTechniciansForDealer()).toEqual([]);
  });

  // The service's own guard tests for undefined and blank text, and `String(null)` is "null",
  // which is not blank. The null case therefore also depends on the store not handing null back as
  // it was set.
  it.each([null, ''])('gives an empty list without a request for delivery group %j', async (id) => {
    await userStore.setDeliveryGroupId(id);
    expect(await service.getTechniciansForDealer()).toEqual([]);
    // An empty result alone could also come from an empty list sent by the server; the absence of
    // requests shows that the guard returned early.
    expect(server.requestsTo(ROUTES.technicians)).toEqual([]);
    expect(warnings).toContain('No delivery group id found in user store; no technicians to list');
  });
});

describe('getDealersForTechnician', () => {
  it("lists the dealers linked to the technician's employee id", async () => {
    expect(await service.getDealersForTechnician()).toEqual(
      demoTechnicianDealers[FIELD_TECHNICIAN.aid].map(({ dealer_sf_name, sap_code }) => ({
        dealer_sf_name,
        sap_code,
      })),
    );
    expect(server.requestsTo(ROUTES.dealers)[0].form).toEqual([['empid', FIELD_TECHNICIAN.aid]]);
  });

  it('gives an empty list for a technician linked to no dealer', async () => {
    await userStore.setEmpId(UNLINKED_TECHNICIAN_EMP_ID);
    expect(await service.getDealersForTechnician()).toEqual([]);
  });

  it('gives an empty list without a request when the employee id is missing', async () => {
    await userStore.setEmpId('');
    expect(await service.getDealersForTechnician()).toEqual([]);
    expect(server.requestsTo(ROUTES.dealers)).toEqual([]);
    expect(warnings).toContain('No employee id found in user store; no dealers to list');
  });
});

// Both reads go through the same list parsing, so the same cases run for each. The reads are
// wrapped in functions so that they start inside a test, after its setup, and not while the tables
// are being built.
describe.each([
  ['getTechniciansForDealer', ROUTES.technicians, () => service.getTechniciansForDealer()],
  ['getDealersForTechnician', ROUTES.dealers, () => service.getDealersForTechnician()],
] as const)('%s: the list rule', (_, route, read) => {
  // The third case is valid JSON and passes decoding, then fails the array check, which is why its
  // message differs from the first two.
  it.each<[string, FailureSpec, string]>([
    ['text that is not JSON', { malformed: true }, 'Invalid JSON response from server'],
    ['an empty text', { empty: true }, 'Invalid JSON response from server'],
    [
      'a text holding an object',
      { status: 200, body: '{"status":"error","message":"none"}' },
      'Expected array response from server',
    ],
    ['a server error', { status: 500 }, 'HTTP error! status: 500'],
  ])('fails on %s and logs it', async (_case, failure, message) => {
    server.fail(route, failure);
    await expect(read()).rejects.toThrow(message);
    // The full messages are "Technician list read failed:" and "Dealer list read failed:";
    // comparing the shared ending lets one assertion serve both reads.
    expect(errors.some((e) => e.endsWith('list read failed:'))).toBe(true);
  });

  it('fails on an object that arrives parsed', async () => {
    // A body that is neither an array nor text is refused before any decoding, so the message
    // differs from that of the same kind of object sent as text. The `data` list inside it is not
    // unwrapped.
    await answerParsed(route, { data: [] });
    await expect(read()).rejects.toThrow('Unexpected response format from server');
  });

  it('takes a list that arrives parsed', async () => {
    // Here the body is already an array, so the service takes it without decoding JSON.
    await answerParsed(route, []);
    await expect(read()).resolves.toEqual([]);
  });
});

describe('assignments', () => {
  it('assigns a ticket to a technician of the dealer, which the details then show', async () => {
    const assignment = buildTechnicianAssignment(
      OPEN_TICKET,
      PRAKASH,
      'Kaveri Medical Agencies',
      DEALER_HANA,
    );
    expect(await service.assignTicketToTechnician(assignment)).toEqual({
      ok: true,
      message: 'Ticket assigned to technician successfully',
    });
    // The empty `agent_email` is still sent as a field; nothing is left out of the form for being
    // blank.
    expect(server.requestsTo(DEALER_ROUTES.assignTechnician)[0].form).toEqual([
      ['ticket_id', OPEN_TICKET],
      ['dealer_name', 'Kaveri Medical Agencies'],
      ['customer_hana_code', DEALER_HANA],
      ['emp_id', 'Prakash'],
      ['agent_name', 'Prakash S'],
      ['phone', '9845012345'],
      ['agent_email', ''],
    ]);
    // The success reply alone would not prove that the ticket changed, so the details are read
    // back through another service.
    const details = await dealerTicketService.getDetailsByTicket(OPEN_TICKET);
    expect(details.dealer_tech_info).toMatchObject({ aid: 'Prakash', aname: 'Prakash S' });
  });

  it("reports the server's refusal of a ticket that belongs to another dealer", async () => {
    // The ticket is paired with a different dealer's HANA code, which the server refuses. A
    // refusal is an ordinary reply: the promise resolves with `ok` false and does not reject.
    const assignment = buildTechnicianAssignment(OPEN_TICKET, PRAKASH, '', SF_DEALER_HANA);
    expect(await service.assignTicketToTechnician(assignment)).toEqual({
      ok: false,
      message: 'This ticket belongs to another dealer',
    });
    const details = await dealerTicketService.getDetailsByTicket(OPEN_TICKET);
    // The technician's id is still empty, so the refused assignment left the ticket untouched.
    expect(details.dealer_tech_info?.aid).toBe('');
  });

  it('assigns a ticket to a dealer, whose list then holds it', async () => {
    const [kaveri] = demoTechnicianDealers[FIELD_TECHNICIAN.aid];
    const reply = await service.assignTicketToDealer({
      ticket_id: TICKET_WITHOUT_DEALER,
      dealer_name: kaveri.dealer_sf_name,
      hana_code: kaveri.sap_code,
    });
    expect(reply).toEqual({ ok: true, message: 'Ticket assigned to dealer successfully' });
    expect(server.requestsTo(DEALER_ROUTES.assignDealer)[0].form).toEqual([
      ['ticket_id', TICKET_WITHOUT_DEALER],
      ['dealer_name', kaveri.dealer_sf_name],
      ['hana_code', kaveri.sap_code],
    ]);
    // The `hana_code` sent, which is the dealer's `sap_code`, is stored as the ticket's `dcode`.
    const details = await dealerTicketService.getDetailsByTicket(TICKET_WITHOUT_DEALER);
    expect(details.dealer_tech_info).toMatchObject({
      dcode: kaveri.sap_code,
      dname: kaveri.dealer_sf_name,
    });
  });

  // `ok` needs `success` to read "true" once turned into text, trimmed and lower-cased, so the
  // boolean and the text both pass. "1" does not, and a missing `success` gives false even when
  // the message sounds like a success.
  it.each<[string, string, boolean, string]>([
    ['"true" as text', '{"success":"true"}', true, ''],
    ['true', '{"success":true,"message":"Done"}', true, 'Done'],
    ['"false"', '{"success":"false","message":"Not allowed"}', false, 'Not allowed'],
    [
      'missing',
      '{"message":"Ticket assigned successfully"}',
      false,
      'Ticket assigned successfully',
    ],
    ['"1"', '{"success":"1"}', false, ''],
  ])('reads a reply whose success is %s honestly', async (_, body, ok, message) => {
    // Both routes get the same body because both assignments share one reply reader. With the
    // reply fixed, the field values sent below have no effect on the result.
    answer(DEALER_ROUTES.assignDealer, body);
    answer(DEALER_ROUTES.assignTechnician, body);
    const dealer = { ticket_id: OPEN_TICKET, dealer_name: 'x', hana_code: 'y' };
    expect(await service.assignTicketToDealer(dealer)).toEqual({ ok, message });
    const technician = buildTechnicianAssignment(OPEN_TICKET, PRAKASH, '', DEALER_HANA);
    expect(await service.assignTicketToTechnician(technician)).toEqual({ ok, message });
  });

  // The text "[]" is valid JSON but not a record, and the service reports it with the same message
  // as text that cannot be parsed.
  it.each<[string, FailureSpec, string]>([
    ['text that is not JSON', { malformed: true }, 'Invalid JSON response from server'],
    ['a list', { status: 200, body: '[]' }, 'Invalid JSON response from server'],
    ['a server error', { status: 503 }, 'HTTP error! status: 503'],
  ])('fails an assignment on %s and logs it', async (_, failure, message) => {
    server.fail(DEALER_ROUTES.assignTechnician, failure);
    const technician = buildTechnicianAssignment(OPEN_TICKET, PRAKASH, '', DEALER_HANA);
    await expect(service.assignTicketToTechnician(technician)).rejects.toThrow(message);
    expect(errors).toContain('Technician assignment failed:');
  });
});

it('sends every request with the full cookie', async () => {
  const sent: HttpRequest[] = [];
  // Settings outlive the test, so the old value is saved and put back by `onTestFinished`, which
  // runs even when an assertion fails.
  const savedCookie = settings.sessionCookieValue;
  settings.sessionCookieValue = 'sess42';
  onTestFinished(() => {
    settings.sessionCookieValue = savedCookie;
  });
  // The comma expression records the request and then returns the real transport's result, so the
  // calls still reach the demo server.
  installHttp({ request: (req) => (sent.push(req), webHttp.request(req)) });

  await service.getTechniciansForDealer();
  await service.getDealersForTechnician();
  await service.assignTicketToDealer({ ticket_id: OPEN_TICKET, dealer_name: '', hana_code: '' });
  await service.assignTicketToTechnician(
    buildTechnicianAssignment(OPEN_TICKET, PRAKASH, '', DEALER_HANA),
  );

  // Comparing with an array of four also checks the number of requests: one per service call, with
  // no extra or missing one.
  expect(sent.map((r) => r.headers.Cookie)).toEqual(
    Array(4).fill('OCSESSID=sess42; currency=USD; language=en-gb'),
  );
});
