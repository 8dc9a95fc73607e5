import type { ServiceTicket } from '../../services/tickets/ServiceTicketService.ts';

/** How many tickets the list shows at first, and how many more each scroll to its end adds. */
export const PAGE_SIZE = 50;

// The server writes "YYYY-MM-DD HH:MM:SS"; the time, or its seconds, may be left out.
const SERVER_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/** A ticket's creation date and time as local milliseconds, or undefined when it is no date. */
export function createdTime(createdDate: string): number | undefined {
  const m = SERVER_DATE_TIME.exec(createdDate.trim());
  if (!m) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m
    .slice(1)
    .map((p) => Number(p ?? 0));
  const d = new Date(year, month - 1, day, hour, minute, second);
  // The Date constructor rolls 31-02 over into March; such a text is not a date.
  const same =
    d.getFullYear() === year &&
    d.getMonth() === month - 1 &&
    d.getDate() === day &&
    d.getHours() === hour &&
    d.getMinutes() === minute &&
    d.getSeconds() === second;
  return same ? d.getTime() : undefined;
}

/**
 * The tickets newest first; equal times keep the server's order, and tickets whose date cannot
 * be read come last, in the server's order.
 */
export function newestFirst(tickets: readonly ServiceTicket[]): ServiceTicket[] {
  const timed = tickets.map((ticket) => ({ ticket, time: createdTime(ticket.createdDate) }));
  timed.sort((a, b) => {
    if (a.time === undefined || b.time === undefined) {
      return (a.time === undefined ? 1 : 0) - (b.time === undefined ? 1 : 0);
    }
    return b.time - a.time;
  });
  return timed.map((t) => t.ticket);
}

/** Whether the ticket's id, device, serial number or issue type holds `needle` (lower case). */
export function matchesSearch(ticket: ServiceTicket, needle: string): boolean {
  return (
    needle === '' ||
    [ticket.id, ticket.deviceName, ticket.serialNo, ticket.issueType].some((field) =>
      field.toLowerCase().includes(needle),
    )
  );
}
