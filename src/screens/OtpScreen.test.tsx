/*
 * Exercises the code screen end to end with a scripted backend: opening, resending, checking the
 * code, leaving, and the cooldown timer. Most cases call setup, which installs a session, renders
 * the screen and hands back the requests sent, the stored values and the messages shown. A case
 * then lets the opening frame run, presses or types, flushes the pending promises and asserts on
 * texts, request paths or mocked navigation calls. Fake timers are on in each test, so the
 * countdown and the opening step move forward when settle advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { popWithResult, replace, resetTo } from '@/navigation/navigation';
import type { OtpArgs } from '@/navigation/routes';
import { OtpScreen } from '@/screens/OtpScreen';
import { OtpFlow } from '@/screens/OtpScreen/OtpFlow';
import { type FetchLike } from '@/services/http';
import {
  CLIENT_COUNT,
  DEVICE_VERIFY,
  OTP_REQUEST,
  OTP_VERIFY,
  PROFILE,
} from '@/testing/backendPaths';
import { type ScriptedAnswer, testSession } from '@/testing/fakes';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { sharedSession } from '@/testing/sharedSession';
import { colors } from '@/theme/colors';

// With isReady returning false, back() can't pop, so it takes the branch that replaces the screen
// with the login. The other functions just record their calls, which lets the tests read the
// destination without a mounted navigator.
jest.mock('@/navigation/navigation', () => ({
  navigatorKey: { isReady: () => false, canGoBack: () => false },
  pop: jest.fn(),
  popWithResult: jest.fn(),
  replace: jest.fn(),
  resetTo: jest.fn(),
}));

const USER = { id: 1, name: 'Awa', role: 'user' };
/**
 * Carries both a token and a user, unlike the answer used further down for a device that is bound
 * without a session.
 */
const ACCEPTED: ScriptedAnswer = { status: 200, body: { access_token: 'A1', user: USER } };
const REFUSED: ScriptedAnswer = { status: 422, body: { detail: 'Code invalide' } };
/**
 * Has both a code id and a device id, so a check starts with the new-device form and falls back to
 * the login form. Cases that need one of them absent build their own arguments.
 */
const FROM_LOGIN: OtpArgs = { phone: '+24106123456', codeId: 12, deviceId: 'D' };

function setup(
  args: OtpArgs | undefined,
  opts: {
    /**
     * Answers listed per backend path. The spread comes after the defaults, so giving PROFILE here
     * replaces its whole default list instead of adding to it.
     */
    script?: Record<string, ScriptedAnswer[]>;
    /**
     * Values the fake store holds before the screen opens, such as a pending code id or a device
     * id.
     */
    initial?: Record<string, string>;
    /**
     * Wraps the fake fetch, so a test can hold back a chosen request and look at the screen while
     * it is under way.
     */
    wrap?: (inner: FetchLike) => FetchLike;
  } = {},
) {
  const { auth, store, requests, paths } = testSession({
    initial: opts.initial,
    // An accepted code reloads the profile and the counter.
    script: {
      [PROFILE]: [{ status: 200, body: USER }],
      [CLIENT_COUNT]: [{ status: 200, body: { total: 0 } }],
      ...opts.script,
    },
    wrap: opts.wrap,
  });
  // Must precede the render: the screen fetches its auth service once, while creating its flow in
  // the first render.
  sharedSession.current = auth;
  const bars = watchMessageBars();
  const view = renderScreen(<OtpScreen args={args} />);
  // Reduces each recorded message to its text and background colour, since the colour is what
  // tells success, error and warning apart in the assertions.
  const messages = () => bars.calls().map(([message, options]) => [message, options?.background]);
  return { view, auth, store, requests, paths, messages };
}

/**
 * The default 16 ms lets the animation frame that calls flow.open() fire. Passing 0 flushes
 * promise chains without using up cooldown time, so a count of 30 still reads 30 afterwards.
 */
const settle = (ms = 16) => act(() => jest.advanceTimersByTimeAsync(ms));
const typeCode = (code: string) =>
  fireEvent.changeText(screen.getByLabelText('Code OTP (6 chiffres)'), code);
