/*
 * Pins down where the India day changes and how the daily allowance is counted against it.
 */
import { describe, expect, it } from 'vitest';
import { indiaDay, remainingToday } from './limits.js';

describe('the India day', () => {
  // 18:29:59.999 UTC plus 5:30 is 23:59:59.999, still the same day; one millisecond later the next
  // day begins.
  it.each([
    ['2026-03-01T18:29:59.999Z', '2026-03-01'],
    ['2026-03-01T18:30:00.000Z', '2026-03-02'],
    ['2026-03-01T00:00:00.000Z', '2026-03-01'],
    ['2025-12-31T19:00:00.000Z', '2026-01-01'],
  ])('%s falls on %s', (instant, day) => {
    expect(indiaDay(new Date(instant))).toBe(day);
  });
});

describe('remainingToday', () => {
  // 20 - 7 leaves 13, while 20 - 30 would be -10 and is raised to 0.
  it.each([
    ['nothing counted yet', undefined, 20],
    ['counted on an earlier day', { day: '2026-03-01', solvedToday: 20 }, 20],
    ['counted today', { day: '2026-03-02', solvedToday: 7 }, 13],
    ['past the limit (a lowered plan)', { day: '2026-03-02', solvedToday: 30 }, 0],
  ])('%s', (_name, counted, expected) => {
    expect(remainingToday(20, counted, '2026-03-02')).toBe(expected);
  });
});
