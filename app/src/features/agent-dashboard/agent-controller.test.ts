/*
 * Exercises AgentController against fake services that record requests, banners, snack bars and
 * dialogs, so the checks compare what was sent and shown as well as the controller's own state.
 * Replies are set on the fake before the action that fetches them, and settle() then lets the
 * pending promises run before the results are read. Many cases empty the request log after
 * start-up, so that the expected list holds just the requests of the action under test. The groups
 * run from start-up through tabs, referrals, plans and wallet to repeated presses and Hindi
 * messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AgentController,
  HOME_TAB,
  INVITES_TAB,
  PLAN_TAB,
  SETTING_TAB,
  WALLET_TAB,
} from './agent-controller';
import {
  agentLogin,
  fakeAgentServices,
  settle,
} from '../../shared/agent/testing/fake-agent-services';
import { activateLanguage } from '../../shared/i18n/active-language';

/**
 * Compared with toEqual, so the order matters as much as the content. The last two entries are not
 * repeated when the home tab is tapped: the plan by agent id belongs to the plan tab, and no tab
 * reloads the announcements.
 */
const START_LOADS = [
  'GET agent/referrals',
  'GET agent/plans',
  'POST agent/earnings/referral',
  'GET agent/wallet/transactions',
  'POST agent/plans/by-agent-id',
  'GET announcements',
];

/**
 * Position and id differ on purpose in the checks below: index 0 is Starter with id 1, and index 1
 * is Gold with id 2. Prices are text, and the order request carries them unchanged.
 */
const catalogue = {
  data: {
    plans: [
      { id: 1, name: 'Starter', price: '499.00' },
      { id: 2, name: 'Gold', price: '999.00' },
    ],
  },
};

/**
 * Returns a controller whose start-up loads have settled. Replies needed during start-up must be
 * set on the fake before it is passed in; a reply set later is seen by the next reload. The
 * listener is added before onInit, so redraws also counts the start-up ones and has to be cleared
 * before counting those of a later action.
 */
