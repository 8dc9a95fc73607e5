/** One part of a multipart/form-data body. */
export interface MultipartPart {
  /** The `name` of its Content-Disposition. */
  name: string;
  /** The `filename`, for a file part. */
  filename?: string;
  /** Its own Content-Type, when it names one. */
  contentType?: string;
  data: Buffer;
}

/** The boundary of a multipart/form-data content type, or undefined for any other type. */
function boundaryOf(contentType: string): string | undefined {
  if (!/^\s*multipart\/form-data\s*;/i.test(contentType)) return undefined;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : undefined;
}

/** Browsers escape these three in names and file names (the HTML form-data encoding). */
function unescapeName(value: string): string {
  return value.replace(/%(22|0A|0D)/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

function dispositionParam(disposition: string, param: string): string | undefined {
  const match = new RegExp(`;\\s*${param}="([^"]*)"`, 'i').exec(disposition);
  return match ? unescapeName(match[1]) : undefined;
}

function partOf(head: string, data: Buffer): MultipartPart | undefined {
  const headers = new Map<string, string>();
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const disposition = headers.get('content-disposition') ?? '';
  if (!/^form-data\b/i.test(disposition)) return undefined;
  const name = dispositionParam(disposition, 'name');
  if (name === undefined) return undefined;
  const part: MultipartPart = { name, data: Buffer.from(data) };
  const filename = dispositionParam(disposition, 'filename');
  if (filename !== undefined) part.filename = filename;
  const type = headers.get('content-type');
  if (type) part.contentType = type;
  return part;
}

/**
 * The parts of a multipart/form-data body in the order sent, or undefined when the body is not
 * one (another content type, no boundary, or a body that ends before its closing delimiter).
 * The data of each part is a copy, so a stored part does not keep the whole body alive.
 */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] | undefined {
  const boundary = boundaryOf(contentType);
  if (!boundary) return undefined;
  const opening = Buffer.from(`--${boundary}`);
  const between = Buffer.from(`\r\n--${boundary}`);
  const parts: MultipartPart[] = [];
  let at = body.indexOf(opening);
  if (at < 0) return undefined;
  at += opening.length;
  for (;;) {
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts;
    const lineEnd = body.indexOf('\r\n', at);
    if (lineEnd < 0) return undefined;
    const headEnd = body.indexOf('\r\n\r\n', lineEnd);
    if (headEnd < 0) return undefined;
    const next = body.indexOf(between, headEnd + 4);
    if (next < 0) return undefined;
    const part = partOf(
      body.subarray(lineEnd + 2, headEnd).toString('utf8'),
      body.subarray(headEnd + 4, next),
    );
    if (part) parts.push(part);
    at = next + between.length;
  }
}
