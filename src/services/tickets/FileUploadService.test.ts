/*
 * Drives the upload service end to end: uploads travel through the web HTTP layer to a demo server
 * started once for all the tests, while device files come from memory. Before each test the
 * server's forced replies and request record are cleared, and a recording HTTP layer, a fresh file
 * store and a console.error spy are put in place. A test then uploads and checks the result from
 * up to three sides: the request as handed to the HTTP layer, the form parts as the server
 * received them, and the label under which a failure was logged.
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
import { parseMultipart } from '../../../server/multipart.ts';
import { ATTACHMENTS_ROUTE } from '../../../server/routes/attachments.ts';
import { settings } from '../../api/settings.ts';
import {
  installFilePicker,
  type PickFileOptions,
  type PickedFile,
} from '../../platform/filePicker.ts';
import { installFileRead } from '../../platform/fileRead.ts';
import { createMemoryFileRead } from '../../platform/fileRead.memory.ts';
import { installHttp, type HttpRequest } from '../../platform/http.ts';
import { webHttp } from '../../platform/http.web.ts';
import { testPreferences } from '../../testSetup.ts';
import { attachmentService } from './AttachmentService.ts';
import { DEFAULT_UPLOAD_PATH, fileUploadService, type UploadFile } from './FileUploadService.ts';

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer();
  // The address is known only once the server has started. The upload code reads this setting at
  // the moment of each request, so setting it here covers every test.
  settings.apiBaseUrl = server.url;
});
afterAll(() => server.close());

/** Every byte value once: a text round trip anywhere on the way would change some of them. */
const BINARY = Uint8Array.from({ length: 256 }, (_, i) => i);
const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);
const PDF = new TextEncoder().encode('%PDF-1.4 scan');

const deviceFiles = {
  'DCIM/Camera/IMG_0001.WEBP': WEBP,
  'content://media/42': PDF,
  'docs/report.pdf': PDF,
  'docs/': 'a folder read as a file',
  'a/x.txt': 'x',
};

let errors: MockInstance<typeof console.error>;
let sent: HttpRequest[];
beforeEach(() => {
  // A forced reply left by one test would otherwise answer the next one's upload, and the checks
  // on the number of requests need a count that starts at zero.
  server.clearFailures();
  server.clearRequests();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  sent = [];
  // Notes the request, then passes it on unchanged, so one upload can be checked both as the
  // service built it and as it arrived.
  installHttp({ request: (req) => (sent.push(req), webHttp.request(req)) });
  installFileRead(createMemoryFileRead(deviceFiles));
});
afterEach(() => {
  vi.restoreAllMocks();
  installHttp(webHttp);
});

/** The parts of the last upload as the demo server received them. */
function receivedParts() {
  // Call this only after an upload has reached the server: with no recorded request, `last` is
  // undefined and reading its body throws. A body that cannot be parsed gives an empty list.
  const uploads = server.requestsTo(ATTACHMENTS_ROUTE);
  const last = uploads[uploads.length - 1];
  const parts = parseMultipart(last.body, last.headers['content-type'] ?? '') ?? [];
  return parts.map((p) => ({
    name: p.name,
    filename: p.filename,
    type: p.contentType,
    data: new Uint8Array(p.data),
  }));
}
const text = (data: Uint8Array) => new TextDecoder().decode(data);
/**
 * The first argument of each console.error call. Since `toContain` on a list looks for an equal
 * element, a test must give the whole label, colon included.
 */
const loggedFirst = () => errors.mock.calls.map((c) => c[0]);
/**
 * A forced "failure" with status 200 passes the service's status check, so the outcome rests on
 * the body alone. It applies to a single request.
 */
const answer = (body: string) => server.fail(ATTACHMENTS_ROUTE, { status: 200, body, times: 1 });

