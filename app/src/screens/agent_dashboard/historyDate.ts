import { parseIsoDateTime } from './daysLeft';

const pad = (n: number) => String(n).padStart(2, '0');

const dayMonthYear = (day: number, month: number, year: number) =>
  `${pad(day)}/${pad(month)}/${String(year).padStart(4, '0')}`;

/**
 * dd/MM/yyyy of a server timestamp, from its fields as they stand: a zoned time shows its UTC
 * date, an unzoned one the date written in it, never the device's zone. No timestamp: today.
 */
export function historyDate(timestamp: string | undefined, now: Date): string {
  if (timestamp === undefined)
    return dayMonthYear(now.getDate(), now.getMonth() + 1, now.getFullYear());
  const parsed = parseIsoDateTime(timestamp);
  if (!parsed) return '';
  if (/(Z|[+-]\d{2}(:?\d{2})?)$/i.test(timestamp.trim()) && /[T ]\d/.test(timestamp)) {
    return dayMonthYear(parsed.getUTCDate(), parsed.getUTCMonth() + 1, parsed.getUTCFullYear());
  }
  return dayMonthYear(parsed.getDate(), parsed.getMonth() + 1, parsed.getFullYear());
}
