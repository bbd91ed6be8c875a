/*
 * Assembles the services of a demo build, mixing simulated ones such as push, ads and checkout
 * with the browser versions used for storage, sharing and the like. The random source, the network
 * status and the preference store are created first because more than one entry depends on them.
 */
import type { AppConfig } from '../../shared/config';
import { FCM_TOKEN_KEY } from '../../shared/push/push-notification-service';
import type { Services } from '../types';
import { PinnedHeightKeyboard } from '../web/keyboard';
import { PopstateBackButton } from '../web/back';
import { CanvasCompressor } from '../web/compressor';
import { FileInputGallery } from '../web/gallery';
import { LocalStorageStore, PREFERENCE_PREFIX, SECURE_PREFIX } from '../web/key-value';
import { WebClipboard, WebShareSheet, WebUrlLauncher } from '../web/share';
import { DemoBannerAds } from './ads';
import { DemoCheckout } from './checkout';
import { DemoContacts } from './contacts';
import { DemoLocalNotifications } from './notifications';
import { DemoPushMessaging } from './push';
import { SeedableRandom } from './random';
import { BrowserNetworkStatus } from '../web/network';
import { LocalStorageOutbox } from '../web/outbox';

/** The simulated services, with the handles `window.__demo` steers them through. */
export interface DemoServices extends Services {
  push: DemoPushMessaging;
  ads: DemoBannerAds;
  checkout: DemoCheckout;
  localNotifications: DemoLocalNotifications;
  contacts: DemoContacts;
  /**
   * The demo hooks recognise this set of services by the presence of this key.
   */
  seedable: SeedableRandom;
}

export function createDemoServices(config: AppConfig): DemoServices {
  // One instance backs both `random` and `seedable`, so seeding acts on the object the app's
  // random source comes from.
  const seedable = new SeedableRandom();
  // Shared, so the push polling and the app follow the same network status object.
  const network = new BrowserNetworkStatus();
  const keyValue = new LocalStorageStore(PREFERENCE_PREFIX);
  return {
    keyValue,
    secure: new LocalStorageStore(SECURE_PREFIX),
    push: new DemoPushMessaging(undefined, {
      baseUrl: config.apiBaseUrl,
      network,
      // Lets a reloaded page keep the token in the preference store. The undefined first argument
      // matters: a fixed token would bypass this lookup.
      rememberedToken: () => keyValue.get(FCM_TOKEN_KEY),
    }),
    localNotifications: new DemoLocalNotifications(),
    ads: new DemoBannerAds(),
    checkout: new DemoCheckout(config.apiBaseUrl),
    contacts: new DemoContacts(),
    gallery: new FileInputGallery(),
    compressor: new CanvasCompressor(),
    share: new WebShareSheet(),
    clipboard: new WebClipboard(),
    urls: new WebUrlLauncher(),
    back: new PopstateBackButton(),
    keyboard: new PinnedHeightKeyboard(),
    outbox: new LocalStorageOutbox(),
    network,
    random: seedable.create,
    seedable,
  };
}
