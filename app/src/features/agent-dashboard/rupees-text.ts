import { formatRupees } from '../../shared/i18n/format';

const decimal = /^[+-]?\d+(\.\d+)?$/;

/**
 * An amount the service sent as text, written in the language shown (₹1,25,000.00). Text that is
 * no plain decimal is shown as it came after the sign, so a figure is never turned into another.
 */
export function rupeesText(amount: string): string {
  const trimmed = amount.trim();
  return decimal.test(trimmed) ? formatRupees(Number(trimmed)) : `₹${amount}`;
}
