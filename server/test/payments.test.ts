/*
 * Follows a payment from order to plan: an order is created for a price, settled through the
 * development gateway, and then used up by a purchase that grants or extends a plan. An agent's
 * joining fee takes effect on settlement, without a purchase. Tests share one app variable, filled
 * by start() and closed after each test, and use the clock to walk through 30-day periods from 1
 * March 2026, 10:00 UTC. Besides replies, they check stored rows, so that a refusal is seen to
 * change nothing.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  dialects,
  rowCounts,
  TEST_PAYMENT_KEY_SECRET,
  type TestApp,
} from './helpers.js';
import { call, pay } from './economy-support.js';
import { expectFixtureShape } from './reply-fixtures.js';

/**
 * In seconds, the unit of both the clock and the token lifetime.
 */
const DAY = 24 * 3600;

describe.each(dialects)('orders and plans on %s', (dialect) => {
  let t: TestApp;
  afterEach(async () => t?.close());
  // Tokens outlive the plan periods these tests walk through.
  const start = async () => {
    t = await buildTestApp({ dialect, env: { TOKEN_TTL_SECONDS: String(400 * DAY) } });
    return t;
  };

  it('creates an order of a known plan, in paise, for the member', async () => {
    await start();
    const user = await t.signUp('user');
    const reply = await call(t, 'POST', '/payment/create-order', user.token, {
      amount: '499',
      purpose: 'joining fee',
    });
    expect(reply.status).toBe(200);
    expectFixtureShape(reply.body, 'payment.create-order');
    // 499 rupees are 49900 paise.
    expect(reply.body.order).toMatchObject({
      amount: 49900,
      amount_due: 49900,
      amount_paid: 0,
      currency: 'INR',
    });
    const stored = await t.context.db
      .selectFrom('payment_orders')
      .selectAll()
      .executeTakeFirstOrThrow();
    // The plan is worked out from the amount alone. The stored purpose is the server's own, not
    // the text the client sent.
    expect(stored).toMatchObject({
      member_kind: 'user',
      member_id: user.id,
      purpose: 'user_plan',
      plan_id: 2,
      status: 'created',
    });
  });

  // The amount must match a price exactly and for the right role: 199.01 misses Basic by one
  // paisa, 1499 is the agents' joining fee and so unknown to users, and 199 is a user price that
  // agents cannot order. A null role sends no token.
  it.each([
    ['user', undefined, 422, 'Amount is required'],
    ['user', 'abc', 422, 'Amount must be a number of rupees, e.g. 250 or 99.50'],
    ['user', '200', 422, 'No plan costs ₹200.00'],
    ['user', '1499', 422, 'No plan costs ₹1499.00'],
    ['user', '199.01', 422, 'No plan costs ₹199.01'],
    ['agent', '199', 422, 'No agent plan or fee costs ₹199.00'],
    ['agent', '0', 422, 'No agent plan or fee costs ₹0.00'],
    [null, '199', 401, 'Your session has ended. Please log in again.'],
  ] as const)('refuses a %s order of %j: %i %s', async (role, amount, status, message) => {
    await start();
    const token = role ? (await t.signUp(role)).token : undefined;
    // An undefined amount is left out of the body altogether, to test the missing field.
    const reply = await call(
      t,
      'POST',
      '/payment/create-order',
      token,
      amount === undefined ? {} : { amount },
    );
    expect(reply).toEqual({ status, body: { message } });
    expect(await rowCounts(t.context, ['payment_orders'])).toEqual({ payment_orders: 0 });
  });

  it("settles through the development gateway with the checkout's signature", async () => {
    await start();
    const user = await t.signUp('user');
    const { orderId, settled } = await pay(t, user.token, '199');
    expect(settled.status).toBe(200);
    expectFixtureShape(settled.body, 'payment.settle.paid');
    const paymentId = settled.body.razorpay_payment_id as string;
    // The signature is an HMAC-SHA256, in hex, of the order id and payment id joined by a bar,
    // keyed with the payment secret. It is recomputed here independently of the app.
    expect(settled.body.razorpay_signature).toBe(
      createHmac('sha256', TEST_PAYMENT_KEY_SECRET).update(`${orderId}|${paymentId}`).digest('hex'),
    );
    // A paid order is final: settling it again is a conflict and not a second payment.
    expect(
      await call(t, 'POST', `/dev/payments/${orderId}/settle`, undefined, { outcome: 'paid' }),
    ).toEqual({
      status: 409,
      body: { message: 'This order is already paid' },
    });
    expect(
      await call(t, 'POST', '/dev/payments/order_missing/settle', undefined, { outcome: 'paid' }),
    ).toEqual({
      status: 404,
      body: { message: 'There is no order with this id' },
    });
    // This order is already paid, yet the reply is 422 and not 409, so the outcome is validated
    // before the state of the order.
    expect(
      await call(t, 'POST', `/dev/payments/${orderId}/settle`, undefined, { outcome: 'maybe' }),
    ).toEqual({
      status: 422,
      body: { message: 'outcome must be "paid" or "failed"' },
    });
  });

  it('grants a plan once, against a captured order of that plan', async () => {
    await start();
    const user = await t.signUp('user');
    const purchase = () =>
      call(t, 'POST', '/plans/purchase', user.token, { plan_id: '1', user_id: String(user.id) });
    const noPayment = {
      status: 402,
      body: {
        message:
          'No completed payment of ₹199 for the Basic plan was found. Pay for the plan first.',
      },
    };

    // The same refusal is expected in four situations: no order at all, a failed one, a captured
    // order for another plan, and, after the grant, an order that has been used.
    expect(await purchase()).toEqual(noPayment);
    const failed = await pay(t, user.token, '199', 'failed');
    expect(failed.settled.body).toMatchObject({ status: 'failed' });
    expectFixtureShape(failed.settled.body, 'payment.settle.failed');
    expect(await purchase()).toEqual(noPayment);
    // Paying more does not help: the 499 order belongs to Silver and cannot buy Basic.
    await pay(t, user.token, '499');
    expect(await purchase()).toEqual(noPayment);

    await pay(t, user.token, '199');
    const granted = await purchase();
    expect(granted.status).toBe(200);
    expectFixtureShape(granted.body, 'plans.purchase');
    // The order was spent by the grant, so one payment cannot give two periods.
    expect(await purchase()).toEqual(noPayment);

    const current = await call(t, 'POST', '/plans/by-user-id-user', user.token, {
      user_id: String(user.id),
    });
    expectFixtureShape(current.body, 'plans.current');
    expect(current.body).toMatchObject({
      status: 'active',
      user_id: user.id,
      plan: { id: 1, name: 'Basic', caption_limit: '100' },
    });
  });

  it('lets only one of many racing purchases use an order', async () => {
    await start();
    const user = await t.signUp('user');
    await pay(t, user.token, '199');
    // All ten requests are under way together with one order between them. If checking the order
    // and marking it used were separate steps, several could see it as free.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        call(t, 'POST', '/plans/purchase', user.token, { plan_id: '1', user_id: String(user.id) }),
      ),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    // Counts the stored periods too, since a reply alone would not reveal an extra row.
    expect(await rowCounts(t.context, ['subscriptions'])).toEqual({ subscriptions: 1 });
  });

  it('chains the periods of renewals bought at the same time', async () => {
    await start();
    const user = await t.signUp('user');
    // One captured order per purchase, so all three can succeed.
    for (let i = 0; i < 3; i++) await pay(t, user.token, '199');
    const replies = await Promise.all(
      Array.from({ length: 3 }, () =>
        call(t, 'POST', '/plans/purchase', user.token, { plan_id: '1', user_id: String(user.id) }),
      ),
    );
    // Which request finishes first is not fixed, so the ends are sorted; ISO timestamps sort by
    // time as plain text. Each period must start at the end of the one before. Had two requests
    // read the same end, two of these dates would be equal.
    const ends = replies
      .map((r) => (r.body.subscription as { expires_at: string }).expires_at)
      .sort();
    expect(ends).toEqual([
      '2026-03-31T10:00:00.000Z',
      '2026-04-30T10:00:00.000Z',
      '2026-05-30T10:00:00.000Z',
    ]);
  });

  it("adds a renewal's period after the running one and ends the plan when it runs out", async () => {
    await start();
    const user = await t.signUp('user');
    const buy = async () => {
      await pay(t, user.token, '199');
      return call(t, 'POST', '/plans/purchase', user.token, {
        plan_id: '1',
        user_id: String(user.id),
      });
    };
    await buy();
    t.clock.advance(10 * DAY);
    const renewed = await buy();
    // Renewed on 11 March. Counting from that day would give 10 April; counting from the running
    // end, 31 March, gives 30 April, so no paid days are lost.
    expect((renewed.body.subscription as { expires_at: string }).expires_at).toBe(
      '2026-04-30T10:00:00.000Z',
    );
    // 10 + 50 = 60 days after the start is exactly 30 April at 10:00. The plan is already gone at
    // that instant, so the end is not part of the period.
    t.clock.advance(50 * DAY);
    const none = await call(t, 'POST', '/plans/by-user-id-user', user.token, {
      user_id: String(user.id),
    });
    expectFixtureShape(none.body, 'plans.current.none');
    expect(none.body).toEqual({
      status: 'none',
      user_id: user.id,
      renewal_paid: false,
      plan: null,
    });
    // Without a plan the limit falls back to 20; Basic's own is 100.
    expect((await call(t, 'GET', '/captcha/level', user.token)).body.plan_limit).toBe('20');
  });

  it.each([
    [{ plan_id: '1' }, 422, 'user_id is required'],
    [{ plan_id: '1', user_id: 'OTHER' }, 403, 'user_id does not match the signed-in account'],
    [{ user_id: 'SELF' }, 422, 'plan_id is required'],
    [{ plan_id: 'one', user_id: 'SELF' }, 422, 'plan_id must be the number of a plan'],
    [{ plan_id: '77', user_id: 'SELF' }, 404, 'There is no plan with this id'],
    // Another member's id is refused before the plan is looked at.
    [{ plan_id: 'one', user_id: 'OTHER' }, 403, 'user_id does not match the signed-in account'],
    [{ plan_id: '1', user_id: '  ' }, 422, 'user_id is required'],
  ])('refuses the purchase %j: %i %s', async (fields, status, message) => {
    await start();
    const user = await t.signUp('user');
    const other = await t.signUp('user');
    // A usable payment is in place, so none of these refusals can be put down to a missing one.
    await pay(t, user.token, '199');
    const ids: Record<string, string> = { SELF: String(user.id), OTHER: String(other.id) };
    // The table is built before any member exists, so SELF and OTHER stand in for ids and are
    // replaced here. Other values, such as the blank one, pass through unchanged.
    const body = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, ids[v] ?? v]));
    const before = await rowCounts(t.context, ['subscriptions', 'payment_orders']);
    expect(await call(t, 'POST', '/plans/purchase', user.token, body)).toEqual({
      status,
      body: { message },
    });
    expect(await rowCounts(t.context, ['subscriptions', 'payment_orders'])).toEqual(before);
    // The order must stay unused, so the member can still buy the plan after correcting the
    // request.
    expect(
      await t.context.db.selectFrom('payment_orders').select('used_at').executeTakeFirst(),
    ).toEqual({ used_at: null });
  });

  it('lists the catalogue and refuses another member in the current-plan request', async () => {
    await start();
    const user = await t.signUp('user');
    const plans = await call(t, 'GET', '/plans', user.token);
    expectFixtureShape(plans.body, 'plans.list');
    expect((plans.body.user_plans as { cost: number }[]).map((p) => p.cost)).toEqual([
      199, 499, 999,
    ]);
    // The next id up need not belong to anyone: the comparison with the signed-in member is enough
    // to refuse it.
    expect(
      await call(t, 'POST', '/plans/by-user-id-user', user.token, { user_id: String(user.id + 1) }),
    ).toEqual({
      status: 403,
      body: { message: 'user_id does not match the signed-in account' },
    });
  });

  it('records the joining fee when its order is captured, and refuses a second fee', async () => {
    await start();
    const agent = await t.signUp('agent');
    const status = async () =>
      (await call(t, 'GET', '/agent/joining-fee/status', agent.token)).body.joining_fee_paid;
    expect(await status()).toBe(false);
    await pay(t, agent.token, '1499', 'failed');
    // A failed payment must leave the fee unpaid and still allow a new order for it.
    expect(await status()).toBe(false);
    const { settled } = await pay(t, agent.token, '1499');
    expect(settled.status).toBe(200);
    // No purchase request was made: settling the order is what records the fee.
    expect(await status()).toBe(true);
    // Refused when the order is created, before any money could be taken a second time.
    expect(await call(t, 'POST', '/payment/create-order', agent.token, { amount: '1499' })).toEqual(
      {
        status: 409,
        body: { message: 'The joining fee is already paid' },
      },
    );
  });

  it('sells agents their own plans, with the days of the period and its end', async () => {
    await start();
    const agent = await t.signUp('agent');
    const self = { agent_id: String(agent.id) };
    const list = await call(t, 'GET', '/agent/plans', agent.token);
    expectFixtureShape(list.body, 'agent.plans.list');
    const none = await call(t, 'POST', '/agent/plans/by-agent-id', agent.token, self);
    expectFixtureShape(none.body, 'agent.plans.current.none');
    expect(none.body.plan).toBeNull();

    // Agents must pay first as well: without a captured order the purchase answers 402.
    expect(
      (await call(t, 'POST', '/agent/plans/purchase', agent.token, { ...self, plan_id: '102' }))
        .status,
    ).toBe(402);
    await pay(t, agent.token, '999.00');
    const bought = await call(t, 'POST', '/agent/plans/purchase', agent.token, {
      ...self,
      plan_id: '102',
    });
    expectFixtureShape(bought.body, 'agent.plans.purchase');
    const current = await call(t, 'POST', '/agent/plans/by-agent-id', agent.token, self);
    expectFixtureShape(current.body, 'agent.plans.current');
    expect(current.body).toMatchObject({
      status: 'active',
      plan: { id: 102, price: '999.00', status: 'active' },
    });
    t.clock.advance(31 * DAY);
    const expired = await call(t, 'POST', '/agent/plans/by-agent-id', agent.token, self);
    // On day 31 the ended plan is still returned, marked expired, whereas the users' endpoint
    // answers none with a null plan.
    expect(expired.body).toMatchObject({ status: 'expired', plan: { id: 102, status: 'expired' } });
    // The foreign agent id is refused with 403 although there is no unused payment either, so
    // ownership is checked before payment.
    expect(
      await call(t, 'POST', '/agent/plans/purchase', agent.token, {
        plan_id: '102',
        agent_id: '999',
      }),
    ).toEqual({
      status: 403,
      body: { message: 'agent_id does not match the signed-in account' },
    });
  });
});

describe('the development gateway in production', () => {
  it('does not exist', async () => {
    const t = await buildTestApp({
      env: { MODE: 'production', OTP_SECRET: 'a-production-secret-of-some-length' },
    });
    try {
      const reply = await call(t, 'POST', '/dev/payments/order_x/settle', undefined, {
        outcome: 'paid',
      });
      expect(reply.status).toBe(404);
      // Development also answers 404 for an unknown order, so the name is checked to show that a
      // different gateway is in use.
      expect(t.context.payments.name).toBe('card');
    } finally {
      // This app is local to the test, outside the shared hook, so it has to be closed here even
      // when a check fails.
      await t.close();
    }
  });
});
