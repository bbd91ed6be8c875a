/*
 * Exercises the withdrawal form and its confirmation at three levels: the controllers alone over
 * fake services, the service factory over a fake context, and the mounted screens on a real
 * navigator. The fakes answer by "METHOD /path", and an unlisted request resolves to null, which
 * leaves the balance unknown and the rules unset. Startup runs in promises that onInit does not
 * return, so a test has to settle before it looks at the state or the screen.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setServices } from '../../platform/services';
import { activateLanguage } from '../../shared/i18n/active-language';
import type { Services } from '../../platform/types';
import { Navigator } from '../../shared/navigation/navigator';
import { NavigatorHost } from '../../shared/navigation/navigator-host';
import type { RouteOptions } from '../../shared/navigation/types';
import { fakeContext, settle } from '../../shared/testing/fake-context';
import { createWithdrawServices } from './create-withdraw-services';
import { WithdrawDetailController } from './withdraw-detail-controller';
import { WithdrawDetailScreen } from './withdraw-detail-screen';
import { WithdrawController } from './withdraw-controller';
import { WithdrawScreen } from './withdraw-screen';
import { fakeWithdrawServices } from './testing/fake-withdraw-services';
import type { WithdrawServices } from './withdraw-services';

/**
 * The stored login in its JSON form. The "user" member sends the controllers down the user branch,
 * the token ends up in the Authorization header, and upi_id prefills the form.
 */
const userLogin = JSON.stringify({
  data: { access_token: 'tok', user: { id: 7, phone: '9876543210', upi_id: 'ravi@okbank' } },
});
/** A balance reply with the minimum and fee rule the service sends beside the balance. */
const levelReply = (balance: string) =>
  JSON.stringify({
    wallet_balance: balance,
    min_withdrawal: '100.00',
    withdrawal_fee_percent: '2',
    withdrawal_fee_minimum: '2.00',
  });
/**
 * With "agent" in place of "user" the controllers ask the wallet transactions for the balance.
 * Token and UPI id differ from the user's, so a mixed-up role shows in the assertions.
 */
const agentLogin = JSON.stringify({
  data: { access_token: 'agt', agent: { id: 3, phone_number: '9123456780', upi_id: 'asha@upi' } },
});

/**
 * Runs a controller through its whole startup: the login is read, then the balance is requested.
 * Without replies the balance stays unknown, so amounts are checked for their form only.
 */
async function withdrawController(login: string | undefined, replies = {}) {
  const fake = fakeWithdrawServices(login, replies);
  const controller = new WithdrawController(fake.services);
  controller.onInit();
  await settle();
  return { controller, ...fake };
}

