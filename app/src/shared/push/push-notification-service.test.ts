/*
 * Checks that `init` gets through refusals and failures and stores a token value in each case,
 * using a fake messaging platform and a store whose writes stay pending. The fake records the
 * order of the calls and holds the live listeners, so a listener left behind by an earlier `init`
 * would show up in its sets.
 */
import type { PushMessage, PushMessaging } from '../../platform/types';
import { PushNotificationService, type TokenStore } from './push-notification-service';

class FakePush implements PushMessaging {
  /**
   * An `Error` here or in `token` makes the matching request throw it, so one field covers both
   * the answer and the failure.
   */
  permission: boolean | Error = true;
  token: string | Error = 'device-token';
  readonly calls: string[] = [];
  readonly foreground = new Set<(m: PushMessage) => void>();
  readonly opened = new Set<(m: PushMessage) => void>();

  async initialize() {}
  async requestPermission() {
    this.calls.push('permission');
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  async getToken() {
    this.calls.push('token');
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  onForegroundMessage(listener: (m: PushMessage) => void) {
    this.foreground.add(listener);
    // `init` relies on this function to remove the earlier pair of listeners.
    return () => this.foreground.delete(listener);
  }
  onNotificationOpened(listener: (m: PushMessage) => void) {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
}

/** A store whose writes never finish unless told to, to show init does not wait for them. */
class SlowStore implements TokenStore {
  readonly writes: Array<[string, string]> = [];
  setString(key: string, value: string) {
    this.writes.push([key, value]);
    return new Promise<boolean>(() => {});
  }
}

describe('PushNotificationService.init', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // Columns: name, permission outcome, token outcome, stored value. A failed or empty token is
  // stored as "", and the token is asked for even when the prompt throws.
  it.each([
    ['granted', true, 'device-token', 'device-token'],
    ['refused: the token is still fetched', false, 'device-token', 'device-token'],
    [
      'prompt fails: the token is still fetched',
      new Error('blocked'),
      'device-token',
      'device-token',
    ],
    ['no token', true, '', ''],
    ['token request fails', true, new Error('offline'), ''],
  ])('%s', async (_name, permission, token, stored) => {
    const push = new FakePush();
    push.permission = permission;
    push.token = token;
    const store = new SlowStore();
    // The await ends although the store's promise never settles, since `init` does not wait for
    // the write.
    await new PushNotificationService(push, store).init();
    expect(push.calls).toEqual(['permission', 'token']);
    expect(store.writes).toEqual([['FCMTOKEN', stored]]);
  });

  it('logs foreground and opened messages without the token, and never doubles the listeners', async () => {
    const push = new FakePush();
    const store = new SlowStore();
    await new PushNotificationService(push, store).init();
    // A second instance on purpose: the listeners are kept on the class, so it removes those the
    // first one added.
    await new PushNotificationService(push, store).init();
    expect(push.foreground.size).toBe(1);
    expect(push.opened.size).toBe(1);
    log.mockClear();
    for (const l of push.foreground) l({ title: 'Hello', body: 'b', hasNotification: true });
    for (const l of push.opened) l({ hasNotification: true });
    // Comparing the complete output proves that each message logs one line and that the token is
    // in neither.
    expect(log.mock.calls).toEqual([['Foreground message: Hello'], ['Notification clicked!']]);
  });
});