describe('uploadTicketFiles', () => {
  it('sends one chosen file as a "files" part after the ticket id; it then downloads unchanged', async () => {
    const file = new File([BINARY], 'calibration.bin', { type: 'application/octet-stream' });
    const reply = await fileUploadService.uploadTicketFiles(4711, [file]);

    expect(reply).toMatchObject({ status: 'success', message: 'File uploaded successfully' });
    const parts = receivedParts();
    expect(parts.map((p) => [p.name, p.filename, p.type])).toEqual([
      ['ticket_id', undefined, undefined],
      ['files', 'calibration.bin', 'application/octet-stream'],
    ]);
    expect(text(parts[0].data)).toBe('4711');
    expect(parts[1].data).toEqual(BINARY);

    const listed = await attachmentService.getAttachments(4711);
    expect(listed).toEqual([
      { name: 'calibration.bin', size: 256, type: 'application/octet-stream', ext: 'bin' },
    ]);
    const downloaded = await attachmentService.downloadAttachment('calibration.bin', 4711);
    expect(new Uint8Array(await downloaded.arrayBuffer())).toEqual(BINARY);
  });

  it('sends three files of the three kinds in one request, in order, named and typed', async () => {
    const files: UploadFile[] = [
      new File(['png bytes'], 'photo.png', { type: 'image/png' }),
      'DCIM/Camera/IMG_0001.WEBP',
      { path: 'content://media/42', name: 'scan.pdf' },
    ];
    const reply = await fileUploadService.uploadTicketFiles('4712', files);

    expect(reply.message).toBe('3 files uploaded successfully');
    expect(server.requestsTo(ATTACHMENTS_ROUTE)).toHaveLength(1);
    const parts = receivedParts();
    expect(parts.map((p) => [p.name, p.filename, p.type])).toEqual([
      ['ticket_id', undefined, undefined],
      ['files', 'photo.png', 'image/png'],
      ['files', 'IMG_0001.WEBP', 'image/webp'],
      ['files', 'scan.pdf', 'application/pdf'],
    ]);
    // Order holds because each file is read and appended before the next one is started.
    expect(parts.slice(1).map((p) => p.data)).toEqual([
      new TextEncoder().encode('png bytes'),
      WEBP,
      PDF,
    ]);
    const listed = await attachmentService.getAttachments(4712);
    expect(listed.map((f) => f.name)).toEqual(['photo.png', 'IMG_0001.WEBP', 'scan.pdf']);
  });

  // Only a list of exactly one file takes the single-file route, so an empty one goes through the
  // multiple upload and is logged under its label. The service does not check for emptiness
  // itself; the rejection text is the server's answer.
  it('sends an empty list as one request with the ticket id and no file part', async () => {
    await expect(fileUploadService.uploadTicketFiles(4713, [])).rejects.toThrow(
      'No files were uploaded',
    );
    expect(server.requestsTo(ATTACHMENTS_ROUTE)).toHaveLength(1);
    expect(receivedParts().map((p) => p.name)).toEqual(['ticket_id']);
    expect(loggedFirst()).toContain('Multiple upload failed:');
  });

  // The caller's options are spread after the default field name and so win. The demo server finds
  // no "files" part and refuses, but the request is still recorded and can be inspected.
  it('lets the caller name the file part', async () => {
    await expect(
      fileUploadService.uploadTicketFiles(4714, ['a/x.txt'], { fieldName: 'attachment' }),
    ).rejects.toThrow('No files were uploaded');
    expect(receivedParts().map((p) => p.name)).toEqual(['ticket_id', 'attachment']);
  });
});

describe('files read from a device path', () => {
  // The name is the first non-empty one of `fileName` (single uploads only), the last path segment
  // and the fallback. For "docs/" the segment is empty, giving "file" when alone and "file_1" at
  // index 1 of several. The type follows the final name, so a name without extension becomes
  // application/octet-stream.
  it.each([
    [
      'a single path: its last segment',
      ['docs/report.pdf'],
      {},
      [['report.pdf', 'application/pdf']],
    ],
    [
      'a single path with fileName',
      ['docs/report.pdf'],
      { fileName: 'Visit 12.PDF' },
      [['Visit 12.PDF', 'application/pdf']],
    ],
    ['a single path without a last segment', ['docs/'], {}, [['file', 'application/octet-stream']]],
    [
      'several paths: fileName does not apply, a missing segment counts from 0',
      ['a/x.txt', 'docs/'],
      { fileName: 'ignored.pdf' },
      [
        ['x.txt', 'text/plain'],
        ['file_1', 'application/octet-stream'],
      ],
    ],
  ])('%s', async (_case, paths, options, expected) => {
    const fields = [['ticket_id', '9'] as const];
    if (paths.length === 1) await fileUploadService.uploadSingleFile(paths[0], fields, options);
    else await fileUploadService.uploadMultipleFiles(paths, fields, options);
    const files = receivedParts().filter((p) => p.name === 'files');
    expect(files.map((p) => [p.filename, p.type])).toEqual(expected);
  });

  // All files are read while the form is being built, before the request is made, so one
  // unreadable file stops the whole upload.
  it('fails when the device file cannot be read, sending nothing', async () => {
    await expect(
      fileUploadService.uploadSingleFile('gone.pdf', [['ticket_id', '9']]),
    ).rejects.toThrow('File does not exist.');
    expect(server.requestsTo(ATTACHMENTS_ROUTE)).toHaveLength(0);
    expect(loggedFirst()).toContain('Upload failed:');
  });
});

