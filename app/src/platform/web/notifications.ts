import type { LocalNotification, LocalNotifications } from '../types';

/** Tray entries through the Notification API, where the browser has it and the member allowed it. */
export class WebLocalNotifications implements LocalNotifications {
  async initialize(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(notification.title, {
      body: notification.body,
      tag: `${notification.channelId}:${notification.id}`,
    });
  }
}
