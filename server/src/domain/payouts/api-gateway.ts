import {
  PayoutGatewayError,
  isObjectValue,
  readPayoutEntity,
  type GatewayPayout,
  type PayoutGateway,
  type PayoutRequest,
} from './gateway.js';
import { GatewayApi, type GatewayApiOptions } from '../gateway-api.js';

export interface ApiPayoutGatewayOptions extends GatewayApiOptions {
  /** The business account the payouts are drawn from. */
  accountNumber: string;
}

/**
 * The gateway's Payouts API: a contact for the member, a fund account of type `vpa` for the UPI
 * id, then `POST /v1/payouts` in UPI mode with the X-Payout-Idempotency header; `GET
 * /v1/payouts/:id` answers how it stands. Basic auth with the key id and secret.
 */
export class ApiPayoutGateway implements PayoutGateway {
  readonly name = 'gateway' as const;
  private readonly api: GatewayApi;

  constructor(private readonly options: ApiPayoutGatewayOptions) {
    this.api = new GatewayApi(
      options,
      'payout gateway',
      (message, status) => new PayoutGatewayError(message, status),
    );
  }

  async pay(request: PayoutRequest): Promise<GatewayPayout> {
    // The gateway answers a contact or fund account with the same details by returning the one
    // it has, so a retry after a lost reply adds no duplicates there either.
    const contact = await this.api.call('the contact', 'POST', '/v1/contacts', {
      name: request.contactName,
      type: 'customer',
      reference_id: request.contactReference,
    });
    const fundAccount = await this.api.call('the fund account', 'POST', '/v1/fund_accounts', {
      contact_id: idOf(contact, 'contact'),
      account_type: 'vpa',
      vpa: { address: request.upiId },
    });
    const payout = await this.api.call(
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
      await this.api.call(
        'the payout question',
        'GET',
        `/v1/payouts/${encodeURIComponent(payoutId)}`,
      ),
    );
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
