/*
 * Drives the deposit and withdrawal screens from a scanned or typed agent code to the request,
 * with the camera, the app lifecycle, the fingerprint prompts and the backend replaced by scripts.
 * open() wires these fakes to a shared session and renders one screen; scan, fill and confirm then
 * play the user. The checks read the recorded requests, prompts and message bars, and whether pop
 * closed the screen. Timers are fake in each test, so the network time-out is reached without
 * waiting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { CameraScannerProps } from '@/components/scanner/CameraScanner';
import { pop } from '@/navigation/navigation';
import type { AppLifecycleState } from '@/platform/appLifecycle/types';
import { BiometricError } from '@/platform/biometric/types';
import { DepositScanScreen } from '@/screens/DepositScanScreen';
import { WithdrawScanScreen } from '@/screens/WithdrawScanScreen';
import { CLIENT_COUNT, DEPOSITS, PROFILE, REFRESH, WITHDRAWALS } from '@/testing/backendPaths';
import { fakeBiometric, type FakeBiometricOptions, type Script } from '@/testing/fakes';
import { makeAuth, makeUser } from '@/testing/homeTestKit';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { sharedSession } from '@/testing/sharedSession';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

// Only pop is replaced; the rest of the module stays real. Its calls tell whether the screen
// closed itself.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pop: jest.fn(),
}));
// The camera box, reduced to what the screen drives: whether it runs, and the codes it reads.
const mockCamera: { props: CameraScannerProps | null } = { props: null };
// Jest lifts this call above the imports and lets the factory refer only to outer variables whose
// name starts with "mock". mockCamera is read at render time, when it is already initialised.
jest.mock('@/components/scanner/CameraScanner', () => {
  // The factory may not use the file's imports, so it loads react-native itself.
  const { View } = jest.requireActual('react-native');
  return {
    CameraScanner: (props: CameraScannerProps) => {
      // Recorded on each render, active or not, so scan() reaches the latest onCode even after the
      // camera has stopped.
      mockCamera.props = props;
      return props.active ? <View testID="camera" /> : null;
    },
  };
});
// The platform's generator, as a real one (the native module's stand-in in tests answers zeros).
jest.mock('@/platform/secureRandom', () => ({
  // Zeros would give each submission the same idempotency key and defeat the test that expects a
  // new one.
  randomBytes: (length: number) =>
    Uint8Array.from(jest.requireActual('crypto').randomBytes(length)),
}));
/**
 * Holds the listener of the mounted screen, so a test can play "paused" and "resumed" by calling
 * it.
 */
const mockLifecycle: { listener: ((state: AppLifecycleState) => void) | null } = {
  listener: null,
};
jest.mock('@/platform/appLifecycle', () => ({
  subscribeAppLifecycle: (listener: (state: AppLifecycleState) => void) => {
    mockLifecycle.listener = listener;
    // Unsubscribing clears the slot, as only one listener is held at a time.
    return () => {
      mockLifecycle.listener = null;
    };
  },
}));

/**
 * The apostrophe is the typographic one; a straight one would not match the label.
 */
const AGENT_LABEL = 'Identifiant de l’agent (code ou numéro)';
/**
 * Groups of 8, 4, 4, 4 and 12 lower-case letters or digits; the letters are not limited to
 * hexadecimal.
 */
