/*
 * Exercises CardGateway against an HTTP server on the loopback address. Each test sets the shared
 * answer first, then calls the adapter; the server notes the request in the shared seen and
 * replies with that answer. Assertions then look at both sides: what was sent, and what the
 * adapter made of the reply. Because both variables are shared, the tests depend on running one
 * after another, and a test that forgets to set answer would get the previous one's.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CardGateway } from './card.js';
import { GatewayError } from './gateway.js';

interface Seen {
  method?: string;
  url?: string;
  authorization?: string;
  body?: unknown;
}

// A local stand-in that answers as the gateway's Orders API documents, so the adapter runs over
// real HTTP here.
let server: Server;
let baseUrl: string;
let seen: Seen = {};
let answer: { status: number; body: unknown } = { status: 200, body: {} };

/**
 * An empty body becomes undefined because JSON.parse throws on an empty string. That is how a GET,
 * which sends no body, shows up in seen.
 */
async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  return text === '' ? undefined : JSON.parse(text);
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    // The object is assigned only once the whole body has been read, and the response is written
    // after that. When the adapter's promise settles on a reply, seen therefore already describes
    // that request.
    seen = {
      method: request.method,
      url: request.url,
      authorization: request.headers.authorization,
      body: await readBody(request),
    };
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free port, so the address can be read, and baseUrl built, only
  // after listen has called back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * In the service's own field names: the adapter has to send amountPaise as amount, which the first
 * test checks on the received body.
 */
const request = {
  amountPaise: 19900,
  currency: 'INR' as const,
  receipt: 'user-1-1',
  notes: { purpose: 'user_plan' },
};

describe('CardGateway.createOrder', () => {
  it('posts the amount in paise with basic auth and reads the order back', async () => {
    answer = {
      status: 200,
      body: {
        id: 'order_EKwxwAgItmmXdp',
        entity: 'order',
        amount: 19900,
        amount_paid: 0,
        amount_due: 19900,
        currency: 'INR',
        receipt: 'user-1-1',
        offer_id: null,
        status: 'created',
        attempts: 0,
        notes: { purpose: 'user_plan' },
        created_at: 1772359200,
      },
    };
    const gateway = new CardGateway({ keyId: 'rzp_test_key', keySecret: 's3cret', baseUrl });
    const order = await gateway.createOrder(request);
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/v1/orders');
    expect(seen.authorization).toBe(
      `Basic ${Buffer.from('rzp_test_key:s3cret').toString('base64')}`,
    );
    expect(seen.body).toEqual({
      amount: 19900,
      currency: 'INR',
      receipt: 'user-1-1',
      notes: { purpose: 'user_plan' },
    });
    // A partial match: the gateway's reply also carries notes, which the adapter does not copy
    // into its result.
    expect(order).toMatchObject({
      id: 'order_EKwxwAgItmmXdp',
      amount: 19900,
      amount_due: 19900,
      status: 'created',
    });
  });

  it('reports the reason of a refusal', async () => {
    answer = {
      status: 400,
      body: {
        error: { code: 'BAD_REQUEST_ERROR', description: 'The amount must be at least INR 1.00' },
      },
    };
    const gateway = new CardGateway({ keyId: 'k', keySecret: 's', baseUrl });
    // The expected message joins the words createOrder passes along for the call, "the order",
    // with the description from the gateway's error body.
    await expect(gateway.createOrder(request)).rejects.toThrow(
      new GatewayError(
        'The payment gateway refused the order: The amount must be at least INR 1.00',
        400,
      ),
    );
  });

  it('refuses an answer that is no order', async () => {
    // A 200 status is not enough: this body has no string id, so readOrder throws.
    answer = { status: 200, body: { ok: true } };
    const gateway = new CardGateway({ keyId: 'k', keySecret: 's', baseUrl });
    await expect(gateway.createOrder(request)).rejects.toBeInstanceOf(GatewayError);
  });

  it('fails with a GatewayError when the gateway cannot be reached', async () => {
    // Nothing is expected to listen on this port, so the call fails without any HTTP answer; the
    // timeout of 2000 ms is meant to bound the wait.
    const gateway = new CardGateway({
      keyId: 'k',
      keySecret: 's',
      baseUrl: 'http://127.0.0.1:9',
      timeoutMs: 2000,
    });
    await expect(gateway.createOrder(request)).rejects.toBeInstanceOf(GatewayError);
  });
});

describe('CardGateway.paymentsOf', () => {
  // Builds a captured payment of the order asked about; the given fields are spread last, so each
  // case states only what differs.
  const payment = (fields: Record<string, unknown>) => ({
    id: 'pay_29QQoUBi66xm2f',
    entity: 'payment',
    amount: 19900,
    currency: 'INR',
    status: 'captured',
    order_id: 'order_EKwxwAgItmmXdp',
    method: 'upi',
    captured: true,
    ...fields,
  });

  // Of the four items two remain. The failed USD payment stays, since neither status nor currency
  // value is a reason to drop it; the payment of order_Other goes, and so does the one whose
  // amount is the text "199.00" instead of an integer.
  it("asks for the order's payments with basic auth and keeps the readable ones of this order", async () => {
    answer = {
      status: 200,
      body: {
        entity: 'collection',
        count: 4,
        items: [
          payment({}),
          payment({ id: 'pay_Failed', status: 'failed', currency: 'USD' }),
          payment({ id: 'pay_OtherOrder', order_id: 'order_Other' }),
          payment({ id: 'pay_Unreadable', amount: '199.00' }),
        ],
      },
    };
    const gateway = new CardGateway({ keyId: 'rzp_test_key', keySecret: 's3cret', baseUrl });
    expect(await gateway.paymentsOf('order_EKwxwAgItmmXdp')).toEqual([
      {
        id: 'pay_29QQoUBi66xm2f',
        orderId: 'order_EKwxwAgItmmXdp',
        amount: 19900,
        currency: 'INR',
        status: 'captured',
      },
      {
        id: 'pay_Failed',
        orderId: 'order_EKwxwAgItmmXdp',
        amount: 19900,
        currency: 'USD',
        status: 'failed',
      },
    ]);
    expect(seen).toMatchObject({
      method: 'GET',
      url: '/v1/orders/order_EKwxwAgItmmXdp/payments',
      authorization: `Basic ${Buffer.from('rzp_test_key:s3cret').toString('base64')}`,
      body: undefined,
    });
  });

  // The two cases fail at different points: the first on the HTTP status, the second with status
  // 200 on the check in paymentsOf that items is an array.
  it.each([
    ['a refusal', { status: 401, body: { error: { description: 'Authentication failed' } } }],
    ['an answer that is no collection', { status: 200, body: { items: 'none' } }],
  ])('fails with a GatewayError on %s', async (_name, given) => {
    answer = given;
    const gateway = new CardGateway({ keyId: 'k', keySecret: 's', baseUrl });
    await expect(gateway.paymentsOf('order_X')).rejects.toBeInstanceOf(GatewayError);
  });
});
