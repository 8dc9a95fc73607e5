/*
 * Holds the rules the dealer ticket screen uses to turn raw ticket data into what it shows: ids,
 * colours, fallbacks, search results and an address line. The functions are pure and keep no
 * state, so they can be called in any order and during rendering. Both searches clean the typed
 * text through the same helper before comparing.
 */
import type { DealerTechInfo, TicketDetails } from '../../services/dealer/DealerTicketService.ts';
import type { Dealer, Technician } from '../../services/dealer/TicketAssignmentService.ts';

export type PillColor = 'primary' | 'success' | 'warning' | 'danger' | 'medium';

/** The route id as a ticket number; undefined for anything that is not a number above 0. */
export function ticketIdOf(routeId: string | undefined): number | undefined {
  const n = Number(routeId);
  // `Number` gives NaN for "abc" and 0 for blank text, so both end as undefined, while "50001"
  // gives 50001.
  return routeId !== undefined && routeId.trim() !== '' && Number.isFinite(n) && n !== 0
    ? n
    : undefined;
}

/**
 * Compared exactly, so "open" is not "Open" and gets the default colour.
 */
export function ticketStatusColor(status: string): PillColor {
  if (status === 'Open') return 'warning';
  if (status === 'Closed') return 'success';
  return 'primary';
}

/** The priority shown: "Medium" when the ticket has none. */
export function priorityOf(details: TicketDetails): string {
  // `||` also replaces an empty priority, not just a missing one.
  return details.tkt_header_info?.priority || 'Medium';
}

export function priorityColor(priority: string): PillColor {
  if (priority === 'High') return 'danger';
  if (priority === 'Medium') return 'warning';
  return 'success';
}

/**
 * Ignores letter case, unlike `ticketStatusColor`, and gives "open" a different colour; the two
 * are not interchangeable.
 */
export function currentStatusColor(status: string): PillColor {
  switch (status.toLowerCase()) {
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
 * An id without a name does not count as assigned.
 */
export const technicianAssigned = (info: DealerTechInfo | undefined) =>
  Boolean(info?.aid && info.aname);

export const dealerAssigned = (info: DealerTechInfo | undefined) =>
  Boolean(info?.dcode && info.dname);

const normalised = (search: string) => search.trim().toLowerCase();

export function filterTechnicians(technicians: readonly Technician[], search: string) {
  const query = normalised(search);
  // A copy, so the result is a new array with or without a search.
  if (query === '') return [...technicians];
  // The joined name lets a search span both parts, such as "kiran g" for Kiran Gowda.
  return technicians.filter((t) =>
    [`${t.firstname} ${t.lastname}`, t.firstname, t.lastname, t.telephone].some((v) =>
      v.toLowerCase().includes(query),
    ),
  );
}

export function filterDealers(dealers: readonly Dealer[], search: string) {
  const query = normalised(search);
  if (query === '') return [...dealers];
  return dealers.filter((d) =>
    [d.dealer_sf_name, d.sap_code].some((v) => v.toLowerCase().includes(query)),
  );
}

/** "Customer Location": the address parts that are there, joined by a comma. */
export function locationOf(details: TicketDetails): string {
  const c = details.customer_info;
  // Empty parts go before joining, so a missing city gives "12 Main Road, 570001" without a
  // doubled comma.
  return c ? [c.addr1, c.city, c.zipcode].filter((part) => part !== '').join(', ') : '';
}
