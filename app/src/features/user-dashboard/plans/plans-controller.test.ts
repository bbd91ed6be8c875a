/*
 * Drives PlansController through a fake set of services and checks what it sends, what it stores,
 * how often it asks for a redraw and what it shows. A test usually loads a catalogue through
 * getPlans, picks a card by index, then orders; the fake plays the service's replies and the
 * checkout's outcome, and a paid outcome leads on to the purchase request, a refresh of the
 * current plan and a dialog. Replies arrive through promises, so settle has to be awaited before
 * looking at the effects. The second group holds replies back to press a button again while the
 * first press is still pending.
 */
import { describe, expect, it } from 'vitest';
import type { CheckoutResult } from '../../../platform/types';
import { PlansController } from './plans-controller';
import {
  fakePlansServices,
  settle,
  withReply,
  type FakeUserServices,
} from '../testing/fake-user-services';

/** The Plan tab of a signed-in member (user 7, token "tok"), listening for checkout outcomes. */
function plansTab(options: Parameters<typeof fakePlansServices>[0] = {}) {
  // The options pass straight to the fake; the tests below use them to fix the checkout's outcome
  // in advance.
  const fake = fakePlansServices(options);
  const controller = new PlansController(fake.services);
  // Without start the controller never subscribes to the checkout, so a paid order would lead to
  // no grant and no dialog.
  controller.start();
  return { controller, fake };
}

