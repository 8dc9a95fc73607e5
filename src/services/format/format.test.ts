/*
 * Checks how amounts, quantities and dates are written for display. Each formatter is run over a
 * table of inputs, and the tables share one rule: text that cannot be read as a number or date
 * comes back exactly as received. The date tests also switch the process time zone, which is put
 * back after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDate } from './date.ts';
import { formatRupeeText, formatRupees } from './money.ts';
import { formatQuantity } from './quantity.ts';

describe('formatRupees', () => {
  // Indian grouping: the last three digits, then pairs (thousands, lakhs, crores).
  it.each([
    [0, '₹0.00'],
    [999, '₹999.00'],
    [1000, '₹1,000.00'],
    [123456.5, '₹1,23,456.50'],
    [15000000, '₹1,50,00,000.00'],
    [1234567890.125, '₹1,23,45,67,890.13'],
    [0.005, '₹0.01'],
  ])('writes %s as %s', (amount, shown) => {
    expect(formatRupees(amount)).toBe(shown);
  });

  // Empty and null count as zero, but "12,000" is not read as a number because of its comma, so it
  // is shown untouched instead of as rupees.
  it.each([
    ['2500', '₹2,500.00'],
    [' 99.9 ', '₹99.90'],
    [1000, '₹1,000.00'],
    ['', '₹0.00'],
    [null, '₹0.00'],
    ['12,000', '12,000'],
    ['pending', 'pending'],
  ])('reads the server text %j as %s', (value, shown) => {
    expect(formatRupeeText(value)).toBe(shown);
  });
});

describe('formatQuantity', () => {
  // Rounding to three decimals applies only to fractions: "2.000" is the whole number 2 and loses
  // its decimals, while 1.5 is padded to "1.500".
  it.each([
    ['2.000', '2'],
    ['4', '4'],
    ['1.5', '1.500'],
    ['3.25', '3.250'],
    ['0.0005', '0.001'],
    ['1234.5678', '1234.568'],
    [7, '7'],
    ['', ''],
    ['two', 'two'],
  ])('shows %j as %j', (value, shown) => {
    expect(formatQuantity(value)).toBe(shown);
  });
});

describe('formatDate', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['2025-03-05', 'Mar 5, 2025'],
    ['2026-11-30 00:00:00', 'Nov 30, 2026'],
    ['2025-12-31T23:30:00', 'Dec 31, 2025'],
    ['March 5, 2025', 'Mar 5, 2025'],
  ])('writes %j as %j, west of Greenwich too', (value, shown) => {
    for (const tz of ['UTC', 'America/Los_Angeles', 'Asia/Kolkata']) {
      // The zone is switched before the call because formatDate builds its formatter on each call;
      // one built earlier would keep the old zone.
      process.env.TZ = tz;
      expect(formatDate(value), tz).toBe(shown);
    }
  });

  // "2025-02-30" has the right form but rolls over into March, so the date built from it no longer
  // matches its parts and the text is returned.
  it.each([['not recorded'], ['0000-00-00'], ['2025-02-30'], [''], ['   ']])(
    'shows %j as received',
    (value) => {
      expect(formatDate(value)).toBe(value);
    },
  );
});
