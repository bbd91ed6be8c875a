import type { NetworkStatus, OutboxStore } from '../../platform/types';
import type { Delivery } from '../api/quiet-request';
import type { RequestOptions } from '../api/request';
import { decodeObject, reader } from '../records/json';
import { Controller } from '../state/controller';
import { readEntries, writeEntries, type OutboxEntry } from './outbox-entries';
import { t } from '@lingui/core/macro';

/**
 * The service refuses a member's solve that comes sooner than its minimum interval after the last
 * accepted one (2 s by default); queued solves go a little further apart than that.
 */
export const SOLVE_SPACING_MS = 2_100;
/** Retries while the service cannot be reached: 1 s, doubling, at most this far apart. */
export const MAX_RETRY_MS = 30_000;

export interface SolveOutboxServices {
  store: OutboxStore;
  network: NetworkStatus;
  /** Sends one solve with its idempotency key as the signed-in member. */
  send(key: string): Promise<Delivery>;
  /** The signed-in member's id; "" while there is none. */
  memberId(): string;
  /** A new random idempotency key. */
  newKey(): string;
  now(): number;
  /** Waits `ms` (the spacing between two solves). */
  sleep(ms: number): Promise<void>;
  /** Runs `run` after `ms` (the next try while unreachable); returns the cancel. */
  timer(ms: number, run: () => void): () => void;
}

/** What the outbox needs of the device and the network, whoever the member and whatever it sends. */
export interface OutboxDevice extends Omit<SolveOutboxServices, 'memberId' | 'send'> {
  /** One request with no overlay and no alert (`quietRequest`). */
  post(url: string, options: RequestOptions): Promise<Delivery>;
}

export interface SolveOutboxEvents {
  /** The service credited a solve; `waited` when it had to be tried more than once. */
  accepted(replyText: string, waited: boolean): void;
  /** The service refused a solve for good (the day's allowance, say): it leaves the outbox. */
  refused(message: string): void;
}