describe('the request', () => {
  it('bypasses the API client: no cookie, no default headers, the bearer token when there is one', async () => {
    settings.sessionCookieValue = 'sess42';
    await testPreferences().set('authToken', 'tok-1');
    await fileUploadService.uploadTicketFiles(1, ['a/x.txt'], { headers: { 'X-Source': 'app' } });
    const [req] = sent;
    expect(req.url).toBe(server.url + DEFAULT_UPLOAD_PATH);
    expect(req.method).toBe('POST');
    // The comparison is exact, so a cookie or any default header would fail it. Content-Type is
    // absent here on purpose: the HTTP layer adds it with the boundary of the form, which a
    // hand-written header would not know.
    expect(req.headers).toEqual({ Authorization: 'Bearer tok-1', 'X-Source': 'app' });
    expect(server.requests()[0].headers['content-type']).toMatch(
      /^multipart\/form-data; boundary=/,
    );
  });

  it('lays the caller headers over the computed ones', async () => {
    await testPreferences().set('authToken', 'tok-1');
    await fileUploadService.uploadSingleFile('a/x.txt', [['ticket_id', '1']], {
      headers: { Authorization: 'Bearer other' },
    });
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer other' });
  });

  // The endpoint is appended to the base URL as it stands, escapes included. The reason phrase
  // comes from the service's own table of statuses.
  it('posts to the endpoint option and fails on an error status with its reason', async () => {
    const endpoint = '/index.php?route=mobile_api%2Ffile_upload%2Fupload&language=en-gb';
    await expect(fileUploadService.uploadSingleFile('a/x.txt', [], { endpoint })).rejects.toThrow(
      'HTTP error! Status: 404 - Not Found',
    );
    expect(sent[0].url).toBe(server.url + endpoint);
    expect(loggedFirst()).toContain('Upload failed:');
  });
});

describe('the reply', () => {
  // `toMatchObject` checks only the listed keys. A reply that is not a record, such as `true`,
  // still counts as an upload; its status and message are empty and the value is kept in `body`.
  it.each([
    [
      'status success',
      '{"status":"success","message":"Saved"}',
      { status: 'success', message: 'Saved' },
    ],
    ['a reply without status', '{"uploaded":["x.txt"]}', { status: '', message: '' }],
    [
      'a notice line before the record',
      '<b>Notice</b>: x on line <b>2</b>\n{"status":"success"}',
      { status: 'success' },
    ],
    ['JSON true', 'true', { body: true }],
  ])('%s is an upload', async (_case, body, expected) => {
    answer(body);
    expect(await fileUploadService.uploadSingleFile('a/x.txt')).toMatchObject(expected);
  });

  // A non-empty error outweighs a success status. A refusal that carries no text gets the
  // service's general sentence, while a body that cannot be decoded fails earlier, before any
  // refusal is looked for.
  it.each([
    [
      'a non-empty error',
      '{"status":"success","error":"File type not allowed"}',
      'File type not allowed',
    ],
    ['status error', '{"status":"error","message":"Ticket is closed"}', 'Ticket is closed'],
    ['status false', '{"status":false}', 'The server did not accept the upload.'],
    ['success false', '{"success":false,"message":"Quota exceeded"}', 'Quota exceeded'],
    ['success "error"', '{"success":"error"}', 'The server did not accept the upload.'],
    ['JSON false', 'false', 'The server did not accept the upload.'],
    ['a body that is not JSON', 'Upload OK', 'Invalid JSON response from server.'],
    ['an empty body', '', 'Invalid JSON response from server.'],
  ])('%s fails the upload', async (_case, body, message) => {
    answer(body);
    await expect(fileUploadService.uploadMultipleFiles(['a/x.txt'])).rejects.toThrow(message);
    expect(loggedFirst()).toContain('Multiple upload failed:');
  });

  it.each([
    [413, 'HTTP error! Status: 413 - Payload Too Large'],
    [500, 'HTTP error! Status: 500 - Internal Server Error'],
    [401, 'HTTP error! Status: 401 - Unauthorized'],
    [599, 'HTTP error! Status: 599'],
  ])('status %i fails with "%s"', async (status, message) => {
    // The body claims success to show that the HTTP status is judged first. Status 599 has no
    // entry in the reason table, so its message ends after the number.
    server.fail(ATTACHMENTS_ROUTE, { status, body: '{"status":"success"}' });
    await expect(fileUploadService.uploadSingleFile('a/x.txt')).rejects.toThrow(message);
  });

  it('leaves the sign-in alone on a 401, which is no API client reply', async () => {
    await testPreferences().set('isLoggedIn', 'true');
    server.fail(ATTACHMENTS_ROUTE, { status: 401 });
    await expect(fileUploadService.uploadSingleFile('a/x.txt')).rejects.toThrow();
    expect(await testPreferences().get('isLoggedIn')).toBe('true');
  });
});

