import { createHmac, timingSafeEqual } from 'node:crypto';

// Both of the card gateway's signatures are hex HMAC-SHA256: webhooks over the raw body with the
// webhook secret, checkout results over `order_id|payment_id` with the key secret.

export function hmacHex(secret: string, message: string | Buffer): string {
  return createHmac('sha256', secret).update(message).digest('hex');
}

/** Compares in constant time; a signature of the wrong length or alphabet is simply false. */
export function signatureMatches(expectedHex: string, givenHex: string | undefined): boolean {
  // Node's hex decoder drops an odd last digit, so the text itself must be of the right length.
  if (givenHex === undefined || givenHex.length !== expectedHex.length) return false;
  // The gateway sends lower-case hex, and its own libraries refuse any other spelling.
  if (!/^[0-9a-f]+$/.test(givenHex)) return false;
  const expected = Buffer.from(expectedHex, 'hex');
  const given = Buffer.from(givenHex, 'hex');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export function checkoutSignature(keySecret: string, orderId: string, paymentId: string): string {
  return hmacHex(keySecret, `${orderId}|${paymentId}`);
}

export function verifyWebhookSignature(
  webhookSecret: string,
  rawBody: Buffer,
  signature: string | undefined,
): boolean {
  return signatureMatches(hmacHex(webhookSecret, rawBody), signature);
}

/** A webhook delivery as the gateway family sends it: `{"event": "...", "payload": {...}}`. */
export type SignedEvent =
  | { ok: true; event: string; payload: Record<string, unknown>; body: Record<string, unknown> }
  | { ok: false; reason: string };

/** Checks the signature over the raw bytes first, and only then reads them as a gateway event. */
export function readSignedEvent(
  webhookSecret: string,
  rawBody: Buffer,
  signature: string | undefined,
): SignedEvent {
  if (!verifyWebhookSignature(webhookSecret, rawBody, signature)) {
    return { ok: false, reason: 'The webhook signature does not match' };
  }
  let body: unknown;
  try {
    body = JSON.parse(rawBody.toString('utf8'));
  } catch {
    return { ok: false, reason: 'The webhook body is not JSON' };
  }
  if (!isRecord(body) || typeof body.event !== 'string' || !isRecord(body.payload)) {
    return { ok: false, reason: 'The webhook body is not a gateway event' };
  }
  return { ok: true, event: body.event, payload: body.payload, body };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
