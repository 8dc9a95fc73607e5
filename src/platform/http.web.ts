import { bytesToBase64 } from './base64.ts';
import type { HttpClient, HttpRequest, HttpResponse } from './http.ts';

function isPlainValue(v: unknown): boolean {
  if (Array.isArray(v)) return true;
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function isJsonType(contentType: string): boolean {
  return /[/+]json\b/i.test(contentType);
}

function buildBody(req: HttpRequest, headers: Headers): BodyInit | undefined {
  const { data } = req;
  if (data === undefined || data === null || req.method === 'GET') return undefined;
  if (typeof data === 'string') return data;
  if (data instanceof FormData) {
    // fetch writes the multipart type with its boundary only when no content type is set.
    headers.delete('content-type');
    return data;
  }
  if (isPlainValue(data)) {
    if (!headers.has('content-type')) headers.set('content-type', 'application/json');
    return JSON.stringify(data);
  }
  return data as BodyInit;
}

class TimeoutError extends Error {
  constructor(phase: 'Connect' | 'Read', ms: number) {
    super(`${phase} timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Browser HTTP on fetch. The connect time-out runs until the reply's headers have arrived, the
 * read time-out from then until the body has been read. Browsers refuse a Cookie request
 * header, so it is left out here; the server must not depend on it for web builds.
 */
export const webHttp: HttpClient = {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) {
      if (name.toLowerCase() === 'cookie') continue;
      headers.set(name, value);
    }
    const body = buildBody(req, headers);

    const controller = new AbortController();
    let timedOut: TimeoutError | undefined;
    const arm = (phase: 'Connect' | 'Read', ms: number) =>
      setTimeout(() => {
        timedOut = new TimeoutError(phase, ms);
        controller.abort(timedOut);
      }, ms);

    let timer = arm('Connect', req.connectTimeout);
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers,
        body,
        redirect: 'follow',
        signal: controller.signal,
      });
      clearTimeout(timer);
      timer = arm('Read', req.readTimeout);

      const replyHeaders: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        replyHeaders[name.toLowerCase()] = value;
      });

      let data: unknown;
      if (req.responseType === 'blob') {
        data = bytesToBase64(new Uint8Array(await res.arrayBuffer()));
      } else {
        const raw = await res.text();
        data = raw;
        if (isJsonType(replyHeaders['content-type'] ?? '')) {
          try {
            data = JSON.parse(raw) as unknown;
          } catch {
            // A JSON content type over a body that is not JSON: hand over the text.
          }
        }
      }
      return { status: res.status, data, headers: replyHeaders };
    } catch (err) {
      throw timedOut ?? err;
    } finally {
      clearTimeout(timer);
    }
  },
};
