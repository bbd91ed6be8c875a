/*
 * Renders the captcha, home, plan and wallet pages one at a time, without a navigator, and
 * compares the texts they show; the last block calls formatHistoryDate directly. Each page test
 * builds a controller with dashboardWith, presetting just the fields it cares about, and passes it
 * to the page's getter. Taps are checked on the controller or in the lists the fake services
 * record. A test that needs to see changed controller state on the page hands the page to
 * rerender, as nothing here redraws it otherwise.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PlanRecord } from '../../shared/records/plan';
import { CaptchaPage } from './captcha/captcha-page';
import { formatHistoryDate } from '../../shared/format/history-date';
import { HomePage } from './home/home-page';
import { PlansPage } from './plans/plans-page';
import { WalletPage } from './wallet/wallet-page';
import { dashboardWith } from './testing/dashboard-with';
import { fakeContext } from './testing/fake-user-services';

// Each stub is set with ??=, so an implementation that the environment already has is kept.
beforeAll(() => {
  // The carousel measures its slides; jsdom has no layout observers.
  class Observer {
    /**
     * The observers never call back, so a component that waits for a measurement gets none and
     * stays in its initial layout.
     */
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  globalThis.ResizeObserver ??= Observer as unknown as typeof ResizeObserver;
  globalThis.IntersectionObserver ??= Observer as unknown as typeof IntersectionObserver;
  // No media query matches. The object offers only the older addListener pair, so code that calls
  // addEventListener on it would throw in these tests.
  window.matchMedia ??= (() => ({
    matches: false,
    addListener() {},
    removeListener() {},
  })) as never;
});

const context = fakeContext();