describe('pickAndUploadFile', () => {
  let asked: PickFileOptions[];
  // Each test must call this before uploading: it installs the picker that answers with `files`
  // and starts a new list of the options it was asked with.
  const pick = (files: PickedFile[]) => {
    asked = [];
    installFilePicker({ pickFiles: async (options = {}) => (asked.push(options), files) });
  };

  it('fails with "No file selected" when the user picks nothing, sending nothing', async () => {
    pick([]);
    await expect(fileUploadService.pickAndUploadFile([['ticket_id', '3']])).rejects.toThrow(
      'No file selected',
    );
    expect(server.requests()).toHaveLength(0);
    expect(loggedFirst()).toContain('File picker failed:');
  });

  // Picking nothing makes both calls reject, which is swallowed because only the picker's options
  // matter here. `pick` runs once, so both requests land in the same list.
  it('asks for any type and several files, or for the types of the option', async () => {
    pick([]);
    await fileUploadService.pickAndUploadFile().catch(() => undefined);
    await fileUploadService
      .pickAndUploadFile([], { fileTypes: ['application/pdf'] })
      .catch(() => undefined);
    expect(asked).toEqual([
      { types: ['*/*'], multiple: true },
      { types: ['application/pdf'], multiple: true },
    ]);
  });

  // The path is not among the device files, so the upload would fail if the service tried to read
  // it instead of using the blob.
  it('uploads a file picked in the browser as the file itself', async () => {
    const blob = new File(['hi there'], 'note.txt', { type: 'text/plain' });
    pick([{ path: 'blob:http://x/1', name: 'note.txt', mimeType: 'text/plain', blob }]);
    await fileUploadService.pickAndUploadFile([['ticket_id', '3']]);
    expect(receivedParts().map((p) => [p.name, p.filename, p.type, text(p.data)])).toEqual([
      ['ticket_id', undefined, undefined, '3'],
      ['files', 'note.txt', 'text/plain', 'hi there'],
    ]);
  });

  // Without a blob the picked MIME type is not used; the type is looked up from the picked name.
  // That is why the second file, with an empty type, still arrives as image/webp.
  it('reads files picked on a phone from their paths, under their picked names', async () => {
    pick([
      { path: 'content://media/42', name: 'scan.pdf', mimeType: 'application/pdf' },
      { path: 'DCIM/Camera/IMG_0001.WEBP', name: 'site.webp', mimeType: '' },
    ]);
    await fileUploadService.pickAndUploadFile([['ticket_id', '3']]);
    const files = receivedParts().filter((p) => p.name === 'files');
    expect(files.map((p) => [p.filename, p.type, p.data])).toEqual([
      ['scan.pdf', 'application/pdf', PDF],
      ['site.webp', 'image/webp', WEBP],
    ]);
  });

  it('gives one picked phone file its picked name', async () => {
    pick([{ path: 'content://media/42', name: 'visit.pdf', mimeType: 'application/pdf' }]);
    await fileUploadService.pickAndUploadFile([['ticket_id', '3']]);
    expect(receivedParts()[1].filename).toBe('visit.pdf');
  });
});

describe('helpers', () => {
  // The first check needs preferences that start without a token, though earlier tests store one.
  // A failing read is logged and treated as no token, so an upload would go out without the
  // Authorization header.
  it('reads the auth token, and gives none when the preferences fail', async () => {
    expect(await fileUploadService.getAuthToken()).toBeUndefined();
    await testPreferences().set('authToken', 'tok-2');
    expect(await fileUploadService.getAuthToken()).toBe('tok-2');
    testPreferences().failOn('get', 'authToken');
    expect(await fileUploadService.getAuthToken()).toBeUndefined();
    expect(loggedFirst()).toContain('Failed to get auth token:');
  });

  it('decodes standard Base64 into typed bytes and refuses anything else', async () => {
    const blob = fileUploadService.base64ToBlob('AAEC/f7/', 'image/png');
    expect(blob.type).toBe('image/png');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(
      new Uint8Array([0, 1, 2, 253, 254, 255]),
    );
    // Each string breaks a different rule: five characters leave a remainder of 1 when divided by
    // 4, padding stands before the end, and "-" and "_" are outside the standard alphabet. In the
    // last one the blank is dropped first, leaving nine characters, again a remainder of 1.
    for (const bad of ['AAAAA', 'AA=A', 'AA-_', 'not base64']) {
      expect(() => fileUploadService.base64ToBlob(bad, '')).toThrow();
    }
  });

  it('names upload types by the upload table', () => {
    expect(fileUploadService.getMimeType('Photo.WEBP')).toBe('image/webp');
    expect(fileUploadService.getMimeType('export.csv')).toBe('application/octet-stream');
  });
});
