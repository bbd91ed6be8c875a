import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import type { BannerAds } from '../types';

/**
 * Google Mobile Ads. The banner is a native view over the webview: it cannot sit inside the
 * slot, so it is placed at the screen's centre, where the dialog keeps the slot free for it.
 */
export class NativeBannerAds implements BannerAds {
  constructor(private readonly adUnitId: string) {}

  async initialize(): Promise<void> {
    await AdMob.initialize();
  }

  async showBanner(): Promise<void> {
    const outcome = new Promise<void>((resolve, reject) => {
      const loaded = AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
        void cleanup();
        resolve();
      });
      const failed = AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        void cleanup();
        reject(new Error(`The banner failed to load: ${error.message}`));
      });
      const cleanup = async () => {
        await Promise.all([(await loaded).remove(), (await failed).remove()]);
      };
    });
    await AdMob.showBanner({
      adId: this.adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.CENTER,
      margin: 0,
    });
    await outcome;
  }

  async hideBanner(): Promise<void> {
    await AdMob.removeBanner();
  }
}
