import type { CheckoutOptions, CheckoutResult, PaymentCheckout } from '../types';
import { UnavailableError } from '../types';

/** The gateway's standard web checkout; it also runs inside the native webview. */
export const CHECKOUT_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';

interface GatewaySuccess {
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

export interface GatewayFailure {
  error?: {
    code?: string | number;
    description?: string;
    source?: string;
    step?: string;
    reason?: string;
    metadata?: Record<string, unknown>;
  };
}

interface GatewayInstance {
  on(event: 'payment.failed', handler: (response: GatewayFailure) => void): void;
  open(): void;
}

type GatewayConstructor = new (options: Record<string, unknown>) => GatewayInstance;

declare global {
  interface Window {
    Razorpay?: GatewayConstructor;
  }
}

/** Code reported when the member closes the sheet or it times out without a payment. */
export const DISMISSED_CODE = 'PAYMENT_CANCELLED';

let loading: Promise<GatewayConstructor> | null = null;

/** Loads the script on first use; concurrent callers share one load. */
export function loadCheckoutScript(
  doc: Document = document,
  url: string = CHECKOUT_SCRIPT_URL,
): Promise<GatewayConstructor> {
  const ready = doc.defaultView?.Razorpay;
  if (ready) return Promise.resolve(ready);
  loading ??= new Promise<GatewayConstructor>((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => {
      const loaded = doc.defaultView?.Razorpay;
      if (loaded) resolve(loaded);
      else reject(new UnavailableError('Payment checkout', 'the script did not define Razorpay'));
    };
    script.onerror = () => {
      script.remove();
      reject(new UnavailableError('Payment checkout', `could not load ${url}`));
    };
    doc.head.appendChild(script);
  }).finally(() => {
    // Once loaded, the global is the cache; after a failure the next payment tries again.
    loading = null;
  });
  return loading;
}

/** The options object the gateway's script documents, built from ours. */
export function toGatewayOptions(
  options: CheckoutOptions,
  settle: (result: CheckoutResult) => void,
): Record<string, unknown> {
  return {
    key: options.key,
    amount: options.amount,
    currency: options.currency,
    name: options.name,
    description: options.description,
    order_id: options.orderId,
    timeout: options.timeoutSeconds,
    prefill: options.prefill,
    // A failure ends the attempt, so a later success on the same sheet can never go unseen.
    retry: { enabled: false },
    handler: (response: GatewaySuccess) =>
      settle({
        kind: 'success',
        paymentId: response.razorpay_payment_id ?? '',
        orderId: response.razorpay_order_id ?? '',
        signature: response.razorpay_signature ?? '',
      }),
    external: {
      wallets: ['paytm'],
      handler: (data: { wallet?: string; method?: string }) =>
        settle({ kind: 'externalWallet', walletName: data.wallet ?? data.method ?? '' }),
    },
    modal: {
      ondismiss: () =>
        settle({ kind: 'error', code: DISMISSED_CODE, message: 'Payment cancelled', details: {} }),
    },
  };
}

export function failureResult(response: GatewayFailure): CheckoutResult {
  const error = response.error ?? {};
  const { code, description, ...details } = error;
  return { kind: 'error', code: code ?? '', message: description ?? '', details };
}

export class WebCheckout implements PaymentCheckout {
  constructor(private readonly load: () => Promise<GatewayConstructor> = loadCheckoutScript) {}

  async open(options: CheckoutOptions): Promise<CheckoutResult> {
    const Gateway = await this.load();
    return new Promise<CheckoutResult>((resolve) => {
      // A failure is followed by a dismissal of the same sheet: the first event wins.
      let settled = false;
      const settle = (result: CheckoutResult) => {
        if (settled) return;
        settled = true;
        resolve(result);
      };
      const instance = new Gateway(toGatewayOptions(options, settle));
      instance.on('payment.failed', (response) => settle(failureResult(response)));
      instance.open();
    });
  }
}
