import { formatRupees } from '../i18n/format';

/** A balance as the wallet shows it: ₹1,25,000.00, in the language shown. */
export function formatBalance(value: number): string {
  return formatRupees(value);
}
