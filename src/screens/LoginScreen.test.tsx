/*
 * Mounts the login screen in a real native stack and checks what a user and the backend would see:
 * messages, routes, request bodies and stored values. A test calls setup, which builds a session
 * over scripted answers, puts it in sharedSession and only then renders, because the screen takes
 * its service once, on its first render. The test then types and presses through labels and test
 * ids, and waits on the route or on the message bars, since a login runs asynchronously. The
 * groups cover form validation, the outcomes of a password login, the back gesture, and quick
 * login with a stored pair behind a fake biometric prompt.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigatorKey, registerRouteNames, resetTo } from '@/navigation/navigation';
import type { LoginArgs } from '@/navigation/routes';
import { LoginScreen } from '@/screens/LoginScreen';
import { BiometricError } from '@/platform/biometric/types';
import { type FetchLike } from '@/services/http';
import { CLIENT_COUNT, LOGIN, PROFILE } from '@/testing/backendPaths';
import {
  type FakeBiometricOptions,
  fakeBiometric,
  makeCrypto,
  type ScriptedAnswer,
  testSession,
} from '@/testing/fakes';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { sharedSession } from '@/testing/sharedSession';

const Stack = createNativeStackNavigator();
/**
 * Called at module level below, so each route's component keeps one identity; a component made
 * anew on every render would be remounted each time.
 */
const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };
const Below = stub('BELOW');
const Home = stub('HOME');
const Otp = stub('OTP');

/**
 * Builds the session, renders the stack and hands back readers over the live state. The spy on the
 * quick login check has to be in place before the render, because the screen makes that call in
 * its mount effect and offerRead needs its result. A test's own stored values are spread last, so
 * they can replace the default device id. Without answers, the login path has an empty script.
 */
function setup(
  opts: {
    params?: LoginArgs;
    below?: boolean;
    answers?: ScriptedAnswer[];
    initial?: Record<string, string>;
    wrap?: (inner: FetchLike) => FetchLike;
    biometric?: FakeBiometricOptions;
  } = {},
) {
  const { auth, store, requests, biometric } = testSession({
    device: makeCrypto(undefined, fakeBiometric(opts.biometric)),
    initial: { device_id: 'dev-1', ...opts.initial },
    script: {
      [LOGIN]: opts.answers ?? [],
      [PROFILE]: [{ status: 200, body: { id: 1, name: 'Awa', role: 'user' } }],
      [CLIENT_COUNT]: [{ status: 200, body: { total: 0 } }],
    },
    wrap: opts.wrap,
  });
  sharedSession.current = auth;
  const offerCheck = jest.spyOn(auth, 'isQuickSignInAvailable');
  const bars = watchMessageBars();
  registerRouteNames(['/below', '/login', '/home', '/otp']);
  // The stack is seeded, not navigated to. With `below` it is ['/below', '/login'] at index 1, so
  // going back has somewhere to land; without it the login is alone at index 0.
  const routes = [
    ...(opts.below ? [{ name: '/below' }] : []),
    { name: '/login', params: opts.params },
  ];
  renderScreen(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="/below" component={Below} />
      <Stack.Screen name="/login" component={LoginScreen} />
      <Stack.Screen name="/home" component={Home} />
      <Stack.Screen name="/otp" component={Otp} />
    </Stack.Navigator>,
    { navigation: { initialState: { index: routes.length - 1, routes } } },
  );
  // Filters and parses afresh at each call, so that a waitFor polling it sees the requests that
  // came in since.
  const loginBodies = () =>
    requests.filter((r) => r.url.endsWith(LOGIN)).map((r) => JSON.parse(r.body));
  const messages = bars.texts;
  const current = () => navigatorKey.getCurrentRoute();
  const stack = () => (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
  /** Waits for the screen's one check of whether to offer quick login. */
  const offerRead = () =>
    act(async () => {
      // The screen attached its own handler to this promise first, so the offer is already set
      // when the await returns, and act flushes the render that follows.
      await offerCheck.mock.results[0]?.value;
    });
  return { auth, store, requests, biometric, loginBodies, messages, current, stack, offerRead };
}

/**
 * Each field gets its whole text in a single change, as with a paste, so the phone filter sees the
 * full string at once.
 */
function fill(phone: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), phone);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
}

