/*
 * Tests the whole dashboard through its rendered pages, with a real AgentController over fake
 * services. The dashboard() helper registers replies, renders the view and starts the controller;
 * the tests then tap buttons by their accessible names and check the text shown, the requests sent
 * or the screens pushed. They cover the tabs, invitations, plans, wallet and the Hindi texts.
 * Replies have to be registered in the setup callback to be there for the start-up requests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AgentController } from './agent-controller';
import { AgentDashboardView } from './agent-dashboard-view';
import { fakeAgentServices, settle } from '../../shared/agent/testing/fake-agent-services';
import { renderShown } from './testing/render-shown';
import { activateLanguage } from '../../shared/i18n/active-language';

const HOUR = 60 * 60 * 1000;
/**
 * The plan dates below are built from this instant, while the controller measures them by
 * services.now(), so the two clocks have to agree for the expected day counts to hold.
 */
const now = new Date('2026-12-20T12:00:00Z');
/**
 * Gives a past moment as an ISO string: ago(2) is 2026-12-20T10:00:00.000Z.
 */
const ago = (hours: number) => new Date(now.getTime() - hours * HOUR).toISOString();

beforeAll(() => {
  // The carousel measures itself with observers jsdom does not have.
  class Observer {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', Observer);
  vi.stubGlobal('IntersectionObserver', Observer);
  // Filled in only where the environment has no matchMedia. Every query reports no match, and the
  // listener methods do nothing because the answer does not change.
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
    onchange: null,
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
});

// Keeps console warnings out of the test output. The spy is set anew for each test because the
// hook below restores it.
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
// Restores spies but leaves the stubbed globals alone, so the observers set once in beforeAll last
// for the whole run.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds one running dashboard. The contacts cover a number with a country code, a person with no
 * number or family name, and a number that a test can mark as referred.
 */
async function dashboard(setup: (fake: ReturnType<typeof fakeAgentServices>) => void = () => {}) {
  const fake = fakeAgentServices({
    contacts: [
      { given: 'Ravi', family: 'Kumar', phones: ['+91 98100 00002'] },
      { given: 'Meena', family: '', phones: [] },
      { given: 'Asha', family: 'Verma', phones: ['98100 00001'] },
    ],
  });
  // Must come before onInit(), whose requests would otherwise go out before the test's replies are
  // registered.
  setup(fake);
  const controller = new AgentController(fake.services);
  renderShown(<AgentDashboardView controller={controller} context={fake.services.context} />);
  // The view is rendered directly, without AgentDashboardScreen, so onInit() is called by hand.
  // Doing it inside act() lets React apply the updates from the replies before the test goes on.
  await act(async () => {
    controller.onInit();
    await settle();
  });
  return { fake, controller, user: userEvent.setup() };
}

/**
 * Finds a page by its tab number. Hidden pages stay in the document, so they are found as well and
 * can be checked for not being visible.
 */
const page = (tab: number) => document.querySelector(`[data-tab="${tab}"]`) as HTMLElement;

/**
 * Clicks and then waits for the requests the click started, so that assertions see the page after
 * its replies.
 */
async function tap(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(screen.getByRole('button', { name }));
  await act(settle);
}

describe('AgentDashboard', () => {
  // No replies are registered, so the controller's starting values show: an empty referred list
  // gives 0, and the balance '0.0' is formatted as ₹0.00.
  it('opens on Home with the totals before any reply and keeps every page built', async () => {
    await dashboard();
    expect(page(0)).toBeVisible();
    for (const tab of [1, 2, 3, 4]) expect(page(tab)).not.toBeVisible();
    expect(screen.getByTestId('total-referrals')).toHaveTextContent('0');
    expect(screen.getByTestId('total-referral-earning')).toHaveTextContent(/^₹0\.00$/);
    expect(screen.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  });

  // Two users in the reply give a count of 2. The earning figure follows wallet_balance from the
  // transactions reply, not a reply from the earnings request.
  it('shows the referral count and the wallet balance in rupees', async () => {
    await dashboard((fake) => {
      fake.reply('agent/referrals', {
        referral_code: 'AG7',
        users: [{ phone: '1' }, { phone: '2' }],
      });
      fake.reply('agent/wallet/transactions', { wallet_balance: '250.00' });
    });
    expect(screen.getByTestId('total-referrals')).toHaveTextContent('2');
    expect(screen.getByTestId('total-referral-earning')).toHaveTextContent(/^₹250\.00$/);
    expect(screen.getByText('Invite users to install the app with the link')).toBeInTheDocument();
  });

  // Pairs each label with its tab number, so this also checks that the order of the pages matches
  // the constants.
  it.each([
    ['Wallet', 1],
    ['Invites', 2],
    ['Plan', 3],
    ['Setting', 4],
  ])('"%s" shows its page', async (name, tab) => {
    const { user } = await dashboard();
    await tap(user, name);
    expect(page(tab)).toBeVisible();
    expect(page(0)).not.toBeVisible();
    expect(screen.getByRole('button', { name })).toHaveAttribute('aria-current', 'page');
  });
});

describe('the Setting tab', () => {
  it('leads to the milestones, sliding in', async () => {
    const { user, fake } = await dashboard();
    await tap(user, 'Setting');
    await tap(user, 'Milestone');
    expect(fake.navigator.push).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'mile_stone', transition: 'slide' }),
    );
  });
});

