/*
 * Exercises ApiClient against a local scripted HTTP server, so that most checks look at what
 * really went over the wire or came back. Every test starts with a fresh client and image cache,
 * the web HTTP adapter and a default JSON-looking reply, and then replaces just the part it is
 * about. Failures are checked twice over in many tests: by the error raised and by what was logged
 * to console.error. Native uploads have no server side here and are observed through fake pickers
 * and transfers.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { scriptedServerForTests } from '../testing/scriptedServer.ts';
import { testPreferences } from '../testSetup.ts';
import { installDevice } from '../platform/device.ts';
import { createMemoryDevice } from '../platform/device.memory.ts';
import { installFilePicker, type PickedFile } from '../platform/filePicker.ts';
import { installFileTransfer, type FileUploadRequest } from '../platform/fileTransfer.ts';
import { installHttp, type HttpClient, type HttpRequest } from '../platform/http.ts';
import { webHttp } from '../platform/http.web.ts';
import { ApiClient } from './ApiClient.ts';
import { fullCookie } from './cookies.ts';
import { ImageCache } from './ImageCache.ts';
import { settings } from './settings.ts';

const server = scriptedServerForTests();

let client: ApiClient;
let cache: ImageCache;
let errors: MockInstance<typeof console.error>;

// Runs before the hooks of nested groups, which can therefore override the reply. The adapter is
// installed again each time because several tests replace it with their own.
beforeEach(() => {
  server.reply({ body: '{"status":"success"}' });
  installHttp(webHttp);
  // The test keeps the same cache object the client uses, so it can fill the cache beforehand and
  // inspect it afterwards.
  cache = new ImageCache();
  client = new ApiClient(cache);
  // Silences the expected error output and records it for the log assertions.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Gives console.error back its real implementation, so that the next test's spy starts with no
// recorded calls.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The slashes inside the route value are percent-encoded; a client that decoded and rebuilt the
 * address would change this text.
 */
const ROUTE = '/index.php?route=mobile_api%2Fregistermpin%2Flogin&language=en-gb';

describe('request bodies and headers', () => {
  // A function, so each case builds its own form. The space and the ampersand in the note are
  // there to show the encoding.
  const searchParams = () =>
    new URLSearchParams([
      ['mobile', '9876543210'],
      ['note', 'a b&c'],
    ]);
  // Each case gives the form kind, the spelling of the caller's header name and a form builder.
  const formCases: [string, string, () => URLSearchParams | FormData][] = [
    ['URLSearchParams', 'Content-Type', searchParams],
    [
      'FormData',
      'Content-Type',
      () => {
        // A text-only FormData passed to post is expected as URL-encoded text, not multipart;
        // multipart is covered under uploadFile.
        const f = new FormData();
        f.append('mobile', '9876543210');
        f.append('note', 'a b&c');
        return f;
      },
    ],
    // The web adapter's headers ignore case, so a lower-case name would otherwise win.
    ['URLSearchParams', 'content-type', searchParams],
  ];

  it.each(formCases)(
    'URL-encodes a %s form in order and keeps the form type over a caller %s',
    async (_kind, typeHeader, makeForm) => {
      await client.post(ROUTE, makeForm(), {
        headers: { [typeHeader]: 'text/plain', Cookie: fullCookie() },
      });
      const [req] = server.requests;
      expect(req.method).toBe('POST');
      // The path goes out exactly as written: the encoded slashes stay encoded.
      expect(req.url).toBe(ROUTE);
      // Space becomes "+" and "&" becomes "%26", so the note stays one field. The fields keep the
      // order in which they were added.
      expect(req.body).toBe('mobile=9876543210&note=a+b%26c');
      expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(req.headers['x-requested-with']).toBe('XMLHttpRequest');
      // Browsers refuse a Cookie request header; the web adapter leaves it out.
      expect(req.headers.cookie).toBeUndefined();
    },
  );

  it('sends a plain empty record as JSON', async () => {
    // An empty object is still data and goes out as "{}", unlike the call without data in the next
    // test.
    await client.post(ROUTE, {});
    expect(server.requests[0].body).toBe('{}');
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  });

  it('sends no body without data', async () => {
    await client.post(ROUTE);
    expect(server.requests[0].body).toBe('');
  });

  it('lets caller headers replace defaults and adds the bearer token when one is stored', async () => {
    await testPreferences().set('authToken', 'tok-1');
    // X-Requested-With is a default the caller overrides, X-Extra is a new header, and the bearer
    // token comes from the stored preference.
    await client.post(ROUTE, {}, { headers: { 'X-Requested-With': 'App', 'X-Extra': '1' } });
    const h = server.requests[0].headers;
    expect([h['x-requested-with'], h['x-extra'], h.authorization]).toEqual([
      'App',
      '1',
      'Bearer tok-1',
    ]);
  });

  it('goes on without a bearer header when the token cannot be read', async () => {
    // Only reading the token fails. The request must still go out, without the header, and the
    // failure is merely logged.
    testPreferences().failOn('get', 'authToken');
    await expect(client.post(ROUTE, {})).resolves.toBe('{"status":"success"}');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(errors.mock.calls[0][0]).toBe('Failed to get auth token:');
  });

  it('sends every request with 30000 ms time-outs', async () => {
    const sent: HttpRequest[] = [];
    // The comma expression records the request and then returns the real adapter's promise, so the
    // call still completes normally.
    installHttp({ request: (r) => (sent.push(r), webHttp.request(r)) });
    await client.post(ROUTE, {});
    expect(sent[0]).toMatchObject({ connectTimeout: 30000, readTimeout: 30000 });
  });
});

