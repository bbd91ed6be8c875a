// What the service needs of a payment gateway: creating an order for a fixed amount, and asking
// which payments an order has. Captures normally arrive through the development settle route or
// the card gateway's signed webhooks; the question covers a webhook that is late or lost.

export interface GatewayOrderRequest {
  amountPaise: number;
  currency: 'INR';
  /** Our own reference, echoed back by the gateway on the order. */
  receipt: string;
  notes: Record<string, string>;
}

/** The order as the gateway reports it (its own field names and units: paise, Unix seconds). */
export interface GatewayOrder {
  id: string;
  entity: 'order';
  amount: number;
  amount_paid: number;
  amount_due: number;
  currency: string;
  receipt: string | null;
  offer_id: string | null;
  status: string;
  attempts: number;
  created_at: number;
}

/** One payment of an order as the gateway reports it (amount in paise). */
export interface GatewayPayment {
  id: string;
  orderId: string;
  amount: number;
  currency: string;
  /** The gateway's word: "created", "authorized", "captured", "refunded" or "failed". */
  status: string;
}

export interface PaymentGateway {
  readonly name: 'development' | 'card';
  createOrder(request: GatewayOrderRequest): Promise<GatewayOrder>;
  paymentsOf(orderId: string): Promise<GatewayPayment[]>;
}

export class GatewayError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'GatewayError';
  }
}
