import { formatRupees } from '../../shared/i18n/format';

/**
 * A rupee amount the service sends as text ("100.00") in the form of the language shown; text
 * that reads as no number is shown as sent after the sign, so nothing the service said is hidden.
 */
export function rupeesOfText(text: string | undefined): string {
  const amount = text === undefined || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(amount) ? formatRupees(amount) : `₹${text ?? ''}`;
}
