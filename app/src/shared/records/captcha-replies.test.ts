/*
 * Pins how the captcha replies are read: which members may be missing, which may come as text or
 * as a number, and what fails. The level reply is read one member at a time, while the earning and
 * solve replies each yield a single value. Inputs are JSON texts because the way a number is
 * written, 12.0 or 12, decides some outcomes.
 */
import { describe, expect, it } from 'vitest';
import { decodeObject, JsonFormatError } from './json';
import { CaptchaLevelRecord, displayLevelOf } from './captcha-level';
import { solveMessageFromJson } from './solve-captcha';
import { todaysEarningFromJson } from './todays-earning';

const json = (text: string) => decodeObject(text);

describe('CaptchaLevelRecord', () => {
  it.each([
    ['plan_limit', '{"plan_limit":"50"}', 50],
    ['plan_limit', '{"plan_limit":50}', 50],
    ['plan_limit', '{"plan_limit":null}', 0],
    ['plan_limit', '{}', 0],
    ['walletBalance', '{"wallet_balance":"12.5"}', 12.5],
    ['walletBalance', '{"wallet_balance":null}', 0],
    ['walletBalance', '{"wallet_balance":"150"}', 150],
    ['level', '{"level":120}', 120],
    ['remainingToday', '{"remaining_today":30}', 30],
  ] as const)('%s of %s is %d', (member, text, expected) => {
    // The plan_limit rows use the reply's key instead of the method name, so that key is added as
    // an alias of planLimit.
    const readers = { ...CaptchaLevelRecord, plan_limit: CaptchaLevelRecord.planLimit };
    expect(readers[member](json(text))).toBe(expected);
  });

  // A missing level fails, though a missing plan_limit counts as 0. The level 12.0 fails because
  // int looks at the written text, and an empty balance fails because parseDecimal needs a digit.
  it.each([
    ['level', '{"level":"120"}'],
    ['level', '{}'],
    ['level', '{"level":12.0}'],
    ['remainingToday', '{"remaining_today":null}'],
    ['planLimit', '{"plan_limit":"50.0"}'],
    ['planLimit', '{"plan_limit":"fifty"}'],
    ['walletBalance', '{"wallet_balance":12.5}'],
    ['walletBalance', '{"wallet_balance":"abc"}'],
    ['walletBalance', '{"wallet_balance":""}'],
  ] as const)('%s of %s fails', (member, text) => {
    expect(() => CaptchaLevelRecord[member](json(text))).toThrow(JsonFormatError);
  });

  // Level 120 gives trunc(2.4) + 1 = 3; 49 and 50 lie on either side of the first step.
  it.each([
    [0, 1],
    [49, 1],
    [50, 2],
    [120, 3],
    [199, 4],
    [200, 5],
  ])('level %i is step %i', (level, step) => {
    expect(displayLevelOf(level)).toBe(step);
  });
});

describe('todays earning and solve replies', () => {
  // Numbers keep their written text, so 12.0 does not become "12"; null and a missing key both
  // give an empty text.
  it.each([
    ['{"todays_earning":0}', '0'],
    ['{"todays_earning":12.5}', '12.5'],
    ['{"todays_earning":12.0}', '12.0'],
    ['{"todays_earning":"7.25"}', '7.25'],
    ['{"todays_earning":true}', 'true'],
    ['{"todays_earning":[1]}', '[1]'],
    ['{"todays_earning":null}', ''],
    ['{}', ''],
  ])('%s gives %j', (text, expected) => {
    expect(todaysEarningFromJson(json(text))).toBe(expected);
  });

  it.each([
    ['{"message":"Captcha solved"}', 'Captcha solved'],
    ['{}', undefined],
  ])('solve %s gives %j', (text, expected) => {
    expect(solveMessageFromJson(json(text))).toBe(expected);
  });

  it('solve fails on a "message" that is no text', () => {
    expect(() => solveMessageFromJson(json('{"message":1}'))).toThrow(JsonFormatError);
  });
});
