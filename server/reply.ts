/** Reply shapes of the real server: JSON often sent as text, sometimes after PHP notice lines. */

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body: string | Buffer;
}

const PHP_NOTICE =
  '<br />\n<b>Notice</b>:  Undefined index: language in <b>/var/www/html/catalog/controller/mobile_api/common.php</b> on line <b>42</b><br />\n';

/** JSON written as text/html, as most routes of the server answer. */
export function jsonText(value: unknown, status = 200): Reply {
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

/** JSON under a JSON content type (the client then hands it over parsed). */
export function json(value: unknown, status = 200): Reply {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) };
}

/** JSON text preceded by a PHP notice line. */
export function withNotice(value: unknown, status = 200): Reply {
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: PHP_NOTICE + JSON.stringify(value),
  };
}

export function plainText(body: string, status = 200): Reply {
  return { status, headers: { 'content-type': 'text/html; charset=utf-8' }, body };
}

export function binary(body: Buffer, contentType: string): Reply {
  return { status: 200, headers: { 'content-type': contentType }, body };
}

export const noticeLine = PHP_NOTICE;