describe('replies', () => {
  it.each([
    ['text as text', 'text/html; charset=utf-8', '{"a":1}', '{"a":1}'],
    ['a JSON type parsed', 'application/json', '{"a":1}', { a: 1 }],
    ['a JSON type that does not parse as its text', 'application/json', 'oops{', 'oops{'],
    ['the server\'s "true" as text', 'text/html', 'true', 'true'],
  ])('hands over %s', async (_name, type, body, expected) => {
    // The content type decides, not the look of the body: the same {"a":1} stays text under
    // text/html and becomes an object under application/json. Broken JSON is handed over as text
    // instead of raising.
    server.reply({ type, body });
    expect(await client.post(ROUTE, {})).toEqual(expected);
  });

  it('returns the whole reply with lower-case header names on request', async () => {
    // Written by hand because the test needs an extra header in mixed case, which is then read
    // back in lower case.
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'X-Server-Note': 'n' });
      res.end('[1]');
    });
    // The fourth argument of post asks for status, data and headers together; without it only the
    // data is returned.
    const reply = await client.post(ROUTE, {}, {}, true);
    expect(reply.status).toBe(200);
    expect(reply.data).toEqual([1]);
    expect(reply.headers['x-server-note']).toBe('n');
  });

  it('follows redirects', async () => {
    server.handle((req, res) => {
      // The final text names the address that was reached, so it proves the second request was
      // made and its body returned.
      if (req.url === '/old') {
        res.writeHead(302, { Location: '/new' });
        res.end();
      } else {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end(`at ${req.url}`);
      }
    });
    expect(await client.get('/old')).toBe('at /new');
  });

  it('hands over a raw body as Base64 whatever returnFullResponse says', async () => {
    // Bytes 0, 1, 2 encode as "AAEC" and the remaining 250 as "+g==". The last argument asks for
    // the full reply, yet the result is still the bare string.
    server.reply({ type: 'application/pdf', body: Buffer.from([0, 1, 2, 250]) });
    expect(await client.post(ROUTE, {}, { responseType: 'blob' }, true)).toBe('AAEC+g==');
  });

  it.each([
    [
      'a JSON record with a message',
      500,
      'application/json',
      '{"message":"Database down"}',
      'Database down',
    ],
    ['a text body', 404, 'text/html', 'Not Found', 'HTTP error! status: 404'],
    [
      'a record with an empty message',
      500,
      'application/json',
      '{"message":""}',
      'HTTP error! status: 500',
    ],
    [
      'a message that arrives as text',
      503,
      'text/html',
      '{"message":"busy"}',
      'HTTP error! status: 503',
    ],
  ])('raises on an error status with %s', async (_name, status, type, body, message) => {
    // Only a non-empty message in a parsed JSON record becomes the error text; JSON sent as
    // text/html is not looked into. Passing an Error to toThrow compares the whole message, where
    // a string would accept a partial match.
    server.reply({ status, type, body });
    await expect(client.post(ROUTE, {})).rejects.toThrow(new Error(message));
    expect(errors.mock.calls[0][0]).toBe(`API request failed: ${ROUTE}`);
  });

  it('on 401 removes the token, marks the app signed out and raises', async () => {
    const prefs = testPreferences();
    // Both values are set first, so the assertions below show a real change and not an initial
    // state.
    await prefs.set('authToken', 'stale');
    await prefs.set('isLoggedIn', 'true');
    server.reply({ status: 401, type: 'application/json', body: '{"message":"expired"}' });
    await expect(client.post(ROUTE, {})).rejects.toThrow(new Error('Unauthorized access'));
    expect(await prefs.get('authToken')).toBeNull();
    expect(await prefs.get('isLoggedIn')).toBe('false');
  });

  it('on 401 still raises "Unauthorized access" when the preferences fail', async () => {
    // Clearing the token fails here. That failure may be logged but must not replace the error the
    // caller relies on.
    testPreferences().failOn('remove', 'authToken');
    server.reply({ status: 401, type: 'text/html', body: '' });
    await expect(client.post(ROUTE, {})).rejects.toThrow(new Error('Unauthorized access'));
    expect(errors.mock.calls.map((c) => c[0])).toContain('Failed to handle unauthorized access:');
  });
});

