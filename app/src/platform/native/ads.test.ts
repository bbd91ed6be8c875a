import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (info?: { message: string }) => void;

/**
 * Created with vi.hoisted because vi.mock factories are moved above the imports, where an ordinary
 * constant would not exist yet.
 */
const fake = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  // An event without listeners does nothing.
  const emit = (event: string, info?: { message: string }) =>
    [...(listeners.get(event) ?? [])].forEach((listener) => listener(info));
  const plugin = {
    initialize: vi.fn(async () => undefined),
    showBanner: vi.fn(async (_options: unknown) => undefined),
    removeBanner: vi.fn(async () => undefined),
    hideBanner: vi.fn(async () => undefined),
    resumeBanner: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    }),
  };
  const platform = { name: 'android' };
  // Sums over all events, so 0 proves that both the Loaded and the FailedToLoad listener are gone.
  const count = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  return { plugin, emit, platform, count, listeners };
});

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => fake.platform.name } }));
vi.mock('@capacitor-community/admob', () => ({
  AdMob: fake.plugin,
  BannerAdPluginEvents: { Loaded: 'bannerAdLoaded', FailedToLoad: 'bannerAdFailedToLoad' },
  BannerAdPosition: { TOP_CENTER: 'TOP_CENTER', CENTER: 'CENTER', BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { BANNER: 'BANNER' },
}));

import { bannerMargin, NativeBannerAds } from './ads';

const UNIT = 'ca-app-pub-3940256099942544/6300978111';

/** A slot whose top edge sits `top` CSS pixels below the top of the webview. */
function slotAt(top: number): HTMLElement {
  const slot = document.createElement('div');
  slot.getBoundingClientRect = () => ({ top }) as DOMRect;
  document.body.append(slot);
  return slot;
}

beforeEach(() => {
  // Clears recorded calls but keeps the fake's implementations, which the listener bookkeeping
  // depends on.
  vi.clearAllMocks();
  fake.listeners.clear();
  fake.platform.name = 'android';
  document.body.replaceChildren();
});

describe('bannerMargin', () => {
  // The probe finds no safe area inset here, so the margin is the rounded top: 301.4 gives 301,
  // and 301.6 rounds to 302 before iOS negates it. A top of 0 on iOS would give -0, which toBe
  // tells apart from 0.
  it.each([
    ['android', 301.4, 301],
    ['ios', 301.6, -302],
    ['android', 0, 0],
  ])('on %s lays the banner at a slot %s px down with margin %s', (platform, top, margin) => {
    expect(bannerMargin(slotAt(top), platform)).toBe(margin);
  });
});

describe('NativeBannerAds', () => {
  it('shows a 320 x 50 banner of the configured unit at the slot and resolves once it loads', async () => {
    const ads = new NativeBannerAds(UNIT);
    let settled = false;
    const shown = ads.showBanner(slotAt(250)).then(() => (settled = true));
    // Both listeners are added before the plugin's showBanner is called, so once that call is
    // seen, an emitted event cannot be missed.
    await vi.waitFor(() => expect(fake.plugin.showBanner).toHaveBeenCalled());
    expect(fake.plugin.showBanner).toHaveBeenCalledWith({
      adId: UNIT,
      adSize: 'BANNER',
      position: 'TOP_CENTER',
      margin: 250,
    });
    // The plugin call succeeding is not enough: the promise has to stay open until the Loaded
    // event.
    await Promise.resolve();
    expect(settled).toBe(false);
    fake.emit('bannerAdLoaded');
    await shown;
    // No wait is needed, as showBanner awaits the removal of its listeners before it settles.
    expect(fake.count()).toBe(0);
  });

  it('rejects with the reason when the banner fails to load, and stops listening', async () => {
    const shown = new NativeBannerAds(UNIT).showBanner(slotAt(10));
    await vi.waitFor(() => expect(fake.plugin.showBanner).toHaveBeenCalled());
    fake.emit('bannerAdFailedToLoad', { message: 'No fill' });
    await expect(shown).rejects.toThrow('The banner failed to load: No fill');
    expect(fake.count()).toBe(0);
  });

  it('rejects and stops listening when the plugin refuses to show', async () => {
    // Rejects one call only; a lasting rejection would survive clearAllMocks and reach later
    // tests. No event is emitted here, so the listeners go through the finally block alone.
    fake.plugin.showBanner.mockRejectedValueOnce(new Error('not initialised'));
    await expect(new NativeBannerAds(UNIT).showBanner(slotAt(10))).rejects.toThrow(
      'not initialised',
    );
    expect(fake.count()).toBe(0);
  });

  it('hides a covered banner and shows it again without loading another', async () => {
    const ads = new NativeBannerAds(UNIT);
    // Works without a banner shown first, because the class keeps no banner state and passes the
    // call straight to the plugin.
    await ads.setBannerVisible(false);
    expect(fake.plugin.hideBanner).toHaveBeenCalledTimes(1);
    await ads.setBannerVisible(true);
    expect(fake.plugin.resumeBanner).toHaveBeenCalledTimes(1);
    expect(fake.plugin.showBanner).not.toHaveBeenCalled();
    expect(fake.plugin.removeBanner).not.toHaveBeenCalled();
  });

  it('removes the banner when the dialog closes and starts the SDK once at start-up', async () => {
    const ads = new NativeBannerAds(UNIT);
    await ads.initialize();
    await ads.hideBanner();
    expect(fake.plugin.initialize).toHaveBeenCalledTimes(1);
    expect(fake.plugin.removeBanner).toHaveBeenCalledTimes(1);
  });
});
