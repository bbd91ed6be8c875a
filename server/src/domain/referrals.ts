import type { Transaction } from 'kysely';
import type { Executor } from '../db/database.js';
import type { Database } from '../db/schema/index.js';
import { economy as defaultEconomy, type Economy } from './economy.js';
import { credit } from './ledger.js';
import { formatPaise } from './money.js';
import { payDueAgentMilestones, payDueUserMilestones } from './milestones.js';
import { agentTier, userTier } from './plans.js';

export type ReferralOutcome =
  | {
      status: 'recorded';
      referrer: { kind: 'user' | 'agent'; id: number };
      commissionPaise: number;
    }
  | { status: 'no_code' }
  | { status: 'unknown_code' }
  | { status: 'own_code' }
  | { status: 'already_referred' };

/**
 * Counts a user who completed the profile with a referral code, inside the caller's transaction:
 * an agent's code earns that agent its commission (once its joining fee is paid) and may reach a
 * milestone; another user's code earns that user the referral bonus of its tier. A user is
 * referred once; a later code changes nothing. Codes are compared as the members were given them,
 * in capitals.
 */
export async function recordReferral(
  trx: Transaction<Database>,
  userId: number,
  code: string,
  now: Date = new Date(),
  economy: Economy = defaultEconomy,
): Promise<ReferralOutcome> {
  const wanted = code.trim().toUpperCase();
  if (wanted === '') return { status: 'no_code' };

  // Taking the referrer's row first (a no-op update locks it) serialises everything that counts
  // this referrer's referrals or pays its fee, so no milestone is missed between two of them.
  const agent = await trx
    .updateTable('agents')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('referral_code', '=', wanted)
    .returning(['id', 'joining_fee_paid_at'])
    .executeTakeFirst();
  const user = agent
    ? undefined
    : await trx
        .updateTable('users')
        .set((eb) => ({ updated_at: eb.ref('updated_at') }))
        .where('referral_code', '=', wanted)
        .returning('id')
        .executeTakeFirst();
  if (!agent && !user) return { status: 'unknown_code' };
  if (user?.id === userId) return { status: 'own_code' };

  const referrer = agent
    ? { kind: 'agent' as const, id: agent.id }
    : { kind: 'user' as const, id: user!.id };
  const commissionPaise = agent
    ? agent.joining_fee_paid_at
      ? (await agentTier(trx, economy, agent.id, now)).commissionPerReferralPaise
      : 0
    : (await userTier(trx, economy, referrer.id, now)).referral.perReferralPaise;

  const inserted = await trx
    .insertInto('referrals')
    .values({
      referrer_kind: referrer.kind,
      referrer_id: referrer.id,
      referred_user_id: userId,
      code: wanted,
      commission_paise: commissionPaise,
      created_at: now.toISOString(),
    })
    .onConflict((oc) => oc.column('referred_user_id').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!inserted) return { status: 'already_referred' };

  if (commissionPaise > 0) {
    await credit(trx, referrer, {
      amountPaise: commissionPaise,
      kind: agent ? 'referral_commission' : 'referral_bonus',
      description: `Referral of user ${userId}: ₹${formatPaise(commissionPaise)}`,
      reference: `referral:${inserted.id}`,
      at: now,
    });
  }
  await trx
    .updateTable('users')
    .set({ agent_referral_code: wanted, ...(agent ? { agent_id: agent.id } : {}) })
    .where('id', '=', userId)
    .execute();
  if (agent) await payDueAgentMilestones(trx, economy, agent.id, now);
  else await payDueUserMilestones(trx, economy, referrer.id, now);
  return { status: 'recorded', referrer, commissionPaise };
}

/** The name and own referral code of a user, for the referral page; undefined once the row is gone. */
export async function referralCodeOfUser(db: Executor, userId: number) {
  return db
    .selectFrom('users')
    .select(['name', 'referral_code'])
    .where('id', '=', userId)
    .executeTakeFirst();
}

/**
 * An agent's own referral code and the users its code brought, newest first; undefined once the
 * agent's row is gone. A deleted user stays in the list (the referral is a money record).
 */
export async function agentReferrals(db: Executor, agentId: number) {
  const agent = await db
    .selectFrom('agents')
    .select('referral_code')
    .where('id', '=', agentId)
    .executeTakeFirst();
  if (!agent) return undefined;
  const users = await db
    .selectFrom('referrals')
    .innerJoin('users', 'users.id', 'referrals.referred_user_id')
    .select([
      'users.id',
      'users.name',
      'users.phone',
      'users.profile_completed',
      'users.deleted_at',
      'referrals.created_at',
    ])
    .where('referrals.referrer_kind', '=', 'agent')
    .where('referrals.referrer_id', '=', agentId)
    .orderBy('referrals.id', 'desc')
    .execute();
  return { referralCode: agent.referral_code, users };
}
