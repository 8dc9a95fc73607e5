/*
 * Runs the dealer ticket routes over HTTP against a demo server started for each test. The helpers
 * post a form, cut away any text before the JSON and reduce a list reply to its ticket ids. Each
 * scenario writes through one route and then reads through another, so it shows that the change
 * reached the shared ticket state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../demoServer.ts';
import {
  DEALER_HANA,
  OTHER_SF_TICKET,
  SF_DEALER_HANA,
  SF_TECHNICIAN,
  TICKET_WITHOUT_DEALER,
} from '../data/dealer.ts';
import { DEMO_CUSTOMER_HANA } from '../data/devices.ts';
import { DEALER_ROUTES as ROUTES } from './dealer.ts';

let server: DemoServer;

// Tickets change during a test, so each one gets its own server and the order of tests does not
// matter.
beforeEach(async () => {
  server = await startDemoServer();
});
afterEach(() => server.close());

async function post(route: string, fields: [string, string][]): Promise<unknown> {
  const res = await fetch(`${server.url}/index.php?route=${encodeURIComponent(route)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  // Some replies carry a PHP notice before the JSON. Everything ahead of the first "[" or "{" is
  // dropped and the lookahead keeps the bracket itself: 'Notice{"a":1}' becomes '{"a":1}'.
  return JSON.parse((await res.text()).replace(/^[\s\S]*?(?=[[{])/, ''));
}

const listed = async (route: string, fields: [string, string][]) =>
  ((await post(route, fields)) as { ticket: { ticket_id: string } }[]).map(
    (e) => e.ticket.ticket_id,
  );

describe('assignments', () => {
  it('moves a ticket to the SF technician a dealer names by first name and full name', async () => {
    const sfList = (): Promise<string[]> =>
      listed(ROUTES.sfList, [
        ['hanacode', `"${SF_DEALER_HANA}"`],
        ['emp_code', `"${SF_TECHNICIAN.aid}"`],
        ['emp_name', `"${SF_TECHNICIAN.aname}"`],
      ]);
    // The ticket must be absent first, or finding it later would prove nothing.
    expect(await sfList()).not.toContain(OTHER_SF_TICKET);
    const assignment: [string, string][] = [
      ['ticket_id', OTHER_SF_TICKET],
      ['dealer_name', 'Malabar Medi Systems'],
      ['customer_hana_code', SF_DEALER_HANA],
      ['emp_id', 'Suresh'],
      ['agent_name', SF_TECHNICIAN.aname],
      ['phone', SF_TECHNICIAN.mobile],
      ['agent_email', ''],
    ];

    // The same assignment under another dealer's code has to be refused, so only that one field
    // differs.
    const foreign = assignment.map(([k, v]): [string, string] =>
      k === 'customer_hana_code' ? [k, DEALER_HANA] : [k, v],
    );
    expect(await post(ROUTES.assignTechnician, foreign)).toMatchObject({ success: 'false' });
    expect(await post(ROUTES.assignTechnician, assignment)).toMatchObject({ success: 'true' });

    expect(await sfList()).toContain(OTHER_SF_TICKET);
    // The details show the id stored exactly as sent, 'Suresh', while the list above can also find
    // the ticket by the full name.
    const details = await post(ROUTES.details, [['ticket_id', OTHER_SF_TICKET]]);
    expect(details).toMatchObject({
      dealer_tech_info: { aid: 'Suresh', aname: SF_TECHNICIAN.aname, mobile: SF_TECHNICIAN.mobile },
    });
  });

  it("moves a field technician's ticket to the dealer he names", async () => {
    const dealerList = () => listed(ROUTES.dealerList, [['hanacode', DEALER_HANA]]);
    expect(await dealerList()).not.toContain(TICKET_WITHOUT_DEALER);
    expect(
      await post(ROUTES.assignDealer, [
        ['ticket_id', TICKET_WITHOUT_DEALER],
        ['dealer_name', 'Kaveri Medical Agencies'],
        ['hana_code', DEALER_HANA],
      ]),
    ).toMatchObject({ success: 'true' });
    expect(await dealerList()).toContain(TICKET_WITHOUT_DEALER);
  });
});

describe('the customer ticket routes, served beside the dealer ones', () => {
  it('takes comments on a ticket the customer has just raised', async () => {
    // This ticket is created by the customer routes and is not among the dealer tickets, so the
    // comment calls below exercise the hand-over. The array match also requires exactly one
    // comment.
    const created = (await post('account/regisdevice/createMobTicket', [
      ['type_id', '1'],
      ['service_cat_id', '1'],
      ['priority_id', '1'],
      ['serial_no', 'ZYR-ECG-10001'],
      ['description', 'No trace'],
      ['account', DEMO_CUSTOMER_HANA],
    ])) as { ticket_id: string };
    const comment = await post(ROUTES.addComment, [
      ['ticket_id', created.ticket_id],
      ['comment', 'Still no trace'],
      ['customer_dealer_code', DEMO_CUSTOMER_HANA],
      ['comm_type_id', '1'],
      ['sf_code', ''],
    ]);
    expect(comment).toMatchObject({ status: 'success' });
    expect(await post(ROUTES.communications, [['ticket_id', created.ticket_id]])).toMatchObject({
      tkt_comm_info: [{ comments: 'Still no trace' }],
    });
  });
});
