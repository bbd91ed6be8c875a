import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  NO_PLAN_MESSAGE,
  TAB_CAPTCHA,
  TAB_HOME,
  TAB_PLAN,
  TAB_WALLET,
  UserController,
} from './user-controller';
import type { CheckoutResult } from '../../platform/types';
import {
  fakeContext,
  fakeUserServices,
  levelFigures,
  settle,
  userLogin,
} from './testing/fake-user-services';

type Fake = ReturnType<typeof fakeUserServices>;

async function started(options: Parameters<typeof fakeUserServices>[0] = {}) {
  const fake = fakeUserServices({ login: userLogin(), tutorial: 'DONE', ...options });
  const controller = new UserController(fakeContext(), fake.services);
  controller.start();
  await settle();
  fake.sent.length = 0;
  return { controller, fake };
}

/** Sends `operation` with `reply` for its one request and counts the redraws it asks for. */
async function withReply(
  fake: Fake,
  controller: UserController,
  key: string,
  reply: string | null,
  operation: () => void,
) {
  fake.replies.set(key, reply);
  const before = controller.getVersion();
  operation();
  await settle();
  return controller.getVersion() - before;
}

describe('UserController start-up', () => {
  it('for a returning user opens the captcha page and loads everything, in order', async () => {
    const fake = fakeUserServices({ login: userLogin(), tutorial: 'DONE' });
    const controller = new UserController(fakeContext(), fake.services);
    controller.start();
    await settle();
    expect(controller.selectedTab).toBe(TAB_CAPTCHA);
    expect(fake.deferred).toEqual([]);
    expect(fake.paths()).toEqual([
      'GET /plans',
      'GET /plans',
      'GET /profile',
      'POST /plans/by-user-id-user',
      'GET /withdrawal-requests/history',
      'GET /captcha/todays-earning',
      'GET /captcha/level',
    ]);
    expect(fake.sent.every((r) => r.authorization === 'Bearer tok')).toBe(true);
  });

  it('on a first visit stays on Home, loads less and shows the tour a second later', async () => {
    const fake = fakeUserServices({ login: userLogin() });
    const controller = new UserController(fakeContext(), fake.services);
    controller.start();
    await settle();
    expect(controller.selectedTab).toBe(TAB_HOME);
    expect(fake.paths()).toEqual([
      'GET /plans',
      'GET /plans',
      'GET /profile',
      'GET /withdrawal-requests/history',
      'GET /captcha/level',
    ]);
    expect(fake.deferred.map(([ms]) => ms)).toEqual([1000]);
    expect(controller.guidedTour.state.visible).toBe(false);
    fake.deferred[0]![1]();
    expect(controller.guidedTour.state.visible).toBe(true);
  });

  it.each([
    ['no stored login', undefined],
    ['an agent login', JSON.stringify({ data: { access_token: 't', agent: { id: 1 } } })],
  ])('with %s loads nothing', async (_name, login) => {
    const fake = fakeUserServices({ login, tutorial: 'DONE' });
    new UserController(fakeContext(), fake.services).start();
    await settle();
    expect(fake.sent).toEqual([]);
  });
});

describe('UserController.captchaLevel', () => {
  it.each([
    [
      'the example reply',
      '{"level":120,"remaining_today":30,"plan_limit":"50","wallet_balance":"12.5"}',
      { level: 120, displayLevel: 3, remainingToday: 30, planLimit: 50, walletBalance: 12.5 },
      1,
    ],
    [
      'null plan limit and balance',
      '{"level":49,"remaining_today":0,"plan_limit":null,"wallet_balance":null}',
      { level: 49, displayLevel: 1, remainingToday: 0, planLimit: 0, walletBalance: 0 },
      1,
    ],
    [
      'a balance as a JSON number: stops before the balance, no redraw',
      '{"level":50,"remaining_today":5,"plan_limit":"20","wallet_balance":12.5}',
      { level: 50, displayLevel: 2, remainingToday: 5, planLimit: 20, walletBalance: 0 },
      0,
    ],
    [
      'a level as text: nothing changes',
      '{"level":"120","remaining_today":30}',
      { level: 1, displayLevel: 1, remainingToday: 0, planLimit: 0, walletBalance: 0 },
      0,
    ],
    [
      'a failed request',
      null,
      { level: 1, displayLevel: 1, remainingToday: 0, planLimit: 0, walletBalance: 0 },
      0,
    ],
  ])('%s', async (_name, reply, expected, redraws) => {
    const { controller, fake } = await started();
    const drawn = await withReply(fake, controller, 'GET /captcha/level', reply, () =>
      controller.captchaLevel(),
    );
    expect(levelFigures(controller)).toEqual(expected);
    expect(drawn).toBe(redraws);
  });
});

