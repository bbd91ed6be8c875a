/*
 * Renders the Plan tab from a dashboard controller filled with given plans and checks the texts
 * and states a member would see. The first tests cover the catalogue cards, including plans with
 * missing figures, and moving the selection by a tap. The last table covers the current plan's
 * card: its name, type and remaining time, and whether it offers "Renew" or explains how to renew.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { renderShown } from '../testing/render-shown';
import { describe, expect, it } from 'vitest';
import type { PlanRecord } from '../../../shared/records/plan';
import { PlansPage } from './plans-page';
import { dashboardWith } from '../testing/dashboard-with';
import { fakeContext } from '../testing/fake-user-services';

const context = fakeContext();

describe('plan page', () => {
  // Basic has every optional figure, Bare none, and Gold a price without a number of days, which
  // makes it a monthly price.
  const catalogue: PlanRecord[] = [
    {
      name: 'Basic',
      captchaPerDay: '100',
      minWithdrawalLimit: '100.00',
      cost: 199,
      earnings: null,
      earningPerCaptcha: '0.20',
      validityDays: 30,
      description: 'Solve up to 100 captchas a day for 30 days at ₹0.20 each.',
    },
    { name: 'Bare', minWithdrawalLimit: '0', earnings: null },
    { name: 'Gold', captchaPerDay: '500', minWithdrawalLimit: '300.00', cost: 999, earnings: null },
  ];

  // Missing figures leave their mark in the texts: Bare has no captcha count, hence the leading
  // space in ' Captcha/Day', and no price, hence the bare sign in '₹/month'.
  it.each([
    [
      0,
      [
        'Basic',
        '100 Captcha/Day',
        '₹0.20 per captcha',
        '₹100.00 Min Withdrawal',
        '₹199.00 for 30 days',
        'Solve up to 100 captchas a day for 30 days at ₹0.20 each.',
      ],
    ],
    [1, ['Bare', ' Captcha/Day', '₹0.00 Min Withdrawal', '₹/month']],
    [2, ['Gold', '500 Captcha/Day', '₹300.00 Min Withdrawal', '₹999.00/month']],
  ])('card %i texts', (index, texts) => {
    const { controller } = dashboardWith({ plans: { catalogue } });
    renderShown(PlansPage.getPlansPage(context, controller));
    const card = screen.getAllByTestId('plan-card')[index]!;
    // Compares the raw textContent, because getByText trims an element's text by default and the
    // leading space would be lost. Requiring no child elements picks the innermost element rather
    // than a wrapper with the same text.
    for (const text of texts)
      expect(
        within(card).getByText((_, el) => el?.textContent === text && el.children.length === 0),
      ).toBeInTheDocument();
    // The name is not among these classes, hence the minus one. For Bare that means three lines,
    // which proves that the earning and description lines are left out and not drawn empty.
    expect(
      card.querySelectorAll('.plan-card__line, .plan-card__cost, .plan-card__description'),
    ).toHaveLength(texts.length - 1);
  });

  it('tapping the third card moves the selection to it', () => {
    const { controller } = dashboardWith({ plans: { catalogue } });
    const view = renderShown(PlansPage.getPlansPage(context, controller));
    fireEvent.click(screen.getAllByTestId('plan-card')[2]!);
    expect(controller.plans.selectedPlanIndex).toBe(2);
    // PlansView reads the selected index while rendering, so a fresh render brings the new
    // selection to the screen.
    view.rerender(PlansPage.getPlansPage(context, controller));
    expect(screen.getAllByTestId('plan-card').map((c) => c.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
    ]);
  });

  // Fractions keep the expected count clear of the moments that pass before rendering. A part of a
  // day counts as a whole one: 29.5 gives 30 days left, 58.2 gives 59 and 0.1 gives 1.
  const inDays = (days: number) => new Date(Date.now() + days * 24 * 3600 * 1000).toISOString();

  // The columns are the case, the current plan, the expected name and type (null when no card is
  // drawn), the remaining time and whether "Renew" is offered.
  it.each([
    ['no current plan', {}, null, null, false],
    ['a plan without name, type or end', { plan: { captionLimit: 0 } }, ['', ''], '', false],
    [
      'a plan with a paid renewal waiting',
      {
        plan: {
          id: 2,
          name: 'Gold',
          planType: 'Monthly',
          captionLimit: 0,
          expiresAt: inDays(29.5),
        },
        renewalPaid: true,
        status: 'active',
      },
      ['Gold', 'Monthly'],
      '30 days left',
      true,
    ],
    [
      'a plan renewed twice, ending in 59 days and a bit',
      {
        plan: { id: 3, name: 'Pro', planType: 'Monthly', captionLimit: 0, expiresAt: inDays(58.2) },
        renewalPaid: false,
      },
      ['Pro', 'Monthly'],
      '59 days left',
      false,
    ],
    [
      'a plan ending within the day',
      { plan: { id: 3, name: 'Pro', captionLimit: 0, expiresAt: inDays(0.1) }, renewalPaid: false },
      ['Pro', ''],
      '1 day left',
      false,
    ],
  ])('%s', (_name, selectedPlan, texts, period, renew) => {
    const { controller } = dashboardWith({ plans: { selectedPlan } });
    renderShown(PlansPage.getPlansPage(context, controller));
    if (texts === null) {
      expect(screen.queryByText('Current Plan')).toBeNull();
      return;
    }
    const card = screen.getByTestId('current-plan');
    expect(card.querySelector('.plan-current__name')?.textContent).toBe(texts[0]);
    expect(card.querySelector('.plan-current__type')?.textContent).toBe(texts[1]);
    // An absent period element counts as empty text, since the card leaves it out when there is no
    // end date to tell.
    const shownPeriod = screen.queryByTestId('plan-period')?.textContent ?? '';
    if (period === '') expect(shownPeriod).toBe('');
    else
      expect(shownPeriod).toMatch(
        new RegExp(`^Active until \\d{1,2} \\w{3,4} \\d{4} · ${period}$`),
      );
    expect(within(card).queryByRole('button', { name: 'Renew' }) !== null).toBe(renew);
    // The button and the explanation exclude each other, so exactly one of them must be on the
    // card.
    expect(screen.queryByTestId('renew-how') !== null).toBe(!renew);
  });
});
