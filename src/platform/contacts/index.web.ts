/**
 * The browser's Contact Picker (Chrome on Android), where it exists; it asks the user itself, at
 * each pick. Elsewhere picking is reported as not offered, and the number is typed.
 */
import { ContactPickerUnavailableError, type ContactsApi } from './types';

interface ContactInfo {
  name?: string[];
  tel?: string[];
}

// Not yet in TypeScript's DOM library.
interface ContactsManager {
  select(properties: ('name' | 'tel')[], options?: { multiple?: boolean }): Promise<ContactInfo[]>;
}

const contactsManager = () =>
  (globalThis.navigator as (Navigator & { contacts?: ContactsManager }) | undefined)?.contacts;

export const isContactPickerAvailable = (() =>
  typeof contactsManager()?.select ===
  'function') satisfies ContactsApi['isContactPickerAvailable'];

// There is no separate permission: the picker itself is the user's consent.
export const requestContactsPermission = (async () =>
  true) satisfies ContactsApi['requestContactsPermission'];

export const pickContact = (async () => {
  const contacts = contactsManager();
  if (typeof contacts?.select !== 'function') throw new ContactPickerUnavailableError();
  const [picked] = await contacts.select(['name', 'tel'], { multiple: false });
  if (!picked) return null;
  return {
    name: picked.name?.find((name) => name.trim() !== '') ?? '',
    phoneNumbers: (picked.tel ?? []).filter((tel) => tel.trim() !== ''),
  };
}) satisfies ContactsApi['pickContact'];
