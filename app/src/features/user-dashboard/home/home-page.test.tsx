/*
 * Renders the home tab on a dashboard preset with captcha figures, a stored login, a profile or
 * announcements, and checks the texts, buttons and carousel that result. `dashboardWith` takes the
 * controller fields first and the login second, and returns the controller with the fake services
 * behind it. Tests that change state after the first render, such as the carousel dots, must
 * render again to see it. Navigation is checked through `controller.selectedTab`, since the home
 * page is rendered alone and no other tab appears.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderShown } from '../testing/render-shown';
import { describe, expect, it } from 'vitest';
import { HomePage } from './home-page';
import { dashboardWith } from '../testing/dashboard-with';
import { fakeContext } from '../testing/fake-user-services';
import { installLayoutObservers } from '../testing/layout-observers';

// Runs while the module loads, so the observers are in place before the first test renders.
installLayoutObservers();

const context = fakeContext();

describe('home page', () => {
  // The login's name differs from the one in the profile test further down, which lets that test
  // tell the two sources apart.
  const user = { access_token: 't', user: { id: 1, name: 'Asha', referral_code: 'REF42' } };

  // 18:30 UTC plus 5:30 is midnight, which gives the 00:00 IST in the third row.
  const known = { allowanceKnown: true, resetsAt: '2026-03-01T18:30:00.000Z' };

  // The card shows `level` as it stands, even 0. Its second half depends on what is left: with 238
  // remaining it invites the member to solve, with 0 it names the reset instead. The progress line
  // uses the day's counts and not the level, as level 120 beside 12 solved shows.
  it.each([
    [
      {
        ...known,
        dailyAllowance: 20,
        solvedToday: 0,
        remainingToday: 20,
        level: 0,
        todaysEarning: '',
      },
      '0 of 20 solved today',
      '₹ –',
      'Level 0, Solve Now!',
    ],
    [
      {
        ...known,
        dailyAllowance: 250,
        solvedToday: 12,
        remainingToday: 238,
        level: 120,
        todaysEarning: '3.00',
      },
      '12 of 250 solved today',
      '₹3.00',
      'Level 120, Solve Now!',
    ],
    [
      {
        ...known,
        dailyAllowance: 20,
        solvedToday: 20,
        remainingToday: 0,
        level: 20,
        todaysEarning: '2.00',
      },
      '20 of 20 solved today',
      '₹2.00',
      'Level 20, Daily limit reached – resets at 00:00 IST',
    ],
  ])('texts for %j', (fields, progress, earning, card) => {
    const { controller } = dashboardWith({ captcha: fields }, { data: user });
    renderShown(HomePage.getHomePage(context, controller));
    expect(screen.getByTestId('home-progress').textContent).toBe(progress);
    expect(screen.getByTestId('home-coins').textContent).toBe(earning);
    expect(screen.getByText(card)).toBeInTheDocument();
    // The link to the plans must appear in the third row and be absent from the other two, so the
    // expectation is computed from the row's own figure.
    expect(screen.queryByRole('button', { name: 'See plans for more a day' }) !== null).toBe(
      fields.remainingToday === 0,
    );
  });

  // Two empty cases are kept apart: a stored user whose name is null still gets a name element
  // with no text, while without a login there is no such element at all.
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
    const { container } = renderShown(HomePage.getHomePage(context, controller));
    const shownName = container.querySelector('.home-header__name');
    // Maps a missing element to null, because reading `textContent` through `?.` would give
    // undefined and fail against the null in the table.
    expect(shownName ? shownName.textContent : null).toBe(name);
    expect(screen.queryByText('Referral Code') !== null).toBe(referral);
    expect(screen.queryByRole('button', { name: 'Copy referral code' }) !== null).toBe(referral);
  });

  // Login and profile disagree here on purpose of the check: "Asha" is stored, "Asha R Rao" was
  // fetched, and the fetched one must win.
  it('greets with the name and photo of the profile as last fetched, after an edit too', () => {
    const { controller } = dashboardWith(
      {
        dashboard: {
          profile: {
            user: { name: 'Asha R Rao' },
            profilePhotoUrl: 'https://earn.example.in/uploads/new.jpg',
          },
        },
      },
      { data: user },
    );
    const { container } = renderShown(HomePage.getHomePage(context, controller));
    expect(container.querySelector('.home-header__name')?.textContent).toBe('Asha R Rao');
    expect(container.querySelector('.home-header__photo img')?.getAttribute('src')).toBe(
      'https://earn.example.in/uploads/new.jpg',
    );
  });

  it.each([
    ['https://example.org/', true],
    ['', false],
  ])('with the web site %j "Games" shows: %s', (websiteUrl, shown) => {
    // The address is put on the fake services after the dashboard is built but before the render,
    // so the page has to pick it up when it draws.
    const { controller, fake } = dashboardWith({}, { data: user });
    fake.services.websiteUrl = websiteUrl;
    renderShown(HomePage.getHomePage(context, controller));
    expect(screen.queryByRole('button', { name: 'Games' }) !== null).toBe(shown);
  });

  it('the bell is a button', () => {
    const { controller } = dashboardWith({}, { data: user });
    renderShown(HomePage.getHomePage(context, controller));
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Notifications' })).toBeNull();
  });

  it('"Start Solving" opens the captcha page', () => {
    const { controller } = dashboardWith({}, { data: user });
    renderShown(HomePage.getHomePage(context, controller));
    fireEvent.click(screen.getByRole('button', { name: 'Start Solving' }));
    expect(controller.selectedTab).toBe(2);
    expect(controller.tour.startSolvingKey.element).toBe(
      screen.getByRole('button', { name: 'Start Solving' }),
    );
  });

  // The index counts from 0, so 3 marks the fourth of the five dots.
  it('the carousel dots follow the current slide', () => {
    const { controller } = dashboardWith({}, { data: { user: { id: 1 } } });
    const view = renderShown(HomePage.getHomePage(context, controller));
    act(() => controller.setBannerIndex(3));
    // The page is rendered without its surrounding dashboard, so the new index is brought in by an
    // explicit second render.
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

  // Without announcements the carousel falls back to five slides of its own, which carry no group
  // role, hence the empty title list. With announcements those five are replaced, not added to,
  // and the given order is kept: id 7 stays ahead of id 3.
  it.each([
    ['no announcement', [], ['1', '2', '3', '4', '5'], []],
    [
      'two announcements',
      [
        { id: 7, title: 'Double coins', text: 'All weekend', imageUrl: null },
        {
          id: 3,
          title: 'New plan',
          text: 'Gold is here',
          imageUrl: 'https://cdn.example.in/g.png',
        },
      ],
      ['announcement-7', 'announcement-3'],
      ['Double coins', 'New plan'],
    ],
  ])('the carousel with %s', (_, announcements, slides, titles) => {
    const { controller } = dashboardWith(
      { dashboard: { announcements } },
      { data: { user: { id: 1 } } },
    );
    renderShown(HomePage.getHomePage(context, controller));
    const carousel = screen.getByTestId('home-carousel');
    const shown = [...carousel.querySelectorAll('[data-slide]')].map((el) =>
      el.getAttribute('data-slide'),
    );
    expect(shown).toEqual(slides);
    // The dots must follow the slides actually shown: five in the first row, two in the second.
    expect(screen.getAllByTestId('carousel-dot')).toHaveLength(slides.length);
    expect(screen.queryAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(titles);
    // The named slides exist just in the second row, and `getByRole` throws when nothing matches,
    // so the first row has to skip these checks.
    if (titles.length > 0) {
      expect(screen.getByRole('group', { name: 'Double coins' })).toHaveTextContent('All weekend');
      expect(
        screen.getByRole('group', { name: 'New plan' }).querySelector('img')?.getAttribute('src'),
      ).toBe('https://cdn.example.in/g.png');
    }
  });
});
