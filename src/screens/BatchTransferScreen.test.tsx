/*
 * Drives the batch screen through its visible labels and checks what reaches the backend, the
 * message bars and the navigation mocks. A test starts with open(), which scripts the answers,
 * seeds a signed-in user, swaps in a crypto service built on fakes and renders the screen. The
 * small helpers then type, add and confirm, and the test reads the recorded requests through
 * posts(). Session and crypto getter are shared state, so they are put in place before the render,
 * and the hook after each test undoes the spies and the call records.
 */
import { createHash } from 'crypto';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { User } from '@/models/User';
import { popWithResult } from '@/navigation/navigation';
import { pickContact } from '@/platform/contacts';
import { ContactPickerUnavailableError } from '@/platform/contacts/types';
import { BatchTransferScreen } from '@/screens/BatchTransferScreen';
import { CryptoService } from '@/services/CryptoService';
import { BATCH_TRANSFERS, CLIENT_COUNT, PROFILE, REFRESH } from '@/testing/backendPaths';
import { signedHeadersVerify } from '@/testing/ed25519';
import {
  fakeBiometric,
  type FakeBiometricOptions,
  MemoryStore,
  runTaskInline,
  type ScriptedAnswer,
  scriptedFetch,
  testSession,
} from '@/testing/fakes';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { sharedSession } from '@/testing/sharedSession';
import { colors } from '@/theme/colors';

// The rest of the module stays real. Only the two ways of leaving the screen are replaced, so a
// finished send is recorded as a call instead of moving a navigator that is not mounted here.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pop: jest.fn(),
  popWithResult: jest.fn(),
}));
// The picker counts as available and the permission as granted; pickContact has no answer of its
// own, so a test that presses the contact button must queue one first.
jest.mock('@/platform/contacts', () => ({
  isContactPickerAvailable: () => true,
  requestContactsPermission: jest.fn(async () => true),
  pickContact: jest.fn(),
}));

/**
 * Passed as the route's params and expected back unchanged in popWithResult, which ties the result
 * to the caller that opened the screen.
 */
const ARGS = { __resultKey: 'result-1' };
/**
 * Narrow no-break space, the thousands separator in displayed amounts. It is written as an escape
 * because it looks like a plain space, and a plain space in an expected text would not match.
 */
const NNBSP = '\u202f';
/**
 * An empty async act lets pending promises resolve and their state updates be drawn before the
 * next query.
 */
const settle = () => act(async () => {});

interface Setup {
  balance?: number;
  /**
   * A single answer is wrapped in a list by open(). A list is given when one test needs different
   * answers to successive posts, such as 401 and then 201.
   */
  answer?: ScriptedAnswer | ScriptedAnswer[];
  /**
   * Left out, no answer is scripted for the refresh path, so a test that expects a 401 on the post
   * must supply this too.
   */
  refresh?: ScriptedAnswer;
  biometric?: FakeBiometricOptions;
}

/**
 * Called without arguments it gives a balance of 100 000, enough for the small batches most tests
 * send, and a backend that accepts the batch with 201.
 */
