import { t } from '@lingui/core/macro';
import { formatCount } from '../../shared/i18n/format';
import { planPeriodText } from '../../shared/format/plan-period';
const DAY_MS = 24 * 60 * 60 * 1000;
const PERIOD_MS = 30 * DAY_MS;

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date or date-time. Without a zone designator it is the device's local time,
 * whether or not a time is given (the built-in parser would read a bare date as UTC).
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = isoDateTime.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const ms = Number((fraction + '000').slice(0, 3));
  const fields = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  let time: number;
  if (zone === undefined) {
    time = new Date(...fields).getTime();
  } else {
    time = Date.UTC(...fields);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offsetMinutes * 60 * 1000;
    }
  }
  const date = new Date(time);
  const valid = Number(mo) >= 1 && Number(mo) <= 12 && Number(d) >= 1 && Number(d) <= 31;
  return valid && !Number.isNaN(date.getTime()) ? date : null;
}

/**
 * "N Days Left" for a plan period of 30 days from `startedAt`, in whole days truncated toward
 * zero, so it reaches 0 at the end of the period and then goes negative. Empty without a start,
 * and for a start that is no date.
 */
export function daysLeftText(startedAt: string | undefined, now: Date): string {
  if (startedAt === undefined) return '';
  const start = parseIsoDateTime(startedAt);
  if (!start) return '';
  const days = Math.trunc((start.getTime() + PERIOD_MS - now.getTime()) / DAY_MS);
  const shown = formatCount(days === 0 ? 0 : days);
  return t`${shown} Days Left`;
}

/**
 * The current-plan card shows days left only for a running plan; null means no line. The
 * service's own end date counts (renewals stack after it); only a reply without one falls back
 * to 30 days from the start.
 */
export function daysLeftLine(
  plan: { started_at?: string; expires_at?: string; status?: string },
  now: Date,
): string | null {
  if (plan.status !== 'active') return null;
  const period = planPeriodText(plan.expires_at, now);
  return period !== '' ? period : daysLeftText(plan.started_at, now);
}