async function started(fake = fakeAgentServices()) {
  const controller = new AgentController(fake.services);
  const redraws = vi.fn();
  controller.subscribe(redraws);
  controller.onInit();
  await settle();
  return { controller, fake, redraws };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('AgentController start-up', () => {
  it('asks for contacts first, then reads the login and starts the six loads in order', async () => {
    const fake = fakeAgentServices();
    const controller = new AgentController(fake.services);
    controller.onInit();
    // Checked before anything is awaited, which proves that onInit asks for the permission
    // synchronously, ahead of reading the login and of the loads.
    expect(fake.services.contacts.requestReadPermission).toHaveBeenCalledTimes(1);
    await settle();
    expect(controller.selectedTab).toBe(HOME_TAB);
    expect(fake.paths()).toEqual(START_LOADS);
    expect(fake.sent[0]!.options.headers).toEqual({ Authorization: 'Bearer token-1' });
    expect(fake.sent.find((r) => r.path === 'agent/earnings/referral')!.options.body).toEqual({
      agent_id: '7',
    });
  });

  // A login that holds a user instead of an agent is treated like a missing or unreadable one: no
  // request leaves at start-up, nor when the home and plan tabs are tapped afterwards.
  it.each([
    ['a user login', JSON.stringify({ data: { access_token: 't', user: { id: 3 } } })],
    ['no stored login', ''],
    ['a damaged stored login', new Error('not JSON')],
  ])('with %s loads nothing and keeps every initial value', async (_case, login) => {
    const { controller, fake } = await started(fakeAgentServices({ login }));
    controller.selectTab(HOME_TAB);
    controller.selectTab(PLAN_TAB);
    await settle();
    expect(fake.sent).toEqual([]);
    expect(controller.walletBalance).toBe('0.0');
    expect(controller.referralCode).toBe('');
    expect(controller.bannerItems).toEqual(['1', '2', '3']);
  });

  // onInit is not called here, so the controller has no login to work with. Changing the tab must
  // not depend on one.
  it('sends nothing for a tab tapped before the login has been read, but changes the tab', async () => {
    const fake = fakeAgentServices();
    const controller = new AgentController(fake.services);
    controller.selectTab(PLAN_TAB);
    expect(controller.selectedTab).toBe(PLAN_TAB);
    await settle();
    expect(fake.sent).toEqual([]);
  });

  // The id goes out as text, so a null one has to become '' and not the word "null".
  it('sends an absent agent id as empty text', async () => {
    const fake = fakeAgentServices({ login: agentLogin({ id: null }) });
    await started(fake);
    expect(fake.sent.find((r) => r.path === 'agent/plans/by-agent-id')!.options.body).toEqual({
      agent_id: '',
    });
  });
});

describe('AgentController tabs', () => {
  // The columns are the tab, the requests its tap sends in order, and the number of address book
  // reads. The wallet tab sends nothing itself; the transactions are reloaded by the home tab.
  it.each([
    [
      HOME_TAB,
      [
        'GET agent/referrals',
        'GET agent/plans',
        'POST agent/earnings/referral',
        'GET agent/wallet/transactions',
      ],
      0,
    ],
    [WALLET_TAB, [], 0],
    [INVITES_TAB, [], 1],
    [PLAN_TAB, ['POST agent/plans/by-agent-id'], 0],
    [SETTING_TAB, [], 0],
  ])('tab %i reloads %j and the contacts %i times', async (tab, paths, contactReads) => {
    const { controller, fake, redraws } = await started();
    // Emptying the array in place drops the start-up requests while the fake goes on recording
    // into the same array.
    fake.sent.length = 0;
    // Start-up reads the contacts too, so that call must be forgotten before the tab's own reads
    // are counted. mockClear drops the recorded calls but keeps the implementation.
    vi.mocked(fake.services.contacts.getAll).mockClear();
    redraws.mockClear();
    controller.selectTab(tab);
    // The tab and the redraw are checked before settle(), so both must happen within selectTab
    // itself and not wait for the reloads.
    expect(controller.selectedTab).toBe(tab);
    expect(redraws).toHaveBeenCalled();
    await settle();
    expect(fake.paths()).toEqual(paths);
    expect(fake.services.contacts.getAll).toHaveBeenCalledTimes(contactReads);
  });
});

describe('AgentController referrals and invitations', () => {
  // Asha's number is written with a space here and without one in the referral replies, so leaving
  // her out shows that numbers are not compared as raw text. Office has no number at all.
  const contacts = [
    { given: 'Ravi', family: 'Kumar', phones: ['+91 98100 00002'] },
    { given: 'Asha', family: 'Verma', phones: ['98100 00001'] },
    { given: 'Office', family: '', phones: [] },
  ];

  // The second user has no phone and is stored as ''. That blank must not match Office, which has
  // no number and stays in the list. The remaining contacts come out ordered by name, Office
  // before Ravi, though they were given the other way round.
  it('takes the code and users, and the next contacts read leaves the referred ones out', async () => {
    const fake = fakeAgentServices({ contacts });
    fake.reply('agent/referrals', {
      referral_code: 'AG7',
      users: [{ id: 1, phone: '9810000001' }, { id: 2 }],
    });
    const { controller } = await started(fake);
    expect(controller.referralCode).toBe('AG7');
    expect(controller.referredUsers).toHaveLength(2);
    expect(controller.referredPhones).toEqual(['9810000001', '']);
    controller.selectTab(INVITES_TAB);
    await settle();
    expect(controller.contacts.map((c) => c.given)).toEqual(['Office', 'Ravi']);
  });

  // The user list follows the latest reply, but the phones gathered for filtering do not shrink:
  // after the empty reply referredUsers is [] and Asha is still left out.
  it('keeps referred phones for the controller life, even when a later reply drops a user', async () => {
    const fake = fakeAgentServices({ contacts });
    fake.reply('agent/referrals', { referral_code: 'AG7', users: [{ phone: '9810000001' }] });
    const { controller } = await started(fake);
    fake.reply('agent/referrals', { referral_code: 'AG7', users: [] });
    controller.selectTab(HOME_TAB);
    await settle();
    expect(controller.referredUsers).toEqual([]);
    controller.selectTab(INVITES_TAB);
    await settle();
    expect(controller.contacts.map((c) => c.given)).not.toContain('Asha');
  });

  // The code is a condition for the whole reply. In the first case a well-formed user with phone
  // '1' is present, and it is dropped as well because no code came with it.
  it.each([
    ['without a referral code', { users: [{ phone: '1' }] }],
    ['with a code that is a number', { referral_code: 7, users: [] }],
  ])('applies nothing from a reply %s', async (_case, reply) => {
    const fake = fakeAgentServices();
    fake.reply('agent/referrals', reply);
    const { controller } = await started(fake);
    expect(controller.referralCode).toBe('');
    expect(controller.referredPhones).toEqual([]);
  });

  // A phone that is a number ends the reading of the list at that point. What was taken before it,
  // the code and the phone '1', is kept and not rolled back.
  it('keeps the users before a malformed one', async () => {
    const fake = fakeAgentServices();
    fake.reply('agent/referrals', { referral_code: 'AG7', users: [{ phone: '1' }, { phone: 2 }] });
    const { controller } = await started(fake);
    expect(controller.referralCode).toBe('AG7');
    expect(controller.referredPhones).toEqual(['1']);
  });

  // Access is refused after start-up has already read three contacts, so this shows that a refusal
  // leaves the earlier list in place instead of emptying it.
  it('shows "Permission Denied" and keeps the contacts when access is refused', async () => {
    const { controller, fake } = await started(fakeAgentServices({ contacts }));
    expect(controller.contacts).toHaveLength(3);
    fake.denyContacts();
    controller.selectTab(INVITES_TAB);
    await settle();
    expect(fake.banners).toEqual([['Permission Denied', 'Contacts permission is required.']]);
    expect(controller.contacts).toHaveLength(3);
  });

  it('shows "Error" with the failure text when reading fails', async () => {
    const fake = fakeAgentServices();
    fake.failContacts(new Error('address book locked'));
    const { controller } = await started(fake);
    expect(fake.banners).toEqual([['Error', 'Failed to load contacts: address book locked']]);
    expect(controller.contacts).toEqual([]);
  });

  // The order of finishing decides, not the order of starting: the second read delivers three
  // contacts first, then the older read ends with an empty list and replaces them.
  it('lets the last contacts read to finish win', async () => {
    const fake = fakeAgentServices();
    let releaseFirst: (list: never[]) => void = () => {};
    vi.mocked(fake.services.contacts.getAll)
      .mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = resolve)))
      .mockResolvedValueOnce(contacts);
    const controller = new AgentController(fake.services);
    void controller.fetchContacts();
    // Lets the first read reach getAll before the second one starts. That call takes the held
    // promise and sets releaseFirst; without the pause, releaseFirst could still be the empty
    // function.
    await settle();
    await controller.fetchContacts();
    releaseFirst([]);
    await settle();
    expect(controller.contacts).toEqual([]);
  });

  // The text is matched exactly. Before a code is known it ends in a blank with nothing after it,
  // and sharing still goes ahead.
  it.each([
    ['with a code', 'AG7', 'Please download this App and Register using my RefralCode AG7'],
    ['before the code arrived', '', 'Please download this App and Register using my RefralCode '],
  ])('shares %s', async (_case, code, text) => {
    const fake = fakeAgentServices();
    if (code) fake.reply('agent/referrals', { referral_code: code });
    const { controller } = await started(fake);
    controller.share();
    expect(fake.services.share.share).toHaveBeenCalledWith(text);
  });

  // The Web Share API rejects with an AbortError when the sheet is dismissed. That is a choice and
  // not a failure, so it produces no snack bar, while another error is shown with its text.
  it.each([
    [
      'the sheet is missing',
      new Error('Sharing is not available'),
      [['Could not share the code: Sharing is not available', false]],
    ],
    ['the member closes the sheet', new DOMException('Share canceled', 'AbortError'), []],
  ])('when %s says %j', async (_case, error, snackBars) => {
    const { controller, fake } = await started();
    vi.mocked(fake.services.share.share).mockRejectedValueOnce(error);
    controller.share();
    await settle();
    expect(fake.snackBars).toEqual(snackBars);
  });

  // The second item of a snack bar entry is true for a success and false for a failure. No
  // referral reply is set here, so the code copied is ''.
  it('copies the code, even an empty one, and says "Code Copied"', async () => {
    const { controller, fake } = await started();
    await controller.copyCode();
    expect(fake.services.clipboard.writeText).toHaveBeenCalledWith('');
    expect(fake.snackBars).toEqual([['Code Copied', true]]);
  });

  it('says so in red when the clipboard refuses', async () => {
    const { controller, fake } = await started();
    vi.mocked(fake.services.clipboard.writeText).mockRejectedValueOnce(new Error('denied'));
    await controller.copyCode();
    expect(fake.snackBars).toEqual([['Could not copy the code: denied', false]]);
  });
});