describe('AgentInvitesPage', () => {
  // Asha's '98100 00001' is dropped although the service writes it as '9810000001', so the
  // comparison must ignore the space. Ravi's number keeps its spaces and prefix on display, and
  // Meena is listed without any number.
  it('lists the contacts not referred, sorted, with their stored first number', async () => {
    const { user } = await dashboard((fake) =>
      fake.reply('agent/referrals', { referral_code: 'AG7', users: [{ phone: '9810000001' }] }),
    );
    // Opening the tab loads the contacts again, by now with the referred numbers known, whatever
    // order the start-up loads finished in.
    await tap(user, 'Invites');
    const rows = within(screen.getByRole('list', { name: 'Contacts' })).getAllByRole('listitem');
    // The device gives Ravi before Meena, so this order shows the sorting. The space after Meena
    // is there because her family name is empty.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Meena Invite',
      'Ravi Kumar+91 98100 00002Invite',
    ]);
    expect(screen.getByTestId('referral-code')).toHaveTextContent('AG7');
  });

  it('shares the code from "Share" and from a row, and copies it', async () => {
    const { user, fake } = await dashboard((fake) =>
      fake.reply('agent/referrals', { referral_code: 'AG7' }),
    );
    await tap(user, 'Invites');
    await tap(user, 'Share');
    await tap(user, 'Invite Ravi Kumar');
    // Spelled exactly as shareText() writes it, since the argument is compared as a whole string.
    const text = 'Please download this App and Register using my RefralCode AG7';
    expect(fake.services.share.share).toHaveBeenNthCalledWith(1, text);
    expect(fake.services.share.share).toHaveBeenNthCalledWith(2, text);
    await tap(user, 'Copy');
    expect(fake.services.clipboard.writeText).toHaveBeenCalledWith('AG7');
    // The list holds one entry after two shares and a copy, so a successful share shows no message
    // of its own.
    expect(fake.snackBars).toEqual([['Code Copied', true]]);
  });
});

