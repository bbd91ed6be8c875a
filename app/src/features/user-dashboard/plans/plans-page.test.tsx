import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PlanRecord } from '../../../shared/records/plan';
import { PlansPage } from './plans-page';
import { dashboardWith } from '../testing/dashboard-with';
import { fakeContext } from '../testing/fake-user-services';

const context = fakeContext();

describe('plan page', () => {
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
    expect(screen.getAllByTestId('plan-card').map((c) => c.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
    ]);
  });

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
      return;
    }
    const card = screen.getByTestId('current-plan');
    expect(card.querySelector('.plan-current__name')?.textContent).toBe(texts[0]);
    expect(card.querySelector('.plan-current__type')?.textContent).toBe(texts[1]);
    expect(within(card).getByRole('button', { name: 'Renew' })).toBeInTheDocument();
  });
});
