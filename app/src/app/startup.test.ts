/*
 * Runs the start-up sequence against fake services that write each call to one shared log, so the
 * order across services can be compared as a single list. The push set-up is held open until the
 * test releases it, which shows what start-up waits for. Further tests deliver messages through
 * the captured listener and check the ids made by the hash.
 */
import type { PushMessage, Services } from '../platform/types';
import { receivedNotifications } from '../shared/notifications/received-notifications';
import { hashId, startApp } from './startup';

/**
 * The ads promise never settles, so a start-up that awaited it would hang the test. With failPush
 * set, releasing push rejects instead of resolving.
 */
function fakeServices(log: string[], failPush = false) {
  let foreground: ((message: PushMessage) => void) | undefined;
  // Does nothing until initialize runs and replaces it with the function that settles the push
  // promise.
  let releasePush: () => void = () => undefined;
  const shown: Array<{ id: number; title: string; body: string; channelId: string }> = [];
  const services = {
    push: {
      initialize: () =>
        new Promise<void>((resolve, reject) => {
          log.push('push:start');
          releasePush = () => {
            log.push('push:done');
            if (failPush) reject(new Error('no project'));
            else resolve();
          };
        }),
      onForegroundMessage: (listener: (message: PushMessage) => void) => {
        log.push('push:listen');
        foreground = listener;
        return () => undefined;
      },
    },
    ads: { initialize: () => (log.push('ads:start'), new Promise<void>(() => undefined)) },
    localNotifications: {
      initialize: async (icon: string) => void log.push(`local:init ${icon}`),
      show: async (entry: (typeof shown)[number]) => void shown.push(entry),
    },
    back: { onBack: () => (log.push('back:listen'), () => undefined) },
  } as unknown as Services;
  return {
    services,
    shown,
    // Reaches the listener only once start-up has registered it; a message delivered earlier is
    // dropped.
    deliver: (m: PushMessage) => foreground?.(m),
    // Wrapped so that the variable is read at the time of the call. Returning releasePush itself
    // would hand out the initial function that does nothing.
    release: () => releasePush(),
  };
}

const steps = (log: string[]) => ({
  configureOverlay: () => log.push('overlay'),
  render: () => log.push('render'),
  onBack: () => undefined,
});

describe('startApp', () => {
  // Both rows expect the same log: a rejected push set-up must not skip or reorder any later step.
  it.each([false, true])(
    'waits for push, starts ads without waiting, then notifications, overlay, render, listener (push fails: %s)',
    async (failPush) => {
      const log: string[] = [];
      const fake = fakeServices(log, failPush);
      // Keeps the failure that start-up logs in the second row out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const started = startApp(fake.services, steps(log));
      // Gives start-up a microtask turn in which it could wrongly run ahead; the log must still
      // end at push.
      await Promise.resolve();
      expect(log).toEqual(['push:start']);
      fake.release();
      await started;
      expect(log).toEqual([
        'push:start',
        'push:done',
        'ads:start',
        'local:init @mipmap/ic_launcher',
        'overlay',
        'render',
        'back:listen',
        'push:listen',
      ]);
    },
  );

  it('shows foreground messages with a notification part, each with its own id', async () => {
    const log: string[] = [];
    const fake = fakeServices(log);
    const started = startApp(fake.services, steps(log));
    // Works straight after the call because startApp runs synchronously up to its first await, so
    // the push promise already exists.
    fake.release();
    await started;
    const message = { title: 'Bonus', body: 'Credited', hasNotification: true };
    fake.deliver(message);
    // Equal in content to the first message, so only the arrival number mixed into the hash can
    // set the two ids apart.
    fake.deliver({ ...message });
    fake.deliver({ data: { order: '1' }, hasNotification: false });
    await Promise.resolve();
    expect(fake.shown.map(({ title, body, channelId }) => [title, body, channelId])).toEqual([
      ['Bonus', 'Credited', 'default_channel'],
      ['Bonus', 'Credited', 'default_channel'],
    ]);
    const [first, second] = fake.shown;
    expect(first?.id).not.toBe(second?.id);
    // The bell's list holds the same entries, newest first; the data-only message is not one.
    expect(
      receivedNotifications.getSnapshot().map(({ id, title, body }) => [id, title, body]),
    ).toEqual([
      [second?.id, 'Bonus', 'Credited'],
      [first?.id, 'Bonus', 'Credited'],
    ]);
  });

  it('hashes to positive 32-bit ids', () => {
    // The long text puts the hash through many multiplications, which must stay within 32 bits,
    // and the emoji is two UTF-16 units, hashed one after the other.
    for (const text of ['', 'a', 'x'.repeat(500), '\u{1F600}']) {
      const id = hashId(text);
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    }
    expect(hashId('a')).not.toBe(hashId('b'));
  });
});
