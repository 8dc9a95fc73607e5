import {
  STATUS_CODES,
  createServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { noticeLine, type Reply } from './reply.ts';
import { routeModules } from './routes.ts';
import type { DemoRequest, FailureSpec, RouteHandler, RouteTable } from './types.ts';

export interface DemoServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the built app to serve; none serves only the API. */
  staticDir?: string;
  /** Routes laid over the demo ones, for a test that needs a route to behave in a way none does. */
  routes?: RouteTable;
}

export interface DemoServer {
  /** Origin such as http://127.0.0.1:41234 */
  url: string;
  /**
   * Every API and image request so far, oldest first (static files of the app excluded). Long
   * bodies are kept cut (see RECORDED_BODY_BYTES); a long session forgets its oldest requests.
   */
  requests(): DemoRequest[];
  requestsTo(route: string): DemoRequest[];
  clearRequests(): void;
  /** Makes a route misbehave (see FailureSpec) until `clearFailures` or `times` runs out. */
  fail(route: string, failure: FailureSpec): void;
  clearFailures(): void;
  close(): Promise<void>;
}

/**
 * Largest request body taken: a few MB above the largest upload the app sends (one photo or
 * attachment from a phone). A larger one is answered 413 without being read whole.
 */
export const MAX_BODY_BYTES = 25 * 1024 * 1024;

/** How much of a body the request log keeps; a longer one ends in a note of its size. */
export const RECORDED_BODY_BYTES = 64 * 1024;

/** The request log forgets its oldest entries beyond this many, or beyond this much text. */
export const LOG_MAX_ENTRIES = 10_000;
export const LOG_MAX_CHARS = 32 * 1024 * 1024;

/**
 * After a 413 the rest of the body is still read and thrown away for a while: hanging up on a
 * client that is still sending can cost it the reply. Past either bound the connection is cut.
 */
const DRAIN_MAX_BYTES = 8 * 1024 * 1024;
const DRAIN_MAX_MS = 2000;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

const PLAIN = { 'content-type': 'text/plain; charset=utf-8' };

/** The key a request is dispatched on: the decoded `route` of /index.php, else the path. */
export function routeKey(path: string, query: URLSearchParams): string {
  if (path === '/index.php') return query.get('route') ?? '';
  return path;
}

function findHandler(table: RouteTable, key: string): RouteHandler | undefined {
  const exact = table[key];
  if (exact) return exact;
  let best: string | undefined;
  for (const k of Object.keys(table)) {
    if (k.endsWith('*') && key.startsWith(k.slice(0, -1)) && (!best || k.length > best.length)) {
      best = k;
    }
  }
  return best ? table[best] : undefined;
}

function declaredTooLarge(req: IncomingMessage): boolean {
  return Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES;
}

/** The body, or undefined as soon as it passes MAX_BODY_BYTES (what came so far is let go). */
function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(c);
        return;
      }
      chunks.length = 0;
      req.off('data', onData);
      req.off('end', onEnd);
      ok(undefined);
    };
    const onEnd = () => ok(Buffer.concat(chunks));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', fail);
  });
}

function send(res: ServerResponse, reply: Reply): void {
  res.writeHead(reply.status ?? 200, reply.headers ?? {});
  res.end(reply.body);
}

function refuseBody(req: IncomingMessage, res: ServerResponse): void {
  const socket = req.socket;
  let drained = 0;
  const hangUp = () => socket.destroy();
  const timer = setTimeout(hangUp, DRAIN_MAX_MS).unref();
  const settled = () => {
    clearTimeout(timer);
    socket.off('close', settled);
  };
  req.on('data', (c: Buffer) => {
    drained += c.length;
    if (drained > DRAIN_MAX_BYTES) hangUp();
  });
  req.once('end', settled);
  socket.once('close', settled);
  req.resume();
  send(res, {
    status: 413,
    headers: PLAIN,
    body: `Request body larger than ${MAX_BODY_BYTES} bytes`,
  });
}

