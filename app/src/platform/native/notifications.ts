import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications } from '../types';

export const DEFAULT_CHANNEL = { id: 'default_channel', name: 'Default', importance: 5 } as const;

/** The platform's notification tray; foreground pushes land on the "Default" channel. */
export class NativeLocalNotifications implements LocalNotifications {
  private smallIcon = 'ic_launcher';

  async initialize(defaultIcon: string): Promise<void> {
    // Resource names arrive as "@mipmap/ic_launcher"; the plugin wants the bare name.
    this.smallIcon = defaultIcon.replace(/^@\w+\//, '');
    if (Capacitor.getPlatform() === 'android') await Plugin.createChannel(DEFAULT_CHANNEL);
  }

  async show(notification: LocalNotification): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: this.smallIcon,
        },
      ],
    });
  }
}
