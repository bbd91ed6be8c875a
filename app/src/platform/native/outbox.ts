/*
 * Keeps one text under a fixed key in the platform preferences. Each write replaces the whole
 * text, and read resolves null while nothing is stored.
 */
import { Preferences } from '@capacitor/preferences';
import type { OutboxStore } from '../types';

/**
 * Renaming this key would leave a text already stored on a device unread.
 */
const OUTBOX_KEY = 'outbox_solves';

/** The outbox in the platform's preferences (SharedPreferences / UserDefaults). */
export class PreferencesOutbox implements OutboxStore {
  async read(): Promise<string | null> {
    return (await Preferences.get({ key: OUTBOX_KEY })).value;
  }

  async write(text: string): Promise<boolean> {
    try {
      await Preferences.set({ key: OUTBOX_KEY, value: text });
      return true;
    } catch {
      return false;
    }
  }
}
