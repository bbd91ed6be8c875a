/*
 * Runs UserController over fake services and checks which requests it sends at start-up, on a tab
 * press and on return from another screen, how replies change its fields, and how it redraws and
 * closes together with its parts. A request with no reply set is answered with null, a failure, so
 * tests of request order need no reply text. Tests that begin from the started helper find the
 * start-up requests already cleared, so the recorded paths are those the test itself caused.
 * withReply sets one reply, runs one operation and returns how many redraws followed.
 */
import { describe, expect, it, vi } from 'vitest';
import { TAB_CAPTCHA, TAB_HOME, TAB_PLAN, TAB_WALLET, UserController } from './user-controller';
import { fakeUserServices, settle, userLogin, withReply } from './testing/fake-user-services';
import { startedDashboard as started } from './testing/started-dashboard';

describe('UserController start-up', () => {
  it('for a returning user opens the captcha page and loads everything, in order', async () => {
    const fake = fakeUserServices({ login: userLogin(), tutorial: 'DONE' });
    const controller = new UserController(fake.services);
    controller.start();
    await settle();
    expect(controller.selectedTab).toBe(TAB_CAPTCHA);
    expect(fake.deferred).toEqual([]);
    // Position and repeats both count: GET /plans is sent twice at start-up and must appear twice.
    expect(fake.paths()).toEqual([
      'GET /plans',
      'GET /plans',
      'GET /profile',
      'POST /plans/by-user-id-user',
      'GET /withdrawal-requests/history',
      'GET /announcements',
      'GET /captcha/todays-earning',
      'GET /captcha/level',
    ]);
    // The check on every request would also pass for an empty list, so it relies on the path check
    // above.
    expect(fake.sent.every((r) => r.authorization === 'Bearer tok')).toBe(true);
  });

  it("on a first visit stays on Home, loads less (but today's earning) and shows the tour a second later", async () => {
    // With no tour flag given, the fake store has no "DONE" to return, which makes this a first
    // visit.
    const fake = fakeUserServices({ login: userLogin() });
    const controller = new UserController(fake.services);
    controller.start();
    await settle();
    expect(controller.selectedTab).toBe(TAB_HOME);
    // Differs from a returning member's start by one request, POST /plans/by-user-id-user.
    expect(fake.paths()).toEqual([
      'GET /plans',
      'GET /plans',
      'GET /profile',
      'GET /withdrawal-requests/history',
      'GET /announcements',
      'GET /captcha/todays-earning',
      'GET /captcha/level',
    ]);
    // The fake timer only records the delay and the callback, so the tour stays hidden until the
    // test runs that callback.
    expect(fake.deferred.map(([ms]) => ms)).toEqual([1000]);
    expect(controller.tour.guidedTour.state.visible).toBe(false);
    fake.deferred[0]![1]();
    expect(controller.tour.guidedTour.state.visible).toBe(true);
  });

  // The agent login does carry a token, so having a token is not enough: start-up has to find a
  // user in the login.
  it.each([
    ['no stored login', undefined],
    ['an agent login', JSON.stringify({ data: { access_token: 't', agent: { id: 1 } } })],
  ])('with %s loads nothing', async (_name, login) => {
    const fake = fakeUserServices({ login, tutorial: 'DONE' });
    new UserController(fake.services).start();
    await settle();
    expect(fake.sent).toEqual([]);
  });
});

describe('UserController back on top', () => {
  it('after a screen above has gone, fetches the profile and the day again for the greeting and figures', async () => {
    const fake = fakeUserServices({ login: userLogin(), tutorial: 'DONE' });
    const controller = new UserController(fake.services);
    controller.start();
    await settle();
    // Set only after start-up, when the profile request was answered with null, so the name and
    // photo checked below must come from the second fetch.
    fake.replies.set(
      'GET /profile',
      '{"user":{"name":"Asha R Rao"},"profile_photo_url":"u/new.jpg"}',
    );
    fake.sent.length = 0;
    controller.returnedTo();
    await settle();
    expect(fake.paths()).toEqual(['GET /profile', 'GET /captcha/level']);
    expect(controller.greetingName).toBe('Asha R Rao');
    expect(controller.profile.profilePhotoUrl).toBe('u/new.jpg');
  });

  // Neither a stored login nor a call to start gives this controller a user, so returnedTo has to
  // cope with having none.
  it('without a user login asks for nothing', async () => {
    const fake = fakeUserServices({ tutorial: 'DONE' });
    const controller = new UserController(fake.services);
    controller.returnedTo();
    await settle();
    expect(fake.sent).toEqual([]);
  });
});

