import type { Transaction } from 'kysely';
import type { Executor } from '../db/database.js';
import type { Database } from '../db/schema/index.js';
import type { OrderPurpose } from '../db/schema/payment-orders.js';
import {
  agentPlanById,
  userPlanById,
  type AgentPlan,
  type AgentTier,
  type Economy,
  type UserPlan,
  type UserTier,
} from './economy.js';
import type { JobQueue } from './jobs/queue.js';
import type { Member } from './ledger.js';
import { schedulePlanReminder } from './messages/plan-reminders.js';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface SubscriptionRow {
  id: number;
  planId: number;
  orderId: string;
  startedAt: string;
  expiresAt: string;
}

/** The member's newest plan period, running or not. */
export async function latestSubscription(
  db: Executor,
  member: Member,
): Promise<SubscriptionRow | undefined> {
  const row = await db
    .selectFrom('subscriptions')
    .select(['id', 'plan_id', 'order_id', 'started_at', 'expires_at'])
    .where('member_kind', '=', member.kind)
    .where('member_id', '=', member.id)
    .orderBy('started_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return (
    row && {
      id: row.id,
      planId: row.plan_id,
      orderId: row.order_id,
      startedAt: row.started_at,
      expiresAt: row.expires_at,
    }
  );
}

export function isRunning(subscription: SubscriptionRow, now: Date): boolean {
  return subscription.startedAt <= now.toISOString() && now.toISOString() < subscription.expiresAt;
}

export async function currentUserPlan(
  db: Executor,
  economy: Economy,
  userId: number,
  now: Date,
): Promise<{ plan: UserPlan; subscription: SubscriptionRow } | undefined> {
  const subscription = await latestSubscription(db, { kind: 'user', id: userId });
  if (!subscription || !isRunning(subscription, now)) return undefined;
  const plan = userPlanById(economy, subscription.planId);
  return plan && { plan, subscription };
}

/** What the user's solving and referring earn today: the running plan, else the free tier. */
export async function userTier(
  db: Executor,
  economy: Economy,
  userId: number,
  now: Date,
): Promise<UserTier> {
  return (await currentUserPlan(db, economy, userId, now))?.plan ?? economy.freeTier;
}

export async function agentTier(
  db: Executor,
  economy: Economy,
  agentId: number,
  now: Date,
): Promise<AgentTier> {
  const subscription = await latestSubscription(db, { kind: 'agent', id: agentId });
  if (!subscription || !isRunning(subscription, now)) return economy.agentBase;
  return agentPlanById(economy, subscription.planId) ?? economy.agentBase;
}

const indiaDate = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'Asia/Kolkata',
});

/** "Silver plan active until 19 Jan 2027": the last day as a member in India reads it. */
export function purchaseMessage(planName: string, expiresAt: string): string {
  return `${planName} plan active until ${indiaDate.format(new Date(expiresAt))}`;
}

/** Whether a captured order of this member for this plan waits to be used: a renewal is paid. */
export async function renewalPaid(db: Executor, member: Member, planId: number): Promise<boolean> {
  const row = await db
    .selectFrom('payment_orders')
    .select('id')
    .where('member_kind', '=', member.kind)
    .where('member_id', '=', member.id)
    .where('purpose', '=', member.kind === 'user' ? 'user_plan' : 'agent_plan')
    .where('plan_id', '=', planId)
    .where('status', '=', 'paid')
    .where('used_at', 'is', null)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export type PurchaseResult =
  | { ok: true; subscription: SubscriptionRow; plan: UserPlan | AgentPlan }
  | { ok: false; status: number; message: string };

/**
 * Grants a plan against a captured order of this member for this plan that no purchase has used.
 * Marking the order used is one conditional UPDATE, so two purchases racing for the same order
 * cannot both win.
 */
export async function purchasePlan(
  trx: Transaction<Database>,
  jobs: JobQueue,
  economy: Economy,
  member: Member,
  planId: number,
  now: Date,
): Promise<PurchaseResult> {
  const plan =
    member.kind === 'user' ? userPlanById(economy, planId) : agentPlanById(economy, planId);
  if (!plan) return { ok: false, status: 404, message: 'There is no plan with this id' };
  const purpose: OrderPurpose = member.kind === 'user' ? 'user_plan' : 'agent_plan';
  const amountPaise = 'costRupees' in plan ? plan.costRupees * 100 : plan.pricePaise;

  // Purchases of one member take turns (a no-op update locks the member's row), so two renewals
  // at once cannot both start from the same end of period.
  if (member.kind === 'user') {
    await trx
      .updateTable('users')
      .set((eb) => ({ updated_at: eb.ref('updated_at') }))
      .where('id', '=', member.id)
      .execute();
  } else {
    await trx
      .updateTable('agents')
      .set((eb) => ({ updated_at: eb.ref('updated_at') }))
      .where('id', '=', member.id)
      .execute();
  }

  const claimed = await trx
    .updateTable('payment_orders')
    .set({ used_at: now.toISOString() })
    .where(
      'id',
      '=',
      trx
        .selectFrom('payment_orders')
        .select('id')
        .where('member_kind', '=', member.kind)
        .where('member_id', '=', member.id)
        .where('purpose', '=', purpose)
        .where('plan_id', '=', planId)
        .where('amount_paise', '=', amountPaise)
        .where('status', '=', 'paid')
        .where('used_at', 'is', null)
        .orderBy('paid_at')
        .limit(1),
    )
    .where('used_at', 'is', null)
    .returning('id')
    .executeTakeFirst();
  if (!claimed) {
    return {
      ok: false,
      status: 402,
      message: `No completed payment of ₹${amountPaise / 100} for the ${plan.name} plan was found. Pay for the plan first.`,
    };
  }

  // Buying the plan that is still running adds a period after its end, so no paid day is lost.
  const previous = await latestSubscription(trx, member);
  const carriesOn = previous && previous.planId === planId && isRunning(previous, now);
  const periodStart = carriesOn ? Date.parse(previous.expiresAt) : now.getTime();
  const expiresAt = new Date(periodStart + plan.durationDays * DAY_MS).toISOString();
  const inserted = await trx
    .insertInto('subscriptions')
    .values({
      member_kind: member.kind,
      member_id: member.id,
      plan_id: planId,
      order_id: claimed.id,
      started_at: now.toISOString(),
      expires_at: expiresAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await schedulePlanReminder(
    jobs,
    trx,
    member,
    { subscriptionId: inserted.id, planName: plan.name, expiresAt },
    now,
  );
  return {
    ok: true,
    plan,
    subscription: {
      id: inserted.id,
      planId,
      orderId: claimed.id,
      startedAt: now.toISOString(),
      expiresAt,
    },
  };
}
