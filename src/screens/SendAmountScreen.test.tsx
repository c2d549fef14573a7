/*
 * Renders the amount step with navigation and haptics mocked, and checks where a press on the next
 * button leads: to the recipient route with a parsed amount and currency, or to an error under the
 * field with a message bar and a heavy haptic. Tests go through `open`, which fills the shared
 * session before rendering and returns helpers to type and press. The amounts in the tables are
 * chosen against its default user, who holds 10 000 XAF.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { User } from '@/models/User';
import { pushForResult } from '@/navigation/navigation';
import { heavyImpact } from '@/platform/haptics';
import { SendAmountScreen } from '@/screens/SendAmountScreen';
import { makeAuth, makeUser } from '@/testing/homeTestKit';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { sharedSession } from '@/testing/sharedSession';
import { commonTexts } from '@/texts/common';
import { sendTexts } from '@/texts/send';

jest.mock('@/platform/haptics', () => ({
  heavyImpact: jest.fn(async () => {}),
  lightImpact: jest.fn(async () => {}),
}));
// The mocked push resolves at once, so the busy state ends within the `settle` after a press.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pushForResult: jest.fn(async () => undefined),
}));

const settle = () => act(async () => {});

/**
 * The default user applies only when the argument is left out; an explicit null stays null and
 * means nobody is signed in.
 */
async function open(user: User | null = makeUser({ currency: 'XAF', balance: 10_000 })) {
  const { auth } = makeAuth({ user });
  sharedSession.current = auth;
  const bars = watchMessageBars();
  renderScreen(<SendAmountScreen />);
  await settle();
  // Looked up on each call, so the props read after typing are those of the latest render.
  const field = () => screen.getByLabelText(sendTexts.amount.label);
  const type = (text: string) => fireEvent.changeText(field(), text);
  const next = async () => {
    fireEvent.press(screen.getByRole('button', { name: sendTexts.next }));
    await settle();
  };
  return { bars, field, type, next };
}

// Forgets recorded calls but keeps implementations, so a return value set inside one test lasts
// into the tests placed after it.
afterEach(() => jest.clearAllMocks());

test.each([
  ['2500', 2500],
  ['0100', 100],
  ['1,', 1],
  // 9 901 + 99 of fee: the whole balance.
  ['9901', 9901],
])('%j opens the recipient screen with %d', async (typed, amount) => {
  const { type, next, bars } = await open();
  type(typed);
  await next();
  expect(pushForResult).toHaveBeenCalledWith('/send/qr', { amount, currency: 'XAF' });
  expect(bars.texts()).toEqual([]);
});

// 9902 is one franc past the last accepted amount: with a fee of at least 99 it needs 10 001.
// 10000001 breaks both the limit and the balance, and the limit's text is the one expected.
test.each([
  ['1.2.3', commonTexts.invalidAmount],
  ['', commonTexts.invalidAmount],
  ['.', commonTexts.invalidAmount],
  ['0', sendTexts.amount.notPositive],
  ['0,00', sendTexts.amount.notPositive],
  ['1,5', commonTexts.wholeFrancs],
  [',5', commonTexts.wholeFrancs],
  ['9902', 'Solde insuffisant (10000.00 XAF disponible)'],
  ['10000001', 'Montant trop élevé : au plus 10\u202f000\u202f000 FCFA par opération.'],
])('%j: the field says %j, a red bar, a heavy haptic, nothing opened', async (typed, error) => {
  const { type, next, bars } = await open();
  type(typed);
  await next();
  expect(screen.getByText(error)).toBeTruthy();
  // The bar has the same text for each refusal; the precise reason stands only under the field.
  expect(bars.texts()).toEqual(['Montant invalide ou solde insuffisant.']);
  expect(heavyImpact).toHaveBeenCalledTimes(1);
  expect(pushForResult).not.toHaveBeenCalled();
});

test('only digits, "." and "," can be typed', async () => {
  const { type, field } = await open();
  type('1a2-3,4 €');
  expect(field().props.value).toBe('123,4');
});

test('without a signed-in user the chip and the transfer are in XOF', async () => {
  const { type, next } = await open(null);
  expect(screen.getByText('XOF')).toBeTruthy();
  type('100');
  await next();
  expect(pushForResult).toHaveBeenCalledWith('/send/qr', { amount: 100, currency: 'XOF' });
});

test('a double tap opens the recipient screen once', async () => {
  // A promise that never settles keeps the first transfer open, so the second press arrives while
  // the screen is still busy.
  jest.mocked(pushForResult).mockReturnValue(new Promise(() => {}));
  const { type } = await open();
  type('100');
  const button = screen.getByRole('button', { name: sendTexts.next });
  fireEvent.press(button);
  fireEvent.press(button);
  await settle();
  expect(pushForResult).toHaveBeenCalledTimes(1);
});