const submit = () => fireEvent.press(screen.getByTestId('login-submit'));

// Takes the spies off again, so that a replaced loginV2 or a counted check does not reach the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('validation', () => {
  test('an empty form shows both required messages and sends nothing', async () => {
    const { messages, loginBodies } = setup();
    expect(screen.getByRole('heading', { name: 'Kadiso' })).toBeTruthy();
    submit();
    expect(screen.getByText('Le téléphone est requis')).toBeTruthy();
    expect(screen.getByText('Le mot de passe est requis')).toBeTruthy();
    expect(messages()).toEqual(['Veuillez corriger les erreurs.']);
    // Lets pending promise work run first: a request sent by mistake would leave after an await,
    // and the count below would otherwise be read too early.
    await act(async () => {});
    expect(loginBodies()).toHaveLength(0);
  });

  test('a field is checked as soon as it is edited', () => {
    setup();
    // Seven digits are too few, so the phone shows its error at once, while the password, not yet
    // touched, stays without one.
    fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), '061 2345');
    expect(screen.getByText('Numéro invalide')).toBeTruthy();
    expect(screen.queryByText('Le mot de passe est requis')).toBeNull();
  });

  test('the phone field refuses letters and "+"; six blanks are sent as an empty password', async () => {
    const { loginBodies } = setup({ answers: [{ status: 401, body: { detail: 'Refusé' } }] });
    // The filter drops the "+" and the letters, leaving 06 12 34 56, which follows +241 with its
    // zero kept: +24106123456. The six blanks meet the minimum length of 6, which is counted
    // before trimming, and the trim then leaves an empty string.
    fill('+06 ab12 34 56', '      ');
    submit();
    await waitFor(() => expect(loginBodies()).toHaveLength(1));
    expect(loginBodies()[0]).toEqual({
      phone_number: '+24106123456',
      password: '',
      device_id: 'dev-1',
    });
  });

  test('the chosen prefix leads the number', async () => {
    const { loginBodies } = setup({ answers: [{ status: 401, body: {} }] });
    fireEvent.press(screen.getByTestId('prefix-picker'));
    // The list of prefixes may appear after the press, hence a find that waits where a get would
    // fail at once.
    fireEvent.press(await screen.findByText('🇫🇷 +33  France'));
    fill('6 12 34 56 78', 'secret1');
    submit();
    // +33 and 6 12 34 56 78 join, without the blanks, to +33612345678. The number is not checked
    // against the chosen country here, only the order of the parts.
    await waitFor(() => expect(loginBodies()[0]?.phone_number).toBe('+33612345678'));
  });
});

