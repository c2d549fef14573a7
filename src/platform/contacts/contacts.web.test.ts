/*
 * Exercises the browser's contact picker through a replaced global navigator, first with a mocked
 * select, then without one. The code looks navigator up at each call, so a single import serves
 * every case.
 */
import { isContactPickerAvailable, pickContact, requestContactsPermission } from './index.web';
import { ContactPickerUnavailableError } from './types';

const select = jest.fn();

function setNavigator(value: object | undefined) {
  // Configurable, so that the next call can define the property again with another value.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
}

afterEach(() => select.mockReset());

describe('web contacts with the browser’s contact picker', () => {
  beforeEach(() => setNavigator({ contacts: { select } }));

  it('is offered and needs no separate permission', async () => {
    expect(isContactPickerAvailable()).toBe(true);
    expect(await requestContactsPermission()).toBe(true);
  });

  it('asks for one contact’s name and numbers and answers them', async () => {
    // The browser answers lists: the empty first name is passed over for the next one, and the
    // blank number is dropped.
    select.mockResolvedValue([{ name: ['', 'Jean Mba'], tel: ['+241 06-00-00-02', ' '] }]);
    expect(await pickContact()).toEqual({ name: 'Jean Mba', phoneNumbers: ['+241 06-00-00-02'] });
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: false });
  });

  // An empty list means nobody was picked and gives null; an empty object is a pick whose missing
  // fields become an empty name and no numbers.
  it.each([
    ['no contact (cancelled)', [], null],
    ['a contact without name or number', [{}], { name: '', phoneNumbers: [] }],
  ])('answers %s', async (_case, picked, answer) => {
    select.mockResolvedValue(picked);
    expect(await pickContact()).toEqual(answer);
  });

  it('passes the picker’s own failure on', async () => {
    select.mockRejectedValue(new DOMException('already open', 'InvalidStateError'));
    await expect(pickContact()).rejects.toThrow('already open');
  });
});

describe('web contacts without a contact picker', () => {
  it.each([
    ['a browser without the API', {}],
    ['no navigator at all', undefined],
  ])('%s: not offered, and picking says so in French', async (_case, navigator) => {
    setNavigator(navigator);
    expect(isContactPickerAvailable()).toBe(false);
    // Kept as one promise, so that both checks look at the same rejection.
    const failure = pickContact();
    await expect(failure).rejects.toBeInstanceOf(ContactPickerUnavailableError);
    await expect(failure).rejects.toThrow(
      'Le choix d’un contact n’est pas proposé par ce navigateur. Saisissez le numéro.',
    );
  });
});