describe('WithdrawController', () => {
  it('starts with "₹" in the amount entry, and "Continue" at once asks for an amount', async () => {
    const { controller, snackBars, services } = await withdrawController(userLogin);
    expect(controller.amountEntry.text).toBe('₹');
    // The sign is stripped before the emptiness test, so "₹" alone counts as no amount and the
    // method returns before checkAmount is reached.
    controller.continue();
    expect(controller.amountCheck.message).toBe("Amount can't be Empty");
    expect(snackBars).toEqual([]);
    expect(services.openDetail).not.toHaveBeenCalled();
  });

  it('puts "₹" back when an edit empties the amount entry', async () => {
    const { controller } = await withdrawController(userLogin);
    // Repeats the input's own order: the text is stored first, then the controller is told of the
    // edit.
    controller.amountEntry.text = '';
    controller.amountChanged('');
    expect(controller.amountEntry.text).toBe('₹');
  });

  it.each([
    ['a quick chip', (c: WithdrawController) => c.quickAmount('₹1200'), '1200'],
    [
      'an amount typed over the sign',
      (c: WithdrawController) => (c.amountEntry.text = '750'),
      '750',
    ],
    ['the sign in the middle', (c: WithdrawController) => (c.amountEntry.text = '₹5₹0'), '50'],
  ])('continues with %s, the UPI id untrimmed', async (_name, enter, amount) => {
    // No balance reply is given, so the limit is Number.MAX_SAFE_INTEGER. Held to the starting
    // balance of 0, none of these amounts would get through.
    const { controller, services } = await withdrawController(userLogin);
    enter(controller);
    // The spaces have to come out unchanged below: the controller refuses only an empty UPI id and
    // does not trim.
    controller.upiEntry.text = ' ravi@okbank ';
    controller.continue();
    expect(services.openDetail).toHaveBeenCalledWith(amount, ' ravi@okbank ');
  });

  it.each([
    ['a user', userLogin, 'ravi@okbank', 'GET /captcha/level', 'Bearer tok'],
    ['an agent', agentLogin, 'asha@upi', 'GET /agent/wallet/transactions', 'Bearer agt'],
  ])(
    'for %s fills the stored UPI id and asks the role’s balance',
    async (_name, login, upi, path, auth) => {
      const { controller, sent } = await withdrawController(login, {
        [path]: '{"wallet_balance":"150"}',
      });
      expect(controller.upiEntry.text).toBe(upi);
      // Comparing the whole list also proves that the other role's balance path was not asked.
      expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([path]);
      expect(sent[0]?.auth).toBe(auth);
      expect(controller.walletBalance).toBe(150);
    },
  );

  it('without a stored UPI id asks for one', async () => {
    // A user without upi_id: the controller falls back to an empty entry, which "Continue" then
    // refuses.
    const login = JSON.stringify({ data: { access_token: 't', user: { id: 1 } } });
    const { controller, snackBars } = await withdrawController(login);
    controller.quickAmount('₹500');
    controller.continue();
    expect(controller.upiCheck.message).toBe("UPI ID can't be Empty");
    // The amount is judged before the UPI id, so ₹500 has to pass first; its own message stays
    // empty and only the UPI entry is marked.
    expect(controller.amountCheck.message).toBe('');
    expect(snackBars).toEqual([]);
  });

  // The balance has to be text holding a number. A bare 12.5 and "abc" leave the starting 0 in
  // place, null also ends at 0, and only "99.5" changes the figure.
  it.each([
    ['{"wallet_balance":12.5}', 0],
    ['{"wallet_balance":"abc"}', 0],
    ['{"wallet_balance":null}', 0],
    ['{"wallet_balance":"99.5"}', 99.5],
  ])('a balance reply %s leaves %d', async (reply, balance) => {
    const { controller } = await withdrawController(userLogin, { 'GET /captcha/level': reply });
    expect(controller.walletBalance).toBe(balance);
  });
});

describe('WithdrawDetailController', () => {
  it.each([
    ['a user', userLogin, '/withdrawal-requests', false],
    ['an agent', agentLogin, '/agent/agent/withdrawal-requests', true],
  ])(
    'sends %s’s request to its path and returns to a fresh dashboard of the role',
    async (_name, login, path, agent) => {
      const fake = fakeWithdrawServices(login, { [`POST ${path}`]: '{"status":"pending"}' });
      const controller = new WithdrawDetailController(fake.services);
      controller.onInit();
      await settle();
      // Startup has already recorded the balance request. The array is emptied in place because
      // the fake keeps pushing to this same one.
      fake.sent.length = 0;
      controller.requestWithdrawal('1200', 'ravi@okbank');
      await settle();
      expect(fake.sent).toEqual([
        expect.objectContaining({
          method: 'POST',
          url: path,
          body: { amount: '1200', upi_id: 'ravi@okbank' },
        }),
      ]);
      expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual([
        ['Message', 'Request Raised Successfully'],
      ]);
      // The fake keeps the button's handler instead of showing a dialog, so this call stands for
      // the member's tap. The dashboard opens from that handler, not from the reply itself.
      fake.dialogs[0]!.press();
      expect(fake.services.openDashboard).toHaveBeenCalledWith(agent);
    },
  );

  it('does nothing before the stored login is read, and shows nothing after a failed request', async () => {
    const fake = fakeWithdrawServices(userLogin);
    const controller = new WithdrawDetailController(fake.services);
    // onInit has not run, so loginRead is false and the method returns before it reaches the
    // request helper.
    controller.requestWithdrawal('1', 'a@b');
    expect(fake.sent).toEqual([]);
    controller.onInit();
    await settle();
    // Now the request goes out, but the fake has no reply for it and gives null, the value that
    // stands for a failure already shown. The success dialog must not follow.
    controller.requestWithdrawal('1', 'a@b');
    await settle();
    expect(fake.dialogs).toEqual([]);
  });
});

