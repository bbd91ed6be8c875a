/*
 * Runs NativeNetworkStatus against an in-memory listener registry that replaces the network and
 * app plugins. Both fakes share one addListener and one map keyed by event name, so a single
 * `fire` can raise connection changes and resumes alike. The test subscribes, fires, unsubscribes
 * and fires again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (value: unknown) => void;

const fake = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  const addListener = vi.fn(async (event: string, listener: Listener) => {
    if (!listeners.has(event)) listeners.set(event, new Set());
    listeners.get(event)!.add(listener);
    return { remove: async () => void listeners.get(event)!.delete(listener) };
  });
  // Walks a copy of the set, so listeners that come or go during a round do not change it; an
  // event without listeners does nothing.
  const fire = (event: string, value?: unknown) =>
    [...(listeners.get(event) ?? [])].forEach((listener) => listener(value));
  const network = {
    getStatus: vi.fn(async () => ({ connected: false, connectionType: 'none' })),
    addListener,
  };
  return { listeners, network, app: { addListener }, fire };
});
vi.mock('@capacitor/network', () => ({ Network: fake.network }));
vi.mock('@capacitor/app', () => ({ App: fake.app }));

import { NativeNetworkStatus } from './network';

beforeEach(() => fake.listeners.clear());

describe('NativeNetworkStatus', () => {
  it("reports the plugin's connection, its changes and the app's resumes, until unsubscribed", async () => {
    const status = new NativeNetworkStatus();
    expect(await status.isOnline()).toBe(false);
    const seen: string[] = [];
    const stopChanges = status.onChange((online) => seen.push(`online ${online}`));
    const stopResumes = status.onResume(() => seen.push('resume'));
    await vi.waitFor(() => expect(fake.listeners.get('resume')?.size).toBe(1));
    fake.fire('networkStatusChange', { connected: true, connectionType: 'cellular' });
    fake.fire('resume');
    expect(seen).toEqual(['online true', 'resume']);

    stopChanges();
    stopResumes();
    // Unsubscribing runs in a promise callback, so the listener is still registered when
    // stopResumes returns. Waiting for the one stopped last covers the change listener too.
    await vi.waitFor(() => expect(fake.listeners.get('resume')?.size).toBe(0));
    fake.fire('networkStatusChange', { connected: false, connectionType: 'none' });
    fake.fire('resume');
    expect(seen).toEqual(['online true', 'resume']);
  });
});
