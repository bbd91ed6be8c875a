/*
 * Exercises the steps around a payment without a real checkout: building the options, turning the
 * checkout's outcome into an event, and wording the result dialogs. The map from
 * buildCheckoutOptions goes through toCheckoutOptions, and the converted object is what the
 * gateway tests hand to open. A stub checkout settles with a chosen outcome, so each gateway case
 * follows one result from the platform's shape to the subscribed handler.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CheckoutResult, PaymentCheckout } from '../../platform/types';
import { CHECKOUT_UNAVAILABLE, PaymentGateway } from './payment-gateway';
import { buildCheckoutOptions, toCheckoutOptions } from './checkout-options';
import {
  externalWalletMessage,
  paymentErrorMessage,
  paymentSuccessMessage,
} from './payment-messages';

/**
 * Takes a function rather than a ready promise, so a failing case creates its rejection only when
 * open is called; a rejected promise built in the case table would count as unhandled before its
 * test ran.
 */
const checkoutGiving = (outcome: () => Promise<CheckoutResult>): PaymentCheckout => ({
  open: vi.fn(outcome),
});

describe('buildCheckoutOptions', () => {
  it.each([
    [
      'an order with amount 100, no currency and an id',
      { amount: 100, id: 'order_7' },
      null,
      { amount: 100, currency: 'INR', order_id: 'order_7', prefill: { contact: '+91', email: '' } },
    ],
    [
      'no order at all',
      undefined,
      undefined,
      { amount: 0, currency: 'INR', order_id: '', prefill: { contact: '+91', email: '' } },
    ],
    [
      'an agent with number and e-mail',
      { amount: 149900, currency: 'INR', id: 'order_8' },
      { phoneNumber: '9876543210', email: 'a@example.com' },
      {
        amount: 149900,
        order_id: 'order_8',
        prefill: { contact: '+919876543210', email: 'a@example.com' },
      },
    ],
  ])('%s', (_name, order, agent, expected) => {
    const map = buildCheckoutOptions(order, {
      key: 'rzp_test_abcdefghijklmno',
      title: 'Gold',
      agent,
    });
    // toMatchObject checks only the members listed, which is why the agent case may leave out
    // currency.
    expect(map).toMatchObject({
      key: 'rzp_test_abcdefghijklmno',
      name: 'Gold',
      description: 'Gold',
      timeout: 60,
      ...expected,
    });
  });

  it('converts to the checkout contract without changing the amount', () => {
    const map = buildCheckoutOptions(
      { amount: 49900, id: 'o' },
      { key: 'k', title: 'Joining Fee' },
    );
    // toEqual covers the whole object: order_id becomes orderId, timeout becomes timeoutSeconds,
    // and 49900 stays 49900 because the amount is already in paise.
    expect(toCheckoutOptions(map)).toEqual({
      key: 'k',
      amount: 49900,
      currency: 'INR',
      name: 'Joining Fee',
      description: 'Joining Fee',
      orderId: 'o',
      prefill: { contact: '+91', email: '' },
      timeoutSeconds: 60,
    });
  });
});

describe('PaymentGateway', () => {
  // The stub ignores its argument, so these values only have to satisfy the type.
  const options = toCheckoutOptions(
    buildCheckoutOptions({ amount: 1, id: 'o' }, { key: 'k', title: 't' }),
  );

  function subscribed(checkout: PaymentCheckout) {
    const gateway = new PaymentGateway(checkout);
    const success = vi.fn();
    const error = vi.fn();
    const wallet = vi.fn();
    // The event names are spelled out instead of imported, so a changed constant value shows up
    // here.
    gateway.on('payment.success', success);
    gateway.on('payment.error', error);
    gateway.on('payment.external_wallet', wallet);
    return { gateway, success, error, wallet };
  }

  // The third column names the one spy that must fire. In the last case the promise rejects: open
  // turns that into an error event with the Error's message, and since it carries no details the
  // handler gets an empty object.
  it.each<[string, () => Promise<CheckoutResult>, 'success' | 'error' | 'wallet', unknown]>([
    [
      'success',
      () => Promise.resolve({ kind: 'success', paymentId: 'p', orderId: 'o', signature: 's' }),
      'success',
      { paymentId: 'p', orderId: 'o', signature: 's' },
    ],
    [
      'failure',
      () =>
        Promise.resolve({ kind: 'error', code: 2, message: 'declined', details: { step: 'x' } }),
      'error',
      { code: 2, message: 'declined', error: { step: 'x' } },
    ],
    [
      'external wallet',
      () => Promise.resolve({ kind: 'externalWallet', walletName: 'paytm' }),
      'wallet',
      { walletName: 'paytm' },
    ],
    [
      'a checkout that cannot start',
      () => Promise.reject(new Error('no script')),
      'error',
      { code: CHECKOUT_UNAVAILABLE, message: 'no script', error: {} },
    ],
  ])('hands a %s to its handler alone', async (_name, outcome, which, payload) => {
    const handlers = subscribed(checkoutGiving(outcome));
    // open resolves only after the handlers have run, so the spies can be checked straight after
    // it.
    await handlers.gateway.open(options);
    for (const name of ['success', 'error', 'wallet'] as const) {
      if (name === which) expect(handlers[name]).toHaveBeenCalledWith(payload);
      else expect(handlers[name]).not.toHaveBeenCalled();
    }
  });

  it('reaches nobody after clear()', async () => {
    const handlers = subscribed(
      checkoutGiving(() =>
        Promise.resolve({ kind: 'success', paymentId: 'p', orderId: 'o', signature: 's' }),
      ),
    );
    // Handlers are looked up when the outcome arrives, so emptying the lists beforehand leaves the
    // successful payment with no one to tell.
    handlers.gateway.clear();
    await handlers.gateway.open(options);
    expect(handlers.success).not.toHaveBeenCalled();
  });
});

describe('payment messages', () => {
  // The messages are computed while the table is built; the test only compares texts. In the error
  // row neither "Card declined" nor the reason may appear, just the code.
  it.each([
    [
      paymentSuccessMessage({ orderId: 'order_1', paymentId: 'pay_2', signature: '' }),
      'Payment received.\nPayment ID: pay_2',
    ],
    [
      paymentErrorMessage({ code: 2, message: 'Card declined', error: { reason: 'x' } }),
      'Payment failed – no money was taken. You can try again.\nCode: 2',
    ],
    [
      externalWalletMessage({ walletName: 'paytm' }),
      'Finish the payment in paytm, then come back.',
    ],
  ])('%j', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
