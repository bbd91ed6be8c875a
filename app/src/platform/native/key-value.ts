import { Preferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore, SecureStore } from '../types';

/** The platform's app-private preferences (SharedPreferences / UserDefaults). */
export class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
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

/**
 * Keychain on iOS, Keystore-encrypted storage on Android: for the stored login and its token.
 * Items stay on this device (no iCloud Keychain, no migration through backups); a value that
 * can no longer be read, say after a restore whose key did not come along, reads as absent, so
 * the member is simply signed out.
 */
export class KeychainStore implements SecureStore {
  private ready: Promise<void> | undefined;

  private prepare(): Promise<void> {
    this.ready ??= Promise.all([
      SecureStorage.setSynchronize(false),
      SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
    ]).then(
      () => undefined,
      (error: unknown) => {
        this.ready = undefined;
        throw error;
      },
    );
    return this.ready;
  }

  async get(key: string): Promise<string | null> {
    try {
      await this.prepare();
      return await SecureStorage.getItem(key);
    } catch (error) {
      console.warn('Secure store read failed:', error instanceof Error ? error.message : error);
      return null;
    }
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      await this.prepare();
      await SecureStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    await this.prepare();
    await SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    await this.prepare();
    await SecureStorage.clear();
  }
}