const pressVerify = () => fireEvent.press(screen.getByTestId('otp-verify'));
const pressResend = () => fireEvent.press(screen.getByTestId('otp-resend'));

beforeEach(() => jest.useFakeTimers());
// The navigation mocks are created once for the whole file, so their recorded calls have to be
// cleared here; otherwise a resetTo from one test would break a later not.toHaveBeenCalled.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('opening', () => {
  test('shows what is known and sends nothing when a code already exists', async () => {
    // autoSend is true, yet codeId 12 is present, and open() sends only when codeId is undefined.
    const { requests } = setup({ ...FROM_LOGIN, emailMasked: 'a***@x.ga', autoSend: true });
    await settle();
    expect(screen.getByText('Nous avons envoyé un code sur a***@x.ga')).toBeTruthy();
    expect(screen.getByText('Téléphone : +24106123456')).toBeTruthy();
    expect(screen.getByText('Device ID : D')).toBeTruthy();
    expect(screen.getByText('OTP ID : #12')).toBeTruthy();
    expect(requests).toHaveLength(0);
  });

  test('auto-send without an id: a code requested quietly, the cooldown running', async () => {
    const { paths, messages } = setup(
      { phone: '+24106123456', autoSend: true },
      { script: { [OTP_REQUEST]: [{ status: 200, body: { otp_id: 77 } }] } },
    );
    await settle();
    expect(paths()).toEqual([OTP_REQUEST]);
    expect(screen.getByText('OTP ID : #77')).toBeTruthy();
    expect(screen.getByText('Renvoyer dans 30 s')).toBeTruthy();
    // Opening calls sendOtp(false), so success stays silent, while the cooldown starts just as it
    // does after a press.
    expect(messages()).toEqual([]);
  });
  test('opened from its address alone: nothing known, Renvoyer asks for the phone', async () => {
    // Without arguments the flow works with an empty phone, and sendOtp stops at that check before
    // reaching the backend.
    const { requests, messages } = setup(undefined);
    await settle();
    expect(screen.getByText('Téléphone :')).toBeTruthy();
    expect(screen.queryByText(/OTP ID/)).toBeNull();
    pressResend();
    await settle(0);
    expect(messages()).toEqual([['Téléphone manquant.', colors.error]]);
    expect(requests).toHaveLength(0);
  });
});

describe('Renvoyer', () => {
  test('a new code: green message, then 30, 29, … 1 and the question again', async () => {
    const { messages } = setup(FROM_LOGIN, {
      script: { [OTP_REQUEST]: [{ status: 201, body: { otp_id: 13 } }] },
    });
    await settle();
    expect(screen.getByText('Vous n’avez rien reçu ?')).toBeTruthy();
    pressResend();
    await settle(0);
    expect(messages()).toEqual([['Code envoyé. Vérifiez votre email.', colors.success]]);
    expect(screen.getByText('OTP ID : #13')).toBeTruthy();
    expect(screen.getByText('Renvoyer dans 30 s')).toBeTruthy();
    expect(screen.getByTestId('otp-resend')).toBeDisabled();
    await settle(1000);
    expect(screen.getByText('Renvoyer dans 29 s')).toBeTruthy();
    // From 29, 28 ticks of one second lead to 1. The next tick finds a count that is no longer
    // above 1, so it clears the interval and sets 0, which brings the question back and enables
    // the button.
    await settle(28_000);
    expect(screen.getByText('Renvoyer dans 1 s')).toBeTruthy();
    await settle(1000);
    expect(screen.getByText('Vous n’avez rien reçu ?')).toBeTruthy();
    expect(screen.getByTestId('otp-resend')).toBeEnabled();
  });

  // Each row ends before _startCooldown: the first two after a request gave no id, the last before
  // any request because a phone of one space trims to nothing. The id from the arguments, 12,
  // therefore stays on screen.
  test.each<[string, OtpArgs | undefined, ScriptedAnswer, string]>([
    [
      'answered without an id',
      FROM_LOGIN,
      { status: 200, body: {} },
      'Impossible d’envoyer le code. Réessayez.',
    ],
    [
      'a dead backend',
      FROM_LOGIN,
      { error: new TypeError('offline') },
      'Impossible d’envoyer le code : Impossible de joindre le serveur. Vérifiez votre connexion.',
    ],
    [
      'no phone',
      { phone: ' ', codeId: 12 },
      { status: 200, body: { otp_id: 13 } },
      'Téléphone manquant.',
    ],
  ])('%s: red message, no cooldown, the old id stays', async (_c, args, answer, message) => {
    const { messages } = setup(args, { script: { [OTP_REQUEST]: [answer] } });
    await settle();
    pressResend();
    await settle(0);
    expect(messages()).toEqual([[message, colors.error]]);
    expect(screen.getByText('Vous n’avez rien reçu ?')).toBeTruthy();
    expect(screen.getByText('OTP ID : #12')).toBeTruthy();
  });
});

