import { gatewayId } from '../payments/ids.js';
import {
  PayoutGatewayError,
  type GatewayPayout,
  type PayoutGateway,
  type PayoutRequest,
} from './gateway.js';

export interface DevelopmentPayoutOptions {
  /** How long a payout stays processing before it settles. */
  settleMs: number;
  now?: () => Date;
  /** Told of each payout as it settles, the way the real gateway sends its webhook. */
  onSettled?: (payout: GatewayPayout) => void;
  /** The payouts a process before this one made and that have not been heard to settle. */
  recall?: () => Promise<RecalledPayout[]>;
}

/** A payout made before a restart, as the service's own records keep it. */
export interface RecalledPayout {
  id: string;
  referenceId: string;
  amountPaise: number;
  upiId: string;
  madeAt: Date;
}

interface Held {
  payout: GatewayPayout;
  /** The request as sent, to tell a repeat from another payout under the same key. */
  body: string | null;
  settlesAt: number;
  outcome: GatewayPayout['state'];
}

/**
 * Payouts for development and tests: kept in memory, keyed by the idempotency key as the real
 * gateway does, and settled after a short delay. After a restart `resume` takes back the ones
 * still waiting from the service's records, so none stays processing for ever. A UPI id whose handle starts with "fail" fails,
 * one starting with "reverse" is paid and then reversed, so both ways back can be tried by hand.
 */
export class DevelopmentPayoutGateway implements PayoutGateway {
  readonly name = 'development' as const;
  private readonly byKey = new Map<string, Held>();
  private readonly byId = new Map<string, Held>();
  private readonly now: () => Date;
  /** How many payouts were really created, as against answered again for a repeated key. */
  created = 0;
  private resumed = false;

  constructor(private readonly options: DevelopmentPayoutOptions) {
    this.now = options.now ?? (() => new Date());
  }

  async pay(request: PayoutRequest): Promise<GatewayPayout> {
    const body = JSON.stringify({ ...request, idempotencyKey: undefined });
    const known = this.byKey.get(request.idempotencyKey);
    if (known) {
      if (known.body !== body) {
        throw new PayoutGatewayError(
          'The same idempotency key was sent with a different payout',
          400,
        );
      }
      return this.current(known);
    }
    const held = this.hold(
      {
        id: gatewayId('pout'),
        referenceId: request.referenceId,
        amountPaise: request.amountPaise,
        upiId: request.upiId,
        madeAt: this.now(),
      },
      body,
    );
    this.created += 1;
    this.byKey.set(request.idempotencyKey, held);
    return this.current(held);
  }

  /**
   * Takes back the payouts made before a restart, so the look-up finds them and their webhooks
   * still come (at once for those already due). Answers how many.
   */
  async resume(): Promise<number> {
    const recalled = (await this.options.recall?.()) ?? [];
    this.resumed = true;
    for (const payout of recalled) if (!this.byId.has(payout.id)) this.hold(payout, null);
    return recalled.length;
  }

  private hold(made: RecalledPayout, body: string | null): Held {
    const handle = made.upiId.split('@')[0]?.toLowerCase() ?? '';
    const held: Held = {
      payout: {
        id: made.id,
        referenceId: made.referenceId,
        amountPaise: made.amountPaise,
        state: 'processing',
        utr: null,
        reason: null,
      },
      body,
      settlesAt: made.madeAt.getTime() + this.options.settleMs,
      outcome: handle.startsWith('fail')
        ? 'failed'
        : handle.startsWith('reverse')
          ? 'reversed'
          : 'processed',
    };
    this.byId.set(held.payout.id, held);
    if (this.options.onSettled) {
      const notify = this.options.onSettled;
      const delay = Math.max(0, held.settlesAt - this.now().getTime());
      setTimeout(() => notify(this.settled(held)), delay).unref();
    }
    return held;
  }

  async fetchPayout(payoutId: string): Promise<GatewayPayout> {
    // Start-up may have missed the earlier payouts (the database was away then): try again.
    if (!this.byId.has(payoutId) && !this.resumed) await this.resume().catch(() => 0);
    const held = this.byId.get(payoutId);
    if (!held) throw new PayoutGatewayError(`No payout ${payoutId}`, 404);
    return this.current(held);
  }

  private current(held: Held): GatewayPayout {
    return this.now().getTime() < held.settlesAt ? { ...held.payout } : this.settled(held);
  }

  private settled(held: Held): GatewayPayout {
    const { payout, outcome } = held;
    return {
      ...payout,
      state: outcome,
      utr: outcome === 'failed' ? null : `DEV${payout.id.slice(5, 17).toUpperCase()}`,
      reason:
        outcome === 'failed'
          ? 'The beneficiary bank rejected the UPI id'
          : outcome === 'reversed'
            ? 'The beneficiary bank returned the money'
            : null,
    };
  }
}
