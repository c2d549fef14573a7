/*
 * Exercises the recipient step of a transfer from the outside: typing, choosing a prefix, picking
 * a contact and pressing the button. Contacts, the name look-up and the two push functions are
 * mocked, so results show as calls, field values and message bars. `open` sets the session, starts
 * watching the bars, renders, and returns small helpers for the field and the button. Calls are
 * cleared between tests, while the look-up's default name is set again before each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PrefixPicker } from '@/components/PrefixPicker';
import type { User } from '@/models/User';
import { push, pushForResult } from '@/navigation/navigation';
import { pickContact, requestContactsPermission } from '@/platform/contacts';
import { ContactPickerUnavailableError } from '@/platform/contacts/types';
import type { TransferAmountArgs } from '@/navigation/routes';
import { QrTransferScreen } from '@/screens/QrTransferScreen';
import { lookupRecipientName } from '@/services/recipientLookup';
import { makeAuth, makeUser } from '@/testing/homeTestKit';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { sharedSession } from '@/testing/sharedSession';
import { commonTexts } from '@/texts/common';
import { sendTexts } from '@/texts/send';

// Permission is granted by default. Clearing mocks wipes their calls but not this implementation,
// so it holds from one test to the next.
jest.mock('@/platform/contacts', () => ({
  requestContactsPermission: jest.fn(async () => true),
  pickContact: jest.fn(),
}));
jest.mock('@/services/recipientLookup', () => ({ lookupRecipientName: jest.fn() }));
// `pushForResult` resolves at once by default, as if the confirmation opened and closed
// immediately.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  push: jest.fn(),
  pushForResult: jest.fn(async () => undefined),
}));

/**
 * An empty async `act` lets pending promises and the renders they cause finish before anything is
 * checked.
 */
const settle = () => act(async () => {});
const lookup = jest.mocked(lookupRecipientName);

/**
 * The default sender has a +241 number, which the own-number case depends on. The session is set
 * before rendering because the screen reads its user from there.
 */
async function open(
  params: TransferAmountArgs = { amount: 1000, currency: 'XAF' },
  user: User | null = makeUser({ phoneNumber: '+24106000001' }),
) {
  const { auth } = makeAuth({ user });
  sharedSession.current = auth;
  const bars = watchMessageBars();
  renderScreen(<QrTransferScreen route={{ params }} />);
  await settle();
  // A function and not a stored element, so each use finds the field as it is after the latest
  // render.
  const field = () => screen.getByLabelText(sendTexts.recipient.heading);
  const type = (text: string) => fireEvent.changeText(field(), text);
  const next = async () => {
    fireEvent.press(screen.getByRole('button', { name: sendTexts.next }));
    await settle();
  };
  return { auth, bars, field, type, next };
}

beforeEach(() => lookup.mockResolvedValue('Jean M.'));
afterEach(() => jest.clearAllMocks());

// Five characters after trimming are too few and six are enough, as "12345" here and "123456" in
// the next table show. The own number is recognised although the built text, "+24106 00 00 01", is
// spaced differently from the stored one.
describe('the number', () => {
  test.each([
    ['', 'Veuillez saisir le numéro du destinataire.'],
    ['   ', 'Veuillez saisir le numéro du destinataire.'],
    ['12345', 'Le numéro du destinataire est trop court.'],
    [' 1234 ', 'Le numéro du destinataire est trop court.'],
    // The sender's own number, +24106000001, however it is spaced.
    ['06 00 00 01', commonTexts.ownNumber],
  ])('%j: %j and nothing opened', async (typed, message) => {
    const { type, next, bars } = await open();
    type(typed);
    await next();
    expect(bars.texts()).toEqual([message]);
    expect(pushForResult).not.toHaveBeenCalled();
    // The number is checked before any request is made.
    expect(lookup).not.toHaveBeenCalled();
  });

  // The prefix is put straight in front of the typed text. Inner blanks survive, so the look-up
  // and the confirmation both get "+24106 12 34 56".
  test.each([
    ['123456', '+241123456'],
    ['06 12 34 56', '+24106 12 34 56'],
  ])('%j goes to the confirmation as %j, with the looked-up name', async (typed, phone) => {
    const { auth, type, next } = await open();
    type(typed);
    await next();
    expect(lookup).toHaveBeenCalledWith(auth.api, phone);
    expect(pushForResult).toHaveBeenCalledWith('/send/confirm', {
      amount: 1000,
      currency: 'XAF',
      targetPhone: phone,
      targetName: 'Jean M.',
    });
  });

  test('typing keeps digits and blanks only', async () => {
    const { type, field } = await open();
    type('+33 6-12a');
    // The "+", the hyphen and the letter go, the blank stays: the country code belongs to the
    // prefix picker, not to typed text.
    expect(field().props.value).toBe('33 612');
  });

  test('another prefix: its country above the field and in front of the number', async () => {
    const { type, next } = await open();
    expect(screen.getByText('Gabon +241')).toBeTruthy();
    // The login screen's drop-down (tested there) hands over the chosen code.
    act(() => screen.UNSAFE_getByType(PrefixPicker).props.onChange('+33'));
    // The heading above the field follows the chosen prefix.
    expect(screen.getByText('France +33')).toBeTruthy();
    type('612345678');
    await next();
    // Looks at the phone alone; amount and currency are covered by the tests above.
    expect(jest.mocked(pushForResult).mock.calls[0][1]).toMatchObject({
      targetPhone: '+33612345678',
    });
  });
});

