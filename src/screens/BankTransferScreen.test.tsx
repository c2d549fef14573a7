/*
 * Exercises the transfer form from the account card to the signed request, with a fake biometric
 * prompt and a scripted backend. `open` signs a user in with a known balance, renders the screen
 * for one account and returns helpers to type, submit and read what was sent. The groups follow
 * the order of the screen's own checks: account and amount first, then the prompt, then the
 * request and its answer. Several cases therefore assert that no prompt or request took place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pop } from '@/navigation/navigation';
import type { BankTransferArgs } from '@/navigation/routes';
import { BankTransferScreen } from '@/screens/BankTransferScreen';
import { readTransferAccount } from '@/screens/BankTransferScreen/transferForm';
import { bankTexts } from '@/texts/bank';
import { signedHeadersVerify } from '@/testing/ed25519';
import { fakeBiometric, type ScriptedAnswer } from '@/testing/fakes';
import { makeUser } from '@/testing/homeTestKit';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { signedInOverOneBackend } from '@/testing/sharedBackend';

// Closing is observed through this mock; nothing is really navigated, so the form can still be
// queried afterwards.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pop: jest.fn(),
}));

const TRANSFERS = '/api/v1/bank/transfers';
const ACCOUNT = { id: 7, bank_name: 'Banque de l’Estuaire', iban: 'GA63 0001', currency: 'XAF' };
/**
 * Passes the raw listed value through the real reader, so the cases cover its fallbacks as well as
 * the card that shows them.
 */
const argsOf = (listed: unknown): BankTransferArgs => ({ account: readTransferAccount(listed) });
const settle = () => act(async () => {});
/**
 * The narrow no-break space that groups thousands in displayed amounts, written as an escape
 * because it looks like an ordinary space.
 */
const G = '\u202f';

/**
 * The balance of 20 000.5 is chosen for the limit case: it is displayed as 20 000, yet the half
 * still counts in the comparison.
 */
async function open({
  params = argsOf(ACCOUNT),
  answers = [{ status: 201, body: { id: 1 } }] as ScriptedAnswer[],
  biometric = fakeBiometric(),
  token = 'access-1' as string | null,
} = {}) {
  const session = signedInOverOneBackend({
    script: { [TRANSFERS]: answers },
    biometric,
    token,
    user: makeUser({ balance: 20_000.5 }),
  });
  const bars = watchMessageBars();
  renderScreen(<BankTransferScreen route={{ params }} />);
  await settle();
  const sent = () => session.requests.filter((r) => new URL(r.url).pathname === TRANSFERS);
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  // Unlike the other helpers' flow, this does not wait for the answer, which lets a test tap twice
  // while the first request is open.
  const submit = () =>
    fireEvent.press(screen.getByRole('button', { name: /Valider le virement|Envoi/ }));
  return { ...session, bars, sent, type, submit };
}

afterEach(() => jest.clearAllMocks());

describe('the account card, read from the listed account', () => {
  // The second case has nothing to read, so each line shows its fallback; the third has no
  // `bank_name` and takes the name from the nested `bank`.
  test.each<[string, unknown, string[]]>([
    ['a listed account', ACCOUNT, ['Banque de l’Estuaire', 'IBAN: GA63 0001', 'Devise: XAF']],
    ['an account that is not an object', 'compte', ['Banque', 'IBAN: -', 'Devise: XAF']],
    [
      'the bank as an object',
      { id: 1, bank: { name: 'Union du Komo' } },
      ['Union du Komo', 'IBAN: -', 'Devise: XAF'],
    ],
  ])('%s', async (_case, account, lines) => {
    await open({ params: argsOf(account) });
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  });

  test('without a session the screen asks to sign in again', async () => {
    await open({ token: null });
    expect(screen.getByText(bankTexts.signedOut)).toBeTruthy();
    // Checks that the form itself is gone, not merely that the text was added above it.
    expect(screen.queryByLabelText('Montant')).toBeNull();
  });
});

describe('the amount and the account are checked before any prompt', () => {
  // Blank text counts as missing and anything not a positive number as invalid, including "1 000"
  // with its space. "12,5" is read as 12.5, so it reaches the whole-number rule instead, and
  // 10000001 is one above the limit.
  test.each([
    ['', 'Montant requis'],
    ['   ', 'Montant requis'],
    ['0', 'Montant invalide'],
    ['-5', 'Montant invalide'],
    ['abc', 'Montant invalide'],
    ['1 000', 'Montant invalide'],
    ['12,5', 'Le montant doit être un nombre entier de FCFA.'],
    ['10000001', `Montant trop élevé : au plus 10${G}000${G}000 FCFA par opération.`],
    // 19 803 + 198 of fee against the 20 000 held.
    ['19803', `Solde insuffisant (20${G}000 XAF disponible)`],
  ])('amount %j shows %j', async (amount, message) => {
    // For 19803 the amount alone would fit in the balance; it is the total of 20 001 that exceeds
    // 20 000.5, so the case fails only if the fee is counted.
    const { type, submit, sent, biometric } = await open();
    type('Montant', amount);
    submit();
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    // The local checks must end the submit before the user is asked for a fingerprint.
    expect(biometric.prompts).toHaveLength(0);
    expect(sent()).toHaveLength(0);
  });

  test.each<[string, unknown]>([
    ['without an id', { bank_name: 'B' }],
    ['not an object', 42],
  ])('an account %s is refused', async (_case, account) => {
    // The amount is valid here, so the refusal can only come from the missing id; 42 is read as an
    // account with no fields.
    const { type, submit, sent, biometric, bars } = await open({ params: argsOf(account) });
    type('Montant', '5000');
    submit();
    await settle();
    expect(bars.texts()).toEqual(['Compte bancaire invalide.']);
    expect(biometric.prompts).toHaveLength(0);
    expect(sent()).toHaveLength(0);
  });
});

