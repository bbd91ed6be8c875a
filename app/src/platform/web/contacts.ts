import { UnavailableError, type Contacts, type DeviceContact } from '../types';

/** The Contact Picker API (Chrome on Android only); not in TypeScript's DOM library yet. */
interface ContactPickerEntry {
  name?: string[];
  tel?: string[];
}

interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<ContactPickerEntry[]>;
}

function picker(): ContactPicker | undefined {
  const candidate = (navigator as Navigator & { contacts?: ContactPicker }).contacts;
  return candidate && typeof candidate.select === 'function' ? candidate : undefined;
}

function unavailable(): UnavailableError {
  return new UnavailableError('Contacts', 'this browser cannot share its contacts with a web page');
}

/** Splits the picker's single display name at its first space. */
function toDeviceContact(entry: ContactPickerEntry): DeviceContact {
  const name = (entry.name?.[0] ?? '').trim();
  const space = name.indexOf(' ');
  return {
    given: space < 0 ? name : name.slice(0, space),
    family: space < 0 ? '' : name.slice(space + 1).trim(),
    phones: (entry.tel ?? []).filter((tel) => tel.trim() !== ''),
  };
}

/**
 * A web page never gets the whole address book: the picker lets the member choose the contacts
 * to hand over, which is the read access the browser offers.
 */
export class WebContacts implements Contacts {
  async requestReadPermission(): Promise<boolean> {
    if (!picker()) throw unavailable();
    return true;
  }

  async getAll(): Promise<DeviceContact[]> {
    const contactPicker = picker();
    if (!contactPicker) throw unavailable();
    const entries = await contactPicker.select(['name', 'tel'], { multiple: true });
    return entries.map(toDeviceContact);
  }
}
