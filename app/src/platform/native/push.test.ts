/*
 * Checks how NativePushMessaging turns plugin answers and events into the app's own values. The
 * fake plugin keeps its listeners in a map by event name, and `emit` plays the part of the native
 * side by wrapping a notification in an event. Permission and token tests set one reply each; the
 * message tests subscribe first and then emit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: { notification: Record<string, unknown> }) => void;

const fake = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  const plugin = {
    requestPermissions: vi.fn(),
    getToken: vi.fn(),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    }),
  };
  // Listeners are called synchronously, so a test can assert right after emitting.
  const emit = (event: string, notification: Record<string, unknown>) =>
    [...(listeners.get(event) ?? [])].forEach((listener) => listener({ notification }));
  return { plugin, emit, listeners };
});
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: fake.plugin }));

import type { PushMessage } from '../types';
import { NativePushMessaging } from './push';

// Clearing the mocks forgets their calls but not the registered listeners, which live in a
// separate map and need their own reset.
beforeEach(() => {
  vi.clearAllMocks();
  fake.listeners.clear();
});

describe('NativePushMessaging', () => {
  // Only "granted" counts as permission; an undecided "prompt" resolves false just like a refusal.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('permission answered %s resolves %s', async (receive, granted) => {
    fake.plugin.requestPermissions.mockResolvedValue({ receive });
    await expect(new NativePushMessaging().requestPermission()).resolves.toBe(granted);
  });

  // A reply without a token becomes an empty string, so callers never receive undefined.
  it.each([
    [{ token: 'fcm-token-1' }, 'fcm-token-1'],
    [{ token: '' }, ''],
    [{}, ''],
  ])('token reply %j gives %j', async (reply, token) => {
    fake.plugin.getToken.mockResolvedValue(reply);
    await expect(new NativePushMessaging().getToken()).resolves.toBe(token);
  });

  // The rows cover two rules. Data values end up as strings: the number 3 becomes "3" and the
  // nested `aps` object becomes its JSON text. hasNotification is true when a title or a body is
  // non-empty, so the body-only row has it and the row with two empty texts does not.
  it.each<[string, Record<string, unknown>, PushMessage]>([
    [
      'a notification with data',
      { title: 'Bonus', body: 'You earned ₹5', data: { kind: 'bonus', count: 3 } },
      {
        title: 'Bonus',
        body: 'You earned ₹5',
        data: { kind: 'bonus', count: '3' },
        hasNotification: true,
      },
    ],
    [
      'a notification with a body alone',
      { body: 'Withdrawal paid', data: {} },
      { title: undefined, body: 'Withdrawal paid', data: {}, hasNotification: true },
    ],
    [
      'a data-only message (Android leaves the texts out)',
      { id: 'm1', data: { sync: 'plans' } },
      { title: undefined, body: undefined, data: { sync: 'plans' }, hasNotification: false },
    ],
    [
      'a data-only message (iOS sends empty texts and nested values)',
      { title: '', body: '', data: { aps: { 'content-available': 1 } } },
      {
        title: '',
        body: '',
        data: { aps: '{"content-available":1}' },
        hasNotification: false,
      },
    ],
  ])('reads %s', async (_case, notification, message) => {
    const received = vi.fn();
    new NativePushMessaging().onForegroundMessage(received);
    await vi.waitFor(() => expect(fake.plugin.addListener).toHaveBeenCalled());
    fake.emit('notificationReceived', notification);
    // This matcher treats a property that is undefined like one that is absent, so it does not
    // tell those two apart for title and body.
    expect(received).toHaveBeenCalledWith(message);
  });

  it('hands foreground and opened messages to their own listeners until removed', async () => {
    const push = new NativePushMessaging();
    const foreground = vi.fn();
    const opened = vi.fn();
    const stopForeground = push.onForegroundMessage(foreground);
    push.onNotificationOpened(opened);
    await vi.waitFor(() => expect(fake.plugin.addListener).toHaveBeenCalledTimes(2));
    fake.emit('notificationActionPerformed', { title: 'Tapped' });
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ title: 'Tapped' }));
    expect(foreground).not.toHaveBeenCalled();

    stopForeground();
    // The returned function removes the listener only once the registration promise has resolved,
    // so emitting straight away could still reach it.
    await vi.waitFor(() => expect(fake.listeners.get('notificationReceived')?.size).toBe(0));
    fake.emit('notificationReceived', { title: 'Late' });
    expect(foreground).not.toHaveBeenCalled();
  });
});
