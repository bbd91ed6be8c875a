/*
 * Checks the contacts service against a browser without a contact picker, one with a fake picker
 * and one whose picker refuses to open. The service looks the picker up on `navigator` at every
 * call, so each case can install its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnavailableError } from '../types';
import { WebContacts } from './contacts';

function installPicker(select: (properties: string[], options: { multiple: boolean }) => unknown) {
  // `configurable` is what allows the cleanup after each case to delete the property again.
  Object.defineProperty(navigator, 'contacts', { value: { select }, configurable: true });
}

afterEach(() => {
  delete (navigator as Navigator & { contacts?: unknown }).contacts;
});

describe('WebContacts', () => {
  it('fails with a clear unavailable error where the browser has no picker', async () => {
    const contacts = new WebContacts();
    await expect(contacts.requestReadPermission()).rejects.toBeInstanceOf(UnavailableError);
    await expect(contacts.getAll()).rejects.toThrow(/Contacts is not available/);
  });

  it('asks the picker for names and numbers and splits the name at its first space', async () => {
    // The entries cover a name with several spaces, a blank number that must be dropped, a
    // single-word name and an entry with no fields at all.
    const select = vi.fn(async () => [
      { name: ['Asha Rani Verma'], tel: ['+91 98100 00001', ' '] },
      { name: ['Ravi'], tel: [] },
      {},
    ]);
    installPicker(select);
    const contacts = new WebContacts();
    await expect(contacts.requestReadPermission()).resolves.toBe(true);
    await expect(contacts.getAll()).resolves.toEqual([
      { given: 'Asha', family: 'Rani Verma', phones: ['+91 98100 00001'] },
      { given: 'Ravi', family: '', phones: [] },
      { given: '', family: '', phones: [] },
    ]);
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: true });
  });

  it('passes on the picker refusing to open', async () => {
    // The permission request is skipped here: `getAll` does not depend on it and lets the picker's
    // own error through.
    installPicker(async () => {
      throw new DOMException('needs a user gesture', 'SecurityError');
    });
    await expect(new WebContacts().getAll()).rejects.toThrow('needs a user gesture');
  });
});
