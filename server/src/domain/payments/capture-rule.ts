// One rule for every place that hears of a payment (the webhooks here, the app's purchase-time
// look-up of the gateway's order): it pays an order only in the order's own currency and for
// exactly its amount.

export interface Charge {
  amountPaise: number;
  /** ISO 4217 code as the gateway writes it ("INR"); missing when the gateway said none. */
  currency: string | undefined;
}

export type CaptureFit = 'fits' | 'currency_mismatch' | 'amount_mismatch';

export function captureFitsOrder(
  order: { amountPaise: number; currency: string },
  capture: Charge,
): CaptureFit {
  // Compared as written: the gateway writes upper-case codes, and 100 of another currency is
  // not ₹1.00.
  if (capture.currency !== order.currency) return 'currency_mismatch';
  if (capture.amountPaise !== order.amountPaise) return 'amount_mismatch';
  return 'fits';
}
