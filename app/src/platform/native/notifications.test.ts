/*
 * Checks the channel set-up, the scheduled entries and the icon choice of
 * NativeLocalNotifications. The faked platform name decides whether initialize creates a channel,
 * and the faked plugin records what would reach the system. Initialize also picks the icon that
 * later show calls send along.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const fake = vi.hoisted(() => ({
  platform: { name: 'android' },
  plugin: { createChannel: vi.fn(async () => undefined), schedule: vi.fn(async () => undefined) },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => fake.platform.name } }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: fake.plugin }));

import { NativeLocalNotifications, smallIconFor } from './notifications';

// The iOS test changes the shared platform name, so it is set back here; clearing the mocks resets
// only what they recorded.
beforeEach(() => {
  vi.clearAllMocks();
  fake.platform.name = 'android';
});

describe('NativeLocalNotifications', () => {
  it('creates the "Default" channel at the highest importance on Android', async () => {
    await new NativeLocalNotifications().initialize('@mipmap/ic_launcher');
    expect(fake.plugin.createChannel).toHaveBeenCalledWith({
      id: 'default_channel',
      name: 'Default',
      importance: 5,
    });
  });

  it('creates no channel on iOS, which has none', async () => {
    fake.platform.name = 'ios';
    await new NativeLocalNotifications().initialize('@mipmap/ic_launcher');
    expect(fake.plugin.createChannel).not.toHaveBeenCalled();
  });

  it('shows each message as its own tray entry on the channel it names', async () => {
    const tray = new NativeLocalNotifications();
    await tray.initialize('@mipmap/ic_launcher');
    await tray.show({ id: 7, title: 'Bonus', body: 'Paid', channelId: 'default_channel' });
    await tray.show({ id: 8, title: 'Bonus', body: 'Paid', channelId: 'default_channel' });
    // Comparing the whole call list proves that equal texts with ids 7 and 8 make two schedule
    // calls, neither merged nor dropped. The launcher icon given to initialize arrives as the
    // fallback icon.
    expect(fake.plugin.schedule.mock.calls).toEqual([
      [
        {
          notifications: [
            {
              id: 7,
              title: 'Bonus',
              body: 'Paid',
              channelId: 'default_channel',
              smallIcon: 'ic_stat_notify',
            },
          ],
        },
      ],
      [expect.objectContaining({ notifications: [expect.objectContaining({ id: 8 })] })],
    ]);
  });

  it.each([
    ['@mipmap/ic_launcher', 'ic_stat_notify'],
    ['@drawable/ic_stat_bonus', 'ic_stat_bonus'],
    ['ic_launcher', 'ic_stat_notify'],
  ])('draws %s in the status bar as %s', (resource, icon) => {
    expect(smallIconFor(resource)).toBe(icon);
  });
});
