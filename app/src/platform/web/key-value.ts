import type { KeyValueStore } from '../types';

/**
 * Texts in localStorage under a prefix of their own, so two stores (and anything else on the
 * origin) never see or clear each other's keys.
 */
export class LocalStorageStore implements KeyValueStore {
  constructor(
    private readonly prefix: string,
    private readonly storage: Storage = globalThis.localStorage,
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      this.storage.setItem(this.prefix + key, value);
      return true;
    } catch {
      // quota exceeded or storage disabled: the caller learns the write was refused
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    const mine: string[] = [];
    for (let i = 0; i < this.storage.length; i += 1) {
      const key = this.storage.key(i);
      if (key !== null && key.startsWith(this.prefix)) mine.push(key);
    }
    for (const key of mine) this.storage.removeItem(key);
  }
}

/** The preference store's prefix on the web; journeys read keys through it. */
export const PREFERENCE_PREFIX = 'pref:';
export const SECURE_PREFIX = 'secure:';
