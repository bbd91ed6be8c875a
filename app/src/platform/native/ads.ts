import { Capacitor } from '@capacitor/core';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import type { BannerAds } from '../types';

/** The top inset the webview reserves for the status bar, as the page's CSS sees it. */
function safeAreaTop(doc: Document): number {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:var(--safe-area-inset-top, env(safe-area-inset-top, 0px))';
  doc.body.append(probe);
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return top;
}

/**
 * The banner is a native view over the webview, so it cannot live inside the slot: it is laid
 * at the slot's height instead, horizontally centred like the dialog. Both platforms measure the
 * margin from the top of the safe area, Android downwards and iOS upwards.
 */
export function bannerMargin(slot: HTMLElement, platform: string): number {
  const offset = Math.round(slot.getBoundingClientRect().top - safeAreaTop(slot.ownerDocument));
  return platform === 'ios' ? -offset : offset;
}

/** Google Mobile Ads through @capacitor-community/admob. */
export class NativeBannerAds implements BannerAds {
  constructor(private readonly adUnitId: string) {}

  async initialize(): Promise<void> {
    await AdMob.initialize();
  }

  async showBanner(slot: HTMLElement): Promise<void> {
    const handles = [] as Array<Promise<{ remove: () => Promise<void> }>>;
    const cleanup = () => Promise.all(handles.map(async (handle) => (await handle).remove()));
    const outcome = new Promise<void>((resolve, reject) => {
      handles.push(
        AdMob.addListener(BannerAdPluginEvents.Loaded, () => resolve()),
        AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
          reject(new Error(`The banner failed to load: ${error.message}`)),
        ),
      );
    });
    // A failure reported after showBanner itself refused has no one left to hear it.
    outcome.catch(() => undefined);
    try {
      await AdMob.showBanner({
        adId: this.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.TOP_CENTER,
        margin: bannerMargin(slot, Capacitor.getPlatform()),
      });
      await outcome;
    } finally {
      await cleanup();
    }
  }

  async setBannerVisible(visible: boolean): Promise<void> {
    await (visible ? AdMob.resumeBanner() : AdMob.hideBanner());
  }

  async hideBanner(): Promise<void> {
    await AdMob.removeBanner();
  }
}
