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
 * id `nextId` gives.
 */
export async function startOrdersStandIn(
  nextId: () => string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const gateway = createServer((request, response) => {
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
    close: () => new Promise<void>((resolve) => gateway.close(() => resolve())),
  };
}
