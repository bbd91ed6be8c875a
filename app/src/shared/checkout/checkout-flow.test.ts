/*
 * Tests a payment attempt from the order request through the checkout to the result dialog, along
 * with the guard that lets one task run at a time. flowWithKnobs builds a CheckoutFlow whose order
 * replies and checkout outcomes are promises the test settles by hand, so an attempt can be held
 * at either step and inspected. A typical case calls createOrder, resolves the order, waits with
 * settle until the checkout is open, resolves that, and then awaits the first promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckoutResult } from '../../platform/types';
import { CheckoutFlow, closedByPop, type CheckoutRequest } from './checkout-flow';
import { OneAtATime } from './one-at-a-time';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * The Promise constructor runs its callback at once, so resolve and reject are set before the
 * return; the ! marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the promise callbacks already queued, which gives the flow time to get from
 * the order reply to the open checkout. Awaiting createOrder at that point would hang, as it does
 * not end until the checkout has an outcome.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const paid: CheckoutResult = {
  kind: 'success',
  paymentId: 'pay_1',
  orderId: 'order_1',
  signature: 's',
};
const declined: CheckoutResult = {
  kind: 'error',
  code: 2,
  message: 'declined',
  details: { step: 'auth' },
};
const wallet: CheckoutResult = { kind: 'externalWallet', walletName: 'paytm' };
/**
 * The amount differs from the '499' of the request, so a test can tell which of the two reaches
 * the checkout.
 */
const orderReply = '{"status":"created","order":{"amount":49900,"id":"order_1"}}';

const request: CheckoutRequest = {
  amount: '499',
  key: 'rzp_test_key',
  title: 'Gold',
  agent: { phoneNumber: '9810000099', email: 'a@example.com' },
};

