import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications } from '../types';

export const DEFAULT_CHANNEL = { id: 'default_channel', name: 'Default', importance: 5 } as const;

/** The status-bar icon of the Android project: white on transparent, as the status bar wants. */
export const STATUS_BAR_ICON = 'ic_stat_notify';

/**
 * The plugin looks small icons up among drawables only, and the status bar draws an icon by its
 * alpha alone: the full-colour launcher icon ("@mipmap/ic_launcher") would come out as a blank
 * square. The app's status-bar icon stands in for it; a drawable is used as named.
 */
export function smallIconFor(resource: string): string {
  const drawable = /^@drawable\/(\w+)$/.exec(resource);
  return drawable?.[1] ?? STATUS_BAR_ICON;
}

/** The platform's notification tray; foreground pushes land on the "Default" channel. */
export class NativeLocalNotifications implements LocalNotifications {
  private smallIcon = STATUS_BAR_ICON;

  async initialize(defaultIcon: string): Promise<void> {
    this.smallIcon = smallIconFor(defaultIcon);
    // Channels exist on Android alone; creating one that exists changes nothing.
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
