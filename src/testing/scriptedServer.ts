import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { settings } from '../api/settings.ts';

/** One request as the server received it. */
export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A fixed answer: status 200 and "text/html; charset=utf-8" unless given; `drop` cuts the connection. */
export interface ScriptedReply {
  status?: number;
  type?: string;
  body?: string | Buffer;
  drop?: boolean;
}

export type ReplyHandler = (req: IncomingMessage, res: ServerResponse) => void;

export interface ScriptedServer {
  /** The server's origin, e.g. "http://127.0.0.1:41234". */
  readonly url: string;
  /** Every request since the last reset, in order (the same array throughout). */
  readonly requests: ReceivedRequest[];
  /** Answers the following requests with this reply. */
  reply(reply: ScriptedReply): void;
  /** Answers the following requests through this handler. */
  handle(handler: ReplyHandler): void;
  /** Forgets the requests and goes back to an empty 200 reply. */
  reset(): void;
}

function answer(res: ServerResponse, reply: ScriptedReply): void {
  if (reply.drop) {
    res.socket?.destroy();
    return;
  }
  res.writeHead(reply.status ?? 200, {
    'content-type': reply.type ?? 'text/html; charset=utf-8',
  });
  res.end(reply.body ?? '');
}

/** Starts a server on 127.0.0.1 whose answers the test scripts. */
export async function startScriptedServer(): Promise<ScriptedServer & { close(): Promise<void> }> {
  const requests: ReceivedRequest[] = [];
  let handler: ReplyHandler;
  const reply = (r: ScriptedReply) => {
    handler = (_req, res) => answer(res, r);
  };
  reply({});

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      handler(req, res);
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));

  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    reply,
    handle(h) {
      handler = h;
    },
    reset() {
      requests.length = 0;
      reply({});
    },
    async close() {
      server.closeAllConnections();
      await new Promise((ok) => server.close(ok));
    },
  };
}

/**
 * A scripted server for the enclosing file or `describe`: started before its tests with
 * `settings.apiBaseUrl` pointing at it, reset before each test, closed (and the setting
 * restored) after them.
 */
export function scriptedServerForTests(): ScriptedServer {
  let running: (ScriptedServer & { close(): Promise<void> }) | undefined;
  const savedBase = settings.apiBaseUrl;
  const current = () => {
    if (!running) throw new Error('The scripted server starts before the tests');
    return running;
  };

  beforeAll(async () => {
    running = await startScriptedServer();
    settings.apiBaseUrl = running.url;
  });
  beforeEach(() => current().reset());
  afterAll(async () => {
    settings.apiBaseUrl = savedBase;
    await running?.close();
  });

  return {
    get url() {
      return current().url;
    },
    get requests() {
      return current().requests;
    },
    reply: (r) => current().reply(r),
    handle: (h) => current().handle(h),
    reset: () => current().reset(),
  };
}
