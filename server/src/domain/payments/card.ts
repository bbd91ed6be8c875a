/*
 * Translates between the service's gateway interface and the card gateway's JSON. Each method
 * makes one call through GatewayApi, then checks the untyped reply field by field before any of it
 * is returned. An unreadable order or payment list raises GatewayError, while a single bad entry
 * in a list is only left out.
 */
import {
  GatewayError,
  type GatewayOrder,
  type GatewayOrderRequest,
  type GatewayPayment,
  type PaymentGateway,
} from './gateway.js';
import { GatewayApi, isObject, type GatewayApiOptions } from '../gateway-api.js';

export type CardGatewayOptions = GatewayApiOptions;

/**
 * The card gateway's Orders API: `POST /v1/orders` with the amount in paise and
 * `GET /v1/orders/:id/payments`, basic auth with the key id and secret. Its captures normally
 * reach us through the signed webhooks (see webhooks.ts).
 */
export class CardGateway implements PaymentGateway {
  readonly name = 'card' as const;
  private readonly api: GatewayApi;

  constructor(options: CardGatewayOptions) {
    // The callback supplies the error to throw, so failures the shared client reports through it
    // reach callers as GatewayError.
    this.api = new GatewayApi(
      options,
      'payment gateway',
      (message, status) => new GatewayError(message, status),
    );
  }

  async createOrder(request: GatewayOrderRequest): Promise<GatewayOrder> {
    const body = await this.api.call('the order', 'POST', '/v1/orders', {
      amount: request.amountPaise,
      currency: request.currency,
      receipt: request.receipt,
      notes: request.notes,
    });
    return readOrder(body);
  }

  async paymentsOf(orderId: string): Promise<GatewayPayment[]> {
    const body = await this.api.call(
      'the payments question',
      'GET',
      `/v1/orders/${encodeURIComponent(orderId)}/payments`,
    );
    if (!isObject(body) || !Array.isArray(body.items)) {
      throw new GatewayError('The payment gateway answered with payments we cannot read');
    }
    // readPayment returns an array of one or of none, so flattening drops unusable entries and
    // keeps the others in the gateway's order.
    return body.items.flatMap((item) => readPayment(item, orderId));
  }
}

/** A payment entity; one that is not of this order, or unreadable, is left out. */
function readPayment(item: unknown, orderId: string): GatewayPayment[] {
  // The status is checked only for being text: failed and authorized payments are returned too,
  // and the caller must pick out the captured ones.
  if (
    !isObject(item) ||
    typeof item.id !== 'string' ||
    item.order_id !== orderId ||
    !Number.isSafeInteger(item.amount) ||
    typeof item.currency !== 'string' ||
    typeof item.status !== 'string'
  ) {
    return [];
  }
  return [
    {
      id: item.id,
      orderId,
      amount: item.amount as number,
      currency: item.currency,
      status: item.status,
    },
  ];
}

function readOrder(body: unknown): GatewayOrder {
  // The id and amount have no fallback, because createOrder in orders.ts compares the amount and
  // stores the id.
  if (!isObject(body) || typeof body.id !== 'string' || !Number.isSafeInteger(body.amount)) {
    throw new GatewayError('The payment gateway answered with an order we cannot read');
  }
  // Anything but a safe integer takes the fallback: a reply with amount 19900 and no amount_due is
  // read as 19900 still due.
  const int = (v: unknown, fallback: number) =>
    Number.isSafeInteger(v) ? (v as number) : fallback;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const amount = body.amount as number;
  return {
    id: body.id,
    entity: 'order',
    amount,
    amount_paid: int(body.amount_paid, 0),
    amount_due: int(body.amount_due, amount),
    currency: text(body.currency) ?? 'INR',
    receipt: text(body.receipt),
    offer_id: text(body.offer_id),
    status: text(body.status) ?? 'created',
    attempts: int(body.attempts, 0),
    created_at: int(body.created_at, Math.floor(Date.now() / 1000)),
  };
}
