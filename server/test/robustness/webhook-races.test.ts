import type { FastifyInstance } from 'fastify';
import {
  cardGatewayEnv,
  signWebhook as sign,
  startOrdersStandIn,
  webhookFixture as fixture,
} from '../card-gateway.js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, dialects, rowCounts, type TestApp } from '../helpers.js';
import { ledgerMatchesBalances } from '../economy-support.js';
import { secondApp } from './second-app.js';

// The card gateway's Orders API, answering as it does; every order gets the fixtures' id.
let gateway: Awaited<ReturnType<typeof startOrdersStandIn>>;
let gatewayUrl: string;
beforeAll(async () => {
  gateway = await startOrdersStandIn(() => 'order_TestOrder0001');
  gatewayUrl = gateway.url;
});
afterAll(() => gateway.close());

/** The same event with another amount, signed with a guessed secret or not at all. */
function forgeries(): [Buffer, string][] {
  // Parsing gives a fresh object, so lowering the amount does not alter the fixture. The second
  // forgery pairs this cheap body with the signature of the unaltered one, which must fail because
  // the signature covers the body. The last forgery takes the right signature, upper-cases it and
  // adds one character.
  const event = JSON.parse(fixture('payment.captured').toString('utf8'));
  event.payload.payment.entity.amount = 1;
  const cheap = Buffer.from(JSON.stringify(event));
  return [
    [fixture('payment.captured'), sign(fixture('payment.captured'), 'guess')],
    [cheap, sign(fixture('payment.captured'))],
    [fixture('payment.captured'), ''],
    [fixture('payment.captured'), sign(fixture('payment.captured')).toUpperCase() + '0'],
  ];
}

describe.each(dialects)('payment webhooks racing on two connections on %s', (dialect) => {
  let t: TestApp;
  let closeSecond = async () => {};
  // The second app closes first, because it was built over the first one's database and shares
  // parts of its context.
  afterEach(async () => {
    await closeSecond();
    await t?.close();
  });

  it('replayed, reordered and forged at once: the order is paid once and buys one plan', async () => {
    t = await buildTestApp({
      dialect,
      env: cardGatewayEnv(gatewayUrl),
    });
    const second = await secondApp(t);
    closeSecond = second.close;
    const apps: FastifyInstance[] = [t.app, second.app];
    const user = await t.signUp('user');
    const order = await t.app.inject({
      method: 'POST',
      url: '/api/v1/payment/create-order',
      headers: bearer(user.token),
      payload: { amount: '199', purpose: 'plan' },
    });
    expect(order.statusCode).toBe(200);

    const deliveries: { body: Buffer; signature: string; eventId: string; genuine: boolean }[] = [];
    // Twelve rounds over three events give four copies of each, and the copies share one event id.
    // Order is mixed on purpose: a failed payment arrives among the captures.
    for (let i = 0; i < 12; i++) {
      const event = ['payment.captured', 'order.paid', 'payment.failed'][i % 3]!;
      deliveries.push({
        body: fixture(event),
        signature: sign(fixture(event)),
        eventId: `evt_${event}`,
        genuine: true,
      });
    }
    for (const [i, [body, signature]] of forgeries().entries()) {
      deliveries.push({ body, signature, eventId: `evt_forged_${i}`, genuine: false });
    }
    // Genuine copies of one event lie three apart, so `i % 2` spreads them over both apps: the
    // captures at 0, 3, 6 and 9 go to apps 0, 1, 0 and 1.
    const replies = await Promise.all(
      deliveries.map((d, i) =>
        apps[i % 2]!.inject({
          method: 'POST',
          url: '/api/v1/payment/webhook',
          headers: {
            'content-type': 'application/json',
            'x-razorpay-signature': d.signature,
            'x-razorpay-event-id': d.eventId,
          },
          payload: d.body,
        }),
      ),
    );
    // `Promise.all` keeps the input order, so reply `i` belongs to delivery `i` whichever finished
    // first. Repeated genuine deliveries must also get 200, not an error.
    for (const [i, reply] of replies.entries()) {
      expect(reply.statusCode, deliveries[i]!.eventId).toBe(deliveries[i]!.genuine ? 200 : 400);
    }
    // Three distinct genuine events, each recorded once; no forgery left a row.
    expect(await rowCounts(t.context, ['payment_events'])).toEqual({ payment_events: 3 });
    // The order ends as paid although four copies of `payment.failed` were competing with the
    // other events, so a failure must not undo a payment whatever the order of arrival.
    expect(
      await t.context.db.selectFrom('payment_orders').selectAll().executeTakeFirstOrThrow(),
    ).toMatchObject({ status: 'paid', payment_id: 'pay_TestPayment001', attempts: 1 });

    // Ten purchases, five through each app, compete for money that covers one plan. One must
    // succeed and the other nine must be told 402, with a single subscription row left behind.
    const purchases = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        apps[i % 2]!.inject({
          method: 'POST',
          url: '/api/v1/plans/purchase',
          headers: bearer(user.token),
          payload: { plan_id: '1', user_id: String(user.id) },
        }),
      ),
    );
    expect(purchases.filter((r) => r.statusCode === 200)).toHaveLength(1);
    expect(purchases.filter((r) => r.statusCode !== 200).every((r) => r.statusCode === 402)).toBe(
      true,
    );
    expect(await rowCounts(t.context, ['subscriptions'])).toEqual({ subscriptions: 1 });
    // The status counts alone would miss a balance changed without its ledger entry, so the two
    // are compared after the race.
    expect(await ledgerMatchesBalances(t)).toBe(true);
  });

  it('leaves an unpaid order unpaid when only forgeries arrive, however many at once', async () => {
    t = await buildTestApp({
      dialect,
      env: cardGatewayEnv(gatewayUrl),
    });
    const user = await t.signUp('user');
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/payment/create-order',
      headers: bearer(user.token),
      payload: { amount: '199', purpose: 'plan' },
    });
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => {
        // Forty requests over four kinds send each forgery ten times. They carry no event id
        // header, so the refusal here does not depend on one.
        const [body, signature] = forgeries()[i % 4]!;
        return t.app.inject({
          method: 'POST',
          url: '/api/v1/payment/webhook',
          headers: { 'content-type': 'application/json', 'x-razorpay-signature': signature },
          payload: body,
        });
      }),
    );
    expect(replies.every((r) => r.statusCode === 400)).toBe(true);
    expect(await rowCounts(t.context, ['payment_events', 'subscriptions'])).toEqual({
      payment_events: 0,
      subscriptions: 0,
    });
    // No payment id may be left on the order either: a refused webhook must change nothing, not
    // merely avoid marking it paid.
    expect(
      await t.context.db.selectFrom('payment_orders').selectAll().executeTakeFirstOrThrow(),
    ).toMatchObject({ status: 'created', payment_id: null });
  });
});
