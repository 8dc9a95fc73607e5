import type { DealerTicketRecord } from '../../services/dealer/DealerTicketService.ts';

const collator = new Intl.Collator();

/** The tickets by customer name; the sort is stable, so one customer's tickets keep the server's order. */
export function byCustomer(tickets: readonly DealerTicketRecord[]): DealerTicketRecord[] {
  return [...tickets].sort((a, b) => collator.compare(a.customerName, b.customerName));
}

/** The fields a search looks in; a missing one never matches. */
const SEARCHED = [
  'id',
  'customerName',
  'dealerName',
  'description',
  'serialNumber',
  'city',
  'productDescription',
  'productCode',
  'customerCode',
] as const satisfies readonly (keyof DealerTicketRecord)[];

/** The search field's text as it is matched: lower case, without blanks around it. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** The tickets any of whose searched fields holds `query` (from `searchQuery`); all for "". */
export function matchingTickets(
  tickets: readonly DealerTicketRecord[],
  query: string,
): readonly DealerTicketRecord[] {
  if (query === '') return tickets;
  return tickets.filter((ticket) =>
    SEARCHED.some((field) => ticket[field]?.toLowerCase().includes(query)),
  );
}

export type StatusTone = 'warning' | 'success' | 'plain' | 'neutral';

/** How a status pill is tinted, by the status name in any letter case. */
export function statusTone(status: string): StatusTone {
  switch (status.toLowerCase()) {
    case 'open':
    case 'in progress':
      return 'warning';
    case 'closed':
      return 'success';
    case 'resolved':
      return 'plain';
    default:
      return 'neutral';
  }
}

/** Where the device stands: the city, with the pincode after a comma when there is one. */
export function placeOf(ticket: Pick<DealerTicketRecord, 'city' | 'pincode'>): string {
  if (!ticket.city) return '';
  return ticket.pincode ? `${ticket.city}, ${ticket.pincode}` : ticket.city;
}
