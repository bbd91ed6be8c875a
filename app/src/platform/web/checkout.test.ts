/*
 * Exercises the web checkout with a fake gateway constructor that records each opened sheet, so a
 * case can fire the option callbacks as the real script would. The first suite injects its own
 * loader and checks the options handed over, the result each callback settles and a rejected load.
 * The second suite runs the script loader on the test page's document and calls the script's
 * `onload` and `onerror` by hand. Its cases share the loader's module-level pending promise, so
 * each depends on how the previous load ended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CheckoutOptions } from '../types';
import type { GatewayFailure } from './checkout';
import { CHECKOUT_SCRIPT_URL, DISMISSED_CODE, WebCheckout, loadCheckoutScript } from './checkout';

const options: CheckoutOptions = {
  key: 'rzp_test_0123456789abcd',
  amount: 49900,
  currency: 'INR',
  name: 'Gold',
  description: 'Gold',
  orderId: 'order_1',
  prefill: { contact: '+91', email: '' },
  timeoutSeconds: 60,
};

type Handlers = {
  options: Record<string, unknown>;
  failed?: (response: GatewayFailure) => void;
};

/** A stand-in for the gateway's constructor that lets a test fire its callbacks. */
function fakeGateway() {
  // Filled by `open()`, not by the constructor, so `opened[0]` also proves that the sheet was
  // really opened.
  const opened: Handlers[] = [];
  class Gateway {
    private readonly entry: Handlers;
    constructor(opts: Record<string, unknown>) {
      this.entry = { options: opts };
    }
    on(_event: string, handler: (response: GatewayFailure) => void) {
      // The event name is ignored; the last handler registered is kept as `failed`.
      this.entry.failed = handler;
    }
    open() {
      opened.push(this.entry);
    }
  }
  return { Gateway, opened };
}

/**
 * Walks the nested options to a callback: `['modal', 'ondismiss']` reads `options.modal`, then its
 * `ondismiss`. A missing parent throws a TypeError at the next step.
 */
function callback(entry: Handlers, path: string[]): (arg?: unknown) => void {
  let node: unknown = entry.options;
  for (const key of path) node = (node as Record<string, unknown>)[key];
  return node as (arg?: unknown) => void;
}

describe('WebCheckout', () => {
  it('hands the gateway its documented option names, amount in paise and timeout in seconds', async () => {
    const { Gateway, opened } = fakeGateway();
    const checkout = new WebCheckout(() => Promise.resolve(Gateway));
    // No callback is fired in this case, so the result stays pending and is not awaited.
    void checkout.open(options);
    // `open` constructs the gateway only after awaiting its loader, so without yielding here
    // `opened` would still be empty.
    await Promise.resolve();
    await Promise.resolve();
    expect(opened[0]?.options).toMatchObject({
      key: 'rzp_test_0123456789abcd',
      amount: 49900,
      currency: 'INR',
      name: 'Gold',
      description: 'Gold',
      order_id: 'order_1',
      timeout: 60,
      prefill: { contact: '+91', email: '' },
      retry: { enabled: false },
    });
  });

  // Each row gives the case name, the callback's path in the options, the argument the gateway
  // would pass and the result expected from `open`.
  it.each([
    [
      'success handler',
      ['handler'],
      { razorpay_payment_id: 'pay_9', razorpay_order_id: 'order_1', razorpay_signature: 'sig' },
      { kind: 'success', paymentId: 'pay_9', orderId: 'order_1', signature: 'sig' },
    ],
    [
      'external wallet',
      ['external', 'handler'],
      { wallet: 'paytm' },
      { kind: 'externalWallet', walletName: 'paytm' },
    ],
    [
      'dismissal',
      ['modal', 'ondismiss'],
      undefined,
      { kind: 'error', code: DISMISSED_CODE, message: 'Payment cancelled', details: {} },
    ],
  ])('settles on the %s', async (_name, path, argument, expected) => {
    const { Gateway, opened } = fakeGateway();
    const result = new WebCheckout(() => Promise.resolve(Gateway)).open(options);
    // A zero timer runs after all queued microtasks, so the sheet is open before `opened[0]` is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    callback(opened[0]!, path)(argument);
    await expect(result).resolves.toEqual(expected);
  });

  it('reports payment.failed with its code, description and the rest as details; a later dismissal changes nothing', async () => {
    const { Gateway, opened } = fakeGateway();
    const result = new WebCheckout(() => Promise.resolve(Gateway)).open(options);
    await new Promise((r) => setTimeout(r, 0));
    opened[0]!.failed!({
      error: {
        code: 'BAD_REQUEST_ERROR',
        description: 'Card declined',
        reason: 'payment_failed',
        metadata: { order_id: 'order_1' },
      },
    });
    // Fired before the result is awaited, so both events compete for one promise; the failure came
    // first and must win.
    callback(opened[0]!, ['modal', 'ondismiss'])();
    await expect(result).resolves.toEqual({
      kind: 'error',
      code: 'BAD_REQUEST_ERROR',
      message: 'Card declined',
      details: { reason: 'payment_failed', metadata: { order_id: 'order_1' } },
    });
  });

  it('rejects with the load failure so the caller can say so', async () => {
    // The loader is awaited before any gateway is built, so its error reaches the caller
    // unchanged.
    const checkout = new WebCheckout(() => Promise.reject(new Error('offline')));
    await expect(checkout.open(options)).rejects.toThrow('offline');
  });
});

describe('loadCheckoutScript', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    // The loader returns this global at once when it is set; left in place, it would keep the next
    // case from adding a script.
    delete window.Razorpay;
  });

  it('adds the script once, from the documented address, and resolves the constructor', async () => {
    const first = loadCheckoutScript();
    // The first load is still pending, so this call joins it instead of adding a second element.
    const second = loadCheckoutScript();
    const scripts = document.head.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    expect(scripts[0]?.src).toBe(CHECKOUT_SCRIPT_URL);
    const { Gateway } = fakeGateway();
    // Must be set before `onload` fires, because the loader reads the global there and rejects if
    // it is absent.
    window.Razorpay = Gateway;
    scripts[0]!.onload!(new Event('load'));
    await expect(first).resolves.toBe(Gateway);
    await expect(second).resolves.toBe(Gateway);
  });

  it('fails clearly when the script cannot load, and tries again next time', async () => {
    const first = loadCheckoutScript();
    document.head.querySelector('script')!.onerror!(new Event('error'));
    // The shared promise is cleared before this rejection is delivered, which is what lets the
    // next call start afresh.
    await expect(first).rejects.toThrow(/could not load/);
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
    // This load is never finished and keeps the shared promise set, so a case added after this one
    // would join it rather than add its own script.
    void loadCheckoutScript().catch(() => undefined);
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });
});
