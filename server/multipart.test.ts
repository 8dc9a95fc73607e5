/*
 * Checks parseMultipart against a body encoded by the platform's own FormData and against
 * hand-written ones that fix the exact framing.
 */
import { describe, expect, it } from 'vitest';
import { parseMultipart } from './multipart.ts';

const crlf = (lines: string[]) => Buffer.from(lines.join('\r\n'), 'latin1');

describe('parseMultipart', () => {
  it('reads what a browser form sends: fields and files in order, with escaped names', async () => {
    const form = new FormData();
    form.append('ticket_id', '12');
    // Bytes 13, 10, 45, 45 are CRLF and two dashes, which start a delimiter but lack the boundary,
    // so they must stay data. 255 is not valid UTF-8 and would be lost if the data were decoded as
    // text.
    form.append('files', new File([new Uint8Array([0, 13, 10, 45, 45, 255])], 'a "b".bin'));
    form.append('files', new File(['x'], 'c.txt', { type: 'text/plain' }));
    const request = new Request('http://x/', { method: 'POST', body: form });
    const body = Buffer.from(await request.arrayBuffer());

    const parts = parseMultipart(body, request.headers.get('content-type') ?? '');
    expect(parts?.map((p) => [p.name, p.filename, p.contentType, [...p.data]])).toEqual([
      ['ticket_id', undefined, undefined, [...Buffer.from('12')]],
      ['files', 'a "b".bin', 'application/octet-stream', [0, 13, 10, 45, 45, 255]],
      ['files', 'c.txt', 'text/plain', [...Buffer.from('x')]],
    ]);
  });

  it('takes a quoted boundary and an empty part', () => {
    // The first empty entry ends the headers and the second is the empty data. With only one, the
    // CRLF before the closing delimiter would be taken as part of the header end, and the result
    // would be undefined.
    const body = crlf([
      '--a b',
      'Content-Disposition: form-data; name="note"',
      '',
      '',
      '--a b--',
      '',
    ]);
    expect(parseMultipart(body, 'multipart/form-data; boundary="a b"')).toEqual([
      { name: 'note', data: Buffer.alloc(0) },
    ]);
  });

  // The cut body holds a readable field, yet the whole result is undefined, not a partial list.
  it.each([
    ['another content type', 'application/x-www-form-urlencoded', crlf(['a=b'])],
    ['no boundary', 'multipart/form-data', crlf(['--x', '', 'a', '--x--'])],
    [
      'a body cut before its closing delimiter',
      'multipart/form-data; boundary=x',
      crlf(['--x', 'Content-Disposition: form-data; name="a"', '', 'value']),
    ],
    ['a body without the boundary', 'multipart/form-data; boundary=x', crlf(['hello'])],
  ])('gives nothing for %s', (_case, type, body) => {
    expect(parseMultipart(body, type)).toBeUndefined();
  });

  it('skips a part without a form-data name', () => {
    // The first part has no Content-Disposition, so it is dropped and parsing goes on.
    const body = crlf([
      '--x',
      'Content-Type: text/plain',
      '',
      'orphan',
      '--x',
      'Content-Disposition: form-data; name="kept"',
      '',
      'yes',
      '--x--',
    ]);
    expect(parseMultipart(body, 'multipart/form-data; boundary=x')?.map((p) => p.name)).toEqual([
      'kept',
    ]);
  });
});