describe('PlansController', () => {
  // Ids run one ahead of the indexes: Silver is index 0 with id 1, Gold is index 1 with id 2. A
  // mix-up of index and id therefore shows in the requests below.
  const catalogue =
    '{"user_plans":[{"id":1,"name":"Silver","cost":199},{"id":2,"name":"Gold","cost":499}]}';

  // The columns are the case, the reply, the names left in the catalogue and the redraws. In the
  // last case the list is emptied, A is added, and B throws because its cost is text; C is never
  // reached and the redraw after the loop is skipped, which leaves ['A'] and 0. A reply without
  // "user_plans" is no fault: the list stays and one redraw follows.
  it.each([
    ['a catalogue', catalogue, ['Silver', 'Gold'], 1],
    ['an empty catalogue', '{"user_plans":[]}', [], 1],
    ['a reply without "user_plans"', '{}', ['Old'], 1],
    [
      'an entry with "cost" as text',
      '{"user_plans":[{"name":"A"},{"name":"B","cost":"9"},{"name":"C"}]}',
      ['A'],
      0,
    ],
  ])('getPlans with %s', async (_name, reply, names, redraws) => {
    const { controller, fake } = plansTab();
    // A plan already in place tells a replaced catalogue from an untouched one; starting empty,
    // the two would look the same.
    controller.catalogue = [{ name: 'Old', earnings: null, minWithdrawalLimit: '0' }];
    const drawn = await withReply(fake, controller, 'GET /plans', reply, () =>
      controller.getPlans(),
    );
    expect(fake.sent).toEqual([{ method: 'GET', url: '/plans', authorization: 'Bearer tok' }]);
    expect(controller.catalogue.map((p) => p.name)).toEqual(names);
    expect(drawn).toBe(redraws);
  });

  // The limit has to come as text: "25" is read as 25, while the bare number 25 is a format fault.
  // The record is decoded in full before it is assigned to selectedPlan, so the fault leaves the
  // Gold plan in place.
  it('getSelectedPlan sends the user id as text and keeps the old plan on a bad reply', async () => {
    const { controller, fake } = plansTab();
    await withReply(
      fake,
      controller,
      'POST /plans/by-user-id-user',
      '{"status":"active","plan":{"name":"Gold","caption_limit":"25"}}',
      () => controller.getSelectedPlan(),
    );
    expect(fake.sent[0]?.body).toEqual({ user_id: '7' });
    expect(controller.selectedPlan.plan?.captionLimit).toBe(25);
    await withReply(
      fake,
      controller,
      'POST /plans/by-user-id-user',
      '{"plan":{"caption_limit":25}}',
      () => controller.getSelectedPlan(),
    );
    expect(controller.selectedPlan.plan?.name).toBe('Gold');
  });

  // Follows the amount through both steps. The order request carries the catalogue cost as text,
  // '499', while the checkout gets the amount from the order reply, 49900, unchanged. Name and
  // description both come from the plan's name, and the order id from the reply.
  it('Submit orders the selected plan and opens the checkout with the order and the plan name', async () => {
    const { controller, fake } = plansTab();
    await withReply(fake, controller, 'GET /plans', catalogue, () => controller.getPlans());
    controller.selectPlan(1);
    fake.replies.set(
      'POST /payment/create-order',
      '{"status":"created","order":{"amount":49900,"id":"order_5"}}',
    );
    // Not wrapped in withReply, since the test looks at the request and the checkout options
    // rather than at redraws.
    controller.createOrder();
    await settle();
    expect(fake.sent.at(-1)?.body).toEqual({ amount: '499', purpose: 'joining fee' });
    expect(fake.checkoutOpened).toEqual([
      {
        key: 'rzp_test_abcdefghijklmno',
        amount: 49900,
        currency: 'INR',
        name: 'Gold',
        description: 'Gold',
        orderId: 'order_5',
        prefill: { contact: '+91', email: '' },
        timeoutSeconds: 60,
      },
    ]);
  });

  // The reply is well formed, so its status is still kept in orderModel; with no order to pay, the
  // flow stops before the checkout.
  it('an order reply without "order" opens no checkout', async () => {
    const { controller, fake } = plansTab();
    await withReply(fake, controller, 'GET /plans', catalogue, () => controller.getPlans());
    await withReply(fake, controller, 'POST /payment/create-order', '{"status":"x"}', () =>
      controller.createOrder(),
    );
    expect(controller.orderModel).toEqual({ status: 'x', order: undefined });
    expect(fake.checkoutOpened).toEqual([]);
  });

  // Both methods find their plan through planToBuy, which shows the message. purchasePlan does so
  // because it is called without an argument, which triggers its default parameter.
  it.each([
    ['createOrder', (c: PlansController) => c.createOrder()],
    ['purchasePlan', (c: PlansController) => c.purchasePlan()],
  ])('%s with no plan at the selected index sends nothing and says so', async (_name, run) => {
    const { controller, fake } = plansTab();
    // No catalogue has been loaded, so index 3 finds no plan.
    controller.selectedPlanIndex = 3;
    run(controller);
    await settle();
    expect(fake.sent).toEqual([]);
    expect(fake.snackBars).toEqual([['Please choose a plan first', false]]);
  });

  // The columns are the case, the card chosen before paying, a card tapped during the payment, and
  // the plan id to be granted. In the second row index 0 is paid for and index 1 tapped later, yet
  // plan '1' is granted: createOrder stores the plan in paidPlan, and the grant uses that instead
  // of the current selection.
  it.each([
    ['the plan selected when paying', 0, undefined, '1'],
    ['the plan paid for, though another card is tapped during the checkout', 0, 1, '1'],
    ['the second card', 1, undefined, '2'],
  ])(
    'a paid order grants %s at once, and "Success" says what the member now has',
    async (_name, chosen, tappedLater, planId) => {
      const { controller, fake } = plansTab({
        checkout: { kind: 'success', paymentId: 'pay_1', orderId: 'order_5', signature: 's' },
      });
      await withReply(fake, controller, 'GET /plans', catalogue, () => controller.getPlans());
      controller.selectPlan(chosen);
      fake.replies.set('POST /payment/create-order', '{"order":{"amount":19900,"id":"order_5"}}');
      fake.replies.set(
        'POST /plans/purchase',
        '{"status":"success","message":"Gold plan active until 31 Mar 2026"}',
      );
      // Holding the order reply opens a gap in which the second card can be tapped while the
      // payment is under way.
      const checkout = fake.hold('POST /payment/create-order');
      controller.createOrder();
      if (tappedLater !== undefined) controller.selectPlan(tappedLater);
      checkout.release('{"order":{"amount":19900,"id":"order_5"}}');
      // Drops the catalogue and order requests. Nothing has been awaited since the release, so the
      // grant has not gone out yet and is still recorded afterwards.
      fake.sent.length = 0;
      await settle();
      // The order matters: the purchase is recorded first, and its reply then sets off the request
      // for the member's current plan.
      expect(fake.sent.map((r) => [r.url, r.body])).toEqual([
        ['/plans/purchase', { plan_id: planId, user_id: '7' }],
        ['/plans/by-user-id-user', { user_id: '7' }],
      ]);
      expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual([
        ['Success', 'Gold plan active until 31 Mar 2026'],
      ]);
      fake.dialogs[0]!.press();
      expect(fake.dialogs[0]!.closed).toBe(true);
    },
  );

  // The dialog needs the message that purchasePlan resolves to, and a failed request makes that
  // null. Checking that the purchase was sent shows that the payment did get as far as the grant.
  it('a paid order the service will not grant shows no "Success"', async () => {
    const { controller, fake } = plansTab({
      checkout: { kind: 'success', paymentId: 'pay_1', orderId: 'order_5', signature: 's' },
    });
    await withReply(fake, controller, 'GET /plans', catalogue, () => controller.getPlans());
    fake.replies.set('POST /payment/create-order', '{"order":{"amount":19900,"id":"order_5"}}');
    // A null reply stands for a request that failed.
    fake.replies.set('POST /plans/purchase', null);
    controller.createOrder();
    await settle();
    expect(fake.paths()).toContain('POST /plans/purchase');
    expect(fake.dialogs).toEqual([]);
  });

  // Neither outcome grants a plan. The error dialog shows its own wording with the code, not the
  // checkout's "Card declined"; the wallet dialog names the wallet.
  it.each([
    [
      { kind: 'error', code: 2, message: 'Card declined', details: { step: 'auth' } } as const,
      'Error',
      'Payment failed – no money was taken. You can try again.\nCode: 2',
    ],
    [
      { kind: 'externalWallet', walletName: 'paytm' } as const,
      'Payment',
      'Finish the payment in paytm, then come back.',
    ],
  ])(
    'a checkout outcome %j shows its dialog, whose button only closes it',
    async (outcome, title, message) => {
      const { controller, fake } = plansTab({ checkout: outcome });
      await withReply(fake, controller, 'GET /plans', catalogue, () => controller.getPlans());
      fake.replies.set('POST /payment/create-order', '{"order":{"amount":19900,"id":"order_5"}}');
      controller.createOrder();
      await settle();
      expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual([[title, message]]);
      // Cleared so that a request set off by the dialog's button would be the sole entry.
      fake.sent.length = 0;
      fake.dialogs[0]!.press();
      expect(fake.sent).toEqual([]);
      expect(fake.dialogs[0]!.closed).toBe(true);
    },
  );

  // Closing clears the subscription made by start, so the paid outcome that follows reaches no
  // handler.
  it('once closed, hears no more checkout outcomes', async () => {
    const { controller, fake } = plansTab({
      checkout: { kind: 'success', paymentId: 'pay_1', orderId: 'order_5', signature: 's' },
    });
    await withReply(fake, controller, 'GET /plans', catalogue, () => controller.getPlans());
    fake.replies.set('POST /payment/create-order', '{"order":{"amount":19900,"id":"order_5"}}');
    controller.close();
    controller.createOrder();
    await settle();
    expect(fake.dialogs).toEqual([]);
  });
});

