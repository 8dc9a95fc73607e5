/*
 * Runs the attachment service against a demo server over HTTP, so a call passes through the API
 * client and the installed HTTP layer and back. Tests use either the seeded files or a reply set
 * for a route beforehand, then check the result, the form the server received and the logged
 * errors. One server serves the whole file, while its failures and recorded requests are cleared
 * before each test. A deletion acts on that shared server, so the tests that need the full list of
 * files come before the delete tests. The decoding of payloads and the size texts are checked
 * directly, without a request.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/demoServer.ts';
import {
  ATTACHMENT_TICKET_ID,
  SINGLE_ATTACHMENT_TICKET_ID,
  seededAttachments,
} from '../../../server/data/attachments.ts';
import {
  ATTACHMENTS_ROUTE,
  DELETE_ATTACHMENT_ROUTE,
  DOWNLOAD_ATTACHMENT_ROUTE,
} from '../../../server/routes/attachments.ts';
import { settings } from '../../api/settings.ts';
import { bytesToBase64 } from '../../platform/base64.ts';
import { installHttp, type HttpRequest } from '../../platform/http.ts';
import { webHttp } from '../../platform/http.web.ts';
import { attachmentService, downloadPayload } from './AttachmentService.ts';

let server: DemoServer;

// The server's address is known only once it has started, so the base URL is set here, before the
// first request.
beforeAll(async () => {
  server = await startDemoServer();
  settings.apiBaseUrl = server.url;
});
afterAll(() => server.close());

let errors: MockInstance<typeof console.error>;
// Clearing the requests lets a test read index 0 as its own first request. The spy keeps expected
// failures out of the output and records them for `loggedFirst`.
beforeEach(() => {
  server.clearFailures();
  server.clearRequests();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The list test wraps the HTTP layer to record requests. Putting `webHttp` back keeps that wrapper
// out of the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
  installHttp(webHttp);
});

/**
 * Reads the seed data, not the server's present state, so a count taken after a delete still
 * starts from the full number of files.
 */
const seeded = (ticketId: number) => seededAttachments().get(ticketId) ?? [];
const bytes = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());
/**
 * The first argument of each logged error, which holds the fixed text. The error object that
 * follows it is left out of the comparisons.
 */
const loggedFirst = () => errors.mock.calls.map((c) => c[0]);
/** A 200 reply with this body for the route's next request. */
const answer = (route: string, body: string) => server.fail(route, { status: 200, body, times: 1 });

describe('getAttachments', () => {
  it('lists the ticket files in order, posting the ticket id with the full cookie', async () => {
    const sent: HttpRequest[] = [];
    settings.sessionCookieValue = 'sess42';
    // Records the request as the client built it, then passes it on; the comma expression returns
    // the promise of the real request. This way the Cookie header can be checked while the server
    // still answers.
    installHttp({ request: (req) => (sent.push(req), webHttp.request(req)) });

    const files = await attachmentService.getAttachments(ATTACHMENT_TICKET_ID);

    expect(files).toEqual([
      { name: 'service-report.pdf', size: expect.any(Number), type: 'application/pdf', ext: 'pdf' },
      { name: 'device-photo.png', size: expect.any(Number), type: 'image/png', ext: 'png' },
      {
        name: 'installation-checklist.docx',
        size: expect.any(Number),
        type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        ext: 'docx',
      },
      { name: 'error-log.txt', size: expect.any(Number), type: 'text/plain', ext: 'txt' },
    ]);
    // The sizes were matched above only as numbers. Here they must equal the seeded byte lengths,
    // in the same order.
    expect(files.map((f) => f.size)).toEqual(
      seeded(ATTACHMENT_TICKET_ID).map((f) => f.data.length),
    );
    // The exact list of pairs also shows that no `filename` field is sent when only a ticket id is
    // given.
    expect(server.requestsTo(ATTACHMENTS_ROUTE)[0].form).toEqual([
      ['ticket_id', String(ATTACHMENT_TICKET_ID)],
    ]);
    expect(sent[0].headers.Cookie).toBe('OCSESSID=sess42; currency=USD; language=en-gb');
  });

  it('gives an empty list for a ticket without files', async () => {
    expect(await attachmentService.getAttachments(987654)).toEqual([]);
  });

  // The entries "junk" and null are dropped because they are not records. The size stays the text
  // "2048": it is converted only when `formatFileSize` shows it.
  it('reads a list after a notice line and keeps only record entries', async () => {
    answer(
      ATTACHMENTS_ROUTE,
      '<b>Notice</b>: Undefined index: x in <b>/a.php</b> on line <b>3</b>\n' +
        '{"file_urls":[{"name":"a.pdf","size":"2048","type":"application/pdf","ext":"pdf"},"junk",null]}',
    );
    expect(await attachmentService.getAttachments(1)).toEqual([
      { name: 'a.pdf', size: '2048', type: 'application/pdf', ext: 'pdf' },
    ]);
  });

  // The rows reach different exits. A malformed reply fails while decoding, and the last two fail
  // in the request itself, each with its own log text. A `file_urls` that is not a list decodes
  // without an error and simply yields no entries, so that row expects no particular log.
  it.each([
    ['a reply that is not JSON', { malformed: true }, 'Failed to parse get attachments response'],
    ['a reply without file_urls', { status: 200, body: '{"file_urls":"none"}' }, undefined],
    ['a server error', { status: 500 }, 'Failed to get attachments:'],
    ['a dropped connection', { drop: true }, 'Failed to get attachments:'],
  ])('never fails: %s gives an empty list', async (_case, failure, logged) => {
    server.fail(ATTACHMENTS_ROUTE, failure);
    expect(await attachmentService.getAttachments(ATTACHMENT_TICKET_ID)).toEqual([]);
    if (logged) expect(loggedFirst()).toContain(logged);
  });
});

