import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushMessaging } from '../types';

function text(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function toMessage(notification: Notification): PushMessage {
  const data =
    notification.data && typeof notification.data === 'object'
      ? Object.fromEntries(
          Object.entries(notification.data as Record<string, unknown>).map(([k, v]) => [
            k,
            text(v),
          ]),
        )
      : undefined;
  const title = notification.title ?? undefined;
  const body = notification.body ?? undefined;
  // iOS hands data-only deliveries over with empty texts; they have nothing to show either.
  return { title, body, data, hasNotification: Boolean(title || body) };
}

function removal(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((registered) => registered.remove());
}

/** Firebase Cloud Messaging; the project comes from the platform's google-services files. */
export class NativePushMessaging implements PushMessaging {
  async initialize(): Promise<void> {
    // The native SDK starts itself from the bundled project file; nothing to do before use.
  }

  async requestPermission(): Promise<boolean> {
    return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token ?? '';
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return removal(
      FirebaseMessaging.addListener('notificationReceived', (event) =>
        listener(toMessage(event.notification)),
      ),
    );
  }

  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    return removal(
      FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
        listener(toMessage(event.notification)),
      ),
    );
  }
}
