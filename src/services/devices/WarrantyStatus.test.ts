/*
 * Checks the list rule, the day count and the details rule against one fixed instant, handed in as
 * the second argument so that the real clock plays no part. The list rule and the day count read
 * the same day-month-year text and share a table; the details rule accepts more date forms and has
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { detailsWarrantyStatus, expiringDays, listWarrantyStatus } from './WarrantyStatus.ts';

// 15 June 2025, 10:00 local time.
const NOW = new Date(2025, 5, 15, 10, 0).getTime();

describe('list warranty rule and days left', () => {
  // An end date counts from its local midnight, so at 10:00 today's date is already 10 hours past:
  // expired, yet ceil(-10/24) gives 0 days. 13-09-2025 is 89 days 14 hours off, inside the 90-day
  // limit, and 14-09-2025 is 90 days 14 hours, outside it. Unreadable text stays active with -1,
  // so -1 alone does not mean expired.
  it.each([
    ['missing', undefined, 'expired', -1],
    ['empty', '', 'expired', -1],
    ['"#"', '#', 'expired', -1],
    ['not three parts', '15/06/2025', 'active', -1],
    ['four parts', '15-06-2025-1', 'active', -1],
    ['a part that is no number', 'xx-06-2025', 'active', -1],
    ['today', '15-06-2025', 'expired', 0],
    ['yesterday', '14-06-2025', 'expired', -1],
    ['tomorrow', '16-06-2025', 'expiring', 1],
    ['in 30 days', '15-07-2025', 'expiring', 30],
    ['just inside three 30-day months', '13-09-2025', 'expiring', 90],
    ['just past three 30-day months', '14-09-2025', 'active', 91],
    ['next year', '15-06-2026', 'active', 365],
    ['single-digit day and month', '1-7-2025', 'expiring', 16],
  ])('%s (%s)', (_case, endDate, status, days) => {
    expect(listWarrantyStatus(endDate, NOW)).toBe(status);
    expect(expiringDays(endDate, NOW)).toBe(days);
  });

  it('gives a plain 0, not -0, for an end date earlier today', () => {
    expect(Object.is(expiringDays('15-06-2025', NOW), 0)).toBe(true);
  });
});

describe('details warranty rule', () => {
  // Both year-first and day-first dates are read here, while text that is no date counts as active
  // and only a missing value as expired.
  it.each([
    [undefined, 'expired'],
    ['', 'expired'],
    ['#', 'expired'],
    ['2025-06-01', 'expired'],
    ['2025-06-20', 'expiring'],
    ['20-06-2025', 'expiring'],
    ['2025-06-20 00:00:00', 'expiring'],
    ['2026-01-01', 'active'],
    ['not a date', 'active'],
  ])('%s gives %s', (endDate, status) => {
    expect(detailsWarrantyStatus(endDate, NOW)).toBe(status);
  });
});
