/*
 * Checks the ad dialog's route inside a real navigator and host, with a banner whose loading the
 * test controls. `dashboardWithAd` pushes a page and then the ad route, and hands back `load` to
 * finish the banner. The tests follow the stack through three stages: dialog module not there yet,
 * banner loading, banner loaded.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../shared/navigation/navigator';
import { NavigatorHost } from '../../../shared/navigation/navigator-host';
import type { BannerAds } from '../../../platform/types';
import { bannerAdDialogRoute } from './banner-ad-dialog-route';

// The dialog's module is loaded once here, so that the first test does not wait on its transform.
beforeAll(() => import('../../../shared/ui/banner-ad-dialog'), 60_000);

function adsLoadingOnRequest() {
  // Does nothing until `showBanner` is called, which puts that promise's resolver here; `load`
  // therefore has an effect only after the dialog has asked for its banner.
  let loaded: () => void = () => {};
  const ads: BannerAds = {
    initialize: () => Promise.resolve(),
    showBanner: vi.fn(() => new Promise<void>((resolve) => (loaded = resolve))),
    setBannerVisible: vi.fn(() => Promise.resolve()),
    hideBanner: vi.fn(() => Promise.resolve()),
  };
  return { ads, load: () => act(async () => loaded()) };
}

function dashboardWithAd() {
  const navigator = new Navigator();
  render(<NavigatorHost navigator={navigator} sharedElements={false} />);
  act(
    () => void navigator.push({ kind: 'page', name: 'dashboard', build: () => <p>dashboard</p> }),
  );
  const control = adsLoadingOnRequest();
  act(() => void navigator.push(bannerAdDialogRoute(control.ads, navigator)));
  return { navigator, ...control };
}

describe('bannerAdDialogRoute', () => {
  it('is on the stack at once: a dialog pushed right after it lies above it', async () => {
    const { navigator } = dashboardWithAd();
    act(
      () =>
        void navigator.push({ kind: 'dialog', name: 'result-dialog', build: () => <p>Success</p> }),
    );
    expect(navigator.names()).toEqual(['dashboard', 'banner-ad', 'result-dialog']);
    // The ad's own dialog arrives later, beneath the one pushed after it.
    await screen.findByRole('progressbar', { name: 'Loading the ad', hidden: true });
    // The dialog's content fills the entry that is already on the stack instead of pushing
    // another, so the order cannot change.
    expect(navigator.names()).toEqual(['dashboard', 'banner-ad', 'result-dialog']);
  });

  it('refuses back before its module and while the banner loads, and lets it go once loaded', async () => {
    const { navigator, load, ads } = dashboardWithAd();
    // The lazy import has not settled, so the route has no inner dialog to ask and its `onWillPop`
    // answers false.
    expect(screen.queryByRole('dialog', { name: 'Sponsored Ad' })).toBeNull();
    act(() => navigator.handleBack());
    expect(navigator.names()).toEqual(['dashboard', 'banner-ad']);

    // From here the module is loaded and the dialog's own back rule applies; it still refuses,
    // because `showBanner` is pending.
    await screen.findByRole('progressbar', { name: 'Loading the ad' });
    expect(ads.showBanner).toHaveBeenCalledWith(screen.getByTestId('banner-slot'));
    act(() => navigator.handleBack());
    expect(navigator.names()).toEqual(['dashboard', 'banner-ad']);

    await load();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    act(() => navigator.handleBack());
    expect(navigator.names()).toEqual(['dashboard']);
  });
});
