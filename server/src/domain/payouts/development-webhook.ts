import { hmacHex } from '../payments/signatures.js';
import type { GatewayPayout } from './gateway.js';

/**
 * The body the gateway sends for a settled payout, as the webhook route reads it: the payout
 * entity under `payload.payout.entity`, the event named after its state.
 */
export function developmentWebhookBody(payout: GatewayPayout, now: Date): string {
  return JSON.stringify({
    entity: 'event',
    account_id: 'acc_development',
    event: `payout.${payout.state}`,
    contains: ['payout'],
    payload: {
      payout: {
        entity: {
          id: payout.id,
          entity: 'payout',
          amount: payout.amountPaise,
          currency: 'INR',
          status: payout.state,
          mode: 'UPI',
          reference_id: payout.referenceId,
          utr: payout.utr,
          status_details: payout.reason ? { description: payout.reason } : null,
        },
      },
    },
    created_at: Math.floor(now.getTime() / 1000),
  });
}

/**
 * Posts a settled payout to `url` as the gateway's signed webhook, so the whole way in (raw body,
 * signature, route) runs in development as it does in production. Throws when it is not taken.
 */
export async function sendDevelopmentWebhook(
  url: string,
  secret: string,
  payout: GatewayPayout,
  now: Date,
): Promise<void> {
  const body = developmentWebhookBody(payout, now);
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-razorpay-signature': hmacHex(secret, body) },
    body,
    signal: AbortSignal.timeout(10_000),
  });
  if (!reply.ok) throw new Error(`the payout webhook at ${url} answered ${reply.status}`);
}