describe('UserController.getTodaysEarning', () => {
  it.each([
    ['{"todays_earning":0}', '0'],
    ['{"todays_earning":12.5}', '12.5'],
    ['{"todays_earning":"3.50"}', '3.50'],
    ['{"todays_earning":null}', ''],
    ['{}', ''],
  ])('%s gives %j', async (reply, expected) => {
    const { controller, fake } = await started();
    controller.todaysEarning = 'old';
    await withReply(fake, controller, 'GET /captcha/todays-earning', reply, () =>
      controller.getTodaysEarning(),
    );
    expect(controller.todaysEarning).toBe(expected);
  });
});

describe('UserController.verifyCaptcha', () => {
  it.each([
    ['the text itself', 'aB3dEfG', true],
    ['a trailing space added', 'aB3dEfG ', true],
    ['spaces around it', '  aB3dEfG\t', true],
    ['one letter in the other case', 'ab3dEfG', false],
    ['only spaces', '   ', false],
  ])('accepts %s: %s', async (_name, answer, accepted) => {
    const { controller, fake } = await started();
    controller.captchaText = 'aB3dEfG';
    controller.answerController.text = answer;
    controller.verifyCaptcha(answer);
    await settle();
    if (accepted) {
      expect(fake.paths()).toEqual(['POST /captcha/solve']);
      expect(fake.sent[0]).toEqual({
        method: 'POST',
        url: '/captcha/solve',
        authorization: 'Bearer tok',
      });
      expect(controller.answerController.text).toBe('');
      expect(controller.level).toBe(2);
      expect(fake.banners).toEqual([]);
    } else {
      expect(fake.sent).toEqual([]);
      expect(fake.banners).toEqual([['Invalid', 'Captcha did not match. Try again.']]);
      expect(controller.answerController.text).toBe(answer);
      expect(controller.level).toBe(1);
    }
  });

  it.each([
    [40, 4, 7],
    [41, 5, 8],
    [60, 5, 8],
  ])(
    'an answer accepted at level %i leaves difficulty %i and a captcha of %i characters',
    async (level, difficulty, length) => {
      const { controller } = await started();
      controller.level = level;
      controller.captchaText = 'abc';
      controller.verifyCaptcha('abc');
      expect(controller.difficulty).toBe(difficulty);
      expect(controller.captcha.length).toBe(length);
      expect(controller.level).toBe(level + 1);
    },
  );

  it('draws the next captcha before any reply arrives', async () => {
    const { controller } = await started();
    const before = controller.captcha;
    controller.captchaText = 'x';
    controller.verifyCaptcha('x');
    expect(controller.captcha).not.toBe(before);
    expect(controller.captcha).toMatchObject({
      alphabet: 'abdefghnryABDEFGHNQRY3468',
      width: 280,
      validitySeconds: 600,
    });
  });
});

describe('UserController solve reply', () => {
  it.each([
    [4, true],
    [5, false],
    [9, true],
    [-1, true],
    [0, false],
  ])('accepted at level %i opens the ad: %s', async (level, ad) => {
    const { controller, fake } = await started();
    fake.replies.set('POST /captcha/solve', '{"message":"Captcha solved"}');
    controller.level = level;
    controller.captchaText = 'abc';
    controller.verifyCaptcha('abc');
    await settle();
    expect(fake.events).toEqual(ad ? ['ad', 'dialog Success'] : ['dialog Success']);
    expect(fake.dialogs[0]?.message).toBe('Captcha solved');
  });

  it('the "Success" button fetches the level again and closes the dialog', async () => {
    const { controller, fake } = await started();
    fake.replies.set('POST /captcha/solve', '{"message":"ok"}');
    fake.replies.set(
      'GET /captcha/level',
      '{"level":2,"remaining_today":9,"plan_limit":"10","wallet_balance":"0.5"}',
    );
    controller.captchaText = 'abc';
    controller.verifyCaptcha('abc');
    await settle();
    fake.sent.length = 0;
    fake.dialogs[0]!.press();
    await settle();
    expect(fake.paths()).toEqual(['GET /captcha/level']);
    expect(fake.dialogs[0]!.closed).toBe(true);
    expect(controller.walletBalance).toBe(0.5);
  });

  it.each([
    ['no "message"', '{}', ['ad']],
    ['a "message" that is no text', '{"message":3}', ['ad']],
    ['no JSON', 'oops', []],
  ])('with %s shows no confirmation', async (_name, reply, events) => {
    const { controller, fake } = await started();
    fake.replies.set('POST /captcha/solve', reply);
    controller.level = 4;
    controller.captchaText = 'abc';
    controller.verifyCaptcha('abc');
    await settle();
    expect(fake.events).toEqual(events);
  });
});

