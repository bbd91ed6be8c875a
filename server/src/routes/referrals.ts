/*
 * Answers one GET with a user's referral totals, plan rates, milestone progress and latest
 * bonuses. The handler loads the user and the running plan first, then runs the remaining reads
 * together. The running plan, or the free tier without one, supplies the rates. Amounts stay in
 * paise until the reply is built, where they become either text or JSON numbers.
 */
import { Type } from '../plugins/typebox.js';
import type { Area } from './area.js';
import { entriesOf, totalOf, type LedgerKind } from '../domain/ledger.js';
import { awardedTargets, referralCount } from '../domain/milestones.js';
import { formatPaise, paiseToRupeeNumber } from '../domain/money.js';
import { currentUserPlan } from '../domain/plans.js';
import { referralCodeOfUser } from '../domain/referrals.js';
import { HttpError } from '../http-error.js';
import { memberId, requireUser } from '../plugins/auth.js';
import { Amount, Constant, describeRoute, Nullable, Time } from './replies.js';

/**
 * The keys select the ledger kinds listed as recent transactions, and the values are their labels.
 * The two earnings totals name their kinds themselves, so a kind added here shows in the list
 * without changing any total.
 */
const bonusKinds: Partial<Record<LedgerKind, string>> = {
  referral_bonus: 'Referral bonus',
  referral_milestone_bonus: 'Milestone bonus',
  daily_limit_bonus: 'Daily limit bonus',
};

/**
 * Rounds down to one decimal and caps at 100: 1 of 3 gives floor(333.3) / 10 = 33.3, and 25 of 20
 * gives 125, cut to 100. Rounding down keeps 1999 of 2000 at 99.9, so 100 appears only once the
 * target is met. The target must be above zero, since 0 of 0 would be NaN.
 */
const percent = (current: number, target: number) =>
  Math.min(100, Math.floor((current * 1000) / target) / 10);

const Rupees = Type.Number({ description: 'Rupees as a JSON number', examples: [12.5] });

const Milestone = Type.Object({
  target: Type.Integer(),
  current: Type.Integer(),
  progress: Type.Number({ description: 'Percent, one decimal' }),
  achieved: Type.Boolean(),
  bonus_amount: Amount,
  gift: Type.String(),
});

/**
 * milestones is a Record because its keys are built from the economy's targets at run time, while
 * the subscription_plan names are fixed.
 */
const referralBonusesSchema = describeRoute({
  method: 'GET',
  summary: "The user's referral figures, plan rates, milestones and recent bonuses",
  description:
    "Unlike elsewhere, the earnings in referral_stats and the transactions' amount are JSON numbers of rupees.",
  tags: ['referrals'],
  access: 'user',
  replies: {
    200: Type.Object({
      status: Constant('success'),
      data: Type.Object({
        user_id: Type.Integer(),
        user_name: Nullable(Type.String()),
        referral_code: Nullable(Type.String()),
        referral_stats: Type.Object({
          total_referrals: Type.Integer(),
          referral_earnings: Rupees,
          bonus_earnings: Rupees,
          total_bonus_earnings: Rupees,
          per_referral_rate: Amount,
        }),
        subscription_plan: Type.Object({
          name: Type.String(),
          referral_earning_per_ref: Amount,
          bonus_10_referrals: Amount,
          bonus_20_referrals: Amount,
          gift_10_referrals: Type.String(),
          gift_20_referrals: Type.String(),
          daily_limit_bonus: Amount,
        }),
        milestones: Type.Record(Type.String({ examples: ['10_referrals'] }), Milestone),
        recent_transactions: Type.Array(
          Type.Object({
            id: Type.Integer(),
            amount: Rupees,
            type: Type.String(),
            description: Type.String(),
            created_at: Time,
            type_label: Type.String(),
          }),
        ),
      }),
    }),
  },
  refusals: { 401: 'The account no longer exists.' },
});

export const referralRoutes: Area = async (app, { context }) => {
  app.get(
    '/user/referral-bonuses',
    { onRequest: requireUser, schema: referralBonusesSchema },
    async (request) => {
      const userId = memberId(request);
      const member = { kind: 'user' as const, id: userId };
      const now = context.clock.now();
      const user = await referralCodeOfUser(context.db, userId);
      // The token has passed requireUser, but the user's row can still be absent; the reply below
      // needs its name and referral code.
      if (!user) throw new HttpError(401, 'This account no longer exists. Please register again.');
      const current = await currentUserPlan(context.db, context.economy, userId, now);
      // current stays separate from tier because the reply names the plan 'Free' when there is no
      // running one.
      const tier = current?.plan ?? context.economy.freeTier;
      // None of these reads needs another's result, so they run at once; if one rejects, the whole
      // request fails. The names on the left must keep the order of the calls. The limit of 20
      // applies to the recent list only, so its amounts need not add up to the totals.
      const [count, awarded, referralEarnings, bonusEarnings, recent] = await Promise.all([
        referralCount(context.db, member),
        awardedTargets(context.db, member),
        totalOf(context.db, member, ['referral_bonus']),
        totalOf(context.db, member, ['referral_milestone_bonus']),
        entriesOf(context.db, member, {
          kinds: Object.keys(bonusKinds) as LedgerKind[],
          limit: 20,
        }),
      ]);
      // Targets are paired with bonuses by position: the first with bonus10Paise and gift10, the
      // second with bonus20Paise and gift20. The milestone keys follow the targets, so 10 gives
      // "10_referrals".
      const [ten, twenty] = context.economy.userReferralTargets;
      // achieved comes from the recorded awards and progress from the count, so a milestone can
      // show 100 percent without being marked achieved.
      const milestone = (target: number, bonusPaise: number, gift: string) => ({
        target,
        current: count,
        progress: percent(count, target),
        achieved: awarded.has(target),
        bonus_amount: formatPaise(bonusPaise),
        gift,
      });
      // The combined total is added in paise before conversion: 10 + 20 is exactly 30, whereas 0.1
      // + 0.2 in rupees would give 0.30000000000000004.
      return {
        status: 'success',
        data: {
          user_id: userId,
          user_name: user.name,
          referral_code: user.referral_code,
          referral_stats: {
            total_referrals: count,
            referral_earnings: paiseToRupeeNumber(referralEarnings),
            bonus_earnings: paiseToRupeeNumber(bonusEarnings),
            total_bonus_earnings: paiseToRupeeNumber(referralEarnings + bonusEarnings),
            per_referral_rate: formatPaise(tier.referral.perReferralPaise),
          },
          subscription_plan: {
            name: current?.plan.name ?? 'Free',
            referral_earning_per_ref: formatPaise(tier.referral.perReferralPaise),
            bonus_10_referrals: formatPaise(tier.referral.bonus10Paise),
            bonus_20_referrals: formatPaise(tier.referral.bonus20Paise),
            gift_10_referrals: tier.referral.gift10,
            gift_20_referrals: tier.referral.gift20,
            daily_limit_bonus: formatPaise(tier.dailyLimitBonusPaise),
          },
          milestones: {
            [`${ten}_referrals`]: milestone(ten, tier.referral.bonus10Paise, tier.referral.gift10),
            [`${twenty}_referrals`]: milestone(
              twenty,
              tier.referral.bonus20Paise,
              tier.referral.gift20,
            ),
          },
          recent_transactions: recent.map((row) => ({
            id: row.id,
            amount: paiseToRupeeNumber(row.amountPaise),
            type: row.kind,
            description: row.description,
            created_at: row.createdAt,
            type_label: bonusKinds[row.kind] ?? row.kind,
          })),
        },
      };
    },
  );
};
