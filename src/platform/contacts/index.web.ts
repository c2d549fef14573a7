/** The browser's Contact Picker (Chrome on Android); it asks the user itself, per pick. */
import type { ContactsApi } from './types';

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

// There is no separate permission: the picker itself is the user's consent.
export const requestContactsPermission = (async () =>
  true) satisfies ContactsApi['requestContactsPermission'];

export const pickContact = (async () => {
  const contacts = contactsManager();
  if (!contacts) throw new Error('Sélection de contacts indisponible sur cet appareil.');
  const [picked] = await contacts.select(['name', 'tel'], { multiple: false });
  if (!picked) return null;
  return { name: picked.name?.[0] ?? '', phoneNumbers: picked.tel ?? [] };
}) satisfies ContactsApi['pickContact'];
