/*
 * Tests the back button against a fake App plugin that keeps its listeners in a set, so a press
 * can be simulated by calling them. One test follows a subscription from registration to removal,
 * the other how the listener's answer decides whether the app is minimised.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = () => void;

const fake = vi.hoisted(() => {
  const listeners = new Set<Listener>();
  const plugin = {
    minimizeApp: vi.fn(async () => undefined),
    addListener: vi.fn(async (_event: string, listener: Listener) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    }),
  };
  return { plugin, listeners, press: () => [...listeners].forEach((listener) => listener()) };
});
vi.mock('@capacitor/app', () => ({ App: fake.plugin }));

import { HardwareBackButton } from './back';

beforeEach(() => {
  vi.clearAllMocks();
  fake.listeners.clear();
});

describe('HardwareBackButton', () => {
  it('hands every press to the app until unsubscribed', async () => {
    const listener = vi.fn();
    const stop = new HardwareBackButton().onBack(listener);
    expect(fake.plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    await vi.waitFor(() => expect(fake.listeners.size).toBe(1));
    fake.press();
    fake.press();
    expect(listener).toHaveBeenCalledTimes(2);

    stop();
    // Removal is asynchronous: the unsubscribe function returns at once and removes the listener
    // after the registration promise resolves.
    await vi.waitFor(() => expect(fake.listeners.size).toBe(0));
    fake.press();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // Only a strict false minimises the app. A listener that returns nothing counts as having
  // handled the press.
  it.each([
    [true, 0],
    [undefined, 0],
    [false, 1],
  ])('a listener answering %s sends the app to the background %i times', async (answer, times) => {
    new HardwareBackButton().onBack(() => answer);
    await vi.waitFor(() => expect(fake.listeners.size).toBe(1));
    fake.press();
    expect(fake.plugin.minimizeApp).toHaveBeenCalledTimes(times);
  });
});
