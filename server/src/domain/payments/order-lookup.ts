import type { Db } from '../../db/database.js';
import type { OrderPurpose } from '../../db/schema/payment-orders.js';
import type { Economy } from '../economy.js';
import type { Member } from '../ledger.js';
import { inRetriedTransaction } from '../retry.js';
import { captureFitsOrder, type CaptureFit } from './capture-rule.js';
import type { PaymentGateway } from './gateway.js';
import { capturePayment } from './orders.js';

/** The unpaid orders asked about per purchase: the member's newest, enough for a few retries. */
const ORDERS_ASKED = 3;

export type LookupOutcome =
  | { found: 'captured'; orderId: string }
  | { found: 'nothing' }
  | { found: 'refused'; orderId: string; reason: Exclude<CaptureFit, 'fits'> };

/**
 * Asks the gateway whether one of the member's unpaid orders for this plan has a captured payment
 * that its webhook has not brought yet, and records the first that pays for its order. A capture
 * of another amount or currency is never recorded.
 */
export async function captureFromGateway(
  db: Db,
  economy: Economy,
  gateway: PaymentGateway,
  member: Member,
  plan: { purpose: OrderPurpose; planId: number },
  now: Date,
): Promise<LookupOutcome> {
  const orders = await db
    .selectFrom('payment_orders')
    .select(['id', 'amount_paise', 'currency'])
    .where('member_kind', '=', member.kind)
    .where('member_id', '=', member.id)
    .where('purpose', '=', plan.purpose)
    .where('plan_id', '=', plan.planId)
    .where('status', '!=', 'paid')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(ORDERS_ASKED)
    .execute();
  let refused: LookupOutcome = { found: 'nothing' };
  for (const order of orders) {
    const payments = await gateway.paymentsOf(order.id);
    for (const payment of payments.filter((p) => p.status === 'captured')) {
      const fit = captureFitsOrder(
        { amountPaise: Number(order.amount_paise), currency: order.currency },
        { amountPaise: payment.amount, currency: payment.currency },
      );
      if (fit !== 'fits') {
        refused = { found: 'refused', orderId: order.id, reason: fit };
        continue;
      }
      const result = await inRetriedTransaction(db, (trx) =>
        capturePayment(trx, economy, {
          orderId: order.id,
          paymentId: payment.id,
          amountPaise: payment.amount,
          currency: payment.currency,
          at: now,
        }),
      );
      // A webhook that arrived meanwhile has recorded the same capture: the order is paid either way.
      if (result === 'captured' || result === 'already_paid') {
        return { found: 'captured', orderId: order.id };
      }
    }
  }
  return refused;
}