describe('the fee and the total debited, shown before the prompt', () => {
  // The 1 % fee is rounded down: 1050 gives 10.5, shown as 10 with a total of 1 060, and 99 gives
  // 0.99, shown as 0. A transfer from the bank has no fee.
  test.each([
    ['to_bank', '10000', '100 XAF', `10${G}100 XAF`],
    ['to_bank', '1050', '10 XAF', `1${G}060 XAF`],
    ['to_bank', '99', '0 XAF', '99 XAF'],
    ['from_bank', '10000', '0 XAF', `10${G}000 XAF`],
  ])('%s %j: fee %j, total %j', async (direction, amount, fee, total) => {
    const { type } = await open();
    // The screen starts on `to_bank`, so only the other direction has to be picked.
    if (direction === 'from_bank') {
      fireEvent.press(screen.getByRole('combobox', { name: 'Direction' }));
      await settle();
      fireEvent.press(screen.getByText(bankTexts.transfer.fromBank));
      await settle();
    }
    type('Montant', amount);
    expect(screen.getByText('Frais :')).toBeTruthy();
    expect(screen.getByText(fee)).toBeTruthy();
    expect(screen.getByText('Total débité :')).toBeTruthy();
    expect(screen.getByText(total)).toBeTruthy();
  });
});

test('to the bank: one signed request for a double tap, then the screen closes with yes', async () => {
  const { type, submit, sent, bars } = await open();
  type('Montant', '1250');
  type('Description (optionnel)', ' Loyer ');
  type('Référence externe (optionnel)', 'F-12');
  // Two taps with no wait between them: the second arrives before the first has been answered.
  submit();
  submit();
  await settle();

  expect(sent()).toHaveLength(1);
  const [request] = sent();
  // Compared as text because the amount must appear as 1250.0, which parsing would hide. The
  // description is trimmed and joined with the reference into one field.
  expect(request.body).toBe(
    '{"bank_account_id":7,"direction":"to_bank","amount":1250.0,"description":"Loyer | Ref: F-12"}',
  );
  // The signature is checked against the exact body sent, so any change to the text after signing
  // would fail here.
  expect(signedHeadersVerify(request.headers, request.body)).toBe(true);
  expect(request.headers['X-Payload-Hash']).toBeUndefined();
  expect(bars.texts()).toEqual(['Virement créé ✅']);
  expect(pop).toHaveBeenCalledTimes(1);
});

test('from the bank: the direction chosen in the drop-down is sent', async () => {
  const { type, submit, sent } = await open();
  fireEvent.press(screen.getByRole('combobox', { name: 'Direction' }));
  await settle();
  fireEvent.press(screen.getByText(bankTexts.transfer.fromBank));
  await settle();
  type('Montant', '3000');
  submit();
  await settle();
  // With description and reference both empty, the field is sent as null and not as an empty
  // string.
  expect(sent()[0].body).toBe(
    '{"bank_account_id":7,"direction":"from_bank","amount":3000.0,"description":null}',
  );
});

describe('a transfer that fails keeps the form for another try', () => {
  // The last value is how many requests reach the backend: none when the fingerprint is refused,
  // one otherwise. Failures that throw carry the "Erreur: " prefix, while answered refusals show
  // their own detail or the fallback.
  test.each<
    [
      string,
      { answers?: ScriptedAnswer[]; biometric?: ReturnType<typeof fakeBiometric> },
      string,
      number,
    ]
  >([
    [
      'a refused fingerprint',
      { biometric: fakeBiometric({ passes: false }) },
      'Erreur: Biométrie: Authentification biométrique refusée.',
      0,
    ],
    [
      'a backend refusal',
      {
        answers: [
          {
            status: 402,
            body: { detail: 'Solde insuffisant pour ce virement (montant + frais de 1 %).' },
          },
        ],
      },
      'Solde insuffisant pour ce virement (montant + frais de 1 %).',
      1,
    ],
    [
      'a refusal without text',
      { answers: [{ status: 500, body: 'oops' }] },
      'Erreur lors du virement.',
      1,
    ],
    [
      'a dead backend',
      { answers: [{ error: new TypeError('Failed to fetch') }] },
      'Erreur: Impossible de joindre le serveur. Vérifiez votre connexion.',
      1,
    ],
  ])('%s', async (_case, options, message, requests) => {
    const { type, submit, sent, bars } = await open(options);
    type('Montant', '5000');
    type('Description (optionnel)', 'Loyer');
    submit();
    await settle();
    expect(bars.texts()).toEqual([message]);
    expect(sent()).toHaveLength(requests);
    expect(pop).not.toHaveBeenCalled();
    // The typed values must survive, and the button must be usable again, for a retry without
    // retyping.
    expect(screen.getByLabelText('Montant').props.value).toBe('5000');
    expect(screen.getByLabelText('Description (optionnel)').props.value).toBe('Loyer');
    expect(screen.getByRole('button', { name: 'Valider le virement' })).toBeEnabled();
  });
});
