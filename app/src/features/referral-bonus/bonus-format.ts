import { t } from '@lingui/core/macro';
import { formatRupees } from '../../shared/i18n/format';

const decimal = /^[+-]?\d+(\.\d+)?$/;

/** An absent text or whole number shows as nothing. */
export function plainText(value: string | number | undefined): string {
  return value === undefined ? '' : String(value);
}

/**
 * A rupee amount in the language shown (₹1,25,000.00), whether the service wrote it as a number or
 * as decimal text; other text is shown as sent after the sign, so no figure is turned into another.
 */
export function money(value: string | number | undefined): string {
  if (typeof value === 'number') return formatRupees(value);
  const text = plainText(value);
  return decimal.test(text.trim()) ? formatRupees(Number(text)) : `₹${text}`;
}

/** A transaction's amount; an absent one reads as nothing paid. */
export function transactionAmount(amount: number | undefined): string {
  return formatRupees(amount ?? 0);
}

const referralsKey = /^(\d+)_referrals$/i;

/** "10_referrals" reads "10 referrals" in the language shown; a blank key stays as it is. */
export function milestoneTitle(key: string): string {
  if (key.trim() === '') return key;
  const count = referralsKey.exec(key)?.[1];
  if (count !== undefined) return t`${count} referrals`;
  const spaced = key.replaceAll('_', ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1).toLowerCase();
}

/** Half away from zero, as a percentage is rounded for reading. */
export function progressText(progress: number | undefined): string {
  const value = progress ?? 0;
  return `${Math.sign(value) * Math.round(Math.abs(value))}%`;
}

/** The bar's fill, from 0 to 1. */
export function progressFill(progress: number | undefined): number {
  return Math.min(1, Math.max(0, (progress ?? 0) / 100));
}
