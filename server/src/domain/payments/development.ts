import type {
  GatewayOrder,
  GatewayOrderRequest,
  GatewayPayment,
  PaymentGateway,
} from './gateway.js';
import { gatewayId } from './ids.js';

/**
 * Orders for development and the end-to-end journeys: created locally and settled by the app's
 * demo checkout through the development settle route, which exists in development mode only. The
 * payments it took are kept in memory, as the gateway's own record, so a settle that holds back
 * its webhook can still be found by asking.
 */
export class DevelopmentGateway implements PaymentGateway {
  readonly name = 'development' as const;
  private readonly payments = new Map<string, GatewayPayment[]>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  async createOrder(request: GatewayOrderRequest): Promise<GatewayOrder> {
    return {
      id: gatewayId('order'),
      entity: 'order',
      amount: request.amountPaise,
      amount_paid: 0,
      amount_due: request.amountPaise,
      currency: request.currency,
      receipt: request.receipt,
      offer_id: null,
      status: 'created',
      attempts: 0,
      created_at: Math.floor(this.now().getTime() / 1000),
    };
  }

  /** What the checkout did at the gateway: a payment of the order in the given state. */
  recordPayment(payment: GatewayPayment): void {
    this.payments.set(payment.orderId, [...(this.payments.get(payment.orderId) ?? []), payment]);
  }

  async paymentsOf(orderId: string): Promise<GatewayPayment[]> {
    return this.payments.get(orderId) ?? [];
  }
}
