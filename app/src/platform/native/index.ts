/*
 * Assembles the set of services the app uses when it runs natively. Most are thin classes over
 * Capacitor plugins, while the compressor, checkout and random source are taken from the web
 * platform. Callers see just the shared Services type, so they need not know which kind they hold.
 */
import type { AppConfig } from '../../shared/config';
import type { Services } from '../types';
import { CanvasCompressor } from '../web/compressor';
import { mathRandom } from '../web/random';
import { NativeBannerAds } from './ads';
import { HardwareBackButton } from './back';
import { NativeContacts } from './contacts';
import { NativeGallery } from './gallery';
import { NativeKeyboard } from './keyboard';
import { KeychainStore, PreferencesStore } from './key-value';
import { NativeLocalNotifications } from './notifications';
import { NativePushMessaging } from './push';
import { NativeClipboard, NativeShareSheet, NativeUrlLauncher } from './share';
import { WebCheckout } from '../web/checkout';
import { NativeNetworkStatus } from './network';
import { PreferencesOutbox } from './outbox';

/** The services of the phone app, through Capacitor plugins. */
export function createNativeServices(config: AppConfig): Services {
  // Each call builds new instances, apart from the shared mathRandom. KeychainStore remembers its
  // preparation per instance, so a second set of services would prepare the secure storage again.
  // The banner unit is the one value read from the config.
  return {
    keyValue: new PreferencesStore(),
    secure: new KeychainStore(),
    push: new NativePushMessaging(),
    localNotifications: new NativeLocalNotifications(),
    ads: new NativeBannerAds(config.bannerAdUnitId),
    // The gateway's web checkout runs in the webview as it does in a browser.
    checkout: new WebCheckout(),
    contacts: new NativeContacts(),
    gallery: new NativeGallery(),
    compressor: new CanvasCompressor(),
    share: new NativeShareSheet(),
    clipboard: new NativeClipboard(),
    urls: new NativeUrlLauncher(),
    back: new HardwareBackButton(),
    keyboard: new NativeKeyboard(),
    outbox: new PreferencesOutbox(),
    network: new NativeNetworkStatus(),
    random: mathRandom,
  };
}
