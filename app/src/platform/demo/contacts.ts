/*
 * Serves contacts from a list kept as JSON in browser storage, or from a built-in sample when
 * there is no usable list. Lists are checked both when set and when read back. The refusal and
 * failure switches live in the instance, each used up by the next call it affects, so unlike the
 * list they do not survive a reload.
 */
import type { Contacts, DeviceContact } from '../types';

const STORAGE_KEY = 'demo.contacts';

/**
 * Covers spaced and unspaced numbers, two phones, an empty family name and no phone.
 */
const SAMPLE: DeviceContact[] = [
  { given: 'Asha', family: 'Verma', phones: ['+91 98100 00001'] },
  { given: 'Ravi', family: 'Kumar', phones: ['98100 00002', '011 2345 6789'] },
  { given: 'Meena', family: '', phones: ['+919810000003'] },
  { given: 'Office', family: 'Desk', phones: [] },
];

function isDeviceContact(value: unknown): value is DeviceContact {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.given === 'string' &&
    typeof entry.family === 'string' &&
    Array.isArray(entry.phones) &&
    entry.phones.every((phone) => typeof phone === 'string')
  );
}

/**
 * Also copies the phones arrays; otherwise a caller could alter SAMPLE for later reads.
 */
function copy(list: readonly DeviceContact[]): DeviceContact[] {
  return list.map((entry) => ({ ...entry, phones: [...entry.phones] }));
}

/**
 * A simulated address book. The list survives a page reload (a journey sets it once and reloads
 * the app), and a test can refuse the next permission request or fail the next read.
 */
export class DemoContacts implements Contacts {
  private denyNextRequest = false;
  private nextFailure: string | null = null;

  constructor(private readonly storage: Storage | null = globalThis.localStorage ?? null) {}

  set(list: readonly DeviceContact[]): void {
    // Checked before writing, so a refused list leaves the stored one as it was.
    if (!Array.isArray(list) || !list.every(isDeviceContact)) {
      throw new TypeError('contacts.set takes a list of {given, family, phones}');
    }
    this.storage?.setItem(STORAGE_KEY, JSON.stringify(list));
  }

  denyNext(): void {
    this.denyNextRequest = true;
  }

  failNext(message: string): void {
    this.nextFailure = message;
  }

  async requestReadPermission(): Promise<boolean> {
    const granted = !this.denyNextRequest;
    this.denyNextRequest = false;
    return granted;
  }

  async getAll(): Promise<DeviceContact[]> {
    // Compared with null so that an empty message still causes a failure.
    if (this.nextFailure !== null) {
      const message = this.nextFailure;
      this.nextFailure = null;
      throw new Error(message);
    }
    // An empty list that was set is returned as empty, because ?? replaces null alone.
    return copy(this.stored() ?? SAMPLE);
  }

  private stored(): DeviceContact[] | null {
    const text = this.storage?.getItem(STORAGE_KEY);
    if (!text) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) && parsed.every(isDeviceContact) ? parsed : null;
    } catch {
      return null;
    }
  }
}
