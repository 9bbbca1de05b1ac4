import { Injectable } from '@angular/core';
import { Contacts, type ContactPayload } from '@capacitor-community/contacts';
import { chooseFile } from './file-chooser';
import type { PhoneContact } from './phone-contact';
import { PlatformError, isNativeBuild } from './platform-error';
import { parseVCards } from './vcard';

/** The code a pick fails with when access to the contacts is refused. */
export const CONTACTS_ACCESS_REFUSED = 20;
/** The code a pick fails with when the chosen vCard file holds no contact. */
export const NO_CONTACT_IN_FILE = 'no-contact';

/** The phone's contact list: the user picks one contact there. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativeBuild() ? new NativeContactsPicker() : new WebContactsPicker()) })
export abstract class ContactsPicker {
  /**
   * The contact the user picked. Fails with code 20 when access to the contacts is refused, and with
   * another code when the user leaves without a choice or no contact can be read.
   */
  abstract pickContact(): Promise<PhoneContact>;
}

/** On the phone: the system's contact picker, once access has been granted. */
export class NativeContactsPicker extends ContactsPicker {
  async pickContact(): Promise<PhoneContact> {
    const { contacts } = await Contacts.requestPermissions();
    if (contacts !== 'granted' && contacts !== 'limited') {
      throw new PlatformError('access to the contacts was refused', CONTACTS_ACCESS_REFUSED);
    }
    try {
      const { contact } = await Contacts.pickContact({ projection: { name: true, phones: true, emails: true, postalAddresses: true } });
      return fromPayload(contact);
    } catch (err) {
      if (err instanceof PlatformError) throw err;
      const message = err instanceof Error ? err.message : String(err);
      throw new PlatformError(message, /permission/i.test(message) ? CONTACTS_ACCESS_REFUSED : 'cancelled');
    }
  }
}

function fromPayload(contact: ContactPayload): PhoneContact {
  return {
    formattedName: contact.name?.display,
    phoneNumbers: contact.phones?.map((p) => ({ value: p.number })),
    emails: contact.emails?.map((e) => ({ value: e.address })),
    addresses: contact.postalAddresses?.map((a) => ({ street: a.street, locality: a.city, postalCode: a.postcode, country: a.country })),
  };
}

/** What a browser with the Contact Picker API hands back for one contact. */
interface PickedContactInfo {
  name?: string[];
  tel?: string[];
  email?: string[];
  address?: { addressLine?: string[]; city?: string; postalCode?: string; country?: string }[];
}
interface ContactsManager {
  getProperties(): Promise<string[]>;
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContactInfo[]>;
}

/**
 * In a browser: the Contact Picker API where the browser has one (phones); elsewhere a vCard file
 * (.vcf), the desktop's form of a contact, chosen by the user. A browser never refuses access (no code 20).
 */
export class WebContactsPicker extends ContactsPicker {
  async pickContact(): Promise<PhoneContact> {
    const manager = (navigator as Navigator & { contacts?: ContactsManager }).contacts;
    return manager && typeof manager.select === 'function' ? this.fromContactPicker(manager) : this.fromVCardFile();
  }

  private async fromContactPicker(manager: ContactsManager): Promise<PhoneContact> {
    const wanted = ['name', 'tel', 'email', 'address'];
    const supported = await manager.getProperties().catch(() => wanted);
    const [picked] = await manager.select(
      wanted.filter((p) => supported.includes(p)),
      { multiple: false },
    ).catch((err: unknown) => {
      throw new PlatformError(err instanceof Error ? err.message : 'the contact picker failed', 'failed');
    });
    if (!picked) throw new PlatformError('no contact was picked', 'cancelled');
    return {
      formattedName: picked.name?.[0],
      phoneNumbers: picked.tel?.map((value) => ({ value })),
      emails: picked.email?.map((value) => ({ value })),
      addresses: picked.address?.map((a) => ({
        street: a.addressLine?.join('\n'),
        locality: a.city,
        postalCode: a.postalCode,
        country: a.country,
      })),
    };
  }

  private async fromVCardFile(): Promise<PhoneContact> {
    const file = await chooseFile({ accept: '.vcf,text/vcard,text/x-vcard' });
    const [contact] = parseVCards(await file.text());
    if (!contact) throw new PlatformError(`${file.name} holds no contact`, NO_CONTACT_IN_FILE);
    return contact;
  }
}
