/*
 * Checks the pure helpers behind the profile screen: splitting a full name, the two completion
 * percentages and the reading of navigation state. The tables pair an input with its exact result,
 * so a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import {
  completionOf,
  defaultProfile,
  editCompletion,
  entryOf,
  splitName,
} from './ProfileRecord.ts';

describe('splitName', () => {
  it.each([
    ['  Anita  Devi Rao ', ['Anita', 'Devi Rao']],
    ['Anita', ['Anita', '']],
    ['', ['', '']],
    [undefined, ['', '']],
  ])('%j gives %j', (full, parts) => {
    expect(splitName(full)).toEqual(parts);
  });
});

describe('completion', () => {
  it('counts the values that are not blank after trimming', () => {
    expect(completionOf(Array(12).fill('x'))).toBe(100);
    // Eleven of twelve values count, as two blanks trim to nothing: 11 / 12 is 91.67, rounded to
    // 92.
    expect(completionOf([...Array(11).fill('x'), '  '])).toBe(92);
  });

  it('counts fifteen members of the edit copy, id and picture always among them', () => {
    // Only the id and the picture are filled by default: 2 / 15 gives 13. A city makes it 3 / 15,
    // which is 20.
    expect(editCompletion(defaultProfile())).toBe(13);
    expect(editCompletion({ ...defaultProfile(), city: 'K' })).toBe(20);
  });
});

describe('entryOf', () => {
  it.each([
    [undefined, { kind: 'ordinary' }],
    [{ from: 'menu' }, { kind: 'ordinary' }],
    [{ from: 'register-mpin' }, { kind: 'registration' }],
    [
      { from: 'pin-login-profile-update', hanaCode: 'H1', phone: '98', userGroupId: 1 },
      { kind: 'handOver', hanaCode: 'H1', phone: '98', userGroupId: 1 },
    ],
    [
      { from: 'pin-login-profile-update' },
      { kind: 'handOver', hanaCode: undefined, phone: undefined, userGroupId: undefined },
    ],
  ])('%j is the %j entry', (state, entry) => {
    expect(entryOf(state)).toEqual(entry);
  });
});
