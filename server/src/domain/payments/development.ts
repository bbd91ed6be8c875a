import type { GatewayOrder, GatewayOrderRequest, PaymentGateway } from './gateway.js';
import { gatewayId } from './ids.js';

/**
 * Orders for development and the end-to-end journeys: created locally and settled by the app's
 * demo checkout through the development settle route, which exists in development mode only.
 */
export class DevelopmentGateway implements PaymentGateway {
  readonly name = 'development' as const;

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
}
