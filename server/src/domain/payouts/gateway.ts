// What the service needs of a payout gateway: paying an amount to a UPI id, and asking how a
// payout it started stands. The answer normally arrives by signed webhook; the question covers a
// webhook that is late or lost.

export interface PayoutRequest {
  /** Sent as the idempotency key: a retried request with the same key never pays twice. */
  idempotencyKey: string;
  /** Our own reference, echoed back on the payout and in its webhooks. */
  referenceId: string;
  amountPaise: number;
  upiId: string;
  /** Who is paid, as the gateway keeps its contact. */
  contactName: string;
  contactReference: string;
  narration: string;
}

/** The gateway's word for a payout, reduced to what the life cycle acts on. */
export type PayoutState = 'processing' | 'processed' | 'failed' | 'reversed';

export interface GatewayPayout {
  id: string;
  referenceId: string | null;
  amountPaise: number;
  state: PayoutState;
  /** The bank's reference, once the money has moved. */
  utr: string | null;
  /** Why it failed or was reversed, in the gateway's words. */
  reason: string | null;
}

export interface PayoutGateway {
  readonly name: 'development' | 'gateway';
  pay(request: PayoutRequest): Promise<GatewayPayout>;
  fetchPayout(payoutId: string): Promise<GatewayPayout>;
  /** At start-up: a gateway that keeps its payouts in the process takes back earlier ones. */
  resume?(): Promise<number>;
}

export class PayoutGatewayError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'PayoutGatewayError';
  }
}

/**
 * The gateway's own statuses: queued, pending and processing are still on the way; rejected and
 * cancelled never paid, like failed.
 */
export function stateOf(status: string): PayoutState | undefined {
  switch (status) {
    case 'queued':
    case 'pending':
    case 'processing':
      return 'processing';
    case 'processed':
      return 'processed';
    case 'failed':
    case 'rejected':
    case 'cancelled':
      return 'failed';
    case 'reversed':
      return 'reversed';
    default:
      return undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A payout entity as the API and the webhooks carry it; undefined when it cannot be read. */
export function readPayoutEntity(entity: unknown): GatewayPayout | undefined {
  if (!isObject(entity) || typeof entity.id !== 'string' || typeof entity.status !== 'string') {
    return undefined;
  }
  const state = stateOf(entity.status);
  if (!state || !Number.isSafeInteger(entity.amount)) return undefined;
  const details = isObject(entity.status_details) ? entity.status_details : {};
  const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);
  return {
    id: entity.id,
    referenceId: text(entity.reference_id),
    amountPaise: entity.amount as number,
    state,
    utr: text(entity.utr),
    reason: text(details.description) ?? text(entity.failure_reason) ?? text(details.reason),
  };
}

export function isObjectValue(v: unknown): v is Record<string, unknown> {
  return isObject(v);
}
