import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { TEST_WEBHOOK_SECRET } from './helpers.js';

/** A webhook body of `fixtures/webhooks/`, as the card gateway sends it. */
export const webhookFixture = (name: string) =>
  readFileSync(new URL(`./fixtures/webhooks/${name}.json`, import.meta.url));

export const signWebhook = (body: Buffer, secret = TEST_WEBHOOK_SECRET) =>
  createHmac('sha256', secret).update(body).digest('hex');

/** A service in production mode that orders from the card gateway at `apiUrl`. */
export const cardGatewayEnv = (apiUrl: string) => ({
  MODE: 'production',
  OTP_SECRET: 'a-production-secret-of-some-length',
  PAYMENT_API_URL: apiUrl,
});

/**
 * A local stand-in for the card gateway's Orders API, answering as it does; each order gets the
 * id `nextId` gives, and `GET /v1/orders/:id/payments` lists what `paymentsOf` gives (none unless
 * told).
 */
export async function startOrdersStandIn(
  nextId: () => string,
  paymentsOf: (orderId: string) => unknown[] = () => [],
): Promise<{ url: string; close: () => Promise<void>; asked: string[] }> {
  const asked: string[] = [];
  const gateway = createServer((request, response) => {
    const payments = /^\/v1\/orders\/([^/]+)\/payments$/.exec(request.url ?? '');
    if (request.method === 'GET' && payments) {
      const orderId = decodeURIComponent(payments[1]!);
      asked.push(orderId);
      const items = paymentsOf(orderId);
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ entity: 'collection', count: items.length, items }));
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      const asked = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
        amount: number;
        receipt: string;
      };
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify({
          id: nextId(),
          entity: 'order',
          amount: asked.amount,
          amount_paid: 0,
          amount_due: asked.amount,
          currency: 'INR',
          receipt: asked.receipt,
          offer_id: null,
          status: 'created',
          attempts: 0,
          notes: {},
          created_at: 1772359200,
        }),
      );
    });
  });
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(gateway.address() as AddressInfo).port}`,
    asked,
    close: () => new Promise<void>((resolve) => gateway.close(() => resolve())),
  };
}

/** A payment entity as the Orders API lists it. */
export const gatewayPayment = (
  orderId: string,
  fields: { id?: string; amount?: number; currency?: string; status?: string } = {},
) => ({
  id: fields.id ?? 'pay_LookedUp000001',
  entity: 'payment',
  amount: fields.amount ?? 19900,
  currency: fields.currency ?? 'INR',
  status: fields.status ?? 'captured',
  order_id: orderId,
  method: 'upi',
  captured: (fields.status ?? 'captured') === 'captured',
  created_at: 1772359300,
});