describe('UserController tabs', () => {
  it.each([
    [TAB_HOME, ['GET /captcha/level', 'GET /captcha/todays-earning', 'GET /plans']],
    [TAB_WALLET, []],
    [TAB_CAPTCHA, ['GET /captcha/level', 'GET /captcha/todays-earning']],
    [TAB_PLAN, ['GET /plans']],
    [4, []],
  ])('pressing tab %i requests %j', async (tab, paths) => {
    const { controller, fake } = await started();
    controller.selectTab(tab);
    expect(controller.selectedTab).toBe(tab);
    expect(fake.paths()).toEqual(paths);
  });

  it('Start Solving switches to the captcha page outside the tour', async () => {
    const { controller } = await started();
    controller.selectedTab = TAB_HOME;
    controller.startSolving();
    expect(controller.selectedTab).toBe(TAB_CAPTCHA);
  });
});

describe('UserController guided tour', () => {
  afterEach(() => vi.useRealTimers());

  /** Taps the highlighted control of each step in turn, or the overlay at the last one. */
  async function walk(lastTap: 'target' | 'overlay') {
    const { controller, fake } = await started({ tutorial: '' });
    vi.useFakeTimers();
    const tour = controller.guidedTour;
    const tabs: number[] = [];
    tour.show();
    for (let step = 0; step < 8; step += 1) {
      if (step === 7 && lastTap === 'overlay') tour.tapOverlay();
      else tour.tapTarget();
      tabs.push(controller.selectedTab);
      vi.advanceTimersByTime(2000);
    }
    vi.useRealTimers();
    await settle();
    return { controller, fake, tabs };
  }

  it('each tapped control moves the dashboard to where the next steps are, without its own action', async () => {
    const { controller, fake, tabs } = await walk('target');
    expect(tabs).toEqual([
      TAB_HOME,
      TAB_WALLET,
      TAB_WALLET,
      TAB_CAPTCHA,
      TAB_CAPTCHA,
      TAB_CAPTCHA,
      TAB_PLAN,
      TAB_PLAN,
    ]);
    expect(controller.level).toBe(1);
    expect(fake.paths()).toEqual(['POST /plans/by-user-id-user']);
    expect(fake.stored.get('TUTORIAL')).toBe('DONE');
    expect(controller.guidedTour.state.visible).toBe(false);
  });

  it('leaving the last step by the overlay does not mark the tour done', async () => {
    const { fake } = await walk('overlay');
    expect(fake.stored.get('TUTORIAL')).not.toBe('DONE');
  });

  it('the refresh step draws a new captcha', async () => {
    const { controller } = await started({ tutorial: '' });
    vi.useFakeTimers();
    const tour = controller.guidedTour;
    tour.show();
    for (let step = 0; step < 5; step += 1) {
      tour.tapTarget();
      vi.advanceTimersByTime(2000);
    }
    const before = controller.captcha;
    tour.tapTarget();
    expect(controller.captcha).not.toBe(before);
  });

  it('skipping stores "DONE"', async () => {
    const { controller, fake } = await started({ tutorial: '' });
    controller.guidedTour.show();
    controller.guidedTour.skip();
    await settle();
    expect(fake.stored.get('TUTORIAL')).toBe('DONE');
  });
});

