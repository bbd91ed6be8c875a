/** Rupee amounts here carry the same sign as everywhere else in the app. */
export const RUPEE = '₹';

/** An absent text or whole number shows as nothing. */
export function plainText(value: string | number | undefined): string {
  return value === undefined ? '' : String(value);
}

/** The shortest decimal that reads back as the same double, with at least one digit after the point. */
export function doubleText(value: number | undefined): string {
  if (value === undefined) return '';
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

export function money(value: string | number | undefined): string {
  return `${RUPEE}${typeof value === 'number' ? doubleText(value) : plainText(value)}`;
}

/** A transaction's amount, always with two decimals; an absent one reads 0.00. */
export function transactionAmount(amount: number | undefined): string {
  return `${RUPEE}${amount === undefined ? '0.00' : amount.toFixed(2)}`;
}

/** "10_referrals" reads "10 referrals"; a blank key stays as it is. */
export function milestoneTitle(key: string): string {
  if (key.trim() === '') return key;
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