/** The request target, or undefined when it is no URL or its path is not valid percent-encoding. */
function targetOf(req: IncomingMessage): URL | undefined {
  try {
    const url = new URL(req.url ?? '/', 'http://localhost');
    decodeURIComponent(url.pathname);
    return url;
  } catch {
    return undefined;
  }
}

function parseRequest(req: IncomingMessage, url: URL, raw: Buffer): DemoRequest {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers))
    headers[k] = Array.isArray(v) ? v.join(', ') : (v ?? '');
  const rawBody = raw.toString('utf8');
  const type = headers['content-type'] ?? '';
  let form: [string, string][] = [];
  let json: unknown;
  if (type.includes('application/x-www-form-urlencoded')) {
    form = [...new URLSearchParams(rawBody).entries()];
  } else if (rawBody !== '' && type.includes('application/json')) {
    try {
      json = JSON.parse(rawBody);
    } catch {
      json = undefined;
    }
  }
  return {
    method: req.method ?? 'GET',
    path: url.pathname,
    route: routeKey(url.pathname, url.searchParams),
    query: Object.fromEntries(url.searchParams.entries()),
    headers,
    rawBody,
    bodyBytes: raw.length,
    body: raw,
    form,
    json,
    time: Date.now(),
  };
}

/** A string that holds its own characters: a part of a string can keep the whole one alive. */
function copied(text: string): string {
  return Buffer.from(text, 'utf8').toString('utf8');
}

/**
 * The copy kept in the request log. A body over RECORDED_BODY_BYTES is cut, its form fields
 * share that budget in order (the field where it runs out is cut, later ones dropped) and its
 * JSON is left out. The bytes of a URL-encoded form are not kept twice: `form` holds them.
 * Handlers always get the whole request.
 */
function recorded(request: DemoRequest, raw: Buffer): DemoRequest {
  const bytes = (kept: Buffer) => (request.form.length > 0 ? Buffer.alloc(0) : kept);
  if (raw.length <= RECORDED_BODY_BYTES) return { ...request, body: bytes(raw) };
  const note = `\n[cut: ${RECORDED_BODY_BYTES} of ${raw.length} bytes kept]`;
  let budget = RECORDED_BODY_BYTES;
  const form: [string, string][] = [];
  for (const [name, value] of request.form) {
    const size = name.length + value.length;
    if (size > budget) {
      const cutValue = value.slice(0, Math.max(0, budget - name.length));
      form.push([copied(name.slice(0, budget)), copied(cutValue) + note]);
      break;
    }
    form.push([copied(name), copied(value)]);
    budget -= size;
  }
  return {
    ...request,
    rawBody: raw.subarray(0, RECORDED_BODY_BYTES).toString('utf8') + note,
    body: bytes(Buffer.from(raw.subarray(0, RECORDED_BODY_BYTES))),
    form,
    json: undefined,
  };
}

function recordedChars(r: DemoRequest): number {
  let chars = r.path.length + r.rawBody.length + r.body.length;
  for (const [name, value] of r.form) chars += name.length + value.length;
  for (const value of Object.values(r.headers)) chars += value.length;
  for (const value of Object.values(r.query)) chars += value.length;
  return chars;
}

