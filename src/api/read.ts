/**
 * Small readers for server records. Replies are untyped JSON; these turn a member into the
 * shape a typed record needs without casts scattered over services.
 */

export type JsonRecord = Record<string, unknown>;

export function isRecord(v: unknown): v is JsonRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A member as text: strings as they are, numbers and booleans written out, anything else "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** A member as a list; anything that is not a list gives an empty one. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** A member as a record; anything that is not a record gives an empty one. */
export function record(v: unknown): JsonRecord {
  return isRecord(v) ? v : {};
}

/** A member as a finite number, or undefined. Numeric text is read as a number. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}
