/*
 * Checks the native contact functions against a mocked expo-contacts: the permission answer, and
 * how a picked contact becomes a plain name and list of numbers.
 */
import { Contact, requestPermissionsAsync } from 'expo-contacts';

import { isContactPickerAvailable, pickContact, requestContactsPermission } from './index';

jest.mock('expo-contacts', () => ({
  Contact: { presentPicker: jest.fn() },
  requestPermissionsAsync: jest.fn(),
}));

const presentPicker = jest.mocked(Contact.presentPicker);

/**
 * Builds a contact with just the two async getters these tests supply, hence the cast. An
 * undefined number models a phone entry that has none.
 */
function contact(name: string, numbers: (string | undefined)[]) {
  return {
    getFullName: async () => name,
    getPhones: async () => numbers.map((number) => ({ number })),
  } as unknown as Contact;
}

describe('native contacts', () => {
  it('always offers the system picker', () => {
    expect(isContactPickerAvailable()).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('the contacts permission granted = %s answers %s', async (granted, answer) => {
    jest.mocked(requestPermissionsAsync).mockResolvedValue({ granted } as never);
    expect(await requestContactsPermission()).toBe(answer);
  });

  it('answers the picked contact’s name and numbers as written, numberless entries left out', async () => {
    // Three entries go in and two come out: the undefined one is dropped, while spaces, dashes and
    // order stay untouched.
    presentPicker.mockResolvedValue(contact('Jean Mba', ['+241 06-00-00-02', undefined, '07 1']));
    expect(await pickContact()).toEqual({
      name: 'Jean Mba',
      phoneNumbers: ['+241 06-00-00-02', '07 1'],
    });
  });

  it('answers null when the user picks nobody', async () => {
    presentPicker.mockResolvedValue(null);
    expect(await pickContact()).toBeNull();
  });
});
