/*
 * Drives the money link form through its labels and buttons, over a backend whose creation answers
 * are scripted. Navigation and clipboard are mocked, so the tests read what the screen asked of
 * them instead of seeing another screen open. Each test calls open, fills the form, then checks
 * the requests sent, the message bars shown and, where it matters, which cached queries went
 * stale. The cases run from amounts refused on the spot, through a created link, to refusals and
 * failures of the server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { queryKeys } from '@/hooks/queryKeys';
import { pop, pushForResult } from '@/navigation/navigation';
import { setClipboardText } from '@/platform/clipboard';
import { MoneyLinkScreen } from '@/screens/MoneyLinkScreen';
import { signedHeadersVerify } from '@/testing/ed25519';
import { fakeBiometric, type ScriptedAnswer } from '@/testing/fakes';
import { watchMessageBars } from '@/testing/messageBars';
import { makeUser } from '@/testing/homeTestKit';
import { renderScreen } from '@/testing/render';
import { signedInOverOneBackend } from '@/testing/sharedBackend';
import { colors } from '@/theme/colors';

// The rest of the navigation module stays real. By default pushForResult resolves to undefined,
// which the screen takes as "not cancelled", so a plain run ends with the success bar and a pop.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pop: jest.fn(),
  pushForResult: jest.fn(async () => undefined),
}));
jest.mock('@/platform/clipboard', () => ({ setClipboardText: jest.fn(async () => {}) }));

const CREATE = '/api/v1/money-links';
/**
 * The server's form of a link, with a numeric amount. It has no cancellable_until, which is why
 * the success screen is expected to receive a null cancellableUntil.
 */
const CREATED = {
  id: 31,
  code: 'KX7P2M9Q',
  link: 'http://localhost:8000/money-link/KX7P2M9Q',
  amount: 2000,
  currency: 'XAF',
  description: 'Loyer',
  status: 'pending',
};

const TOUCHED = [queryKeys.account, queryKeys.history, queryKeys.moneyLinks];

