import { JsonFormatError, reader, type JsonObject } from './json';
import { parseDecimal, parseInteger } from './decimal';

/**
 * The captcha level reply, read one member at a time: a caller applies each value as soon as it
 * is read, so a member of the wrong type stops the reading with the earlier values applied.
 */
export const CaptchaLevelRecord = {
  level(json: JsonObject): number {
    return required(reader(json).int('level'), 'level');
  },

  remainingToday(json: JsonObject): number {
    return required(reader(json).int('remaining_today'), 'remaining_today');
  },

  /** Any scalar written as text and parsed as an integer; absent or null counts as 0. */
  planLimit(json: JsonObject): number {
    return parseInteger(reader(json).anyText('plan_limit') ?? '0');
  },

  /** The day's allowance; absent or null when the service does not say (then plan_limit holds). */
  dailyAllowance(json: JsonObject): number | undefined {
    return reader(json).int('daily_allowance');
  },

  solvedToday(json: JsonObject): number | undefined {
    return reader(json).int('solved_today');
  },

  /** When the allowance starts again, ISO 8601. */
  resetsAt(json: JsonObject): string | undefined {
    return reader(json).text('resets_at');
  },

  /** A decimal number written as text; absent or null counts as 0.0, a JSON number fails. */
  walletBalance(json: JsonObject): number {
    return parseDecimal(reader(json).text('wallet_balance') ?? '0.0');
  },
};

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new JsonFormatError('Expected a value, got null', [key]);
  return value;
}

/** The level step shown to the member: 1 for levels 0-49, 2 for 50-99, and so on. */
export function displayLevelOf(level: number): number {
  return Math.trunc(level / 50) + 1;
}
