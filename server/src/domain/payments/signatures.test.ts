/*
 * Checks signature verification against digests computed here directly with node:crypto, so the
 * expected values do not come from the code under test. One body and its correct signature serve
 * all the webhook cases.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { checkoutSignature, signatureMatches, verifyWebhookSignature } from './signatures.js';

const SECRET = 'whsec-test';
const body = Buffer.from('{"event":"payment.captured","payload":{}}');
const good = createHmac('sha256', SECRET).update(body).digest('hex');

describe('webhook signatures', () => {
  it('accepts the HMAC-SHA256 of the raw body in lower-case hex, as the gateway sends it', () => {
    expect(verifyWebhookSignature(SECRET, body, good)).toBe(true);
  });

  // The refusals meet different checks: the truncated text fails on length, 32 digits against 64,
  // while the 64 letters z have the right length and fail on the alphabet.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['another secret', createHmac('sha256', 'other').update(body).digest('hex')],
    ['truncated', good.slice(0, 32)],
    ['not hex', 'z'.repeat(64)],
    // The gateway's own libraries refuse these spellings of the right signature.
    ['the right one in upper case', good.toUpperCase()],
    ['the right one with one upper-case digit', good.replace(/[a-f]/, (c) => c.toUpperCase())],
    ['one digit changed', (good[0] === '0' ? '1' : '0') + good.slice(1)],
  ])('refuses a signature that is %s', (_name, signature) => {
    expect(verifyWebhookSignature(SECRET, body, signature)).toBe(false);
  });

  it('refuses the right signature over a re-serialised body', () => {
    // The indent of 1 adds whitespace: the parsed value is the same but the bytes differ, so
    // verification must use the body as received.
    const reserialised = Buffer.from(JSON.stringify(JSON.parse(body.toString()), null, 1));
    expect(verifyWebhookSignature(SECRET, reserialised, good)).toBe(false);
  });
});

describe('checkout signatures', () => {
  it('are the HMAC-SHA256 of "order_id|payment_id" with the key secret', () => {
    const expected = createHmac('sha256', 'key-secret').update('order_A|pay_B').digest('hex');
    expect(checkoutSignature('key-secret', 'order_A', 'pay_B')).toBe(expected);
    // Only the payment id differs, which shows that it is part of the signed text.
    expect(signatureMatches(expected, checkoutSignature('key-secret', 'order_A', 'pay_C'))).toBe(
      false,
    );
  });
});
