import { isRecord, text, type JsonRecord } from '../../api/read.ts';

/*
 * How the file routes say that they refused: a non-empty `error`, or a `status` / `success` of
 * false or "error". Such a reply is a failure even when it arrives with status 200.
 */

function isNegative(v: unknown): boolean {
  if (v === false || v === 0) return true;
  return ['false', '0', 'error'].includes(text(v).trim().toLowerCase());
}

function has(reply: JsonRecord, key: string): boolean {
  return Object.hasOwn(reply, key) && reply[key] !== undefined && reply[key] !== null;
}

/** Why the server refused, or undefined when the reply is no refusal; "" when it gives no text. */
export function refusalOf(reply: unknown): string | undefined {
  if (reply === false) return '';
  if (!isRecord(reply)) return undefined;
  const error = reply.error;
  const errorText = typeof error === 'string' ? error.trim() : '';
  if (errorText !== '') return errorText;
  if (
    error === true ||
    (has(reply, 'status') && isNegative(reply.status)) ||
    (has(reply, 'success') && isNegative(reply.success))
  ) {
    return text(reply.message);
  }
  return undefined;
}

/** The reply confirms: `status` "success", or a `success` that is present and not negative. */
export function confirms(reply: unknown): boolean {
  if (reply === true || text(reply).trim().toLowerCase() === 'true') return true;
  if (!isRecord(reply) || refusalOf(reply) !== undefined) return false;
  if (text(reply.status).trim().toLowerCase() === 'success') return true;
  // Some routes put their confirmation text in `success`.
  return text(reply.success).trim() !== '';
}