describe('AgentController plans', () => {
  // A new reply replaces the old catalogue even when it breaks off half-way. Id 'x' stops the
  // reading, so the well-formed id 5 after it is lost too, and neither Starter nor Gold remains.
  it('replaces the catalogue and keeps the plans before a malformed entry', async () => {
    const fake = fakeAgentServices();
    fake.reply('agent/plans', catalogue);
    const { controller } = await started(fake);
    expect(controller.plans.map((p) => p.name)).toEqual(['Starter', 'Gold']);
    fake.reply('agent/plans', { data: { plans: [{ id: 3 }, { id: 'x' }, { id: 5 }] } });
    controller.selectTab(HOME_TAB);
    await settle();
    expect(controller.plans.map((p) => p.id)).toEqual([3]);
  });

  // A reply that holds no list of plans differs from one with a damaged entry: here the two plans
  // loaded at start-up stay.
  it.each([
    ['without "data"', {}],
    ['with null "plans"', { data: { plans: null } }],
  ])('keeps the catalogue for a reply %s', async (_case, reply) => {
    const fake = fakeAgentServices();
    fake.reply('agent/plans', catalogue);
    const { controller } = await started(fake);
    fake.reply('agent/plans', reply);
    controller.selectTab(HOME_TAB);
    await settle();
    expect(controller.plans).toHaveLength(2);
  });

  // A price given as a number makes the second reply unusable, so it is ignored as a whole and
  // Gold stays the current plan.
  it('takes the current plan, and ignores a reply of the wrong shape', async () => {
    const fake = fakeAgentServices();
    fake.reply('agent/plans/by-agent-id', {
      status: 'success',
      agent_id: 7,
      plan: { name: 'Gold' },
    });
    const { controller } = await started(fake);
    expect(controller.selectedPlan.plan?.name).toBe('Gold');
    fake.reply('agent/plans/by-agent-id', { plan: { price: 999 } });
    controller.selectTab(PLAN_TAB);
    await settle();
    expect(controller.selectedPlan.plan?.name).toBe('Gold');
  });

  // Index 1 picks Gold, whose id 2 is sent as the text '2'. The current plan is fetched again
  // after the purchase has been recorded, and the checkout is not opened on this path.
  it('"Renew" records the chosen catalogue plan without a payment and reloads the current plan', async () => {
    const fake = fakeAgentServices();
    fake.reply('agent/plans', catalogue);
    fake.reply('agent/plans/purchase', { status: 'success' });
    const { controller } = await started(fake);
    controller.selectPlan(1);
    fake.sent.length = 0;
    await controller.purchasePlans();
    await settle();
    expect(fake.paths()).toEqual(['POST agent/plans/purchase', 'POST agent/plans/by-agent-id']);
    expect(fake.sent[0]!.options.body).toEqual({ plan_id: '2', agent_id: '7' });
    expect(fake.services.checkout.open).not.toHaveBeenCalled();
  });

  // The chosen index is not tied to the length of the catalogue: index 0 finds nothing in an empty
  // list, nor does index 5 in a list of two. Both actions must then stop before sending a request.
  it.each([
    ['an empty catalogue', [], 0],
    ['an index beyond a reloaded catalogue', catalogue.data.plans, 5],
  ])('"Submit" and "Renew" do nothing with %s', async (_case, plans, index) => {
    const fake = fakeAgentServices();
    fake.reply('agent/plans', { data: { plans } });
    const { controller } = await started(fake);
    controller.selectPlan(index);
    fake.sent.length = 0;
    await controller.createOrder();
    await controller.purchasePlans();
    expect(fake.sent).toEqual([]);
  });

  // Follows one payment through its steps: the order is created, its id is handed to the checkout,
  // success records the purchase, and the current plan is reloaded. No plan is selected
  // beforehand, so the one at index 0, Starter, is bought. The dialog repeats the message of the
  // purchase reply.
  it('"Submit" orders the price, opens the checkout under the plan\'s name, records the purchase and says what the agent has', async () => {
    const fake = fakeAgentServices();
    fake.reply('agent/plans', catalogue);
    fake.reply('payment/create-order', {
      status: 'created',
      order: { id: 'order_1', amount: 49900 },
    });
    fake.reply('agent/plans/purchase', {
      status: 'success',
      message: 'Starter plan active until 31 Mar 2026',
    });
    const { controller } = await started(fake);
    fake.sent.length = 0;
    await controller.createOrder();
    await settle();
    expect(fake.sent[0]).toMatchObject({
      path: 'payment/create-order',
      options: { body: { amount: '499.00', purpose: 'joining fee' } },
    });
    expect(fake.services.checkout.open).toHaveBeenCalledWith({
      key: 'rzp_test_key',
      amount: 49900,
      currency: 'INR',
      name: 'Starter',
      description: 'Starter',
      orderId: 'order_1',
      prefill: { contact: '+919810000099', email: 'agent@example.com' },
      timeoutSeconds: 60,
    });
    expect(fake.dialogs).toHaveLength(1);
    expect(fake.dialogs[0]).toMatchObject({
      title: 'Success',
      message: 'Starter plan active until 31 Mar 2026',
    });
    expect(fake.sent[1]).toMatchObject({
      path: 'agent/plans/purchase',
      options: { body: { plan_id: '1' } },
    });
    expect(fake.paths()).toEqual([
      'POST payment/create-order',
      'POST agent/plans/purchase',
      'POST agent/plans/by-agent-id',
    ]);
    // The purchase is already recorded when the dialog appears. Pressing its button just closes
    // it: one pop, and still three requests.
    fake.dialogs[0]!.press();
    await settle();
    expect(fake.navigator.pop).toHaveBeenCalledTimes(1);
    expect(fake.paths()).toHaveLength(3);
  });

  // toEqual treats a key holding undefined like an absent one, so the order may be either here.
  // What matters is that without an order the checkout stays closed.
  it('sends "0" for a plan without a price and opens nothing for a reply without an order', async () => {
    const fake = fakeAgentServices();
    fake.reply('agent/plans', { data: { plans: [{ id: 1 }] } });
    fake.reply('payment/create-order', { status: 'failed' });
    const { controller } = await started(fake);
    await controller.createOrder();
    expect(fake.sent.at(-1)!.options.body).toEqual({ amount: '0', purpose: 'joining fee' });
    expect(controller.orderModel).toEqual({ status: 'failed', order: undefined });
    expect(fake.services.checkout.open).not.toHaveBeenCalled();
  });

  // Neither outcome proves a payment, so neither may record a purchase. The error dialog gives the
  // code but leaves out the 'declined' text and the details. The constant assertion keeps each
  // kind a literal type instead of a plain string.
  it.each([
    [
      { kind: 'error', code: 2, message: 'declined', details: { step: 'auth' } },
      'Error',
      'Payment failed – no money was taken. You can try again.\nCode: 2',
    ],
    [
      { kind: 'externalWallet', walletName: 'paytm' },
      'Payment',
      'Finish the payment in paytm, then come back.',
    ],
  ] as const)(
    'shows a checkout outcome %j as %s and records no purchase',
    async (result, title, message) => {
      const fake = fakeAgentServices();
      fake.reply('agent/plans', catalogue);
      fake.reply('payment/create-order', { order: { id: 'order_1', amount: 49900 } });
      fake.setCheckoutResult(result);
      const { controller } = await started(fake);
      await controller.createOrder();
      await settle();
      expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual([[title, message]]);
      fake.dialogs[0]!.press();
      await settle();
      expect(fake.navigator.pop).toHaveBeenCalledTimes(1);
      expect(fake.paths()).not.toContain('POST agent/plans/purchase');
    },
  );
});

