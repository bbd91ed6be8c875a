import type { LocalNotification, LocalNotifications } from '../types';
import { WebLocalNotifications } from '../web/notifications';

/** Records every tray entry for tests, and shows it through the browser where permitted. */
export class DemoLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  private readonly browser = new WebLocalNotifications();

  async initialize(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push({ ...notification });
    await this.browser.show(notification);
  }
}