describe('time-outs', () => {
  // The client's 30 s limits are passed on unchanged (checked above); here the adapter gets short
  // ones so that each phase can be seen to fail.
  const withLimits = (connectTimeout: number, readTimeout: number): HttpClient => ({
    // The two limits come after the spread, so they override those the client put in the request.
    request: (r) => webHttp.request({ ...r, connectTimeout, readTimeout }),
  });

  it('raises when the headers do not arrive in time, through the client and its log', async () => {
    // The connection is accepted but no headers follow, so this wait falls under the connect
    // limit. The read limit is kept long so that it cannot be the one that expires.
    server.handle(() => {}); // never answers
    installHttp(withLimits(100, 5000));
    await expect(client.post(ROUTE, {})).rejects.toThrow('Connect timed out after 100 ms');
    expect(errors.mock.calls[0][0]).toBe(`API request failed: ${ROUTE}`);
  });

  it('raises when the body stalls after the headers', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      // The response is never ended, so the headers and a first piece arrive and the rest of the
      // body is awaited. This time the connect limit is the long one.
      res.write('part');
    });
    installHttp(withLimits(5000, 100));
    await expect(client.post(ROUTE, {})).rejects.toThrow('Read timed out after 100 ms');
  });

  it.each([
    ['Network request failed', ['Network error. Check internet connection and API endpoint.']],
    ['CORS preflight rejected', [expect.stringContaining('native HTTP layer')]],
    ['Failed to fetch', []],
  ])('logs a client failure %j with its hint and raises that same failure', async (msg, hints) => {
    // toBe checks for this very object, so wrapping it or raising a copy with the same text would
    // fail the test.
    const failure = new Error(msg);
    installHttp({ request: () => Promise.reject(failure) });
    await expect(client.post(ROUTE, {})).rejects.toBe(failure);
    // The whole list of log lines is compared, so a superfluous hint also fails: "Failed to fetch"
    // must log the request line and nothing else.
    expect(errors.mock.calls.map((c) => c[0])).toEqual([`API request failed: ${ROUTE}`, ...hints]);
  });

  it('raises a refused connection unchanged', async () => {
    // Nothing is expected to listen on this port. The settings object is shared, so the finally
    // block restores the address even if the assertion fails; later tests would otherwise send to
    // the dead port.
    settings.apiBaseUrl = 'http://127.0.0.1:1';
    try {
      await expect(client.post(ROUTE, {})).rejects.toThrow();
    } finally {
      settings.apiBaseUrl = server.url;
    }
  });
});

