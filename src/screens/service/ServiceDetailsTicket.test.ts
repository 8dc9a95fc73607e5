/*
 * Pins down which route ids count as ticket numbers, and when the selected ticket may be shown for
 * a route.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceTicket } from '../../services/tickets/ServiceTicketService.ts';
import { summaryTicket, ticketNumberOf } from './ServiceDetailsTicket.ts';

describe('ticketNumberOf', () => {
  // The last two cases fail for different reasons: \d matches ASCII digits only, and the twenty
  // nines pass the digit test but exceed the safe integer range.
  it.each([
    ['1120', 1120],
    ['0042', 42],
    ['12abc', undefined],
    ['abc', undefined],
    ['0', undefined],
    ['000', undefined],
    ['', undefined],
    [undefined, undefined],
    [' 12', undefined],
    ['12 ', undefined],
    ['-12', undefined],
    ['+12', undefined],
    ['12.0', undefined],
    ['1e3', undefined],
    ['0x1f', undefined],
    ['٣', undefined],
    ['99999999999999999999', undefined],
  ])('reads %j as %j', (id, number) => {
    expect(ticketNumberOf(id)).toBe(number);
  });
});

describe('summaryTicket', () => {
  // The cast is enough because summaryTicket reads only the id.
  const ticket = (id: string) => ({ id }) as ServiceTicket;

  it.each([
    ['the route names the selected ticket', ticket('1120'), '1120', true],
    ['a ticket kept from an earlier visit', ticket('1119'), '1120', false],
    ['the same number written otherwise', ticket('1120'), '01120', false],
    ['an id that is no ticket number, even when it matches', ticket('12abc'), '12abc', false],
    ['no ticket selected', undefined, '1120', false],
  ])('%s', (_, selected, id, shown) => {
    // toBe compares by identity, so the selected object itself must come back.
    expect(summaryTicket(selected, id)).toBe(shown ? selected : undefined);
  });
});
