/*
 * Checks how the dealer's ticket list is sorted, searched and labelled. A factory builds full
 * ticket records from a few given fields, and a helper reduces results to their ids, so each
 * expectation reads as a short list of ids. Searches go through the query helper first, as the
 * matching function expects text that is already trimmed and in lower case. The status and place
 * cases are tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import type { DealerTicketRecord } from '../../services/dealer/DealerTicketService.ts';
import {
  byCustomer,
  matchingTickets,
  placeOf,
  searchQuery,
  statusTone,
} from './dealerTicketList.ts';

/**
 * Builds a record in which text is empty and optional fields are null, so a test names only what
 * it is about. `more` is spread last and therefore wins over the defaults.
 */
function record(id: string, more: Partial<DealerTicketRecord> = {}): DealerTicketRecord {
  return {
    id,
    customerName: '',
    dealerName: null,
    deviceName: '',
    description: '',
    status: 'Open',
    statusId: '1',
    customerCode: '',
    productCode: null,
    productDescription: null,
    serialNumber: null,
    city: null,
    address: null,
    pincode: null,
    email: null,
    warranty: null,
    warrantyEndDate: null,
    priority: 'Medium',
    createdDate: '',
    imageUrl: '',
    agentName: null,
    technician: null,
    ticket: {},
    customer_info: {},
    ...more,
  };
}

const ids = (tickets: readonly DealerTicketRecord[]) => tickets.map((t) => t.id);

describe('dealer ticket order', () => {
  it('sorts by customer with a locale comparison and keeps the server order between equal names', () => {
    // Equal names come in pairs (2 and 5, 1 and 7) to show the stable order. "Älmhult" sorts as an
    // "a" word before "anand", since "l" comes before "n"; letter case only breaks the tie between
    // "anand" and "Anand"; the empty name comes first.
    const tickets = [
      record('1', { customerName: 'Zeta Clinic' }),
      record('2', { customerName: 'anand Hospital' }),
      record('3', { customerName: 'Älmhult Care' }),
      record('4', { customerName: '' }),
      record('5', { customerName: 'anand Hospital' }),
      record('6', { customerName: 'Anand Hospital' }),
      record('7', { customerName: 'Zeta Clinic' }),
    ];
    // A code-unit order would put "Zeta" before "anand" and "Älmhult" last.
    expect(ids(byCustomer(tickets))).toEqual(['4', '3', '2', '5', '6', '1', '7']);
    // `sort` works in place, so this fails if the function ever stops copying its input.
    expect(ids(tickets)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });
});

describe('dealer ticket search', () => {
  // Each searched value sits in one record only. The third has nothing but an id, so each search
  // also passes over null fields without failing.
  const tickets = [
    record('50001', { customerName: 'Anita Rao', serialNumber: 'zyr-ecg-10001', city: 'Mysuru' }),
    record('50002', {
      dealerName: 'Kaveri Medical',
      description: 'Battery drains',
      productDescription: 'Defibrillator',
      productCode: 'DEF-300',
      customerCode: '1000010030',
    }),
    record('50003'),
  ];

  // The first column only names the case; the second is the text as typed, with blanks and
  // capitals left in.
  it.each([
    ['the ticket id', '50003', ['50003']],
    ['the customer', 'anita', ['50001']],
    ['the dealer', 'KAVERI', ['50002']],
    ['the description', 'drains', ['50002']],
    ['an upper-case serial number with blanks around it', '  ZYR-ECG-10001 ', ['50001']],
    ['the city', 'mysu', ['50001']],
    ['the product description', 'defib', ['50002']],
    ['the product code', 'def-3', ['50002']],
    ['the customer code', '10030', ['50002']],
    ['blanks only', '   ', ['50001', '50002', '50003']],
    ['text in no field', 'nowhere', []],
  ])('by %s', (_case, typed, expected) => {
    expect(ids(matchingTickets(tickets, searchQuery(typed)))).toEqual(expected);
  });

  it('does not look in fields outside the searched ones', () => {
    // The record really holds all three texts, so an empty result shows that the fields are
    // skipped and not merely blank.
    const t = record('1', { email: 'ward@clinic.example', pincode: '570001', status: 'Closed' });
    for (const typed of ['ward@', '570001', 'closed']) {
      expect(matchingTickets([t], searchQuery(typed))).toEqual([]);
    }
  });
});

describe('dealer ticket row parts', () => {
  // "Close" is here because the whole name must match: it is not treated as "Closed".
  it.each([
    ['Open', 'warning'],
    ['IN PROGRESS', 'warning'],
    ['closed', 'success'],
    ['Close', 'neutral'],
    ['Resolved', 'plain'],
    ['On Hold', 'neutral'],
    ['Unknown', 'neutral'],
  ])('tints the status %s as %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });

  // The city decides: without one the result is empty even when there is a pincode.
  it.each([
    [{ city: 'Mysuru', pincode: '570001' }, 'Mysuru, 570001'],
    [{ city: 'Mysuru', pincode: null }, 'Mysuru'],
    [{ city: 'Mysuru', pincode: '' }, 'Mysuru'],
    [{ city: '', pincode: '570001' }, ''],
    [{ city: null, pincode: null }, ''],
  ])('places %o as "%s"', (ticket, shown) => {
    expect(placeOf(ticket)).toBe(shown);
  });
});