describe('captcha page', () => {
  // The first number is planLimit less remainingToday: 50 - 38 = 12, and 20 - 25 = -5, which is
  // not raised to zero. The second fits 50 for each display level in these rows: 50, 150 and 100.
  it.each([
    [{ planLimit: 50, remainingToday: 38, displayLevel: 1 }, '12/50 Completed Today'],
    [{ planLimit: 0, remainingToday: 0, displayLevel: 3 }, '0/150 Completed Today'],
    [{ planLimit: 20, remainingToday: 25, displayLevel: 2 }, '-5/100 Completed Today'],
  ])('progress line for %j', (fields, line) => {
    const { controller } = dashboardWith({ captcha: fields });
    render(CaptchaPage.getCaptchaPage(context, controller));
    expect(screen.getByTestId('c2c-progress').textContent).toBe(line);
  });

  // The marker of the current step alone carries the word "Level". Step 5 lies past the last
  // marker, so all four stay bare numbers.
  it.each([
    [1, ['Level 1', '2', '3', '4']],
    [3, ['1', '2', 'Level 3', '4']],
    [4, ['1', '2', '3', 'Level 4']],
    [5, ['1', '2', '3', '4']],
  ])('level markers for step %i', (displayLevel, markers) => {
    const { controller } = dashboardWith({ captcha: { displayLevel } });
    render(CaptchaPage.getCaptchaPage(context, controller));
    expect(screen.getAllByTestId('level-marker').map((m) => m.textContent)).toEqual(markers);
  });

  it.each([
    ['', '0 coins'],
    ['12.5', '12.5 coins'],
    ['0', '0 coins'],
  ])('earning card for %j reads %j', (todaysEarning, text) => {
    const { controller } = dashboardWith({ captcha: { todaysEarning } });
    render(CaptchaPage.getCaptchaPage(context, controller));
    expect(screen.getByTestId('c2c-coins').textContent).toBe(text);
  });

  // An empty field gets the snack bar and is not compared at all. Two spaces are not trimmed away:
  // they count as an answer, fail the comparison and bring up the banner.
  it('"Submit" with an empty field keeps the focus there and asks for the code; spaces go to the check', () => {
    const { controller, fake } = dashboardWith();
    render(CaptchaPage.getCaptchaPage(context, controller));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(fake.snackBars).toEqual([['please Enter Captcha Code', false]]);
    // fireEvent.click does not move the focus by itself, so the focus found here was put there by
    // the page.
    expect(screen.getByRole('textbox', { name: 'Captcha answer' })).toHaveFocus();
    fireEvent.change(screen.getByRole('textbox', { name: 'Captcha answer' }), {
      target: { value: '  ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(fake.banners).toEqual([['Invalid', 'Captcha did not match. Try again.']]);
  });

  it('hands the tour its refresh and submit controls', () => {
    const { controller } = dashboardWith();
    render(CaptchaPage.getCaptchaPage(context, controller));
    // toBe demands that the key holds the button itself, whereas toContainElement below also
    // accepts an element wrapped around the button.
    expect(controller.tour.refreshButtonKey.element).toBe(
      screen.getByRole('button', { name: 'New captcha' }),
    );
    expect(controller.tour.submitButtonKey.element).toContainElement(
      screen.getByRole('button', { name: 'Submit' }),
    );
  });
});

describe('home page', () => {
  // This is the data part of a login, with the token beside the nested user, written with the
  // service's snake_case keys.
  const user = { access_token: 't', user: { id: 1, name: 'Asha', referral_code: 'REF42' } };

  // The card's number is level, not displayLevel: the first row has 37 and 1, and its card reads
  // "Level 37".
  it.each([
    [
      { planLimit: 50, remainingToday: 38, displayLevel: 1, level: 37, todaysEarning: '' },
      '12/50 solved today',
      ' coins',
      'Level 37, Solve Now!',
    ],
    [
      { planLimit: 100, remainingToday: 100, displayLevel: 3, level: 120, todaysEarning: '4.5' },
      '0/150 solved today',
      '4.5 coins',
      'Level 120, Solve Now!',
    ],
  ])('texts for %j', (fields, progress, coins, card) => {
    const { controller } = dashboardWith({ captcha: fields }, { data: user });
    render(HomePage.getHomePage(context, controller));
    expect(screen.getByTestId('home-progress').textContent).toBe(progress);
    expect(screen.getByTestId('home-coins').textContent).toBe(coins);
    expect(screen.getByText(card)).toBeInTheDocument();
  });

  // The three logins tell an empty name from a missing one. A user whose name is null still gets
  // the name element, with no text in it; with no stored login the element is not drawn at all.
  // The referral box needs both a user and a code.
  it.each([
    ['a user with a code', { data: user }, 'Asha', true],
    [
      'a user whose code is null',
      { data: { user: { id: 1, name: null, referral_code: null } } },
      '',
      false,
    ],
    ['no stored login', undefined, null, false],
  ])('%s: name and referral box', (_name, login, name, referral) => {
    const { controller } = dashboardWith({}, login);
    const { container } = render(HomePage.getHomePage(context, controller));
    const shownName = container.querySelector('.home-header__name');
    // Null here means that the element is absent, which an empty string could not express.
    expect(shownName ? shownName.textContent : null).toBe(name);
    expect(screen.queryByText('Referral Code') !== null).toBe(referral);
    expect(screen.queryByRole('button', { name: 'Copy referral code' }) !== null).toBe(referral);
  });

  // The tap changes the selected tab on the controller at once, so no waiting or redraw is needed
  // before the check.
  it('"Start Solving" opens the captcha page', () => {
    const { controller } = dashboardWith({}, { data: user });
    render(HomePage.getHomePage(context, controller));
    fireEvent.click(screen.getByRole('button', { name: 'Start Solving' }));
    expect(controller.selectedTab).toBe(2);
    // The card's ref has filled the tour key by now, since React sets refs when it mounts the
    // page.
    expect(controller.tour.startSolvingKey.element).toBe(
      screen.getByRole('button', { name: 'Start Solving' }),
    );
  });

  // The index counts from zero, so setting 3 marks the fourth of the five dots.
  it('the carousel dots follow the current slide', () => {
    const { controller } = dashboardWith({}, { data: { user: { id: 1 } } });
    const view = render(HomePage.getHomePage(context, controller));
    act(() => controller.setBannerIndex(3));
    // The page got its index as a prop during the first render, so it has to be rendered again to
    // pick up the new one.
    view.rerender(HomePage.getHomePage(context, controller));
    const dots = screen.getAllByTestId('carousel-dot');
    expect(dots.map((d) => d.className.includes('current'))).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
  });
});

describe('plan page', () => {
  // Bare leaves out captchaPerDay and cost, so the texts expected for card 1 keep their labels
  // with nothing where the number would be.
  const catalogue: PlanRecord[] = [
    {
      name: 'Basic',
      captchaPerDay: '100',
      minWithdrawalLimit: '100.00',
      cost: 199,
      earnings: null,
    },
    { name: 'Bare', minWithdrawalLimit: '0', earnings: null },
    { name: 'Gold', captchaPerDay: '500', minWithdrawalLimit: '300.00', cost: 999, earnings: null },
  ];

  it.each([
    [0, ['Basic', '100 Captcha/Day', '100.00 Min Withdrawal', '₹199/month']],
    [1, ['Bare', ' Captcha/Day', '0 Min Withdrawal', '₹/month']],
  ])('card %i texts', (index, texts) => {
    const { controller } = dashboardWith({ plans: { catalogue } });
    render(PlansPage.getPlansPage(context, controller));
    const card = screen.getAllByTestId('plan-card')[index]!;
    // A plain string would not find " Captcha/Day", because getByText trims the text of an element
    // before it compares. The function compares the raw textContent instead, and the check for no
    // children keeps a parent with the same text from matching as well.
    for (const text of texts)
      expect(
        within(card).getByText((_, el) => el?.textContent === text && el.children.length === 0),
      ).toBeInTheDocument();
  });

  it('tapping the third card moves the selection to it', () => {
    const { controller } = dashboardWith({ plans: { catalogue } });
    const view = render(PlansPage.getPlansPage(context, controller));
    fireEvent.click(screen.getAllByTestId('plan-card')[2]!);
    expect(controller.plans.selectedPlanIndex).toBe(2);
    view.rerender(PlansPage.getPlansPage(context, controller));
    // The whole list is compared, so the test also fails if a second card stays selected.
    expect(screen.getAllByTestId('plan-card').map((c) => c.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
    ]);
  });

  // An empty selectedPlan means no current plan, and the card is missing. A plan without name and
  // type still draws the card, with both places empty.
  it.each([
    ['no current plan', {}, null],
    ['a plan without name and type', { plan: { captionLimit: 0 } }, ['', '']],
    [
      'a named plan',
      { plan: { name: 'Gold', planType: 'monthly', captionLimit: 0 } },
      ['Gold', 'monthly'],
    ],
  ])('%s', (_name, selectedPlan, texts) => {
    const { controller } = dashboardWith({ plans: { selectedPlan } });
    render(PlansPage.getPlansPage(context, controller));
    if (texts === null) {
      expect(screen.queryByText('Current Plan')).toBeNull();
      // The remaining checks need the card, which getByTestId would throw for here.
      return;
    }
    const card = screen.getByTestId('current-plan');
    expect(card.querySelector('.plan-current__name')?.textContent).toBe(texts[0]);
    expect(card.querySelector('.plan-current__type')?.textContent).toBe(texts[1]);
    expect(within(card).getByRole('button', { name: 'Renew' })).toBeInTheDocument();
  });
});

describe('wallet page', () => {
  it.each([
    [0, '₹ 0.0'],
    [150, '₹ 150.0'],
    [99.5, '₹ 99.5'],
    [0.1 + 0.2, '₹ 0.30000000000000004'],
  ])('balance %d reads %j', (walletBalance, text) => {
    const { controller } = dashboardWith({ captcha: { walletBalance } });
    render(WalletPage.getWalletPage(context, controller));
    expect(screen.getByTestId('wallet-balance').textContent).toBe(text);
  });

  // Both timestamps fall on another day in some time zones: 00:10 at +05:30 on 31 December is
  // still 30 December in UTC. The row must keep the day as written. A missing amount leaves the
  // rupee sign and its space.
  it('lists the history in order, with an absent amount empty and dates as written', () => {
    const { controller } = dashboardWith({
      dashboard: {
        withdrawalHistory: [
          { amount: '500.00', createdAt: '2024-03-05T23:30:00Z' },
          { createdAt: '2024-12-31T00:10:00+05:30' },
        ],
      },
    });
    render(WalletPage.getWalletPage(context, controller));
    const rows = screen.getAllByTestId('history-row');
    // textContent joins the label, the date and the amount without gaps, hence the run-together
    // strings.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Withdrawal05/03/2024₹ 500.00',
      'Withdrawal31/12/2024₹ ',
    ]);
  });

  it('an empty history leaves the card and the heading', () => {
    const { controller } = dashboardWith();
    render(WalletPage.getWalletPage(context, controller));
    expect(screen.getByText('Withdrawal History')).toBeInTheDocument();
    expect(screen.queryAllByTestId('history-row')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Withdraw' })).toBeInTheDocument();
    expect(controller.tour.withdrawButtonKey.element).toContainElement(
      screen.getByRole('button', { name: 'Withdraw' }),
    );
  });
});

describe('formatHistoryDate', () => {
  // The day comes from the text itself, whatever its offset, its fraction digits or a space in
  // place of the T. Text that is not a date comes back unchanged.
  it.each([
    ['2024-03-05T23:30:00Z', '05/03/2024'],
    ['2024-03-05T23:30:00.000000Z', '05/03/2024'],
    ['2024-03-05T01:00:00+05:30', '05/03/2024'],
    ['2024-03-05 23:30:00', '05/03/2024'],
    ['not a date', 'not a date'],
  ])('%s reads %s', (text, date) => {
    expect(formatHistoryDate(text)).toBe(date);
  });

  it('shows today when there is no timestamp', () => {
    // The second argument stands in for the current time, which keeps the result fixed. Months
    // count from zero in the Date constructor, so 0 is January, and day and month are padded to
    // two digits.
    expect(formatHistoryDate(undefined, new Date(2025, 0, 9, 12))).toBe('09/01/2025');
  });
});
