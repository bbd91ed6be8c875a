/*
 * Takes a payment order from pricing to its final state in payment_orders. createOrder prices the
 * request, has the gateway create the order and stores it as created; capturePayment or
 * failPayment later moves that row on. Those two rely on conditional UPDATEs and the number of
 * rows changed, so repeated or competing reports of one payment do not take effect twice. Both
 * expect the caller to have opened the transaction.
 */
import { captureFitsOrder, type Charge } from './capture-rule.js';
import type { Transaction } from 'kysely';
import type { Db, Executor } from '../../db/database.js';
import type { Database } from '../../db/schema/index.js';
import type { OrderPurpose, PaymentOrdersTable } from '../../db/schema/payment-orders.js';
import type { Economy } from '../economy.js';
import type { Member } from '../ledger.js';
import { formatPaise, parseRupees } from '../money.js';
import { payDueAgentMilestones } from '../milestones.js';
import type { GatewayOrder, PaymentGateway } from './gateway.js';

/**
 * The status follows HTTP: 422 for an amount that cannot be read or buys nothing, 409 for a fee
 * already paid, 502 when the gateway's order differs from the one requested.
 */
export class OrderRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'OrderRefused';
  }
}

interface Priced {
  purpose: OrderPurpose;
  planId: number | null;
  amountPaise: number;
}

/**
 * The only amounts a member can be charged: a known plan of the member's role, or an agent's
 * joining fee while it is unpaid. The app names what it buys by the amount alone.
 */
async function priceFor(
  db: Executor,
  economy: Economy,
  member: Member,
  amountText: string | undefined,
) {
  const amount = parseRupees(amountText);
  if (!amount.ok) throw new OrderRefused(422, amount.message);
  const paise = amount.paise;
  if (member.kind === 'user') {
    // User plans are priced in rupees while the amount is in paise, so a plan of 199 matches
    // 19900.
    const plan = economy.userPlans.find((p) => p.costRupees * 100 === paise);
    if (plan) return { purpose: 'user_plan', planId: plan.id, amountPaise: paise } satisfies Priced;
    throw new OrderRefused(422, `No plan costs ₹${formatPaise(paise)}`);
  }
  // The fee is compared before the agent plans, so the two must have different prices: an agent
  // plan costing the same as the fee would be taken for the fee.
  if (paise === economy.joiningFeePaise) {
    const agent = await db
      .selectFrom('agents')
      .select('joining_fee_paid_at')
      .where('id', '=', member.id)
      .executeTakeFirst();
    if (agent?.joining_fee_paid_at) throw new OrderRefused(409, 'The joining fee is already paid');
    return { purpose: 'joining_fee', planId: null, amountPaise: paise } satisfies Priced;
  }
  const plan = economy.agentPlans.find((p) => p.pricePaise === paise);
  if (plan) return { purpose: 'agent_plan', planId: plan.id, amountPaise: paise } satisfies Priced;
  throw new OrderRefused(422, `No agent plan or fee costs ₹${formatPaise(paise)}`);
}

export async function createOrder(
  db: Db,
  economy: Economy,
  gateway: PaymentGateway,
  member: Member,
  amountText: string | undefined,
  now: Date,
): Promise<GatewayOrder> {
  // Pricing comes first, so a refused amount never creates an order at the gateway.
  const priced = await priceFor(db, economy, member, amountText);
  const receipt = `${member.kind}-${member.id}-${now.getTime()}`;
  const order = await gateway.createOrder({
    amountPaise: priced.amountPaise,
    currency: economy.currency,
    receipt,
    notes: { purpose: priced.purpose, member: `${member.kind}:${member.id}` },
  });
  // Checked before the insert, so an order with a different amount is never stored and a capture
  // of it would be answered with unknown_order.
  if (order.amount !== priced.amountPaise) {
    throw new OrderRefused(502, 'The payment gateway created an order of another amount');
  }
  // The row takes the gateway's own order id, the one captures refer to, and keeps the priced
  // amount and currency that capturePayment later compares with.
  await db
    .insertInto('payment_orders')
    .values({
      id: order.id,
      member_kind: member.kind,
      member_id: member.id,
      purpose: priced.purpose,
      plan_id: priced.planId,
      amount_paise: priced.amountPaise,
      currency: economy.currency,
      receipt,
      gateway: gateway.name,
      status: 'created',
      payment_id: null,
      attempts: 0,
      created_at: now.toISOString(),
      paid_at: null,
      used_at: null,
    })
    .execute();
  return order;
}

