import { parsePhoneNumberFromString } from 'libphonenumber-js';
import type { DeviceContact } from '../../platform/types';

export interface ContactPhone {
  /** As stored on the device; this is what a row shows. */
  number: string;
  /** E.164 ("+919810000001"), or "" when the number cannot be read as a valid number. */
  normalized: string;
}

/** A device contact as the invitations page holds it. */
export interface InviteContact {
  given: string;
  family: string;
  phones: ContactPhone[];
}

/** Numbers without a country code are taken as Indian, as the phone's own dialler would. */
export function normalizePhone(number: string): string {
  const parsed = parsePhoneNumberFromString(number, 'IN');
  return parsed?.isValid() ? parsed.number : '';
}

export function displayName(contact: InviteContact): string {
  return `${contact.given} ${contact.family}`.trim();
}

/** The row's title: a missing family name leaves the trailing space. */
export function rowName(contact: InviteContact): string {
  return `${contact.given} ${contact.family}`;
}

/** The device's contacts with their numbers normalised, sorted by display name. */
export function toInviteContacts(device: readonly DeviceContact[]): InviteContact[] {
  return device
    .map((contact) => ({
      given: contact.given,
      family: contact.family,
      phones: contact.phones.map((number) => ({ number, normalized: normalizePhone(number) })),
    }))
    .sort((a, b) => displayName(a).localeCompare(displayName(b), 'en', { sensitivity: 'base' }));
}

/**
 * The key a contact is matched by: its first number's normalised form without the first "+91"
 * and without spaces, so a device's "+919810000001" meets a referral registered as "9810000001".
 */
function matchKey(contact: InviteContact): string | undefined {
  const first = contact.phones[0];
  if (!first) return undefined;
  return first.normalized.replace('+91', '').replaceAll(' ', '');
}

/**
 * Leaves out the contacts already referred. Only a contact's first number counts, and a contact
 * without numbers always stays.
 */
export function withoutReferred(
  contacts: readonly InviteContact[],
  referredPhones: readonly string[],
): InviteContact[] {
  const referred = new Set(referredPhones);
  return contacts.filter((contact) => {
    const key = matchKey(contact);
    return key === undefined || !referred.has(key);
  });
}
