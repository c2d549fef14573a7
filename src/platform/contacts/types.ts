export interface PickedContact {
  name: string;
  /** As written in the address book; empty when the contact has none. */
  phoneNumbers: string[];
}

export type ContactsApi = {
  requestContactsPermission(): Promise<boolean>;
  /** Opens the platform's contact picker; null when the user picks nobody. */
  pickContact(): Promise<PickedContact | null>;
};
