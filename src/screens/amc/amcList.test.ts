/*
 * Checks the ordering and the search of the AMC list on small hand-made contracts. The order tests
 * compare ids only, which name the kind of start date each contract has.
 */
import { describe, expect, it } from 'vitest';
import type { AmcContract } from '../../services/amc/AmcService.ts';
import { matchesSearch, newestFirst } from './amcList.ts';

/**
 * Builds a whole contract from an id and a start date. The overrides are spread last, so they win
 * over the defaults.
 */
const contract = (id: string, warrantyStartDate: string, over: Partial<AmcContract> = {}) =>
  ({
    id,
    deviceName: 'ECG Machine',
    deviceModel: 'ECG-1200',
    serialNumber: 'ZYR-ECG-10001',
    status: 'Active',
    warrantyStartDate,
    warrantyEndDate: '',
    paymentStatus: '',
    imageUrl: '',
    ...over,
  }) satisfies AmcContract;

const ids = (list: AmcContract[]) => list.map((c) => c.id);

describe('order by start date', () => {
  it('puts the newest first, then texts that are no date, then contracts without one', () => {
    // Mixes day-first and year-first dates with two texts that are no date and two empty ones.
    // "soon" has four letters, like a year, and must still not pass as a date.
    const list = [
      contract('none', ''),
      contract('2023', '01-02-2023'),
      contract('odd', '05/08/2024'),
      contract('2025', '31-01-2025'),
      contract('iso', '2024-06-15'),
      contract('none2', ''),
      contract('odd2', 'soon'),
      contract('2024', '14-06-2024'),
    ];
    expect(ids(newestFirst(list))).toEqual([
      '2025',
      'iso',
      '2024',
      '2023',
      'odd',
      'odd2',
      'none',
      'none2',
    ]);
    // Only the four dated contracts are compared: the other groups keep the order they came in, so
    // reversing the input swaps their members.
    expect(ids(newestFirst([...list].reverse())).slice(0, 4)).toEqual([
      '2025',
      'iso',
      '2024',
      '2023',
    ]);
  });

  it('keeps the server order of contracts with the same start date', () => {
    expect(ids(newestFirst([contract('a', '01-01-2024'), contract('b', '01-01-2024')]))).toEqual([
      'a',
      'b',
    ]);
  });
});

describe('search', () => {
  // Each search text below hits one field: "oxy-3" the serial number, "oxy-50" the model, "pulse"
  // the name and "amc77" the id. The empty text is contained in any string.
  const c = contract('AMC77', '', {
    deviceName: 'Pulse Oximeter',
    deviceModel: 'OXY-50',
    serialNumber: 'ZYR-OXY-30003',
  });
  it.each([
    ['oxy-3', true],
    ['pulse', true],
    ['oxy-50', true],
    ['amc77', true],
    ['', true],
    ['defib', false],
  ])('%j matches: %s', (needle, found) => {
    expect(matchesSearch(c, needle)).toBe(found);
  });
});