describe('image short-cut', () => {
  // Contains bytes that are not valid UTF-8, so a body decoded as text on the way would not give
  // the expected Base64.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00]);
  // The path has no file extension, yet it must be treated as an image.
  const PIC = '/uploads/tickets/42/photo';

  // Runs after the outer hook and replaces its JSON-looking reply with the image.
  beforeEach(() => {
    server.reply({ type: 'image/png', body: PNG });
  });

  it('answers a cached image without any network traffic', async () => {
    // Cache entries are keyed by the full address, base included. The cached content differs from
    // what the server would send, so a network answer could not pass for it.
    await cache.setCachedImage(
      settings.apiBaseUrl + PIC,
      'data:image/png;base64,AAAA',
      'image/png',
    );
    expect(await client.get(PIC)).toBe('data:image/png;base64,AAAA');
    // For a cache hit the full reply is made up: status 200 and no headers, as no request took
    // place.
    expect(await client.get(PIC, {}, true)).toEqual({
      status: 200,
      data: 'data:image/png;base64,AAAA',
      headers: {},
    });
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['with skipImageCache', () => client.get(PIC, { skipImageCache: true })],
    ['as a POST', () => client.post(PIC, {})],
  ])('goes to the network %s', async (_name, call) => {
    // With the entry in place a cache hit would leave the request count at 0, so the count of 1
    // below shows that the cache was passed over.
    await cache.setCachedImage(
      settings.apiBaseUrl + PIC,
      'data:image/png;base64,AAAA',
      'image/png',
    );
    await call();
    expect(server.requests).toHaveLength(1);
  });

  it('stores a fetched image as a data address and serves it from the cache next time', async () => {
    // The address is made of the reply's content type and the Base64 of its bytes.
    const expected = `data:image/png;base64,${PNG.toString('base64')}`;
    expect(await client.get(PIC)).toBe(expected);
    expect(await cache.getCachedImage(settings.apiBaseUrl + PIC)).toBe(expected);
    // Same result as the first call, but the count below stays at 1, so this one came from the
    // cache.
    expect(await client.get(PIC)).toBe(expected);
    expect(server.requests).toHaveLength(1);
  });

  it('falls back to image/jpeg when the reply names no type', async () => {
    server.handle((_req, res) => {
      // No Content-Type is given here, and Node does not add one by itself.
      res.writeHead(200);
      res.end(PNG);
    });
    expect(await client.get('/img/a')).toBe(`data:image/jpeg;base64,${PNG.toString('base64')}`);
  });

  it('still answers when the cache cannot be read or written', async () => {
    // No key is named, so the failures are not limited to one entry. The image must still arrive,
    // because caching is an extra and not a condition for the answer.
    testPreferences().failOn('get');
    testPreferences().failOn('set');
    expect(await client.get(PIC)).toBe(`data:image/png;base64,${PNG.toString('base64')}`);
    expect(server.requests).toHaveLength(1);
  });

  it('does not cache an image that failed', async () => {
    server.reply({ status: 404, type: 'text/html', body: 'missing' });
    await expect(client.get(PIC)).rejects.toThrow('HTTP error! status: 404');
    // Without this rule the error text could be served as the picture on the next call.
    expect(await cache.getCacheKeys('default')).toEqual([]);
  });
});

