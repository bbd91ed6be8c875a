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