describe('VALIDER', () => {
  test('a five-digit code is refused before any request', async () => {
    const { requests, messages } = setup(FROM_LOGIN);
    await settle();
    // The field drops the letter, leaving 12345. Five digits fail validateOtpCode, so the flow's
    // verifyOtp isn't called.
    typeCode('12a345');
    expect(screen.getByLabelText('Code OTP (6 chiffres)').props.value).toBe('12345');
    pressVerify();
    await settle(0);
    expect(screen.getByText('Le code doit faire 6 chiffres')).toBeTruthy();
    expect(messages()).toEqual([['Veuillez corriger les erreurs.', colors.error]]);
    expect(requests).toHaveLength(0);
  });

  test('new-device check refused, login form accepted: both sent, the home on an empty stack', async () => {
    const { paths, messages } = setup(FROM_LOGIN, {
      script: { [DEVICE_VERIFY]: [REFUSED], [OTP_VERIFY]: [ACCEPTED] },
    });
    await settle();
    typeCode('123456');
    pressVerify();
    await settle(0);
    // Profile and counter calls come after an accepted code and are filtered out, leaving the
    // order of the two checks.
    expect(paths().filter((p) => p !== PROFILE && p !== CLIENT_COUNT)).toEqual([
      DEVICE_VERIFY,
      OTP_VERIFY,
    ]);
    expect(messages()).toEqual([['Appareil autorisé ✅', colors.success]]);
    expect(resetTo).toHaveBeenCalledWith('/home');
  });

  test('from the splash with no device known anywhere: only the login form is tried', async () => {
    // No device id in the arguments or the store leaves resolvedDeviceId null, and verifyOtp then
    // skips the new-device form.
    const { paths } = setup(
      { phone: '+24106123456', codeId: 12 },
      { script: { [OTP_VERIFY]: [ACCEPTED] } },
    );
    await settle();
    typeCode('123456');
    pressVerify();
    await settle(0);
    expect(paths()[0]).toBe(OTP_VERIFY);
    expect(paths()).not.toContain(DEVICE_VERIFY);
  });

  test('a stored device identifier is enough to try the new-device form first', async () => {
    // The arguments lack a device id, so the flow falls back to the stored dev-1, which is enough
    // to enter the new-device branch.
    const { paths } = setup(
      { phone: '+24106123456', codeId: 12 },
      { initial: { device_id: 'dev-1' }, script: { [DEVICE_VERIFY]: [ACCEPTED] } },
    );
    await settle();
    typeCode('123456');
    pressVerify();
    await settle(0);
    expect(paths()[0]).toBe(DEVICE_VERIFY);
    expect(resetTo).toHaveBeenCalledWith('/home');
  });

  test('both refused: red message, the button usable again, the record kept', async () => {
    const { messages, store } = setup(FROM_LOGIN, {
      initial: { pending_otp_id: '12' },
      script: { [DEVICE_VERIFY]: [REFUSED], [OTP_VERIFY]: [REFUSED] },
    });
    await settle();
    typeCode('123456');
    pressVerify();
    await settle(0);
    expect(messages()).toEqual([['Code invalide ou format rejeté. Réessayez.', colors.error]]);
    expect(screen.getByTestId('otp-verify')).toBeEnabled();
    expect(store.values.get('pending_otp_id')).toBe('12');
    expect(resetTo).not.toHaveBeenCalled();
  });

  test('no id anywhere: the check cannot run', async () => {
    // Neither the arguments nor the store supply an id, so verifyOtp throws before its first
    // request and its catch puts the general error prefix in front of the text.
    const { messages, requests } = setup({ phone: '+24106123456' });
    await settle();
    typeCode('123456');
    pressVerify();
    await settle(0);
    expect(messages()).toEqual([
      [
        "Erreur de vérification : otp_id/challenge_id introuvable. Relancez 'Renvoyer'.",
        colors.error,
      ],
    ]);
    expect(requests).toHaveLength(0);
  });

  test('bound but neither profile nor restore gives a session: orange message, the login', async () => {
    const down: ScriptedAnswer = { status: 500, body: {} };
    // The device check succeeds without a user, then profile loading fails, so the flow ends
    // unsigned. Both messages are expected in this order: the green one precedes finalizing, the
    // orange one comes just before the reset to the login.
    const { messages } = setup(FROM_LOGIN, {
      script: {
        [DEVICE_VERIFY]: [{ status: 200, body: { access_token: 'A1' } }],
        [PROFILE]: [down, down, down],
        [CLIENT_COUNT]: [down],
      },
    });
    await settle();
    typeCode('123456');
    pressVerify();
    await settle(0);
    expect(messages()).toEqual([
      ['Appareil autorisé ✅', colors.success],
      [
        'Appareil autorisé ✅. Connectez-vous à nouveau pour récupérer votre session.',
        colors.warning,
      ],
    ]);
    expect(resetTo).toHaveBeenCalledWith('/login');
  });

  test('opened to hand back a result: closes with true', async () => {
    // popOnSuccess is tested before the signed-in state, so the result goes back to the waiting
    // caller instead of the home opening. The arguments are passed on whole because they carry
    // __resultKey.
    const args = { ...FROM_LOGIN, popOnSuccess: true, __resultKey: 'result-1' };
    setup(args, { script: { [DEVICE_VERIFY]: [ACCEPTED] } });
    await settle();
    typeCode('123456');
    pressVerify();
    await settle(0);
    expect(popWithResult).toHaveBeenCalledWith(args, true);
    expect(resetTo).not.toHaveBeenCalled();
  });

  test('a second check while one is under way sends nothing more', async () => {
    // The Promise executor runs synchronously, so open is assigned before anything uses it, which
    // is what the ! asserts.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { paths } = setup(FROM_LOGIN, {
      script: { [DEVICE_VERIFY]: [ACCEPTED] },
      // Holds just the device check until the gate opens; other requests pass straight through.
      wrap: (inner) => async (url, init) => {
        if (url.endsWith(DEVICE_VERIFY)) await gate;
        return inner(url, init);
      },
    });
    await settle();
    typeCode('123456');
    pressVerify();
    await settle(0);
    // Submitting from the keyboard bypasses the disabled button, so this reaches the flow's own
    // guard on verifying. Pressing the button again would not test that guard.
    fireEvent(screen.getByLabelText('Code OTP (6 chiffres)'), 'submitEditing');
    await act(async () => open());
    await settle(0);
    expect(paths().filter((p) => p === DEVICE_VERIFY)).toHaveLength(1);
    expect(resetTo).toHaveBeenCalledTimes(1);
  });
});

test('Retour on the only screen opens the login and keeps the pending record', async () => {
  const { store } = setup(FROM_LOGIN, { initial: { pending_otp_id: '12' } });
  await settle();
  fireEvent.press(screen.getByText('Retour'));
  expect(replace).toHaveBeenCalledWith('/login');
  expect(store.values.get('pending_otp_id')).toBe('12');
});

test('closing the screen stops the cooldown timer', () => {
  // Built without rendering, so the timer count isn't disturbed by the screen's animation frame.
  // The counts are compared with a starting value: one more after the cooldown starts, back to the
  // start after close().
  const flow = new OtpFlow(FROM_LOGIN, testSession().auth);
  const before = jest.getTimerCount();
  flow._startCooldown();
  expect(jest.getTimerCount()).toBe(before + 1);
  flow.close();
  expect(jest.getTimerCount()).toBe(before);
});
