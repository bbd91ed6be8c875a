/*
 * Checks the days-left text, the rule for when a plan has such a line, and the date parser beneath
 * both. Start times are computed backwards from one fixed instant, so results do not depend on the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { daysLeftLine, daysLeftText, parseIsoDateTime } from './days-left';

const now = new Date('2026-12-20T12:00:00Z');
const HOUR = 60 * 60 * 1000;
/**
 * A negative number of hours gives a start in the future.
 */
const ago = (hours: number) => new Date(now.getTime() - hours * HOUR).toISOString();

describe('days left of the current plan', () => {
  // The period is 30 days and fractions are cut toward zero: 36 hours past the end is -1.5 days
  // and shows -1, while 12 hours past is -0.5 and shows 0. The offset case starts at 10:00 UTC,
  // leaving 19 days and 22 hours.
  it.each([
    ['started 10 days and 2 hours ago (19.9 days left)', ago(24 * 10 + 2), '19 Days Left'],
    ['started exactly 30 days ago', ago(24 * 30), '0 Days Left'],
    ['started 31 days ago', ago(24 * 31), '-1 Days Left'],
    ['ended 36 hours ago (truncated toward zero)', ago(24 * 30 + 36), '-1 Days Left'],
    ['ended 12 hours ago', ago(24 * 30 + 12), '0 Days Left'],
    ['started just now', ago(0), '30 Days Left'],
    ['started tomorrow', ago(-24), '31 Days Left'],
    ['with a zone offset', '2026-12-10T15:30:00+05:30', '19 Days Left'],
    ['with no started_at', undefined, ''],
    ['with a start that is no date', 'yesterday', ''],
  ])('a plan %s shows %j', (_case, startedAt, text) => {
    expect(daysLeftText(startedAt, now)).toBe(text);
  });

  // The status is compared exactly, so a capital letter is enough to lose the line.
  it.each([
    ['active', '19 Days Left'],
    ['expired', null],
    ['Active', null],
    [undefined, null],
  ])('a plan whose status is %j shows the line %j', (status, line) => {
    expect(daysLeftLine({ status, started_at: ago(24 * 10 + 2) }, now)).toBe(line);
  });

  it('shows an empty line for an active plan without a start', () => {
    expect(daysLeftLine({ status: 'active' }, now)).toBe('');
  });
});

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 10:00 at -0130 is 11:30 UTC.
  it.each([
    ['2026-12-01T10:00:00Z', Date.UTC(2026, 11, 1, 10)],
    ['2026-12-01T10:00:00.250Z', Date.UTC(2026, 11, 1, 10, 0, 0, 250)],
    ['2026-12-01 10:00:00-0130', Date.UTC(2026, 11, 1, 11, 30)],
    ['2026-12-01T10:00:00', new Date(2026, 11, 1, 10).getTime()],
    ['2026-12-01', new Date(2026, 11, 1).getTime()],
  ])('reads %s', (text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  // Month 13 fits the pattern but fails the range check; an hour without minutes does not fit the
  // pattern.
  it.each(['', '01/12/2026', '2026-13-01', '2026-12-01T10'])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
