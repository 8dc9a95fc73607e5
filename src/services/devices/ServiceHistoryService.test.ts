/*
 * Checks the service history request against a demo server, and the two helpers that read tickets
 * and planned maintenance entries out of its reply. The helper tests pass in plain objects and
 * need no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/demoServer.ts';
import { settings } from '../../api/settings.ts';
import { installHttp, type HttpRequest } from '../../platform/http.ts';
import { webHttp } from '../../platform/http.web.ts';
import { pmsEntries, serviceHistoryService, serviceTickets } from './ServiceHistoryService.ts';

const HISTORY = 'mobile_api/get_service_history_srno';
let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer();
  settings.apiBaseUrl = server.url;
});
afterAll(() => server.close());

describe('getServiceHistoryBySerial', () => {
  it('posts the serial number with the full Cookie header and gives both lists', async () => {
    // Recorded before the browser client, which leaves the Cookie header out.
    const sent: HttpRequest[] = [];
    // Records each request before passing it on; the `finally` below puts the plain client back
    // even when the call fails, so later tests are not affected.
    installHttp({ request: (req) => (sent.push(req), webHttp.request(req)) });
    settings.sessionCookieValue = 'sess42';
    const history = await serviceHistoryService
      .getServiceHistoryBySerial('ZYR-ECG-10001')
      .finally(() => installHttp(webHttp));
    expect(server.requestsTo(HISTORY)[0].form).toEqual([['srno', 'ZYR-ECG-10001']]);
    expect(sent[0].headers.Cookie).toBe('OCSESSID=sess42; currency=USD; language=en-gb');
    expect(serviceTickets(history).map((t) => t.ticket_id)).toEqual(['TKT-1001', 'TKT-1002']);
    expect(pmsEntries(history)).toHaveLength(1);
  });

  it('treats missing lists as empty', () => {
    expect(serviceTickets({})).toEqual([]);
    // A value that is no list counts as empty, just like a missing one.
    expect(pmsEntries({ pms_info: 'none' })).toEqual([]);
  });

  it.each([
    ['a reply that is not JSON', { malformed: true }],
    ['a server error', { status: 500 }],
  ])('fails on %s', async (_case, failure) => {
    // Limited to one request because nothing here clears failures between tests.
    server.fail(HISTORY, { ...failure, times: 1 });
    await expect(
      serviceHistoryService.getServiceHistoryBySerial('ZYR-ECG-10001'),
    ).rejects.toThrow();
  });
});

describe('planned PMS dates', () => {
  // Dates come out by the number in their member name, with gaps and empty values left out: the
  // second entry names `pms_date6` before `pms_date4`, yet the date of 4 comes first. When none is
  // left, a single "-" stands in, so the list is not empty in any of these cases.
  it.each([
    [{ pms_date1: '2025-01-10', pms_date3: '2025-07-10' }, ['2025-01-10', '2025-07-10']],
    [
      { pms_date2: '', pms_date6: '2026-01-01', pms_date4: '2025-10-01' },
      ['2025-10-01', '2026-01-01'],
    ],
    [{ pms_date1: '', pms_date2: null }, ['-']],
    [{}, ['-']],
  ])('%o gives %s', (entry, expected) => {
    expect(pmsEntries({ pms_info: [entry] })[0].dates).toEqual(expected);
  });
});
