import { activeLocale } from './active-language';

// Indian grouping in both languages (1,25,000.00); dates in India's time, where the service's
// day begins and ends, whatever zone the phone is set to.
const INDIA_TIME = 'Asia/Kolkata';

const cache = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

function cached<T extends Intl.NumberFormat | Intl.DateTimeFormat>(key: string, make: () => T): T {
  const locale = activeLocale();
  const full = `${locale}|${key}`;
  let format = cache.get(full);
  if (!format) {
    format = make();
    cache.set(full, format);
  }
  return format as T;
}

/** ₹1,25,000.00: always two decimals, so a figure never looks rounded. */
export function formatRupees(amount: number): string {
  return cached(
    'inr',
    () =>
      new Intl.NumberFormat(activeLocale(), {
        style: 'currency',
        currency: 'INR',
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      }),
  ).format(amount);
}

/** A count with the language's grouping: 1,25,000. */
export function formatCount(count: number): string {
  return cached('count', () => new Intl.NumberFormat(activeLocale())).format(count);
}

/** 19 Jan 2027 / 19 जन॰ 2027. */
export function formatDate(at: Date): string {
  return cached(
    'date',
    () =>
      new Intl.DateTimeFormat(activeLocale(), {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        timeZone: INDIA_TIME,
      }),
  ).format(at);
}

/** 19 Jan 2027, 4:05 pm: a moment the member may need to quote, such as a payout's. */
export function formatDateTime(at: Date): string {
  return cached(
    'date-time',
    () =>
      new Intl.DateTimeFormat(activeLocale(), {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        hour: 'numeric',
        minute: '2-digit',
        timeZone: INDIA_TIME,
      }),
  ).format(at);
}
