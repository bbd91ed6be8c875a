import {
  PayoutGatewayError,
  isObjectValue,
  readPayoutEntity,
  type GatewayPayout,
  type PayoutGateway,
  type PayoutRequest,
} from './gateway.js';

export interface ApiPayoutGatewayOptions {
  keyId: string;
  keySecret: string;
  /** The business account the payouts are drawn from. */
  accountNumber: string;
  /** The gateway's API root; the documented one unless a test points elsewhere. */
  baseUrl?: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/**
 * The gateway's Payouts API: a contact for the member, a fund account of type `vpa` for the UPI
 * id, then `POST /v1/payouts` in UPI mode with the X-Payout-Idempotency header; `GET
 * /v1/payouts/:id` answers how it stands. Basic auth with the key id and secret.
 */
export class ApiPayoutGateway implements PayoutGateway {
  readonly name = 'gateway' as const;
  private readonly baseUrl: string;
  private readonly fetch: typeof fetch;
  private readonly timeoutMs: number;

  constructor(private readonly options: ApiPayoutGatewayOptions) {
    this.baseUrl = (options.baseUrl ?? 'https://api.razorpay.com').replace(/\/+$/, '');
    this.fetch = options.fetch ?? globalThis.fetch;
    this.timeoutMs = options.timeoutMs ?? 10_000;
  }

  async pay(request: PayoutRequest): Promise<GatewayPayout> {
    // The gateway answers a contact or fund account with the same details by returning the one
    // it has, so a retry after a lost reply adds no duplicates there either.
    const contact = await this.call('the contact', 'POST', '/v1/contacts', {
      name: request.contactName,
      type: 'customer',
      reference_id: request.contactReference,
    });
    const fundAccount = await this.call('the fund account', 'POST', '/v1/fund_accounts', {
      contact_id: idOf(contact, 'contact'),
      account_type: 'vpa',
      vpa: { address: request.upiId },
    });
    const payout = await this.call(
      'the payout',
      'POST',
      '/v1/payouts',
      {
        account_number: this.options.accountNumber,
        fund_account_id: idOf(fundAccount, 'fund account'),
        amount: request.amountPaise,
        currency: 'INR',
        mode: 'UPI',
        purpose: 'payout',
        queue_if_low_balance: true,
        reference_id: request.referenceId,
        narration: request.narration,
      },
      { 'x-payout-idempotency': request.idempotencyKey },
    );
    return readPayout(payout);
  }

  async fetchPayout(payoutId: string): Promise<GatewayPayout> {
    return readPayout(
      await this.call('the payout question', 'GET', `/v1/payouts/${encodeURIComponent(payoutId)}`),
    );
  }

  private async call(
    what: string,
    method: 'GET' | 'POST',
    path: string,
    payload?: unknown,
    extraHeaders: Record<string, string> = {},
  ): Promise<unknown> {
    const auth = Buffer.from(`${this.options.keyId}:${this.options.keySecret}`).toString('base64');
    let response: Response;
    try {
      response = await this.fetch(`${this.baseUrl}${path}`, {
        method,
        headers: {
          authorization: `Basic ${auth}`,
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...extraHeaders,
        },
        body: payload === undefined ? undefined : JSON.stringify(payload),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (cause) {
      throw new PayoutGatewayError(`The payout gateway could not be reached: ${String(cause)}`);
    }
    const body: unknown = await response.json().catch(() => undefined);
    if (!response.ok) {
      throw new PayoutGatewayError(
        `The payout gateway refused ${what}: ${errorText(body)}`,
        response.status,
      );
    }
    return body;
  }
}

function idOf(body: unknown, what: string): string {
  if (isObjectValue(body) && typeof body.id === 'string' && body.id !== '') return body.id;
  throw new PayoutGatewayError(`The payout gateway answered with a ${what} we cannot read`);
}

function readPayout(body: unknown): GatewayPayout {
  const payout = readPayoutEntity(body);
  if (!payout)
    throw new PayoutGatewayError('The payout gateway answered with a payout we cannot read');
  return payout;
}

function errorText(body: unknown): string {
  if (
    isObjectValue(body) &&
    isObjectValue(body.error) &&
    typeof body.error.description === 'string'
  ) {
    return body.error.description;
  }
  return 'no reason given';
}
