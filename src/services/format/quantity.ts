import { num, text } from '../../api/read.ts';

/** A quantity: a whole number without decimals, any other with exactly three (1.5 → "1.500"). */
export function formatQuantityValue(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(3);
}

/** A quantity the server sent as text; a value that is no number is shown as received. */
export function formatQuantity(value: unknown): string {
  const quantity = num(value);
  return quantity === undefined ? text(value) : formatQuantityValue(quantity);
}

/** A quantity as a number for sums: a value that is no number counts as none. */
export function quantityOf(value: unknown): number {
  return num(value) ?? 0;
}
