/*
 * Runs the FG replacement service against a demo server that is started anew for each test, so a
 * request stored by one test cannot show up in another. The service finds that server through
 * `settings.apiBaseUrl`, which `startServer` sets. Tests either use the server's own behaviour,
 * including its seeded tickets, or make one route give a chosen reply or failure before calling
 * the service. Submitting and reading status treat failures differently: a failed submission
 * rejects, while a failed status read is logged and gives undefined.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/demoServer.ts';
import {
  FG_PENDING_TICKET,
  FG_REJECTED_TICKET,
  seededFgRequests,
} from '../../../server/data/assignment.ts';
import { ASSIGNED_TICKET, DEALER_HANA, OPEN_TICKET } from '../../../server/data/dealer.ts';
import { json, noticeLine, type Reply } from '../../../server/reply.ts';
import { ASSIGNMENT_ROUTES as ROUTES } from '../../../server/routes/assignment.ts';
import type { FailureSpec } from '../../../server/types.ts';
import { settings } from '../../api/settings.ts';
import { installHttp, type HttpRequest } from '../../platform/http.ts';
import { webHttp } from '../../platform/http.web.ts';
import { log } from '../../platform/log.ts';
import {
  fgReplacementService as service,
  type FGReplacementRequest,
  type FGReplacementStatus,
} from './FGReplacementService.ts';

/**
 * Holds the server of the running test. `answer` and the tests read it at call time, so they
 * follow when `answerParsed` puts another server in its place.
 */
let server: DemoServer;
let errors: string[];

/**
 * The URL must be set after the start, because it comes from the running server; without it the
 * service would not reach this instance.
 */
async function startServer(routes?: Record<string, () => Reply>) {
  server = await startDemoServer({ routes });
  settings.apiBaseUrl = server.url;
}

beforeEach(async () => {
  await startServer();
  errors = [];
  vi.spyOn(log, 'warn').mockImplementation(() => {});
  // Keeps only the first argument, the fixed message text, so a test can look for it without
  // knowing the error object logged beside it.
  vi.spyOn(log, 'error').mockImplementation((message) => void errors.push(message));
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Undoes the recording transport that the cookie test installs; `restoreAllMocks` covers only
  // the spies.
  installHttp(webHttp);
  await server.close();
});

/** Makes a route answer 200 with this text (as the real server labels it: text/html). */
const answer = (route: string, body: unknown) =>
  server.fail(route, { status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) });

/** A server whose route answers this JSON under a JSON content type (the client parses it). */
async function answerParsed(route: string, value: unknown) {
  // The running server is closed first because `startServer` overwrites `server`, and `afterEach`
  // could then no longer reach the old one.
  await server.close();
  await startServer({ [route]: () => json(value) });
}

/** A request for the assigned ticket, filled from its details as the work screen fills it. */
const request = (over: Partial<FGReplacementRequest> = {}): FGReplacementRequest => ({
  ticket_id: ASSIGNED_TICKET,
  agent_id: 'SF20011',
  FG_serial: 'ZYR-DEF-50002',
  dealer_hana_code: DEALER_HANA,
  customer_number: '1000010030',
  comments: 'Capacitor bank failed',
  product_code: 'DEF-300',
  ...over,
});

describe('requestFGReplacement', () => {
  it('submits the request once; the status then shows it pending both approvals', async () => {
    // Shows that the ticket starts without a request, so the pending status read further down must
    // come from the submission.
    expect(await service.getFGReplacementStatus(ASSIGNED_TICKET)).toBeUndefined();

    expect(await service.requestFGReplacement(request())).toEqual({
      ok: true,
      status: 'success',
      message: 'FG replacement request submitted successfully',
    });
    // Compares an array of pairs, so the order of the fields counts as well as their values.
    expect(server.requestsTo(ROUTES.requestFg)[0].form).toEqual([
      ['ticket_id', ASSIGNED_TICKET],
      ['agent_id', 'SF20011'],
      ['FG_serial', 'ZYR-DEF-50002'],
      ['dealer_hana_code', DEALER_HANA],
      ['customer_number', '1000010030'],
      ['comments', 'Capacitor bank failed'],
      ['product_code', 'DEF-300'],
    ]);

    expect(await service.getFGReplacementStatus(ASSIGNED_TICKET)).toEqual({
      serial_number: 'ZYR-DEF-50002',
      FG_code: 'DEF-300',
      dealer_tech_name: 'Prakash S',
      zyr_engg_id: expect.any(String),
      zyr_rm_approval: 'PENDING',
      nh_approval: 'PENDING',
      nh_approval_date: '',
      comments: 'Capacitor bank failed',
      warranty_edate: '2026-10-14',
    });
    // The same request sent again is turned down by the server, and the service returns that as a
    // normal reply instead of throwing.
    expect(await service.requestFGReplacement(request())).toEqual({
      ok: false,
      status: 'error',
      message: 'An FG replacement has already been requested for this ticket',
    });
  });

  it.each<[string, Partial<FGReplacementRequest>, string]>([
    ['no technician', { agent_id: '' }, 'Missing required fields: agent_id'],
    [
      "another device's serial",
      { FG_serial: 'ZYR-ECG-10001' },
      "The FG serial number is not this ticket's device",
    ],
  ])('reports the refusal of a request with %s', async (_, over, message) => {
    expect(await service.requestFGReplacement(request(over))).toEqual({
      ok: false,
      status: 'error',
      message,
    });
    // A refused request must leave nothing behind: the ticket still has no status.
    expect(await service.getFGReplacementStatus(ASSIGNED_TICKET)).toBeUndefined();
  });

  // `ok` depends on the status alone, so "Submitted successfully" without a status is still not
  // ok. A list is valid JSON but no record, so it ends in the same invalid-response reply as text
  // that cannot be parsed.
  it.each<[string, string, object]>([
    [
      'a success after a notice line',
      noticeLine + '{"status":"success","message":"Submitted"}',
      { ok: true, status: 'success', message: 'Submitted' },
    ],
    [
      'a refusal',
      '{"status":"error","message":"Ticket closed"}',
      { ok: false, status: 'error', message: 'Ticket closed' },
    ],
    [
      'a message without a status',
      '{"message":"Submitted successfully"}',
      { ok: false, status: '', message: 'Submitted successfully' },
    ],
    [
      'text that is not JSON',
      'Fatal error: timeout',
      { ok: false, status: 'error', message: 'Invalid response from server.' },
    ],
    ['a list', '[]', { ok: false, status: 'error', message: 'Invalid response from server.' }],
  ])('reads %s', async (_, body, expected) => {
    answer(ROUTES.requestFg, body);
    expect(await service.requestFGReplacement(request())).toEqual(expected);
  });

  // The post stands outside the service's try block, which guards only the decoding, so an HTTP
  // failure reaches the caller.
  it('passes on a failed request', async () => {
    server.fail(ROUTES.requestFg, { status: 502 });
    await expect(service.requestFGReplacement(request())).rejects.toThrow(
      'HTTP error! status: 502',
    );
  });
});

