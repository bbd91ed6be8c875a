/*
 * Drives the joining fee page through a real controller and view over fake services. The setup
 * helper mounts the page for a stored login, and each payment test then registers an order reply,
 * triggers the payment and looks at the requests sent, the dialogs raised, the stored preference
 * and the navigation. The cases cover the texts in two languages, a paid order, unpaid endings,
 * unusable order replies and repeated presses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CheckoutResult } from '../../platform/types';
import {
  fakeAgentServices,
  settle as settleServices,
} from '../../shared/agent/testing/fake-agent-services';
import { JoiningPlanController, type JoiningPlanServices } from './joining-plan-controller';
import { JoiningPlanView } from './joining-plan-view';
import { renderShown } from './testing/render-shown';
import { activateLanguage } from '../../shared/i18n/active-language';

/** Lets the pending requests finish, their redraws included. */
const settle = () => act(settleServices);

/**
 * Starts the controller before rendering and then waits for its login read, so every test begins
 * with the token and agent details already loaded.
 */
async function setup() {
  const fake = fakeAgentServices();
  // Stands in for the preference storage. A map lets a test tell a key that was never written from
  // one written with another value.
  const stored = new Map<string, string>();
  const services: JoiningPlanServices = {
    ...fake.services,
    setPreference: (key, value) => stored.set(key, value),
    showAgentDashboard: vi.fn(),
    logoutDialog: vi.fn(),
  };
  const controller = new JoiningPlanController(services);
  controller.onInit();
  // Renders the view directly rather than the screen, so tests hold the controller and can call it
  // without a button.
  renderShown(<JoiningPlanView controller={controller} context={fake.services.context} />);
  await settle();
  return { fake, services, stored, controller };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('JoiningPlanScreen', () => {
  it('shows the fee page with its texts as written', async () => {
    await setup();
    expect(screen.getByRole('heading', { name: 'JOINING FEE' })).toBeInTheDocument();
    expect(screen.getByText('Basic Info')).toBeInTheDocument();
    // Testing Library collapses runs of spaces by default. The identity normalizer turns that off,
    // so the double space before "Joining Fee" has to match exactly.
    expect(
      screen.getByText(
        'Agent must have to pay  Joining Fee before joining and after fee is paid agent can refer and earn coins.',
        { normalizer: (text) => text },
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Total Amount : ₹1,499.00')).toBeInTheDocument();
  });

  it('shows the fee page in Hindi with the amount in rupees', async () => {
    await activateLanguage('hi');
    try {
      await setup();
      expect(screen.getByRole('heading', { name: 'जॉइनिंग फ़ीस' })).toBeInTheDocument();
      expect(screen.getByText('कुल राशि : ₹1,499.00')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'अभी भुगतान करें' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'लॉग आउट' })).toBeInTheDocument();
      expect(screen.queryByText(/Basic Info/)).toBeNull();
    } finally {
      // The active language outlives a single test, so it goes back to English even when an
      // expectation above fails.
      await activateLanguage('en');
    }
  });

  it('opens the logout confirmation from the icon', async () => {
    const { services } = await setup();
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(services.logoutDialog).toHaveBeenCalledTimes(1);
  });

  it('"Pay Now" orders 1499, pays, stores FEEPAID at once and shows the dashboard from the dialog', async () => {
    const { fake, services, stored } = await setup();
    fake.reply('payment/create-order', {
      status: 'created',
      order: { id: 'order_1', amount: 149900 },
    });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Pay Now' }));
    await settle();
    expect(fake.sent).toEqual([
      {
        method: 'POST',
        path: 'payment/create-order',
        options: {
          body: { amount: '1499', purpose: 'joining fee' },
          headers: { Authorization: 'Bearer token-1' },
        },
      },
    ]);
    // The checkout takes its amount from the order reply: 149900, a hundred times the 1499 sent in
    // the request, and a number rather than text.
    expect(fake.services.checkout.open).toHaveBeenCalledWith(
      expect.objectContaining({ amount: 149900, orderId: 'order_1', name: 'Joining Fee' }),
    );
    // The success dialog is open but not yet pressed here. The fee is already stored while the
    // dashboard is still waiting for the button.
    expect(stored.get('FEEPAID')).toBe('TRUE');
    expect(services.showAgentDashboard).not.toHaveBeenCalled();
    expect(fake.dialogs.map((d) => d.title)).toEqual(['Success']);
    act(() => fake.dialogs[0]!.press());
    expect(services.showAgentDashboard).toHaveBeenCalledTimes(1);
  });

  it('removes the gateway subscriptions once the success button has shown the dashboard', async () => {
    const { fake, controller } = await setup();
    fake.reply('payment/create-order', { order: { id: 'order_1', amount: 149900 } });
    await act(() => controller.createOrder());
    await settle();
    act(() => fake.dialogs[0]!.press());
    // The press above cleared the flow, so this second payment finds no listener for its result
    // and the dialog count stays at one.
    await act(() => controller.createOrder());
    await settle();
    expect(fake.dialogs).toHaveLength(1);
  });

  // Neither ending counts as paid. Both raise a dialog of their own, and its button pops once
  // instead of opening the dashboard.
  it.each([
    [{ kind: 'error', code: 0, message: 'cancelled', details: {} }, 'Error'],
    [{ kind: 'externalWallet', walletName: 'paytm' }, 'Payment'],
  ] as const)('after %j stays on the page, fee unpaid', async (result, title) => {
    const { fake, services, stored, controller } = await setup();
    fake.reply('payment/create-order', { order: { id: 'order_1', amount: 149900 } });
    fake.setCheckoutResult(result);
    await act(() => controller.createOrder());
    await settle();
    expect(fake.dialogs.map((d) => d.title)).toEqual([title]);
    act(() => fake.dialogs[0]!.press());
    expect(fake.navigator.pop).toHaveBeenCalledTimes(1);
    expect(services.showAgentDashboard).not.toHaveBeenCalled();
    // Asks for the absence of the key, since the fee is left unrecorded rather than marked with
    // some other value.
    expect(stored.has('FEEPAID')).toBe(false);
  });

  // Three replies that yield no usable order: null for a request that failed, an object with no
  // order, and an order with a text amount and no id. Each ends quietly, with neither a checkout
  // nor a dialog.
  it.each([
    ['a failed request', null],
    ['a reply without an order', { status: 'failed' }],
    ['a reply of the wrong shape', { order: { amount: '149900' } }],
  ])('opens no checkout after %s', async (_case, reply) => {
    const { fake, controller } = await setup();
    fake.reply('payment/create-order', reply);
    await act(() => controller.createOrder());
    await settle();
    expect(fake.services.checkout.open).not.toHaveBeenCalled();
    expect(fake.dialogs).toEqual([]);
  });

  it('a double tap on "Pay Now" sends one order and opens one checkout; once it ends it pays again', async () => {
    const { fake } = await setup();
    // Holds the order reply back until the test calls this. The promise runs its executor at once,
    // but TypeScript can't see that, hence the definite assignment mark.
    let release!: (reply: string) => void;
    fake.reply('payment/create-order', new Promise<string>((resolve) => (release = resolve)));
    let close!: (result: CheckoutResult) => void;
    // Keeps the first checkout open until the test closes it. Being a one-time replacement, it
    // leaves the second checkout to the fake's usual behaviour.
    vi.mocked(fake.services.checkout.open).mockImplementationOnce(
      () => new Promise((resolve) => (close = resolve)),
    );
    await settle();
    const payNow = screen.getByRole('button', { name: 'Pay Now' });
    // Both presses land while the order is pending. The single press further down lands while the
    // checkout is open, so three presses give one order and one checkout.
    await userEvent.dblClick(payNow);
    release(JSON.stringify({ order: { id: 'order_1', amount: 149900 } }));
    await settle();
    await userEvent.click(payNow);
    await settle();
    expect(fake.paths()).toEqual(['POST payment/create-order']);
    expect(fake.services.checkout.open).toHaveBeenCalledTimes(1);

    // Ending the checkout, even with an error, frees the flow again: the next press takes the
    // orders from one to two, and the checkouts likewise.
    close({ kind: 'error', code: 0, message: 'cancelled', details: {} });
    await settle();
    act(() => fake.dialogs[0]!.press());
    await userEvent.click(payNow);
    await settle();
    expect(fake.paths()).toEqual(['POST payment/create-order', 'POST payment/create-order']);
    expect(fake.services.checkout.open).toHaveBeenCalledTimes(2);
  });
});
