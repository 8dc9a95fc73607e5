/*
 * Pins down the rules of the requisition list: how parts are searched and labelled, when a row
 * counts as complete, and how `submitRows` judges a batch. The submit cases pass in a fake `send`
 * and a recording logger, so each row's outcome is chosen by the test and no server is needed.
 */
import { describe, expect, it } from 'vitest';
import type { MaterialReply, SparePart } from '../../services/dealer/SparePartService.ts';
import {
  SUBMIT_BROKE,
  componentLabel,
  emptyRow,
  failureMessage,
  isComplete,
  shownParts,
  submitRows,
  type ListedRow,
} from './RequisitionList.ts';

/**
 * The ids carry an index in front of the code; searching and labelling go by `name`, which is the
 * bare code.
 */
const parts: SparePart[] = [
  { id: '0-MON-VLV-01', name: 'MON-VLV-01', description: 'Pressure Relief Valve' },
  { id: '1-MON-SPO2-01', name: 'MON-SPO2-01', description: 'SpO2 Sensor' },
  { id: '2-DEF-BAT-03', name: 'DEF-BAT-03', description: 'Battery Pack' },
];

describe('shownParts', () => {
  it.each([
    ['a blank search shows every part', '   ', ['MON-VLV-01', 'MON-SPO2-01', 'DEF-BAT-03']],
    ['a description word in lower case', 'valve', ['MON-VLV-01']],
    ['a code in another case', 'spo2', ['MON-SPO2-01']],
    ['a shared prefix', 'MON-', ['MON-VLV-01', 'MON-SPO2-01']],
    // The search itself is not trimmed: a blank inside or around it is searched for.
    ['a trailing blank', 'pack ', []],
    ['no match', 'printer', []],
  ])('%s', (_, search, names) => {
    expect(shownParts(parts, search).map((p) => p.name)).toEqual(names);
  });
});

// A code that matches no part still gets a label, with nothing after the dash.
it.each([
  ['', 'Select Component'],
  ['DEF-BAT-03', 'DEF-BAT-03 - Battery Pack'],
  ['XYZ-1', 'XYZ-1 - '],
])('labels the component %j as %j', (code, label) => {
  expect(componentLabel(code, parts)).toBe(label);
});

it('counts blanks as content and only empty entries as missing', () => {
  // A single blank in each required field is enough to pass, since the check compares with the
  // empty string and doesn't trim.
  const row = { ...emptyRow({ id: '', name: ' ' }), componentCode: ' ', newSerialNumber: ' ' };
  expect(isComplete(row)).toBe(true);
  expect(isComplete({ ...row, fieldEngineerName: '' })).toBe(false);
});

describe('submitRows', () => {
  // Keys 11 to 13 can't be confused with indexes 0 to 2 or row numbers 1 to 3, so a mix-up of the
  // three would fail the cases.
  const rows: ListedRow[] = [11, 12, 13].map((key) => ({
    ...emptyRow({ id: 'SF1', name: 'Prakash' }),
    componentCode: `C${key}`,
    key,
  }));
  const reply = (ok: boolean): MaterialReply => ({ ok, status: '', message: '' });

  // Three refusals are counted as 3 of 3, because the server did answer; `SUBMIT_BROKE` is
  // expected just where no row got an answer.
  it.each<[string, ('ok' | 'refused' | 'throws')[], number[], string]>([
    ['one refusal', ['ok', 'refused', 'ok'], [11, 13], 'Failed to submit 1 of 3'],
    ['one request without an answer', ['ok', 'throws', 'ok'], [11, 13], 'Failed to submit 1 of 3'],
    ['a refusal and no answer', ['refused', 'throws', 'ok'], [13], 'Failed to submit 2 of 3'],
    ['every row refused', ['refused', 'refused', 'refused'], [], 'Failed to submit 3 of 3'],
    ['no answer at all', ['throws', 'throws', 'throws'], [], SUBMIT_BROKE],
  ])('judges each row by its own outcome: %s', async (_, outcomes, accepted, message) => {
    const logged: number[] = [];
    const outcome = await submitRows(
      rows,
      (row) => {
        // `indexOf` compares by identity, which works because `submitRows` hands over the row
        // objects themselves.
        const how = outcomes[rows.indexOf(row)];
        return how === 'throws'
          ? Promise.reject(new Error('Request timed out'))
          : Promise.resolve(reply(how === 'ok'));
      },
      (n) => logged.push(n),
    );
    expect([...outcome.accepted]).toEqual(accepted);
    expect(failureMessage(outcome)).toContain(message);
    // Failures are logged by position counted from 1: ok, throws, ok must log [2].
    expect(logged).toEqual(outcomes.flatMap((how, i) => (how === 'ok' ? [] : [i + 1])));
  });

  it('sends every row at once, before any answer', async () => {
    const started: number[] = [];
    let release = () => {};
    // The promise executor runs immediately, so `release` is already the real resolver when it is
    // called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const done = submitRows(
      rows,
      async (row) => {
        started.push(row.key);
        await gate;
        return reply(true);
      },
      () => {},
    );
    // Checked while the gate is still shut: sending one row after another would have started only
    // 11 by now.
    expect(started).toEqual([11, 12, 13]);
    release();
    expect((await done).accepted.size).toBe(3);
  });
});