describe('getFGReplacementStatus', () => {
  it.each([FG_PENDING_TICKET, FG_REJECTED_TICKET])(
    'reads the seeded status of ticket %s',
    async (id) => {
      expect(await service.getFGReplacementStatus(id)).toEqual(seededFgRequests().get(id));
      expect(server.requestsTo(ROUTES.fgStatus)[0].form).toEqual([['ticket_id', id]]);
    },
  );

  // Has three of the nine known members and one unknown. The service builds its result from its
  // own key list, so `extra` disappears and the six absent members become "".
  const status = { serial_number: 'SN1', FG_code: 'ECG-600', nh_approval: 'APPROVED', extra: 'x' };
  const typed: FGReplacementStatus = {
    serial_number: 'SN1',
    FG_code: 'ECG-600',
    dealer_tech_name: '',
    zyr_engg_id: '',
    zyr_rm_approval: '',
    nh_approval: 'APPROVED',
    nh_approval_date: '',
    comments: '',
    warranty_edate: '',
  };

  // Undefined is reached in several ways: an empty list holds no record, a refusal is recognised
  // by its status, and bad JSON, a 500 or a dropped connection throws and is caught inside the
  // service.
  it.each<[string, FailureSpec, FGReplacementStatus | undefined]>([
    ['an object', { status: 200, body: JSON.stringify(status) }, typed],
    ['a list holding the object', { status: 200, body: JSON.stringify([status]) }, typed],
    ['an empty list', { status: 200, body: '[]' }, undefined],
    ['a refusal', { status: 200, body: '{"status":"error","message":"No ticket"}' }, undefined],
    ['text that is not JSON', { malformed: true }, undefined],
    ['a server error', { status: 500 }, undefined],
    ['a dropped connection', { drop: true }, undefined],
  ])('reads %s', async (_, failure, expected) => {
    server.fail(ROUTES.fgStatus, failure);
    expect(await service.getFGReplacementStatus(OPEN_TICKET)).toEqual(expected);
  });

  it.each<[string, unknown, FGReplacementStatus | undefined]>([
    ['an object', status, typed],
    ['an empty list', [], undefined],
  ])('reads %s that arrives parsed', async (_, value, expected) => {
    await answerParsed(ROUTES.fgStatus, value);
    expect(await service.getFGReplacementStatus(OPEN_TICKET)).toEqual(expected);
  });

  // The caller gets undefined here just as for a ticket without a request, so the log entry is
  // what tells the two apart.
  it('logs a failed request', async () => {
    server.fail(ROUTES.fgStatus, { status: 500 });
    await service.getFGReplacementStatus(OPEN_TICKET);
    expect(errors).toContain('Failed to fetch FG replacement status:');
  });
});

it('sends both requests with the short cookie', async () => {
  const sent: HttpRequest[] = [];
  const savedCookie = settings.sessionCookieValue;
  // Sets a session value so that the expected cookie, which lacks it, proves that it is not sent.
  settings.sessionCookieValue = 'sess42';
  // Restores the shared setting even when an assertion below fails.
  onTestFinished(() => {
    settings.sessionCookieValue = savedCookie;
  });
  // Records each request and then forwards it; the comma expression returns the promise of the
  // real transport, so both calls still get genuine replies.
  installHttp({ request: (req) => (sent.push(req), webHttp.request(req)) });

  await service.requestFGReplacement(request());
  await service.getFGReplacementStatus(ASSIGNED_TICKET);

  expect(sent.map((r) => r.headers.Cookie)).toEqual(Array(2).fill('currency=USD; language=en-gb'));
});
