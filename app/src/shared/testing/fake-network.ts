/*
 * Gives tests a connection, app resumes and an outbox they control by hand. Listeners run
 * synchronously inside set() and resume(), so their immediate effects can be checked without
 * timers.
 */
import type { NetworkStatus, OutboxStore } from '../../platform/types';

/** A connection a test switches on and off, and app resumes it fires. */
export class FakeNetwork implements NetworkStatus {
  online = true;
  private readonly changes = new Set<(online: boolean) => void>();
  private readonly resumes = new Set<() => void>();

  async isOnline(): Promise<boolean> {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.changes.add(listener);
    return () => this.changes.delete(listener);
  }

  onResume(listener: () => void): () => void {
    this.resumes.add(listener);
    return () => this.resumes.delete(listener);
  }

  set(online: boolean): void {
    // Set before the listeners run, so one that calls isOnline() gets the new state. Setting the
    // same value again still notifies them.
    this.online = online;
    for (const listener of this.changes) listener(online);
  }

  resume(): void {
    for (const listener of this.resumes) listener();
  }
}

/** The outbox's text in memory; `refuseWrites` makes the device refuse them. */
export class FakeOutboxStore implements OutboxStore {
  text: string | null;
  refuseWrites = false;
  writes = 0;

  constructor(initial: string | null = null) {
    this.text = initial;
  }

  async read(): Promise<string | null> {
    return this.text;
  }

  async write(text: string): Promise<boolean> {
    if (this.refuseWrites) return false;
    // Counts accepted writes; a refused one changes neither count nor text.
    this.writes += 1;
    this.text = text;
    return true;
  }
}
