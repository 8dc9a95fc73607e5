/*
 * Checks the technical approval service against a demo server started afresh before every test.
 * The stored delivery group decides which route is asked, so the setup stores one that leads to
 * the technician route, and tests override that route to feed in odd replies or failures. Records
 * are then checked for their two lists, the text form of their values and the state derived for
 * each approval. Unreadable replies give an empty list with a warning, while failed requests
 * reject. The last table covers the colours and icons and sends no request.
 */
import { checkmarkCircle, closeCircle, helpCircle, time } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/demoServer.ts';
import { json } from '../../../server/reply.ts';
import { APPROVAL_ROUTES as ROUTES } from '../../../server/routes/approvals.ts';
import type { FailureSpec, RouteTable } from '../../../server/types.ts';
import { settings } from '../../api/settings.ts';
import { log } from '../../platform/log.ts';
import { userStore } from '../../session/UserStore.ts';
import { techApprovalService as service } from './TechApprovalService.ts';

let server: DemoServer;
/**
 * First arguments of the `log.warn` calls made during a test; setup warnings are not among them.
 */
let warnings: string[];

const TECHNICIAN = { emp_code: 'ZYR1030', emp_name: 'Ravi Kumar' };

async function startServer(routes?: RouteTable) {
  server = await startDemoServer({ routes });
  settings.apiBaseUrl = server.url;
}