describe('UserController tabs', () => {
  // Each row lists the requests in the order they are sent. The Wallet tab and tab 4 switch the
  // page without loading anything.
  it.each([
    [TAB_HOME, ['GET /captcha/level', 'GET /captcha/todays-earning', 'GET /plans']],
    [TAB_WALLET, []],
    [TAB_CAPTCHA, ['GET /captcha/level', 'GET /captcha/todays-earning']],
    [TAB_PLAN, ['GET /plans']],
    [4, []],
  ])('pressing tab %i requests %j', async (tab, paths) => {
    const { controller, fake } = await started();
    // No settle is needed before the check, because the fake records a request at the moment it is
    // called.
    controller.selectTab(tab);
    expect(controller.selectedTab).toBe(tab);
    expect(fake.paths()).toEqual(paths);
  });

  it('Start Solving switches to the captcha page outside the tour', async () => {
    const { controller } = await started();
    // A returning member's dashboard already stands on the captcha page, so without this move the
    // check would pass even if startSolving did nothing. During the tour the same button leads to
    // the Wallet tab instead.
    controller.selectedTab = TAB_HOME;
    controller.startSolving();
    expect(controller.selectedTab).toBe(TAB_CAPTCHA);
  });
});

describe('UserController announcements', () => {
  // This announcement has no image while the other one in the first row has, so that row covers
  // both forms of image_url.
  const running = '{"id":2,"title":"Double coins","text":"All weekend","image_url":null}';
  // The last column counts redraws. An empty list is a valid answer that clears the old slide and
  // redraws once, while the damaged list, whose id is text, and the failed request redraw nothing.
  it.each([
    [
      'two running',
      `{"status":"success","announcements":[${running},{"id":1,"title":"T","text":"x","image_url":"https://a.in/i.png"}]}`,
      ['Double coins', 'T'],
      1,
    ],
    ['none', '{"status":"success","announcements":[]}', [], 1],
    // A reply of the wrong shape keeps the slides that were there.
    ['a damaged list', '{"announcements":[{"id":"2"}]}', ['Earlier'], 0],
    ['a failed request', null, ['Earlier'], 0],
  ])('with %s', async (_name, reply, titles, redraws) => {
    const { controller, fake } = await started();
    // One earlier slide is put in place so that replacing, clearing and keeping the list give
    // different results.
    controller.announcements = [{ id: 9, title: 'Earlier', text: '', imageUrl: null }];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const drawn = await withReply(fake, controller, 'GET /announcements', reply, () =>
      controller.getAnnouncements(),
    );
    expect(controller.announcements.map((a) => a.title)).toEqual(titles);
    expect(drawn).toBe(redraws);
  });
});

describe('UserController withdrawal history and home actions', () => {
  // Records join the list one by one as they are read. In the last row "1" is added before the
  // numeric amount 2 stops the reading, so the list grows to old and 1 but the redraw is never
  // reached. An empty list adds nothing and still redraws once.
  it.each([
    ['two records', '[{"amount":"500"},{"amount":"200"}]', ['old', '500', '200'], 1],
    ['an empty list', '[]', ['old'], 1],
    ['null', 'null', ['old'], 0],
    ['an object', '{"amount":"1"}', ['old'], 0],
    ['a bad second record', '[{"amount":"1"},{"amount":2}]', ['old', '1'], 0],
  ])(
    'getWithdrawalHistory with %s appends without clearing',
    async (_name, reply, amounts, redraws) => {
      const { controller, fake } = await started();
      controller.withdrawalHistory = [{ amount: 'old' }];
      const drawn = await withReply(
        fake,
        controller,
        'GET /withdrawal-requests/history',
        reply,
        () => controller.getWithdrawalHistory(),
      );
      expect(controller.withdrawalHistory.map((r) => r.amount)).toEqual(amounts);
      expect(drawn).toBe(redraws);
    },
  );

  it('shares and copies the referral code, and opens the web site only when it can', async () => {
    const { controller, fake } = await started();
    controller.shareReferralCode('REF42');
    controller.copyReferralCode('REF42');
    // Sharing and copying are asynchronous, so the snack bar is looked at only after their
    // promises have settled.
    await settle();
    expect(fake.services.share.share).toHaveBeenCalledWith(
      'Please download this App and Register using my RefralCode REF42',
    );
    expect(fake.services.clipboard.writeText).toHaveBeenCalledWith('REF42');
    expect(fake.snackBars).toEqual([['Code Copied', true]]);
    // The fake canOpen resolves to true, so this follows the path on which the site is opened.
    controller.openGames();
    await settle();
    expect(fake.services.urls.open).toHaveBeenCalledWith('https://example.org/');
  });

  it('logs a web site that fails to open instead of leaving the failure unhandled', async () => {
    const { controller, fake } = await started();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the next call to open rejects; later calls return to the fake's normal resolved
    // promise.
    vi.mocked(fake.services.urls.open).mockRejectedValueOnce(new Error('no browser'));
    controller.openGames();
    await settle();
    // The logged line joins the address and the error's own message, "no browser", rather than
    // passing the error object.
    expect(logged).toHaveBeenCalledWith('Could not launch https://example.org/: no browser');
    // The spy sits on the shared console, so it is removed to let later tests log errors again.
    logged.mockRestore();
  });
});

