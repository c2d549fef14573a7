/*
 * Renders the confirmation with a scripted backend and a fake biometric prompt, then checks what
 * it shows, what it refuses and what it sends. Tests go through `open`, which signs in a user
 * holding 5000 and returns handles on the message bars, the prompts and the transfer requests. The
 * usual path is to press, settle, then read those handles. Navigation is mocked, so leaving the
 * screen shows only as a `popUntil` call and the screen stays mounted for further checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { queryKeys } from '@/hooks/queryKeys';
import { popUntil } from '@/navigation/navigation';
import type { ConfirmTransferArgs } from '@/navigation/routes';
import { ConfirmTransferScreen } from '@/screens/ConfirmTransferScreen';
import { CLIENT_COUNT, PROFILE, TRANSFERS } from '@/testing/backendPaths';
import { fakeBiometric, type Script, type ScriptedAnswer } from '@/testing/fakes';
import { makeAuth, makeUser } from '@/testing/homeTestKit';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { sharedSession } from '@/testing/sharedSession';
import { sendTexts } from '@/texts/send';

// Jest hoists this call above the imports, so the screen itself receives the mocked functions. The
// rest of the module stays real.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pop: jest.fn(),
  popUntil: jest.fn(),
}));

/**
 * The fee on 1000 is 10, so 1010 is debited from the 5000 held: the base case passes the local
 * checks, and a test overrides just the field it is about.
 */
const ARGS: ConfirmTransferArgs = { amount: 1000, currency: 'XAF', targetPhone: '+24106000002' };
const texts = sendTexts.confirm;
/**
 * An empty async `act` lets pending promises, and the state updates they cause, run before the
 * next assertion.
 */
const settle = () => act(async () => {});

async function open(
  args: ConfirmTransferArgs = ARGS,
  {
    biometric = fakeBiometric(),
    script = {},
  }: {
    biometric?: ReturnType<typeof fakeBiometric>;
    script?: Script;
  } = {},
) {
  // A test's script is spread last, so it replaces the default answer for the same path. The
  // default profile holds 3990, which is 5000 − 1000 − 10: the balance after the base transfer.
  const { auth, requests } = makeAuth({
    user: makeUser({ balance: 5000 }),
    biometric,
    script: {
      [PROFILE]: [{ status: 200, body: { id: 1, balance: 3990, role: 'user' } }],
      [CLIENT_COUNT]: [{ status: 200, body: { total: 4 } }],
      ...script,
    },
  });
  // The screen takes its auth service on its first render and keeps it, so the session has to be
  // in place before `renderScreen`.
  sharedSession.current = auth;
  const bars = watchMessageBars();
  const { queryClient } = renderScreen(<ConfirmTransferScreen route={{ params: args }} />);
  await settle();
  // Reads the request list at call time and keeps only the transfer path, so a profile or count
  // request never passes for a transfer.
  const sent = () => requests.filter((request) => new URL(request.url).pathname === TRANSFERS);
  // The label changes while the request runs, so both texts are accepted and the same helper works
  // before, during and after it.
  const button = () =>
    screen.getByRole('button', { name: /Confirmer le transfert|Envoi en cours/ });
  const confirm = () => fireEvent.press(button());
  return { auth, bars, biometric, sent, confirm, button, queryClient };
}

// Clears the recorded calls, so a `not.toHaveBeenCalled` check sees its own test only.
afterEach(() => jest.clearAllMocks());

