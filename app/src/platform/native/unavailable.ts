import {
  UnavailableError,
  type CapturedImage,
  type CheckoutResult,
  type Gallery,
  type PaymentCheckout,
} from '../types';

/** Native services that later work builds; until then they say so instead of pretending. */
export class PendingCheckout implements PaymentCheckout {
  async open(): Promise<CheckoutResult> {
    throw new UnavailableError('Payment checkout', 'not built for the phone app yet');
  }
}

export class PendingGallery implements Gallery {
  async pickImage(): Promise<CapturedImage | null> {
    throw new UnavailableError('Gallery', 'not built for the phone app yet');
  }
}