describe('AgentController wallet', () => {
  // Balance and amounts become text, 250 giving '250', and a missing amount reads '0'. The second
  // reply has no balance, which puts back the initial '0.0' instead of keeping '250'.
  it('takes the balance and replaces the list on every reload', async () => {
    const fake = fakeAgentServices();
    fake.reply('agent/wallet/transactions', {
      wallet_balance: 250,
      transactions: { data: [{ id: 1, amount: 100 }, { id: 2 }] },
    });
    const { controller } = await started(fake);
    expect(controller.walletBalance).toBe('250');
    expect(controller.transactions.map((t) => t.amount)).toEqual(['100', '0']);
    fake.reply('agent/wallet/transactions', { transactions: { data: [{ id: 3 }] } });
    controller.selectTab(HOME_TAB);
    await settle();
    expect(controller.walletBalance).toBe('0.0');
    expect(controller.transactions.map((t) => t.id)).toEqual([3]);
  });

  // The two parts of a reply are applied separately: without transactions the balance still moves
  // from '5' to '6' while the list stays. A null reply, which stands for the failed request,
  // changes neither.
  it('keeps the list for a reply without transactions, and everything after a failed request', async () => {
    const fake = fakeAgentServices();
    fake.reply('agent/wallet/transactions', {
      wallet_balance: '5',
      transactions: { data: [{ id: 1 }] },
    });
    const { controller } = await started(fake);
    fake.reply('agent/wallet/transactions', { wallet_balance: '6' });
    controller.selectTab(HOME_TAB);
    await settle();
    expect([controller.walletBalance, controller.transactions.length]).toEqual(['6', 1]);
    fake.reply('agent/wallet/transactions', null);
    controller.selectTab(HOME_TAB);
    await settle();
    expect([controller.walletBalance, controller.transactions.length]).toEqual(['6', 1]);
  });

  it('passes the agent id in a body the GET never sends', async () => {
    const { fake } = await started();
    expect(fake.sent.find((r) => r.path === 'agent/wallet/transactions')!.options.body).toEqual({
      user_id: '7',
    });
  });
});

