import { apiClient } from '../../api/ApiClient.ts';
import { isRecord } from '../../api/read.ts';
import { decodeJson } from '../../api/replyDecoder.ts';
import { log } from '../../platform/log.ts';

/**
 * How a list reply may come:
 * - "listOrData" (dealer codes, warehouses): a list, text holding one, or either in the `data`
 *   member of a record; every other shape is logged and replaced by the fallback.
 * - "listOnly" (user groups): a list or text holding one. Text that does not parse counts as a
 *   failed call; any other reply quietly gives the fallback.
 */
export type ListShape = 'listOrData' | 'listOnly';

/** One list behind a sign-in picker. */
export interface ChoiceListSource<T> {
  path: string;
  shape: ListShape;
  fallback: readonly T[];
  /** Logged, with the failure, when the call itself fails. */
  failureLine: string;
  /** An entry of the reply; undefined leaves it out. */
  toEntry(value: unknown): T | undefined;
}

const INVALID = 'Invalid response format from server';

/** `decodeJson` that answers undefined, after the log line, for text that does not parse. */
function decodeOrLog(body: unknown, line: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: decodeJson(body, INVALID) };
  } catch (error) {
    log.warn(line, error);
    return { ok: false };
  }
}

/** The reply's list, or undefined for the fallback. Raises only for a "listOnly" text. */
function readList(body: unknown, shape: ListShape): unknown[] | undefined {
  if (shape === 'listOnly') {
    const value = decodeJson(body, INVALID);
    return Array.isArray(value) ? value : undefined;
  }
  let parsed: unknown;
  if (Array.isArray(body)) {
    parsed = body;
  } else if (typeof body === 'string') {
    const decoded = decodeOrLog(body, 'Failed to parse JSON string:');
    if (!decoded.ok) return undefined;
    parsed = decoded.value;
  } else if (isRecord(body) && 'data' in body) {
    const data = body.data;
    if (Array.isArray(data)) {
      parsed = data;
    } else if (typeof data === 'string') {
      const decoded = decodeOrLog(data, 'Failed to parse nested JSON string:');
      if (!decoded.ok) return undefined;
      parsed = decoded.value;
    } else {
      log.warn('Unexpected nested data format, using fallback data');
      return undefined;
    }
  } else {
    log.warn('Unexpected response format, using fallback data');
    return undefined;
  }
  if (!Array.isArray(parsed)) {
    log.warn('Parsed data is not an array, using fallback data');
    return undefined;
  }
  return parsed;
}

/**
 * Fetches one choice list. Never raises: whatever goes wrong, the caller gets the fallback, so
 * the picker always has entries to offer.
 */
export async function loadChoiceList<T extends object>(source: ChoiceListSource<T>): Promise<T[]> {
  const fallback = () => source.fallback.map((e) => ({ ...e }));
  try {
    const body = await apiClient.post(source.path, {});
    const entries = readList(body, source.shape);
    if (!entries) return fallback();
    const list: T[] = [];
    for (const value of entries) {
      const entry = source.toEntry(value);
      if (entry !== undefined) list.push(entry);
    }
    return list;
  } catch (error) {
    log.error(source.failureLine, error);
    log.warn('API call failed, using fallback data:', error);
    return fallback();
  }
}
