/*
 * Turns a signed webhook delivery into at most one change to an order. A delivery passes the
 * signature check, a scan for NUL characters and the extraction of a capture, and only then opens
 * a transaction that stores the event and hands the capture to capturePayment. Events that report
 * no readable capture are still stored, and answered as ignored.
 */
import type { Db } from '../../db/database.js';
import type { Economy } from '../economy.js';
import { inRetriedTransaction } from '../retry.js';
import type { Charge } from './capture-rule.js';
import { capturePayment, type CaptureResult } from './orders.js';
import { readSignedEvent } from './signatures.js';

/**
 * The status applied means the capture was handed to capturePayment, not that the order got paid:
 * result may also be unknown_order or a mismatch.
 */
export type WebhookOutcome =
  | { status: 'rejected'; reason: string }
  | { status: 'duplicate' }
  | { status: 'ignored'; event: string }
  | { status: 'applied'; event: string; orderId: string; result: CaptureResult };

interface Capture extends Charge {
  orderId: string;
  paymentId: string;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const textOf = (v: unknown) => (typeof v === 'string' ? v : undefined);

/**
 * Walks the parsed body to any depth, object keys included. It has to run after parsing, when an
 * escaped NUL has become the real character.
 */
function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (isObject(value)) {
    return Object.entries(value).some(([key, inner]) => key.includes('\u0000') || holdsNul(inner));
  }
  return false;
}

/**
 * The gateway nests each object as payload.payment.entity; a missing or misshapen level gives
 * undefined instead of throwing.
 */
function entity(
  payload: Record<string, unknown>,
  name: string,
): Record<string, unknown> | undefined {
  const wrapper = payload[name];
  return isObject(wrapper) && isObject(wrapper.entity) ? wrapper.entity : undefined;
}

/** The capture an event reports: `payment.captured` carries the payment, `order.paid` both. */
function captureOf(event: string, payload: Record<string, unknown>): Capture | undefined {
  const payment = entity(payload, 'payment');
  if (event === 'payment.captured' && payment) {
    const { order_id: orderId, id: paymentId, amount, currency } = payment;
    if (
      typeof orderId === 'string' &&
      typeof paymentId === 'string' &&
      Number.isSafeInteger(amount)
    ) {
      // A currency that is not text does not discard the capture: it becomes undefined, which a
      // known order answers with currency_mismatch.
      return { orderId, paymentId, amountPaise: amount as number, currency: textOf(currency) };
    }
  }
  const order = entity(payload, 'order');
  if (event === 'order.paid' && order) {
    // The amount taken is what was paid, not the order's price, so the capture rule compares two
    // independent figures. The payment id has to come from the payment entity beside the order.
    const { id: orderId, amount_paid: amount, currency } = order;
    const paymentId = payment?.id;
    if (
      typeof orderId === 'string' &&
      typeof paymentId === 'string' &&
      Number.isSafeInteger(amount)
    ) {
      return { orderId, paymentId, amountPaise: amount as number, currency: textOf(currency) };
    }
  }
  return undefined;
}

/**
 * Applies one webhook delivery of the card gateway. The signature is checked over the raw bytes
 * before anything is read; the event id is stored in the same transaction as its effect, so a
 * redelivery, or `order.paid` after `payment.captured` for the same order, takes effect once.
 */
export async function applyWebhook(
  db: Db,
  economy: Economy,
  webhookSecret: string,
  delivery: { rawBody: Buffer; signature: string | undefined; eventId: string | undefined },
  now: Date,
): Promise<WebhookOutcome> {
  const signed = readSignedEvent(webhookSecret, delivery.rawBody, delivery.signature);
  if (!signed.ok) return { status: 'rejected', reason: signed.reason };
  // PostgreSQL text cannot hold a NUL; no genuine event carries one, as a byte or as \u0000.
  if (holdsNul(signed.body)) {
    return { status: 'rejected', reason: 'The webhook body holds a character that is not allowed' };
  }
  const event = signed.event;
  const capture = captureOf(event, signed.payload);
  // A blank id counts as none and falls back to a key such as "payment.captured:pay_1". Since the
  // event name is part of it, order.paid for the same payment is a separate event, and
  // capturePayment then answers already_paid.
  const eventId =
    delivery.eventId?.trim() || (capture ? `${event}:${capture.paymentId}` : undefined);
  if (!eventId) return { status: 'rejected', reason: 'The webhook carries no event id' };

  return inRetriedTransaction(db, async (trx) => {
    // On a known event id the insert does nothing and returns no row, which is how a redelivery is
    // recognised. If the transaction rolls back, this row goes too, so the event can be delivered
    // again.
    const fresh = await trx
      .insertInto('payment_events')
      .values({
        event_id: eventId,
        event,
        order_id: capture?.orderId ?? null,
        received_at: now.toISOString(),
      })
      .onConflict((oc) => oc.column('event_id').doNothing())
      .returning('event_id')
      .executeTakeFirst();
    if (!fresh) return { status: 'duplicate' } as const;
    if (!capture) return { status: 'ignored', event } as const;
    // A mismatch or unknown order is returned, not thrown, so the event row stays and a redelivery
    // under the same id is a duplicate.
    const result = await capturePayment(trx, economy, { ...capture, at: now });
    return { status: 'applied', event, orderId: capture.orderId, result } as const;
  });
}