describe('AgentController with a quick second press', () => {
  // Gives a promise that the test settles itself, to hold a request or the checkout open while
  // more presses arrive. The promise executor runs at once, so release is set before the function
  // returns.
  function held<T>() {
    let release!: (value: T) => void;
    const promise = new Promise<T>((resolve) => (release = resolve));
    return { promise, release };
  }

  // The block on repeated presses has to span two waits. The second press comes while the order
  // reply is pending, the third while the checkout is open, and both must be dropped without a
  // request.
  it('"Submit" sends one order and opens one checkout until the outcome, then orders again', async () => {
    const fake = fakeAgentServices();
    fake.reply('agent/plans', catalogue);
    const { controller } = await started(fake);
    fake.sent.length = 0;
    const order = held<string | null>();
    fake.reply('payment/create-order', order.promise);
    const sheet = held<{ kind: 'externalWallet'; walletName: string }>();
    vi.mocked(fake.services.checkout.open).mockImplementationOnce(() => sheet.promise);

    void controller.createOrder();
    void controller.createOrder();
    await settle();
    order.release(JSON.stringify({ order: { id: 'order_1', amount: 49900 } }));
    await settle();
    void controller.createOrder();
    await settle();
    expect(fake.paths()).toEqual(['POST payment/create-order']);
    expect(fake.services.checkout.open).toHaveBeenCalledTimes(1);

    // Ends the first checkout without a purchase. The next press works although the dialog has not
    // been dismissed, so it is the outcome that lifts the block and not the dialog's button.
    sheet.release({ kind: 'externalWallet', walletName: 'paytm' });
    await settle();
    expect(fake.dialogs.map((d) => d.title)).toEqual(['Payment']);
    await controller.createOrder();
    await settle();
    // The second checkout succeeds, and the plan it paid for is recorded at once.
    expect(fake.paths()).toEqual([
      'POST payment/create-order',
      'POST payment/create-order',
      'POST agent/plans/purchase',
    ]);
    expect(fake.services.checkout.open).toHaveBeenCalledTimes(2);
  });

  // The id sent is that of the current plan, 2, although the catalogue selection still stands at
  // index 0, which is Starter with id 1.
  it('"Renew" records one purchase while its reply is awaited, and takes the next press after', async () => {
    const fake = fakeAgentServices();
    fake.reply('agent/plans', catalogue);
    const { controller } = await started(fake);
    fake.sent.length = 0;
    controller.selectedPlan = {
      status: 'active',
      plan: { id: 2, name: 'Gold' },
      renewal_paid: true,
    };
    const purchase = held<string | null>();
    fake.reply('agent/plans/purchase', purchase.promise);
    // The promise is kept instead of awaited because the reply is held back; awaiting it here
    // would never finish.
    const first = controller.renew();
    void controller.renew();
    await settle();
    expect(fake.paths()).toEqual(['POST agent/plans/purchase']);
    // A null reply ends the first attempt without success. The block must be lifted all the same,
    // or the next press would be lost, and the current plan is reloaded just once, after the later
    // success.
    purchase.release(null);
    await first;
    fake.reply('agent/plans/purchase', { status: 'success' });
    await controller.renew();
    await settle();
    expect(
      fake.sent.filter((r) => r.path === 'agent/plans/purchase').map((r) => r.options.body),
    ).toEqual([
      { plan_id: '2', agent_id: expect.any(String) },
      { plan_id: '2', agent_id: expect.any(String) },
    ]);
    expect(fake.paths()).toEqual([
      'POST agent/plans/purchase',
      'POST agent/plans/purchase',
      'POST agent/plans/by-agent-id',
    ]);
  });
  // Renewing needs both a current plan and renewal_paid set to true. If either is lacking, no
  // request is sent.
  it.each([
    ['no paid order for it', { status: 'active', plan: { id: 2 }, renewal_paid: false }],
    ['no current plan', { status: 'none' }],
  ])('"Renew" sends nothing with %s', async (_name, current) => {
    const fake = fakeAgentServices();
    fake.reply('agent/plans', catalogue);
    const { controller } = await started(fake);
    fake.sent.length = 0;
    controller.selectedPlan = current;
    await controller.renew();
    await settle();
    expect(fake.sent).toEqual([]);
  });
});

