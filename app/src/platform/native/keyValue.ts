/*
 * Two key-value stores offer the same four operations, one over the Preferences plugin and one
 * over the secure storage plugin. Calls go straight to the plugin, with no cache or state held in
 * the classes. A failed write resolves false, whereas a failing read, remove or clear rejects to
 * the caller.
 */
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore, SecureStore } from '../types';

/** The platform's app-private preferences (SharedPreferences / UserDefaults). */
export class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      // The await belongs inside the try: returning the promise unawaited would let its rejection
      // bypass the catch.
      await Preferences.set({ key, value });
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

/** Keychain on iOS, Keystore-encrypted storage on Android: for the stored login and its token. */
export class KeychainStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      await SecureStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    await SecureStorage.clear();
  }
}
