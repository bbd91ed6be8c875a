/*
 * Checks the text that historyDate gives for zoned, unzoned, missing and unparsable timestamps,
 * against a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { historyDate } from './historyDate';

describe('historyDate', () => {
  // Months count from zero, so 11 is December and a missing timestamp gives 20/12/2026.
  const now = new Date(2026, 11, 20, 9, 15);

  // In the offset case, 01:00 at +05:30 is 19:30 UTC on the day before, hence the 5th.
  it.each([
    ['a UTC time late in the day', '2024-03-05T23:30:00Z', '05/03/2024'],
    ['a UTC time with fraction', '2024-03-05T23:30:00.000000Z', '05/03/2024'],
    ['an offset time, shown as its UTC date', '2024-03-06T01:00:00+05:30', '05/03/2024'],
    ['a time without zone, as written', '2024-03-05T23:30:00', '05/03/2024'],
    ['a bare date', '2024-03-05', '05/03/2024'],
    ['no timestamp: today', undefined, '20/12/2026'],
    ['a text that is no date', 'soon', ''],
  ])('formats %s', (_case, timestamp, text) => {
    expect(historyDate(timestamp, now)).toBe(text);
  });
});