describe('AgentController messages in Hindi', () => {
  // The active language is shared beyond a single controller, so it is set back to English for the
  // tests that follow.
  afterEach(() => activateLanguage('en'));

  it('tells the agent in the language shown when it is asked, the failure text kept', async () => {
    const fake = fakeAgentServices();
    fake.reply('agent/referrals', { referral_code: 'AG7' });
    const { controller } = await started(fake);
    // The switch comes after start-up, so the messages must be looked up when they are shown and
    // not when the controller is created. The failure text 'denied' is passed through
    // untranslated.
    await activateLanguage('hi');
    fake.denyContacts();
    await controller.fetchContacts();
    await controller.copyCode();
    vi.mocked(fake.services.clipboard.writeText).mockRejectedValueOnce(new Error('denied'));
    await controller.copyCode();
    // share() is not awaited and nothing settles before the check below, so the service must be
    // called within share() itself.
    controller.share();
    expect(fake.banners).toEqual([['अनुमति नहीं मिली', 'संपर्क देखने की अनुमति ज़रूरी है।']]);
    expect(fake.snackBars).toEqual([
      ['कोड कॉपी हो गया', true],
      ['कोड कॉपी नहीं हो सका: denied', false],
    ]);
    expect(fake.services.share.share).toHaveBeenCalledWith(
      'कृपया यह ऐप डाउनलोड करें और मेरे रेफ़रल कोड AG7 से रजिस्टर करें',
    );
  });
});