/** A flow whose order replies and checkout outcomes the test hands in one at a time. */
function flowWithKnobs() {
  // Orders and checkouts gain one entry per call, in call order: index 0 belongs to the first
  // accepted press, and a dropped press adds nothing.
  const orders: Array<Deferred<string | null>> = [];
  const checkouts: Array<Deferred<CheckoutResult>> = [];
  const bodies: unknown[] = [];
  const dialogs: Array<{ title: string; message: string; press: () => void; closed: boolean }> = [];
  const events: string[] = [];
  const checkout = {
    open: vi.fn(() => {
      const outcome = deferred<CheckoutResult>();
      checkouts.push(outcome);
      return outcome.promise;
    }),
  };
  const update = vi.fn();
  // Writes to the same events list as resultDialog below, so the order of the two can be compared.
  const onPaid = vi.fn(() => events.push('paid'));
  const onSuccessPressed = vi.fn((close: () => void) => close());
  const flow = new CheckoutFlow(
    {
      checkout,
      sendOrder: (body) => {
        bodies.push(body);
        const reply = deferred<string | null>();
        orders.push(reply);
        return reply.promise;
      },
      resultDialog: (title, message, onPressed) => {
        events.push(`dialog ${title}`);
        const dialog = { title, message, closed: false, press: () => {} };
        // Plays the dialog's button. The handler receives a close function that just sets closed,
        // so the flag shows whether the handler really called it.
        dialog.press = () => onPressed(() => (dialog.closed = true));
        dialogs.push(dialog);
      },
      update,
    },
    { onPaid, onSuccessPressed },
  );
  // Subscribed here for all cases; the one that calls clear shows that outcomes then no longer
  // reach the handlers.
  flow.subscribe();
  return {
    flow,
    orders,
    checkouts,
    bodies,
    dialogs,
    events,
    checkout,
    update,
    onPaid,
    onSuccessPressed,
  };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('CheckoutFlow', () => {
  it('orders the amount, opens the checkout for the order as returned, and redraws', async () => {
    const knobs = flowWithKnobs();
    const done = knobs.flow.createOrder(request);
    // Nothing has been awaited yet, so this also shows that the order request goes out during the
    // createOrder call itself.
    expect(knobs.bodies).toEqual([{ amount: '499', purpose: 'joining fee' }]);
    knobs.orders[0]!.resolve(orderReply);
    await settle();
    expect(knobs.flow.orderModel.order).toMatchObject({ amount: 49900, id: 'order_1' });
    // Amount and order id come from the reply, the rest from the request: the title fills both
    // name and description, and the phone number gets +91 in front.
    expect(knobs.flow.checkoutOptions).toEqual({
      key: 'rzp_test_key',
      amount: 49900,
      currency: 'INR',
      name: 'Gold',
      order_id: 'order_1',
      description: 'Gold',
      timeout: 60,
      prefill: { contact: '+919810000099', email: 'a@example.com' },
    });
    // The platform checkout receives the same values under other names, such as orderId for
    // order_id and timeoutSeconds for timeout.
    expect(knobs.checkout.open).toHaveBeenCalledWith(
      expect.objectContaining({ amount: 49900, orderId: 'order_1', timeoutSeconds: 60 }),
    );
    expect(knobs.update).toHaveBeenCalledTimes(1);
    // The checkout is still open here; without an outcome, awaiting done would never finish.
    knobs.checkouts[0]!.resolve(wallet);
    await done;
  });

  // The reply without an order still leaves its status in the model. In the last row the amount is
  // a string instead of a number, and the model stays empty, just as after a failed request.
  it.each([
    ['a failed request', null, {}],
    ['a reply without an order', '{"status":"failed"}', { status: 'failed', order: undefined }],
    ['a reply of the wrong shape', '{"order":{"amount":"49900"}}', {}],
  ])('after %s opens no checkout, shows nothing and redraws nothing', async (_c, reply, model) => {
    const knobs = flowWithKnobs();
    const done = knobs.flow.createOrder(request);
    knobs.orders[0]!.resolve(reply);
    await done;
    expect(knobs.flow.orderModel).toEqual(model);
    expect(knobs.checkout.open).not.toHaveBeenCalled();
    expect(knobs.dialogs).toEqual([]);
    expect(knobs.update).not.toHaveBeenCalled();
  });

  it('on success runs the purpose’s own step before the "Success" dialog, and its button after', async () => {
    const knobs = flowWithKnobs();
    const done = knobs.flow.createOrder(request);
    knobs.orders[0]!.resolve(orderReply);
    await settle();
    knobs.checkouts[0]!.resolve(paid);
    await done;
    expect(knobs.events).toEqual(['paid', 'dialog Success']);
    expect(knobs.dialogs[0]!.message).toBe('Payment received.\nPayment ID: pay_1');
    // Showing the dialog does not run this callback; pressing the button does. The callback is
    // handed the close function, so closing the dialog is up to it.
    expect(knobs.onSuccessPressed).not.toHaveBeenCalled();
    knobs.dialogs[0]!.press();
    expect(knobs.onSuccessPressed).toHaveBeenCalledTimes(1);
    expect(knobs.dialogs[0]!.closed).toBe(true);
  });

  it.each([
    [declined, 'Error', 'Payment failed – no money was taken. You can try again.\nCode: 2'],
    [wallet, 'Payment', 'Finish the payment in paytm, then come back.'],
  ])('shows %j in its dialog, whose button only closes it', async (outcome, title, message) => {
    const knobs = flowWithKnobs();
    const done = knobs.flow.createOrder(request);
    knobs.orders[0]!.resolve(orderReply);
    await settle();
    knobs.checkouts[0]!.resolve(outcome);
    await done;
    expect(knobs.dialogs.map((d) => [d.title, d.message])).toEqual([[title, message]]);
    // Here the button closes the dialog directly, without passing through onSuccessPressed.
    knobs.dialogs[0]!.press();
    expect(knobs.dialogs[0]!.closed).toBe(true);
    expect(knobs.onPaid).not.toHaveBeenCalled();
    expect(knobs.onSuccessPressed).not.toHaveBeenCalled();
  });

  it('reaches no handler once cleared', async () => {
    const knobs = flowWithKnobs();
    // Clearing does not stop an attempt: the order is still sent and the checkout still opens, but
    // its outcome leads to no dialog.
    knobs.flow.clear();
    const done = knobs.flow.createOrder(request);
    knobs.orders[0]!.resolve(orderReply);
    await settle();
    knobs.checkouts[0]!.resolve(paid);
    await done;
    expect(knobs.dialogs).toEqual([]);
  });
});

describe('CheckoutFlow with a second press', () => {
  it('drops it while the order request is in flight and while the checkout is open', async () => {
    const knobs = flowWithKnobs();
    const first = knobs.flow.createOrder(request);
    void knobs.flow.createOrder(request);
    // Still one body, so the second press returned without sending an order.
    expect(knobs.bodies).toHaveLength(1);
    expect(knobs.flow.busy).toBe(true);
    // Moves the attempt from the order step to the open checkout, where a further press is dropped
    // as well.
    knobs.orders[0]!.resolve(orderReply);
    await settle();
    void knobs.flow.createOrder(request);
    expect(knobs.bodies).toHaveLength(1);
    expect(knobs.checkout.open).toHaveBeenCalledTimes(1);
    knobs.checkouts[0]!.resolve(declined);
    await first;
    // The dialog's button has not been pressed, so the flow becomes free when the outcome is
    // handled, not when the dialog is dismissed.
    expect(knobs.flow.busy).toBe(false);
    expect(knobs.dialogs).toHaveLength(1);
  });

  type Ending = (knobs: ReturnType<typeof flowWithKnobs>) => Promise<void>;
  // Answers with a valid order, lets the checkout open and then settles it: an Error rejects the
  // promise, any other outcome resolves it.
  const checkoutEnding =
    (outcome: CheckoutResult | Error): Ending =>
    async (knobs) => {
      knobs.orders[0]!.resolve(orderReply);
      await settle();
      if (outcome instanceof Error) knobs.checkouts[0]!.reject(outcome);
      else knobs.checkouts[0]!.resolve(outcome);
    };

  // The first three endings stop at the order step and open no checkout; the other four go through
  // checkoutEnding.
  it.each<[string, Ending]>([
    ['a failed order request', async (k) => k.orders[0]!.resolve(null)],
    ['an order reply without an order', async (k) => k.orders[0]!.resolve('{"status":"x"}')],
    ['a malformed order reply', async (k) => k.orders[0]!.resolve('{"order":{"id":5}}')],
    ['a payment', checkoutEnding(paid)],
    ['a failed payment', checkoutEnding(declined)],
    ['an external wallet', checkoutEnding(wallet)],
    ['a checkout that cannot start', checkoutEnding(new Error('no script'))],
  ])('takes a new press once the attempt has ended in %s', async (_name, end) => {
    const knobs = flowWithKnobs();
    const first = knobs.flow.createOrder(request);
    await end(knobs);
    // Would fail the test if createOrder rejected, so this also shows that a checkout that cannot
    // start does not throw at the caller.
    await first;
    expect(knobs.flow.busy).toBe(false);
    void knobs.flow.createOrder(request);
    expect(knobs.bodies).toHaveLength(2);
  });
});

describe('closedByPop', () => {
  it('hands the dialog a button whose close pops the navigator', () => {
    const pop = vi.fn();
    const shown: Array<() => void> = [];
    const dialog = closedByPop((_t, _m, onPressed) => shown.push(onPressed), { pop });
    const pressed = vi.fn((close: () => void) => close());
    dialog('Error', 'm', pressed);
    expect(pop).not.toHaveBeenCalled();
    shown[0]!();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('OneAtATime', () => {
  // The last task throws before there is a promise to wait for, a path on which a guard that only
  // watches the returned promise would stay busy.
  it.each([
    ['resolves', () => Promise.resolve()],
    ['rejects', () => Promise.reject(new Error('gone'))],
    [
      'throws before it returns',
      () => {
        throw new Error('gone');
      },
    ],
  ])('is free again after a task that %s', async (_name, task) => {
    const guard = new OneAtATime();
    // The catch discards the task's own error, since only the state afterwards matters. It works
    // for the throwing task too because run answers with a promise even then.
    await guard.run(task).catch(() => undefined);
    expect(guard.busy).toBe(false);
    const next = vi.fn(() => Promise.resolve());
    await guard.run(next);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('drops a start while a task runs', async () => {
    const guard = new OneAtATime();
    const hold = deferred<void>();
    const second = vi.fn(() => Promise.resolve());
    const first = guard.run(() => hold.promise);
    // Awaiting a dropped start returns although the first task is still pending. The single call
    // counted at the end shows that the dropped task was not queued for later.
    await guard.run(second);
    expect(second).not.toHaveBeenCalled();
    hold.resolve();
    await first;
    await guard.run(second);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
