import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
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
}

export interface DemoServer {
  /** Origin such as http://127.0.0.1:41234 */
  url: string;
  /** Every API and image request so far, oldest first (static files of the app excluded). */
  requests(): DemoRequest[];
  requestsTo(route: string): DemoRequest[];
  clearRequests(): void;
  /** Makes a route misbehave (see FailureSpec) until `clearFailures` or `times` runs out. */
  fail(route: string, failure: FailureSpec): void;
  clearFailures(): void;
  close(): Promise<void>;
}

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

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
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
    form,
    json,
    time: Date.now(),
  };
}

function send(res: ServerResponse, reply: Reply): void {
  res.writeHead(reply.status ?? 200, reply.headers ?? {});
  res.end(reply.body);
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
  const table: RouteTable = Object.assign({}, ...routeModules.map((m) => m()));
  const log: DemoRequest[] = [];
  const failures = new Map<string, FailureSpec>();
  const root = options.staticDir ? resolve(options.staticDir) : undefined;

  const server: Server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const raw = await readBody(req);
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
      log.push(request);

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
        send(res, { status: 500, headers: { 'content-type': 'text/plain' }, body: String(error) });
      }
    })().catch(() => {
      if (!res.headersSent) send(res, { status: 500, body: 'Demo server error' });
    });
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
