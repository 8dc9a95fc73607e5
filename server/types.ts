import type { Reply } from './reply.ts';

/** One request as the demo server saw it, kept for the tests. */
export interface DemoRequest {
  method: string;
  /** Path without the query. */
  path: string;
  /** The route key the request was dispatched on (see routeKey in demoServer.ts). */
  route: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The body as text; in the request log, a long one is cut and ends in a note of its size. */
  rawBody: string;
  /** Size of the whole body as received. */
  bodyBytes: number;
  /**
   * The body's bytes (multipart uploads). In the request log cut as `rawBody` is, and empty for
   * a URL-encoded form, whose fields `form` holds.
   */
  body: Buffer;
  /** URL-encoded form fields in the order sent (empty for other bodies). */
  form: [string, string][];
  /** Parsed JSON body, when the body was JSON. */
  json?: unknown;
  time: number;
}

export type RouteHandler = (req: DemoRequest) => Reply | Promise<Reply>;

/**
 * Routes by key: for "/index.php?route=a%2Fb" the key is the decoded route ("a/b");
 * for any other path the path itself. A key ending in "*" matches every key it begins with.
 */
export type RouteTable = Record<string, RouteHandler>;

/** An area of the demo data: builds its seeded state and its routes once per server. */
export type RouteModule = () => RouteTable;

/** How a route is told to misbehave. */
export interface FailureSpec {
  /** Reply with this status (and `body`, default empty). */
  status?: number;
  body?: string;
  /** Reply 200 with text that is not JSON. */
  malformed?: boolean;
  /** Put a PHP notice line in front of the normal reply. */
  notice?: boolean;
  /** Reply 200 with an empty body. */
  empty?: boolean;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Drop the connection without a reply. */
  drop?: boolean;
  /** How many requests this applies to (default: all until cleared). */
  times?: number;
}
