/*
 * Drives the demo push poller through a fake clock, an in-memory endpoint and a network that can
 * be switched. demoPush() wires a poller to these and collects what it delivers, and the tests
 * then move time forward and compare messages and requests. Fixtures are rebuilt before each test,
 * and pollers are stopped afterwards because a running one keeps scheduling its next request.
 */
import type { NetworkStatus, PushMessage } from '../types';
import { DemoPushMessaging } from './push';

interface Note {
  seq: number;
  title: string;
  body: string;
  data?: Record<string, string>;
}

/** The development endpoint as the service answers it, with knobs: down, a bad reply. */
class FakeEndpoint {
  notes: Note[] = [];
  down = false;
  garbled = false;
  /**
   * Recorded before the failure switches apply, so failed tries count too.
   */
  readonly asked: string[] = [];

  readonly fetch = (async (input: RequestInfo | URL) => {
    // The second argument lets a relative address parse, as when baseUrl is "".
    const url = new URL(String(input), 'http://demo.test');
    this.asked.push(`${url.pathname}?${url.searchParams.toString()}`);
    if (this.down) throw new TypeError('Failed to fetch');
    // A successful status with a body that is not JSON, which the poller must count as a failure.
    if (this.garbled) return new Response('<html>', { status: 200 });
    const token = url.searchParams.get('token');
    const after = Number(url.searchParams.get('after'));
    // Strictly greater: after=11 skips note 11 and returns 12 and 13.
    const notes = token === null ? [] : this.notes.filter((note) => note.seq > after);
    // The note is spread last so that its own data replaces the empty default.
    return Response.json({ notes: notes.map((note) => ({ data: {}, sent_at: '', ...note })) });
  }) as typeof fetch;
}