describe('outcomes', () => {
  const tokens: ScriptedAnswer = { status: 200, body: { access_token: 'A1', refresh_token: 'R1' } };

  test('normal mode: signed in, the lock flags cleared, the home replaces the screen', async () => {
    // The unknown route "/lock" opens this normal mode while the flags are still set.
    const { messages, current, stack, store } = setup({
      answers: [tokens],
      initial: { app_locked: 'true', lock_needs_reauth: 'true' },
    });
    expect(screen.getByText('Créez un compte')).toBeTruthy();
    fill('06 12 34 56', 'secret1');
    submit();
    await waitFor(() => expect(current()?.name).toBe('/home'));
    // The whole stack is compared, not just the top: a push would leave /login underneath, and
    // going back would return to it.
    expect(stack()).toEqual(['/home']);
    expect(messages()).toEqual(['Connexion réussie !']);
    expect([store.values.get('app_locked'), store.values.get('lock_needs_reauth')]).toEqual([
      'false',
      'false',
    ]);
    // The session service opened the lock; the screen writes none of it again.
    for (const key of ['app_locked', 'lock_needs_reauth', 'last_activity_at', 'last_login_at']) {
      // Counts writes per key, because a second write of the same value would not show in the
      // final values checked above.
      expect(store.writes.filter((written) => written === key)).toHaveLength(1);
    }
  });

  test('locked mode: badge, no registration link, unlock message', async () => {
    const { messages, current } = setup({
      params: { locked: true },
      answers: [tokens],
      initial: { app_locked: 'true', lock_needs_reauth: 'true' },
    });
    expect(screen.getByText('VERROUILLÉ')).toBeTruthy();
    expect(screen.getByText('Session verrouillée — déverrouillez pour continuer')).toBeTruthy();
    expect(screen.queryByText('Créez un compte')).toBeNull();
    fill('06 12 34 56', 'secret1');
    // Pressed by its text and not by its test id, which also proves that the submit button changes
    // its label when locked.
    fireEvent.press(screen.getByText('DÉVERROUILLER'));
    await waitFor(() => expect(current()?.name).toBe('/home'));
    expect(messages()).toEqual(['Déverrouillé ✅']);
  });

  test('a code demanded: the code screen replaces this one with its arguments', async () => {
    const demand: ScriptedAnswer = {
      status: 202,
      body: { detail: { code: 'OTP_REQUIRED', otp_id: 17, device_id: 'D' } },
    };
    // The session starts with the device id 'dev-1' while the demand names 'D'. The code screen
    // must receive 'D', as the answer's id comes before the stored one; otp_id 17 becomes codeId
    // 17.
    const { messages, current, stack } = setup({ answers: [demand] });
    fill('06 12 34 56', 'secret1');
    submit();
    await waitFor(() => expect(current()?.name).toBe('/otp'));
    expect(stack()).toEqual(['/otp']);
    expect(current()?.params).toEqual({
      phone: '+24106123456',
      codeId: 17,
      deviceId: 'D',
      autoSend: false,
    });
    expect(messages()).toEqual(['OTP requis pour valider ce nouvel appareil.']);
  });

  // In these rows loginV2 resolves with a failed result and does not throw, even when the network
  // call does. That is why the dead backend's message comes without the "Une erreur est survenue"
  // prefix expected in the next test.
  test.each<[string, ScriptedAnswer, string]>([
    [
      'a refusal',
      { status: 401, body: { detail: 'Identifiants invalides' } },
      'Identifiants invalides',
    ],
    [
      'a dead backend',
      { error: new TypeError('Network request failed') },
      'Impossible de joindre le serveur. Vérifiez votre connexion.',
    ],
    [
      'a 500 with an HTML body',
      { status: 500, body: '<html>oops</html>' },
      'Erreur inconnue du serveur',
    ],
  ])('%s: its message, the fields kept, the screen usable again', async (_c, answer, message) => {
    const { messages, current } = setup({ answers: [answer] });
    fill('06 12 34 56', 'secret1');
    submit();
    await waitFor(() => expect(messages()).toEqual([message]));
    expect(current()?.name).toBe('/login');
    // The typed text must survive a failure, so that the user can correct it or simply submit
    // again.
    expect(screen.getByLabelText('Numéro de téléphone').props.value).toBe('06 12 34 56');
    expect(screen.getByText('SE CONNECTER')).toBeTruthy();
  });

  test('a failure of the login call itself', async () => {
    const { auth, messages } = setup();
    // Replaces the call with a rejection, the way into the catch branch of the submit. The text
    // shown is the common prefix followed by the error's own message, 'boom'.
    jest.spyOn(auth, 'loginV2').mockRejectedValue(new Error('boom'));
    fill('06 12 34 56', 'secret1');
    submit();
    await waitFor(() => expect(messages()).toEqual(['Une erreur est survenue : boom']));
    expect(screen.getByText('SE CONNECTER')).toBeTruthy();
  });

  test('a second submit while busy sends nothing more', async () => {
    // A promise's executor runs at once, so `open` is assigned before anything can call it; the
    // `!` tells the compiler so.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { loginBodies, current } = setup({
      answers: [tokens],
      wrap: (inner) => async (url, init) => {
        // Holds back the login request alone, so that the screen stays busy for as long as the
        // test wants while other requests pass.
        if (url.endsWith(LOGIN)) await gate;
        return inner(url, init);
      },
    });
    fill('06 12 34 56', 'secret1');
    submit();
    // Lets the first submit get past its read of the stored device id, so that the attempts below
    // meet a login already under way.
    await act(async () => {});
    // The keyboard's done key calls the submit directly, past the disabled button, so it is the
    // ref guard that has to stop this one. The press after it meets the disabled button as well.
    fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    submit();
    await act(async () => open());
    await waitFor(() => expect(current()?.name).toBe('/home'));
    expect(loginBodies()).toHaveLength(1);
  });
});

