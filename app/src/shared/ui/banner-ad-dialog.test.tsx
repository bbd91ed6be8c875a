/*
 * Runs the banner dialog in a real navigator and host, with fake ads whose loading the test
 * settles by hand. `setUp` opens a page and then the banner route; each test then calls `load` or
 * `fail` and looks at the stack, the screen and the calls made to the ads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator-host';
import type { BannerAds } from '../../platform/types';
import { bannerAdRoute } from './banner-ad-dialog';

/** Ads whose banner loads or fails when the test says. */
function controllableAds() {
  // Filled when the dialog's effect calls `showBanner`, so `load` and `fail` work only once the
  // dialog is mounted.
  let finish: { resolve: () => void; reject: (e: Error) => void } | undefined;
  const ads: BannerAds = {
    initialize: () => Promise.resolve(),
    showBanner: vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = { resolve, reject };
        }),
    ),
    setBannerVisible: vi.fn(() => Promise.resolve()),
    hideBanner: vi.fn(() => Promise.resolve()),
  };
  return {
    ads,
    // The async `act` lets the dialog's promise callbacks and the renders they cause finish before
    // the test goes on.
    load: () => act(async () => finish!.resolve()),
    fail: () => act(async () => finish!.reject(new Error('no fill'))),
  };
}

function setUp() {
  const navigator = new Navigator();
  render(<NavigatorHost navigator={navigator} sharedElements={false} />);
  act(
    () => void navigator.push({ kind: 'page', name: 'dashboard', build: () => <p>dashboard</p> }),
  );
  const control = controllableAds();
  act(() => void navigator.push(bannerAdRoute(control.ads, navigator)));
  return { navigator, ...control };
}

describe('BannerAdDialog', () => {
  it('shows a spinner and refuses back and outside taps until the banner has loaded', async () => {
    const { navigator, load, ads } = setUp();
    expect(screen.getByRole('progressbar', { name: 'Loading the ad' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // Back is refused because the route's `onWillPop` returns `state.loaded`, still false here;
    // the same call closes the dialog after `load`.
    act(() => navigator.handleBack());
    fireEvent.click(document.querySelector('[data-route="banner-ad"]')!);
    expect(navigator.names()).toEqual(['dashboard', 'banner-ad']);
    expect(ads.showBanner).toHaveBeenCalledWith(screen.getByTestId('banner-slot'));

    await load();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('banner-slot')).toBeVisible();
    act(() => navigator.handleBack());
    expect(navigator.names()).toEqual(['dashboard']);
  });

  it('"Close" closes the loaded banner and releases it', async () => {
    const { navigator, load, ads } = setUp();
    await load();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.names()).toEqual(['dashboard']);
    // The route leaves the stack at once, but `hideBanner` runs in the effect's cleanup, when the
    // dialog unmounts. The real 250 ms wait leaves the host time to unmount it.
    await act(async () => new Promise((r) => setTimeout(r, 250)));
    expect(ads.hideBanner).toHaveBeenCalled();
  });

  it('hides the loaded banner while a dialog covers it, and shows it again after', async () => {
    const { navigator, load, ads } = setUp();
    const visible = vi.mocked(ads.setBannerVisible);
    // The covering dialog opens before the banner has loaded, and the visibility effect does
    // nothing until then.
    act(
      () =>
        void navigator.push({ kind: 'dialog', name: 'result-dialog', build: () => <p>SUCCESS</p> }),
    );
    expect(visible).not.toHaveBeenCalled();
    await load();
    // Loading runs the effect while the route is covered, hence `false`; popping the cover makes
    // the route current again, hence `true`.
    expect(visible.mock.calls).toEqual([[false]]);
    act(() => navigator.pop());
    expect(visible.mock.calls).toEqual([[false], [true]]);
    expect(navigator.names()).toEqual(['dashboard', 'banner-ad']);
  });

  it('closes itself when the banner fails, leaving the dialog opened above it', async () => {
    const { navigator, fail } = setUp();
    act(
      () =>
        void navigator.push({ kind: 'dialog', name: 'result-dialog', build: () => <p>SUCCESS</p> }),
    );
    await fail();
    // The failed dialog is removed by its route key. A plain pop would have taken the result
    // dialog on top instead.
    expect(navigator.names()).toEqual(['dashboard', 'result-dialog']);
    expect(screen.getByText('SUCCESS')).toBeInTheDocument();
    expect(screen.queryByText('Sponsored Ad')).toBeNull();
  });
});
