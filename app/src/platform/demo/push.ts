import type { NetworkStatus, PushMessage, PushMessaging } from '../types';

export interface DemoPushInput {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

/** How the demo push service reaches the service's development endpoint. */
export interface DemoPushPolling {
  /** The service's base address; "" is the page's own origin. */
  baseUrl: string;
  network: NetworkStatus;
  /**
   * The token the app recorded last, which a real device would hand out again after a reload;
   * null or "" hands out a new one.
   */
  rememberedToken?: () => Promise<string | null>;
  fetcher?: typeof fetch;
  everyMs?: number;
  /** The longest wait between tries while the service does not answer. */
  maxBackoffMs?: number;
}

const POLL_TIMEOUT_MS = 10_000;

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `demo-push-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

interface ServedNote {
  seq: number;
  title: string;
  body: string;
  data: Record<string, string>;
}

function readNotes(reply: unknown): ServedNote[] {
  const notes = (reply as { notes?: unknown } | null)?.notes;
  if (!Array.isArray(notes)) throw new Error('The push reply holds no notes');
  return notes.map((note: Record<string, unknown>) => {
    const data = note.data && typeof note.data === 'object' ? note.data : {};
    if (
      typeof note.seq !== 'number' ||
      typeof note.title !== 'string' ||
      typeof note.body !== 'string'
    ) {
      throw new Error('A push note lacks its seq, title or body');
    }
    return {
      seq: note.seq,
      title: note.title,
      body: note.body,
      data: data as Record<string, string>,
    };
  });
}

/**
 * A push service for demo builds. It hands out a token, lets a test deliver foreground messages,
 * and, when given `polling`, fetches the notes the service sends to that token from its
 * development endpoint and delivers them the same way, so a note sent by the service appears on
 * the page. Notes sent before its first answer came while the app was not running (or not yet
 * listening): as with the real service, the app does not show those.
 */
export class DemoPushMessaging implements PushMessaging {
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private readonly token: Promise<string>;
  /** The highest seq seen; null until the first answer. */
  private after: number | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  private stopped = false;
  private polling = false;
  private failures = 0;
  private readonly unsubscribe: Array<() => void> = [];

  constructor(
    token?: string,
    private readonly poll?: DemoPushPolling,
  ) {
    const remembered = token ? Promise.resolve(token) : (poll?.rememberedToken?.() ?? null);
    this.token = Promise.resolve(remembered)
      .catch(() => null)
      .then((known) => known || newToken());
  }

  async initialize(): Promise<void> {
    if (this.started || !this.poll) return;
    this.started = true;
    const { network } = this.poll;
    this.unsubscribe.push(
      network.onChange((online) => {
        if (online) this.pollNow();
      }),
      network.onResume(() => this.pollNow()),
    );
    this.pollNow();
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  getToken(): Promise<string> {
    return this.token;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** A message with neither title nor body is data-only. */
  deliver(input: DemoPushInput): void {
    const message: PushMessage = {
      ...input,
      hasNotification: input.title !== undefined || input.body !== undefined,
    };
    for (const listener of [...this.foreground]) listener(message);
  }

  /** Ends the polling (tests; the app polls for as long as it runs). */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    for (const unsubscribe of this.unsubscribe.splice(0)) unsubscribe();
  }

  private pollNow(): void {
    if (this.stopped || this.polling) return;
    clearTimeout(this.timer);
    void this.pollOnce();
  }

  private async pollOnce(): Promise<void> {
    const poll = this.poll;
    if (!poll) return;
    this.polling = true;
    try {
      // Offline, nothing is asked: the network's return starts the next poll.
      if (!(await poll.network.isOnline())) return;
      const ok = await this.fetchNotes(poll);
      this.failures = ok ? 0 : this.failures + 1;
      const every = poll.everyMs ?? 3000;
      const delay = Math.min(every * 2 ** this.failures, poll.maxBackoffMs ?? 60_000);
      if (!this.stopped) this.timer = setTimeout(() => this.pollNow(), delay);
    } finally {
      this.polling = false;
    }
  }

  private async fetchNotes(poll: DemoPushPolling): Promise<boolean> {
    const token = await this.token;
    const url = `${poll.baseUrl}/api/v1/dev/push?token=${encodeURIComponent(token)}&after=${this.after ?? 0}`;
    let notes: ServedNote[];
    try {
      const response = await (poll.fetcher ?? fetch)(url, {
        headers: { Accept: 'application/json' },
        signal: AbortSignal.timeout(POLL_TIMEOUT_MS),
      });
      if (!response.ok) throw new Error(`status ${response.status}`);
      notes = readNotes(await response.json());
    } catch (error) {
      console.log(
        `Demo push poll failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    }
    const last = Math.max(this.after ?? 0, ...notes.map((note) => note.seq));
    if (this.after === null) {
      this.after = last;
      return true;
    }
    // Until start-up listens, notes stay at the service for the next poll rather than go unseen.
    if (this.foreground.size === 0) return true;
    for (const note of notes) {
      if (note.seq <= this.after || this.stopped) continue;
      this.after = note.seq;
      this.deliver({ title: note.title, body: note.body, data: note.data });
    }
    return true;
  }
}