describe('createWithdrawServices', () => {
  // The platform services are shared by the whole module, so they are cleared again for the tests
  // that follow.
  afterEach(() => setServices(undefined));

  it.each([
    [
      'the confirmation',
      (s: WithdrawServices) => s.openDetail('1200', 'x@y'),
      'push',
      'withdraw_detail',
    ],
    [
      'an agent’s dashboard',
      (s: WithdrawServices) => s.openDashboard(true),
      'pushAndRemoveAll',
      'agent_dashboard',
    ],
    [
      'a user’s dashboard',
      (s: WithdrawServices) => s.openDashboard(false),
      'pushAndRemoveAll',
      'user_dashboard',
    ],
  ] as const)(
    'opens %s on the navigator of the screen it was made for',
    (_name, open, how, route) => {
      // The factory reads only the keyboard from the platform services, so one member is enough;
      // the cast covers the rest of the type.
      setServices({
        keyboard: { setResizesContent: async () => undefined },
      } as unknown as Services);
      const context = fakeContext();
      open(createWithdrawServices(context));
      // Each row names the navigator method it expects. Comparing the list of route names below
      // also fails if that method is called twice.
      const calls = vi.mocked(context.navigator[how]).mock.calls as Array<[RouteOptions]>;
      expect(calls.map(([shown]) => shown.name)).toEqual([route]);
    },
  );
});

/**
 * Shows a screen as a page on a real navigator, since the screens take their context from the
 * route they are in. The push is wrapped in act so that the page is rendered on return.
 */
function mount(build: () => ReactNode) {
  const navigator = new Navigator();
  render(<NavigatorHost navigator={navigator} sharedElements={false} />);
  act(() => void navigator.push({ kind: 'page', name: 'screen', build }));
}

