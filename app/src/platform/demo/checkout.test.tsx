/*
 * Tests the simulated checkout at two levels with canned HTTP replies. The first group calls
 * settleThroughService directly and compares the request it sends and the outcome it makes of a
 * reply. The second opens the real sheet in the document, clicks a button by its accessible name
 * and waits for the promise that open() returned.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CheckoutOptions } from '../types';
import { DEMO_EXTERNAL_WALLET, DemoCheckout, settleThroughService } from './checkout';

const options: CheckoutOptions = {
  key: 'rzp_test_abcdefghijklmno',
  amount: 49900,
  currency: 'INR',
  name: 'Gold',
  description: 'Gold',
  orderId: 'order_5',
  prefill: { contact: '+91', email: '' },
  timeoutSeconds: 60,
};

/**
 * Builds a new Response on each call, because a response body can be read once.
 */
const replying = (status: number, body: unknown) =>
  vi.fn(() =>
    Promise.resolve(new Response(JSON.stringify(body), { status })),
  ) as unknown as typeof fetch;

describe('settleThroughService', () => {
  it('posts the outcome to the development settle route of the order', async () => {
    const fetcher = replying(200, {});
    await settleThroughService('http://svc', 'order_5', 'paid', fetcher);
    const [url, init] = (fetcher as unknown as { mock: { calls: [string, RequestInit][] } }).mock
      .calls[0]!;
    expect(url).toBe('http://svc/api/v1/dev/payments/order_5/settle');
    expect(init.method).toBe('POST');
    expect((init.body as FormData).get('outcome')).toBe('paid');
    // The default 'delivered' leaves the field out rather than sending its name.
    expect((init.body as FormData).get('webhook')).toBeNull();
  });

  it('asks the service to hold the webhook back when told to', async () => {
    const fetcher = replying(200, {});
    await settleThroughService('http://svc', 'order_5', 'paid', fetcher, 'held');
    const [, init] = (fetcher as unknown as { mock: { calls: [string, RequestInit][] } }).mock
      .calls[0]!;
    expect((init.body as FormData).get('webhook')).toBe('held');
  });

  it.each([
    [
      'a captured payment',
      'paid',
      200,
      { razorpay_order_id: 'order_5', razorpay_payment_id: 'pay_1', razorpay_signature: 'sig' },
      { kind: 'success', paymentId: 'pay_1', orderId: 'order_5', signature: 'sig' },
    ],
    [
      'a failed payment',
      'failed',
      200,
      {
        status: 'failed',
        error: {
          code: 'BAD_REQUEST_ERROR',
          description: 'Payment failed',
          reason: 'payment_failed',
        },
      },
      {
        kind: 'error',
        code: 'BAD_REQUEST_ERROR',
        message: 'Payment failed',
        details: { reason: 'payment_failed' },
      },
    ],
    [
      'a refused settle',
      'paid',
      409,
      { message: 'This order is already paid' },
      { kind: 'error', code: 409, message: 'This order is already paid', details: {} },
    ],
  ] as const)('turns %s into its outcome', async (_name, outcome, status, body, expected) => {
    // The empty base gives a relative address, which the fake fetch ignores.
    await expect(
      settleThroughService('', 'order_5', outcome, replying(status, body)),
    ).resolves.toEqual(expected);
  });

  // A rejected fetch must still resolve to a result, since the sheet attaches no rejection
  // handler.
  it('reports an unreachable service as an error outcome', async () => {
    const fetcher = vi.fn(() =>
      Promise.reject(new TypeError('Failed to fetch')),
    ) as unknown as typeof fetch;
    await expect(settleThroughService('', 'o', 'paid', fetcher)).resolves.toMatchObject({
      kind: 'error',
      message: 'Failed to fetch',
    });
  });
});

describe('DemoCheckout sheet', () => {
  it.each([
    ['Pay', { kind: 'success', paymentId: 'pay_1', orderId: 'order_5', signature: 'sig' }],
    ['Other wallet', { kind: 'externalWallet', walletName: DEMO_EXTERNAL_WALLET }],
    [
      'Close checkout',
      { kind: 'error', code: 'PAYMENT_CANCELLED', message: 'Payment cancelled', details: {} },
    ],
  ])('"%s" settles the sheet and removes it', async (button, expected) => {
    // Matters for "Pay" alone: the wallet and close buttons finish the sheet without a request.
    const fetcher = replying(200, {
      razorpay_order_id: 'order_5',
      razorpay_payment_id: 'pay_1',
      razorpay_signature: 'sig',
    });
    // The assignment happens inside the act callback, where the compiler cannot see it, hence the
    // "!".
    let result!: Promise<unknown>;
    // The sheet renders through its own React root, not the testing library's render, so act is
    // what flushes that first render.
    act(() => {
      result = new DemoCheckout('', fetcher).open(options);
    });
    // 49900 paise shown as rupees. The query finds the sheet because its host is attached to
    // document.body.
    expect(await screen.findByText('INR 499.00')).toBeInTheDocument();
    let settled: unknown;
    // The click and the wait share one act, so the busy state, the settle reply and the unmount
    // are processed before the assertions.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: button }));
      settled = await result;
    });
    expect(settled).toEqual(expected);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Demo checkout' })).toBeNull());
  });
});
