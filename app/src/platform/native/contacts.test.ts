/*
 * Tests reading the address book with the contacts plugin replaced by bare mocks. The permission
 * table runs through what the device reports at first and what the member then answers. The
 * reading test feeds in incomplete contacts and checks the fixed shape that comes out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getContacts: vi.fn(),
}));
vi.mock('@capacitor-community/contacts', () => ({ Contacts: plugin }));

import { NativeContacts } from './contacts';

beforeEach(() => vi.clearAllMocks());

describe('NativeContacts', () => {
  // Columns are the current permission, the answer to the prompt, the result, and whether a prompt
  // was made. Limited access counts as granted, so the first two rows return before asking and
  // their answer goes unused. A current denial still leads to a request.
  it.each([
    ['granted', undefined, true, false],
    ['limited', undefined, true, false],
    ['prompt', 'granted', true, true],
    ['prompt', 'denied', false, true],
    ['denied', 'denied', false, true],
  ])(
    'with the permission %s and the answer %s resolves %s',
    async (current, answer, granted, asked) => {
      plugin.checkPermissions.mockResolvedValue({ contacts: current });
      plugin.requestPermissions.mockResolvedValue({ contacts: answer });
      await expect(new NativeContacts().requestReadPermission()).resolves.toBe(granted);
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    },
  );

  // A null number is dropped, while a contact with no name or phones is kept with empty strings
  // and an empty list, so callers need no null checks.
  it('reads names and numbers only and keeps the numbers as the device stores them', async () => {
    plugin.getContacts.mockResolvedValue({
      contacts: [
        {
          contactId: '1',
          name: { display: 'Asha Verma', given: 'Asha', family: 'Verma' },
          phones: [
            { type: 'mobile', number: '+91 98100 00001' },
            { type: 'home', number: null },
          ],
        },
        { contactId: '2', name: { display: 'Ravi', given: 'Ravi', family: null } },
        { contactId: '3' },
      ],
    });
    await expect(new NativeContacts().getAll()).resolves.toEqual([
      { given: 'Asha', family: 'Verma', phones: ['+91 98100 00001'] },
      { given: 'Ravi', family: '', phones: [] },
      { given: '', family: '', phones: [] },
    ]);
    expect(plugin.getContacts).toHaveBeenCalledWith({ projection: { name: true, phones: true } });
  });
});
