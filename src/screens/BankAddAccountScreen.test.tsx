/*
 * Runs the add-account form against a scripted backend and checks the request body, the message
 * bar and whether the screen closes. Each case goes through `open`, which sets up the session,
 * starts watching the message bars, renders the screen and waits for the bank list. The answer
 * scripted for that list decides whether the form starts with the picker or the typed name, so the
 * cases vary it to reach both. Requests are recorded by the shared backend and read back through
 * `sent`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pop } from '@/navigation/navigation';
import { BankAddAccountScreen } from '@/screens/BankAddAccountScreen';
import { bankTexts } from '@/texts/bank';
import type { ScriptedAnswer } from '@/testing/fakes';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { signedInOverOneBackend } from '@/testing/sharedBackend';

// Only `pop` is replaced, so a close can be counted without a navigator; the module's other
// exports stay real.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pop: jest.fn(),
}));

const BANKS = '/api/v1/bank/banks';
const ACCOUNTS = '/api/v1/bank/accounts';
const TWO_BANKS = {
  items: [
    { id: 4, name: 'Banque de l’Estuaire' },
    { id: 9, name: 'Union du Komo' },
  ],
};
/**
 * An empty async `act` lets pending promises resolve and their state updates render before the
 * next assertion.
 */
const settle = () => act(async () => {});

/**
 * `banks` is a single answer that gets wrapped below, while `created` is already a list. A null
 * `token` opens the screen signed out.
 */
async function open({
  banks = { body: TWO_BANKS } as ScriptedAnswer,
  created = [{ status: 201, body: { id: 1 } }] as ScriptedAnswer[],
  token = 'access-1' as string | null,
} = {}) {
  const session = signedInOverOneBackend({
    token,
    script: { [BANKS]: [banks], [ACCOUNTS]: created },
  });
  const bars = watchMessageBars();
  renderScreen(<BankAddAccountScreen />);
  // Until the list has answered, the screen shows only a spinner and no field can be found by
  // label.
  await settle();
  // The filter runs at each call, so it sees requests made after `open` returned, and the bank
  // list request is left out.
  const sent = () =>
    session.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname === ACCOUNTS);
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  const submit = async () => {
    // The button's label changes while saving, so the pattern accepts either one.
    fireEvent.press(screen.getByRole('button', { name: /Ajouter|Enregistrement/ }));
    await settle();
  };
  return { ...session, bars, sent, type, submit };
}

// `pop` is shared by the whole module; without clearing, its calls would add up across tests and
// break the counts.
afterEach(() => jest.clearAllMocks());

test('a listed bank: the first one preselected; the body carries its id and null for the rest', async () => {
  const { type, submit, sent, bars } = await open();
  expect(screen.getByLabelText('Sélection banque')).toBeTruthy();
  expect(screen.getByText('Banque de l’Estuaire')).toBeTruthy();
  type('Nom du titulaire', ' Awa Ndong ');
  type('IBAN (optionnel)', 'GA63 0001');
  fireEvent(screen.getByLabelText('Définir comme compte par défaut'), 'valueChange', true);
  await submit();

  // The raw text is compared, which also pins the key order, the explicit nulls and the trimming
  // of " Awa Ndong ".
  expect(sent().map((r) => r.body)).toEqual([
    '{"account_holder_name":"Awa Ndong","currency":"XAF","is_default":true,"iban":"GA63 0001","swift_bic":null,"account_number":null,"bank_id":4,"bank_name":null}',
  ]);
  expect(sent()[0].headers.Authorization).toBe('Bearer access-1');
  expect(bars.texts()).toEqual(['Compte bancaire ajouté ✅']);
  expect(pop).toHaveBeenCalledTimes(1);
});

test('another bank and currency chosen in the drop-downs', async () => {
  // The list comes as a bare array here instead of under `items`; both shapes fill the picker.
  const { type, submit, sent } = await open({
    banks: {
      body: [
        { id: 4, name: 'A' },
        { id: 9, name: 'B' },
      ],
    },
  });
  fireEvent.press(screen.getByRole('combobox', { name: 'Banque' }));
  fireEvent.press(screen.getByRole('option', { name: 'B' }));
  fireEvent.press(screen.getByRole('combobox', { name: 'Devise' }));
  fireEvent.press(screen.getByRole('option', { name: 'EUR' }));
  type('Nom du titulaire', 'Awa');
  type('N° compte (optionnel)', '0012');
  await submit();
  // The account number stays text, so the leading zeros of "0012" survive.
  expect(JSON.parse(sent()[0].body)).toMatchObject({
    currency: 'EUR',
    bank_id: 9,
    account_number: '0012',
  });
});

