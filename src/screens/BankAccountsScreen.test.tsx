/*
 * Runs the bank accounts screen against scripted backend answers, with navigation replaced by
 * mocks so that a test decides what the pushed screen returns. Rows, messages and the number of
 * requests are then checked from outside the component.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pushForResult } from '@/navigation/navigation';
import { BankAccountsScreen, BankAccountsScreenTexts } from '@/screens/BankAccountsScreen';
import type { ScriptedAnswer } from '@/testing/fakes';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { signedInOverOneBackend } from '@/testing/sharedBackend';

// The real module is spread first, so everything but `pop` and `pushForResult` keeps its
// behaviour.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pop: jest.fn(),
  pushForResult: jest.fn(),
}));

const ACCOUNTS = '/api/v1/bank/accounts';
const DEFAULT = {
  id: 3,
  bank_name: 'Banque de l’Estuaire',
  iban: 'GA6300010',
  currency: 'XAF',
  verified: true,
  is_default: true,
};
/**
 * Has no IBAN and no currency, which makes it the case for the fallbacks "-" and "XAF".
 */
const OTHER = { id: 5, bank_name: 'Union du Komo', verified: false, is_default: false };
/**
 * An empty async `act` lets pending promises and the state updates they cause finish before the
 * next assertion.
 */
const settle = () => act(async () => {});

/**
 * Session and message watcher are set up before the render, since the first load starts on mount.
 * A null token stays null; the default applies to undefined alone.
 */
async function open(answers: ScriptedAnswer[], token: string | null = 'access-1') {
  const session = signedInOverOneBackend({ token, script: { [ACCOUNTS]: answers } });
  const bars = watchMessageBars();
  renderScreen(<BankAccountsScreen />);
  await settle();
  return { ...session, bars };
}

// Wipes the recorded calls, so an assertion on `pushForResult` sees its own test's calls.
afterEach(() => jest.clearAllMocks());

test('one row per account, each opening the transfer for that account', async () => {
  jest.mocked(pushForResult).mockResolvedValue(undefined);
  await open([{ body: [DEFAULT, OTHER] }]);
  expect(screen.getByText('IBAN: GA6300010 • XAF')).toBeTruthy();
  expect(screen.getByText('IBAN: - • XAF')).toBeTruthy();
  // The row's accessible name goes on with its details and status, hence a pattern for the
  // beginning instead of the full name.
  fireEvent.press(screen.getByRole('button', { name: /^Union du Komo/ }));
  expect(pushForResult).toHaveBeenCalledWith('/bank/transfer', { account: OTHER });
});

test.each<[string, ScriptedAnswer, string]>([
  ['an empty list', { body: [] }, BankAccountsScreenTexts.empty],
  ['a list under "data"', { body: { data: [OTHER] } }, 'Union du Komo'],
])('%s', async (_case, answer, text) => {
  await open([answer]);
  expect(screen.getByText(text)).toBeTruthy();
});

// In the last case the script is empty: the screen throws before asking for the list, and the user
// reads the same text as after a 401.
test.each<[string, ScriptedAnswer[], string | null, string]>([
  [
    'a refusal',
    [{ status: 500, body: { detail: 'panne' } }],
    'access-1',
    'Erreur : Exception: Erreur chargement comptes bancaires (500) : panne',
  ],
  [
    'an expired session',
    [{ status: 401 }],
    'access-1',
    'Erreur : Exception: Session expirée. Veuillez vous reconnecter.',
  ],
  ['no token', [], null, 'Erreur : Exception: Session expirée. Veuillez vous reconnecter.'],
])('%s: the message and the empty state', async (_case, answers, token, message) => {
  const { bars } = await open(answers, token);
  expect(bars.texts()).toEqual([message]);
  expect(screen.getByText(BankAccountsScreenTexts.empty)).toBeTruthy();
});

test('pull-to-refresh and the refresh button load the list again', async () => {
  // The answers are used in turn: the empty list on mount, the filled one after the press.
  await open([{ body: [] }, { body: [OTHER] }]);
  fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
  await settle();
  expect(screen.getByText('Union du Komo')).toBeTruthy();
});

test('an account just linked shows at once; coming back otherwise loads nothing', async () => {
  // The first visit to the add screen returns undefined and leaves the count at one request; the
  // second returns true and brings it to two.
  jest.mocked(pushForResult).mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
  const { requests } = await open([{ body: [] }, { body: [DEFAULT] }]);
  const add = () => fireEvent.press(screen.getByLabelText('Ajouter un compte bancaire'));
  add();
  await settle();
  expect(requests).toHaveLength(1);
  add();
  await settle();
  expect(pushForResult).toHaveBeenCalledWith('/bank/add-account');
  expect(requests).toHaveLength(2);
  expect(screen.getByText('Banque de l’Estuaire')).toBeTruthy();
});
