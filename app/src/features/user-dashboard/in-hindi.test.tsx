/*
 * Checks that the dashboard's texts follow the active language, in three settings: the whole
 * dashboard mounted through a navigator, the captcha and plans pages rendered alone, and texts
 * that are built before they are shown. The language is state shared by the whole module, so a
 * test switches it with activateLanguage and the hook after each test puts English back. The
 * services are fakes: they answer with canned replies and record the snack bars, banners and
 * dialogs that the tests compare.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { activateLanguage } from '../../shared/i18n/active-language';
import { Navigator } from '../../shared/navigation/navigator';
import { NavigatorHost } from '../../shared/navigation/navigator-host';
import type { PlanRecord } from '../../shared/records/plan';
import { CaptchaPage } from './captcha/captcha-page';
import { PlansController } from './plans/plans-controller';
import { PlansPage } from './plans/plans-page';
import { dashboardWith } from './testing/dashboard-with';
import {
  fakeContext,
  fakePlansServices,
  fakeUserServices,
  settle,
  userLogin,
} from './testing/fake-user-services';
import { installLayoutObservers } from './testing/layout-observers';
import { renderShown } from './testing/render-shown';
import { startedDashboard } from './testing/started-dashboard';
import { UserDashboardScreen } from './user-dashboard-screen';

// Runs while the module loads, so the observers are in place before a test mounts the carousel.
installLayoutObservers();

const context = fakeContext();

// Without this the tour test, which expects English at its start, would begin in the Hindi left by
// the test before it. The arrow returns the call's result, so Vitest waits for the switch to
// finish.
afterEach(() => activateLanguage('en'));

/** The dashboard of a returning member whose level reply carries a balance of lakhs. */
async function mountedDashboard() {
  // The plan limit and the balance come as JSON strings, the level as a number. "125000.5" has to
  // end up as ₹1,25,000.50 in the wallet, and with 30 captchas remaining the home card invites the
  // member to solve.
  const fake = fakeUserServices({
    login: userLogin({ id: 7, name: 'Asha', referral_code: 'REF42' }),
    tutorial: 'DONE',
    replies: {
      'GET /captcha/level':
        '{"level":120,"remaining_today":30,"plan_limit":"50","wallet_balance":"125000.5"}',
    },
  });
  const navigator = new Navigator();
  renderShown(<NavigatorHost navigator={navigator} sharedElements={false} />);
  // The host is mounted first and the page pushed afterwards, inside act so that React has drawn
  // it before the next step.
  act(() => {
    void navigator.push({
      kind: 'page',
      name: 'user_dashboard',
      build: () => <UserDashboardScreen services={() => fake.services} />,
    });
  });
  // The replies arrive asynchronously; settling inside act gets the state they set onto the page
  // before a test reads it.
  await act(settle);
  return fake;
}

/**
 * Finds the tab by its accessible name, so the name must be in the language shown at that moment;
 * getByRole throws when no button or more than one has it.
 */
const tab = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the dashboard in Hindi', () => {
  it('names its tabs, writes the level line and the balance in Hindi, and follows a switch back at once', async () => {
    await activateLanguage('hi');
    await mountedDashboard();
    expect(document.documentElement.lang).toBe('hi-IN');

    tab('होम');
    await act(settle);
    const home = screen.getByTestId('home-page');
    expect(within(home).getByText('लेवल 120, अभी हल करें!')).toBeInTheDocument();
    expect(within(home).getByRole('button', { name: 'हल करना शुरू करें' })).toBeInTheDocument();
    expect(within(home).getByRole('button', { name: 'रेफ़रल कोड शेयर करें' })).toBeInTheDocument();

    tab('वॉलेट');
    const wallet = screen.getByTestId('wallet-page');
    expect(within(wallet).getByRole('heading', { name: 'वॉलेट' })).toBeInTheDocument();
    expect(within(wallet).getByText('कुल कमाई')).toBeInTheDocument();
    expect(screen.getByTestId('wallet-balance').textContent).toBe('₹1,25,000.50');
    expect(within(wallet).getByRole('button', { name: 'पैसे निकालें' })).toBeInTheDocument();

    // Settings switches the language while the dashboard stays built: the pages hidden then
    // are drawn in the new language too, without waiting to be shown again.
    await act(() => activateLanguage('en'));
    // This is the same wallet node that was found before the switch, so its text must have changed
    // in place; a page mounted anew would leave this node with the old words.
    expect(within(wallet).getByText('Total Earning')).toBeInTheDocument();
    expect(screen.getByTestId('wallet-balance').textContent).toBe('₹1,25,000.50');
    // The home page is hidden behind the wallet now. getByText does not look at visibility, so it
    // can still read the level line there.
    expect(
      within(screen.getByTestId('home-page')).getByText('Level 120, Solve Now!', {
        ignore: false,
      }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Home' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Solve captcha' })).toBeInTheDocument();
  });
});

