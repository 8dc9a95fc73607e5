import { log } from '../platform/log.ts';

/*
 * Rules for reading the server's replies. The server often answers with JSON as text, and PHP may
 * put notice lines in front of it, so each service reads its replies with one of these.
 */

/**
 * The first stretch from a "{" to the nearest "}" with at least one character between them. It
 * may start at an outer "{" and stop at the end of an inner record, so only a flat record is
 * recovered from surrounding text.
 */
export function findFlatStretch(text: string): string | undefined {
  return /\{[^}]+\}/.exec(text)?.[0];
}

/**
 * "<b>Notice</b>:" up to the bold line number that ends a PHP notice, on one line, together with
 * the "<br />" line breaks PHP wraps around it (left in place they would spoil the JSON after it).
 */
const PHP_NOTICE = /(?:<br\s*\/?>\s*)?<b>Notice<\/b>:[^\r\n]*?<b>\d+<\/b>(?:<br\s*\/?>\s*)?/g;

/** The text with every PHP notice fragment cut out. */
export function withoutPhpNotices(text: string): string {
  return text.replace(PHP_NOTICE, '');
}

function tryParse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * The text without PHP notices as JSON, else its first flat stretch as JSON. `undefined` means the
 * reply is invalid (the caller answers with its "Invalid response format from server" result).
 */
export function parseJsonLenient(reply: string): unknown {
  const text = withoutPhpNotices(reply);
  const whole = tryParse(text);
  if (whole.ok) return whole.value;
  const stretch = findFlatStretch(text);
  if (stretch === undefined) return undefined;
  const part = tryParse(stretch);
  return part.ok ? part.value : undefined;
}

/**
 * The text without PHP notices as JSON, else the first brace-free "{…}" (possibly "{}") in it.
 * Raises "No valid JSON found in server response." or "Invalid JSON response from server.".
 */
export function extractJsonObject(reply: string): unknown {
  const text = withoutPhpNotices(reply);
  const whole = tryParse(text);
  if (whole.ok) return whole.value;
  const stretch = /\{[^{}]*\}/.exec(text)?.[0];
  if (stretch === undefined) {
    log.error('No JSON found in response:', text);
    throw new Error('No valid JSON found in server response.');
  }
  try {
    return JSON.parse(stretch) as unknown;
  } catch (err) {
    log.error('Failed to parse extracted JSON:', err);
    throw new Error('Invalid JSON response from server.', { cause: err });
  }
}

/**
 * A text body with its PHP notices cut out, parsed as JSON; any other body unchanged.
 * Raises "Invalid JSON response from server" when what is left does not parse.
 */
export function stripPhpNotices(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  const cleaned = withoutPhpNotices(body);
  try {
    return JSON.parse(cleaned) as unknown;
  } catch (err) {
    log.error('Failed to parse JSON response:', err);
    log.error('Original response:', body);
    throw new Error('Invalid JSON response from server', { cause: err });
  }
}
