export interface PickedContact {
  name: string;
  /** As written in the address book; empty when the contact has none. */
  phoneNumbers: string[];
}

/** Picking a contact is not offered here (a browser without a contact picker). */
export class ContactPickerUnavailableError extends Error {
  constructor() {
    super('Le choix d’un contact n’est pas proposé par ce navigateur. Saisissez le numéro.');
    this.name = 'ContactPickerUnavailableError';
  }
}

export type ContactsApi = {
  /** Whether a contact picker can be opened here at all; when not, the number is typed. */
  isContactPickerAvailable(): boolean;
  requestContactsPermission(): Promise<boolean>;
  /**
   * Opens the platform's contact picker; null when the user picks nobody. Throws a
   * `ContactPickerUnavailableError` where no picker is offered.
   */
  pickContact(): Promise<PickedContact | null>;
};