describe('downloadAttachment', () => {
  // The rows are built while the tests are collected, before `beforeAll` has started the server,
  // so they must come from the seed data.
  it.each(seeded(ATTACHMENT_TICKET_ID).map((f) => [f.name, f] as const))(
    '%s downloads byte for byte, labelled by its name',
    async (name, stored) => {
      const file = await attachmentService.downloadAttachment(name, ATTACHMENT_TICKET_ID);
      // Both sides are made plain Uint8Arrays, so the comparison is about the bytes and not about
      // the kind of container.
      expect(await bytes(file)).toEqual(new Uint8Array(stored.data));
      expect(file.type).toBe(stored.type);
      expect(server.requestsTo(DOWNLOAD_ATTACHMENT_ROUTE)[0].form).toEqual([
        ['ticket_id', String(ATTACHMENT_TICKET_ID)],
        ['filename', name],
      ]);
    },
  );

  // The same name exists under the other ticket, so this shows that a file is found by ticket and
  // name together. The refusal arrives as a record, which `fromObject` turns into the "Server
  // error:" text.
  it('fails with the server error for a file the ticket does not have', async () => {
    await expect(
      attachmentService.downloadAttachment('service-report.pdf', SINGLE_ATTACHMENT_TICKET_ID),
    ).rejects.toThrow('Server error: File not found');
    expect(loggedFirst()).toContain('Download attachment error:');
  });

  // These 13 bytes become 20 Base64 characters. That is below the limit of 100 for guessing the
  // file member, so such a text is found only under `data`.
  const pdfBytes = new TextEncoder().encode('%PDF-1.4 demo');
  const pdf64 = bytesToBase64(pdfBytes);
  // 120 bytes become 160 Base64 characters, enough for `fromObject` to take the member as the
  // file. The short "x.pdf" before it is passed over.
  const long64 = bytesToBase64(new Uint8Array(120).fill(7));

  // Bodies the server may answer with instead of the seeded file record.
  it.each([
    ['a record with a data URL', `{"data":"data:application/pdf;base64,${pdf64}"}`, pdfBytes],
    ['a record with plain Base64', `{"status":"success","data":"${pdf64}"}`, pdfBytes],
    [
      'the first long text member',
      `{"name":"x.pdf","file":"${long64}"}`,
      new Uint8Array(120).fill(7),
    ],
    ['the raw file itself', '%PDF-1.4 demo', pdfBytes],
    [
      'a record after a notice line',
      `<b>Notice</b>: x on line <b>1</b>\n{"data":"${pdf64}"}`,
      pdfBytes,
    ],
  ])('takes the file from %s', async (_case, body, expected) => {
    // A body that starts with "{" or "<" is tried as a record. The raw PDF starts with "%", so it
    // skips that attempt and is returned unchanged.
    answer(DOWNLOAD_ATTACHMENT_ROUTE, body);
    const file = await attachmentService.downloadAttachment('report.pdf', 1);
    expect(await bytes(file)).toEqual(expected);
    // The label comes from the requested name "report.pdf", whatever the reply says about its
    // type.
    expect(file.type).toBe('application/pdf');
  });

  // Each row ends at another check. A refusal is looked for before the data, and one without a
  // text falls back to "download refused". With no `data` and no text over 100 characters, the
  // whole record is reported as "object"; a `data` of 42 is reported by its own kind, "number".
  it.each([
    ['an empty body', '', 'Downloaded file is empty'],
    ['an empty data member', '{"data":""}', 'Downloaded file is empty'],
    [
      'data that is not Base64',
      '{"data":"not base64!"}',
      'Invalid base64 data received from server',
    ],
    ['an error member', '{"error":"Access denied"}', 'Server error: Access denied'],
    [
      'a refusal by status',
      '{"status":"error","message":"File not found"}',
      'Server error: File not found',
    ],
    ['success false without a text', '{"success":false}', 'Server error: download refused'],
    [
      'a record without a file',
      '{"status":"success","name":"short"}',
      'Invalid file data received from server. Expected Blob, got object',
    ],
    [
      'a data member that is no text',
      '{"data":42}',
      'Invalid file data received from server. Expected Blob, got number',
    ],
  ])('fails for %s', async (_case, body, message) => {
    answer(DOWNLOAD_ATTACHMENT_ROUTE, body);
    await expect(attachmentService.downloadAttachment('report.pdf', 1)).rejects.toThrow(message);
    // The service logs the failure and throws the same error on, so both the log and the caller's
    // message are checked.
    expect(loggedFirst()).toContain('Download attachment error:');
  });

  // Here the request itself fails, before there is a payload to read, so the client's message must
  // arrive without a "Server error:" prefix.
  it('passes on the API client failure of a server error', async () => {
    server.fail(DOWNLOAD_ATTACHMENT_ROUTE, { status: 503 });
    await expect(attachmentService.downloadAttachment('a.pdf', 1)).rejects.toThrow(
      'HTTP error! status: 503',
    );
  });

  // The bytes are those of a PDF, yet the label follows the file name alone; the content is not
  // inspected.
  it('labels a .webp download as octet-stream', async () => {
    answer(DOWNLOAD_ATTACHMENT_ROUTE, `{"data":"${pdf64}"}`);
    const file = await attachmentService.downloadAttachment('photo.WEBP', 1);
    expect(file.type).toBe('application/octet-stream');
  });
});