afterEach(() => {
  // The mocked functions are shared by all tests here: without this, a count such as one call to
  // pop would include the calls of earlier tests.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * The options are spread after the default user and before the script: a test may replace the
 * user, the token or the biometric, but the creation answers come from the first argument.
 */
function open(
  answers: ScriptedAnswer[] = [],
  opts: Parameters<typeof signedInOverOneBackend>[0] = {},
) {
  const session = signedInOverOneBackend({
    user: makeUser({ balance: 5000.5 }),
    ...opts,
    script: { [CREATE]: answers },
  });
  const bars = watchMessageBars();
  const { queryClient } = renderScreen(<MoneyLinkScreen />);
  // A query without an entry has no state to read. Seeding each key gives it one that is not
  // invalidated, so a later true comes from the screen's own work.
  for (const key of TOUCHED) queryClient.setQueryData(key, {});
  // Whether the balance, the history and the links must be read again.
  const stale = () => TOUCHED.map((key) => queryClient.getQueryState(key)?.isInvalidated);
  return { ...session, bars, stale };
}

const generate = () => fireEvent.press(screen.getByText('Générer le Money Link'));

async function fillAndGenerate(amount: string, description = '') {
  fireEvent.changeText(screen.getByLabelText('Montant à retirer'), amount);
  // Without a description the field is left untouched, as a user who skips it would leave it.
  if (description)
    fireEvent.changeText(screen.getByLabelText('Description (optionnel)'), description);
  generate();
  // Lets promise callbacks already queued run before the assertions. Tests with a longer chain
  // wait for its outcome with waitFor.
  await act(async () => {});
}

// The balance is 5000.5, so 5001 is the first whole amount it can't cover, and the bar names 5 000
// as available. The amount 20 000 000 exceeds the balance too, yet reads as too high: that check
// comes before the one on the balance. In '1 500,5' the space is dropped, and the half franc is
// what gets refused.
test.each([
  ['', 'Montant invalide'],
  ['0', 'Montant invalide'],
  ['-5', 'Montant invalide'],
  ['deux mille', 'Montant invalide'],
  ['1 500,5', 'Le montant doit être un nombre entier de FCFA.'],
  ['20 000 000', 'Montant trop élevé'],
  ['5001', 'Solde insuffisant (5\u202f000 XAF disponible)'],
])(
  'the amount %j is refused in red before any prompt, and nothing is sent',
  async (amount, text) => {
    const { requests, bars, biometric } = open();
    await fillAndGenerate(amount);
    expect(bars.calls()).toEqual([
      [
        expect.stringContaining(text),
        expect.objectContaining({ background: colors.error, replace: true }),
      ],
    ]);
    // No prompt either: the amount is checked before the signing that asks for the fingerprint.
    expect(biometric.prompts).toEqual([]);
    expect(requests).toEqual([]);
  },
);

test('without a session token nothing is sent', async () => {
  const { requests, bars } = open([], { token: null });
  // The amount has to be a good one, because the screen checks it before the session and would
  // otherwise show the amount's message.
  await fillAndGenerate('2000');
  expect(bars.texts()).toEqual(['Session expirée. Reconnectez-vous.']);
  expect(requests).toEqual([]);
});

test('a created link: the chosen validity in the signed body, the link copied, the success screen opened', async () => {
  const { requests, bars, stale } = open([{ status: 201, body: CREATED }]);
  fireEvent.press(screen.getByLabelText('Durée de validité'));
  fireEvent.press(await screen.findByText('1 heure'));
  await fillAndGenerate('2 000', ' Loyer ');

  await waitFor(() => expect(pushForResult).toHaveBeenCalled());
  const [sent] = requests;
  // Compared as text, not as parsed JSON: parsing would turn 2000.0 into 2000 and lose the key
  // order, while the signature is checked against this very string. The spaces typed in the amount
  // and around the description are gone.
  expect(sent.body).toBe(
    '{"amount":2000.0,"currency":"XAF","expires_in_minutes":60,"description":"Loyer"}',
  );
  expect(signedHeadersVerify(sent.headers, sent.body)).toBe(true);
  expect(setClipboardText).toHaveBeenCalledWith(CREATED.link);
  // The id travels beside the link's details, not within them, and the amount has become text.
  expect(pushForResult).toHaveBeenCalledWith('/money-link/success', {
    id: 31,
    created: {
      code: 'KX7P2M9Q',
      link: CREATED.link,
      amountText: '2000',
      currency: 'XAF',
      description: 'Loyer',
      cancellableUntil: null,
      status: 'pending',
    },
  });
  expect(bars.calls()).toEqual([
    [
      'Money Link généré et copié ✅',
      expect.objectContaining({ background: colors.success, followsNavigation: true }),
    ],
  ]);
  expect(pop).toHaveBeenCalledTimes(1);
  expect(stale()).toEqual([true, true, true]);
});

test.each<[string, boolean | undefined, () => void, string, string]>([
  ['cancelled there', true, () => {}, 'Money Link annulé.', colors.warning],
  [
    'closed, the clipboard refusing',
    false,
    () => {
      // Only the next copy fails. The link exists all the same, so the bar keeps its success
      // colour and just leaves out the word about copying.
      jest.mocked(setClipboardText).mockRejectedValueOnce(new Error('no focus'));
    },
    'Money Link généré ✅',
    colors.success,
  ],
])(
  'success screen %s: its bar, then back past this screen',
  async (_case, result, arrange, text, colour) => {
    arrange();
    // This result stands for how the success screen closed: true after a cancel, false otherwise.
    jest.mocked(pushForResult).mockResolvedValueOnce(result);
    const { bars } = open([{ status: 201, body: CREATED }]);
    await fillAndGenerate('2000');
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(bars.calls()).toEqual([[text, expect.objectContaining({ background: colour })]]);
  },
);

// A link created without its address still took the money: the figures go stale.
test.each<[string, ScriptedAnswer, string, boolean]>([
  [
    'no link field',
    { status: 201, body: { id: 1, code: 'X' } },
    'Lien introuvable dans la réponse serveur.',
    true,
  ],
  [
    'a refusal with detail',
    { status: 402, body: { detail: 'Solde insuffisant pour créer ce Money Link.' } },
    'Solde insuffisant pour créer ce Money Link.',
    false,
  ],
  ['a refusal without JSON', { status: 502, body: 'Bad gateway' }, 'Bad gateway', false],
  [
    'a success that is not an object',
    { status: 200, body: '"ok"' },
    'Erreur : Réponse du serveur illisible : objet JSON attendu.',
    false,
  ],
  [
    'a network failure',
    { error: new TypeError('Failed to fetch') },
    'Erreur : Impossible de joindre le serveur. Vérifiez votre connexion.',
    false,
  ],
])('%s: a red bar, the screen stays ready', async (_case, answer, text, created) => {
  const { bars, stale } = open([answer]);
  await fillAndGenerate('2000');
  await waitFor(() => expect(bars.texts()).toEqual([text]));
  expect(bars.calls()[0][1]).toMatchObject({ background: colors.error });
  expect(pushForResult).not.toHaveBeenCalled();
  expect(pop).not.toHaveBeenCalled();
  // The button gives way to a spinner while the screen is busy, so finding it again shows that
  // another try is possible.
  expect(screen.getByText('Générer le Money Link')).toBeTruthy();
  // Of these answers, only the 201 with an object body marks the figures as stale.
  expect(stale()).toEqual([created, created, created]);
});

test('401: the message, then the session is cleared', async () => {
  const { auth, bars } = open([{ status: 401, body: { detail: 'Signature invalide.' } }]);
  await fillAndGenerate('2000');
  // The bar comes before the session is cleared, so waiting for the token to go covers both steps.
  // The server's own detail is not what is shown.
  await waitFor(() => expect(auth.accessToken).toBeNull());
  expect(bars.texts()).toEqual(['Non autorisé (signature ou session). Reconnectez-vous.']);
  expect(await auth.isAppLocked()).toBe(true);
});

test('a refused fingerprint reads after "Erreur : " and sends nothing', async () => {
  const { requests, bars } = open([], { biometric: fakeBiometric({ passes: false }) });
  await fillAndGenerate('2000');
  await waitFor(() =>
    expect(bars.texts()).toEqual(['Erreur : Biométrie: Authentification biométrique refusée.']),
  );
  // The prompt comes before the request, so a refusal there leaves nothing to undo on the server.
  expect(requests).toEqual([]);
});

test('a double tap sends one request', async () => {
  const { requests } = open([{ status: 201, body: CREATED }]);
  fireEvent.changeText(screen.getByLabelText('Montant à retirer'), '2000');
  // Looked up once and pressed twice with nothing awaited between, so no answer can arrive between
  // the taps.
  const button = screen.getByText('Générer le Money Link');
  fireEvent.press(button);
  fireEvent.press(button);
  await waitFor(() => expect(pop).toHaveBeenCalled());
  expect(requests).toHaveLength(1);
});