async function serveStatic(root: string, path: string, res: ServerResponse): Promise<boolean> {
  const target = normalize(join(root, decodeURIComponent(path)));
  if (target !== root && !target.startsWith(root + sep)) return false;
  try {
    const info = await stat(target);
    if (!info.isFile()) return false;
    const body = await readFile(target);
    const cache = path.startsWith('/assets/') && !path.startsWith('/assets/images/');
    res.writeHead(200, {
      'content-type': MIME[extname(target)] ?? 'application/octet-stream',
      'cache-control': cache ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    res.end(body);
    return true;
  } catch {
    return false;
  }
}

function isApiPath(path: string): boolean {
  return path === '/index.php' || path.startsWith('/admin/');
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const table: RouteTable = Object.assign({}, ...routeModules.map((m) => m()), options.routes);
  const log: DemoRequest[] = [];
  let logChars = 0;
  const failures = new Map<string, FailureSpec>();
  const root = options.staticDir ? resolve(options.staticDir) : undefined;

  const record = (request: DemoRequest, raw: Buffer) => {
    const entry = recorded(request, raw);
    log.push(entry);
    logChars += recordedChars(entry);
    while (log.length > LOG_MAX_ENTRIES || (logChars > LOG_MAX_CHARS && log.length > 1)) {
      logChars -= recordedChars(log.shift()!);
    }
  };

  const answer = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (declaredTooLarge(req)) {
      refuseBody(req, res);
      return;
    }
    const raw = await readBody(req);
    if (!raw) {
      refuseBody(req, res);
      return;
    }
    const url = targetOf(req);
    if (!url) {
      send(res, { status: 400, headers: PLAIN, body: 'Bad request path' });
      return;
    }
    const key = routeKey(url.pathname, url.searchParams);
    const handler = findHandler(table, key);

    if (!handler && !isApiPath(url.pathname)) {
      if (root && req.method === 'GET') {
        if (await serveStatic(root, url.pathname, res)) return;
        if (!extname(url.pathname)) {
          if (await serveStatic(root, '/index.html', res)) return;
        }
      }
      send(res, { status: 404, headers: { 'content-type': 'text/plain' }, body: 'Not found' });
      return;
    }

    const request = parseRequest(req, url, raw);
    record(request, raw);

    const failure = failures.get(key);
    if (failure) {
      if (failure.times !== undefined && --failure.times <= 0) failures.delete(key);
      if (failure.delayMs) await new Promise((r) => setTimeout(r, failure.delayMs));
      if (failure.drop) {
        req.socket.destroy();
        return;
      }
      if (failure.status !== undefined) {
        send(res, {
          status: failure.status,
          headers: { 'content-type': 'text/html' },
          body: failure.body ?? '',
        });
        return;
      }
      if (failure.malformed) {
        send(res, {
          status: 200,
          headers: { 'content-type': 'text/html' },
          body: '{"status": "success", "data": [',
        });
        return;
      }
      if (failure.empty) {
        send(res, { status: 200, headers: { 'content-type': 'text/html' }, body: '' });
        return;
      }
    }

    if (!handler) {
      send(res, { status: 404, headers: { 'content-type': 'text/html' }, body: 'Unknown route' });
      return;
    }
    try {
      const reply = await handler(request);
      if (failure?.notice) {
        const body = typeof reply.body === 'string' ? reply.body : reply.body.toString('utf8');
        send(res, {
          ...reply,
          headers: { 'content-type': 'text/html' },
          body: noticeLine + body,
        });
        return;
      }
      send(res, reply);
    } catch (error) {
      send(res, { status: 500, headers: PLAIN, body: String(error) });
    }
  };

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('x-content-type-options', 'nosniff');
    answer(req, res).catch(() => {
      if (res.headersSent) req.socket.destroy();
      else send(res, { status: 500, headers: PLAIN, body: 'Demo server error' });
    });
  };

  const server: Server = createServer(onRequest);
  // Without this Node answers "100 Continue" first and the client sends the body it declared.
  server.on('checkContinue', (req: IncomingMessage, res: ServerResponse) => {
    if (!declaredTooLarge(req)) res.writeContinue();
    onRequest(req, res);
  });
  // Requests Node cannot parse are answered here, so that these replies carry nosniff too.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 408
          : 400;
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nconnection: close\r\ncontent-length: 0\r\n` +
        'x-content-type-options: nosniff\r\n\r\n',
    );
  });

  await new Promise<void>((ok) =>
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', ok),
  );
  const address = server.address() as AddressInfo;

  return {
    url: `http://${options.host ?? '127.0.0.1'}:${address.port}`,
    requests: () => [...log],
    requestsTo: (route) => log.filter((r) => r.route === route),
    clearRequests: () => {
      log.length = 0;
      logChars = 0;
    },
    fail: (route, failure) => {
      failures.set(route, { ...failure });
    },
    clearFailures: () => failures.clear(),
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
