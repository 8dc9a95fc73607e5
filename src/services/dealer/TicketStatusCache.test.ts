/*
 * Checks how the ticket status cache fetches, holds and replaces its table of status names, using
 * a demo server and a clock the tests move by hand. Each test starts with a new cache, so its
 * first lookup with a usable id has to fetch. Counting the requests that reach the status route
 * shows whether a lookup used the held table or asked again. The server's names and the default
 * names differ for some ids, which tells the two tables apart in the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/demoServer.ts';
import { demoTicketStatuses } from '../../../server/data/dealer.ts';
import { DEALER_ROUTES } from '../../../server/routes/dealer.ts';
import type { FailureSpec } from '../../../server/types.ts';
import { settings } from '../../api/settings.ts';
import { log } from '../../platform/log.ts';
import {
  DEFAULT_STATUS_TABLE,
  STATUS_TABLE_MAX_AGE_MS,
  TicketStatusCache,
} from './TicketStatusCache.ts';

const ROUTE = DEALER_ROUTES.statusTable;
const HOUR_MS = 3_600_000;

let server: DemoServer;
let clock: number;
let cache: TicketStatusCache;
let warnings: string[];

beforeEach(async () => {
  server = await startDemoServer();
  settings.apiBaseUrl = server.url;
  // `Date.UTC` counts months from zero, so 2 is March. The starting moment itself does not matter,
  // as the tests just add to it.
  clock = Date.UTC(2025, 2, 1);
  // The function reads `clock` at each call, so a later `clock += ...` ages the table without
  // waiting.
  cache = new TicketStatusCache({ now: () => clock });
  warnings = [];
  vi.spyOn(log, 'warn').mockImplementation((message) => void warnings.push(message));
  vi.spyOn(log, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Requests that fail or get no answer count as well; the failure tests rely on that when they
 * expect 2.
 */
const fetches = () => server.requestsTo(ROUTE).length;
const answer = (body: unknown) =>
  server.fail(ROUTE, { status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) });
/**
 * Built in the shape the cache returns, a map from status id to name, so the two can be compared
 * directly.
 */
const serverTable = new Map(demoTicketStatuses.map((s) => [s.statusid, s.name]));

describe('getTicketStatuses', () => {
  it("fetches the server's table with an empty JSON object", async () => {
    expect(await cache.getTicketStatuses()).toEqual(serverTable);
    const [sent] = server.requestsTo(ROUTE);
    expect(sent.headers['content-type']).toContain('application/json');
    expect(sent.json).toEqual({});
  });

  // The last column is the total number of fetches, including the first. The limit is exclusive:
  // one millisecond short of the maximum age still uses the held table (1), while exactly the
  // maximum age fetches again (2).
  it.each([
    ['just now', 0, 1],
    ['23 hours ago', 23 * HOUR_MS, 1],
    ['a moment short of 24 hours ago', STATUS_TABLE_MAX_AGE_MS - 1, 1],
    ['24 hours ago', STATUS_TABLE_MAX_AGE_MS, 2],
    ['25 hours ago', 25 * HOUR_MS, 2],
  ])('uses a table fetched %s, else fetches again (%#)', async (_case, age, expected) => {
    await cache.getTicketStatuses();
    clock += age;
    expect(await cache.getTicketStatuses()).toEqual(serverTable);
    expect(fetches()).toBe(expected);
  });

  it.each<[string, FailureSpec]>([
    ['a server error', { status: 500 }],
    ['a text that is not JSON', { malformed: true }],
    ['a reply that is not a list', { status: 200, body: '{"status":"error"}' }],
    ['an empty body', { empty: true }],
    ['no answer', { drop: true }],
  ])('gives the default table for %s, and the next lookup tries again', async (_case, failure) => {
    server.fail(ROUTE, failure);
    // `toBe` asks for the default table object itself, not an equal copy.
    expect(await cache.getTicketStatuses()).toBe(DEFAULT_STATUS_TABLE);
    expect(warnings).toEqual(['Failed to fetch ticket statuses, using the default names:']);

    server.clearFailures();
    // The clock has not moved, so this second fetch shows that the default table was not stored as
    // if it were a fresh one.
    expect(await cache.getTicketStatuses()).toEqual(serverTable);
    expect(fetches()).toBe(2);
  });

  it('keeps an expired table through a failed fetch and replaces it after the next one', async () => {
    await cache.getTicketStatuses();
    clock += STATUS_TABLE_MAX_AGE_MS;
    // Fails a single request. Id 4 is "Closed" in the default table and "Close" in the server's,
    // so the answers show the source: the failed fetch gives the default name, the next lookup
    // fetches successfully, and the third uses that table. With the first load that makes 3
    // fetches.
    server.fail(ROUTE, { status: 503, times: 1 });
    expect(await cache.getStatusById('4')).toBe('Closed');
    expect(await cache.getStatusById('4')).toBe('Close');
    expect(await cache.getStatusById('4')).toBe('Close');
    expect(fetches()).toBe(3);
  });

  it('holds an empty table like any other: every id is unknown until it expires', async () => {
    answer([]);
    expect(await cache.getStatusById('1')).toBe('Unknown');
    clock += 23 * HOUR_MS;
    expect(await cache.getStatusById('1')).toBe('Unknown');
    expect(fetches()).toBe(1);

    server.clearFailures();
    // 23 hours plus this one reach the 24-hour limit exactly, so the empty table expires and the
    // real one is fetched.
    clock += HOUR_MS;
    expect(await cache.getStatusById('1')).toBe('Open');
  });

  it('reads the table after a PHP notice line', async () => {
    server.fail(ROUTE, { notice: true });
    expect(await cache.getTicketStatuses()).toEqual(serverTable);
  });
});

