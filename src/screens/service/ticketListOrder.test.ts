/*
 * Checks how ticket dates are read, how the list is ordered by them and which fields the search
 * looks at. The cases are plain tables or short lists of tickets built by one helper, so each
 * names only the values that matter to it.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceTicket } from '../../services/tickets/ServiceTicketService.ts';
import { createdTime, matchesSearch, newestFirst } from './ticketListOrder.ts';

/**
 * The overrides are spread last and therefore win over the defaults; lastUpdated follows
 * createdDate unless it is overridden.
 */
function ticket(id: string, createdDate: string, more: Partial<ServiceTicket> = {}): ServiceTicket {
  return {
    id,
    deviceName: 'ECG-1200',
    serialNo: 'ZYR-ECG-10001',
    status: 'Open',
    priority: 'High',
    createdDate,
    issueType: 'Breakdown',
    lastUpdated: createdDate,
    assignedTo: '',
    imageUrl: '',
    closureDate: '',
    ...more,
  };
}

describe('createdTime', () => {
  // The expected times are built from local date parts, so the table does not depend on the
  // machine's time zone. Months count from 0 there: 5 is June.
  it.each([
    ['2024-06-03 09:15:07', new Date(2024, 5, 3, 9, 15, 7).getTime()],
    ['2024-06-03T09:15', new Date(2024, 5, 3, 9, 15).getTime()],
    ['2024-6-3', new Date(2024, 5, 3).getTime()],
    [' 2024-06-03 09:15:07 ', new Date(2024, 5, 3, 9, 15, 7).getTime()],
    ['2024-02-30 10:00:00', undefined],
    ['2024-06-03 24:00:00', undefined],
    ['03-06-2024', undefined],
    ['0000-00-00 00:00:00', undefined],
    ['', undefined],
    ['yesterday', undefined],
  ])('reads %j as %s', (text, time) => {
    expect(createdTime(text)).toBe(time);
  });
});

describe('newestFirst', () => {
  it('sorts by date and time, keeps the server order of equal times and puts unreadable dates last', () => {
    const tickets = [
      ticket('a', 'not a date'),
      ticket('b', '2024-06-03 09:15:00'),
      ticket('c', '2025-01-01 08:00:00'),
      ticket('d', ''),
      ticket('e', '2024-06-03 09:15:00'),
      // Later the same day: the time counts, not only the date.
      ticket('f', '2024-06-03 17:45:00'),
    ];
    // c is from 2025, f is later on the day b and e share, and a and d have no readable date.
    expect(newestFirst(tickets).map((t) => t.id)).toEqual(['c', 'f', 'b', 'e', 'a', 'd']);
    // The input array must keep its order: sorting happens on a copy.
    expect(tickets.map((t) => t.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });
});

describe('matchesSearch', () => {
  const t = ticket('1042', '2024-06-03 09:15:00', {
    deviceName: 'DEF-300',
    serialNo: 'ZYR-DEF-20002',
    issueType: 'Preventive Maintenance',
    status: 'In Progress',
    priority: 'Medium',
  });
  // The needles are lower case, as matchesSearch expects, while the ticket's fields are mixed
  // case.
  it.each([
    ['', true],
    ['104', true],
    ['def-3', true],
    ['zyr-def-2', true],
    ['maint', true],
    // Status, priority and date are shown but not searched.
    ['progress', false],
    ['medium', false],
    ['2024', false],
  ])('%j matches: %s', (needle, expected) => {
    expect(matchesSearch(t, needle)).toBe(expected);
  });
});
