import {
  GatewayError,
  type GatewayOrder,
  type GatewayOrderRequest,
  type GatewayPayment,
  type PaymentGateway,
} from './gateway.js';

export interface CardGatewayOptions {
  keyId: string;
  keySecret: string;
  /** The gateway's API root; the documented one unless a test points elsewhere. */
  baseUrl?: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/**
 * The card gateway's Orders API: `POST /v1/orders` with the amount in paise and
 * `GET /v1/orders/:id/payments`, basic auth with the key id and secret. Its captures normally
 * reach us through the signed webhooks (see webhooks.ts).
 */
export class CardGateway implements PaymentGateway {
  readonly name = 'card' as const;
  private readonly baseUrl: string;
  private readonly fetch: typeof fetch;
  private readonly timeoutMs: number;

  constructor(private readonly options: CardGatewayOptions) {
    this.baseUrl = (options.baseUrl ?? 'https://api.razorpay.com').replace(/\/+$/, '');
    this.fetch = options.fetch ?? globalThis.fetch;
    this.timeoutMs = options.timeoutMs ?? 10_000;
  }

  async createOrder(request: GatewayOrderRequest): Promise<GatewayOrder> {
    const body = await this.call('the order', 'POST', '/v1/orders', {
      amount: request.amountPaise,
      currency: request.currency,
      receipt: request.receipt,
      notes: request.notes,
    });
    return readOrder(body);
  }

  async paymentsOf(orderId: string): Promise<GatewayPayment[]> {
    const body = await this.call(
      'the payments question',
      'GET',
      `/v1/orders/${encodeURIComponent(orderId)}/payments`,
    );
    if (!isObject(body) || !Array.isArray(body.items)) {
      throw new GatewayError('The payment gateway answered with payments we cannot read');
    }
    return body.items.flatMap((item) => readPayment(item, orderId));
  }

  private async call(
    what: string,
    method: 'GET' | 'POST',
    path: string,
    payload?: unknown,
  ): Promise<unknown> {
    const auth = Buffer.from(`${this.options.keyId}:${this.options.keySecret}`).toString('base64');
    let response: Response;
    try {
      response = await this.fetch(`${this.baseUrl}${path}`, {
        method,
        headers: {
          authorization: `Basic ${auth}`,
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: payload === undefined ? undefined : JSON.stringify(payload),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (cause) {
      throw new GatewayError(`The payment gateway could not be reached: ${String(cause)}`);
    }
    const body: unknown = await response.json().catch(() => undefined);
    if (!response.ok) {
      throw new GatewayError(
        `The payment gateway refused ${what}: ${errorText(body)}`,
        response.status,
      );
    }
    return body;
  }
}

/** A payment entity; one that is not of this order, or unreadable, is left out. */
function readPayment(item: unknown, orderId: string): GatewayPayment[] {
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

function errorText(body: unknown): string {
  if (isObject(body) && isObject(body.error) && typeof body.error.description === 'string') {
    return body.error.description;
  }
  return 'no reason given';
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readOrder(body: unknown): GatewayOrder {
  if (!isObject(body) || typeof body.id !== 'string' || !Number.isSafeInteger(body.amount)) {
    throw new GatewayError('The payment gateway answered with an order we cannot read');
  }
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