async function open({
  balance = 100_000,
  answer = { status: 201, body: {} },
  refresh,
  biometric,
}: Setup = {}) {
  const backend = scriptedFetch({
    [BATCH_TRANSFERS]: Array.isArray(answer) ? answer : [answer],
    ...(refresh ? { [REFRESH]: [refresh] } : {}),
    [PROFILE]: [{ body: { id: 1, balance: 1, role: 'user' } }],
    [CLIENT_COUNT]: [{ body: { total: 1 } }],
  });
  const worker = jest.fn(runTaskInline);
  const prompt = fakeBiometric(biometric);
  // This one service goes both to the session's device and to the CryptoService.instance getter,
  // so code that reaches crypto by either way meets the same keys, prompt and worker spy.
  const crypto = new CryptoService({
    keyStore: new MemoryStore(),
    biometric: prompt,
    // A constant source instead of chance, so what is drawn from it is the same on each run.
    randomBytes: (n) => new Uint8Array(n).fill(7),
    runInBackground: worker,
    log: () => {},
  });
  const { auth } = testSession({
    fetchImpl: backend.fetchImpl,
    device: { crypto, keyStore: new MemoryStore(), biometric: prompt },
  });
  // The seeded phone number is the sender's own, which the test of sending to oneself relies on.
  // The balance is the one a test chose, not the 1 in the scripted profile answer.
  auth.seed({
    accessToken: 'A1',
    refreshToken: 'R1',
    user: User.fromJson({ id: 1, balance, phone_number: '+24106000001' }),
  });
  sharedSession.current = auth;
  // Replaces a getter on the class itself, so it would leak into later tests if afterEach did not
  // restore it.
  jest.spyOn(CryptoService, 'instance', 'get').mockReturnValue(crypto);
  const bars = watchMessageBars();
  renderScreen(<BatchTransferScreen route={{ params: ARGS }} />);
  await settle();
  // A function rather than a list: it filters the requests at the moment of the call, so it must
  // be called after the send to see its posts.
  const posts = () => backend.requests.filter((r) => r.url.endsWith(BATCH_TRANSFERS));
  return { auth, bars, worker, prompt, posts, requests: backend.requests };
}

const typePhone = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Numéro bénéficiaire'), text);
/**
 * The field's label carries the currency, so a test that changed the currency would have to pass
 * the new code to find the field.
 */
const typeAmount = (text: string, currency = 'XAF') =>
  fireEvent.changeText(screen.getByLabelText(`Montant (${currency})`), text);
const add = () => fireEvent.press(screen.getByLabelText('Ajouter un bénéficiaire'));
/**
 * The button's name holds the count and the debit, which change with the list, so it is matched by
 * its beginning and looked up afresh on each call.
 */
const sendButton = () => screen.getByRole('button', { name: /^Envoyer •/ });

/**
 * Leaving the amount out keeps what the field already holds, as when one amount serves all;
 * passing an empty string clears the field instead.
 */
function addRecipient(phone: string, amount?: string) {
  typePhone(phone);
  if (amount !== undefined) typeAmount(amount);
  add();
}

/**
 * The first settle lets the confirmation dialog appear, the second lets prompt, signature and
 * request run. It needs a batch that passes the balance check: without a dialog, the lookup of its
 * confirm button throws.
 */
async function sendAndConfirm() {
  fireEvent.press(sendButton());
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
  await settle();
}

