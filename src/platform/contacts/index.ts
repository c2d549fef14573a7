/** The address book through expo-contacts: the system picker, after the contacts permission. */
import { Contact, requestPermissionsAsync } from 'expo-contacts';

import type { ContactsApi } from './types';

export const isContactPickerAvailable = (() =>
  true) satisfies ContactsApi['isContactPickerAvailable'];

/**
 * Reduces the permission response to its granted flag; a refusal answers false and does not throw.
 */
export const requestContactsPermission = (async () =>
  (await requestPermissionsAsync()).granted) satisfies ContactsApi['requestContactsPermission'];

export const pickContact = (async () => {
  const contact = await Contact.presentPicker();
  if (!contact) return null;
  // The two reads do not depend on each other and run together; if either fails, the whole pick
  // rejects.
  const [name, phones] = await Promise.all([contact.getFullName(), contact.getPhones()]);
  // Phone entries with a missing or empty number are dropped.
  return {
    name,
    phoneNumbers: phones.flatMap((phone) => (phone.number ? [phone.number] : [])),
  };
}) satisfies ContactsApi['pickContact'];
