import { isRecord, type JsonRecord } from './read.ts';
import { withoutPhpNotices } from './responseRules.ts';

/*
 * The one way services read a reply body. The HTTP layer hands over parsed JSON when the server
 * labels it so, and text otherwise; text often holds JSON, sometimes after PHP notice lines.
 */

/** The reply as JSON: parsed values as they are, text without its notices parsed. */
export function decodeJson(body: unknown, invalidMessage: string): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(withoutPhpNotices(body)) as unknown;
  } catch (error) {
    throw new Error(invalidMessage, { cause: error });
  }
}

/** The reply as a record; raises `invalidMessage` for anything else. */
export function decodeRecord(body: unknown, invalidMessage: string): JsonRecord {
  const value = decodeJson(body, invalidMessage);
  if (!isRecord(value)) throw new Error(invalidMessage);
  return value;
}

/** The reply as a list; raises `invalidMessage` for anything else. */
export function decodeList(body: unknown, invalidMessage: string): unknown[] {
  const value = decodeJson(body, invalidMessage);
  if (!Array.isArray(value)) throw new Error(invalidMessage);
  return value;
}
