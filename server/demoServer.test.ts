/*
 * Starts one demo server on a temporary static folder and checks, over real connections, how it
 * limits request bodies, what its request log keeps and how it answers bad paths, throwing
 * handlers and unparsable input. The tests share that server, so its log and its set failures are
 * cleared before each of them. After refused bodies and after a thrown error a sign-in follows, to
 * show that the same server still works. Plain requests go through fetch; `stream` uses node:http
 * to count what was written before the reply, and `rawExchange` uses a bare socket to send text
 * that is not HTTP.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request, type OutgoingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from './data/accounts.ts';
import {
  LOG_MAX_CHARS,
  MAX_BODY_BYTES,
  RECORDED_BODY_BYTES,
  startDemoServer,
  type DemoServer,
} from './demoServer.ts';

const LOGIN_ROUTE = 'mobile_api/registermpin/passwordlogin';
/**
 * The slashes of the route go out as %2F, while the log is queried with the plain LOGIN_ROUTE, so
 * the server has to decode the query before it matches and records the route.
 */
const LOGIN_PATH = `/index.php?route=${encodeURIComponent(LOGIN_ROUTE)}&language=en-gb`;
const MB = 1024 * 1024;

let server: DemoServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'demo-server-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(staticDir, 'assets', 'app.js'), 'export {};');
  // The extra route exists to throw: its message comes back in the 500 reply that a later test
  // compares word for word.
  server = await startDemoServer({
    staticDir,
    routes: {
      'test/throws': () => {
        throw new Error('handler broke');
      },
    },
  });
});

