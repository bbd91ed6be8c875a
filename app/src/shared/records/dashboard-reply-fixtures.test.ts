/*
 * Feeds stored replies of the service to the record readers the dashboard uses, so a reply and its
 * reader that drift apart show up here. Each test takes a reply's text by name, decodes it and
 * compares a few telling values. Replies with an object at the top go through decodeObject; the
 * withdrawal history is a bare list and needs decodeJson.
 */
import { describe, expect, it } from 'vitest';
import { CaptchaLevelRecord } from './captcha-level';
import { decodeJson, decodeObject, jsonValue } from './json';
import { orderRecordFromJson } from './order';
import { planFromJson } from './plan';
import { profileFromJson } from './profile';
import { selectedPlanFromJson } from './selected-plan';
import { solveMessageFromJson } from './solve-captcha';
import { todaysEarningFromJson } from './todays-earning';
import { withdrawalHistoryFromJson } from './withdrawal-history';
import { replyFixture as reply } from './testing/reply-fixtures';

// The service's own replies, as the user dashboard's records read them.
describe('dashboard replies of the service', () => {
  it('the captcha level gives every figure the dashboard shows', () => {
    const json = decodeObject(reply('captcha.level'));
    // The order is level, remaining today, plan limit and wallet balance. The last must arrive as
    // text, since walletBalance fails on a JSON number.
    expect([
      CaptchaLevelRecord.level(json),
      CaptchaLevelRecord.remainingToday(json),
      CaptchaLevelRecord.planLimit(json),
      CaptchaLevelRecord.walletBalance(json),
    ]).toEqual([2, 18, 20, 2.2]);
  });

  it('today’s earning and the solve message are texts', () => {
    // The trailing zero matters: the amount is kept as text, where a number would show 0.2.
    expect(todaysEarningFromJson(decodeObject(reply('captcha.todays-earning')))).toBe('0.20');
    expect(solveMessageFromJson(decodeObject(reply('captcha.solve')))).toMatch(/\S/);
  });

  it('the create-order reply carries an order the checkout can open', () => {
    const order = orderRecordFromJson(decodeObject(reply('payment.create-order'))).order;
    // toMatchObject compares only the members named here, so the order may carry others.
    expect(order).toMatchObject({ amount: 19900, currency: 'INR', notes: [] });
    expect(order?.id).toMatch(/^order_/);
  });

  it('the catalogue reads entry by entry, and the purchase reply adds none', () => {
    // The raw list is taken first and each entry is converted on its own, so a bad entry fails in
    // its own planFromJson call.
    const entries = jsonValue.array(decodeObject(reply('plans.list'))['user_plans']!);
    const plans = entries.map((entry) => planFromJson(jsonValue.object(entry)));
    expect(plans.length).toBeGreaterThan(0);
    expect(plans[0]).toMatchObject({
      id: 1,
      name: 'Basic',
      cost: 199,
      minWithdrawalLimit: '100.00',
    });
    expect(decodeObject(reply('plans.purchase'))['user_plans']).toBeUndefined();
  });

  // With no current plan, the optional chaining gives undefined for both values, which is what the
  // second row expects.
  it.each([
    ['plans.current', 'Basic', 100],
    ['plans.current.none', undefined, undefined],
  ])('the current plan %s', (name, planName, captionLimit) => {
    const current = selectedPlanFromJson(decodeObject(reply(name)));
    expect(current.plan?.name).toBe(planName);
    expect(current.plan?.captionLimit).toBe(captionLimit);
  });

  it('the withdrawal history is a list of records, amounts as text', () => {
    // decodeObject would refuse this reply because its top level is an array.
    const rows = jsonValue.array(decodeJson(reply('withdrawal.history')));
    const history = rows.map((row) => withdrawalHistoryFromJson(jsonValue.object(row)));
    expect(history[0]).toMatchObject({ amount: '150.00', createdAt: '2026-03-01T10:00:05.000Z' });
  });

  it('the user profile gives the photo address the home page loads', () => {
    const profile = profileFromJson(decodeObject(reply('profile.user')));
    expect(profile.user?.name).toBe('Asha Rao');
    // Accepts a full http or https address, or no photo at all: a missing address becomes an empty
    // text, which the second alternative matches. A relative path fails.
    expect(profile.profilePhotoUrl ?? '').toMatch(/^(https?:\/\/|$)/);
  });
});
