import type { KeyValueStore } from '../../platform/types';

/**
 * An in-memory store for tests, with knobs: writes that are refused or fail, and operations that
 * settle only when the test releases them.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** Every operation in the order it reached the store, e.g. "set Type=USER". */
  readonly log: string[] = [];
  refuseWrites = false;
  failWrites = false;
  failClear = false;
  /** When true, operations wait until `release()`. */
  held = false;
  private waiting: Array<() => void> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  release(): void {
    this.held = false;
    const waiting = this.waiting.splice(0);
    for (const resume of waiting) resume();
  }

  private async gate(): Promise<void> {
    if (this.held) await new Promise<void>((resume) => this.waiting.push(resume));
  }

  async get(key: string): Promise<string | null> {
    await this.gate();
    this.log.push(`get ${key}`);
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<boolean> {
    await this.gate();
    this.log.push(`set ${key}=${value}`);
    if (this.failWrites) throw new Error('disk full');
    if (this.refuseWrites) return false;
    this.data.set(key, value);
    return true;
  }

  async remove(key: string): Promise<void> {
    await this.gate();
    this.log.push(`remove ${key}`);
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    await this.gate();
    this.log.push('clear');
    if (this.failClear) throw new Error('store locked');
    this.data.clear();
  }
}