describe('what it shows', () => {
  test('only amount, currency and phone: fee, total and credit, no conversion note', async () => {
    // 10000 is more than the 5000 held, yet the figures appear all the same: the balance is
    // checked on the press, not on display.
    await open({ ...ARGS, amount: 10000 });
    expect(screen.getAllByText('10000.00 XAF')).toHaveLength(3); // headline, sent, credit
    expect(screen.getByText('Vers : +24106000002')).toBeTruthy();
    expect(screen.getByText('Frais :')).toBeTruthy();
    expect(screen.getByText('100.00 XAF  •  1.00%')).toBeTruthy();
    expect(screen.getByText('10100.00 XAF')).toBeTruthy();
    expect(screen.queryByText(texts.converted)).toBeNull();
  });

  test.each<[Partial<ConfirmTransferArgs>, string]>([
    [{ recipientCheck: 'not_found' }, texts.recipientUnknown],
    [{ recipientCheck: 'failed' }, texts.recipientUnverified],
    // The user's account is in XAF: EUR is credited after a conversion.
    [{ currency: 'EUR' }, texts.converted],
  ])('%j adds the line %j', async (extra, line) => {
    await open({ ...ARGS, ...extra });
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('a looked-up name goes before the phone, without any warning', async () => {
    await open({ ...ARGS, targetName: 'Jean M.' });
    // The headline carries the "Vers :" prefix and the account line the bare label, so each
    // exact-text query finds a single node.
    expect(screen.getByText('Vers : Jean M. (+24106000002)')).toBeTruthy();
    expect(screen.getByText('Jean M. (+24106000002)')).toBeTruthy();
    expect(screen.queryByText(texts.recipientUnknown)).toBeNull();
    expect(screen.queryByText(texts.recipientUnverified)).toBeNull();
  });
});

describe('nothing is sent without a passed confirmation', () => {
  // The phone is measured after trimming: " +241060 " has 9 characters as given but 7 once
  // trimmed, one short of the minimum of 8.
  test.each<[string, ConfirmTransferArgs, ReturnType<typeof fakeBiometric>, string]>([
    ['no phone', { ...ARGS, targetPhone: '' }, fakeBiometric(), texts.invalidPhone],
    [
      'a phone of 7 characters',
      { ...ARGS, targetPhone: ' +241060 ' },
      fakeBiometric(),
      texts.invalidPhone,
    ],
    ['amount 0', { ...ARGS, amount: 0 }, fakeBiometric(), texts.invalidAmount],
    [
      'no biometrics nor device authentication',
      ARGS,
      fakeBiometric({ supported: false, canCheck: false }),
      texts.noBiometrics,
    ],
    ['the prompt refused', ARGS, fakeBiometric({ passes: false }), 'Authentification refusée.'],
    [
      'the prompt failing',
      ARGS,
      fakeBiometric({
        // A prompt that throws takes another branch than one that is refused: the error's own text
        // is appended to the biometric error prefix.
        passes: async () => {
          throw new Error('verrouillé');
        },
      }),
      'Erreur biométrie: verrouillé',
    ],
  ])('%s', async (_case, args, biometric, message) => {
    const { bars, sent, confirm, button } = await open(args, { biometric });
    confirm();
    await settle();
    expect(bars.texts()).toEqual([message]);
    expect(sent()).toHaveLength(0);
    expect(popUntil).not.toHaveBeenCalled();
    // The screen stays usable for another try.
    expect(button()).toBeEnabled();
  });
});

describe('what the sandbox would refuse is refused before the prompt, with no request', () => {
  // The message depends on the order of the checks. 10 000 001 is also far above the balance, but
  // the amount rules come first, so the limit's text is the one shown.
  test.each<[string, Partial<ConfirmTransferArgs>, string]>([
    // 4 960 + 49 of fee against 5 000.
    [
      'amount + fee above the balance',
      { amount: 4960 },
      'Solde insuffisant (5000.00 XAF disponible)',
    ],
    ['a fraction of a franc', { amount: 100.5 }, 'Le montant doit être un nombre entier de FCFA.'],
    [
      'above the limit of one operation',
      { amount: 10_000_001 },
      'Montant trop élevé : au plus 10\u202f000\u202f000 FCFA par opération.',
    ],
    [
      'the sender’s own number',
      { targetPhone: '+241 061 234 567' },
      'Vous ne pouvez pas vous envoyer de l’argent à vous-même.',
    ],
    [
      'a number the directory does not know',
      { recipientCheck: 'not_found' },
      'Destinataire introuvable : aucun compte Kadiso pour ce numéro.',
    ],
  ])('%s', async (_case, extra, message) => {
    const { bars, biometric, sent, confirm, button } = await open({ ...ARGS, ...extra });
    confirm();
    await settle();
    expect(bars.texts()).toEqual([message]);
    // No prompt at all is what sets these refusals apart from those of the group above, where the
    // biometric cases get as far as the device check or the prompt.
    expect(biometric.prompts).toHaveLength(0);
    expect(sent()).toHaveLength(0);
    expect(button()).toBeEnabled();
  });

  test('4 950 + 49 of fee fits the 5 000 held: it goes on to the prompt and out', async () => {
    // 1 % of 4950 is 49.5, rounded down to 49, so the total is 4999 and 1 is left. The 4960 case
    // above comes to 5009 and is refused.
    const { biometric, sent, confirm } = await open(
      { ...ARGS, amount: 4950 },
      { script: { [TRANSFERS]: [{ status: 201, body: {} }] } },
    );
    confirm();
    await settle();
    expect(biometric.prompts.length).toBeGreaterThan(0);
    expect(sent()).toHaveLength(1);
  });
});

describe('sending', () => {
  test('success: two prompts, one signed request, the new figures held before going home', async () => {
    const { auth, bars, biometric, sent, confirm, queryClient } = await open(ARGS, {
      script: { [TRANSFERS]: [{ status: 201, body: {} }] },
    });
    // What the home shows: read again once the money moved.
    for (const queryKey of [queryKeys.account, queryKeys.history]) {
      // Seeds both queries so that they have a state in the cache; a key never set would have
      // none, and its invalidation could not be observed.
      queryClient.setQueryData(queryKey, {});
    }
    let balanceWhenHome: number | undefined;
    // Takes the balance at the very moment of leaving. Reading it after the test has settled would
    // not show whether the refresh came before or after the navigation.
    jest.mocked(popUntil).mockImplementation(() => {
      balanceWhenHome = auth.user?.balance;
    });
    confirm();
    await settle();
    // The first reason is the screen's own check; the second is asked inside `sendTransfer`, which
    // is why the double tap test, where that method is replaced, counts one prompt.
    expect(biometric.prompts.map((p) => p.reason)).toEqual([
      'Confirmez pour envoyer l’argent',
      'Confirmez l’opération sécurisée',
    ]);
    // Compared as text on purpose: once parsed, 1000.0 and 1000 are the same number and the key
    // order is lost.
    expect(sent().map((request) => request.body)).toEqual([
      '{"target_phone":"+24106000002","amount":1000.0,"currency":"XAF"}',
    ]);
    expect(bars.calls()).toEqual([
      [
        'Transfert de 1000.00 XAF envoyé à +24106000002 ✅',
        expect.objectContaining({ background: expect.any(String) }),
      ],
    ]);
    expect(popUntil).toHaveBeenCalledWith('/home');
    expect(balanceWhenHome).toBe(3990);
    const stale = (queryKey: readonly unknown[]) =>
      queryClient.getQueryState(queryKey)?.isInvalidated;
    expect([stale(queryKeys.account), stale(queryKeys.history)]).toEqual([true, true]);
  });

  // The 402 and 404 rows expect the backend's `detail` word for word; the network error is
  // expected as a French connection message in place of its own text.
  test.each<[string, ScriptedAnswer[], string]>([
    [
      'insufficient funds',
      [{ status: 402, body: { detail: 'Solde insuffisant pour ce transfert.' } }],
      'Solde insuffisant pour ce transfert.',
    ],
    [
      'unknown recipient',
      [{ status: 404, body: { detail: 'Destinataire introuvable.' } }],
      'Destinataire introuvable.',
    ],
    [
      'a dead backend',
      [{ error: new TypeError('Network request failed') }],
      'Impossible de joindre le serveur. Vérifiez votre connexion.',
    ],
  ])('%s: its message, the screen as it was', async (_case, answers, message) => {
    const { bars, confirm, button } = await open(ARGS, { script: { [TRANSFERS]: answers } });
    confirm();
    await settle();
    expect(bars.texts()).toEqual([message]);
    expect(popUntil).not.toHaveBeenCalled();
    expect(screen.getByText('Vers : +24106000002')).toBeTruthy();
    expect(button()).toBeEnabled();
  });

  test('a blank currency is sent as XAF', async () => {
    const { sent, confirm } = await open(
      { ...ARGS, currency: '  ' },
      { script: { [TRANSFERS]: [{ status: 201 }] } },
    );
    confirm();
    await settle();
    expect(JSON.parse(sent()[0].body).currency).toBe('XAF');
  });

  test('a double tap sends one request; the button stays disabled while it runs', async () => {
    const { auth, biometric, confirm, button } = await open();
    // The promise's executor runs at once, so `finish` already holds the real resolver before the
    // first press. The request then stays open for as long as the test needs.
    let finish: (value: true) => void = () => {};
    const sendTransfer = jest
      .spyOn(auth, 'sendTransfer')
      .mockReturnValue(new Promise<true>((resolve) => (finish = resolve)));
    // Two presses with no settle between them, so the second arrives before the first prompt has
    // been answered.
    confirm();
    confirm();
    await settle();
    expect(await screen.findByText(texts.sending)).toBeTruthy();
    expect(button()).toBeDisabled();
    // A third press, this time while the request is pending; the counts below cover all three.
    confirm();
    await settle();
    expect(sendTransfer).toHaveBeenCalledTimes(1);
    expect(biometric.prompts).toHaveLength(1);
    await act(async () => finish(true));
    expect(popUntil).toHaveBeenCalledTimes(1);
  });
});
