import { t } from '@lingui/core/macro';
import { formatCount, formatRupees } from '../i18n/format';

const indiaTime = new Intl.DateTimeFormat('en-GB', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZone: 'Asia/Kolkata',
});

/** "12 of 20 solved today". */
export function allowanceLine(solvedToday: number, dailyAllowance: number): string {
  const solved = formatCount(solvedToday);
  const allowance = formatCount(dailyAllowance);
  return t`${solved} of ${allowance} solved today`;
}

/** The reset time as a member in India reads it: "00:00 IST" (the same digits in both languages). */
export function resetTime(resetsAt: string | undefined): string {
  const at = resetsAt === undefined ? Number.NaN : Date.parse(resetsAt);
  return `${Number.isNaN(at) ? '00:00' : indiaTime.format(new Date(at))} IST`;
}

/** What a member who has used up the day's allowance reads in place of "Solve Now!". */
export function limitReachedText(resetsAt: string | undefined): string {
  const time = resetTime(resetsAt);
  return t`Daily limit reached – resets at ${time}`;
}

const decimal = /^-?\d+(\.\d+)?$/;

/**
 * Today's earning as the service writes it ("0.10" gives "₹0.10"); before the service has
 * answered there is no figure to show, so a dash stands in for it. Text that is no decimal is
 * shown as sent.
 */
export function earningInRupees(todaysEarning: string): string {
  const text = todaysEarning.trim();
  if (text === '') return '₹ –';
  return decimal.test(text) ? formatRupees(Number(text)) : `₹${todaysEarning}`;
}
