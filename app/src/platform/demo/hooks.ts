import { currentCaptchaText } from '../demo-probe';
import type { DeviceContact, LocalNotification, Services } from '../types';
import type { DemoServices } from './index';
import type { DemoPushInput } from './push';

/** What a test can read and steer in a demo build, as `window.__demo`. */
export interface DemoHooks {
  captchaText(): string;
  ads: { failNext(): void };
  /** The next payment is taken but its webhook never arrives. */
  checkout: { holdWebhookNext(): void };
  push: { deliver(message: DemoPushInput): void };
  contacts: { set(list: DeviceContact[]): void };
  random: { seed(value: number): void };
  /** The tray entries shown so far. */
  notifications(): LocalNotification[];
  /** Opens the logout confirmation over whatever is on top. */
  openLogoutDialog(): void;
}

declare global {
  interface Window {
    __demo?: DemoHooks;
  }
}

export interface DemoActions {
  openLogoutDialog(): void;
}

function isDemo(services: Services): services is DemoServices {
  return 'seedable' in services;
}

export function installDemoHooks(loaded: Services, actions: DemoActions): DemoHooks {
  if (!isDemo(loaded)) throw new Error('The demo hooks need the demo services');
  const services = loaded;
  const hooks: DemoHooks = {
    captchaText: currentCaptchaText,
    ads: { failNext: () => services.ads.failNext() },
    checkout: { holdWebhookNext: () => services.checkout.holdWebhookNext() },
    push: { deliver: (message) => services.push.deliver(message) },
    contacts: { set: (list) => services.contacts.set(list) },
    random: { seed: (value) => services.seedable.seed(value) },
    notifications: () => services.localNotifications.shown.map((entry) => ({ ...entry })),
    openLogoutDialog: () => actions.openLogoutDialog(),
  };
  window.__demo = hooks;
  return hooks;
}
