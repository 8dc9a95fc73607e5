/*
 * Runs the three reply readers over literal bodies and compares what each returns or raises. Two
 * share the sample records below, so the same text shows where they part: one answers undefined
 * when nothing can be recovered, the other raises and logs. The third recovers no stretch from
 * surrounding text and hands back a parsed body untouched. Failure cases silence console.error
 * with a spy and read the logged labels from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noticeLine } from '../../server/reply.ts';
import { extractJsonObject, parseJsonLenient, stripPhpNotices } from './responseRules.ts';

// Without this, a silenced console.error and its recorded calls could carry over into later cases.
afterEach(() => {
  vi.restoreAllMocks();
});

const flatError = '{"status":"error","message":"Wrong password"}';
const nested = '{"status":"success","data":{"id":1}}';

describe('parseJsonLenient', () => {
  // For 'x{}y' the flat search needs at least one character between the braces, so nothing matches
  // and the result is undefined.
  it.each([
    ['a whole record', nested, { status: 'success', data: { id: 1 } }],
    ['a whole list', '[1,2]', [1, 2]],
    [
      'a notice before a flat record',
      noticeLine + flatError,
      { status: 'error', message: 'Wrong password' },
    ],
    ['the first of two flat records', 'x {"a":1} y {"b":2}', { a: 1 }],
    // Notices are cut out before any reading, so a nested record after one survives whole.
    [
      'a notice before a nested record',
      noticeLine + nested,
      { status: 'success', data: { id: 1 } },
    ],
    ['an empty pair of braces in text', 'x{}y', undefined],
    ['text without braces', 'Service unavailable', undefined],
    ['an empty body', '', undefined],
  ])('%s', (_name, input, expected) => {
    expect(parseJsonLenient(input)).toEqual(expected);
  });
});

describe('extractJsonObject', () => {
  // Here 'x{}y' gives {}, because this reader's pattern accepts an empty pair.
  it.each([
    ['a whole nested record', nested, { status: 'success', data: { id: 1 } }],
    ['empty braces inside text', 'x{}y', {}],
    [
      'a notice before a flat record',
      noticeLine + '{"status":"success","message":"Added"}',
      { status: 'success', message: 'Added' },
    ],
    [
      'a notice before a nested record',
      noticeLine + nested,
      { status: 'success', data: { id: 1 } },
    ],
    // Only a brace-free stretch counts, so other text around a nested record yields the inner one.
    ['text around a nested record', 'x' + nested, { id: 1 }],
  ])('%s', (_name, input, expected) => {
    expect(extractJsonObject(input)).toEqual(expected);
  });

  it.each([
    [
      'no braces at all',
      'done',
      'No valid JSON found in server response.',
      'No JSON found in response:',
    ],
    [
      'a brace-free stretch that is not JSON',
      'x{ok}y',
      'Invalid JSON response from server.',
      'Failed to parse extracted JSON:',
    ],
  ])('raises on %s', (_name, input, message, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => extractJsonObject(input)).toThrow(new Error(message));
    // The label must reach console.error as its first argument, so a prefix added in the log layer
    // would break this.
    expect(errors.mock.calls[0][0]).toBe(logged);
  });
});

describe('stripPhpNotices', () => {
  it('returns a body that is not text unchanged', () => {
    const parsed = [{ 'cust-profile': { name: 'A' } }];
    expect(stripPhpNotices(parsed)).toBe(parsed);
  });

  // In the last row the match stops at the nearest bold number, 3. A greedy match would run on to
  // 4 and leave only "} behind, which does not parse.
  it.each([
    ['plain JSON text', '{"ok":1}', { ok: 1 }],
    ['a notice line as the server writes it', noticeLine + '[{"ok":1}]', [{ ok: 1 }]],
    [
      'two bare notices',
      '<b>Notice</b>: Undefined a in <b>/x.php</b> on line <b>7</b><b>Notice</b>: Undefined b on line <b>12</b>{"ok":1}',
      { ok: 1 },
    ],
    [
      'a notice ending at its first line number',
      '<b>Notice</b>: on line <b>3</b>{"n":"<b>4</b>"}',
      { n: '<b>4</b>' },
    ],
  ])('parses %s', (_name, input, expected) => {
    expect(stripPhpNotices(input)).toEqual(expected);
  });

  // A notice is matched within one line only, so the broken one stays in the text and parsing
  // fails at its first character.
  it.each([
    ['a notice broken across lines', '<b>Notice</b>: Undefined a\non line <b>7</b>{"ok":1}'],
    ['text that is not JSON', 'Fatal error'],
  ])('raises on %s and logs the reply', (_name, input) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => stripPhpNotices(input)).toThrow(new Error('Invalid JSON response from server'));
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      'Failed to parse JSON response:',
      'Original response:',
    ]);
    expect(errors.mock.calls[1][1]).toBe(input);
  });
});
