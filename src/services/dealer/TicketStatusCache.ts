import { apiClient } from '../../api/ApiClient.ts';
import { shortCookie } from '../../api/cookies.ts';
import { isRecord, text } from '../../api/read.ts';
import { decodeList } from '../../api/replyDecoder.ts';
import { log } from '../../platform/log.ts';

const STATUS_TABLE_PATH = '/index.php?route=mobile_api%2Fgettktstatus&language=en-gb';

/** How long a fetched status table is used before it is fetched again: 24 hours. */
export const STATUS_TABLE_MAX_AGE_MS = 86_400_000;

export const UNKNOWN_STATUS = 'Unknown';

/** Ticket status names by status id. */
export type StatusTable = ReadonlyMap<string, string>;

/** The names used whenever the server's table cannot be had. */
export const DEFAULT_STATUS_TABLE: StatusTable = new Map([
  ['1', 'Open'],
  ['2', 'In Progress'],
  ['3', 'Resolved'],
  ['4', 'Closed'],
]);

export interface TicketStatusCacheOptions {
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
}

/**
 * The server's table of ticket status names, held in memory for 24 hours. It never fails: when
 * the table cannot be fetched, that lookup gets the default table and the next one tries again.
 */
export class TicketStatusCache {
  private held: { table: StatusTable; fetchedAt: number } | undefined;
  private fetching: Promise<StatusTable> | undefined;
  private readonly now: () => number;

  constructor(options: TicketStatusCacheOptions = {}) {
    this.now = options.now ?? Date.now;
  }

  /** The held table while it is younger than 24 hours, else a freshly fetched one. */
  getTicketStatuses(): Promise<StatusTable> {
    const held = this.held;
    if (held && this.now() - held.fetchedAt < STATUS_TABLE_MAX_AGE_MS) {
      return Promise.resolve(held.table);
    }
    return this.refreshTicketStatuses();
  }

  /**
   * Fetches the table and holds it with the time of its arrival, an empty one too. A list of
   * thousands of tickets asks for every status at once, so lookups that come while a fetch is
   * on its way wait for that fetch instead of starting their own.
   */
  refreshTicketStatuses(): Promise<StatusTable> {
    this.fetching ??= this.fetchTable().finally(() => {
      this.fetching = undefined;
    });
    return this.fetching;
  }

  /** The name of a status id; "Unknown" for no id (asking nothing), an unlisted or unnamed one. */
  async getStatusById(statusId: unknown): Promise<string> {
    const id = text(statusId).trim();
    if (id === '') return UNKNOWN_STATUS;
    const table = await this.getTicketStatuses();
    return table.get(id) || UNKNOWN_STATUS;
  }

  /** Forgets the held table, as at the app's start. */
  clear(): void {
    this.held = undefined;
  }

  private async fetchTable(): Promise<StatusTable> {
    try {
      const body = await apiClient.post(
        STATUS_TABLE_PATH,
        {},
        { headers: { Cookie: shortCookie() } },
      );
      const table = new Map<string, string>();
      for (const entry of decodeList(body, 'Ticket status reply is not a list')) {
        if (!isRecord(entry)) continue;
        const id = text(entry.statusid).trim();
        if (id !== '') table.set(id, text(entry.name));
      }
      this.held = { table, fetchedAt: this.now() };
      return table;
    } catch (error) {
      log.warn('Failed to fetch ticket statuses, using the default names:', error);
      return DEFAULT_STATUS_TABLE;
    }
  }
}

export const ticketStatusCache = new TicketStatusCache();
