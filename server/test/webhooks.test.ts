import {
  cardGatewayEnv,
  signWebhook as sign,
  startOrdersStandIn,
  webhookFixture as fixture,
} from './card-gateway.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, dialects, rowCounts, type TestApp } from './helpers.js';
import { call } from './economy-support.js';

// Production mode: orders are created at the card gateway (a local stand-in answering as its
// Orders API does) and paid only by its signed webhooks.

let gateway: Awaited<ReturnType<typeof startOrdersStandIn>>;
let gatewayUrl: string;
let nextOrderIds: string[] = [];
beforeAll(async () => {
  gateway = await startOrdersStandIn(() => nextOrderIds.shift() ?? 'order_Unexpected0001');
  gatewayUrl = gateway.url;
});
afterAll(() => gateway.close());

/** The parts of a gateway event the NUL cases write into. */
type GatewayEvent = { event: string; payload: { payment: { entity: Record<string, unknown> } } };

describe.each(dialects)('card gateway webhooks on %s', (dialect) => {
  let t: TestApp;
  let user: { id: number; token: string };

  beforeEach(async () => {
    // Replaces the whole queue, so ids left over from an earlier test cannot leak into this one.
    nextOrderIds = ['order_TestOrder0001'];
    t = await buildTestApp({
      dialect,
      env: cardGatewayEnv(gatewayUrl),
    });
    user = await t.signUp('user');
    const order = await call(t, 'POST', '/payment/create-order', user.token, {
      amount: '199',
      purpose: 'joining fee',
    });
    // The amount is sent in rupees and held in hundredths: "199" becomes 19900.
    expect(order.body.order).toMatchObject({ id: 'order_TestOrder0001', amount: 19900 });
  });
  afterEach(async () => t.close());

  // Signs the exact bytes it sends, so an altered event is still correctly signed. `headers` is
  // spread last, which lets a test replace the signature or add an event id.
  const deliver = (body: Buffer, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/payment/webhook',
      headers: {
        'content-type': 'application/json',
        'x-razorpay-signature': sign(body),
        ...headers,
      },
      payload: body,
    });
  // Takes the first row without any ordering, so it is only meaningful while the test has a single
  // order.
  const order = () =>
    t.context.db.selectFrom('payment_orders').selectAll().executeTakeFirstOrThrow();
  // Serves as a probe for a usable payment: 200 when a paid, unused order exists, 402 when there
  // is none.
  const purchase = () =>
    call(t, 'POST', '/plans/purchase', user.token, { plan_id: '1', user_id: String(user.id) });

  it('captures the order from a signed payment.captured, and the plan can then be bought', async () => {
    const reply = await deliver(fixture('payment.captured'), { 'x-razorpay-event-id': 'evt_1' });
    expect(reply.statusCode).toBe(200);
    // `used_at` stays null because the capture only marks the order paid; a purchase is what
    // spends it.
    expect(await order()).toMatchObject({
      status: 'paid',
      payment_id: 'pay_TestPayment001',
      used_at: null,
    });
    expect((await purchase()).status).toBe(200);
  });

  // Each entry overrides the valid signature that `deliver` would add, while the body itself stays
  // a genuine capture event.
  it.each([
    [
      'a signature with another secret',
      { 'x-razorpay-signature': sign(fixture('payment.captured'), 'guess') },
    ],
    ['no signature', { 'x-razorpay-signature': '' }],
    ['a signature of another body', { 'x-razorpay-signature': sign(fixture('order.paid')) }],
  ])('changes nothing for %s', async (_name, headers) => {
    // Counted before the delivery so that the comparison holds whatever rows the set-up has
    // already created.
    const before = await rowCounts(t.context, ['payment_events', 'subscriptions']);
    const reply = await deliver(fixture('payment.captured'), headers);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: 'The webhook signature does not match' });
    expect(await rowCounts(t.context, ['payment_events', 'subscriptions'])).toEqual(before);
    expect(await order()).toMatchObject({ status: 'created', payment_id: null });
    expect((await purchase()).status).toBe(402);
  });

  it('refuses a correctly signed body that is not an event', async () => {
    // `deliver` signs this text properly, so the 400 comes from the content and not from the
    // signature.
    const body = Buffer.from('not json');
    expect((await deliver(body)).statusCode).toBe(400);
    expect(await rowCounts(t.context, ['payment_events'])).toEqual({ payment_events: 0 });
  });

  it('takes effect once when the same delivery is replayed', async () => {
    const body = fixture('payment.captured');
    for (let i = 0; i < 3; i++)
      expect((await deliver(body, { 'x-razorpay-event-id': 'evt_1' })).statusCode).toBe(200);
    expect(await rowCounts(t.context, ['payment_events'])).toEqual({ payment_events: 1 });
    // `attempts` would reach 3 if each replay were applied again.
    expect(await order()).toMatchObject({ status: 'paid', attempts: 1 });
    expect((await purchase()).status).toBe(200);
    // The first purchase used up the order, so three deliveries of one payment still buy just one
    // plan.
    expect((await purchase()).status).toBe(402);
  });

  it.each([
    ['payment.captured, then order.paid', ['payment.captured', 'order.paid']],
    ['order.paid, then payment.captured', ['order.paid', 'payment.captured']],
    ['a failure, then the capture', ['payment.failed', 'payment.captured']],
  ])('applies the capture once for %s', async (_name, events) => {
    // The index gives each event its own id, evt_0 and evt_1, so recognising a repeated id is not
    // enough here: the order's own state has to keep the capture from being applied twice.
    for (const [i, event] of events.entries()) {
      expect(
        (await deliver(fixture(event), { 'x-razorpay-event-id': `evt_${i}` })).statusCode,
      ).toBe(200);
    }
    expect(await order()).toMatchObject({
      status: 'paid',
      payment_id: 'pay_TestPayment001',
      attempts: 1,
    });
    expect((await purchase()).status).toBe(200);
  });

  it('does not capture an order for an amount other than its own', async () => {
    const event = JSON.parse(fixture('payment.captured').toString('utf8'));
    // The order is for 19900, so this event pays only 100 of it.
    event.payload.payment.entity.amount = 100;
    // The event is acknowledged with 200 even though it leaves the order unpaid.
    expect(
      (await deliver(Buffer.from(JSON.stringify(event)), { 'x-razorpay-event-id': 'evt_x' }))
        .statusCode,
    ).toBe(200);
    expect(await order()).toMatchObject({ status: 'created' });
  });

  it.each([
    ['payment.captured', 'payment'],
    ['order.paid', 'order'],
  ])('does not capture a rupee order from a signed %s in another currency', async (name, part) => {
    const event = JSON.parse(fixture(name).toString('utf8'));
    // `part` picks the entity to alter, because a payment.captured is changed in its payment and
    // an order.paid in its order.
    event.payload[part].entity.currency = 'USD';
    const reply = await deliver(Buffer.from(JSON.stringify(event)), { 'x-razorpay-event-id': 'e' });
    expect(reply.statusCode).toBe(200);
    expect(await order()).toMatchObject({ status: 'created', payment_id: null });
    expect((await purchase()).status).toBe(402);
  });

  it.each([
    [
      'the order id',
      (e: GatewayEvent) => (e.payload.payment.entity.order_id = 'order_TestOrder0001\u0000'),
    ],
    ['the event name', (e: GatewayEvent) => (e.event = 'payment.captured\u0000')],
    ['a key', (e: GatewayEvent) => (e.payload.payment.entity['no\u0000te'] = 1)],
  ])('refuses a signed event with a NUL in %s with 400, changing nothing', async (_n, plant) => {
    // Parsed anew for each case, so what `plant` changes does not carry over to the next one.
    const event = JSON.parse(fixture('payment.captured').toString('utf8'));
    plant(event);
    const reply = await deliver(Buffer.from(JSON.stringify(event)));
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      message: 'The webhook body holds a character that is not allowed',
    });
    expect(await rowCounts(t.context, ['payment_events'])).toEqual({ payment_events: 0 });
    expect(await order()).toMatchObject({ status: 'created' });
  });

  it("records an agent's joining fee from the webhook", async () => {
    // The first id was already taken by the user's order in the set-up, so the agent's order needs
    // a new one.
    nextOrderIds = ['order_TestJoining01'];
    const agent = await t.signUp('agent');
    await call(t, 'POST', '/payment/create-order', agent.token, {
      amount: '1499',
      purpose: 'joining fee',
    });
    const event = JSON.parse(fixture('payment.captured').toString('utf8'));
    // Points the event at the agent's order; the amount must match it too, and 1499 rupees is
    // 149900 in hundredths.
    Object.assign(event.payload.payment.entity, {
      id: 'pay_TestJoining01',
      order_id: 'order_TestJoining01',
      amount: 149900,
    });
    const body = Buffer.from(JSON.stringify(event));
    expect((await deliver(body)).statusCode).toBe(200);
    // Sent again without an event id header, the same body must still be recognised as a repeat,
    // leaving one stored event.
    expect((await deliver(body)).statusCode).toBe(200);
    expect(await rowCounts(t.context, ['payment_events'])).toEqual({ payment_events: 1 });
    expect(
      (await call(t, 'GET', '/agent/joining-fee/status', agent.token)).body.joining_fee_paid,
    ).toBe(true);
  });
});

describe.each(dialects)('a NUL in the address on %s', (dialect) => {
  // `%00` decodes to a NUL; the cases place it inside a path segment, as a whole segment and in
  // the query string.
  it.each([
    '/api/v1/dev/payments/order_%00x/settle',
    '/api/v1/dev/payments/%00/settle',
    '/api/v1/plans?x=%00',
  ])('answers %s with 400 and its message', async (url) => {
    // This group has no hook to close the app, so `t` is local and the `finally` block closes it
    // even when an assertion fails.
    const t = await buildTestApp({ dialect });
    try {
      const reply = await t.app.inject({ method: 'POST', url, payload: { outcome: 'paid' } });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({
        message: 'The address holds a character that is not allowed.',
      });
    } finally {
      await t.close();
    }
  });
});