// Restoring puts the real crypto getter back. Clearing drops recorded calls, without which a
// successful send in one test would break a later check that popWithResult was not called.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('a signed batch', () => {
  test('three recipients with their own amounts: the exact bytes, signed on the worker', async () => {
    const { posts, worker, prompt, bars } = await open();
    // Switched off before typing, because switching off empties the amount field. From then on
    // each add empties it too, so each recipient needs its own amount.
    fireEvent(screen.getByLabelText('Même montant pour tous'), 'valueChange', false);
    addRecipient('062 11 11 11', '5000');
    // A number with its own prefix keeps it, while the two local ones get the default +241. The
    // space in the amount is dropped: 12 500 is read as 12500.
    addRecipient('+237 699 00 11 22', '12 500');
    addRecipient('07 22 22 22', '250');
    fireEvent.changeText(screen.getByLabelText('Description (optionnel)'), '  Tontine  ');
    // The amounts add up to 17 750. One percent is 177.5, cut down to 177, and the debit on the
    // button is 17 750 + 177 = 17 927.
    expect(screen.getByText(`Frais: 177 XAF`)).toBeTruthy();
    expect(sendButton()).toHaveTextContent(`Envoyer • 3 • 17${NNBSP}927 XAF`);

    await sendAndConfirm();

    const [post] = posts();
    // Compared as text, not as parsed JSON, since the signature covers these exact bytes. Whole
    // amounts carry a trailing .0, which JSON.stringify would not write, the key order is fixed
    // and the description is trimmed.
    expect(post.body).toBe(
      '{"recipients":[' +
        '{"target_phone":"+241062111111","amount":5000.0,"currency":"XAF"},' +
        '{"target_phone":"+237699001122","amount":12500.0,"currency":"XAF"},' +
        '{"target_phone":"+24107222222","amount":250.0,"currency":"XAF"}' +
        '],"description":"Tontine"}',
    );
    // The full list of names, so a header added or lost by accident fails here.
    expect(Object.keys(post.headers).sort()).toEqual([
      'Accept',
      'Authorization',
      'Content-Type',
      'X-Payload-Hash',
      'X-Public-Key-Ed25519',
      'X-Signature-Ed25519',
    ]);
    expect(post.headers.Authorization).toBe('Bearer A1');
    // The hash is recomputed here from the body that was really sent, so a body serialised a
    // second time in another form would show up as a mismatch.
    expect(post.headers['X-Payload-Hash']).toBe(
      createHash('sha256').update(post.body, 'utf8').digest('hex'),
    );
    expect(signedHeadersVerify(post.headers, post.body)).toBe(true);
    // The message handed to the worker must equal the posted body; otherwise the signature would
    // belong to other bytes.
    expect(worker).toHaveBeenCalledWith(
      'signInIsolate',
      expect.objectContaining({ message: post.body }),
    );
    expect(prompt.prompts).toEqual([{ reason: 'Confirmez l’envoi groupé', biometricOnly: false }]);
    expect(bars.texts()).toEqual(['Envoi groupé créé avec succès ! 🎉']);
    expect(popWithResult).toHaveBeenCalledWith(ARGS, true);
  });

  test('fifty recipients: the add button goes, and the body of fifty is signed as sent', async () => {
    const { posts, bars } = await open({ balance: 1_000_000 });
    typeAmount('1000');
    // Padding gives fifty distinct numbers, +24107000000 to +24107000049, none of them the
    // sender's. The amount is typed once, as the same-amount switch starts on and keeps the field
    // filled.
    for (let i = 0; i < 50; i++) addRecipient(`+2410700${String(i).padStart(4, '0')}`);
    // At the limit the button is removed rather than disabled, and the empty bar list proves that
    // none of the fifty adds was refused.
    expect(screen.queryByLabelText('Ajouter un bénéficiaire')).toBeNull();
    expect(bars.texts()).toEqual([]);

    await sendAndConfirm();

    const [post] = posts();
    const body = JSON.parse(post.body) as { recipients: unknown[] };
    expect(body.recipients).toHaveLength(50);
    // The closing bracket in the expected text pins this recipient as the last one, so the list
    // keeps the order of entry.
    expect(post.body).toContain(
      '{"target_phone":"+24107000049","amount":1000.0,"currency":"XAF"}]',
    );
    // An empty description leaves its key out of the body altogether.
    expect(post.body).not.toContain('description');
    expect(signedHeadersVerify(post.headers, post.body)).toBe(true);
  });
});

describe('adding a recipient', () => {
  test.each([
    ['a number too short', () => addRecipient('+1234567', '100'), 'Numéro invalide (+XXXXXXXX)'],
    ['no amount', () => addRecipient('062111111', ''), 'Montant invalide'],
    [
      'the same number twice, written otherwise',
      () => {
        // The second add passes no amount and relies on the 100 left in the field. Otherwise the
        // amount check, which runs before the duplicate check, would answer first. Both spellings
        // become +241062111111.
        addRecipient('062111111', '100');
        addRecipient('+241 062111111');
      },
      'Ce numéro est déjà ajouté',
    ],
    [
      'the sender’s own number',
      () => addRecipient('06 00 00 01', '100'),
      'Vous ne pouvez pas vous envoyer de l’argent à vous-même.',
    ],
    [
      'more than one operation may move',
      () => addRecipient('062111111', '10000001'),
      `Montant trop élevé : au plus 10${NNBSP}000${NNBSP}000 FCFA par opération.`,
    ],
  ])('%s is refused', async (_case, act, text) => {
    const { bars } = await open();
    // Here act is the row's own callback, which hides the imported act inside this function.
    act();
    expect(bars.texts()).toEqual([text]);
    // The second argument of the call holds the bar's options; replace is expected to be set along
    // with the warning colour.
    expect(bars.calls()[0][1]).toMatchObject({ background: colors.warning, replace: true });
  });

  test('the same amount for all keeps the amount field; switched off, it is cleared', async () => {
    await open();
    addRecipient('062111111', '2000');
    expect(screen.getByLabelText('Montant (XAF)').props.value).toBe(`2${NNBSP}000`);
    fireEvent(screen.getByLabelText('Même montant pour tous'), 'valueChange', false);
    expect(screen.getByLabelText('Montant (XAF)').props.value).toBe('');
  });

  test('a contact’s number fills the field; where no picker exists, the platform says so', async () => {
    const { bars } = await open();
    // The contact's local number is expected in the field already in international form, with the
    // chosen country code in front and the spaces gone.
    jest.mocked(pickContact).mockResolvedValueOnce({ name: 'Jean', phoneNumbers: ['06 00 00 02'] });
    fireEvent.press(screen.getByLabelText('Choisir un contact'));
    await settle();
    expect(screen.getByLabelText('Numéro bénéficiaire').props.value).toBe('+24106000002');

    // The bar must show the error's own message, without the general contact-error prefix that
    // other failures get.
    jest.mocked(pickContact).mockRejectedValueOnce(new ContactPickerUnavailableError());
    fireEvent.press(screen.getByLabelText('Choisir un contact'));
    await settle();
    expect(bars.texts()).toEqual([new ContactPickerUnavailableError().message]);
  });
});

