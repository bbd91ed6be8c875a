/*
 * Checks the bonus page from stored login to rendered text, with fake services in place of the
 * network. One table runs the formatting functions on their own. The other tests go through a
 * helper that registers a reply, starts the controller, waits for it and renders the view, and
 * then they query the page by role and text. The main cases start from a recorded reply, which
 * some of them parse and alter first. The last group repeats the page in Hindi and has to switch
 * the language back.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  agentLogin,
  fakeAccountServices,
  settle,
  userLogin,
} from '../../shared/account/testing/fake-account-services';
import {
  milestoneTitle,
  money,
  progressFill,
  progressText,
  transactionAmount,
} from './bonus-format';
import { UserReferralBonusController } from './user-referral-bonus-controller';
import { UserReferralBonusView } from './user-referral-bonus-screen';
import { renderShown } from './testing/render-shown';
import { activateLanguage } from '../../shared/i18n/active-language';

/**
 * Vite resolves this pattern when it transforms the module: eager puts the content in place at
 * import, and the raw query gives the file as text, not as parsed JSON.
 */
const fixture = import.meta.glob<string>(
  '../../../../fixtures/replies/user.referral-bonuses.json',
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
);
/**
 * The glob yields an object keyed by path, and the pattern names one file, so its first value is
 * the reply. If the file moved, the object would be empty and the assertion would hide an
 * undefined here.
 */
const serviceReply = Object.values(fixture)[0]!;

describe('bonus page formatting', () => {
  // Each row holds a function, so the formatting runs inside its own named test. '125000' matches
  // the decimal pattern and is grouped as ₹1,25,000.00, while 'five' does not match and is put
  // behind the sign unchanged. A progress of 12.5 rounds to 13%, and one of 130 gives 1.3, which
  // the fill caps at 1.
  it.each<[string, () => string, string]>([
    ['a rupee text', () => money('5.00'), '₹5.00'],
    ['a rupee text in lakhs', () => money('125000'), '₹1,25,000.00'],
    ['a rupee text that is no number', () => money('five'), '₹five'],
    ['a rupee double', () => money(0), '₹0.00'],
    ['a rupee double with a fraction', () => money(12.5), '₹12.50'],
    ['an absent rupee value', () => money(undefined), '₹'],
    ['a whole transaction amount', () => transactionAmount(5), '₹5.00'],
    ['a transaction amount rounded to two places', () => transactionAmount(2.345), '₹2.35'],
    ['an absent transaction amount', () => transactionAmount(undefined), '₹0.00'],
    ['a milestone key', () => milestoneTitle('10_referrals'), '10 referrals'],
    ['a milestone key in capitals', () => milestoneTitle('GOLD_TIER_Bonus'), 'Gold tier bonus'],
    ['a referrals key in capitals', () => milestoneTitle('20_REFERRALS'), '20 referrals'],
    ['a blank milestone key', () => milestoneTitle('  '), '  '],
    ['a progress of 40', () => progressText(40), '40%'],
    ['a progress of 12.5', () => progressText(12.5), '13%'],
    ['an absent progress', () => progressText(undefined), '0%'],
    ['the fill of 40', () => String(progressFill(40)), '0.4'],
    ['the fill past 100', () => String(progressFill(130)), '1'],
    ['the fill of an absent progress', () => String(progressFill(undefined)), '0'],
  ])('%s', (_name, format, expected) => {
    expect(format()).toBe(expected);
  });
});

/**
 * Renders the view and not the screen, so no route context is needed. The fake and the controller
 * are returned for tests that look at the requests or ask again.
 */
async function shown(reply: unknown, login = userLogin()) {
  const fake = fakeAccountServices({ login });
  // The reply has to be registered before onInit, because the request goes out from there.
  fake.reply('GET user/referral-bonuses', reply);
  const controller = new UserReferralBonusController(fake.services);
  controller.onInit();
  // onInit does not hand back its promise, so the test waits here for the login, the request and
  // the decoding. The first render then already shows the final state.
  await settle();
  renderShown(<UserReferralBonusView controller={controller} onBack={() => {}} />);
  return { fake, controller };
}

/**
 * Turns the info rows of one section into pairs of label and value, in page order. getByRole
 * throws when no section, or more than one, has the name, so a missing section fails here and not
 * as an empty list.
 */
const info = (section: string) =>
  [...screen.getByRole('region', { name: section }).querySelectorAll('.bonus-info')].map((row) =>
    [...row.children].map((cell) => cell.textContent),
  );

