/*
 * Assembles the browser implementations of the platform services into one object, so callers
 * depend only on the `Services` type. Nothing is read from the config. Constructors called without
 * arguments fall back to globals such as `window`, `document` and `localStorage`, so this has to
 * run in a page.
 */
import type { AppConfig } from '../../shared/config';
import type { Services } from '../types';
import { WebBannerAds } from './ads';
import { PinnedHeightKeyboard } from './keyboard';
import { PopstateBackButton } from './back';
import { WebCheckout } from './checkout';
import { CanvasCompressor } from './compressor';
import { WebContacts } from './contacts';
import { FileInputGallery } from './gallery';
import { LocalStorageStore, PREFERENCE_PREFIX, SECURE_PREFIX } from './key-value';
import { WebLocalNotifications } from './notifications';
import { WebPushMessaging } from './push';
import { mathRandom } from './random';
import { WebClipboard, WebShareSheet, WebUrlLauncher } from './share';
import { BrowserNetworkStatus } from './network';
import { LocalStorageOutbox } from './outbox';

/** The services a plain browser offers. */
export function createWebServices(_config: AppConfig): Services {
  // `keyValue` and `secure` share one localStorage and are kept apart by prefix alone, so neither
  // prefix may begin with the other, or clearing one store would empty both. `random` is passed as
  // a factory, not as an instance.
  return {
    keyValue: new LocalStorageStore(PREFERENCE_PREFIX),
    secure: new LocalStorageStore(SECURE_PREFIX),
    push: new WebPushMessaging(),
    localNotifications: new WebLocalNotifications(),
    ads: new WebBannerAds(),
    checkout: new WebCheckout(),
    contacts: new WebContacts(),
    gallery: new FileInputGallery(),
    compressor: new CanvasCompressor(),
    share: new WebShareSheet(),
    clipboard: new WebClipboard(),
    urls: new WebUrlLauncher(),
    back: new PopstateBackButton(),
    keyboard: new PinnedHeightKeyboard(),
    outbox: new LocalStorageOutbox(),
    network: new BrowserNetworkStatus(),
    random: mathRandom,
  };
}
