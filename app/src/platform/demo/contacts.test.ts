/*
 * Tests the simulated address book against the environment's localStorage: what persists, what is
 * refused, and the switches that act once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DemoContacts } from './contacts';

// The stored list outlives an instance, so without this a list set by one test would replace the
// sample in the next.
beforeEach(() => localStorage.clear());

describe('DemoContacts', () => {
  it('offers a sample list until a test sets one, and keeps the set list across instances', async () => {
    const first = new DemoContacts(localStorage);
    expect((await first.getAll()).length).toBeGreaterThan(0);
    first.set([{ given: 'Asha', family: 'Verma', phones: ['9810000001'] }]);
    // The second instance shares nothing with the first but the storage, as after a page reload.
    await expect(new DemoContacts(localStorage).getAll()).resolves.toEqual([
      { given: 'Asha', family: 'Verma', phones: ['9810000001'] },
    ]);
  });

  it('hands out copies, so a caller cannot change the stored list', async () => {
    const contacts = new DemoContacts(localStorage);
    contacts.set([{ given: 'Asha', family: '', phones: ['1'] }]);
    const read = await contacts.getAll();
    // A set list is parsed from storage on every read, so this push reaches just the objects of
    // one read.
    read[0]!.phones.push('2');
    await expect(contacts.getAll()).resolves.toEqual([
      { given: 'Asha', family: '', phones: ['1'] },
    ]);
  });

  it.each([
    ['not a list', { given: 'A' }],
    ['a phone that is not text', [{ given: 'A', family: '', phones: [98100] }]],
    ['a missing family name', [{ given: 'A', phones: [] }]],
  ])('refuses %s', (_case, list) => {
    // The cast gets the wrong shape past the compiler so that the run-time check is reached.
    expect(() => new DemoContacts(localStorage).set(list as never)).toThrow(TypeError);
  });

  it('refuses the next permission request once, then grants again', async () => {
    const contacts = new DemoContacts(localStorage);
    contacts.denyNext();
    await expect(contacts.requestReadPermission()).resolves.toBe(false);
    await expect(contacts.requestReadPermission()).resolves.toBe(true);
  });

  it('fails the next read once with the given text', async () => {
    const contacts = new DemoContacts(localStorage);
    contacts.failNext('address book locked');
    await expect(contacts.getAll()).rejects.toThrow('address book locked');
    // Nothing is stored here, so the second read gives the sample list.
    await expect(contacts.getAll()).resolves.not.toHaveLength(0);
  });
});
