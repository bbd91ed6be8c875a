import { plural, t } from '@lingui/core/macro';
import { formatDate } from '../i18n/format';

const DAY_MS = 24 * 60 * 60 * 1000;

/** "19 Jan 2027" / "19 जन॰ 2027", the day as a member in India reads it. */
export function planDate(iso: string): string {
  return formatDate(new Date(iso));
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
  const date = planDate(expiresAt);
  if (left === 0) return t`Ended on ${date}`;
  return plural(left, {
    one: `Active until ${date} · # day left`,
    other: `Active until ${date} · # days left`,
  });
}

/** What a member without a paid renewal reads in place of "Renew". */
export const renewHow = () =>
  t`To renew, choose this plan below and press Submit to pay: the new period starts when this one ends.`;