describe('PlansController with a quick second press', () => {
  const catalogue = '{"user_plans":[{"id":1,"name":"Silver","cost":199}]}';

  // A promise settled from outside. The Promise constructor runs its callback at once, so release
  // is already assigned when the function returns; the "!" tells the type checker so.
  function held<T>() {
    let release!: (value: T) => void;
    const promise = new Promise<T>((resolve) => (release = resolve));
    return { promise, release };
  }

  // Loads the one-plan catalogue and then empties the request log, so the tests count the requests
  // of their own presses alone.
  async function withCatalogue(
    fake: Pick<FakeUserServices, 'replies' | 'sent'>,
    controller: PlansController,
  ) {
    await withReply(fake, controller, 'GET /plans', catalogue, () => controller.getPlans());
    fake.sent.length = 0;
  }

  // Presses at three moments: twice before the order reply, and once while the checkout is open.
  // One order and one checkout must come of them. The outcome, here a cancelled payment, ends the
  // busy state, and the next press starts order_6.
  it('"Submit" sends one order and opens one checkout until the outcome, then orders again', async () => {
    const { controller, fake } = plansTab();
    await withCatalogue(fake, controller);
    const order = fake.hold('POST /payment/create-order');
    const sheet = held<CheckoutResult>();
    const open = fake.services.checkout.open;
    fake.services.checkout.open = (options) => {
      fake.checkoutOpened.push(options);
      return sheet.promise;
    };

    controller.createOrder();
    controller.createOrder();
    await settle();
    order.release('{"order":{"amount":19900,"id":"order_5"}}');
    await settle();
    controller.createOrder();
    await settle();
    expect(fake.paths()).toEqual(['POST /payment/create-order']);
    expect(fake.checkoutOpened).toHaveLength(1);

    sheet.release({ kind: 'error', code: 0, message: 'cancelled', details: {} });
    await settle();
    expect(fake.dialogs.map((d) => d.title)).toEqual(['Error']);
    // The fake's own open returns, so the next order gets an immediate outcome instead of the
    // sheet promise that is already settled.
    fake.services.checkout.open = open;
    fake.replies.set('POST /payment/create-order', '{"order":{"amount":19900,"id":"order_6"}}');
    controller.createOrder();
    await settle();
    expect(fake.paths()).toEqual(['POST /payment/create-order', 'POST /payment/create-order']);
    expect(fake.checkoutOpened.map((o) => o.orderId)).toEqual(['order_5', 'order_6']);
  });

  // The current plan has id 2, which the catalogue here lacks. A request with plan_id '2'
  // therefore proves that "Renew" goes by the current plan and not by the selected card.
  const renewable = (renewalPaid: boolean) => ({
    status: 'active',
    plan: { id: 2, name: 'Gold', captionLimit: 0 },
    renewalPaid,
  });

  // The second press falls while the purchase reply is held, and is dropped. Once the reply has
  // been handled, a further press is accepted, so the log ends with two pairs of purchase and
  // refresh.
  it('"Renew" grants the current plan once while its reply is awaited, says so, and takes the next press after', async () => {
    const { controller, fake } = plansTab();
    await withCatalogue(fake, controller);
    controller.selectedPlan = renewable(true);
    const reply = '{"status":"success","message":"Gold plan active until 30 Apr 2026"}';
    const purchase = fake.hold('POST /plans/purchase');
    controller.renew();
    controller.renew();
    await settle();
    expect(fake.sent.map((r) => [r.url, r.body])).toEqual([
      ['/plans/purchase', { plan_id: '2', user_id: '7' }],
    ]);
    purchase.release(reply);
    await settle();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Gold plan active until 30 Apr 2026']);
    fake.replies.set('POST /plans/purchase', reply);
    controller.renew();
    await settle();
    expect(fake.paths()).toEqual([
      'POST /plans/purchase',
      'POST /plans/by-user-id-user',
      'POST /plans/purchase',
      'POST /plans/by-user-id-user',
    ]);
  });

  // canRenew asks for both a paid renewal and a current plan with an id; each row lacks one of
  // them, and renew returns before any request.
  it.each([
    ['no paid order for it', renewable(false)],
    ['no current plan', { status: 'none' }],
  ])('"Renew" sends nothing with %s', async (_name, current) => {
    const { controller, fake } = plansTab();
    await withCatalogue(fake, controller);
    controller.selectedPlan = current;
    expect(controller.canRenew).toBe(false);
    controller.renew();
    await settle();
    expect(fake.sent).toEqual([]);
  });
});
