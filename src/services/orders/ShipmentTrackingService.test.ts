/*
 * Runs shipment tracking and delivery comments against the demo server, then checks the timeline
 * marks and date texts as plain functions. Tracking is lenient about the reply: several shapes are
 * accepted, and one without a usable list gives no entries, while a failed request raises an
 * error. Comments are strict: a reply that is not a JSON object is an error, and commentAccepted
 * then decides from the returned object. Most tests replace the reply for a route first and then
 * call the service, so the reply has to be set before the call.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER_HANA } from '../../../server/data/devices.ts';
import { DELIVERED_SERIAL, UNTRACKED_SERIAL } from '../../../server/data/orders.ts';
import { noticeLine } from '../../../server/reply.ts';
import { ORDER_ROUTES } from '../../../server/routes/orders.ts';
import { installHttp } from '../../platform/http.ts';
import { webHttp } from '../../platform/http.web.ts';
import { demoServerForTests } from '../../testing/demoServerForTests.ts';
import {
  commentAccepted,
  formatTrackingDate,
  shipmentTrackingService as service,
  trackingMark,
} from './ShipmentTrackingService.ts';

const demo = demoServerForTests();
/**
 * Taken once for all tests, so these must stay the same arrays throughout; the exact checks on
 * warnings also need them emptied between tests.
 */
const { warnings, errors, sent } = demo;

/**
 * Uses the server's failure hook with status 200, so the service sees an ordinary successful reply
 * with a body chosen by the test.
 */
const answer = (route: string, body: string) => demo.server.fail(route, { status: 200, body });

const locations = (entries: { current_location: string }[]) =>
  entries.map((e) => e.current_location);

describe('trackShipmentLocation', () => {
  it('posts the customer and serial number with the full Cookie header and sorts newest first', async () => {
    const entries = await service.trackShipmentLocation(DEMO_CUSTOMER_HANA, DELIVERED_SERIAL);
    expect(demo.server.requestsTo(ORDER_ROUTES.tracking)[0].form).toEqual([
      ['customer_number', DEMO_CUSTOMER_HANA],
      ['serial_no', DELIVERED_SERIAL],
    ]);
    expect(sent[0].headers.Cookie).toBe('OCSESSID=sess42; currency=USD; language=en-gb');
    expect(locations(entries)).toEqual([
      'Delivered',
      'In Transit - Bengaluru Hub',
      'Picked up from ZYR Warehouse, Chennai',
    ]);
    expect(entries[0]).toEqual({
      current_location: 'Delivered',
      location_date: '2024-03-05 16:40:00',
      transporter_name: 'BlueLine Logistics',
      eway_bill_no: 'EWB-331200045',
    });
    expect(entries[1]).toMatchObject({ transporter_name: 'BlueLine Logistics' });
    // A blank or absent bill number is left undefined instead of becoming empty text, so a caller
    // can test for its presence.
    expect(entries[1].eway_bill_no).toBeUndefined();
  });

  // The shared default date makes rows tie when sorted, and ties keep the order received.
  const row = (current_location: string, location_date = '2024-03-01') => ({
    current_location,
    location_date,
  });

  // The members are tried in the order data, result, tracking, and the first that is a list wins.
  // That is why "D" beats "R", and why a data member holding the text "none" is passed over in
  // favour of tracking. A list under another name, such as items, is not looked for.
  it.each([
    ['a list', [row('A')], ['A']],
    ['a list behind a notice line', noticeLine + JSON.stringify([row('A')]), ['A']],
    ['its "data" list', { data: [row('D')], result: [row('R')] }, ['D']],
    ['its "result" list', { result: [row('R')] }, ['R']],
    ['its "tracking" list', { data: 'none', tracking: [row('T')] }, ['T']],
    ['no list member as none', { items: [row('I')] }, []],
    ['a JSON text that is no list or object as none', '"delivered"', []],
    ['an empty body as none', '', []],
    ['rows that are no records left out', [row('A'), 'B', null], ['A']],
  ])('reads %s', async (_, reply, expected) => {
    answer(ORDER_ROUTES.tracking, typeof reply === 'string' ? reply : JSON.stringify(reply));
    expect(locations(await service.trackShipmentLocation('C', 'S'))).toEqual(expected);
  });

  it('reads the members of a reply the server labels as JSON', async () => {
    demo.server.fail(ORDER_ROUTES.tracking, {
      status: 200,
      body: JSON.stringify({ result: [row('R')] }),
    });
    const original = webHttp.request;
    // Wraps the web transport so that the reply data arrives already parsed. The service parses
    // only string bodies, so this covers the path that skips both the notice removal and the JSON
    // parsing.
    installHttp({
      request: async (req) => {
        const res = await original(req);
        return { ...res, data: JSON.parse(String(res.data)) as unknown };
      },
    });
    expect(locations(await service.trackShipmentLocation('C', 'S'))).toEqual(['R']);
  });

  // Broken JSON is only a warning here and ends in an empty list, unlike a failed request, which
  // raises.
  it('gives no entries and logs a reply that is no JSON', async () => {
    demo.server.fail(ORDER_ROUTES.tracking, { malformed: true });
    expect(await service.trackShipmentLocation('C', 'S')).toEqual([]);
    expect(warnings).toEqual(['Failed to parse JSON string:']);
  });

  // The day-first "05-03-2024 09:00" must be read as 5 March; taken as 3 May it would still come
  // first, so the formatting table further down is what pins that reading. The two unreadable
  // dates have no time to compare and fall back to their received positions.
  it('puts the latest date first, and dates it cannot read last in the order received', async () => {
    answer(
      ORDER_ROUTES.tracking,
      JSON.stringify([
        row('first of March', '2024-03-01 10:00:00'),
        row('unreadable 1', 'yesterday'),
        row('fifth of March', '05-03-2024 09:00'),
        row('unreadable 2', ''),
        row('third of March', '2024-03-03T23:59'),
      ]),
    );
    expect(locations(await service.trackShipmentLocation('C', 'S'))).toEqual([
      'fifth of March',
      'third of March',
      'first of March',
      'unreadable 1',
      'unreadable 2',
    ]);
  });

  // These failures happen in the request itself, before there is a reply to read, so they must not
  // look like a shipment without entries.
  it.each([
    ['an error status', { status: 404 }],
    ['a dropped connection', { drop: true }],
  ])('fails with "Failed to fetch tracking information" on %s', async (_, failure) => {
    demo.server.fail(ORDER_ROUTES.tracking, failure);
    await expect(service.trackShipmentLocation('C', UNTRACKED_SERIAL)).rejects.toThrow(
      /^Failed to fetch tracking information$/,
    );
    expect(errors).toContain('Error fetching tracking data:');
  });
});

