/*
 * Checks the money figures that members and agents read back over HTTP: withdrawal minimum and
 * fee, withdrawal states in the lists, whether a renewal is already paid, and a purchase whose
 * payment notice never arrived. Each test builds its own app into the shared variable, signs
 * members up, puts money in through the support helpers, and then compares reply bodies. Expected
 * dates follow from the test clock, which starts on 1 March 2026 at 10:00 UTC, and from 30-day
 * plans.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decideWithdrawal } from '../src/domain/withdrawals.js';
import { call, fund, pay } from './economy-support.js';
import { buildTestApp, dialects, type TestApp } from './helpers.js';

describe.each(dialects)('what members see of their money on %s', (dialect) => {
  let t: TestApp;
  afterEach(async () => t?.close());

  // The fee rule is the same in all four rows; the minimum is what varies. Silver raises a user's
  // from 100 to 200, while Pro lowers an agent's from 500 to 300.
  it.each([
    ['a user without a plan', 'user', undefined, '100.00'],
    ['a Silver user', 'user', ['499', '2'] as const, '200.00'],
    ['an agent without a plan', 'agent', undefined, '500.00'],
    ['a Pro agent', 'agent', ['999.00', '102'] as const, '300.00'],
  ] as const)(
    'tells %s the minimum and the fee rule before any request',
    async (_n, role, plan, min) => {
      t = await buildTestApp({ dialect });
      const member = await t.signUp(role);
      if (plan) {
        // A purchase needs a captured order of the plan's exact price, so the payment has to come
        // first.
        await pay(t, member.token, plan[0]);
        // Users and agents name themselves in different fields, and the purchase is refused unless
        // that id is the signed-in account's own.
        const own = role === 'user' ? 'user_id' : 'agent_id';
        const path = role === 'user' ? '/plans/purchase' : '/agent/plans/purchase';
        const bought = await call(t, 'POST', path, member.token, {
          plan_id: plan[1],
          [own]: String(member.id),
        });
        expect(bought.status).toBe(200);
      }
      // The two roles read the same three fields from different endpoints.
      const path = role === 'user' ? '/captcha/level' : '/agent/wallet/transactions';
      expect((await call(t, 'GET', path, member.token)).body).toMatchObject({
        min_withdrawal: min,
        withdrawal_fee_percent: '2',
        withdrawal_fee_minimum: '2.00',
      });
    },
  );

  it("shows each withdrawal's state, destination, reference and reason in both roles' lists", async () => {
    t = await buildTestApp({ dialect });
    const agent = await t.signUp('agent');
    // Funding is in paise: 200000 is the 2000.00 at the bottom of the list below, enough to hold
    // both 500 and 600.
    await fund(t, { kind: 'agent', id: agent.id }, 200000, 'referral_commission');
    const ask = (amount: string, upi: string) =>
      call(t, 'POST', '/agent/agent/withdrawal-requests', agent.token, { amount, upi_id: upi });
    const first = (await ask('500', 'agent.g@upi')).body.data as { id: number };
    const second = (await ask('600', 'agent.h@upi')).body.data as { id: number };
    // The decision is made directly through the domain function, with the test clock's time, and
    // not through a request.
    await decideWithdrawal(
      t.context.db,
      first.id,
      'rejected',
      'ops',
      'UPI ID closed',
      t.clock.now(),
    );

    const wallet = await call(t, 'GET', '/agent/wallet/transactions', agent.token);
    const rows = (wallet.body.transactions as { data: Record<string, unknown>[] }).data;
    // Newest first: the refund, the two holds, then the commission. The rejected request appears
    // twice, and its old hold row also says rejected, so the state shown is the current one and
    // not that of the moment of the hold. The fee on 600 is 2 percent, 12.00, which leaves 588.00.
    // An entry without a withdrawal carries null.
    expect(rows.map((r) => [r.type, r.category, r.amount, r.withdrawal])).toEqual([
      [
        'credit',
        'withdrawal_refund',
        '500.00',
        expect.objectContaining({
          reference: 'WD-000001',
          status: 'rejected',
          remarks: 'UPI ID closed',
        }),
      ],
      [
        'debit',
        'withdrawal_hold',
        '-600.00',
        {
          id: second.id,
          reference: 'WD-000002',
          status: 'pending',
          upi_id: 'agent.h@upi',
          fee: '12.00',
          final_withdrawal_amount: '588.00',
          remarks: null,
          payout_status: null,
          utr: null,
          paid_at: null,
          payout_reason: null,
        },
      ],
      [
        'debit',
        'withdrawal_hold',
        '-500.00',
        expect.objectContaining({ status: 'rejected', upi_id: 'agent.g@upi' }),
      ],
      ['credit', 'referral_commission', '2000.00', null],
    ]);

    const user = await t.signUp('user');
    await fund(t, { kind: 'user', id: user.id }, 30000);
    await call(t, 'POST', '/withdrawal-requests', user.token, {
      amount: '150',
      upi_id: 'asha@okbank',
    });
    const history = await call(t, 'GET', '/withdrawal-requests/history', user.token);
    // The number goes on from the agent's two requests, so both roles share one reference
    // sequence. On 150 the fee is 3.00, leaving 147.00.
    expect(history.body).toEqual([
      expect.objectContaining({
        reference: 'WD-000003',
        status: 'pending',
        upi_id: 'asha@okbank',
        fee: '3.00',
        final_withdrawal_amount: '147.00',
        remarks: null,
      }),
    ]);
  });

  it('says whether Renew is paid for: only a captured, unused order for the current plan', async () => {
    t = await buildTestApp({ dialect });
    const user = await t.signUp('user');
    const current = async () =>
      (await call(t, 'POST', '/plans/by-user-id-user', user.token, { user_id: String(user.id) }))
        .body;
    const buy = () =>
      call(t, 'POST', '/plans/purchase', user.token, { plan_id: '1', user_id: String(user.id) });
    expect(await current()).toMatchObject({ status: 'none', renewal_paid: false });
    await pay(t, user.token, '199');
    expect((await buy()).status).toBe(200);
    // The order that bought the plan is now used and does not count towards a renewal.
    expect(await current()).toMatchObject({ status: 'active', renewal_paid: false });
    // A captured order, but for Silver's price, so it says nothing about renewing Basic.
    await pay(t, user.token, '499');
    expect(await current()).toMatchObject({ renewal_paid: false });
    await pay(t, user.token, '199', 'failed');
    expect(await current()).toMatchObject({ renewal_paid: false });
    await pay(t, user.token, '199');
    expect(await current()).toMatchObject({ renewal_paid: true });
    const renewed = await buy();
    // The first period ends on 31 March, and the renewal adds its 30 days to that end.
    expect(renewed.body).toMatchObject({
      message: 'Basic plan active until 30 Apr 2026',
      subscription: { expires_at: '2026-04-30T10:00:00.000Z' },
    });
    // The renewal used up the 199 order. The 499 one is still unused and still does not count.
    expect(await current()).toMatchObject({
      renewal_paid: false,
      plan: { expires_at: '2026-04-30T10:00:00.000Z' },
    });
  });

  it('grants a plan whose development checkout held its webhook back, by asking the gateway', async () => {
    t = await buildTestApp({ dialect });
    const user = await t.signUp('user');
    const order = await call(t, 'POST', '/payment/create-order', user.token, { amount: '499' });
    const id = (order.body.order as { id: string }).id;
    // With the webhook held, the checkout reports success but the app is not told.
    const settled = await call(t, 'POST', `/dev/payments/${id}/settle`, undefined, {
      outcome: 'paid',
      webhook: 'held',
    });
    expect(settled.body).toMatchObject({ status: 'success', razorpay_order_id: id });
    const row = () =>
      t.context.db
        .selectFrom('payment_orders')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
    // The stored order still looks unpaid here, so the purchase below cannot succeed on the stored
    // status alone.
    expect(await row()).toMatchObject({ status: 'created' });
    const bought = await call(t, 'POST', '/plans/purchase', user.token, {
      plan_id: '2',
      user_id: String(user.id),
    });
    expect(bought).toMatchObject({
      status: 200,
      body: { message: 'Silver plan active until 31 Mar 2026' },
    });
    // The purchase also writes the outcome back to the order, with the same payment id that the
    // checkout returned.
    expect(await row()).toMatchObject({
      status: 'paid',
      payment_id: settled.body.razorpay_payment_id,
    });
  });
});