describe('downloadPayload: what the API client hands over', () => {
  const hello = new TextEncoder().encode('hello');
  // 101 bytes become 136 Base64 characters, again above the limit of 100.
  const long64 = bytesToBase64(new Uint8Array(101).fill(1));

  // A data URL without ";base64" is percent-decoded, so "hel%6Co" becomes "hello". The line break
  // sits inside the Base64 text, where trimming cannot remove it, so the decoder itself has to
  // accept it. In the last row the number 5 is skipped because only text can be the file.
  it.each([
    ['Base64 of the body', bytesToBase64(hello), hello],
    ['a data URL', `data:text/plain;base64,${bytesToBase64(hello)}`, hello],
    ['a percent-encoded data URL', 'data:text/plain,hel%6Co', hello],
    ['Base64 with line breaks', 'aGVs\nbG8=', hello],
    ['bytes', new Blob([hello]), hello],
    ['a parsed record with data', { data: bytesToBase64(hello) }, hello],
    [
      'a parsed record with a long text member',
      { id: 5, blob: long64 },
      new Uint8Array(101).fill(1),
    ],
  ])('%s', async (_case, reply, expected) => {
    expect(await downloadPayload(reply)).toEqual(expected);
  });

  // Five Base64 characters leave one over after a group of four, and its 6 bits cannot fill a
  // byte. A `data` member that is present but null still counts as the payload, so the message
  // says "null" and not "object".
  it.each([
    ['empty text', '', 'Downloaded file is empty'],
    ['an empty data URL', 'data:application/pdf;base64,', 'Downloaded file is empty'],
    ['text that is not Base64', 'hello world!', 'Invalid base64 data received from server'],
    ['Base64 of impossible length', 'abcde', 'Invalid base64 data received from server'],
    ['a record with a short text only', { name: 'x' }, 'Expected Blob, got object'],
    ['a record whose data is null', { data: null }, 'Expected Blob, got null'],
    ['a list', [], 'Expected Blob, got array'],
    ['nothing', undefined, 'Expected Blob, got undefined'],
  ])('fails for %s', async (_case, reply, message) => {
    await expect(downloadPayload(reply)).rejects.toThrow(message);
  });

  it('logs a failed decode', async () => {
    await expect(downloadPayload('%%%')).rejects.toThrow();
    expect(loggedFirst()).toContain('Failed to decode base64:');
  });
});