describe('submitCustomerComment', () => {
  const comment = {
    customer_number: DEMO_CUSTOMER_HANA,
    serial_no: DELIVERED_SERIAL,
    loc: 'Delivered to Reception',
    comment: 'Received "intact", thanks',
  };

  // The outer quotation marks are part of each value sent. Those inside the comment text go out
  // unchanged, with no escaping.
  it('sends each value inside double quotation marks and hands back the reply behind its notice', async () => {
    const reply = await service.submitCustomerComment(comment);
    expect(commentAccepted(reply)).toBe(true);
    expect(demo.server.requestsTo(ORDER_ROUTES.comment)[0].form).toEqual([
      ['customer_number', `"${DEMO_CUSTOMER_HANA}"`],
      ['serial_no', `"${DELIVERED_SERIAL}"`],
      ['loc', '"Delivered to Reception"'],
      ['comment', '"Received "intact", thanks"'],
    ]);
    expect(sent[0].headers.Cookie).toBe('OCSESSID=sess42; currency=USD; language=en-gb');
  });

  // Only the success member counts, as the boolean true or as text; a status of "success" does not
  // make a comment accepted.
  it.each([
    [{ success: 'true' }, true],
    [{ success: true }, true],
    [{ success: 'false', message: 'no' }, false],
    [{ status: 'success' }, false],
    [{}, false],
  ])('reply %j is accepted: %s', async (reply, accepted) => {
    answer(ORDER_ROUTES.comment, JSON.stringify(reply));
    expect(commentAccepted(await service.submitCustomerComment(comment))).toBe(accepted);
  });

  // The warning tells where it failed: unreadable JSON and a wrong shape each log their own, while
  // an error status stops before the reply is examined and logs none. In every case the outer
  // handler logs the error and replaces the message.
  it.each([
    [
      'a reply that is no JSON',
      { malformed: true },
      'Failed to parse comment response JSON string:',
    ],
    ['a list', { status: 200, body: '[]' }, 'Unexpected comment response format:'],
    ['a JSON text', { status: 200, body: '"true"' }, 'Unexpected comment response format:'],
    ['an error status', { status: 500 }, undefined],
  ])('fails with "Failed to submit comment" on %s', async (_, failure, warning) => {
    demo.server.fail(ORDER_ROUTES.comment, failure);
    await expect(service.submitCustomerComment(comment)).rejects.toThrow(
      /^Failed to submit comment$/,
    );
    expect(warnings).toEqual(warning ? [warning] : []);
    expect(errors).toContain('Error submitting comment:');
  });
});

describe('timeline marks and dates', () => {
  // The delivered check runs first, so "Delivered after failed attempt" is not marked failed.
  // "Undelivered" and "Not delivered" do not pass that check, but they still contain the word and
  // so land on failed. Text matching no keyword is taken as a place.
  it.each([
    ['Delivered', 'delivered'],
    ['DELIVERED to Security', 'delivered'],
    ['Delivered after failed attempt', 'delivered'],
    ['Delivery failed - premises closed', 'failed'],
    ['Undelivered - returned to sender', 'failed'],
    ['Not delivered', 'failed'],
    ['In Transit - Hosur', 'moving'],
    ['Picked up', 'moving'],
    ['Mysuru Sorting Centre', 'place'],
  ])('"%s" is marked %s', (location, mark) => {
    expect(trackingMark(location)).toBe(mark);
  });

  // A date without a time counts as midnight, shown as 12:00 AM. 30 February would roll over to 1
  // March, so the built date no longer matches its parts and the text is shown as received.
  it.each([
    ['2024-03-15 14:30:00', '03/15/2024, 02:30 PM'],
    ['2024-03-05T09:05', '03/05/2024, 09:05 AM'],
    ['05-03-2024 00:10', '03/05/2024, 12:10 AM'],
    ['2024-03-05', '03/05/2024, 12:00 AM'],
    ['2024-02-30 10:00', '2024-02-30 10:00'],
    ['soon', 'soon'],
  ])('"%s" is shown as "%s"', (value, shown) => {
    expect(formatTrackingDate(value)).toBe(shown);
  });
});
