import type { CheckoutOptions } from '../../platform/types';

/** The members of a payment order the checkout needs. */
export interface OrderForCheckout {
  amount?: number | null;
  currency?: string | null;
  id?: string | null;
}

export interface CheckoutParty {
  /** The gateway's public key id (a deployment setting). */
  key: string;
  /** Shown by the checkout as the name and the description of the purchase. */
  title: string;
  /** The stored login's agent record, when there is one. */
  agent?: { phoneNumber?: string; email?: string } | null;
}

export const CHECKOUT_TIMEOUT_SECONDS = 60;
export const JOINING_FEE_TITLE = 'Joining Fee';

/** The options map a controller keeps as `checkoutOptions`, with the gateway's own key names. */
export type CheckoutOptionsMap = {
  key: string;
  amount: number;
  currency: string;
  name: string;
  order_id: string;
  description: string;
  timeout: number;
  prefill: { contact: string; email: string };
};

export function buildCheckoutOptions(
  order: OrderForCheckout | null | undefined,
  party: CheckoutParty,
): CheckoutOptionsMap {
  return {
    key: party.key,
    // Already in paise, as the service created the order: handed on unchanged.
    amount: order?.amount ?? 0,
    currency: order?.currency ?? 'INR',
    name: party.title,
    order_id: order?.id ?? '',
    description: party.title,
    timeout: CHECKOUT_TIMEOUT_SECONDS,
    prefill: {
      contact: `+91${party.agent?.phoneNumber ?? ''}`,
      email: party.agent?.email ?? '',
    },
  };
}

export function toCheckoutOptions(map: CheckoutOptionsMap): CheckoutOptions {
  return {
    key: map.key,
    amount: map.amount,
    currency: map.currency,
    name: map.name,
    description: map.description,
    orderId: map.order_id,
    prefill: map.prefill,
    timeoutSeconds: map.timeout,
  };
}
