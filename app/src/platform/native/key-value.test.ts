/*
 * Tests the two key-value stores with their storage plugins mocked. The preferences tests check
 * that arguments and results pass through and that a refused write becomes false. The keychain
 * tests add the preparation that must come before the first operation, and the failures that turn
 * into null or false instead of an exception.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const preferences = vi.hoisted(() => ({
  get: vi.fn(),
  set: vi.fn(),
  remove: vi.fn(),
  clear: vi.fn(),
}));
const secure = vi.hoisted(() => ({
  setSynchronize: vi.fn(),
  setDefaultKeychainAccess: vi.fn(),
  getItem: vi.fn(),
  setItem: vi.fn(),
  removeItem: vi.fn(),
  clear: vi.fn(),
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: secure,
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
}));

import { KeychainStore, PreferencesStore } from './key-value';

beforeEach(() => {
  // After a reset the mocks return undefined. That is enough for the keychain preparation, since
  // Promise.all accepts plain values, so tests arrange just the calls they care about.
  vi.resetAllMocks();
  // A failed secure read logs a warning; silencing it keeps expected failures out of the test
  // output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('PreferencesStore', () => {
  it('reads, writes, removes and clears through Preferences', async () => {
    preferences.get.mockResolvedValue({ value: 'TRUE' });
    const store = new PreferencesStore();
    await expect(store.get('isLogedIn')).resolves.toBe('TRUE');
    await expect(store.set('Type', 'USER')).resolves.toBe(true);
    await store.remove('Type');
    await store.clear();
    expect(preferences.get).toHaveBeenCalledWith({ key: 'isLogedIn' });
    expect(preferences.set).toHaveBeenCalledWith({ key: 'Type', value: 'USER' });
    expect(preferences.remove).toHaveBeenCalledWith({ key: 'Type' });
    expect(preferences.clear).toHaveBeenCalledTimes(1);
  });

  it('gives null for a key never written and false for a refused write', async () => {
    preferences.get.mockResolvedValue({ value: null });
    preferences.set.mockRejectedValue(new Error('disk full'));
    const store = new PreferencesStore();
    await expect(store.get('FEEPAID')).resolves.toBeNull();
    await expect(store.set('FEEPAID', 'TRUE')).resolves.toBe(false);
  });
});

describe('KeychainStore', () => {
  // Four operations run on one store, yet preparation happens once, because the store keeps the
  // promise of the first run and awaits it again. A failed preparation is forgotten, so a later
  // operation can retry.
  it('keeps items on this device before the first operation, once', async () => {
    secure.getItem.mockResolvedValue('{"data":{}}');
    const store = new KeychainStore();
    await expect(store.get('LOGIN_DETAIL_KEY')).resolves.toBe('{"data":{}}');
    await expect(store.set('LOGIN_DETAIL_KEY', '{"data":{"access_token":"t"}}')).resolves.toBe(
      true,
    );
    await store.remove('LOGIN_DETAIL_KEY');
    await store.clear();
    expect(secure.setSynchronize).toHaveBeenCalledTimes(1);
    expect(secure.setSynchronize).toHaveBeenCalledWith(false);
    expect(secure.setDefaultKeychainAccess).toHaveBeenCalledTimes(1);
    // 1 is whenUnlockedThisDeviceOnly in the mocked KeychainAccess above.
    expect(secure.setDefaultKeychainAccess).toHaveBeenCalledWith(1);
    // Call order numbers are shared across mocks, so they can be compared. If getItem was not
    // called, the fallback 0 makes the check fail.
    expect(secure.setSynchronize.mock.invocationCallOrder[0]).toBeLessThan(
      secure.getItem.mock.invocationCallOrder[0] ?? 0,
    );
    expect(secure.setItem).toHaveBeenCalledWith(
      'LOGIN_DETAIL_KEY',
      '{"data":{"access_token":"t"}}',
    );
    expect(secure.removeItem).toHaveBeenCalledWith('LOGIN_DETAIL_KEY');
    expect(secure.clear).toHaveBeenCalledTimes(1);
  });

  // In the last row the read is not reached: get awaits the preparation inside its try block, so
  // that failure ends in null too.
  it.each([
    ['the key is missing', () => secure.getItem.mockResolvedValue(null)],
    ['the read fails', () => secure.getItem.mockRejectedValue(new Error('osError'))],
    [
      'the store cannot be prepared',
      () => secure.setSynchronize.mockRejectedValue(new Error('keychain locked')),
    ],
  ])('reads null when %s, which signs the member out', async (_case, arrange) => {
    arrange();
    await expect(new KeychainStore().get('LOGIN_DETAIL_KEY')).resolves.toBeNull();
  });

  // Callers learn of a lost write from the returned value alone, so they have to check it.
  it('reports a refused write as false without throwing', async () => {
    secure.setItem.mockRejectedValue(new Error('osError'));
    await expect(new KeychainStore().set('LOGIN_DETAIL_KEY', 'x')).resolves.toBe(false);
  });
});