class FakeNetwork implements NetworkStatus {
  online = true;
  private readonly listeners = new Set<(online: boolean) => void>();
  async isOnline() {
    return this.online;
  }
  onChange(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Never fires, so polls here come from initialize, the timer or a network change.
   */
  onResume() {
    return () => undefined;
  }
  set(online: boolean) {
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
}

let remembered: string | null;
let endpoint: FakeEndpoint;
let network: FakeNetwork;
const running: DemoPushMessaging[] = [];

function demoPush() {
  const push = new DemoPushMessaging(undefined, {
    baseUrl: 'http://demo.test',
    network,
    fetcher: endpoint.fetch,
    // The constructor reads this at once, so a test must set `remembered` before it calls
    // demoPush().
    rememberedToken: async () => remembered,
  });
  running.push(push);
  const seen: PushMessage[] = [];
  // Listening starts before initialize(), since notes are not delivered while nobody listens.
  push.onForegroundMessage((message) => seen.push(message));
  return { push, seen };
}

beforeEach(() => {
  // Must come before a poller starts, so that its timeouts land on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  remembered = null;
  endpoint = new FakeEndpoint();
  network = new FakeNetwork();
});

afterEach(() => {
  // splice(0) empties the list as it hands out the pollers, so the next test starts with none.
  for (const push of running.splice(0)) push.stop();
  vi.useRealTimers();
});

const titles = (seen: PushMessage[]) => seen.map((message) => message.title);

describe('the demo push service polling the development endpoint', () => {
  it('delivers the notes sent to its token after its first answer, in order, once each', async () => {
    // Sent while the app was not running: the real service would not show these in the app either.
    endpoint.notes = [{ seq: 11, title: 'Sent before', body: 'b' }];
    const { push, seen } = demoPush();
    const token = await push.getToken();
    // Sixteen random bytes written as two hex digits apiece make 32.
    expect(token).toMatch(/^demo-push-[0-9a-f]{32}$/);
    await push.initialize();
    // Advancing by 0 ms lets the promises of the first poll settle, which also schedules the next
    // one.
    await vi.advanceTimersByTimeAsync(0);
    // The first answer just sets the starting point, here seq 11.
    expect(seen).toEqual([]);

    endpoint.notes.push(
      { seq: 12, title: 'Withdrawal paid', body: '₹250.00', data: { withdrawal: '7' } },
      { seq: 13, title: 'Complaint answered', body: 'See the reply' },
    );
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen).toEqual([
      {
        title: 'Withdrawal paid',
        body: '₹250.00',
        data: { withdrawal: '7' },
        hasNotification: true,
      },
      { title: 'Complaint answered', body: 'See the reply', data: {}, hasNotification: true },
    ]);
    endpoint.notes.push({ seq: 14, title: 'Plan ends soon', body: 'In two days' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(titles(seen)).toEqual(['Withdrawal paid', 'Complaint answered', 'Plan ends soon']);
    expect(endpoint.asked).toEqual([
      `/api/v1/dev/push?token=${token}&after=0`,
      `/api/v1/dev/push?token=${token}&after=11`,
      `/api/v1/dev/push?token=${token}&after=13`,
    ]);
  });

  it('hands out the token the app remembers after a reload, and shows nothing twice', async () => {
    const first = demoPush();
    const token = await first.push.getToken();
    // With nothing remembered, a new instance makes its own random token.
    expect(await demoPush().push.getToken()).not.toBe(token);

    remembered = token;
    const reloaded = demoPush();
    expect(await reloaded.push.getToken()).toBe(token);
    // Already there at the first poll, so seq 1 becomes the starting point and is not shown.
    endpoint.notes = [{ seq: 1, title: 'Seen before the reload', body: 'b' }];
    await reloaded.push.initialize();
    await vi.advanceTimersByTimeAsync(3000);
    expect(reloaded.seen).toEqual([]);
  });

  // The wait is 3000 ms doubled per failure in a row: one gives 6000, four give 48 000, and five
  // would give 96 000 but are capped at 60 000.
  it('backs off while the service does not answer, and polls gently again once it does', async () => {
    const { push, seen } = demoPush();
    endpoint.down = true;
    await push.initialize();
    // Tries at 0, then 6, 12, 24 and 48 s later, then each minute (the cap).
    const triesAt = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return endpoint.asked.length;
    };
    expect(await triesAt(0)).toBe(1);
    expect(await triesAt(5999)).toBe(1);
    expect(await triesAt(1)).toBe(2);
    expect(await triesAt(12_000)).toBe(3);
    expect(await triesAt(24_000)).toBe(4);
    // The fifth and sixth tries get an unreadable answer instead of none, and the failure count
    // keeps rising.
    endpoint.garbled = true;
    endpoint.down = false;
    expect(await triesAt(48_000)).toBe(5);
    expect(await triesAt(60_000)).toBe(6);
    endpoint.garbled = false;
    // The first valid answer resets the failure count, so the next try comes after 3000 ms. It
    // held no notes, so the starting point is 0 and seq 5 counts as new.
    expect(await triesAt(60_000)).toBe(7);
    endpoint.notes = [{ seq: 5, title: 'Back', body: 'b' }];
    expect(await triesAt(3000)).toBe(8);
    expect(titles(seen)).toEqual(['Back']);
  });

  it('asks nothing while offline and polls as soon as the network is back', async () => {
    network.online = false;
    const { push, seen } = demoPush();
    await push.initialize();
    // An offline poll schedules no timer, so however long this waits, just the network change
    // below starts another.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(endpoint.asked).toEqual([]);
    network.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(endpoint.asked).toHaveLength(1);
    endpoint.notes = [{ seq: 1, title: 'Once online', body: 'b' }];
    await vi.advanceTimersByTimeAsync(3000);
    expect(titles(seen)).toEqual(['Once online']);
  });

  it('leaves notes at the service until something listens', async () => {
    // Built without demoPush(), which would add a listener straight away.
    const push = new DemoPushMessaging(undefined, {
      baseUrl: '',
      network,
      fetcher: endpoint.fetch,
    });
    running.push(push);
    await push.initialize();
    await vi.advanceTimersByTimeAsync(0);
    endpoint.notes = [{ seq: 1, title: 'Early', body: 'b' }];
    // This poll receives the note but has no listener, so the position stays at 0 and the next
    // poll fetches it again.
    await vi.advanceTimersByTimeAsync(3000);
    const seen: PushMessage[] = [];
    push.onForegroundMessage((message) => seen.push(message));
    await vi.advanceTimersByTimeAsync(3000);
    expect(titles(seen)).toEqual(['Early']);
  });
});