const KEY_FORMAT = /^[a-z0-9]{8}-[a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{12}$/;
const SIGNER_REFUSED = 'Biométrie: Authentification biométrique refusée.';

/**
 * The operation appears twice, in `op` and in `type`, and the agent by both phone and code. The
 * tests expect the code, KD01, to fill the field.
 */
const agentQr = (op: string) =>
  JSON.stringify({
    kind: 'AGENT_QR',
    v: 1,
    op,
    type: `agent_${op}`,
    agent_phone: '+24107000001',
    agent_code: 'KD01',
    timestamp: '2025-03-05T14:07:09.123Z',
  });

interface Setup {
  Screen?: () => React.JSX.Element;
  script?: Script;
  /** The prompts' answers in turn (the screen's, then the signer's); true once they run out. */
  prompts?: (boolean | Error | Promise<boolean>)[];
  biometric?: FakeBiometricOptions;
}

/**
 * Scripts the device and the backend, renders the screen and returns what the tests inspect. With
 * no options it is a deposit where each prompt passes.
 */
async function open({ Screen = DepositScanScreen, script = {}, prompts = [], biometric }: Setup) {
  // A copy, because shift() would otherwise empty the caller's array.
  const answers = [...prompts];
  const device = fakeBiometric({
    ...biometric,
    // Set after the spread, so the prompts list decides the answers whatever `biometric` holds.
    passes: async () => {
      // A refusal survives the ??, since false is not nullish; only an exhausted list falls back
      // to true.
      const next = answers.shift() ?? true;
      // An Error in the list plays a prompt that fails rather than one refused. A promise in the
      // list is awaited by the caller, which lets a test hold the prompt open.
      if (next instanceof Error) throw next;
      return next;
    },
  });
  // The test's own script comes last and wins over the default answers. The starting balance of 12
  // 000.5 has a fraction to exercise the rounding down.
  const { auth, requests } = makeAuth({
    user: makeUser({ balance: 12_000.5 }),
    biometric: device,
    script: {
      // The account reload after a success.
      [PROFILE]: [{ status: 200, body: { id: 1, balance: 6000, role: 'user' } }],
      [CLIENT_COUNT]: [{ status: 200, body: { total: 1 } }],
      ...script,
    },
  });
  // Gives the session a refresh token for the tests in which a 401 leads to a refresh.
  auth.seed({ refreshToken: 'refresh-1' });
  // Set before the render, so the screen finds this session from its first render on.
  sharedSession.current = auth;
  const bars = watchMessageBars();
  // Replaced by a stub that resolves at once: the tests check the text without playing the
  // blinking.
  const blink = jest.spyOn(SnackbarUtils, 'showBlinkingError').mockResolvedValue();
  renderScreen(<Screen />);
  await act(async () => {}); // the icons' font load
  // Matches on the path alone, so the host and any query string do not count.
  const sent = (path: string) => requests.filter((r) => new URL(r.url).pathname === path);
  return { auth, bars, blink, device, sent };
}

const scan = (text: string) => act(async () => mockCamera.props!.onCode(text));
/**
 * A function rather than a stored element, so each read finds the field as last rendered.
 */
const agentField = () => screen.getByLabelText(AGENT_LABEL);
const amountField = () => screen.getByLabelText('Montant');

function fill(agent: string, amount: string) {
  fireEvent.changeText(agentField(), agent);
  fireEvent.changeText(amountField(), amount);
}

/** Presses the main button and confirms in the sheet. */
async function confirm(button = 'Confirmer et déposer') {
  fireEvent.press(screen.getByText(button));
  // The sheet opens asynchronously, hence a find that waits rather than a get.
  fireEvent.press(await screen.findByText('Valider'));
}

beforeEach(() => {
  jest.useFakeTimers();
  // pop is one mock for the whole file; calls left from an earlier test would satisfy or break the
  // checks of the next.
  jest.mocked(pop).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back the real showBlinkingError, which open() spies on again.
  jest.restoreAllMocks();
});

describe('deposit: the camera', () => {
  it('a deposit QR fills the code and stops the camera; "Rescanner" starts it again', async () => {
    const { bars } = await open({});
    expect(screen.getByText('Scannez le QR de l’agent')).toBeTruthy();
    await scan(agentQr('deposit'));
    expect(agentField().props.value).toBe('KD01');
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(screen.getByText('QR capturé')).toBeTruthy();
    // calls() gives the options too: the bar lasts 4 seconds and replaces the one showing.
    expect(bars.calls()).toEqual([
      ['QR détecté : identifiant agent rempli', { durationMs: 4000, replace: true }],
    ]);

    await scan('KD02'); // a code still reported while the camera stops
    // The field still holds KD01: once a code is captured, further ones are dropped until
    // "Rescanner".
    expect(agentField().props.value).toBe('KD01');

    fireEvent.press(screen.getByText('Rescanner'));
    expect(screen.getByTestId('camera')).toBeTruthy();
    // A bare text is accepted as an agent code as well as the JSON form.
    await scan('KD02');
    expect(agentField().props.value).toBe('KD02');
  });

  it('a withdrawal QR blinks its error, fills nothing, and the camera waits for "Rescanner"', async () => {
    const { blink } = await open({});
    await scan(agentQr('withdraw'));
    expect(blink).toHaveBeenCalledWith('Ce QR est prévu pour un retrait, pas pour un dépôt.');
    // A QR for the wrong operation leaves the field empty although it carries a valid agent code.
    expect(agentField().props.value).toBe('');
    expect(screen.queryByTestId('camera')).toBeNull();
    fireEvent.press(screen.getByText('Rescanner'));
    expect(screen.getByTestId('camera')).toBeTruthy();
  });

  it('a code without a usable identifier is ignored and the camera keeps reading', async () => {
    const { bars, blink } = await open({});
    // Readable JSON, but with no agent identifier; the blank text on the next line is the other
    // case. Neither stops the camera or shows a message.
    await scan('{"from":"+24106000002","amount":2500,"currency":"XAF"}');
    await scan('   ');
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(agentField().props.value).toBe('');
    expect(bars.texts()).toEqual([]);
    expect(blink).not.toHaveBeenCalled();
  });

  it('stops while the app is in the background and starts again when it comes back', async () => {
    await open({});
    act(() => mockLifecycle.listener!('paused'));
    expect(screen.queryByTestId('camera')).toBeNull();
    act(() => mockLifecycle.listener!('resumed'));
    expect(screen.getByTestId('camera')).toBeTruthy();
  });
});

describe('deposit: confirming', () => {
  it('sends the typed code and amount once confirmed, then closes on the new balance', async () => {
    const { auth, bars, device, sent } = await open({
      script: { [DEPOSITS]: [{ status: 201, body: { balance: 16000 } }] },
    });
    // The spaces are there to be removed: " kd01 " becomes "kd01" and "15 000" becomes 15000. A
    // deposit keeps the typed case, unlike a withdrawal.
    fill(' kd01 ', '15 000');
    fireEvent.press(screen.getByText('Confirmer et déposer'));
    expect(await screen.findByText('Confirmer le dépôt')).toBeTruthy();
    expect(screen.getByText('kd01')).toBeTruthy();
    expect(screen.getByText('15000 FCFA')).toBeTruthy();
    expect(
      screen.getByText('Des frais peuvent s’appliquer selon la grille en vigueur.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Valider'));

    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    const [request] = sent(DEPOSITS);
    // The body is compared as text, so the order of the fields and the ".0" of the amount count
    // too.
    expect(request.body).toBe('{"target_phone":"kd01","amount":15000.0,"currency":"XAF"}');
    expect(request.headers['Idempotency-Key']).toMatch(KEY_FORMAT);
    // Two prompts in this order: the screen's own, then the signer's. Both accept biometrics only.
    expect(device.prompts).toEqual([
      { reason: 'Confirmez le dépôt avec votre empreinte digitale', biometricOnly: true },
      { reason: 'Confirmez l’opération sécurisée', biometricOnly: true },
    ]);
    // Said as the screen closes: the bar goes on to the home.
    expect(bars.calls()).toEqual([
      ['Dépôt enregistré ✅', expect.objectContaining({ followsNavigation: true })],
    ]);
    // 6000 comes from the profile read after the deposit, not from the 16000 in the deposit's own
    // answer.
    expect(auth.user?.balance).toBe(6000);
  });

  it('shows the field messages and sends nothing while a field is wrong', async () => {
    const { sent, device } = await open({});
    fireEvent.press(screen.getByText('Confirmer et déposer'));
    expect(screen.getByText('Scannez le QR de l’agent ou saisissez son code')).toBeTruthy();
    expect(screen.getByText('Saisissez un montant')).toBeTruthy();
    // No new press follows: after the first failed attempt, the messages change as the fields are
    // edited.
    fill('K', '0');
    expect(screen.getByText('Identifiant agent invalide (code ou numéro)')).toBeTruthy();
    expect(screen.getByText('Montant invalide')).toBeTruthy();
    expect(screen.queryByText('Valider')).toBeNull();
    expect(sent(DEPOSITS)).toEqual([]);
    expect(device.prompts).toEqual([]);
  });

  it('cancelling the sheet sends nothing and asks for no fingerprint', async () => {
    const { sent, device } = await open({});
    fill('KD01', '5000');
    fireEvent.press(screen.getByText('Confirmer et déposer'));
    fireEvent.press(await screen.findByText('Annuler'));
    // Lets pending promises run, so a prompt or request started late would be caught by the checks
    // below.
    await act(async () => {});
    expect(screen.queryByText('Confirmer le dépôt')).toBeNull();
    expect(device.prompts).toEqual([]);
    expect(sent(DEPOSITS)).toEqual([]);
  });

  it('a double tap sends one request; a time-out ends in its message with the inputs kept', async () => {
    let passPrompt: (passed: boolean) => void = () => {};
    // The executor runs at once, so passPrompt is already the real resolver when the test goes on.
    // The prompt stays open until it is called.
    const prompt = new Promise<boolean>((resolve) => (passPrompt = resolve));
    // The deposit never gets an answer, which leads to the time-out. Only the screen's prompt is
    // scripted, so the signer's passes by default.
    const { bars, sent } = await open({
      script: { [DEPOSITS]: [{ hang: true }] },
      prompts: [prompt],
    });
    fill('KD01', '5000');
    // Both presses come before the sheet appears, and must open a single one.
    fireEvent.press(screen.getByText('Confirmer et déposer'));
    fireEvent.press(screen.getByText('Confirmer et déposer'));
    const valider = await screen.findAllByText('Valider');
    expect(valider).toHaveLength(1);
    // The second press on the sheet's button must not start a second submission.
    fireEvent.press(valider[0]);
    fireEvent.press(valider[0]);
    // While the fingerprint is asked for, the button does not open a second confirmation.
    await act(async () => {});
    fireEvent.press(screen.getByText('Confirmer et déposer'));
    await act(async () => {});
    expect(screen.queryByText('Valider')).toBeNull();

    await act(async () => passPrompt(true));
    await waitFor(() => expect(sent(DEPOSITS)).toHaveLength(1));
    expect(screen.getByText('Traitement…')).toBeTruthy();
    // The fields are locked while the request runs, and the busy button ignores a press.
    expect(agentField().props.editable).toBe(false);
    fireEvent.press(screen.getByText('Traitement…'));

    // Fifteen seconds of fake time are enough to reach the request's time-out.
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    await waitFor(() =>
      expect(bars.texts()).toEqual(['Délai dépassé. Vérifiez votre connexion réseau.']),
    );
    // Still one request: a time-out is not retried, since the backend may already have received
    // the deposit.
    expect(sent(DEPOSITS)).toHaveLength(1);
    expect(screen.getByText('Confirmer et déposer')).toBeTruthy();
    expect(agentField().props.value).toBe('KD01');
    expect(amountField().props.value).toBe('5000');
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('deposit: the biometric check', () => {
  // Each row gives a setup and the exact messages expected. Refusing the screen's own prompt is a
  // plain cancel and shows nothing, whereas a refusal at the signer's prompt is reported.
  it.each<[string, Partial<Setup>, string[]]>([
    [
      'biometrics that cannot be checked',
      { biometric: { canCheck: false } },
      ['Empreinte digitale non disponible sur cet appareil.'],
    ],
    [
      'a device that reports no authentication support',
      { biometric: { supported: false } },
      ['Empreinte digitale non disponible sur cet appareil.'],
    ],
    ['the prompt refused', { prompts: [false] }, []],
    [
      'the prompt failing',
      { prompts: [new BiometricError('lockout', 'Trop de tentatives. Réessayez plus tard.')] },
      ['Erreur biométrie : Trop de tentatives. Réessayez plus tard.'],
    ],
    ['the signer’s prompt refused', { prompts: [true, false] }, [SIGNER_REFUSED]],
  ])('%s: nothing is sent', async (_case, setup, messages) => {
    const { bars, sent } = await open(setup);
    fill('KD01', '5000');
    await confirm();
    await waitFor(() => expect(bars.texts()).toEqual(messages));
    // Where no message is expected, the wait above passes at once; this extra time gives an
    // unwanted request the chance to appear.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(sent(DEPOSITS)).toEqual([]);
    expect(screen.getByText('Confirmer et déposer')).toBeTruthy();
    expect(agentField().props.value).toBe('KD01');
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('deposit: the backend refuses', () => {
  const detail = (text: string) => ({ detail: text });
  // Each row scripts a failure and the text it must show: the backend's detail for 402 and 422, a
  // fixed text for 429 and a dead network. When the refresh fails after a 401, the first answer's
  // detail is shown, not the refresh's.
  it.each<[string, Script, string]>([
    [
      '402',
      {
        [DEPOSITS]: [
          { status: 402, body: detail('Le float de l’agent est insuffisant pour ce dépôt.') },
        ],
      },
      'Le float de l’agent est insuffisant pour ce dépôt.',
    ],
    ['422', { [DEPOSITS]: [{ status: 422, body: detail('Agent inactif.') }] }, 'Agent inactif.'],
    [
      '401 whose refresh fails',
      {
        [DEPOSITS]: [{ status: 401, body: detail('Jeton expiré.') }],
        [REFRESH]: [{ status: 401, body: detail('Refresh refusé') }],
      },
      'Jeton expiré.',
    ],
    [
      '429',
      { [DEPOSITS]: [{ status: 429, body: {} }] },
      'Limite de requêtes dépassée. Réessayez plus tard.',
    ],
    [
      'a dead backend',
      { [DEPOSITS]: [{ error: new TypeError('Network request failed') }] },
      'Impossible de joindre le serveur. Vérifiez votre connexion.',
    ],
  ])('%s: its message, without the prefix, and the inputs kept', async (_case, script, message) => {
    const { bars } = await open({ script });
    fill('KD01', '5000');
    await confirm();
    await waitFor(() => expect(bars.texts()).toEqual([message]));
    // The inputs stay and the screen remains open, so the user can try again without typing.
    expect(agentField().props.value).toBe('KD01');
    expect(amountField().props.value).toBe('5000');
    expect(pop).not.toHaveBeenCalled();
  });

  it('a new key for each confirmed submission; the retry after a refresh reuses it', async () => {
    // Two confirmations make three requests: the first ends on the 402, the second gets the 401,
    // refreshes the token and is sent again for the 201.
    const { sent } = await open({
      script: {
        [DEPOSITS]: [
          { status: 402, body: detail('Le float de l’agent est insuffisant pour ce dépôt.') },
          { status: 401, body: detail('Jeton expiré.') },
          { status: 201, body: {} },
        ],
        [REFRESH]: [
          { status: 200, body: { access_token: 'access-2', refresh_token: 'refresh-2' } },
        ],
      },
    });
    fill('KD01', '5000');
    await confirm();
    await waitFor(() => expect(sent(DEPOSITS)).toHaveLength(1));
    // The button reads "Traitement…" during a submission, so its usual label marks the end of the
    // first one.
    await waitFor(() => expect(screen.getByText('Confirmer et déposer')).toBeTruthy());
    await confirm();
    await waitFor(() => expect(pop).toHaveBeenCalled());

    const keys = sent(DEPOSITS).map((request) => request.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    // The second submission has its own key, but its retry keeps that key, so the backend can
    // recognise the same operation. The retry carries the refreshed access token.
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[1]);
    expect(sent(DEPOSITS)[2].headers.Authorization).toBe('Bearer access-2');
  });
});

describe('withdrawal', () => {
  it('sends a typed code in upper case, with a prompt that may use the device unlock', async () => {
    const { bars, device, sent } = await open({
      Screen: WithdrawScanScreen,
      script: { [WITHDRAWALS]: [{ status: 201, body: {} }] },
    });
    // Reads the props last given to the camera: the withdrawal screen asks for the torch button.
    expect(mockCamera.props!.torchButton).toBe(true);
    fill('kd01', '10000');
    await confirm('Confirmer et envoyer');
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(sent(WITHDRAWALS)[0].body).toBe(
      '{"target_phone":"KD01","amount":10000.0,"currency":"XAF"}',
    );
    // Only the screen's own prompt is checked here; biometricOnly is false, so the device unlock
    // may serve instead.
    expect(device.prompts[0]).toEqual({
      reason: 'Confirmez le retrait avec votre empreinte digitale',
      biometricOnly: false,
    });
    expect(bars.texts()).toEqual(['Retrait initié avec succès ✅']);
  });

  it('leaving the agent field puts a national number in international form', async () => {
    await open({ Screen: WithdrawScanScreen });
    // The leading 0 gives way to the country code: "061234567" becomes "+24161234567". A code that
    // is not a number is only put in upper case.
    fireEvent.changeText(agentField(), '061234567');
    fireEvent(agentField(), 'submitEditing');
    expect(agentField().props.value).toBe('+24161234567');
    fireEvent.changeText(agentField(), 'kd01');
    fireEvent(agentField(), 'submitEditing');
    expect(agentField().props.value).toBe('KD01');
  });

  it('a deposit QR blinks the withdrawal’s error; a bare number is normalised', async () => {
    const { blink } = await open({ Screen: WithdrawScanScreen });
    expect(screen.getByText('Scannez le QR de l’agent agréé')).toBeTruthy();
    await scan(agentQr('deposit'));
    expect(blink).toHaveBeenCalledWith('Ce QR est prévu pour un dépôt, pas pour un retrait.');
    expect(agentField().props.value).toBe('');
    // The refused QR stopped the camera, so a new scan is needed before the next code is taken.
    fireEvent.press(screen.getByText('Rescanner'));
    await scan('074000001');
    expect(agentField().props.value).toBe('+24174000001');
  });

  it('asks only whether biometrics can be checked', async () => {
    // The signer still needs the device supported: its own refusal is what shows.
    const { bars, sent } = await open({
      Screen: WithdrawScanScreen,
      biometric: { supported: false },
    });
    // With the same unsupported device, the deposit screen stops at its own check; here the flow
    // gets as far as the signer.
    fill('KD01', '10000');
    await confirm('Confirmer et envoyer');
    await waitFor(() =>
      expect(bars.texts()).toEqual([
        'Biométrie indisponible. Activez l’empreinte ou Face ID sur l’appareil.',
      ]),
    );
    expect(sent(WITHDRAWALS)).toEqual([]);
  });
});

describe('refused in the field, before the sheet and any prompt, with no request', () => {
  const deposit = { Screen: DepositScanScreen, button: 'Confirmer et déposer' };
  const withdrawal = { Screen: WithdrawScanScreen, button: 'Confirmer et envoyer' };
  // Each row breaks a different rule: a decimal comma makes 1500,5 a fraction, and 10 000 001 is
  // one above the limit of 10 000 000.
  it.each([
    ['a deposit', '1500,5', 'Le montant doit être un nombre entier de FCFA.', deposit],
    [
      'a deposit',
      '10 000 001',
      'Montant trop élevé : au plus 10\u202f000\u202f000 FCFA par opération.',
      deposit,
    ],
    // 12 000.5 held: a withdrawal may take 12 000, not 12 001.
    ['a withdrawal', '12 001', 'Solde insuffisant (12000 FCFA disponible)', withdrawal],
  ])('%s of %j: %j', async (_case, typed, message, { Screen, button }) => {
    const { device, sent } = await open({ Screen });
    fill('KD01', typed);
    fireEvent.press(screen.getByText(button));
    // Gives a sheet that opens asynchronously time to appear before its absence is checked.
    await act(async () => {});
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Valider')).toBeNull();
    expect(device.prompts).toEqual([]);
    expect([...sent(DEPOSITS), ...sent(WITHDRAWALS)]).toEqual([]);
  });

  it('a withdrawal of the whole balance, rounded down, goes on to the sheet', async () => {
    await open({ Screen: WithdrawScanScreen });
    // The upper bound: 12 000.5 rounds down to 12 000, so this amount passes where 12 001 is
    // refused.
    fill('KD01', '12 000');
    fireEvent.press(screen.getByText('Confirmer et envoyer'));
    expect(await screen.findByText('12000 FCFA')).toBeTruthy();
  });
});