describe('UserController plans', () => {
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
    const { controller, fake } = await started();
    controller.plans = [{ name: 'Old', earnings: null, minWithdrawalLimit: '0' }];
    const drawn = await withReply(fake, controller, 'GET /plans', reply, () =>
      controller.getPlans(),
    );
    expect(controller.plans.map((p) => p.name)).toEqual(names);
    expect(drawn).toBe(redraws);
  });

  it('getSelectedPlans sends the user id as text and keeps the old plan on a bad reply', async () => {
    const { controller, fake } = await started();
    await withReply(
      fake,
      controller,
      'POST /plans/by-user-id-user',
      '{"status":"active","plan":{"name":"Gold","caption_limit":"25"}}',
      () => controller.getSelectedPlans(),
    );
    expect(fake.sent[0]?.body).toEqual({ user_id: '7' });
    expect(controller.selectedPlan.plan?.captionLimit).toBe(25);
    await withReply(
      fake,
      controller,
      'POST /plans/by-user-id-user',
      '{"plan":{"caption_limit":25}}',
      () => controller.getSelectedPlans(),
    );
    expect(controller.selectedPlan.plan?.name).toBe('Gold');
  });

  it('Submit orders the selected plan and opens the checkout with the order and the plan name', async () => {
    const { controller, fake } = await started();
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
    const { controller, fake } = await started();
    await withReply(fake, controller, 'GET /plans', catalogue, () => controller.getPlans());
    await withReply(fake, controller, 'POST /payment/create-order', '{"status":"x"}', () =>
      controller.createOrder(),
    );
    expect(controller.orderModel).toEqual({ status: 'x', order: undefined });
    expect(fake.checkoutOpened).toEqual([]);
  });

  it.each([
    ['createOrder', (c: UserController) => c.createOrder()],
    ['purchasePlans', (c: UserController) => c.purchasePlans()],
  ])('%s with no plan at the selected index sends nothing and says so', async (_name, run) => {
    const { controller, fake } = await started();
    controller.selectedPlanIndex = 3;
    run(controller);
    await settle();
    expect(fake.sent).toEqual([]);
    expect(fake.snackBars).toEqual([[NO_PLAN_MESSAGE, false]]);
  });

  it('a paid order shows "Success", whose button records the purchase and reloads the current plan', async () => {
    const { controller, fake } = await started({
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
    expect(controller.plans.map((p) => p.name)).toEqual(['Silver', 'Gold', 'X', 'Y']);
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
      const { controller, fake } = await started({ checkout: outcome });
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
});

describe('UserController with a quick second press', () => {
  const catalogue = '{"user_plans":[{"id":1,"name":"Silver","cost":199}]}';

  function held<T>() {
    let release!: (value: T) => void;
    const promise = new Promise<T>((resolve) => (release = resolve));
    return { promise, release };
  }

  /** Holds the next reply to `key` until the test releases it; other requests answer at once. */
  function holdReply(fake: Fake, key: string) {
    const reply = held<string | null>();
    const answer = fake.services.api;
    let waiting = true;
    fake.services.api = (context, method, url, options) => {
      const sent = answer(context, method, url, options);
      if (!waiting || fake.paths().at(-1) !== key) return sent;
      waiting = false;
      return reply.promise;
    };
    return reply;
  }

  it('"Submit" sends one order and opens one checkout until the outcome, then orders again', async () => {
    const { controller, fake } = await started();
    await withReply(fake, controller, 'GET /plans', catalogue, () => controller.getPlans());
    fake.sent.length = 0;
    const order = holdReply(fake, 'POST /payment/create-order');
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
    const { controller, fake } = await started();
    await withReply(fake, controller, 'GET /plans', catalogue, () => controller.getPlans());
    fake.sent.length = 0;
    fake.replies.set('POST /plans/purchase', '{}');
    const purchase = holdReply(fake, 'POST /plans/purchase');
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
    const { controller, fake } = await started({
      checkout: { kind: 'success', paymentId: 'pay_1', orderId: 'order_5', signature: 's' },
    });
    await withReply(fake, controller, 'GET /plans', catalogue, () => controller.getPlans());
    fake.replies.set('POST /payment/create-order', '{"order":{"amount":19900,"id":"order_5"}}');
    controller.createOrder();
    await settle();
    fake.sent.length = 0;
    holdReply(fake, 'POST /plans/purchase');
    controller.renew();
    fake.dialogs[0]!.press();
    await settle();
    expect(fake.paths()).toEqual(['POST /plans/purchase', 'POST /plans/purchase']);
  });
});

describe('UserController withdrawal history and home actions', () => {
  it.each([
    ['two records', '[{"amount":"500"},{"amount":"200"}]', ['old', '500', '200'], 1],
    ['an empty list', '[]', ['old'], 1],
    ['null', 'null', ['old'], 0],
    ['an object', '{"amount":"1"}', ['old'], 0],
    ['a bad second record', '[{"amount":"1"},{"amount":2}]', ['old', '1'], 0],
  ])(
    'getWithdralHistory with %s appends without clearing',
    async (_name, reply, amounts, redraws) => {
      const { controller, fake } = await started();
      controller.withdrawalHistory = [{ amount: 'old' }];
      const drawn = await withReply(
        fake,
        controller,
        'GET /withdrawal-requests/history',
        reply,
        () => controller.getWithdralHistory(),
      );
      expect(controller.withdrawalHistory.map((r) => r.amount)).toEqual(amounts);
      expect(drawn).toBe(redraws);
    },
  );

  it('shares and copies the referral code, and opens the web site only when it can', async () => {
    const { controller, fake } = await started();
    controller.shareReferralCode('REF42');
    controller.copyReferralCode('REF42');
    await settle();
    expect(fake.services.share.share).toHaveBeenCalledWith(
      'Please download this App and Register using my RefralCode REF42',
    );
    expect(fake.services.clipboard.writeText).toHaveBeenCalledWith('REF42');
    expect(fake.snackBars).toEqual([['Code Copied', true]]);
    controller.openGames();
    await settle();
    expect(fake.services.urls.open).toHaveBeenCalledWith('https://example.org/');
  });

  it('logs a web site that fails to open instead of leaving the failure unhandled', async () => {
    const { controller, fake } = await started();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(fake.services.urls.open).mockRejectedValueOnce(new Error('no browser'));
    controller.openGames();
    await settle();
    expect(logged).toHaveBeenCalledWith('Could not launch https://example.org/: no browser');
    logged.mockRestore();
  });
});
