import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HomePage } from './home-page';
import { dashboardWith } from '../testing/dashboard-with';
import { fakeContext } from '../testing/fake-user-services';
import { installLayoutObservers } from '../testing/layout-observers';

installLayoutObservers();

const context = fakeContext();

describe('home page', () => {
  const user = { access_token: 't', user: { id: 1, name: 'Asha', referral_code: 'REF42' } };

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
    expect(shownName ? shownName.textContent : null).toBe(name);
    expect(screen.queryByText('Referral Code') !== null).toBe(referral);
    expect(screen.queryByRole('button', { name: 'Copy referral code' }) !== null).toBe(referral);
  });

  it.each([
    ['https://example.org/', true],
    ['', false],
  ])('with the web site %j "Games" shows: %s', (websiteUrl, shown) => {
    const { controller, fake } = dashboardWith({}, { data: user });
    fake.services.websiteUrl = websiteUrl;
    render(HomePage.getHomePage(context, controller));
    expect(screen.queryByRole('button', { name: 'Games' }) !== null).toBe(shown);
  });

  it('the bell is a button', () => {
    const { controller } = dashboardWith({}, { data: user });
    render(HomePage.getHomePage(context, controller));
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Notifications' })).toBeNull();
  });

  it('"Start Solving" opens the captcha page', () => {
    const { controller } = dashboardWith({}, { data: user });
    render(HomePage.getHomePage(context, controller));
    fireEvent.click(screen.getByRole('button', { name: 'Start Solving' }));
    expect(controller.selectedTab).toBe(2);
    expect(controller.tour.startSolvingKey.element).toBe(
      screen.getByRole('button', { name: 'Start Solving' }),
    );
  });

  it('the carousel dots follow the current slide', () => {
    const { controller } = dashboardWith({}, { data: { user: { id: 1 } } });
    const view = render(HomePage.getHomePage(context, controller));
    act(() => controller.setBannerIndex(3));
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