afterAll(async () => {
  // The server is closed before its folder is removed, so it is not left serving from a directory
  // that is gone.
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

beforeEach(() => {
  server.clearRequests();
  server.clearFailures();
});

/** Signs the demo customer in with the form the app posts. */
async function signIn(): Promise<unknown> {
  const customer = demoAccounts[0];
  const res = await fetch(server.url + LOGIN_PATH, {
    method: 'POST',
    body: new URLSearchParams({
      phone: customer.phone,
      password: customer.password,
      mac_addr: 'web_1234567890',
      app_type_id: String(customer.group),
      rememberMe: 'false',
    }),
  });
  expect(res.status).toBe(200);
  return JSON.parse(await res.text());
}

interface Sent {
  status: number;
  nosniff: string | undefined;
  /** Body bytes written before the reply came. */
  sent: number;
}

/**
 * Posts up to `total` bytes in 1 MB pieces, as fast as the server takes them, and stops once
 * the reply comes. Without a content-length header the body goes chunked.
 */
function stream(total: number, headers: OutgoingHttpHeaders = {}): Promise<Sent> {
  // `pump` writes until the total is reached or `answered` turns true, and the reply callback
  // settles the promise. `sent` grows before each write, so it counts bytes handed to the request,
  // some of which may still sit in its buffer.
  return new Promise((ok, fail) => {
    let sent = 0;
    let answered = false;
    const piece = Buffer.alloc(MB, 'x');
    const req = request(server.url + LOGIN_PATH, { method: 'POST', headers }, (res) => {
      answered = true;
      // The reply body is not needed, but it has to be drained or 'end' would not fire and the
      // promise would stay pending.
      res.resume();
      res.on('end', () => {
        req.destroy();
        ok({
          status: res.statusCode ?? 0,
          nosniff: res.headers['x-content-type-options'] as string | undefined,
          sent,
        });
      });
    });
    // Once a reply has begun, a broken connection is an expected result of refusing a body midway,
    // so only an error before the reply fails the promise.
    req.on('error', (error) => {
      if (!answered) fail(error);
    });
    const pump = () => {
      while (!answered && sent < total) {
        sent += piece.length;
        // A false return means the buffer is full. Waiting for 'drain' keeps memory low and gives
        // the reply a chance to arrive; a loop without the pause would queue the whole body at
        // once and `sent` would always reach the total.
        if (!req.write(piece)) {
          req.once('drain', pump);
          return;
        }
      }
      if (!answered) req.end();
    };
    // With an expect header the body waits for the server's 100 Continue. If the server refuses
    // straight away, `pump` never runs and `sent` stays 0.
    if (headers.expect) req.once('continue', pump);
    else pump();
  });
}

/** Writes raw bytes to the server and gives back everything it answers until it hangs up. */
function rawExchange(text: string): Promise<string> {
  return new Promise((ok, fail) => {
    const { hostname, port } = new URL(server.url);
    const socket = connect(Number(port), hostname, () => socket.write(text));
    let reply = '';
    socket.on('data', (d) => (reply += d));
    // Resolving on 'close' means the server has to hang up for the exchange to finish. After an
    // error the promise is already rejected, so the 'close' that follows changes nothing.
    socket.on('close', () => ok(reply));
    socket.on('error', fail);
  });
}

describe('bodies above the limit', () => {
  it('refuses oversized bodies, declared or streamed, and then still signs a user in', async () => {
    const declared = await stream(100 * MB, { 'content-length': String(100 * MB) });
    const chunked = await stream(100 * MB);
    const expecting = await stream(100 * MB, {
      'content-length': String(100 * MB),
      expect: '100-continue',
    });

    expect(declared).toMatchObject({ status: 413, nosniff: 'nosniff' });
    expect(declared.sent).toBeLessThan(100 * MB);
    expect(chunked).toMatchObject({ status: 413, nosniff: 'nosniff' });
    // Without a declared length the server must count as it reads, so more than the limit is
    // written before the refusal; staying under 100 MB shows that it did not wait for the end.
    expect(chunked.sent).toBeGreaterThan(MAX_BODY_BYTES);
    expect(chunked.sent).toBeLessThan(100 * MB);
    // Told the size up front, the client is refused before it sends a byte.
    expect(expecting).toMatchObject({ status: 413, sent: 0 });
    // Refused bodies leave no log entry, which is why the sign-in below is the one request found
    // for the route.
    expect(server.requests()).toEqual([]);

    const bad = await fetch(server.url + '/assets/%ff');
    expect(bad.status).toBe(400);

    expect(await signIn()).toMatchObject({ status: 'success', user: { muser_id: '101' } });
    expect(server.requestsTo(LOGIN_ROUTE)).toHaveLength(1);
  });

  // The limit is inclusive: exactly MAX_BODY_BYTES passes and one byte more is refused. The 200
  // shows that the body was accepted, not that anyone signed in, since it holds no form fields.
  it.each([
    [MAX_BODY_BYTES, 200],
    [MAX_BODY_BYTES + 1, 413],
  ])('a body of %i bytes is answered %i', async (size, status) => {
    const res = await fetch(server.url + LOGIN_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream' },
      body: Buffer.alloc(size, 'z'),
    });
    expect(res.status).toBe(status);
    expect(server.requests().map((r) => r.bodyBytes)).toEqual(status === 200 ? [size] : []);
  });
});

describe('request log', () => {
  const note = (size: number) => `\n[cut: ${RECORDED_BODY_BYTES} of ${size} bytes kept]`;

  it('keeps a long body cut while the handler reads all of it', async () => {
    const filler = 'f'.repeat(RECORDED_BODY_BYTES);
    const customer = demoAccounts[0];
    // The credentials come after the filler, beyond the recorded part, so a successful login
    // proves that the handler got the whole body and not the cut copy.
    const body = new URLSearchParams({
      first: 'kept',
      filler,
      phone: customer.phone,
      password: customer.password,
      app_type_id: String(customer.group),
    }).toString();
    const res = await fetch(server.url + LOGIN_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(JSON.parse(await res.text())).toMatchObject({ status: 'success' });

    const [logged] = server.requestsTo(LOGIN_ROUTE);
    const size = Buffer.byteLength(body);
    expect(logged.bodyBytes).toBe(size);
    // URL-encoded text is plain ASCII, so slicing by characters here cuts at the same place as a
    // limit in bytes.
    expect(logged.rawBody).toBe(body.slice(0, RECORDED_BODY_BYTES) + note(size));
    // Field names and values share one budget. 'firstkeptfiller' uses 15 characters of it, the
    // filler gets the rest plus the note, and the fields after it are left out of the logged form.
    const budgetLeft = RECORDED_BODY_BYTES - 'firstkeptfiller'.length;
    expect(logged.form).toEqual([
      ['first', 'kept'],
      ['filler', filler.slice(0, budgetLeft) + note(size)],
    ]);
  });

  it('keeps a body up to the cut whole, with its form fields and JSON', async () => {
    // 'a=1&b=' takes 6 bytes, so the body is exactly RECORDED_BODY_BYTES long, the largest size
    // kept without a cut.
    const form = new URLSearchParams({
      a: '1',
      b: 'x'.repeat(RECORDED_BODY_BYTES - 'a=1&b='.length),
    });
    // The JSON around the string adds 13 characters, so taking off 20 leaves the body 7 bytes
    // below the cut.
    const json = { list: ['x'.repeat(RECORDED_BODY_BYTES - 20)] };
    await fetch(server.url + '/index.php?route=any', { method: 'POST', body: form });
    await fetch(server.url + '/index.php?route=any', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(json),
    });
    const [asForm, asJson] = server.requestsTo('any');
    expect(asForm.bodyBytes).toBe(RECORDED_BODY_BYTES);
    expect(asForm.form).toEqual([...form.entries()]);
    expect(asJson.json).toEqual(json);
  });

  it('forgets the oldest requests once it holds too much', async () => {
    // Each entry counts its body twice: as text and as the one form field.
    const perEntry = 2 * RECORDED_BODY_BYTES;
    // Ten more than the bodies alone would fill, so the log must drop some whatever else it counts
    // per entry.
    const sent = Math.ceil(LOG_MAX_CHARS / perEntry) + 10;
    for (let i = 0; i < sent; i++) {
      // The zero-padded number fills the first six characters of the value, so it can be read back
      // from the log to tell which requests survived.
      const body = `n=${String(i).padStart(6, '0')}`.padEnd(RECORDED_BODY_BYTES, 'p');
      await fetch(server.url + '/index.php?route=fill', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
    }
    const kept = server.requestsTo('fill').map((r) => Number(r.form[0][1].slice(0, 6)));
    expect(kept.length).toBeLessThan(sent);
    expect(kept.length).toBeGreaterThan(sent - 20);
    expect(kept.at(-1)).toBe(sent - 1);
    // The survivors must be an unbroken run ending at the newest: with 50 sent and 38 kept, the
    // numbers are 12 to 49.
    expect(kept).toEqual(kept.map((_, i) => sent - kept.length + i));
  });
});

describe('paths and failures', () => {
  // The cases cover a bare percent sign, a byte that is not valid UTF-8, a sequence cut short and
  // non-hex digits, on static, API and admin paths.
  it.each(['/%', '/assets/%ff', '/%E0%A4%A', '/index.php%zz?route=' + LOGIN_ROUTE, '/admin/%'])(
    'answers 400 to the badly encoded path %s',
    async (path) => {
      const res = await fetch(server.url + path);
      expect(res.status).toBe(400);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it('still serves well encoded static paths', async () => {
    // %61 is the letter "a", so this must find assets/app.js.
    const res = await fetch(server.url + '/assets/%61pp.js');
    expect([res.status, await res.text()]).toEqual([200, 'export {};']);
  });

  it('answers 500 to a handler that throws and goes on serving', async () => {
    const res = await fetch(server.url + '/index.php?route=test/throws', { method: 'POST' });
    expect([res.status, await res.text()]).toEqual([500, 'Error: handler broke']);
    expect(await signIn()).toMatchObject({ status: 'success' });
  });

  // The calls are wrapped in functions because the table is built before `beforeAll` has assigned
  // `server`.
  it.each<[string, () => Promise<Response>]>([
    ['a static file', () => fetch(server.url + '/assets/app.js')],
    ['the app page for a screen path', () => fetch(server.url + '/app/home')],
    ['an unknown file', () => fetch(server.url + '/missing.png')],
    ['an API route', () => fetch(server.url + LOGIN_PATH, { method: 'POST' })],
    ['an unknown route', () => fetch(server.url + '/index.php?route=nowhere')],
    [
      'a route told to fail',
      () => {
        // The failure is set inside the call, after `beforeEach` has cleared earlier ones; set any
        // sooner, it would be wiped.
        server.fail(LOGIN_ROUTE, { status: 503 });
        return fetch(server.url + LOGIN_PATH, { method: 'POST' });
      },
    ],
  ])('sends nosniff with %s', async (_, call) => {
    const res = await call();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('sends nosniff when the request cannot be parsed', async () => {
    const reply = await rawExchange('NOT HTTP\r\n\r\n');
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect(reply.toLowerCase()).toContain('x-content-type-options: nosniff');
  });
});
