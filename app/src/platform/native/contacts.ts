import { Contacts as ContactsPlugin } from '@capacitor-community/contacts';
import type { ContactPayload } from '@capacitor-community/contacts';
import type { Contacts, DeviceContact } from '../types';

function toDeviceContact(payload: ContactPayload): DeviceContact {
  return {
    given: payload.name?.given ?? '',
    family: payload.name?.family ?? '',
    phones: (payload.phones ?? [])
      .map((phone) => phone.number ?? '')
      .filter((number) => number !== ''),
  };
}

/**
 * The device's address book through @capacitor-community/contacts. Only reads: the invitations
 * never write a contact, so the projection asks for names and numbers and nothing else.
 */
export class NativeContacts implements Contacts {
  async requestReadPermission(): Promise<boolean> {
    const current = await ContactsPlugin.checkPermissions();
    if (current.contacts === 'granted' || current.contacts === 'limited') return true;
    const asked = await ContactsPlugin.requestPermissions();
    return asked.contacts === 'granted' || asked.contacts === 'limited';
  }

  async getAll(): Promise<DeviceContact[]> {
    const { contacts } = await ContactsPlugin.getContacts({
      projection: { name: true, phones: true },
    });
    return contacts.map(toDeviceContact);
  }
}
