import { num, text } from '../../api/read.ts';

const rupees = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/**
 * An amount in Indian rupees as Indian English writes it: "₹1,23,45,678.50" (thousands, then
 * lakhs and crores), always two decimals.
 */
export function formatRupees(amount: number): string {
  return rupees.format(amount);
}

/**
 * A decimal amount the server sent as text, in rupees. An empty value is nothing owed (₹0.00);
 * a value that is no number is shown as received.
 */
export function formatRupeeText(value: unknown): string {
  const amount = text(value).trim() === '' ? 0 : num(value);
  return amount === undefined ? text(value) : formatRupees(amount);
}