describe('UserController and the parts it owns', () => {
  const catalogue = '{"user_plans":[{"id":1,"name":"Silver","cost":199}]}';
  // The order id matches the one in the create-order replies below, and "as const" keeps kind as
  // the literal 'success' that the checkout result type asks for.
  const paid = {
    checkout: { kind: 'success', paymentId: 'pay_1', orderId: 'order_5', signature: 's' },
  } as const;

  // The numbers are redraws of the dashboard, not of the part, so they show that a part's changes
  // are passed on to its owner. An accepted answer passes on two.
  it.each([
    ['a new captcha', (c: UserController) => c.captcha.generateCaptcha(), 1],
    ['a plan card tapped', (c: UserController) => c.plans.selectPlan(1), 1],
    [
      'an accepted answer',
      (c: UserController) => {
        // Sets the expected text by hand so that the answer "abc" is known to be right.
        c.captcha.captchaText = 'abc';
        c.captcha.verifyCaptcha('abc');
      },
      2,
    ],
  ])("redraws with its parts' views: %s", async (_name, run, redraws) => {
    const { controller } = await started();
    const before = controller.getVersion();
    run(controller);
    // Compared at once, without settling, so redraws from replies that arrive later are not
    // counted.
    expect(controller.getVersion() - before).toBe(redraws);
  });

  it("redraws when a part's reply arrives, and the part reads with the dashboard's login", async () => {
    const { controller, fake } = await started();
    const drawn = await withReply(
      fake,
      controller,
      'GET /captcha/level',
      '{"level":60,"remaining_today":1,"plan_limit":"2","wallet_balance":"3"}',
      () => controller.captcha.getCaptchaLevel(),
    );
    expect(drawn).toBe(1);
    // The reply carries the balance as the text "3" and the controller holds it as the number 3.
    expect(controller.captcha.walletBalance).toBe(3);
    // Comparing the whole list shows that one request went out, with the token of the dashboard's
    // own login.
    expect(fake.sent).toEqual([
      { method: 'GET', url: '/captcha/level', authorization: 'Bearer tok' },
    ]);
  });

  // Follows the whole chain: the catalogue is loaded, the order is created, the checkout reports
  // success, and the purchase reply supplies the message the dialog shows.
  it('once started, pays for a plan through to the "Success" dialog', async () => {
    const { controller, fake } = await started(paid);
    await withReply(fake, controller, 'GET /plans', catalogue, () => controller.plans.getPlans());
    // In these replies the order's amount is a hundred times the plan's cost, 19900 for 199.
    fake.replies.set('POST /payment/create-order', '{"order":{"amount":19900,"id":"order_5"}}');
    fake.replies.set('POST /plans/purchase', '{"message":"Silver plan active until 31 Mar 2026"}');
    controller.plans.createOrder();
    await settle();
    expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['Success', 'Silver plan active until 31 Mar 2026'],
    ]);
  });

  it('closes its parts with it: no redraw, no outcome dialog, no tour afterwards', async () => {
    const { controller, fake } = await started(paid);
    await withReply(fake, controller, 'GET /plans', catalogue, () => controller.plans.getPlans());
    // The order would succeed if it were sent, so a failed order cannot be the reason that no
    // dialog appears.
    fake.replies.set('POST /payment/create-order', '{"order":{"amount":19900,"id":"order_5"}}');
    const overlay = vi.fn();
    // Subscribed before the close, so the listener would hear the later show if closing did not
    // dispose of the tour.
    controller.tour.guidedTour.subscribe(overlay);
    controller.close();
    expect([controller.captcha, controller.plans, controller.tour].map((p) => p.isClosed)).toEqual([
      true,
      true,
      true,
    ]);
    // Taken after the close, so a redraw during closing itself would not count against the check.
    const before = controller.getVersion();
    controller.captcha.generateCaptcha();
    controller.plans.createOrder();
    await settle();
    expect(controller.getVersion()).toBe(before);
    expect(fake.dialogs).toEqual([]);
    // TourController disposes of the guided tour when it closes, and a show after that must not
    // reach its listeners.
    controller.tour.guidedTour.show();
    expect(overlay).not.toHaveBeenCalled();
  });
});
