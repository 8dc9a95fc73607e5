import type { MaterialReply, SparePart } from '../../services/dealer/SparePartService.ts';

/** One component of the list the user composes, and the record behind the form. */
export interface RequisitionRow {
  componentCode: string;
  oldSerialNumber: string;
  newSerialNumber: string;
  fieldEngineer: string;
  fieldEngineerName: string;
  /** Always 1. */
  quantity: number;
}

/** A row of the list with what tells it apart while rows come and go. */
export interface ListedRow extends RequisitionRow {
  key: number;
}

export interface EngineerPreset {
  id: string;
  name: string;
}

export function emptyRow(preset: EngineerPreset): RequisitionRow {
  return {
    componentCode: '',
    oldSerialNumber: '',
    newSerialNumber: '',
    fieldEngineer: preset.id,
    fieldEngineerName: preset.name,
    quantity: 1,
  };
}

export const REQUIRED_MESSAGE =
  'Component Code, New Serial Number, and Field Engineer Name are required.';

/** Blanks count as content: only an empty entry is missing. */
export const isComplete = (row: RequisitionRow) =>
  row.componentCode !== '' && row.newSerialNumber !== '' && row.fieldEngineerName !== '';

/** The parts whose code or description holds the search text; all of them for a blank search. */
export function shownParts(parts: readonly SparePart[], search: string): SparePart[] {
  if (search.trim() === '') return [...parts];
  const query = search.toLowerCase();
  return parts.filter(
    (p) => p.name.toLowerCase().includes(query) || p.description.toLowerCase().includes(query),
  );
}

/** What the component button reads: the code and the description of the part of that code. */
export function componentLabel(code: string, parts: readonly SparePart[]): string {
  if (code === '') return 'Select Component';
  return `${code} - ${parts.find((p) => p.name === code)?.description ?? ''}`;
}

/** How each row of one submit came out. */
export interface SubmitOutcome {
  total: number;
  /** Keys of the rows the server took; they leave the list. */
  accepted: Set<number>;
  /** Rows the server answered with a refusal. */
  refused: number;
  /** Rows whose request got no readable answer. */
  unanswered: number;
}

/**
 * Sends every row at once and judges each by its own reply, so that a row the server took is
 * never sent again and one it did not take is never dropped.
 */
export async function submitRows(
  rows: readonly ListedRow[],
  send: (row: ListedRow) => Promise<MaterialReply>,
  logFailure: (rowNumber: number, reason: unknown) => void,
): Promise<SubmitOutcome> {
  const results = await Promise.allSettled(rows.map((row) => send(row)));
  const outcome: SubmitOutcome = {
    total: rows.length,
    accepted: new Set(),
    refused: 0,
    unanswered: 0,
  };
  results.forEach((result, i) => {
    if (result.status === 'fulfilled' && result.value.ok) {
      outcome.accepted.add(rows[i].key);
      return;
    }
    if (result.status === 'fulfilled') outcome.refused++;
    else outcome.unanswered++;
    logFailure(i + 1, result.status === 'fulfilled' ? result.value : result.reason);
  });
  return outcome;
}

export const ALL_SUBMITTED = 'All material requisitions submitted successfully!';
export const SUBMIT_BROKE =
  'An unexpected error occurred while submitting. Please check your connection and try again.';

/** The message of a submit that did not take every row. */
export function failureMessage(outcome: SubmitOutcome): string {
  const failed = outcome.refused + outcome.unanswered;
  // Nothing was answered at all: the connection, not the rows.
  if (outcome.unanswered === outcome.total) return SUBMIT_BROKE;
  return `Failed to submit ${failed} of ${outcome.total} material requisitions. Please try again.`;
}