describe('AgentPlansPage', () => {
  // The third plan has neither name nor price, to show that its card is still listed, with nothing
  // between the rupee sign and "/month".
  const catalogue = {
    data: {
      plans: [
        { id: 1, name: 'Starter', price: '499.00' },
        { id: 2, name: 'Gold', price: '999.00' },
        { id: 3, name: null, price: null },
      ],
    },
  };

  it('shows the current plan with days left, and the catalogue with its prices', async () => {
    const { user } = await dashboard((fake) => {
      fake.reply('agent/plans', catalogue);
      fake.reply('agent/plans/by-agent-id', {
        plan: { name: 'Gold', status: 'active', started_at: ago(24 * 10 + 2) },
      });
    });
    await tap(user, 'Plan');
    const card = screen.getByTestId('current-plan');
    expect(card).toHaveTextContent('Gold');
    expect(card).toHaveTextContent('status : active');
    expect(within(card).getByTestId('days-left')).toHaveTextContent('19 Days Left');
    const list = within(screen.getByRole('list', { name: 'All Membership' }));
    expect(list.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Starter₹499.00/month',
      'Gold₹999.00/month',
      '₹/month',
    ]);
    // The first card is pressed without a tap because selectedPlanIndex starts at 0.
    expect(list.getAllByRole('button')[0]).toHaveAttribute('aria-pressed', 'true');
  });

  it("counts days left to the service's end date, renewals stacked, and says how to renew without a paid order", async () => {
    // The forward counterpart of ago(): the 1414 hours used below are 58 days and 22 hours, which
    // the line is expected to show as 59 days.
    const inHours = (hours: number) => new Date(now.getTime() + hours * HOUR).toISOString();
    const { user } = await dashboard((fake) => {
      fake.reply('agent/plans', {
        data: {
          plans: [
            {
              id: 102,
              name: 'Pro',
              price: '999.00',
              description: 'Higher commission',
              validity_days: 30,
              commission_per_referral: '80.00',
              min_withdrawal: '300.00',
            },
          ],
        },
      });
      // Bought twice: the second period runs on after the first, 59 days and a bit from now.
      fake.reply('agent/plans/by-agent-id', {
        plan: {
          id: 102,
          name: 'Pro',
          status: 'active',
          started_at: ago(2),
          expires_at: inHours(24 * 58 + 22),
        },
        renewal_paid: false,
      });
    });
    await tap(user, 'Plan');
    const card = screen.getByTestId('current-plan');
    // The date is matched by its shape only, as its exact wording can vary with time zone and
    // locale data; the month may have three or four letters, as in "Sept". The day count is fixed.
    expect(within(card).getByTestId('days-left').textContent).toMatch(
      /^Active until \d{1,2} \w{3,4} \d{4} · 59 days left$/,
    );
    // renewal_paid is false, so canRenew is false and the page explains how to renew in place of
    // the button.
    expect(within(card).queryByRole('button', { name: 'Renew' })).toBeNull();
    expect(within(card).getByTestId('renew-how')).toHaveTextContent(
      'To renew, choose this plan below',
    );
    const list = within(screen.getByRole('list', { name: 'All Membership' }));
    // With validity_days given, the price reads "for 30 days" rather than "/month", and the
    // commission, minimum withdrawal and description follow it.
    expect(list.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Pro₹999.00 for 30 days₹80.00 commission per referral₹300.00 Min WithdrawalHigher commission',
    ]);
  });

  // The plan began an hour ago, so only its status can be what hides the days left. The paid order
  // makes "Renew" available even though the plan has expired.
  it('shows no days left for a plan that is not active, and "Renew" with a paid order', async () => {
    const { user, fake } = await dashboard((fake) => {
      fake.reply('agent/plans', catalogue);
      fake.reply('agent/plans/by-agent-id', {
        plan: { id: 2, name: 'Gold', status: 'expired', started_at: ago(1) },
        renewal_paid: true,
      });
      fake.reply('agent/plans/purchase', { status: 'success' });
    });
    await tap(user, 'Plan');
    expect(screen.queryByTestId('days-left')).toBeNull();
    // Drops the start-up and tab requests from the record, so the check below sees only what
    // "Renew" sends.
    fake.sent.length = 0;
    await tap(user, 'Renew');
    // The order matters: the purchase is recorded first, and the current plan is read again
    // afterwards so that the card can show the result.
    expect(fake.paths()).toEqual(['POST agent/plans/purchase', 'POST agent/plans/by-agent-id']);
  });

  // The reply is valid but carries no plan, the case in which selectedPlan.plan stays undefined.
  it('shows only the headings without a current plan', async () => {
    const { user } = await dashboard((fake) =>
      fake.reply('agent/plans/by-agent-id', { status: 'success' }),
    );
    await tap(user, 'Plan');
    expect(screen.queryByTestId('current-plan')).toBeNull();
    expect(screen.getByText('Current Plan')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'All Membership' })).toBeInTheDocument();
  });

  it('selects the tapped plan and submits that one', async () => {
    const { user, fake } = await dashboard((fake) => fake.reply('agent/plans', catalogue));
    await tap(user, 'Plan');
    // Matched by the start of the name, because the button's name also contains the price, which
    // tap() with its exact string would have to repeat.
    await user.click(screen.getByRole('button', { name: /^Gold/ }));
    expect(screen.getByRole('button', { name: /^Gold/ })).toHaveAttribute('aria-pressed', 'true');
    await tap(user, 'Submit');
    // Gold is the second card, so its 999.00 shows that the tap moved the choice from the first
    // card at 499.00. Only the listed parts of the last request are compared; the purpose is not
    // passed by the controller.
    expect(fake.sent.at(-1)).toMatchObject({
      path: 'payment/create-order',
      options: { body: { amount: '999.00', purpose: 'joining fee' } },
    });
  });
});

