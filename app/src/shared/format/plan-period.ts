const DAY_MS = 24 * 60 * 60 * 1000;

const indiaDate = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'Asia/Kolkata',
});

/** "19 Jan 2027", the day as a member in India reads it. */
export function planDate(iso: string): string {
  return indiaDate.format(new Date(iso));
}

/** Whole days still paid for, counting a day begun: 0 once the end has passed. */
export function daysLeft(expiresAt: string, now: Date): number {
  const end = Date.parse(expiresAt);
  return Math.max(0, Math.ceil((end - now.getTime()) / DAY_MS));
}

/**
 * The current plan's period from the service's own end date (renewals stacked after it count):
 * "Active until 19 Jan 2027 · 30 days left", or "Ended on 19 Jan 2027"; empty without an end.
 */
export function planPeriodText(expiresAt: string | undefined, now: Date): string {
  if (expiresAt === undefined || Number.isNaN(Date.parse(expiresAt))) return '';
  const left = daysLeft(expiresAt, now);
  if (left === 0) return `Ended on ${planDate(expiresAt)}`;
  return `Active until ${planDate(expiresAt)} · ${left} ${left === 1 ? 'day' : 'days'} left`;
}

/** What a member without a paid renewal reads in place of "Renew". */
export const RENEW_HOW =
  'To renew, choose this plan below and press Submit to pay: the new period starts when this one ends.';
