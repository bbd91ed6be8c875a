import { formatDate, formatDateTime } from '../i18n/format';

const isoDate = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A history date (19 Jan 2027) of the calendar day written in the timestamp, whatever its zone,
 * so 23:30 UTC on 5 March reads 5 Mar 2024 on every phone. Without a timestamp the row shows
 * today; text that is no date is shown as sent.
 */
export function formatHistoryDate(createdAt: string | undefined, now: Date = new Date()): string {
  if (createdAt === undefined) return formatDate(now);
  const match = isoDate.exec(createdAt.trim());
  if (!match) return createdAt;
  const [, year, month, day] = match;
  // Noon UTC is the same calendar day in India, where the dates are written.
  const written = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day), 12));
  return Number.isNaN(written.getTime()) ? createdAt : formatDate(written);
}

/** When a payout was paid, in India's time (19 Jan 2027, 4:05 pm); text it cannot read as sent. */
export function formatPaidTime(paidAt: string): string {
  const at = new Date(paidAt);
  if (Number.isNaN(at.getTime())) return paidAt;
  return formatDateTime(at);
}
