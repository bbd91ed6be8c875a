import type { OutboxStore } from '../types';

/** The outbox's key in localStorage, outside the preference store's prefix. */
export const OUTBOX_KEY = 'outbox:solves';

/** The outbox in localStorage: written at once and kept across reloads of the page. */
export class LocalStorageOutbox implements OutboxStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async read(): Promise<string | null> {
    return this.storage.getItem(OUTBOX_KEY);
  }

  async write(text: string): Promise<boolean> {
    try {
      this.storage.setItem(OUTBOX_KEY, text);
      return true;
    } catch {
      // quota exceeded or storage disabled: the caller keeps the answer on screen instead
      return false;
    }
  }
}
