/*
 * Guards the rules that the figures in the economy table must keep when someone edits them:
 * distinct prices, fixed milestones and minimum withdrawals above the fee. It also checks the
 * fee's rounding and that settings override only their own values.
 */
import { describe, expect, it } from 'vitest';
import { economy, withdrawalFeePaise, withSettings } from './economy.js';

// Orders name what they buy by their amount alone, so no two purchasable things may cost the same.
describe('the economy', () => {
  it('prices every user plan differently', () => {
    const costs = economy.userPlans.map((p) => p.costRupees);
    expect(new Set(costs).size).toBe(costs.length);
  });

  it('prices no agent plan like another or like the joining fee of 1499', () => {
    // The joining fee sits in the same list, so a plan priced like it shrinks the set and fails.
    const prices = [...economy.agentPlans.map((p) => p.pricePaise), economy.joiningFeePaise];
    expect(new Set(prices).size).toBe(prices.length);
    expect(economy.joiningFeePaise).toBe(149900);
  });

  it('has milestones at 10, 50 and 100 referrals', () => {
    expect(economy.agentMilestones.map((m) => m.target)).toEqual([10, 50, 100]);
  });

  it('keeps every minimum withdrawal above its fee, so a paid-out amount is never zero', () => {
    const minimums = [
      economy.freeTier,
      ...economy.userPlans,
      economy.agentBase,
      ...economy.agentPlans,
    ].map((t) => t.minWithdrawalPaise);
    for (const minimum of minimums)
      expect(withdrawalFeePaise(economy, minimum)).toBeLessThan(minimum);
  });

  // Two percent, rounded up: 12345 gives 246.9 and so 247. At 10000 the share equals the minimum
  // fee of 200.
  it.each([
    [10000, 200],
    [50000, 1000],
    [12345, 247],
  ])('charges a fee of %i paise on %i', (amount, fee) => {
    expect(withdrawalFeePaise(economy, amount)).toBe(fee);
  });

  it('takes the solve interval and the free allowance from the settings', () => {
    // Zero is a real setting here and must not fall back to the default interval.
    const tuned = withSettings(economy, { minSolveIntervalMs: 0, freeDailyCaptchas: 1_000_000 });
    expect(tuned.minSolveIntervalMs).toBe(0);
    expect(tuned.freeTier.dailyCaptchas).toBe(1_000_000);
    expect(tuned.freeTier.earningPerCaptchaPaise).toBe(economy.freeTier.earningPerCaptchaPaise);
  });
});