// Runs after a failed test too, so a silenced console.warn does not carry over into the next one.
afterEach(() => vi.restoreAllMocks());

describe('UserReferralBonusScreen', () => {
  it("shows the service's reply with rupee amounts", async () => {
    const { fake } = await shown(serviceReply);
    // Comparing the whole list also proves that the page asks once.
    expect(fake.paths()).toEqual(['GET user/referral-bonuses']);
    expect(fake.sent[0]!.options.headers).toEqual({ Authorization: 'Bearer tok-user' });
    expect(screen.getByRole('heading', { name: 'User Referal Bonus' })).toBeInTheDocument();
    expect(screen.getByText('👤 Asha Rao')).toBeInTheDocument();
    expect(screen.getByText('Referral Code: 8FFAXGHL')).toBeInTheDocument();
    expect(info('Referral Stats')).toEqual([
      ['Total Referrals', '1'],
      ['Per Referral Rate', '₹5.00'],
      ['Referral Earnings', '₹2.00'],
      ['Bonus Earnings', '₹0.00'],
      ['Total Bonus Earnings', '₹2.00'],
    ]);
    expect(
      screen.getByRole('heading', { name: '🏷 Subscription Plan - Basic' }),
    ).toBeInTheDocument();
    expect(info('Subscription Plan')).toEqual([
      ['Bonus for 10 Referrals', '₹50.00 + Bronze badge'],
      ['Bonus for 20 Referrals', '₹120.00 + Silver badge'],
      ['Daily Limit Bonus', '₹2.00'],
    ]);
    const cards = within(screen.getByRole('region', { name: 'Milestones' })).getAllByRole(
      'article',
    );
    // The array comparison covers the number of cards and their order as well as their titles.
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual([
      '10 referrals',
      '20 referrals',
    ]);
    expect(within(cards[0]!).getByText('Progress: 10%')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('Bonus: ₹50.00 | Gift: Bronze badge')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('Achieved: ❌')).toBeInTheDocument();
    // The bar's value makes a round trip: 10 becomes a fill of 0.1, and times 100 it is 10 again.
    expect(screen.getByRole('progressbar', { name: '10 referrals progress' })).toHaveAttribute(
      'aria-valuenow',
      '10',
    );
    const transactions = screen.getByRole('region', { name: 'Recent Transactions' });
    expect(within(transactions).getByText('Referral bonus')).toBeInTheDocument();
    expect(within(transactions).getByText('₹2.00')).toBeInTheDocument();
    expect(screen.queryByText(/\$/)).toBeNull();
  });

  it('shows a milestone card, and a transaction titled by its type', async () => {
    // A sparse reply: the gold milestone has no progress or bonus, the first transaction has a
    // null label and falls back to its type, and the second is an empty object.
    await shown({
      data: {
        user_name: 'A',
        milestones: { '50_referrals': { progress: 40, achieved: false }, gold: { achieved: true } },
        recent_transactions: [{ type_label: null, type: 'referral', amount: 5 }, {}],
      },
    });
    const card = screen.getByRole('article', { name: '50 referrals' });
    expect(within(card).getByText('Progress: 40%')).toBeInTheDocument();
    expect(within(card).getByText('Achieved: ❌')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '50 referrals progress' })).toHaveAttribute(
      'aria-valuenow',
      '40',
    );
    expect(
      within(screen.getByRole('article', { name: 'Gold' })).getByText('Achieved: ✅'),
    ).toBeInTheDocument();
    const rows = screen
      .getByRole('region', { name: 'Recent Transactions' })
      .querySelectorAll('.bonus-transaction');
    // textContent joins the cells without a separator. The first row is its type, an empty
    // description and ₹5.00; the empty transaction leaves just the ₹0.00 that an absent amount
    // gives.
    expect([...rows].map((row) => row.textContent)).toEqual(['referral₹5.00', '₹0.00']);
  });

  it.each([
    ['without "referral_stats"', 'referral_stats', ['Subscription Plan', 'Milestones']],
    ['without "subscription_plan"', 'subscription_plan', ['Referral Stats', 'Milestones']],
    ['without "milestones"', 'milestones', ['Referral Stats', 'Subscription Plan']],
  ])('leaves out only its section %s', async (_name, missing, kept) => {
    // Parsed anew for each row of the table, so the deletion does not reach the other cases.
    const full = JSON.parse(serviceReply) as { data: Record<string, unknown> };
    delete full.data[missing];
    await shown(full);
    const sections = screen
      .getAllByRole('region')
      .map((region) => region.getAttribute('aria-label'));
    // Recent Transactions is expected in each case because the view draws that section without a
    // condition, even around an empty list.
    expect(sections).toEqual([...kept, 'Recent Transactions']);
  });

  it.each([
    ['a reply without "data"', { status: 'success' }],
    ['a failed request', null],
  ])('shows "No data available" after %s', async (_name, reply) => {
    // The two replies take different paths to the same page: null returns before decoding, and a
    // reply without data decodes to a record whose data is absent.
    await shown(reply);
    expect(screen.getByText('No data available')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'User Referal Bonus' })).toBeNull();
  });

  it.each([
    ['"total_referrals" as text', { data: { referral_stats: { total_referrals: '3' } } }],
    ['a milestone that is not an object', { data: { milestones: { '10_referrals': 3 } } }],
    ['transactions that are not a list', { data: { recent_transactions: {} } }],
  ])('keeps what it showed for %s', async (_name, broken) => {
    // The broken reply is meant to be dropped, so its warning is kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { fake, controller } = await shown(serviceReply);
    fake.reply('GET user/referral-bonuses', broken);
    // A second request on a controller that already holds good figures. Decoding throws before
    // bonus is assigned, so the first reply's name is still there afterwards.
    await controller.getReferralsData();
    expect(controller.bonus.data?.userName).toBe('Asha Rao');
  });

  it('asks nothing for an agent', async () => {
    // The reply is registered all the same, so the empty request list comes from the login having
    // no user record and not from a lack of data.
    const { fake } = await shown(serviceReply, agentLogin());
    expect(fake.sent).toEqual([]);
    expect(screen.getByText('No data available')).toBeInTheDocument();
  });
});