describe('getStatusById', () => {
  // The number 4 and the text "4" find the same entry, and " 5 " is found despite its blanks. Id 5
  // is known to the server but not to the default table, and 9 to neither.
  it.each([
    ['2', 'In Progress', 'In Progress'],
    ['4', 'Close', 'Closed'],
    [4, 'Close', 'Closed'],
    [' 5 ', 'On Hold', 'Unknown'],
    ['9', 'Unknown', 'Unknown'],
  ])('names %j %j from the server, %j without it', async (id, fromServer, fromDefault) => {
    expect(await cache.getStatusById(id)).toBe(fromServer);
    // A second cache is needed because the first now holds the server's table and would answer
    // from it without meeting the failure.
    const offline = new TicketStatusCache();
    server.fail(ROUTE, { status: 500 });
    expect(await offline.getStatusById(id)).toBe(fromDefault);
  });

  it.each(['', '  ', undefined, null])('reads %j as "Unknown" without a request', async (id) => {
    expect(await cache.getStatusById(id)).toBe('Unknown');
    // Counts requests to all routes, not just the status route.
    expect(server.requests()).toHaveLength(0);
  });

  it('reads an id the table names with empty text as "Unknown" and skips entries without an id', async () => {
    // The numeric id 7 becomes the key "7", and the missing name of "8" becomes empty text. The
    // table keeps both empty names; it is the lookup by id that turns them into "Unknown".
    answer([{ statusid: 7, name: '' }, { statusid: '8' }, { name: 'No id' }, 'x', null]);
    expect(await cache.getTicketStatuses()).toEqual(
      new Map([
        ['7', ''],
        ['8', ''],
      ]),
    );
    expect([await cache.getStatusById('7'), await cache.getStatusById('8')]).toEqual([
      'Unknown',
      'Unknown',
    ]);
  });
});

describe('a burst of lookups while no table is held', () => {
  // The ids cycle through "1" to "7": index 0 gives "1", 6 gives "7" and 7 gives "1" again. The
  // server has no name for "7", so that one reads "Unknown".
  const ids = Array.from({ length: 5000 }, (_, i) => String((i % 7) + 1));

  it('shares one fetch among 5,000 lookups', async () => {
    // The lookups are all started before any is awaited, so they have to share the one pending
    // fetch.
    const names = await Promise.all(ids.map((id) => cache.getStatusById(id)));
    expect(fetches()).toBe(1);
    expect(names.slice(0, 7)).toEqual([
      'Open',
      'In Progress',
      'Resolved',
      'Close',
      'On Hold',
      'Installation Pending',
      'Unknown',
    ]);
    // Six server names plus "Unknown" make seven distinct values across the 5,000 results.
    expect(new Set(names).size).toBe(7);
  });

  it('gives the whole burst the default names when its fetch fails; the next lookup fetches', async () => {
    // Just one request is set to fail, so a lookup that made its own fetch would get the server's
    // names. "Unknown" for ids 5 and 6 shows that the whole burst shared the failed one.
    server.fail(ROUTE, { status: 503, times: 1 });
    const names = await Promise.all(ids.slice(0, 7).map((id) => cache.getStatusById(id)));
    expect(names).toEqual([
      'Open',
      'In Progress',
      'Resolved',
      'Closed',
      'Unknown',
      'Unknown',
      'Unknown',
    ]);
    expect(fetches()).toBe(1);
    expect(await cache.getStatusById('5')).toBe('On Hold');
    expect(fetches()).toBe(2);
  });
});
