import { isRecord } from '../../api/read.ts';
import { log } from '../../platform/log.ts';

/**
 * Reads the reply of a sign-in choice list (dealer codes, warehouses). Whatever shape the
 * server sends, the caller gets a list: the reply's own, or the fallback.
 */
export function readChoiceList(body: unknown, fallback: readonly unknown[]): unknown[] {
  let parsed: unknown;
  if (Array.isArray(body)) {
    parsed = body;
  } else if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch (error) {
      log.warn('Failed to parse JSON string:', error);
      return [...fallback];
    }
  } else if (isRecord(body) && 'data' in body) {
    const data = body.data;
    if (Array.isArray(data)) {
      parsed = data;
    } else if (typeof data === 'string') {
      try {
        parsed = JSON.parse(data);
      } catch (error) {
        log.warn('Failed to parse nested JSON string:', error);
        return [...fallback];
      }
    } else {
      log.warn('Unexpected nested data format, using fallback data');
      return [...fallback];
    }
  } else {
    log.warn('Unexpected response format, using fallback data');
    return [...fallback];
  }
  if (!Array.isArray(parsed)) {
    log.warn('Parsed data is not an array, using fallback data');
    return [...fallback];
  }
  return parsed;
}
