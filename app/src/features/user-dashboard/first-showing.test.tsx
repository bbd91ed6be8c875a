import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { settle } from './testing/fake-user-services';
import { mountUserDashboard } from './testing/mount-dashboard';

// Stands for the carousel library: whether it was loaded and set going.
vi.mock('../../shared/ui/home-carousel/home-carousel-motion', () => ({
  default: () => <span data-testid="carousel-motion" />,
}));

beforeAll(async () => {
  window.matchMedia ??= (() => ({
    matches: false,
    addEventListener() {},
    removeEventListener() {},
  })) as never;
  // Loaded once up front, so that the finders below do not wait on the first transform.
  await Promise.all([import('./settings/settings-tab-menu'), import('../../shared/ui/app-theme')]);
}, 60_000);

const tab = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const settingsMenu = () => screen.queryByRole('navigation', { name: 'Settings', hidden: true });
const carouselMoving = () => screen.queryByTestId('carousel-motion');

describe('dashboard parts loaded with their page', () => {
  it('a returning user gets the carousel and the settings menu only when their tabs first show', async () => {
    await mountUserDashboard('DONE');
    // Home was the page shown before the tour flag was read: that does not count.
    expect(carouselMoving()).toBeNull();
    expect(settingsMenu()).toBeNull();

    tab('Home');
    expect(await screen.findByTestId('carousel-motion')).toBeInTheDocument();
    expect(settingsMenu()).toBeNull();

    tab('Setting');
    expect(await screen.findByRole('navigation', { name: 'Settings' })).toBeInTheDocument();

    tab('Solve captcha');
    await act(settle);
    expect(carouselMoving()).toBeInTheDocument();
    expect(settingsMenu()).toBeInTheDocument();
  });

  it('a first visit, which opens on Home, sets the carousel going at once', async () => {
    await mountUserDashboard();
    expect(await screen.findByTestId('carousel-motion')).toBeInTheDocument();
    expect(settingsMenu()).toBeNull();
  });
});
