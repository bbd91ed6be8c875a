/*
 * Tests the ledger's money rules on each dialect: first fixed refusals, then random sequences of
 * credits, withdrawals and decisions replayed against a total the test keeps itself. One app
 * serves all tests of a dialect, and nextMember hands every test and every generated sequence a
 * member of its own, so each starts from an empty balance.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { balanceOf, credit, debit, InsufficientFunds, type Member } from '../src/domain/ledger.js';
import { decideWithdrawal, requestWithdrawal } from '../src/domain/withdrawals.js';
import { buildTestApp, dialects, type TestApp } from './helpers.js';
import { ledgerMatchesBalances } from './economy-support.js';

/**
 * Credits are in paise but withdrawals in rupees, 100 paise each. pick is any natural number,
 * since the generator cannot know how many withdrawals will be pending when the step runs.
 */
type Step =
  | { op: 'credit'; paise: number }
  | { op: 'withdraw'; rupees: number }
  | { op: 'decide'; pick: number; approve: boolean };

/**
 * One credit is at most 2000 rupees while a request can ask for 3000, so sequences meet both
 * granted and refused withdrawals.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ op: fc.constant('credit' as const), paise: fc.integer({ min: 1, max: 200_000 }) }),
  fc.record({ op: fc.constant('withdraw' as const), rupees: fc.integer({ min: 1, max: 3000 }) }),
  fc.record({ op: fc.constant('decide' as const), pick: fc.nat(), approve: fc.boolean() }),
);

describe.each(dialects)('the ledger on %s', (dialect) => {
  let t: TestApp;
  let nextMember = 1000;
  beforeAll(async () => {
    t = await buildTestApp({ dialect });
  });
  afterAll(async () => t.close());

  it('refuses a debit beyond the balance and leaves it as it was', async () => {
    const member: Member = { kind: 'agent', id: nextMember++ };
    const at = t.clock.now();
    await t.context.db.transaction().execute((trx) =>
      credit(trx, member, {
        amountPaise: 500,
        kind: 'referral_commission',
        description: 'x',
        at,
      }),
    );
    const attempt = t.context.db
      .transaction()
      .execute((trx) =>
        debit(trx, member, { amountPaise: 501, kind: 'withdrawal_hold', description: 'x', at }),
      );
    // The error is expected to carry the 500 that is there, not the 501 asked for.
    await expect(attempt).rejects.toEqual(new InsufficientFunds(500));
    expect(await balanceOf(t.context.db, member)).toBe(500);
    await expect(
      t.context.db
        .transaction()
        .execute((trx) =>
          credit(trx, member, { amountPaise: 0, kind: 'captcha', description: 'x', at }),
        ),
    ).rejects.toBeInstanceOf(RangeError);
  });

  it('keeps every balance at the sum of its rows, never below zero, whatever the sequence', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
        const member: Member = { kind: 'user', id: nextMember++ };
        const pending: number[] = [];
        let expected = 0;
        for (const s of steps) {
          const now = t.clock.now();
          if (s.op === 'credit') {
            await t.context.db.transaction().execute((trx) =>
              credit(trx, member, {
                amountPaise: s.paise,
                kind: 'captcha',
                description: 'x',
                at: now,
              }),
            );
            expected += s.paise;
          } else if (s.op === 'withdraw') {
            const outcome = await requestWithdrawal(
              t.context.db,
              t.context.economy,
              member,
              { amount: String(s.rupees), upiId: 'asha@bank' },
              now,
            );
            // Both sides are in paise: with 150000 expected, 1500 rupees passes the second test
            // exactly and 1501 does not. The minimum applies even when the balance would cover the
            // request.
            const allowed =
              s.rupees * 100 >= t.context.economy.freeTier.minWithdrawalPaise &&
              s.rupees * 100 <= expected;
            expect(outcome.ok).toBe(allowed);
            if (outcome.ok) {
              // The money leaves the balance at the request, before anyone decides on it.
              expected -= s.rupees * 100;
              pending.push(outcome.withdrawal.id);
            }
          } else if (pending.length > 0) {
            // With 3 pending, a pick of 7 takes index 7 % 3 = 1. Splicing it out means no
            // withdrawal is decided twice.
            const [id] = pending.splice(s.pick % pending.length, 1);
            const row = await decideWithdrawal(
              t.context.db,
              id!,
              s.approve ? 'approved' : 'rejected',
              'ops',
              null,
              now,
            );
            expect(row).toMatchObject({ ok: true });
            // Only a rejection moves the balance, by giving the held amount back; an approval
            // leaves it as the request did.
            if (!s.approve && row.ok) expected += Number(row.withdrawal.amount_paise);
          }
          // Checked after each step, so a failure shows at the first step that went wrong.
          expect(await balanceOf(t.context.db, member)).toBe(expected);
        }
        expect(expected).toBeGreaterThanOrEqual(0);
        expect(await ledgerMatchesBalances(t)).toBe(true);
      }),
      { numRuns: dialect === 'postgres' ? 15 : 40 },
    );
  });
});