describe('withdrawal screens', () => {
  it.each([
    ['{"wallet_balance":"150000"}', '₹1,50,000.00', '₹1,50,000.00 Available Balance'],
    ['{"wallet_balance":"1500"}', '₹1,500.00', '₹1,500.00 Available Balance'],
    ['{"wallet_balance":"99.5"}', '₹99.50', '₹99.50 Available Balance'],
    ['{"wallet_balance":null}', '₹0.00', '₹0.00 Available Balance'],
  ])('shows the member’s own balance for %s', async (reply, box, available) => {
    const fake = fakeWithdrawServices(userLogin, { 'GET /captcha/level': reply });
    mount(() => <WithdrawScreen services={fake.services} />);
    // Settling inside act lets the login and then the balance reply arrive, with their redraws
    // applied before the assertions.
    await act(settle);
    expect(screen.getByTestId('withdraw-balance')).toHaveTextContent(box);
    expect(screen.getByTestId('available-balance').textContent).toBe(available);
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveValue('₹');
  });

  it('lets the keyboard cover the panel only while the amount has the focus', async () => {
    const keyboard = { overlaysContent: false };
    // Configurable, or the deletion at the end would fail and later tests would run with a virtual
    // keyboard present.
    Object.defineProperty(navigator, 'virtualKeyboard', { value: keyboard, configurable: true });
    const fake = fakeWithdrawServices(userLogin);
    mount(() => <WithdrawScreen services={fake.services} />);
    await act(settle);
    // fireEvent only dispatches the event and does not move the real focus. That is enough here,
    // because the handler sets the overlay without consulting the focus handle.
    fireEvent.focus(screen.getByRole('textbox', { name: 'Amount' }));
    expect(keyboard.overlaysContent).toBe(true);
    fireEvent.blur(screen.getByRole('textbox', { name: 'Amount' }));
    expect(keyboard.overlaysContent).toBe(false);
    Reflect.deleteProperty(navigator, 'virtualKeyboard');
  });

  it('a chip fills the amount entry', async () => {
    // The balance has to cover the chip: 250000 paise is within 300000, otherwise the ₹2500 button
    // would not be there to click.
    const fake = fakeWithdrawServices(userLogin, { 'GET /captcha/level': levelReply('3000.00') });
    mount(() => <WithdrawScreen services={fake.services} />);
    await act(settle);
    fireEvent.click(screen.getByRole('button', { name: '₹2500' }));
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveValue('₹2500');
    // The change handler stores the empty text, and the controller at once replaces it with the
    // sign.
    fireEvent.change(screen.getByRole('textbox', { name: 'Amount' }), { target: { value: '' } });
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveValue('₹');
  });

  // The rows sit on the edges of "chip <= balance" in paise: 119999 is one short of the ₹1200
  // chip, while 250000 exactly covers the ₹2500 one. At 20 paise no chip is left.
  it.each([
    ['₹0.20', '0.20', []],
    ['₹500', '500.00', ['₹500']],
    ['₹1199.99', '1199.99', ['₹500']],
    ['₹2500', '2500.00', ['₹500', '₹1200', '₹2500']],
  ])(
    'a balance of %s offers the chips %j, with the minimum and fee shown before typing',
    async (_n, balance, chips) => {
      const fake = fakeWithdrawServices(userLogin, { 'GET /captcha/level': levelReply(balance) });
      mount(() => <WithdrawScreen services={fake.services} />);
      await act(settle);
      // The pattern takes only buttons whose whole name is the sign and digits, which leaves out
      // "Continue" and the back button.
      expect(screen.queryAllByRole('button', { name: /^₹\d+$/ }).map((b) => b.textContent)).toEqual(
        chips,
      );
      expect(screen.getByTestId('withdraw-rules')).toHaveTextContent(
        'Minimum ₹100.00 · fee 2 % (at least ₹2.00)',
      );
    },
  );

  // With a minimum of ₹100.00 and a balance of ₹150.00, the rows take each fault in turn. "0" is
  // also below the minimum, so its row fixes which message wins; 150.01 is one paisa over, and 150
  // may empty the balance.
  it.each([
    ['abc', 'Enter the amount in rupees: digits, at most two after the point (e.g. 250 or 99.50)'],
    ['12,50', 'Write the amount without commas, e.g. 1250 or 12.50'],
    [
      '10.505',
      'Enter the amount in rupees: digits, at most two after the point (e.g. 250 or 99.50)',
    ],
    ['-5', 'Enter the amount in rupees: digits, at most two after the point (e.g. 250 or 99.50)'],
    ['0', 'Amount must be more than zero'],
    ['99.99', 'The minimum withdrawal is ₹100.00'],
    ['150.01', 'The amount is more than your balance of ₹150.00'],
    ['150', null],
    ['₹100.5', null],
  ])('checks %j as it is typed, and "Continue" stops on a fault', async (typed, message) => {
    const fake = fakeWithdrawServices(userLogin, { 'GET /captcha/level': levelReply('150.00') });
    mount(() => <WithdrawScreen services={fake.services} />);
    await act(settle);
    // The change replaces the whole value, sign included, so most rows also show that an amount is
    // accepted or refused without the "₹".
    fireEvent.change(screen.getByRole('textbox', { name: 'Amount' }), { target: { value: typed } });
    if (message === null) expect(screen.queryByTestId('amount-check')).toBeNull();
    else expect(screen.getByTestId('amount-check')).toHaveTextContent(message);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    if (message === null) {
      // The amount travels as typed, less the sign: "₹100.5" arrives as "100.5", not padded to two
      // decimals.
      expect(fake.services.openDetail).toHaveBeenCalledWith(typed.replace('₹', ''), 'ravi@okbank');
    } else {
      expect(fake.services.openDetail).not.toHaveBeenCalled();
      const amount = screen.getByRole('textbox', { name: 'Amount' });
      expect(amount).toHaveAccessibleDescription(message);
      // A refused "Continue" takes the member back to the faulty entry, and the snack bar list
      // below has to stay empty.
      expect(document.activeElement).toBe(amount);
      expect(fake.snackBars).toEqual([]);
    }
  });

  it('stops the screen shrinking for the keyboard while the amount has the focus, and restores it on leaving', async () => {
    const fake = fakeWithdrawServices(userLogin);
    const resize = vi.mocked(fake.services.keyboard.setResizesContent);
    const navigator = new Navigator();
    render(<NavigatorHost navigator={navigator} sharedElements={false} />);
    // A page underneath gives the later pop something to return to.
    act(() => void navigator.push({ kind: 'page', name: 'below', build: () => <p>below</p> }));
    act(
      () =>
        void navigator.push({
          kind: 'page',
          name: 'withdraw',
          build: () => <WithdrawScreen services={fake.services} />,
        }),
    );
    await act(settle);
    const amount = screen.getByRole('textbox', { name: 'Amount' });
    // The real focus() is needed here, unlike a dispatched event: the controller decides by what
    // its focus handle reports.
    act(() => amount.focus());
    expect(resize).toHaveBeenLastCalledWith(false);
    // Moving to the UPI entry blurs the amount, and the blur asks for resizing again.
    act(() => screen.getByRole('textbox', { name: 'UPI ID' }).focus());
    expect(resize).toHaveBeenLastCalledWith(true);
    act(() => amount.focus());
    expect(resize).toHaveBeenLastCalledWith(false);
    // The screen is left while the amount still has the focus, so resizing has just been switched
    // off. onClose switches it on again, or the page below would keep the wrong keyboard
    // behaviour.
    act(() => navigator.pop());
    await act(settle);
    expect(resize).toHaveBeenLastCalledWith(true);
  });

  // The fee is 2 % but at least ₹2.00: 150.50 gives 3.01, 100 lands exactly on the floor, and 50
  // would give 1.00 and is raised to 2.00, leaving 48.00. The row of 50 is under the ₹100.00
  // minimum and still gets its figures, since the confirmation only computes the fee and leaves
  // the minimum to the form.
  it.each([
    ['1200', '₹1,200.00', '₹24.00', '₹1,176.00'],
    ['100', '₹100.00', '₹2.00', '₹98.00'],
    ['150.50', '₹150.50', '₹3.01', '₹147.49'],
    ['50', '₹50.00', '₹2.00', '₹48.00'],
    ['125000', '₹1,25,000.00', '₹2,500.00', '₹1,22,500.00'],
  ])(
    'the confirmation of %s shows amount %s, fee %s and final %s',
    async (amount, shown, fee, final) => {
      const fake = fakeWithdrawServices(userLogin, {
        'GET /captcha/level': levelReply('200000.00'),
      });
      mount(() => (
        <WithdrawDetailScreen amount={amount} upiId="ravi@okbank" services={fake.services} />
      ));
      await act(settle);
      // getByText matches the whole text, so "Amount" does not also find "Final withdrawal
      // amount".
      expect(screen.getByText('Amount').nextSibling).toHaveTextContent(shown);
      expect(screen.getByText('Fee (2 %, at least ₹2.00)').nextSibling).toHaveTextContent(fee);
      expect(screen.getByText('Final withdrawal amount').nextSibling).toHaveTextContent(final);
    },
  );

  // The chosen id differs from the one stored in either login, so a screen that showed the stored
  // id would fail.
  it.each([
    ['a user', userLogin, 'GET /captcha/level'],
    ['an agent', agentLogin, 'GET /agent/wallet/transactions'],
  ])(
    'the confirmation for %s sends the money to the chosen UPI id, not the phone',
    async (_n, login, path) => {
      const fake = fakeWithdrawServices(login, { [path]: levelReply('200000.00') });
      mount(() => (
        <WithdrawDetailScreen amount="1200" upiId="chosen@okaxis" services={fake.services} />
      ));
      await act(settle);
      expect(screen.getByText('Withdraw to').nextSibling).toHaveTextContent('UPI chosen@okaxis');
      // These are the phone numbers of the two login fixtures; neither may appear for either role.
      expect(screen.queryByText(/9876543210|9123456780/)).toBeNull();
    },
  );

  it('without a stored login, or before the fee rule is known, shows no made-up figure', async () => {
    // An absent login reads as the empty record, so the controller stops before asking for a
    // balance. Without rules feeFor returns undefined, which removes the fee row and leaves the
    // ellipsis.
    const fake = fakeWithdrawServices(undefined);
    mount(() => <WithdrawDetailScreen amount="1200" upiId="x@y" services={fake.services} />);
    await act(settle);
    expect(screen.queryByText('Withdraw to')).toBeNull();
    expect(screen.queryByText(/^Fee/)).toBeNull();
    expect(screen.getByText('Final withdrawal amount').nextSibling).toHaveTextContent('…');
  });
});

