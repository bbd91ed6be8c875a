/*
 * Checks that prefixed stores sharing one localStorage stay separate, and that a refused write
 * becomes a false result.
 */
import { LocalStorageStore } from './key-value';

describe('LocalStorageStore', () => {
  beforeEach(() => localStorage.clear());

  it('keeps each prefix to itself: clearing one store leaves the other and foreign keys', async () => {
    const prefs = new LocalStorageStore('pref:');
    const secure = new LocalStorageStore('secure:');
    // Belongs to neither store, so it shows that `clear` removes by prefix rather than emptying
    // the storage.
    localStorage.setItem('other', 'kept');
    await prefs.set('Type', 'AGENT');
    await secure.set('Type', 'token');
    expect(await prefs.get('Type')).toBe('AGENT');
    // Reads the raw key to pin the stored form, prefix followed by name.
    expect(localStorage.getItem('pref:Type')).toBe('AGENT');
    await prefs.clear();
    expect(await prefs.get('Type')).toBeNull();
    expect(await secure.get('Type')).toBe('token');
    expect(localStorage.getItem('other')).toBe('kept');
  });

  it('reports a refused write as false instead of failing', async () => {
    const full = {
      ...localStorage,
      // `set` calls only this method, so nothing else of the fake has to work.
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    expect(await new LocalStorageStore('pref:', full).set('Type', 'USER')).toBe(false);
  });
});