export type CaptureResult =
  'captured' | 'already_paid' | 'unknown_order' | 'amount_mismatch' | 'currency_mismatch';

/**
 * Records a captured payment, once: the status moves to paid in one conditional UPDATE. A joining
 * fee is granted in the same transaction, since the app asks for nothing after paying it.
 */
export async function capturePayment(
  trx: Transaction<Database>,
  economy: Economy,
  capture: { orderId: string; paymentId: string; at: Date } & Charge,
): Promise<CaptureResult> {
  const order = await trx
    .selectFrom('payment_orders')
    .selectAll()
    .where('id', '=', capture.orderId)
    .executeTakeFirst();
  if (!order) return 'unknown_order';
  const fit = captureFitsOrder(
    { amountPaise: Number(order.amount_paise), currency: order.currency },
    capture,
  );
  // Returning before the UPDATE leaves a mismatched order exactly as it was, its attempts count
  // included.
  if (fit !== 'fits') return fit;
  const at = capture.at.toISOString();
  // The status condition decides between two deliveries that both read the order as unpaid: the
  // first UPDATE changes one row, the second none and gets already_paid. A failed order still
  // matches, so a later successful payment can pay it.
  const updated = await trx
    .updateTable('payment_orders')
    .set((eb) => ({
      status: 'paid',
      payment_id: capture.paymentId,
      paid_at: at,
      attempts: eb('attempts', '+', 1),
    }))
    .where('id', '=', capture.orderId)
    .where('status', '!=', 'paid')
    .executeTakeFirst();
  if (updated.numUpdatedRows !== 1n) return 'already_paid';
  if (order.purpose === 'joining_fee') await grantJoiningFee(trx, economy, order, capture.at);
  return 'captured';
}

async function grantJoiningFee(
  trx: Transaction<Database>,
  economy: Economy,
  order: PaymentOrdersTable,
  at: Date,
) {
  // The null condition lets just one order grant the fee, even if an agent opened two before
  // paying either.
  const granted = await trx
    .updateTable('agents')
    .set({ joining_fee_paid_at: at.toISOString(), updated_at: at.toISOString() })
    .where('id', '=', order.member_id)
    .where('joining_fee_paid_at', 'is', null)
    .executeTakeFirst();
  // A second joining-fee order paid before the first was recorded stays unused, for a refund.
  if (granted.numUpdatedRows !== 1n) return;
  // Marking the order used takes it off the reconciliation list of paid orders that were never
  // granted.
  await trx
    .updateTable('payment_orders')
    .set({ used_at: at.toISOString() })
    .where('id', '=', order.id)
    .execute();
  // Runs after the fee is recorded and on the same transaction, so an error here that reaches the
  // transaction undoes the capture and the grant as well.
  await payDueAgentMilestones(trx, economy, order.member_id, at);
}

/**
 * Only a created order can fail, so a failure reported after the capture leaves a paid order
 * alone. A repeated report changes nothing, adds no attempt and returns false.
 */
export async function failPayment(trx: Transaction<Database>, orderId: string): Promise<boolean> {
  const updated = await trx
    .updateTable('payment_orders')
    .set((eb) => ({ status: 'failed', attempts: eb('attempts', '+', 1) }))
    .where('id', '=', orderId)
    .where('status', '=', 'created')
    .executeTakeFirst();
  return updated.numUpdatedRows === 1n;
}

export async function findOrder(db: Executor, orderId: string) {
  return db.selectFrom('payment_orders').selectAll().where('id', '=', orderId).executeTakeFirst();
}
