/*
 * Tests the bank account list against scripted backend answers: rows, empty and failed loads,
 * refreshing and linking. Each test calls `open`, which signs in a session, renders the screen and
 * waits for the first load, then checks the texts, the message bars or the recorded navigation.
 * Navigation is mocked, so a press on a row or on the add button leaves this screen mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { queryKeys } from '@/hooks/queryKeys';
import { push } from '@/navigation/navigation';
import { BankAccountsScreen } from '@/screens/BankAccountsScreen';
import { bankTexts } from '@/texts/bank';
import type { ScriptedAnswer } from '@/testing/fakes';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { signedInOverOneBackend } from '@/testing/sharedBackend';

// The real module is spread first, so only `pop` and `push` are replaced and its other exports
// keep working.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pop: jest.fn(),
  push: jest.fn(),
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
 * Has no IBAN or currency on purpose: the row must then show '-' and 'XAF'.
 */
const OTHER = { id: 5, bank_name: 'Union du Komo', verified: false, is_default: false };
// The list comes through the session's client: a turn of the event loop, not only microtasks.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The answers serve successive loads in order, so a test that reloads passes two. The message bars
 * are watched before rendering, so that an error from the first load is caught too.
 */
async function open(answers: ScriptedAnswer[], token: string | null = 'access-1') {
  const session = signedInOverOneBackend({ token, script: { [ACCOUNTS]: answers } });
  const bars = watchMessageBars();
  const { queryClient } = renderScreen(<BankAccountsScreen />);
  await settle();
  return { ...session, bars, queryClient };
}

// Clears the recorded calls but keeps the mocks, so a `push` from one test can't satisfy the next.
afterEach(() => jest.clearAllMocks());

test('one row per account, each opening the transfer for that account', async () => {
  await open([{ body: [DEFAULT, OTHER] }]);
  expect(screen.getByText('IBAN: GA6300010 • XAF')).toBeTruthy();
  expect(screen.getByText('IBAN: - • XAF')).toBeTruthy();
  // The pattern matches only the start, since the button's label goes on with the details and the
  // status.
  fireEvent.press(screen.getByRole('button', { name: /^Union du Komo/ }));
  expect(push).toHaveBeenCalledWith('/bank/transfer', {
    account: { id: 5, bankName: 'Union du Komo', iban: '-', currency: 'XAF' },
  });
});

test.each<[string, ScriptedAnswer, string]>([
  ['an empty list', { body: [] }, bankTexts.accounts.empty],
  ['a list under "data"', { body: { data: [OTHER] } }, 'Union du Komo'],
])('%s', async (_case, answer, text) => {
  await open([answer]);
  expect(screen.getByText(text)).toBeTruthy();
});

test.each<[string, ScriptedAnswer[], string | null, string]>([
  [
    'a refusal',
    [{ status: 500, body: { detail: 'panne' } }],
    'access-1',
    'Erreur : Erreur chargement comptes bancaires : panne',
  ],
  [
    'an expired session',
    [{ status: 401 }],
    'access-1',
    'Erreur : Session expirée. Veuillez vous reconnecter.',
  ],
  ['no token', [], null, 'Erreur : Session expirée. Veuillez vous reconnecter.'],
])('%s: the message and the empty state', async (_case, answers, token, message) => {
  const { bars } = await open(answers, token);
  // Comparing the whole array also proves that one failure shows one message, not several.
  expect(bars.texts()).toEqual([message]);
  expect(screen.getByText(bankTexts.accounts.empty)).toBeTruthy();
});

test('pull-to-refresh and the refresh button load the list again', async () => {
  await open([{ body: [] }, { body: [OTHER] }]);
  // The button shares its handler with the pull gesture. The second scripted answer then replaces
  // the empty list.
  fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
  await settle();
  expect(screen.getByText('Union du Komo')).toBeTruthy();
});

test('an account just linked shows at once: the add makes the list stale', async () => {
  const { requests, queryClient } = await open([{ body: [] }, { body: [DEFAULT] }]);
  fireEvent.press(screen.getByLabelText('Ajouter un compte bancaire'));
  expect(push).toHaveBeenCalledWith('/bank/add-account');
  await settle();
  // Still one request: opening the add screen reloads nothing by itself. The invalidation below is
  // what triggers the second, because the mounted screen is using that query.
  expect(requests).toHaveLength(1);
  await act(() => queryClient.invalidateQueries({ queryKey: queryKeys.bankAccounts }));
  expect(requests).toHaveLength(2);
  expect(screen.getByText('Banque de l’Estuaire')).toBeTruthy();
});