// Neither an unknown number nor a failing look-up blocks the transfer step. The confirmation
// receives a `recipientCheck` in place of the name.
describe('the recipient’s name', () => {
  test.each<[string, () => void, Record<string, string>]>([
    ['an unknown number', () => lookup.mockResolvedValue(null), { recipientCheck: 'not_found' }],
    [
      'a failed look-up',
      () => lookup.mockRejectedValue(new Error('Serveur injoignable.')),
      { recipientCheck: 'failed' },
    ],
  ])('%s still opens the confirmation, saying so', async (_case, arrange, extra) => {
    // Runs after `beforeEach`, so it overrides the default "Jean M." answer.
    arrange();
    const { type, next } = await open();
    type('06000002');
    await next();
    expect(pushForResult).toHaveBeenCalledWith('/send/confirm', {
      amount: 1000,
      currency: 'XAF',
      targetPhone: '+24106000002',
      ...extra,
    });
  });

  // The promise stays open until `closed` is called, which stands for the user still being on the
  // confirmation.
  test('one tap, one confirmation, and the screen is busy until it closes', async () => {
    let closed: () => void = () => {};
    jest
      .mocked(pushForResult)
      .mockReturnValue(new Promise((resolve) => (closed = () => resolve(undefined))));
    const { type } = await open();
    type('06000002');
    const button = screen.getByRole('button', { name: sendTexts.next });
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(pushForResult).toHaveBeenCalledTimes(1);
    // The look-up has finished by now, so what keeps the screen busy is the open confirmation.
    expect(screen.getByLabelText(commonTexts.pickContact)).toBeDisabled();
    await act(async () => closed());
    // Closing it makes the controls usable again, so the user can correct the number and go on.
    expect(screen.getByLabelText(commonTexts.pickContact)).toBeEnabled();
  });
});

describe('the contact picker', () => {
  // Permission and picker are both asynchronous, hence the wait after the press.
  const pick = async () => {
    fireEvent.press(screen.getByLabelText(commonTexts.pickContact));
    await settle();
  };

  // Only the first of the contact's numbers is used: "+241 06-00 00-02" becomes "+24106000002".
  // Unlike typed text, it keeps its "+".
  test('the first number, without blanks or hyphens, the "+" kept', async () => {
    jest.mocked(pickContact).mockResolvedValue({
      name: 'Jean',
      phoneNumbers: ['+241 06-00 00-02', '07 00'],
    });
    const { field, bars } = await open();
    await pick();
    expect(field().props.value).toBe('+24106000002');
    expect(bars.texts()).toEqual([]);
  });

  // The refusal is set with the "Once" form, so the following cases get the permission again. An
  // empty list means that closing the picker without a choice says nothing.
  test.each<[string, () => void, string[]]>([
    [
      'permission refused',
      () => jest.mocked(requestContactsPermission).mockResolvedValueOnce(false),
      ['Permission refusée pour accéder aux contacts.'],
    ],
    ['nobody picked', () => jest.mocked(pickContact).mockResolvedValue(null), []],
    [
      'a contact without a number',
      () => jest.mocked(pickContact).mockResolvedValue({ name: 'Jean', phoneNumbers: [] }),
      ["Ce contact n'a pas de numéro."],
    ],
    [
      'a picker failure',
      () => jest.mocked(pickContact).mockRejectedValue(new Error('boom')),
      ['Erreur lors de la sélection du contact : boom'],
    ],
    [
      'no picker in this browser',
      () => jest.mocked(pickContact).mockRejectedValue(new ContactPickerUnavailableError()),
      [new ContactPickerUnavailableError().message],
    ],
  ])('%s', async (_case, arrange, texts) => {
    arrange();
    const { field, bars, type } = await open();
    // Something is typed first, so the last check can show that a pick without a result leaves it
    // untouched.
    type('0600');
    await pick();
    expect(bars.texts()).toEqual(texts);
    expect(field().props.value).toBe('0600');
  });
});

describe('the rest of the screen', () => {
  test('the amount, the sender’s number, the scan button', async () => {
    await open({ amount: 2500.5, currency: 'XAF' });
    expect(screen.getByText('2500.50 XAF')).toBeTruthy();
    expect(screen.getByText('+24106000001')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(sendTexts.scan.title));
    // The scan screen gets the raw 2500.5, not the text "2500.50" that is displayed.
    expect(push).toHaveBeenCalledWith('/send/scan', { amount: 2500.5, currency: 'XAF' });
  });

  test('no user: from "—"', async () => {
    // null has to be passed explicitly: a default parameter applies to undefined only, so null
    // really means a session without a user.
    await open({ amount: 0, currency: 'XOF' }, null);
    expect(screen.getByText('0.00 XOF')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
  });
});