describe('AgentWalletPage', () => {
  // Here wallet_balance is a number, while other tests send text; both come out as ₹250.00. The
  // debits and the credit check how each kind of row is worded.
  it('shows the balance in rupees, credits as credits of their kind and debits as withdrawals', async () => {
    const { user } = await dashboard((fake) =>
      fake.reply('agent/wallet/transactions', {
        wallet_balance: 250,
        transactions: {
          data: [
            {
              id: 3,
              type: 'debit',
              category: 'withdrawal_hold',
              amount: '-500.00',
              withdrawal: {
                id: 1,
                reference: 'WD-000001',
                status: 'rejected',
                upi_id: 'agent.g@upi',
                fee: '10.00',
                final_withdrawal_amount: '490.00',
                remarks: 'UPI ID closed',
              },
              created_at: '2024-03-06T10:00:00Z',
            },
            {
              id: 1,
              type: 'credit',
              category: 'referral_commission',
              amount: '50.00',
              created_at: '2024-03-05T23:30:00Z',
            },
            { id: 2, type: 'debit', amount: null },
          ],
        },
      }),
    );
    await tap(user, 'Wallet');
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(/^₹250\.00$/);
    const rows = within(screen.getByRole('list', { name: 'Withdrawal History' })).getAllByRole(
      'listitem',
    );
    // The amount is the entry's own -500.00 without its sign, not the 490.00 left after the fee.
    // The rejected withdrawal also shows its reason.
    expect(rows[0]).toHaveTextContent(
      'WithdrawalRejected06/03/2024To UPI agent.g@upiRef. WD-000001Reason: UPI ID closed₹ 500.00',
    );
    // The entry was made at 23:30 UTC on 5 March, close enough to midnight that a shift to a zone
    // east of UTC could show 6 March instead.
    expect(rows[1]).toHaveTextContent('Referral commission05/03/2024+ ₹ 50.00');
    expect(rows[1]).not.toHaveTextContent('Withdrawal');
    // The third entry has no created_at, and its row is expected to carry today's date. This reads
    // the real clock, not the fixed instant above.
    const today = new Date();
    // getMonth() counts from 0, hence the added 1; padding gives two digits, so 5 March becomes
    // 05/03.
    const date = `${String(today.getDate()).padStart(2, '0')}/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`;
    expect(rows[2]).toHaveTextContent(`Withdrawal${date}₹ 0`);
  });

  it('"Withdraw" pushes the withdrawal screen', async () => {
    const { user, fake } = await dashboard();
    await tap(user, 'Wallet');
    await tap(user, 'Withdraw');
    expect(fake.navigator.push).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'withdraw', transition: 'slide' }),
    );
  });
});

describe('the agent dashboard in Hindi', () => {
  // The active language outlasts a single test, so English is put back for whatever runs next.
  afterEach(() => activateLanguage('en'));

  it('shows the home figures, the bar, the plans and the wallet rows in Hindi with Indian amounts', async () => {
    // Has to finish before dashboard() renders, so that the first drawing is already in Hindi.
    await activateLanguage('hi');
    const { user } = await dashboard((fake) => {
      fake.reply('agent/referrals', { referral_code: 'AG7', users: [{ phone: '1' }] });
      fake.reply('agent/wallet/transactions', {
        wallet_balance: '125000.5',
        transactions: {
          data: [{ id: 1, type: 'credit', category: 'milestone_bonus', amount: '500.00' }],
        },
      });
      fake.reply('agent/plans', {
        data: { plans: [{ id: 1, name: 'Gold', price: '1499', validity_days: 30 }] },
      });
      fake.reply('agent/plans/by-agent-id', {
        plan: { name: 'Gold', status: 'active', started_at: ago(24 * 10 + 2) },
      });
    });
    expect(screen.getByText('कुल रेफ़रल कमाई')).toBeInTheDocument();
    // Indian grouping takes three digits from the right and then pairs, so 125000.5 becomes
    // 1,25,000.50, with the paise filled up to two digits.
    expect(screen.getByTestId('total-referral-earning')).toHaveTextContent(/^₹1,25,000\.50$/);
    expect(screen.getByText('कुल रेफ़रल')).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'एजेंट डैशबोर्ड' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'होम' })).toHaveAttribute('aria-current', 'page');
    // Checks that the English heading is gone, not merely joined by the Hindi one.
    expect(screen.queryByText('Total Referral Earning')).toBeNull();

    await tap(user, 'प्लान');
    expect(within(screen.getByTestId('current-plan')).getByTestId('days-left')).toHaveTextContent(
      '19 दिन बाकी',
    );
    const plans = within(screen.getByRole('list', { name: 'सभी प्लान' }));
    // The price arrives as '1499' without decimals and is expected with two, here together with
    // the plan's 30 days.
    expect(plans.getByRole('button')).toHaveTextContent('30 दिन के लिए ₹1,499.00');

    await tap(user, 'वॉलेट');
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(/^₹1,25,000\.50$/);
    const rows = within(screen.getByRole('list', { name: 'निकासी का इतिहास' })).getAllByRole(
      'listitem',
    );
    expect(rows[0]).toHaveTextContent('माइलस्टोन बोनस');
    expect(screen.getByRole('button', { name: 'पैसे निकालें' })).toBeInTheDocument();
  });
});