describe('before anything is sent', () => {
  test('a balance short of total + fee refuses in red and opens no dialog', async () => {
    // Three times 5 000 plus a fee of 150 makes 15 150, a tenth of a franc more than this balance,
    // so the case sits right at the edge.
    const { posts, bars } = await open({ balance: 15_149.9 });
    typeAmount('5000');
    for (const phone of ['061111111', '062222222', '063333333']) addRecipient(phone);
    fireEvent.press(sendButton());
    await settle();
    // The balance is never rounded up: 15 149.9 is 15 149 available.
    expect(bars.texts()).toEqual([`Solde insuffisant (15${NNBSP}149 XAF disponible)`]);
    expect(screen.queryByRole('button', { name: 'Confirmer' })).toBeNull();
    expect(posts()).toEqual([]);
  });

  test('the common amount is written into every recipient when sending starts, even if cancelled', async () => {
    await open();
    typeAmount('1000');
    addRecipient('061111111');
    addRecipient('062222222');
    // Changing the field after the adds leaves the rows at 1 000 for now; the new amount reaches
    // them when the send button is pressed.
    typeAmount('3000');
    expect(screen.getAllByText(`1${NNBSP}000 XAF`)).toHaveLength(2);
    fireEvent.press(sendButton());
    await settle();
    // Two recipients at 3 000 make 6 000, and the fee of 60 brings the debit to 6 060.
    expect(screen.getByText(`Total débité: 6${NNBSP}060 XAF`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await settle();
    // Cancelling does not bring the old amounts back.
    expect(screen.getAllByText(`3${NNBSP}000 XAF`)).toHaveLength(2);
  });

  test.each<[string, FakeBiometricOptions, string]>([
    ['no biometrics', { canCheck: false }, 'Biométrie non disponible sur cet appareil.'],
    ['a cancelled prompt', { passes: false }, 'Validation biométrique annulée'],
  ])('%s sends nothing', async (_case, biometric, text) => {
    const { posts, bars } = await open({ biometric });
    addRecipient('061111111', '1000');
    // Both cases get as far as confirming the dialog, so the biometric check comes after the
    // user's yes and before any request.
    await sendAndConfirm();
    expect(bars.texts()).toEqual([text]);
    expect(posts()).toEqual([]);
  });

  test('a double tap opens one confirmation and sends one request', async () => {
    // A request that never answers keeps the send under way, which is the state in which the later
    // taps must do nothing.
    const { posts } = await open({ answer: { hang: true } });
    addRecipient('061111111', '1000');
    // Switched on after the screen is set up but before the send, so that the request's time-out
    // is counted on the fake clock and can be run out without waiting.
    jest.useFakeTimers();
    try {
      // Two presses with no settle between them, so the second arrives before the first one's
      // asynchronous work has finished.
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
      await settle();
      expect(screen.getAllByRole('button', { name: 'Confirmer' })).toHaveLength(1);
      fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
      // The send's state reaches the screen on a timer of the query cache.
      await act(() => jest.advanceTimersByTimeAsync(1));
      fireEvent.press(sendButton());
      await settle();
      expect(posts()).toHaveLength(1);
      expect(sendButton()).toBeDisabled();
      // The request still under way ends by its time-out.
      await act(() => jest.advanceTimersByTimeAsync(25_000));
    } finally {
      // Put back even when an expectation fails; fake timers left on would stall the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('the answer', () => {
  // For 402, 422 and 409 the server's detail is shown as it came; 429 gets the app's own text, and
  // a failed connection gets a prefix. The colour separates warnings (422, 429) from errors (the
  // other three).
  test.each<[string, ScriptedAnswer, string, string]>([
    [
      '402',
      {
        status: 402,
        body: { detail: 'Solde insuffisant pour cet envoi groupé (montant total + frais de 1 %).' },
      },
      'Solde insuffisant pour cet envoi groupé (montant total + frais de 1 %).',
      colors.error,
    ],
    [
      '422',
      { status: 422, body: { detail: 'Bénéficiaire n° 1 : numéro inconnu.' } },
      'Bénéficiaire n° 1 : numéro inconnu.',
      colors.warning,
    ],
    [
      '429',
      { status: 429, body: { detail: 'Trop de requêtes.' } },
      'Limite de requêtes atteinte. Réessayez plus tard.',
      colors.warning,
    ],
    [
      '409',
      { status: 409, body: { detail: 'Un ordre identique vient d’être reçu.' } },
      'Un ordre identique vient d’être reçu.',
      colors.error,
    ],
    [
      'no network',
      { error: new TypeError('Failed to fetch') },
      'Erreur envoi : Impossible de joindre le serveur. Vérifiez votre connexion.',
      colors.error,
    ],
  ])('%s keeps the list and says why', async (_case, answer, text, background) => {
    const { bars } = await open({ answer });
    addRecipient('061111111', '1000');
    await sendAndConfirm();
    expect(bars.texts()).toEqual([text]);
    expect(bars.calls()[0][1]).toMatchObject({ background });
    // The recipient is still listed, the screen has not been left and the button is enabled again,
    // so the user can correct the batch or try once more.
    expect(screen.getByText('+241061111111')).toBeTruthy();
    expect(popWithResult).not.toHaveBeenCalled();
    expect(sendButton()).toBeEnabled();
  });

  // The post is refused, the refresh is refused as well, and the session then drops its access
  // token.
  test('401 that no refresh mends ends the session', async () => {
    const { auth, bars } = await open({
      answer: { status: 401, body: {} },
      refresh: { status: 401 },
    });
    addRecipient('061111111', '1000');
    await sendAndConfirm();
    expect(bars.texts()).toEqual(['Session expirée. Veuillez vous reconnecter.']);
    expect(auth.accessToken).toBeNull();
  });

  test('401, a refreshed token, and the same signed bytes sent again', async () => {
    const { posts, bars } = await open({
      answer: [
        { status: 401, body: {} },
        { status: 201, body: {} },
      ],
      refresh: { body: { access_token: 'A2' } },
    });
    addRecipient('061111111', '1000');
    await sendAndConfirm();
    const [first, again] = posts();
    // Body, hash, key and signature are the same on both requests, and only the bearer token
    // differs. A retry therefore repeats the same order instead of making a new one.
    expect(again.body).toBe(first.body);
    expect(again.headers).toEqual({ ...first.headers, Authorization: 'Bearer A2' });
    expect(bars.texts()).toEqual(['Envoi groupé créé avec succès ! 🎉']);
  });

  test('a time-out after 25 s', async () => {
    const { bars } = await open({ answer: { hang: true } });
    addRecipient('061111111', '1000');
    // The fake clock starts before the send, so the 25 seconds counted from the request pass at
    // once.
    jest.useFakeTimers();
    try {
      await sendAndConfirm();
      await act(() => jest.advanceTimersByTimeAsync(25_000));
      expect(bars.texts()).toEqual(['Délai dépassé. Vérifiez votre connexion internet.']);
    } finally {
      jest.useRealTimers();
    }
  });
});