describe('back gesture', () => {
  test('refused in locked mode, while a reset of the stack still goes through', async () => {
    // The route below is essential: with the login alone in the stack, going back would do nothing
    // and the refusal would prove nothing.
    const { current, stack } = setup({ params: { locked: true }, below: true });
    act(() => navigatorKey.goBack());
    expect(current()?.name).toBe('/login');
    // The same listener sees this reset too, and lets it through because its action type is not
    // one of the back actions.
    act(() => resetTo('/home'));
    await waitFor(() => expect(stack()).toEqual(['/home']));
  });

  test('allowed in normal mode', () => {
    // Without the locked parameter the screen installs no listener, so the same gesture on the
    // same stack leaves it.
    const { current } = setup({ below: true });
    act(() => navigatorKey.goBack());
    expect(current()?.name).toBe('/below');
  });
});

describe('quick login', () => {
  // The pair is kept apart from the switch, so that a row can have one without the other. The
  // password holds an accent and a blank, to show that it reaches the backend unchanged.
  const PAIR = { biometric_phone: '+24106999999', biometric_password: 'mémo secret' };
  const ON = { biometric_enabled: 'true', ...PAIR };
  const LOCKED = { app_locked: 'true', lock_needs_reauth: 'true' };
  // A query gives null for a missing button where a get would throw, which lets the tests assert
  // that it is absent.
  const quickButton = () => screen.queryByRole('button', { name: 'Se connecter avec l’empreinte' });
  const tokens: ScriptedAnswer = { status: 200, body: { access_token: 'A1', refresh_token: 'R1' } };

  // Every row names all five: jest reads a missing trailing argument as a `done` callback.
  test.each<[string, boolean, Record<string, string>, FakeBiometricOptions, LoginArgs | undefined]>(
    [
      ['on with a stored pair', true, ON, {}, undefined],
      ['on with a stored pair, locked', true, { ...ON, ...LOCKED }, {}, { locked: true }],
      [
        'off, with a pair left behind',
        false,
        { ...PAIR, biometric_enabled: 'false' },
        {},
        undefined,
      ],
      ['on without a pair', false, { biometric_enabled: 'true' }, {}, undefined],
      ['on with a blank password', false, { ...ON, biometric_password: '  ' }, {}, undefined],
      [
        'on, on a device that cannot prompt',
        false,
        ON,
        { supported: false, canCheck: false },
        undefined,
      ],
    ],
  )('%s: offered %s', async (_case, offered, initial, biometric, params) => {
    const { offerRead } = setup({ initial, biometric, params });
    // Without this wait the rows that expect no offer would pass for the wrong reason: the button
    // is also absent before the check has answered.
    await offerRead();
    expect(quickButton() !== null).toBe(offered);
    // Never filled in advance from the pair.
    expect(screen.getByLabelText('Numéro de téléphone').props.value).toBe('');
  });

  test('the prompt passed: the stored pair goes through the login and the lock opens', async () => {
    const { loginBodies, biometric, current, stack, messages, store, offerRead } = setup({
      params: { locked: true },
      initial: { ...ON, ...LOCKED },
      answers: [tokens],
    });
    // The offer starts as false and the button appears only after the check, so the press needs
    // this wait.
    await offerRead();
    fireEvent.press(quickButton()!);
    await waitFor(() => expect(current()?.name).toBe('/home'));
    // Comparing the whole list also fixes the number of prompts at one, with the fallback to
    // anything but biometrics ruled out.
    expect(biometric.prompts).toEqual([
      {
        reason: 'Confirmez avec votre empreinte / Face ID pour vous connecter.',
        biometricOnly: true,
      },
    ]);
    // Nothing was typed, so the phone and password can only come from the stored pair; the device
    // id is sent along as in a password login.
    expect(loginBodies()).toEqual([
      { phone_number: '+24106999999', password: 'mémo secret', device_id: 'dev-1' },
    ]);
    expect(stack()).toEqual(['/home']);
    expect(messages()).toEqual(['Déverrouillé ✅']);
    expect([store.values.get('app_locked'), store.values.get('lock_needs_reauth')]).toEqual([
      'false',
      'false',
    ]);
    // A successful login leaves the pair in place for the next time; a refusal by the backend
    // removes it, as a later test shows.
    expect(store.values.get('biometric_password')).toBe('mémo secret');
  });

  // The two ways a prompt can end without a login. A refusal is the user's choice and shows
  // nothing; a platform failure makes the call reject, and the screen shows its own sentence, not
  // the error's 'Trop de tentatives.'.
  test.each<[string, FakeBiometricOptions['passes'], string[]]>([
    ['refused', false, []],
    [
      'failing on the platform',
      async () => {
        throw new BiometricError('LockedOut', 'Trop de tentatives.');
      },
      ['Connexion par empreinte impossible. Connectez-vous avec votre mot de passe.'],
    ],
  ])('a prompt %s sends nothing and keeps the offer', async (_case, passes, shown) => {
    const { requests, biometric, messages, current, offerRead } = setup({
      initial: ON,
      biometric: { passes },
      answers: [tokens],
    });
    await offerRead();
    fireEvent.press(quickButton()!);
    // The button is disabled from the press until the attempt ends, so its being enabled again
    // marks the end, and its presence shows that the offer was not withdrawn.
    await waitFor(() => expect(quickButton()).not.toBeDisabled());
    expect(biometric.prompts).toHaveLength(1);
    // Looks at all requests, not only logins: nothing may leave the device before the prompt has
    // passed.
    expect(requests).toHaveLength(0);
    expect(messages()).toEqual(shown);
    expect(current()?.name).toBe('/login');
  });

  test('a pair the backend refuses: the French message, the pair forgotten, no second try', async () => {
    const { loginBodies, biometric, messages, store, current, offerRead } = setup({
      initial: ON,
      answers: [
        { status: 401, body: { detail: 'Numéro de téléphone ou mot de passe incorrect.' } },
      ],
    });
    await offerRead();
    fireEvent.press(quickButton()!);
    // The backend's own detail is not shown, since the user typed nothing here and would not know
    // which number or password it means.
    await waitFor(() =>
      expect(messages()).toEqual([
        'Vos identifiants mémorisés ne sont plus valides. Connectez-vous avec votre mot de passe.',
      ]),
    );
    expect(quickButton()).toBeNull();
    expect(loginBodies()).toHaveLength(1);
    expect(biometric.prompts).toHaveLength(1);
    expect(current()?.name).toBe('/login');
    // Quick login stays on: the next password login stores a good pair.
    expect(store.values.get('biometric_enabled')).toBe('true');
    // The `||` makes this false only when both keys are gone; half a pair left behind would fail
    // it.
    expect(store.values.has('biometric_phone') || store.values.has('biometric_password')).toBe(
      false,
    );
  });

  test('a code demanded for this device: the code screen, built from the pending record', async () => {
    const demand: ScriptedAnswer = {
      status: 202,
      body: { detail: { code: 'OTP_REQUIRED', otp_id: 17, device_id: 'D' } },
    };
    const { current, stack, messages, offerRead } = setup({ initial: ON, answers: [demand] });
    await offerRead();
    fireEvent.press(quickButton()!);
    await waitFor(() => expect(current()?.name).toBe('/otp'));
    expect(stack()).toEqual(['/otp']);
    // The phone field is still empty, so this number must come from the record that the login
    // stored, not from the form.
    expect(current()?.params).toEqual({
      phone: '+24106999999',
      codeId: 17,
      deviceId: 'D',
      autoSend: false,
    });
    expect(messages()).toEqual(['OTP requis pour valider ce nouvel appareil.']);
  });
});
