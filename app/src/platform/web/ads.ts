/*
 * Lets showBanner reject with UnavailableError while the other banner calls resolve without
 * effect, so callers can run them unconditionally on the web.
 */
import { UnavailableError, type BannerAds } from '../types';

/** The banner network serves phones only. */
export class WebBannerAds implements BannerAds {
  async initialize(): Promise<void> {}

  async showBanner(): Promise<void> {
    throw new UnavailableError('Banner ads', 'banners are shown in the phone app only');
  }

  async setBannerVisible(): Promise<void> {}

  async hideBanner(): Promise<void> {}
}