// Four ways to end up without a list. The 500 carries two valid banks, which shows that the status
// decides and not the body.
test.each<[string, ScriptedAnswer]>([
  ['"items" not a list', { body: { items: { id: 4 } } }],
  ['no bank at all', { body: { items: [] } }],
  ['a refusal', { status: 500, body: TWO_BANKS }],
  ['a dead backend', { error: new TypeError('Failed to fetch') }],
])('%s: the bank name is typed and sent without an id', async (_case, banks) => {
  const { type, submit, sent } = await open({ banks });
  expect(screen.getByLabelText('Saisie banque')).toBeTruthy();
  // With no bank listed there is nothing to switch to, so the mode is locked.
  expect(screen.getByLabelText('Saisie banque')).toBeDisabled();
  type('Nom de la banque', ' Banque du Nord ');
  type('Nom du titulaire', 'Awa');
  await submit();
  expect(JSON.parse(sent()[0].body)).toMatchObject({ bank_id: null, bank_name: 'Banque du Nord' });
});

test('switching to the typed name sends the name, not the bank still selected', async () => {
  const { type, submit, sent } = await open();
  // Bank 4 was preselected on load and stays held by the screen; turning the switch off must still
  // send a null id.
  fireEvent(screen.getByLabelText('Sélection banque'), 'valueChange', false);
  type('Nom de la banque', 'Banque du Nord');
  type('Nom du titulaire', 'Awa');
  await submit();
  expect(JSON.parse(sent()[0].body)).toMatchObject({ bank_id: null, bank_name: 'Banque du Nord' });
});

test('the required fields say what is missing and nothing is sent', async () => {
  // An empty list puts the form in typed mode, so one press makes both required fields fail.
  const { submit, sent } = await open({ banks: { body: { items: [] } } });
  await submit();
  expect(screen.getByText('Le nom de la banque est requis')).toBeTruthy();
  expect(screen.getByText('Champ requis')).toBeTruthy();
  expect(sent()).toHaveLength(0);
});

// A text detail is preferred, then `message`, then the screen's own wording. An object as detail
// is passed over, and a request that throws gets the network prefix instead.
test.each<[string, ScriptedAnswer, string]>([
  [
    'a refusal with its detail',
    { status: 409, body: { detail: 'Ce compte bancaire est déjà enregistré.' } },
    'Ce compte bancaire est déjà enregistré.',
  ],
  [
    'a detail object, then the message',
    { status: 409, body: { detail: { code: 'X' }, message: 'Déjà là' } },
    'Déjà là',
  ],
  [
    'a detail object alone',
    { status: 409, body: { detail: { code: 'X' } } },
    "Erreur lors de l'ajout du compte.",
  ],
  [
    'a dead backend',
    { error: new TypeError('Failed to fetch') },
    'Erreur réseau: Impossible de joindre le serveur. Vérifiez votre connexion.',
  ],
])('%s: the message, and the form kept', async (_case, answer, message) => {
  const { type, submit, bars } = await open({ created: [answer] });
  type('Nom du titulaire', 'Awa');
  await submit();
  // Comparing the whole list proves that exactly one bar was shown.
  expect(bars.texts()).toEqual([message]);
  expect(pop).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Nom du titulaire').props.value).toBe('Awa');
  expect(screen.getByRole('button', { name: 'Ajouter' })).toBeEnabled();
});

test('without a session: no banks asked, only the request to sign in again', async () => {
  const { requests } = await open({ token: null, banks: { body: TWO_BANKS } });
  expect(screen.getByText(bankTexts.signedOut)).toBeTruthy();
  // The bank list is scripted and would have answered, so an empty record shows that it was never
  // requested.
  expect(requests).toEqual([]);
});
