/** Why a capture cannot pay for an order, or undefined when it can. */
export type CaptureMismatch = 'amount_mismatch' | 'currency_mismatch';

/**
 * A capture pays for an order only in the order's own amount and currency: a capture of the same
 * number of units in another currency is another sum of money.
 */
export function captureMismatch(
  order: { amountPaise: number; currency: string },
  capture: { amountPaise: number; currency: string },
): CaptureMismatch | undefined {
  if (capture.currency.toUpperCase() !== order.currency.toUpperCase()) return 'currency_mismatch';
  if (capture.amountPaise !== order.amountPaise) return 'amount_mismatch';
  return undefined;
}