beforeEach(async () => {
  await startServer();
  vi.spyOn(log, 'warn').mockImplementation(() => {});
  await userStore.resetUserState();
  // Group "1" selects the technician route, which the failure and reply overrides below rely on.
  await userStore.setDeliveryGroupId('1');
  warnings = [];
  vi.spyOn(log, 'warn').mockImplementation((message) => void warnings.push(message));
  vi.spyOn(log, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

describe('getZYRTechApprovals', () => {
  // Text and number forms of a group are equivalent, and a missing group is treated like group 1.
  // The other groups tried, "3" and 2, go to the regional manager.
  it.each([
    ['1', ROUTES.technician],
    [1, ROUTES.technician],
    [null, ROUTES.technician],
    ['3', ROUTES.regionalManager],
    [2, ROUTES.regionalManager],
  ])('with delivery group %j asks %s', async (group, route) => {
    await userStore.setDeliveryGroupId(group);
    await service.getZYRTechApprovals(TECHNICIAN);
    // Compares the complete request log, so a second request to the other route would fail the
    // test as well.
    expect(server.requests().map((r) => [r.route, r.form])).toEqual([
      [
        route,
        [
          ['emp_code', 'ZYR1030'],
          ['emp_name', 'Ravi Kumar'],
        ],
      ],
    ]);
  });

  it('reads both lists behind the notice line, every value kept for the search', async () => {
    const [record] = await service.getZYRTechApprovals(TECHNICIAN);
    expect(record.material).toHaveLength(4);
    expect(record.fg).toHaveLength(3);
    // The state keeps the letter case the server sent: "approved" here, "REJECTED" in the other
    // list. Code that compares states has to ignore case.
    expect(record.material[1]).toMatchObject({
      zyr_engg_approval_status: 'approved',
      ticket_id: '50022',
      quantity: '3.25',
      dealer_id: 'D-2107',
      state: 'approved',
    });
    // req_date is not shown, yet a search finds it.
    expect(record.material[1].searchValues).toContain('2025-02-14');
    expect(record.fg[0]).toMatchObject({ zyr_rm_approval: '', nh_approval: 'REJECTED' });
    expect(record.fg[0].state).toBe('REJECTED');
  });

  // A record without lists still yields an empty `fg`, so callers can loop without a check. In the
  // second row the numbers 2 and 7 become "2" and "7", and with no approval keys present the state
  // falls back to PENDING.
  it.each<[string, unknown, string]>([
    ['no lists', [{}], 'PENDING'],
    ['values that are not text', [{ Matl_approvals: [{ quantity: 2, ticket_id: 7 }] }], 'PENDING'],
  ])('reads a record with %s', async (_, reply, state) => {
    server.fail(ROUTES.technician, { status: 200, body: JSON.stringify(reply) });
    const [record] = await service.getZYRTechApprovals(TECHNICIAN);
    expect(record.fg).toEqual([]);
    for (const approval of record.material) {
      expect(approval).toMatchObject({ quantity: '2', ticket_id: '7', state });
    }
  });

  // The state the filter and the button counts go by: the first non-empty of the three.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty engineer state', { zyr_engg_approval_status: '' }, 'PENDING'],
    ['a missing engineer state', { zyr_rm_approval: 'APPROVED' }, 'APPROVED'],
    ['only a regional manager state', { zyr_rm_approval: 'REJECTED' }, 'REJECTED'],
    [
      'an empty regional manager state',
      { zyr_rm_approval: '', nh_approval: 'REJECTED' },
      'REJECTED',
    ],
    ['no state at all', {}, 'PENDING'],
    ['another state', { zyr_engg_approval_status: 'ON HOLD', nh_approval: 'APPROVED' }, 'ON HOLD'],
  ])('gives an approval with %s the state %s', async (_, approval, state) => {
    // The same approval is put in both lists, which shows that they share one rule. With an empty
    // regional manager value and `nh_approval` "REJECTED" the empty text is skipped and the state
    // is REJECTED; "ON HOLD" is not empty, so the later "APPROVED" is never reached.
    server.fail(ROUTES.technician, {
      status: 200,
      body: JSON.stringify([{ Matl_approvals: [approval], FG_approvals: [approval] }]),
    });
    const [record] = await service.getZYRTechApprovals(TECHNICIAN);
    expect([record.material[0].state, record.fg[0].state]).toEqual([state, state]);
  });

  // The result is an empty list in all four rows, so only the warning tells an unreadable reply
  // from a server that really has no approvals.
  it.each<[string, FailureSpec, boolean]>([
    ['malformed JSON', { malformed: true }, true],
    ['an empty body', { empty: true }, true],
    ['a record instead of a list', { status: 200, body: '{"status":"error"}' }, true],
    ['an empty list', { status: 200, body: '[]' }, false],
  ])('gives no approvals for %s', async (_, failure, warned) => {
    server.fail(ROUTES.technician, failure);
    expect(await service.getZYRTechApprovals(TECHNICIAN)).toEqual([]);
    expect(warnings.length > 0).toBe(warned);
  });

  it('reads a list the client hands over parsed', async () => {
    // Closed first because `startServer` overwrites the reference; the new server answers with a
    // JSON content type, which the client parses itself.
    await server.close();
    await startServer({
      [ROUTES.technician]: () => json([{ FG_approvals: [{ ticket_id: '9' }] }]),
    });
    const [record] = await service.getZYRTechApprovals(TECHNICIAN);
    expect(record.fg.map((a) => a.ticket_id)).toEqual(['9']);
  });

  it.each<[string, FailureSpec]>([
    ['a server error', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('raises its own message for %s', async (_, failure) => {
    server.fail(ROUTES.technician, failure);
    // The anchored pattern demands exactly this text, so neither the status code nor the
    // connection error may show through in the message.
    await expect(service.getZYRTechApprovals(TECHNICIAN)).rejects.toThrow(
      /^Failed to fetch tech approvals$/,
    );
  });
});

describe('state tables', () => {
  // Letter case is ignored. Unknown, empty and undefined states get the neutral colour and icon,
  // not those of PENDING: the fallback to PENDING belongs to reading a record, not to these
  // lookups.
  it.each([
    ['APPROVED', 'success', checkmarkCircle],
    ['approved', 'success', checkmarkCircle],
    ['Rejected', 'danger', closeCircle],
    ['PENDING', 'warning', time],
    ['ON HOLD', 'medium', helpCircle],
    ['', 'medium', helpCircle],
    [undefined, 'medium', helpCircle],
  ])('%j shows in %s', (state, color, icon) => {
    expect(service.getApprovalStatusColor(state)).toBe(color);
    expect(service.getApprovalStatusIcon(state)).toBe(icon);
  });
});
