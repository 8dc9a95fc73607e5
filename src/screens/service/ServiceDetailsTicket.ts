import type { ServiceTicket } from '../../services/tickets/ServiceTicketService.ts';

/**
 * The ticket number of a route id: an id of digits only, read in base 10, above 0. Anything else
 * ("12abc", "-3", "1e3", " 12", "0") names no ticket, and nothing is asked of the server for it.
 */
export function ticketNumberOf(id: string | undefined): number | undefined {
  if (id === undefined || !/^\d+$/.test(id)) return undefined;
  const number = Number(id);
  return number > 0 && Number.isSafeInteger(number) ? number : undefined;
}

/** The badge colour of a ticket's status. */
export function statusColour(status: string): 'primary' | 'warning' | 'success' | 'medium' {
  switch (status.trim().toLowerCase()) {
    case 'open':
      return 'primary';
    case 'in progress':
      return 'warning';
    case 'resolved':
      return 'success';
    default:
      return 'medium';
  }
}

/**
 * The ticket the list handed over, when it is the one the route names: a ticket kept from an
 * earlier visit must not stand above another ticket's comments and files.
 */
export function summaryTicket(
  selected: ServiceTicket | undefined,
  id: string | undefined,
): ServiceTicket | undefined {
  return selected !== undefined && ticketNumberOf(id) !== undefined && selected.id === id
    ? selected
    : undefined;
}