describe('withdrawal screens in Hindi', () => {
  // The active language outlives a test, so it is set back to English after each one.
  afterEach(() => activateLanguage('en'));

  it('shows the form in Hindi with the balance and the rules in the Intl form', async () => {
    // Awaited before mounting, so that the first render already finds the Hindi texts.
    await activateLanguage('hi');
    // The minimum and the fee floor have four digits, so the expected line shows the grouping
    // commas as well as the translated words, and 1.5 covers a percentage with a fraction.
    const fake = fakeWithdrawServices(userLogin, {
      'GET /captcha/level': JSON.stringify({
        wallet_balance: '125000',
        min_withdrawal: '1000.00',
        withdrawal_fee_percent: '1.5',
        withdrawal_fee_minimum: '2500.00',
      }),
    });
    mount(() => <WithdrawScreen services={fake.services} />);
    await act(settle);
    expect(screen.getByRole('heading', { name: 'पैसे निकालें' })).toBeInTheDocument();
    expect(screen.getByTestId('withdraw-balance')).toHaveTextContent('₹1,25,000.00');
    expect(screen.getByTestId('available-balance')).toHaveTextContent('₹1,25,000.00 उपलब्ध बैलेंस');
    expect(screen.getByTestId('withdraw-rules')).toHaveTextContent(
      'कम से कम ₹1,000.00 · फ़ीस 1.5 % (कम से कम ₹2,500.00)',
    );
    // The entry still holds only the sign, so this takes the empty-amount path and its message has
    // to come out translated.
    fireEvent.click(screen.getByRole('button', { name: 'आगे' }));
    expect(screen.getByRole('textbox', { name: 'रकम' })).toHaveAccessibleDescription(
      'रकम खाली नहीं हो सकती',
    );
  });

  it('confirms in Hindi, the fee and the amount paid out in the Intl form', async () => {
    await activateLanguage('hi');
    // 2 % of 125000 is 2500, far above the ₹2.00 floor, so 122500 is paid out; the large figures
    // show the Indian grouping, as in ₹1,22,500.00.
    const fake = fakeWithdrawServices(userLogin, { 'GET /captcha/level': levelReply('200000') });
    mount(() => (
      <WithdrawDetailScreen amount="125000" upiId="ravi@okbank" services={fake.services} />
    ));
    await act(settle);
    expect(screen.getByText('रकम').nextSibling).toHaveTextContent('₹1,25,000.00');
    expect(screen.getByText('फ़ीस (2 %, कम से कम ₹2.00)').nextSibling).toHaveTextContent('₹2,500.00');
    expect(screen.getByText('निकासी की कुल रकम').nextSibling).toHaveTextContent('₹1,22,500.00');
    expect(screen.getByRole('button', { name: 'अनुरोध भेजें' })).toBeInTheDocument();
  });
});
