import { describe, expect, it } from 'vitest';
import type { CheckoutResult } from '../../../platform/types';
import { NO_PLAN_MESSAGE, PlansController } from './plans-controller';
import {
  fakePlansServices,
  settle,
  withReply,
  type FakeUserServices,
} from '../testing/fake-user-services';

/** The Plan tab of a signed-in member (user 7, token "tok"), listening for checkout outcomes. */
function plansTab(options: Parameters<typeof fakePlansServices>[0] = {}) {
  const fake = fakePlansServices(options);
  const controller = new PlansController(fake.services);
  controller.start();
  return { controller, fake };
}

describe('PlansController', () => {
  const catalogue =
    '{"user_plans":[{"id":1,"name":"Silver","cost":199},{"id":2,"name":"Gold","cost":499}]}';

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
    controller.catalogue = [{ name: 'Old', earnings: null, minWithdrawalLimit: '0' }];
    const drawn = await withReply(fake, controller, 'GET /plans', reply, () =>
      controller.getPlans(),
    );
    expect(fake.sent).toEqual([{ method: 'GET', url: '/plans', authorization: 'Bearer tok' }]);
    expect(controller.catalogue.map((p) => p.name)).toEqual(names);
    expect(drawn).toBe(redraws);
  });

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

  it('Submit orders the selected plan and opens the checkout with the order and the plan name', async () => {
    const { controller, fake } = plansTab();
    await withReply(fake, controller, 'GET /plans', catalogue, () => controller.getPlans());
    controller.selectPlan(1);
    fake.replies.set(
      'POST /payment/create-order',
      '{"status":"created","order":{"amount":49900,"id":"order_5"}}',
    );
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

  it('an order reply without "order" opens no checkout', async () => {
    const { controller, fake } = plansTab();
    await withReply(fake, controller, 'GET /plans', catalogue, () => controller.getPlans());
    await withReply(fake, controller, 'POST /payment/create-order', '{"status":"x"}', () =>
      controller.createOrder(),
    );
    expect(controller.orderModel).toEqual({ status: 'x', order: undefined });
    expect(fake.checkoutOpened).toEqual([]);
  });

  it.each([
    ['createOrder', (c: PlansController) => c.createOrder()],
    ['purchasePlan', (c: PlansController) => c.purchasePlan()],
  ])('%s with no plan at the selected index sends nothing and says so', async (_name, run) => {
    const { controller, fake } = plansTab();
    controller.selectedPlanIndex = 3;
    run(controller);
    await settle();
    expect(fake.sent).toEqual([]);
    expect(fake.snackBars).toEqual([[NO_PLAN_MESSAGE, false]]);
  });

  it('a paid order shows "Success", whose button records the purchase and reloads the current plan', async () => {
    const { controller, fake } = plansTab({
      checkout: { kind: 'success', paymentId: 'pay_1', orderId: 'order_5', signature: 's' },
    });
    await withReply(fake, controller, 'GET /plans', catalogue, () => controller.getPlans());
    fake.replies.set('POST /payment/create-order', '{"order":{"amount":19900,"id":"order_5"}}');
    fake.replies.set('POST /plans/purchase', '{"user_plans":[{"name":"X"},{"name":"Y"}]}');
    controller.createOrder();
    await settle();
    expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['Success', 'Order ID : order_5\nPayment ID : pay_1\n Payment Done Successfully'],
    ]);
    fake.sent.length = 0;
    fake.dialogs[0]!.press();
    await settle();
    expect(fake.sent.map((r) => [r.url, r.body])).toEqual([
      ['/plans/purchase', { plan_id: '1', user_id: '7' }],
      ['/plans/by-user-id-user', { user_id: '7' }],
    ]);
    expect(controller.catalogue.map((p) => p.name)).toEqual(['Silver', 'Gold', 'X', 'Y']);
    expect(fake.dialogs[0]!.closed).toBe(true);
  });

  it.each([
    [
      { kind: 'error', code: 2, message: 'Card declined', details: { step: 'auth' } } as const,
      'Error',
      'Error Code : 2\nError : {"step":"auth"}\n Message : Card declined',
    ],
    [{ kind: 'externalWallet', walletName: 'paytm' } as const, 'Wallet Responce', 'Name : paytm'],
  ])(
    'a checkout outcome %j shows its dialog, whose button only closes it',
    async (outcome, title, message) => {
      const { controller, fake } = plansTab({ checkout: outcome });
      await withReply(fake, controller, 'GET /plans', catalogue, () => controller.getPlans());
      fake.replies.set('POST /payment/create-order', '{"order":{"amount":19900,"id":"order_5"}}');
      controller.createOrder();
      await settle();
      expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual([[title, message]]);
      fake.sent.length = 0;
      fake.dialogs[0]!.press();
      expect(fake.sent).toEqual([]);
      expect(fake.dialogs[0]!.closed).toBe(true);
    },
  );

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

  function held<T>() {
    let release!: (value: T) => void;
    const promise = new Promise<T>((resolve) => (release = resolve));
    return { promise, release };
  }

  async function withCatalogue(
    fake: Pick<FakeUserServices, 'replies' | 'sent'>,
    controller: PlansController,
  ) {
    await withReply(fake, controller, 'GET /plans', catalogue, () => controller.getPlans());
    fake.sent.length = 0;
  }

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
    fake.services.checkout.open = open;
    fake.replies.set('POST /payment/create-order', '{"order":{"amount":19900,"id":"order_6"}}');
    controller.createOrder();
    await settle();
    expect(fake.paths()).toEqual(['POST /payment/create-order', 'POST /payment/create-order']);
    expect(fake.checkoutOpened.map((o) => o.orderId)).toEqual(['order_5', 'order_6']);
  });

  it('"Renew" records one purchase while its reply is awaited, and takes the next press after', async () => {
    const { controller, fake } = plansTab();
    await withCatalogue(fake, controller);
    fake.replies.set('POST /plans/purchase', '{}');
    const purchase = fake.hold('POST /plans/purchase');
    controller.renew();
    controller.renew();
    await settle();
    expect(fake.paths()).toEqual(['POST /plans/purchase']);
    purchase.release('{}');
    await settle();
    controller.renew();
    await settle();
    expect(fake.paths()).toEqual([
      'POST /plans/purchase',
      'POST /plans/by-user-id-user',
      'POST /plans/purchase',
      'POST /plans/by-user-id-user',
    ]);
  });

  it('the "Success" button records the purchase even while a "Renew" is awaited', async () => {
    const { controller, fake } = plansTab({
      checkout: { kind: 'success', paymentId: 'pay_1', orderId: 'order_5', signature: 's' },
    });
    await withReply(fake, controller, 'GET /plans', catalogue, () => controller.getPlans());
    fake.replies.set('POST /payment/create-order', '{"order":{"amount":19900,"id":"order_5"}}');
    controller.createOrder();
    await settle();
    fake.sent.length = 0;
    fake.hold('POST /plans/purchase');
    controller.renew();
    fake.dialogs[0]!.press();
    await settle();
    expect(fake.paths()).toEqual(['POST /plans/purchase', 'POST /plans/purchase']);
  });
});
