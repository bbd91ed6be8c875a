import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cardGatewayEnv, gatewayPayment, startOrdersStandIn } from './card-gateway.js';
import { call } from './economy-support.js';
import { buildTestApp, dialects, rowCounts, type TestApp } from './helpers.js';

// Production mode with the card gateway (a local stand-in of its Orders API): the member has paid
// at the checkout, but no webhook has reached the service when the app asks for the plan.

const ORDER = 'order_LateWebhook001';
let gateway: Awaited<ReturnType<typeof startOrdersStandIn>>;
let payments: unknown[] = [];
beforeAll(async () => {
  gateway = await startOrdersStandIn(
    () => ORDER,
    (orderId) => (orderId === ORDER ? payments : []),
  );
});
afterAll(() => gateway.close());

const NOT_PAID =
  'No completed payment of ₹199 for the Basic plan was found. Pay for the plan first.';
const refused = () =>
  'The payment we found is not ₹199 in INR, so it cannot pay for the Basic plan. Please raise a complaint for a refund.';

describe.each(dialects)('a plan bought before its webhook on %s', (dialect) => {
  let t: TestApp;
  let user: { id: number; token: string };

  beforeEach(async () => {
    gateway.asked.length = 0;
    t = await buildTestApp({ dialect, env: cardGatewayEnv(gateway.url) });
    user = await t.signUp('user');
    const order = await call(t, 'POST', '/payment/create-order', user.token, { amount: '199' });
    expect(order.body.order).toMatchObject({ id: ORDER, amount: 19900 });
  });
  afterEach(async () => t.close());

  const purchase = () =>
    call(t, 'POST', '/plans/purchase', user.token, { plan_id: '1', user_id: String(user.id) });
  const order = () =>
    t.context.db.selectFrom('payment_orders').selectAll().executeTakeFirstOrThrow();

  it('grants at once on a capture of the order amount in rupees, and only once', async () => {
    payments = [
      gatewayPayment(ORDER, { id: 'pay_Failed0000001', status: 'failed' }),
      gatewayPayment(ORDER),
    ];
    const bought = await purchase();
    expect(bought).toMatchObject({
      status: 200,
      body: { message: 'Basic plan active until 31 Mar 2026', subscription: { order_id: ORDER } },
    });
    expect(gateway.asked).toEqual([ORDER]);
    expect(await order()).toMatchObject({ status: 'paid', payment_id: 'pay_LookedUp000001' });
    expect(await order()).not.toMatchObject({ used_at: null });

    // The order is used up: asking again grants nothing more.
    const again = await purchase();
    expect(again).toEqual({ status: 402, body: { message: NOT_PAID } });
    expect(await rowCounts(t.context, ['subscriptions'])).toEqual({ subscriptions: 1 });
  });

  it.each([
    ['no payment yet', [], NOT_PAID],
    ['a payment only authorised', [gatewayPayment(ORDER, { status: 'authorized' })], NOT_PAID],
    ['a capture of another amount', [gatewayPayment(ORDER, { amount: 100 })], refused()],
    ['a capture in another currency', [gatewayPayment(ORDER, { currency: 'USD' })], refused()],
  ])('grants nothing for %s, and records nothing', async (_name, listed, message) => {
    payments = listed;
    const before = await rowCounts(t.context, ['subscriptions', 'ledger_entries']);
    expect(await purchase()).toEqual({ status: 402, body: { message } });
    expect(gateway.asked).toEqual([ORDER]);
    expect(await order()).toMatchObject({ status: 'created', payment_id: null, used_at: null });
    expect(await rowCounts(t.context, ['subscriptions', 'ledger_entries'])).toEqual(before);
  });

  it('does not ask the gateway when the webhook has already recorded the capture', async () => {
    await t.context.db
      .updateTable('payment_orders')
      .set({
        status: 'paid',
        payment_id: 'pay_ByWebhook00001',
        paid_at: '2026-03-01T10:00:00.000Z',
      })
      .execute();
    expect((await purchase()).status).toBe(200);
    expect(gateway.asked).toEqual([]);
  });
});
