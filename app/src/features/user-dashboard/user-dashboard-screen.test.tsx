/*
 * Mounts the whole dashboard over fake services and follows what the member sees from outside: the
 * page shown, the centre image's width and the tour overlay. The stored tour flag passed to the
 * mount decides the start, Solve captcha for a returning member and Home for a first visit.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settle } from './testing/fake-user-services';
import { mountUserDashboard } from './testing/mount-dashboard';
import { installLayoutObservers } from './testing/layout-observers';

installLayoutObservers();

/**
 * Hidden slots carry `inert`, so this finds the first slot without it. Slots stand in tab order,
 * so the result equals the tab number: 2 is TAB_CAPTCHA, and -1 means no page is shown.
 */
const shownPage = () =>
  [...document.querySelectorAll('.user-dashboard__page')].findIndex(
    (page) => !page.hasAttribute('inert'),
  );
const centreImage = () =>
  screen.getByRole('button', { name: 'Solve captcha' }).querySelector('img')!;

describe('UserDashboardScreen', () => {
  it('keeps all five pages built and shows the selected one; the centre image grows when selected', async () => {
    await mountUserDashboard('DONE');
    expect(document.querySelectorAll('.user-dashboard__page')).toHaveLength(5);
    expect(shownPage()).toBe(2);
    expect(centreImage()).toHaveAttribute('width', '65');
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(shownPage()).toBe(0);
    expect(centreImage()).toHaveAttribute('width', '50');
    expect(screen.getByTestId('c2c-page')).toBeInTheDocument();
  });

  it('a first visit opens on Home and shows the tour when its second has passed', async () => {
    const fake = await mountUserDashboard();
    expect(shownPage()).toBe(0);
    expect(screen.queryByTestId('guided-tour')).toBeNull();
    // Runs the first deferred callback by hand, so the tour's delay passes without a real wait.
    act(() => fake.deferred[0]![1]());
    expect(screen.getByTestId('guided-tour')).toHaveAttribute('data-step', 'keyBottomNavigation1');
    expect(screen.getByText(/Welcome to Home Page ,Here you can see an/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'SKIP' }));
    // The flag is stored asynchronously, so pending promises must finish before the store is read.
    await act(settle);
    expect(fake.stored.get('TUTORIAL')).toBe('DONE');
    expect(screen.queryByTestId('guided-tour')).toBeNull();
  });
});
