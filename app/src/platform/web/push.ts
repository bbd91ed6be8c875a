import type { PushMessaging } from '../types';

/**
 * A browser build has no push project configured, so it hands out no token; login then stops
 * with its own message, as it does on a phone whose push service gives none.
 */
export class WebPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    return (await Notification.requestPermission()) === 'granted';
  }

  async getToken(): Promise<string> {
    return '';
  }

  onForegroundMessage(): () => void {
    return () => undefined;
  }

  onNotificationOpened(): () => void {
    return () => undefined;
  }
}