describe('deleteAttachment', () => {
  // Lists the files again through the service, so the test sees the server's state and not just
  // its confirmation. One of the four seeded files is gone, which leaves three.
  it('deletes a file, which then is no longer listed', async () => {
    const result = await attachmentService.deleteAttachment('error-log.txt', ATTACHMENT_TICKET_ID);
    expect(result).toEqual({ deleted: true, message: 'File deleted successfully' });
    expect(server.requestsTo(DELETE_ATTACHMENT_ROUTE)[0].form).toEqual([
      ['ticket_id', String(ATTACHMENT_TICKET_ID)],
      ['filename', 'error-log.txt'],
    ]);
    const names = (await attachmentService.getAttachments(ATTACHMENT_TICKET_ID)).map((f) => f.name);
    expect(names).not.toContain('error-log.txt');
    expect(names).toHaveLength(seeded(ATTACHMENT_TICKET_ID).length - 1);
  });

  // A refusal by the server is an ordinary result, not a rejection, so callers must look at
  // `deleted`.
  it('reports a refused delete, {"success": false}, as not deleted', async () => {
    const result = await attachmentService.deleteAttachment('missing.pdf', ATTACHMENT_TICKET_ID);
    expect(result).toEqual({ deleted: false, message: 'File not found' });
  });

  // The confirmation is read from the whole reply, so even the bare JSON text "true" counts. A
  // text in `success` confirms the delete but is not used as the message. An error outweighs a
  // status of success, and a reply that confirms nothing counts as not deleted.
  it.each([
    ['status success', '{"status":"success"}', { deleted: true, message: '' }],
    [
      'a confirmation text in success',
      '{"success":"File removed"}',
      { deleted: true, message: '' },
    ],
    ['success true as text', '"true"', { deleted: true, message: '' }],
    ['success false', '{"success":false}', { deleted: false, message: '' }],
    ['success "false"', '{"success":"false","message":"No"}', { deleted: false, message: 'No' }],
    [
      'status error',
      '{"status":"error","message":"Locked"}',
      { deleted: false, message: 'Locked' },
    ],
    [
      'an error member',
      '{"error":"Permission denied"}',
      { deleted: false, message: 'Permission denied' },
    ],
    [
      'an error beside status success',
      '{"status":"success","error":"Disk"}',
      { deleted: false, message: 'Disk' },
    ],
    ['a reply that confirms nothing', '{"message":"Hm"}', { deleted: false, message: 'Hm' }],
  ])('reads %s', async (_case, body, expected) => {
    answer(DELETE_ATTACHMENT_ROUTE, body);
    expect(await attachmentService.deleteAttachment('a.pdf', 1)).toEqual(expected);
  });

  // Unlike the list, which turns failures into an empty result, a delete whose outcome is unknown
  // must reject.
  it.each([
    ['a reply that is not JSON', { malformed: true }, 'Invalid JSON response from server.'],
    ['a server error', { status: 500 }, 'HTTP error! status: 500'],
  ])('raises for %s', async (_case, failure, message) => {
    server.fail(DELETE_ATTACHMENT_ROUTE, failure);
    await expect(attachmentService.deleteAttachment('a.pdf', 1)).rejects.toThrow(message);
  });
});

describe('formatFileSize', () => {
  // The unit is chosen after rounding: 1048575 bytes are 1023.999 KB, which rounds to 1024 and so
  // moves on to "1 MB" instead of showing "1024 KB". 5.25 MB rounds up to 5.3. Numeric text is
  // converted first, while other text and negative numbers are shown as they came.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    ['2048', '2 KB'],
    [1024 * 1024 - 1, '1 MB'],
    [5.25 * 1024 * 1024, '5.3 MB'],
    [3 * 1024 ** 3, '3 GB'],
    ['12 KB', '12 KB'],
    ['', 'Unknown'],
    [-1, '-1'],
  ])('%j reads %s', (size, shown) => {
    expect(attachmentService.formatFileSize(size)).toBe(shown);
  });
});