/** A refusal a later try of the same solve could turn into a credit. */
function worthRetrying(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

function isServiceReply(text: string): boolean {
  try {
    decodeObject(text);
    return true;
  } catch {
    return false;
  }
}

function refusalMessage(text: string): string {
  try {
    const message = reader(decodeObject(text)).text('message');
    if (message) return message;
  } catch {
    // not the service's JSON: the generic words below
  }
  return t`A saved answer could not be credited.`;
}

/**
 * The durable outbox of accepted answers. Each is written to the device with a random key before
 * it is sent; it leaves only once the service has credited it or refused it for good. Solves go
 * one at a time, oldest first, spaced for the service's typing interval, and are tried again on
 * reconnect, on return to the foreground, at start and, while unreachable, with a growing delay.
 * Its own redraws (what waits, the connection) reach only the views bound to it.
 */
export class SolveOutbox extends Controller {
  private entries: OutboxEntry[] = [];
  /** Answers whose first write is under way: stored with the others, not yet sent. */
  private adding: OutboxEntry[] = [];
  private writing: Promise<unknown> = Promise.resolve();
  private readonly tried = new Set<string>();
  /** The answer whose own first pass is under way: the only one not said to have waited. */
  private fresh: string | undefined;
  private loaded: Promise<void> | undefined;
  private draining: Promise<void> | undefined;
  private cancelRetry: (() => void) | undefined;
  private failures = 0;
  private lastSentAt = Number.NEGATIVE_INFINITY;
  private stops: Array<() => void> = [];
  online = true;

  constructor(
    private readonly services: SolveOutboxServices,
    private readonly events: SolveOutboxEvents,
  ) {
    super();
  }

  /** Reads what a previous run left, follows the connection, and sends what waits. */
  start(): void {
    if (this.loaded || this.isClosed) return;
    this.loaded = this.services.store.read().then(
      (text) => {
        this.entries = [...readEntries(text), ...this.entries];
      },
      (error: unknown) => {
        console.warn('The outbox could not be read:', error);
      },
    );
    this.stops.push(
      this.services.network.onChange((online) => {
        this.online = online;
        this.update();
        if (online) this.retryNow();
      }),
      this.services.network.onResume(() => this.retryNow()),
    );
    void this.services.network.isOnline().then((online) => {
      this.online = online;
      this.update();
    });
    void this.loaded.then(() => {
      this.update();
      return this.flush();
    });
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.cancelRetry?.();
  }

  /** The answers of the signed-in member that wait to be credited. */
  get waiting(): number {
    const member = this.services.memberId();
    return this.entries.filter((entry) => entry.memberId === member).length;
  }

  /**
   * The signed-in member's answers that have had to wait: all but one whose first send, as it
   * was typed, is still under way (an answer sent at once is no news to the member).
   */
  get stalled(): number {
    const member = this.services.memberId();
    return this.entries.filter((entry) => entry.memberId === member && entry.key !== this.fresh)
      .length;
  }

  /**
   * Saves one accepted answer and sends what waits; resolves false, keeping nothing, when the
   * device refused the write. Otherwise resolves once this pass of sending has ended.
   */
  async add(): Promise<boolean> {
    this.start();
    await this.loaded;
    const entry: OutboxEntry = {
      key: this.services.newKey(),
      memberId: this.services.memberId(),
      savedAt: new Date(this.services.now()).toISOString(),
    };
    // Only a stored answer joins the list the sending reads: an answer the device refused goes
    // straight to the service from the caller instead, and must not be sent twice.
    this.adding.push(entry);
    const written = await this.persist();
    this.adding = this.adding.filter((kept) => kept !== entry);
    if (!written) return false;
    this.entries.push(entry);
    this.update();
    this.fresh = entry.key;
    try {
      await this.flush();
    } finally {
      if (this.fresh === entry.key) {
        this.fresh = undefined;
        if (this.entries.includes(entry)) this.update();
      }
    }
    return true;
  }

  /** Sends what waits, one pass at a time: a call during a pass joins it. */
  flush(): Promise<void> {
    this.draining ??= this.drain().finally(() => {
      this.draining = undefined;
    });
    return this.draining;
  }

  private retryNow(): void {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    this.failures = 0;
    void this.flush();
  }

  /**
   * Writes one after another, each with the list as it is when its turn comes (answers being
   * added included), so a slow write can never put back an older list over a newer one.
   */
  private persist(): Promise<boolean> {
    const written = this.writing.then(() =>
      this.services.store.write(writeEntries([...this.entries, ...this.adding])).catch(() => false),
    );
    this.writing = written;
    return written;
  }

  private async remove(entry: OutboxEntry): Promise<void> {
    this.entries = this.entries.filter((kept) => kept !== entry);
    this.tried.delete(entry.key);
    await this.persist();
    this.update();
  }

  private async drain(): Promise<void> {
    await this.loaded;
    for (;;) {
      const member = this.services.memberId();
      const entry = this.entries.find((waiting) => waiting.memberId === member);
      if (!entry || member === '') return;
      const wait = this.lastSentAt + SOLVE_SPACING_MS - this.services.now();
      if (wait > 0) await this.services.sleep(wait);
      const delivery = await this.services.send(entry.key);
      const waited = this.tried.has(entry.key) || this.fresh !== entry.key;
      this.tried.add(entry.key);
      if (delivery.kind === 'answered') {
        this.lastSentAt = this.services.now();
        // A success whose body is not the service's JSON came from something in between (a
        // portal, a proxy): the key makes another try safe, so the answer stays.
        if ((delivery.status === 200 || delivery.status === 201) && isServiceReply(delivery.text)) {
          this.failures = 0;
          await this.remove(entry);
          this.events.accepted(delivery.text, waited);
          continue;
        }
        if (delivery.status >= 300 && !worthRetrying(delivery.status)) {
          await this.remove(entry);
          this.events.refused(refusalMessage(delivery.text));
          continue;
        }
        // Too soon after another solve: the spacing above lets the next try through.
        if (delivery.status === 429) {
          this.notFresh(entry);
          continue;
        }
      }
      this.notFresh(entry);
      this.scheduleRetry();
      return;
    }
  }

  /** A try of the answer as it was typed did not go through: from now on it has waited. */
  private notFresh(entry: OutboxEntry): void {
    if (this.fresh !== entry.key) return;
    this.fresh = undefined;
    this.update();
  }

  private scheduleRetry(): void {
    this.cancelRetry?.();
    const delay = Math.min(MAX_RETRY_MS, 1_000 * 2 ** this.failures);
    this.failures += 1;
    this.cancelRetry = this.services.timer(delay, () => {
      this.cancelRetry = undefined;
      void this.flush();
    });
  }
}
