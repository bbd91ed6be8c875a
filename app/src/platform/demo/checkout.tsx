/*
 * Shows a simulated payment sheet in its own React root and resolves one promise with the way it
 * ended. "Pay" and "Fail" post the chosen outcome to the settle route and turn the reply into a
 * result, while closing, the wallet button and the timeout end the sheet without a request. These
 * paths meet in the finish function inside open(), which lets the first result win and clears up
 * the timer, the root and the host element.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { CheckoutOptions, CheckoutResult, PaymentCheckout } from '../types';
import { DISMISSED_CODE } from '../web/checkout';
import './checkout.css';

/** The wallet the sheet's "Other wallet" button stands for. */
export const DEMO_EXTERNAL_WALLET = 'paytm';

type Settle = (outcome: 'paid' | 'failed') => Promise<CheckoutResult>;

/**
 * Amounts arrive in paise, a hundredth of a rupee: 49900 becomes "499.00".
 */
function rupees(paise: number): string {
  return (paise / 100).toFixed(2);
}

function DemoCheckoutSheet({
  options,
  settle,
  finish,
}: {
  options: CheckoutOptions;
  settle: Settle;
  finish: (result: CheckoutResult) => void;
}) {
  // Never set back to false, because the sheet is removed as soon as the settle promise resolves.
  const [busy, setBusy] = useState(false);
  const send = (outcome: 'paid' | 'failed') => {
    setBusy(true);
    // No catch is needed here as long as settle turns failures into error results, which
    // settleThroughService does for a failed request.
    void settle(outcome).then(finish);
  };
  return (
    <div className="demo-checkout" role="presentation">
      <div className="demo-checkout__sheet" role="dialog" aria-label="Demo checkout">
        <div className="demo-checkout__head">
          <strong>{options.name}</strong>
          <button
            type="button"
            className="demo-checkout__close"
            aria-label="Close checkout"
            disabled={busy}
            onClick={() =>
              finish({
                kind: 'error',
                code: DISMISSED_CODE,
                message: 'Payment cancelled',
                details: {},
              })
            }
          >
            ×
          </button>
        </div>
        <div className="demo-checkout__description">{options.description}</div>
        <div className="demo-checkout__amount">
          {options.currency} {rupees(options.amount)}
        </div>
        <div className="demo-checkout__order">Order {options.orderId}</div>
        <div className="demo-checkout__note">Simulated checkout: no money moves.</div>
        <div className="demo-checkout__actions">
          <button type="button" disabled={busy} onClick={() => send('paid')}>
            Pay
          </button>
          <button type="button" disabled={busy} onClick={() => send('failed')}>
            Fail
          </button>
          <button
            type="button"
            disabled={busy}
            onClick={() => finish({ kind: 'externalWallet', walletName: DEMO_EXTERNAL_WALLET })}
          >
            Other wallet
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * A missing or non-text field becomes "", so the result keeps its string types whatever the reply
 * holds.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Turns the development gateway's answer into the checkout's outcome. The route is the
 * service's stand-in for the card gateway and exists in development mode only.
 */
export async function settleThroughService(
  baseUrl: string,
  orderId: string,
  outcome: 'paid' | 'failed',
  fetcher: typeof fetch = fetch,
  webhook: 'delivered' | 'held' = 'delivered',
): Promise<CheckoutResult> {
  const form = new FormData();
  form.append('outcome', outcome);
  if (webhook === 'held') form.append('webhook', 'held');
  // Encoding keeps an order id that contains "/" or "?" within its one path segment.
  const url = `${baseUrl}/api/v1/dev/payments/${encodeURIComponent(orderId)}/settle`;
  let reply: Record<string, unknown> = {};
  let status: number;
  try {
    const response = await fetcher(url, { method: 'POST', body: form });
    status = response.status;
    // A body that is not JSON counts as an empty reply, so the status still decides: a 502 with an
    // HTML page gives code 502 and an empty message.
    const parsed: unknown = await response.json().catch(() => ({}));
    if (parsed && typeof parsed === 'object') reply = parsed as Record<string, unknown>;
  } catch (error) {
    return {
      kind: 'error',
      code: 'NETWORK_ERROR',
      message: error instanceof Error ? error.message : String(error),
      details: {},
    };
  }
  // The status alone cannot tell the two apart, since a payment settled as failed is also answered
  // with 200.
  if (status === 200 && outcome === 'paid') {
    return {
      kind: 'success',
      paymentId: text(reply.razorpay_payment_id),
      orderId: text(reply.razorpay_order_id),
      signature: text(reply.razorpay_signature),
    };
  }
  const error = (reply.error && typeof reply.error === 'object' ? reply.error : {}) as Record<
    string,
    unknown
  >;
  // What remains of the error object becomes the details: {code, description, reason} leaves
  // {reason}.
  const { code, description, ...details } = error;
  // A refusal without an error object falls back to the status and the top-level message: a 409
  // with "This order is already paid" gives code 409 and that text.
  return {
    kind: 'error',
    code: typeof code === 'string' || typeof code === 'number' ? code : status,
    message: text(description) || text(reply.message),
    details,
  };
}

/** A bottom sheet with "Pay", "Fail" and "Other wallet", settled through the service. */
export class DemoCheckout implements PaymentCheckout {
  /** The next payment's webhook never reaches the service, as when the gateway's is lost. */
  private holdNextWebhook = false;

  /**
   * The default looks up the global fetch at call time, so a replacement installed after
   * construction is used.
   */
  constructor(
    private readonly baseUrl: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  holdWebhookNext(): void {
    this.holdNextWebhook = true;
  }

  open(options: CheckoutOptions): Promise<CheckoutResult> {
    // Taken and cleared on opening, so the hold belongs to this sheet even if it is cancelled, and
    // the next one is back to 'delivered'.
    const webhook = this.holdNextWebhook ? 'held' : 'delivered';
    this.holdNextWebhook = false;
    const host = document.createElement('div');
    host.dataset.demoCheckout = '';
    document.body.appendChild(host);
    const root = createRoot(host);
    return new Promise<CheckoutResult>((resolve) => {
      let done = false;
      const finish = (result: CheckoutResult) => {
        // A settle reply can arrive after the timeout has closed the sheet. The later result is
        // dropped.
        if (done) return;
        done = true;
        // The timer is declared below, but finish runs from clicks and callbacks, by which time it
        // is set.
        clearTimeout(timer);
        root.unmount();
        host.remove();
        resolve(result);
      };
      // Keeps running while a settle request is pending. A timeout reports the same code as
      // closing the sheet and differs in its message.
      const timer = setTimeout(
        () =>
          finish({
            kind: 'error',
            code: DISMISSED_CODE,
            message: 'Payment timed out',
            details: {},
          }),
        options.timeoutSeconds * 1000,
      );
      root.render(
        <DemoCheckoutSheet
          options={options}
          settle={(outcome) =>
            settleThroughService(this.baseUrl, options.orderId, outcome, this.fetcher, webhook)
          }
          finish={finish}
        />,
      );
    });
  }
}