describe('UserReferralBonusScreen in Hindi', () => {
  // The active language is shared by the whole module, so without this reset a later test would
  // find Hindi where it expects English. The arrow returns the call's result, which lets the hook
  // wait for it.
  afterEach(() => activateLanguage('en'));

  it('shows the rows, the milestone cards and the bonuses in Hindi, amounts in lakhs', async () => {
    await activateLanguage('hi');
    const reply = JSON.parse(serviceReply) as {
      data: { referral_stats: Record<string, unknown>; recent_transactions: { amount: number }[] };
    };
    // Numbers large enough to show lakh grouping: 125000.5 must read ₹1,25,000.50, and 150000 must
    // read ₹1,50,000.00.
    reply.data.referral_stats.total_bonus_earnings = 125000.5;
    reply.data.recent_transactions[0]!.amount = 150000;
    await shown(reply);
    expect(screen.getByRole('heading', { name: 'यूज़र रेफ़रल बोनस' })).toBeInTheDocument();
    expect(screen.getByText('रेफ़रल कोड: 8FFAXGHL')).toBeInTheDocument();
    expect(info('रेफ़रल के आँकड़े')).toEqual([
      ['कुल रेफ़रल', '1'],
      ['हर रेफ़रल की दर', '₹5.00'],
      ['रेफ़रल कमाई', '₹2.00'],
      ['बोनस कमाई', '₹0.00'],
      ['कुल बोनस कमाई', '₹1,25,000.50'],
    ]);
    // The labels are translated, while the gift names stay as the reply sent them.
    expect(info('सब्सक्रिप्शन प्लान')).toEqual([
      ['10 रेफ़रल पर बोनस', '₹50.00 + Bronze badge'],
      ['20 रेफ़रल पर बोनस', '₹120.00 + Silver badge'],
      ['रोज़ की सीमा का बोनस', '₹2.00'],
    ]);
    const card = screen.getByRole('article', { name: '10 रेफ़रल' });
    expect(within(card).getByText('प्रगति: 10%')).toBeInTheDocument();
    expect(within(card).getByText('बोनस: ₹50.00 | गिफ़्ट: Bronze badge')).toBeInTheDocument();
    expect(within(card).getByText('पूरा हुआ: ❌')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '10 रेफ़रल की प्रगति' })).toBeInTheDocument();
    const transactions = screen.getByRole('region', { name: 'हाल के लेन-देन' });
    expect(within(transactions).getByText('₹1,50,000.00')).toBeInTheDocument();
  });

  it('says "No data available" in Hindi', async () => {
    await activateLanguage('hi');
    await shown(null);
    expect(screen.getByText('कोई जानकारी नहीं है')).toBeInTheDocument();
  });
});