describe('uploadFile', () => {
  const UPLOAD = '/index.php?route=mobile_api%2Ffile_upload%2Fupload&language=en-gb';

  it('posts the file as multipart with the extra fields', async () => {
    const file = new File(['hello'], 'note.txt', { type: 'text/plain' });
    await client.uploadFile(UPLOAD, {
      file,
      fieldName: 'attachment',
      params: { ticket_id: 7, note: 'x' },
    });
    const [req] = server.requests;
    // The boundary is part of the type; without it the receiver could not split the body into
    // parts.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.body).toContain('name="attachment"; filename="note.txt"');
    expect(req.body).toContain('hello');
    // The number 7 is sent as text. Matching the blank line before it and the line end after it
    // makes sure that the value is exactly "7".
    expect(req.body).toMatch(/name="ticket_id"\r\n\r\n7\r\n/);
    expect(req.body).toMatch(/name="note"\r\n\r\nx\r\n/);
  });

  it('refuses a web upload without a file', async () => {
    await expect(client.uploadFile(UPLOAD, {})).rejects.toThrow(
      'File must be provided for web uploads',
    );
    // The missing file is noticed before anything is sent.
    expect(server.requests).toHaveLength(0);
  });

  describe('on a phone', () => {
    let transfers: FileUploadRequest[];
    let picked: PickedFile | null;

    // Switches the platform to Android, which makes uploadFile take the native path with its
    // picker and transfer, and installs fakes that record what they are handed.
    beforeEach(() => {
      installDevice(createMemoryDevice({ platform: 'android' }));
      transfers = [];
      // The empty MIME type is deliberate input for the application/octet-stream fallback checked
      // below.
      picked = { path: '/storage/doc.bin', name: 'doc.bin', mimeType: '' };
      // Reads the variable when called, so a test can still turn the choice into a cancellation by
      // setting it to null.
      installFilePicker({ pickFiles: async () => (picked ? [picked] : []) });
      installFileTransfer({
        upload: async (r) => (
          transfers.push(r),
          { bytesSent: 3, responseCode: '200', response: 'ok' }
        ),
      });
    });

    it('hands a picked file to the native transfer', async () => {
      await testPreferences().set('authToken', 't');
      const result = await client.uploadFile(UPLOAD, {
        params: { ticket_id: 7 },
        headers: { 'X-App': '1' },
        fileName: 'report.pdf',
      });
      expect(result).toEqual({ bytesSent: 3, responseCode: '200', response: 'ok' });
      // The caller's file name replaces the picked "doc.bin", the field name defaults to "file",
      // the number 7 becomes "7", and the stored token joins the caller's header.
      expect(transfers).toEqual([
        {
          url: settings.apiBaseUrl + UPLOAD,
          path: '/storage/doc.bin',
          fileName: 'report.pdf',
          fileKey: 'file',
          headers: { Authorization: 'Bearer t', 'X-App': '1' },
          params: { ticket_id: '7' },
          chunkedMode: false,
          mimeType: 'application/octet-stream',
        },
      ]);
    });

    it.each([
      [
        'the picker is disabled',
        { allowFilePicker: false },
        'No file provided and file picker disabled.',
      ],
      ['the user cancels the picker', {}, 'No file selected.'],
    ])('raises when %s', async (_name, options, message) => {
      // An empty pick stands for a cancelled dialog. In the disabled case the different message
      // shows that the option was obeyed and not the empty pick reported.
      picked = null;
      await expect(client.uploadFile(UPLOAD, options)).rejects.toThrow(message);
      // Neither case may start a transfer, and both are logged before the error reaches the
      // caller.
      expect(transfers).toHaveLength(0);
      expect(errors.mock.calls[0][0]).toBe('Native upload failed:');
    });
  });
});
