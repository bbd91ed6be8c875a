/*
 * Gathers the money, level and plan figures that go into a member's record. The role decides the
 * set: users get today's solving figures and their running plan, agents their earnings,
 * withdrawals and referrals. Sums are taken in paise and formatted only as the result is built.
 */
import { sql } from '../db/kysely.js';
import type { Executor } from '../db/database.js';
import type { Economy } from './economy.js';
import { balanceOf, totalOf, type Member } from './ledger.js';
import type { MemberRow } from './members.js';
import { referralCount } from './milestones.js';
import { formatPaise } from './money.js';
import { currentUserPlan } from './plans.js';
import { captchaFigures } from './solving.js';

/**
 * Adds up the member's paid orders whatever their purpose, and whether or not a purchase has used
 * them. SQL's sum over no rows is null, hence the coalesce to 0.
 */
async function paidOrdersTotal(db: Executor, member: Member): Promise<number> {
  const row = await db
    .selectFrom('payment_orders')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), sql<number>`0`).as('total'))
    .where('member_kind', '=', member.kind)
    .where('member_id', '=', member.id)
    .where('status', '=', 'paid')
    .executeTakeFirstOrThrow();
  // Database drivers may return a sum as a string or bigint, so it is made a plain number.
  return Number(row.total);
}

/**
 * Counts approved withdrawals only; one in any other status adds nothing.
 */
async function approvedWithdrawalsTotal(db: Executor, member: Member): Promise<number> {
  const row = await db
    .selectFrom('withdrawals')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), sql<number>`0`).as('total'))
    .where('member_kind', '=', member.kind)
    .where('member_id', '=', member.id)
    .where('status', '=', 'approved')
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** The wallet, level and plan members of the login and profile records. */
export async function recordFigures(
  db: Executor,
  member: MemberRow,
  economy: Economy,
  now: Date,
): Promise<Record<string, unknown>> {
  const who: Member = { kind: member.role, id: member.row.id };
  const balance = formatPaise(await balanceOf(db, who));
  if (member.role === 'user') {
    // Both reads get the same now, so the allowance and the plan name are judged at one instant.
    const [figures, current] = await Promise.all([
      captchaFigures(db, economy, who.id, now),
      currentUserPlan(db, economy, who.id, now),
    ]);
    // Without a running plan, current is undefined, and the plan's name and purchase date become
    // null.
    return {
      wallet_balance: balance,
      level: String(figures.level),
      daily_allowance: figures.planLimit,
      solved_today: figures.solvedToday,
      remaining_today: figures.remainingToday,
      resets_at: figures.resetsAt.toISOString(),
      subscription_name: current?.plan.name ?? null,
      purchased_date: current?.subscription.startedAt ?? null,
      total_amount_paid: formatPaise(await paidOrdersTotal(db, who)),
    };
  }
  // Only these two kinds of ledger entry count as earnings, so the total can differ from the
  // wallet balance.
  const earned = await totalOf(db, who, ['referral_commission', 'milestone_bonus']);
  return {
    wallet_balance: balance,
    total_earnings: formatPaise(earned),
    total_withdrawals: formatPaise(await approvedWithdrawalsTotal(db, who)),
    referral_count: await referralCount(db, who),
  };
}
