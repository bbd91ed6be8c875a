import { UnavailableError, type CheckoutResult, type PaymentCheckout } from '../types';

/** Stands in until the simulated checkout sheet exists. */
export class DemoCheckout implements PaymentCheckout {
  async open(): Promise<CheckoutResult> {
    throw new UnavailableError('Payment checkout', 'the demo checkout sheet is not built yet');
  }
}
