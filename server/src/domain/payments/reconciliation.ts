import type { Executor } from '../../db/database.js';

/** The latest orders with the gateway events received for each. */
export async function recentOrders(db: Executor, status?: string) {
  let query = db.selectFrom('payment_orders').selectAll().orderBy('created_at', 'desc').limit(100);
  if (status) query = query.where('status', '=', status as 'created' | 'paid' | 'failed');
  const orders = await query.execute();
  const ids = orders.map((o) => o.id);
  const events = ids.length
    ? await db
        .selectFrom('payment_events')
        .selectAll()
        .where('order_id', 'in', ids)
        .orderBy('received_at')
        .execute()
    : [];
  return orders.map((order) => ({ order, events: events.filter((e) => e.order_id === order.id) }));
}

/**
 * Lists that should stay empty or short: orders paid at the gateway but never granted, grants
 * (plan periods, joining fees) without a paid order of that member behind them, and plan periods
 * whose order paid a different amount than the plan's price.
 */
export async function reconciliation(
  db: Executor,
  priceOf: (kind: 'user' | 'agent', planId: number) => number | undefined,
) {
  const capturedNotGranted = await db
    .selectFrom('payment_orders')
    .selectAll()
    .where('status', '=', 'paid')
    .where('used_at', 'is', null)
    .orderBy('paid_at')
    .execute();
  const grants = await db
    .selectFrom('subscriptions as s')
    .leftJoin('payment_orders as o', 'o.id', 's.order_id')
    .select([
      's.id',
      's.member_kind',
      's.member_id',
      's.plan_id',
      's.order_id',
      's.started_at',
      'o.status as order_status',
      'o.amount_paise',
      'o.member_kind as order_member_kind',
      'o.member_id as order_member_id',
    ])
    .execute();
  const grantsWithoutCapture = grants.filter(
    (g) =>
      g.order_status !== 'paid' ||
      g.order_member_kind !== g.member_kind ||
      Number(g.order_member_id) !== Number(g.member_id),
  );
  const amountsDiffer = grants
    .filter((g) => g.order_status === 'paid')
    .map((g) => ({ ...g, pricePaise: priceOf(g.member_kind, g.plan_id) }))
    .filter((g) => g.pricePaise !== undefined && g.pricePaise !== Number(g.amount_paise));
  // The joining fee is granted on the agent's row, by a paid joining-fee order it marks used.
  const joiningFeesWithoutCapture = await db
    .selectFrom('agents as a')
    .select(['a.id', 'a.name', 'a.joining_fee_paid_at'])
    .where('a.joining_fee_paid_at', 'is not', null)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('payment_orders as o')
            .select('o.id')
            .whereRef('o.member_id', '=', 'a.id')
            .where('o.member_kind', '=', 'agent')
            .where('o.purpose', '=', 'joining_fee')
            .where('o.status', '=', 'paid')
            .where('o.used_at', 'is not', null),
        ),
      ),
    )
    .execute();
  return { capturedNotGranted, grantsWithoutCapture, amountsDiffer, joiningFeesWithoutCapture };
}
