/*
 * Pins down how device contacts become invitation rows: numbers are normalised, contacts sorted,
 * and those already referred left out. The filter cases run toInviteContacts and withoutReferred
 * together, as the match depends on the normalised form the first produces.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceContact } from '../../platform/types';
import { normalizePhone, rowName, toInviteContacts, withoutReferred } from './invite-contacts';

/**
 * The family name is empty, and a call without numbers gives an empty phones list.
 */
const contact = (given: string, ...phones: string[]): DeviceContact => ({
  given,
  family: '',
  phones,
});

/** Which of `device` stay listed when `referred` are the referred phone numbers. */
function listed(device: DeviceContact[], referred: string[]): string[] {
  return withoutReferred(toInviteContacts(device), referred).map((c) => c.given);
}

describe('normalizePhone', () => {
  // The same Indian number with a country code, without one, or with a leading 0 gives one result;
  // text that is no valid number gives an empty string.
  it.each([
    ['+91 98100 00001', '+919810000001'],
    ['98100 00001', '+919810000001'],
    ['098100-00001', '+919810000001'],
    ['+44 20 7946 0958', '+442079460958'],
    ['121', ''],
    ['', ''],
  ])('normalises %j to %j', (number, normalized) => {
    expect(normalizePhone(number)).toBe(normalized);
  });
});

describe('the invitations leave out referred contacts', () => {
  // The contact's key loses its "+91" but the referred phone is compared as it stands:
  // "+919810000001" becomes "9810000001", which equals a referred "9810000001" and not a referred
  // "+919810000001". A first number that does not normalise has the key "", which an empty
  // referred phone matches, while a contact without numbers has no key and stays.
  it.each<[string, DeviceContact[], string[], string[]]>([
    ['no referred users: every contact stays', [contact('A', '9810000001')], [], ['A']],
    [
      'a first number written "+91 ..." with spaces matches the ten digits',
      [contact('A', '+91 98100 00001'), contact('B', '98100 00002')],
      ['9810000001'],
      ['B'],
    ],
    [
      'a first number without country code matches too',
      [contact('A', '98100 00001')],
      ['9810000001'],
      [],
    ],
    [
      'the matching number in second place does not count',
      [contact('A', '9810000009', '+91 98100 00001')],
      ['9810000001'],
      ['A'],
    ],
    [
      'a referred phone stored with "+91" never matches',
      [contact('A', '+91 98100 00001')],
      ['+919810000001'],
      ['A'],
    ],
    ['a contact without numbers stays', [contact('A')], ['9810000001', ''], ['A']],
    [
      'an empty referred phone leaves out contacts whose first number does not normalise',
      [contact('A', '121'), contact('B', '9810000002'), contact('C')],
      [''],
      ['B', 'C'],
    ],
    [
      'a foreign number keeps its own country code',
      [contact('A', '+44 20 7946 0958')],
      ['2079460958'],
      ['A'],
    ],
  ])('%s', (_case, device, referred, expected) => {
    expect(listed(device, referred)).toEqual(expected);
  });
});

describe('toInviteContacts', () => {
  it('sorts by display name without regard to case and keeps the stored numbers for display', () => {
    const contacts = toInviteContacts([
      { given: 'ravi', family: 'Kumar', phones: ['98100 00002'] },
      { given: 'Asha', family: 'Verma', phones: [] },
      { given: 'Ravi', family: 'Anand', phones: [] },
    ]);
    // With case ignored, both Ravis tie on the given name and the family name decides, putting
    // Anand before Kumar.
    expect(contacts.map(rowName)).toEqual(['Asha Verma', 'Ravi Anand', 'ravi Kumar']);
    expect(contacts[2]!.phones).toEqual([{ number: '98100 00002', normalized: '+919810000002' }]);
  });

  it('names a contact without family name with a trailing space', () => {
    // Sorting uses the trimmed displayName, so this trailing space affects the title and not the
    // order.
    expect(rowName(toInviteContacts([contact('Meena')])[0]!)).toBe('Meena ');
  });
});
