/*
 * Pays bonuses to agents and users who have referred enough people. Each payer counts the member's
 * referrals, walks the configured targets and hands those reached to a shared award step, which
 * records the award and then credits the wallet. The payers need a transaction, so the award row
 * and the credit are kept or rolled back together. They can be called again at any time, because
 * targets already awarded are skipped.
 */
import type { Transaction } from 'kysely';
import type { Executor } from '../db/database.js';
import type { Database } from '../db/schema/index.js';
import type { Economy } from './economy.js';
import { credit, type Member } from './ledger.js';
import { formatPaise } from './money.js';
import { userTier } from './plans.js';

/**
 * Counts the referral rows where this member is the referrer; with none, the result is 0. The
 * count may arrive as text from some database drivers, hence the conversion to a number.
 */
export async function referralCount(db: Executor, referrer: Member): Promise<number> {
  const row = await db
    .selectFrom('referrals')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('referrer_kind', '=', referrer.kind)
    .where('referrer_id', '=', referrer.id)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Maps each awarded target to the time it was awarded; a target missing from the map has not been
 * awarded.
 */
export async function awardedTargets(db: Executor, member: Member): Promise<Map<number, string>> {
  const rows = await db
    .selectFrom('milestone_awards')
    .select(['target', 'awarded_at'])
    .where('member_kind', '=', member.kind)
    .where('member_id', '=', member.id)
    .execute();
  return new Map(rows.map((r) => [r.target, r.awarded_at]));
}

/**
 * Pays a milestone at most once: the award row's key refuses a second one, and only the
 * transaction that inserted it credits the bonus.
 */
async function award(
  trx: Transaction<Database>,
  member: Member,
  target: number,
  bonusPaise: number,
  description: string,
  at: Date,
): Promise<boolean> {
  // The insert must come before the credit, since it decides who pays. On a conflict nothing is
  // inserted, so no row comes back and the function ends without touching the wallet.
  const inserted = await trx
    .insertInto('milestone_awards')
    .values({
      member_kind: member.kind,
      member_id: member.id,
      target,
      bonus_paise: bonusPaise,
      awarded_at: at.toISOString(),
    })
    .onConflict((oc) => oc.columns(['member_kind', 'member_id', 'target']).doNothing())
    .returning('target')
    .executeTakeFirst();
  if (!inserted) return false;
  // A zero bonus makes no ledger entry, but the award row stays and the target still counts as
  // newly awarded.
  if (bonusPaise > 0) {
    await credit(trx, member, {
      amountPaise: bonusPaise,
      kind: member.kind === 'agent' ? 'milestone_bonus' : 'referral_milestone_bonus',
      description,
      reference: `milestone:${target}`,
      at,
    });
  }
  return true;
}

export function agentMilestoneDescription(target: number, bonusPaise: number): string {
  return `Refer ${target} users and earn a bonus of ₹${formatPaise(bonusPaise)}`;
}

/** Agents earn only once the joining fee is paid; milestones reached before then pay with the fee. */
export async function payDueAgentMilestones(
  trx: Transaction<Database>,
  economy: Economy,
  agentId: number,
  at: Date,
): Promise<number[]> {
  const agent = await trx
    .selectFrom('agents')
    .select('joining_fee_paid_at')
    .where('id', '=', agentId)
    .executeTakeFirst();
  // An unknown agent and one with an unpaid fee are treated alike: nothing is awarded or recorded,
  // so a later call can still pay.
  if (!agent?.joining_fee_paid_at) return [];
  const member: Member = { kind: 'agent', id: agentId };
  const count = await referralCount(trx, member);
  const paid: number[] = [];
  for (const m of economy.agentMilestones) {
    // Every target reached is tried, not just the highest, so an agent who pays the fee late
    // collects all the earlier milestones in one call.
    if (count < m.target) continue;
    const description = `Milestone of ${m.target} referrals reached`;
    // The list holds only targets awarded by this call; one awarded earlier returns false and
    // stays out.
    if (await award(trx, member, m.target, m.bonusPaise, description, at)) paid.push(m.target);
  }
  return paid;
}

/** The users' referral bonuses at 10 and 20 referrals, by the referrer's tier when reached. */
export async function payDueUserMilestones(
  trx: Transaction<Database>,
  economy: Economy,
  userId: number,
  at: Date,
): Promise<number[]> {
  const member: Member = { kind: 'user', id: userId };
  const count = await referralCount(trx, member);
  // The tier at the given time sets the bonus and gift. A later change of tier doesn't alter a
  // target already awarded, because its award row blocks a second payment.
  const tier = await userTier(trx, economy, userId, at);
  const [ten, twenty] = economy.userReferralTargets;
  const due = [
    { target: ten, bonusPaise: tier.referral.bonus10Paise, gift: tier.referral.gift10 },
    { target: twenty, bonusPaise: tier.referral.bonus20Paise, gift: tier.referral.gift20 },
  ];
  const paid: number[] = [];
  for (const m of due) {
    // With targets 10 and 20, a user with 12 referrals gets the first and skips the second; at 20
    // the first is refused as already awarded and the second is paid.
    if (count < m.target) continue;
    // The gift appears only as words in the ledger description, for instance "Bonus for 10
    // referrals and a ..."; the text 'None' means no gift and adds nothing.
    const gift = m.gift === 'None' ? '' : ` and a ${m.gift}`;
    const description = `Bonus for ${m.target} referrals${gift}`;
    if (await award(trx, member, m.target, m.bonusPaise, description, at)) paid.push(m.target);
  }
  return paid;
}
