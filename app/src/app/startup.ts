import type { PushMessage, Services } from '../platform/types';
import { receivedNotifications } from '../shared/notifications/received-notifications';

export const NOTIFICATION_CHANNEL = 'default_channel';
export const DEFAULT_NOTIFICATION_ICON = '@mipmap/ic_launcher';

/** FNV-1a over the text, kept to a positive 32-bit integer as tray ids must be. */
export function hashId(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}

let delivered = 0;

/**
 * A tray id for one message. The arrival number is hashed with it, so two messages with the
 * same title and body still get two entries.
 */
export function notificationId(message: PushMessage): number {
  delivered += 1;
  return hashId(`${delivered}\u0000${message.title ?? ''}\u0000${message.body ?? ''}`);
}

function logFailure(step: string) {
  return (error: unknown) =>
    console.error(`${step} failed:`, error instanceof Error ? error.message : String(error));
}

export interface StartupSteps {
  configureOverlay(): void;
  render(): void;
  /** The navigator's answer to the back button: false when it had nothing to go back to. */
  onBack(): boolean | void;
}

/**
 * Start-up in its fixed order. A failing push or notification set-up is logged and start-up goes
 * on: the member must reach the splash either way.
 */
export async function startApp(services: Services, steps: StartupSteps): Promise<void> {
  await services.push.initialize().catch(logFailure('Push messaging set-up'));
  void services.ads.initialize().catch(logFailure('Ads set-up'));
  await services.localNotifications
    .initialize(DEFAULT_NOTIFICATION_ICON)
    .catch(logFailure('Local notifications set-up'));
  steps.configureOverlay();
  steps.render();
  services.back.onBack(steps.onBack);
  services.push.onForegroundMessage((message) => {
    if (!message.hasNotification) return;
    const entry = {
      id: notificationId(message),
      title: message.title ?? '',
      body: message.body ?? '',
    };
    receivedNotifications.add({ ...entry, receivedAt: new Date() });
    void services.localNotifications
      .show({ ...entry, channelId: NOTIFICATION_CHANNEL })
      .catch(logFailure('Showing a notification'));
  });
}