describe('the captcha screen in Hindi', () => {
  it('asks, refuses and confirms in Hindi, passing the service message through', async () => {
    await activateLanguage('hi');
    const { controller, fake } = dashboardWith(
      {},
      { data: { access_token: 't', user: { id: 7 } } },
    );
    // Only the third submit below reaches the service. Its message is already Hindi and must show
    // unchanged, while the dialog's title comes from the app's own translations.
    fake.replies.set('POST /captcha/solve', '{"message":"कैप्चा हल हो गया"}');
    renderShown(CaptchaPage.getCaptchaPage(context, controller));
    const submit = screen.getByRole('button', { name: 'जमा करें' });
    const field = screen.getByRole('textbox', { name: 'कैप्चा का जवाब' });
    expect(screen.getByText('ध्यान से पढ़ें और कैप्चा पूरा करें')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'नया कैप्चा' })).toBeInTheDocument();

    fireEvent.click(submit);
    expect(fake.snackBars).toEqual([['कृपया कैप्चा कोड लिखें', false]]);

    // Setting the text on the controller gives the test a known answer: "wrong" must miss it, and
    // "aB3dEfG" must match.
    controller.captcha.captchaText = 'aB3dEfG';
    fireEvent.change(field, { target: { value: 'wrong' } });
    fireEvent.click(submit);
    expect(fake.banners).toEqual([['गलत', 'कैप्चा मेल नहीं खाया। फिर से कोशिश करें।']]);

    fireEvent.change(field, { target: { value: 'aB3dEfG' } });
    fireEvent.click(submit);
    await act(settle);
    // Comparing the whole list also proves that the two earlier submits opened no dialog.
    expect(fake.dialogs.map(({ title, message }) => [title, message])).toEqual([
      ['सफल', 'कैप्चा हल हो गया'],
    ]);
  });
});

describe('the plans in Hindi', () => {
  // Basic has a rate per captcha and a validity, so its card shows four texts ending in a price
  // for 30 days. Gold has neither, so the rate line drops out and its price, ₹1,25,000.00, is
  // given per month.
  const catalogue: PlanRecord[] = [
    {
      name: 'Basic',
      captchaPerDay: '100',
      minWithdrawalLimit: '100.00',
      cost: 1999,
      earnings: null,
      earningPerCaptcha: '0.20',
      validityDays: 30,
    },
    {
      name: 'Gold',
      captchaPerDay: '500',
      minWithdrawalLimit: '1500',
      cost: 125000,
      earnings: null,
    },
  ];

  it.each([
    [0, ['100 कैप्चा/दिन', '₹0.20 प्रति कैप्चा', 'न्यूनतम निकासी ₹100.00', '₹1,999.00, 30 दिन के लिए']],
    [1, ['500 कैप्चा/दिन', 'न्यूनतम निकासी ₹1,500.00', '₹1,25,000.00/महीना']],
  ])('card %i reads its lines and its price in Hindi', async (index, lines) => {
    await activateLanguage('hi');
    const { controller } = dashboardWith({ plans: { catalogue } });
    renderShown(PlansPage.getPlansPage(context, controller));
    expect(screen.getByRole('heading', { name: 'प्लान' })).toBeInTheDocument();
    expect(screen.getByText('सभी प्लान')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'जमा करें' })).toBeInTheDocument();
    const card = screen.getAllByTestId('plan-card')[index]!;
    // The selector returns matches in document order, so the comparison fails on an extra, missing
    // or misplaced line.
    const shown = [...card.querySelectorAll('.plan-card__line, .plan-card__cost')].map(
      (line) => line.textContent,
    );
    expect(shown).toEqual(lines);
  });
});

// These texts are made once, when their module or the dashboard is built: each must still be
// looked up in the language shown when it is read.
describe('texts made ahead of their showing', () => {
  // The step object is taken once and its text read before and after the switch, so a text fixed
  // when the tour was built would fail here.
  it('the tour reads its steps and its skip label in the language shown now', async () => {
    const { controller } = await startedDashboard();
    const tour = controller.tour.guidedTour;
    const [first] = tour.steps;
    expect(first!.text).toMatch(/^Welcome to Home Page ,Here you can see an \noverview {2}of/);
    expect(tour.look.skipLabel).toBe('SKIP');
    await activateLanguage('hi');
    expect(first!.text).toMatch(/^होम पेज पर आपका स्वागत है।/);
    expect(tour.look.skipLabel).toBe('छोड़ें');
    // A run of three lowercase Latin letters gives away a step that was left in English.
    expect(tour.steps.map((step) => step.text).every((text) => !/[a-z]{3}/.test(text))).toBe(true);
  });

  it('the plans ask for a plan in the language shown when nothing is selected', async () => {
    const fake = fakePlansServices({ login: userLogin() });
    const plans = new PlansController(fake.services);
    // No catalogue has been loaded, so index 2 points at no plan and createOrder asks for a
    // choice.
    plans.selectedPlanIndex = 2;
    await plans.createOrder();
    await activateLanguage('hi');
    await plans.createOrder();
    expect(fake.snackBars).toEqual([
      ['Please choose a plan first', false],
      ['कृपया पहले एक प्लान चुनें', false],
    ]);
  });
});
