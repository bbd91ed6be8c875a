/*
 * Checks what the console shows about payments by writing orders and plan grants straight into the
 * database, in states the normal flow would not leave behind. The order helper writes a payment
 * order and grant writes the subscription that points to it, so the order must be written first.
 * The test gives each order one property, reads the reconciliation and the paid list as a finance
 * operator, and expects every order in the right list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, dialects, type TestApp } from './helpers.js';
import { signedIn } from './console-support.js';
import { pay } from './economy-support.js';

/** One order and, when granted, the plan period it bought: the rows reconciliation reads. */
async function order(
  t: TestApp,
  id: string,
  userId: number,
  fields: { status: 'created' | 'paid' | 'failed'; paise: number; used?: boolean },
) {
  // Only a paid order gets a payment id and a paid time. The used time depends on its own flag, so
  // an order can be marked used without being paid.
  const stamp = t.clock.now().toISOString();
  await t.context.db
    .insertInto('payment_orders')
    .values({
      id,
      member_kind: 'user',
      member_id: userId,
      purpose: 'user_plan',
      plan_id: 1,
      amount_paise: fields.paise,
      currency: 'INR',
      receipt: `r-${id}`,
      gateway: 'development',
      status: fields.status,
      payment_id: fields.status === 'paid' ? `pay_${id}` : null,
      attempts: 1,
      created_at: stamp,
      paid_at: fields.status === 'paid' ? stamp : null,
      used_at: fields.used ? stamp : null,
    })
    .execute();
}

/**
 * The period starts and ends at the same instant, since what matters to these checks is which
 * order the grant points to and who holds it.
 */
async function grant(t: TestApp, userId: number, orderId: string) {
  const stamp = t.clock.now().toISOString();
  await t.context.db
    .insertInto('subscriptions')
    .values({
      member_kind: 'user',
      member_id: userId,
      plan_id: 1,
      order_id: orderId,
      started_at: stamp,
      expires_at: stamp,
    })
    .execute();
}

describe.each(dialects)('payments in the console on %s', (dialect) => {
  let t: TestApp;
  afterEach(async () => t?.close());

  // A grant of an order that does not exist cannot be written at all: the foreign key refuses it.
  it('reconciles: captured not granted, grants without a capture, amounts that differ', async () => {
    t = await buildTestApp({ dialect });
    const user = await t.signUp('user');
    const other = await t.signUp('user');
    // Both helpers write plan 1, so the right price comes from that plan: its cost in rupees times
    // 100 gives paise.
    const plan = t.context.economy.userPlans.find((p) => p.id === 1)!;
    const price = plan.costRupees * 100;
    // The healthy case: paid in full, used, and granted to the member who paid. It must not turn
    // up in any of the lists.
    await order(t, 'order_fine', user.id, { status: 'paid', paise: price, used: true });
    await grant(t, user.id, 'order_fine');
    // Paid but neither used nor granted, so the member is still owed the plan.
    await order(t, 'order_waiting', user.id, { status: 'paid', paise: price });
    // A grant exists although the order never got beyond 'created'.
    await order(t, 'order_unpaid', user.id, { status: 'created', paise: price, used: true });
    await grant(t, user.id, 'order_unpaid');
    // The order is paid, but by the other member. A grant counts as covered only when its holder
    // is the one who paid, so this is listed as lacking a capture.
    await order(t, 'order_theirs', other.id, { status: 'paid', paise: price, used: true });
    await grant(t, user.id, 'order_theirs');
    // One rupee, or 100 paise, under the plan's price.
    await order(t, 'order_cheap', user.id, { status: 'paid', paise: price - 100, used: true });
    await grant(t, user.id, 'order_cheap');
    await t.context.db
      .insertInto('payment_events')
      .values({
        event_id: 'evt_1',
        event: 'payment.captured',
        order_id: 'order_waiting',
        received_at: t.clock.now().toISOString(),
      })
      .execute();

    const paidAgent = await t.signUp('agent');
    const fee = t.context.economy.joiningFeePaise / 100;
    // This agent pays through the helper, which takes rupees with two decimals, and so must not
    // appear among the unmatched joining fees.
    expect((await pay(t, paidAgent.token, fee.toFixed(2))).settled.status).toBe(200);
    const unpaidAgent = await t.signUp('agent');
    // Marks the fee as paid with no order behind it, the mismatch that the joining fee check has
    // to find.
    await t.context.db
      .updateTable('agents')
      .set({ joining_fee_paid_at: t.clock.now().toISOString() })
      .where('id', '=', unpaidAgent.id)
      .execute();

    const { client } = await signedIn(t, 'finance');
    const checks = (await client.request('GET', '/payments/reconciliation')).body as Record<
      string,
      { id: string | number; order_id?: string }[]
    >;
    expect(checks.capturedNotGranted!.map((o) => o.id)).toEqual(['order_waiting']);
    expect(checks.grantsWithoutCapture!.map((g) => g.order_id).sort()).toEqual([
      'order_theirs',
      'order_unpaid',
    ]);
    expect(checks.amountsDiffer!.map((g) => g.order_id)).toEqual(['order_cheap']);
    expect(checks.joiningFeesWithoutCapture!.map((a) => a.id)).toEqual([unpaidAgent.id]);

    const paid = (await client.request('GET', '/payments?status=paid')).body.orders as {
      order: { id: string; member_kind: string };
      events: { event: string }[];
    }[];
    // The order behind the joining fee gets an id the test does not choose, so it is counted
    // rather than named.
    expect(paid.filter((o) => o.order.member_kind === 'agent')).toHaveLength(1);
    const usersPaid = paid.filter((o) => o.order.member_kind === 'user');
    // 'order_unpaid' is missing because the filter goes by the order's status, not by whether a
    // plan was granted.
    expect(usersPaid.map((o) => o.order.id).sort()).toEqual([
      'order_cheap',
      'order_fine',
      'order_theirs',
      'order_waiting',
    ]);
    expect(paid.find((o) => o.order.id === 'order_waiting')!.events.map((e) => e.event)).toEqual([
      'payment.captured',
    ]);
  });
});
