/*
 * Tests the home screen over a fake session and scripted loads: balance masking, polling,
 * carousel, tiles, menu, offline behaviour and the end of a session. Timers are faked for each
 * test, so `run` moves the clock by exact amounts and the checks can sit one millisecond either
 * side of a deadline. `home` opens the screen with a ready session; tests that need a prepared one
 * build it with `makeAuth` and put it in `sharedSession.current` before rendering. Navigation, app
 * closing and network events are mocked, and their calls are what the tests read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { invalidateAfterMoney } from '@/hooks/queryKeys';
import { push, pushForResult, registerRouteNames, resetTo } from '@/navigation/navigation';
import { closeApp } from '@/platform/appExit';
import { HomeScreen } from '@/screens/HomeScreen';
import { CLIENT_COUNT, LOGIN, PROFILE } from '@/testing/backendPaths';
import type { Script } from '@/testing/fakes';
import {
  makeAuth,
  type MakeAuthOptions,
  type TestAuth,
  makeUser,
  openHome,
  revealBalance,
} from '@/testing/homeTestKit';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { sharedSession } from '@/testing/sharedSession';
import { colors } from '@/theme/colors';

// Does nothing by default; the browser tab test swaps in a version that runs the fallback it is
// given.
jest.mock('@/platform/appExit', () => ({ closeApp: jest.fn() }));
// Route registration stays real, because the tiles depend on which routes are registered; only the
// calls that would change screen are replaced.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  push: jest.fn(),
  pushForResult: jest.fn(async () => undefined),
  resetTo: jest.fn(),
}));
// The listener set lives inside the factory because `jest.mock` is hoisted above the file's other
// code. `networkBack` exists in this mock so that a test can fire the event by hand.
jest.mock('@/platform/connectivity', () => {
  const listeners = new Set<() => void>();
  return {
    subscribeNetworkBack: (listener: () => void) => {
      listeners.add(listener);
      // Unsubscribing really removes the listener, so an unmounted home no longer hears the event.
      return () => listeners.delete(listener);
    },
    networkBack: () => listeners.forEach((listener) => listener()),
  };
});
const { networkBack } = jest.requireMock<{ networkBack: () => void }>('@/platform/connectivity');

/**
 * Narrow no-break space, the thousands separator in the displayed amounts. An ordinary space in
 * the expected text would not match.
 */
const G = '\u202f';
/**
 * Advances the fake clock inside `act`, letting promises settle between timers. With no argument
 * the clock stays put and only work already due is run.
 */
const run = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

const home = (opts: MakeAuthOptions = {}) => openHome(HomeScreen, opts);
/** The history tile's count, drawn for the eye only. */
const badgeText = () => {
  // Queries skip elements hidden from accessibility by default, so both lookups need this option.
  const hidden = { includeHiddenElements: true };
  const badge = screen.getByTestId('badge-Historique', hidden);
  return within(badge).getByText(/.+/, hidden).props.children as string;
};

beforeEach(() => {
  jest.useFakeTimers();
  // Leaves just the login route known at the start of each test; those that need more register
  // their own list.
  registerRouteNames(['/login']);
});
afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies made with `jest.spyOn`, while the next line clears the calls recorded by the
  // module mocks.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

test('a spinner until a user is held, then the home', async () => {
  const { auth } = home({ user: null });
  expect(screen.getByTestId('home-spinner')).toBeTruthy();
  auth.seed({ user: makeUser() });
  // The seeded user is announced inside `act`, so the re-render is finished before the next check.
  await act(async () => auth.emit());
  expect(screen.getByText('Solde (FCFA)')).toBeTruthy();
});

describe('balance', () => {
  test('counts up from 0 once revealed, and follows every change of the session', async () => {
    const { auth } = home({ user: makeUser({ balance: 1234.6, lastTransactionAmount: 2500.5 }) });
    expect(screen.getByText('•••• FCFA')).toBeTruthy();
    // The last transaction's amount is readable while the balance is masked, and it keeps its
    // decimals.
    expect(screen.getByText(`2${G}500,5 FCFA`)).toBeTruthy();

    await revealBalance(auth);
    await run(2300);
    // Never rounded up: 1 234.6 is 1 234.
    expect(screen.getByText(`1${G}234 FCFA`)).toBeTruthy();

    auth.seed({ user: makeUser({ balance: 2000 }) });
    await act(async () => auth.emit());
    await run(1000);
    // After 1,000 ms the count towards 2,000 is still under way; at 2,100 ms in total it has
    // arrived.
    expect(screen.queryByText(`2${G}000 FCFA`)).toBeNull();
    await run(1100);
    expect(screen.getByText(`2${G}000 FCFA`)).toBeTruthy();
  });

  test.each([
    ['a confirmed password', true, false],
    ['a refused password', false, true],
  ])('revealing with %s: still hidden = %p', async (_, confirmed, stillHidden) => {
    const { auth } = home({ user: makeUser({ balance: 10 }) });
    await revealBalance(auth, confirmed);
    expect(screen.queryByText('•••• FCFA') !== null).toBe(stillHidden);
    // The button that hides the balance must be missing exactly when the balance is still masked.
    expect(screen.queryByLabelText('Masquer le solde') === null).toBe(stillHidden);
  });

  test('"Annuler" keeps the balance hidden', async () => {
    const { auth } = home();
    // The spy goes on before the dialog opens, so any password check would be recorded.
    const login = jest.spyOn(auth, 'login');
    fireEvent.press(screen.getByLabelText('Afficher le solde'));
    await run();
    fireEvent.press(screen.getByText('Annuler'));
    await run(250);
    expect(screen.getByLabelText('Afficher le solde')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  test('hiding needs no password; revealing again asks again', async () => {
    const { auth } = home();
    const login = await revealBalance(auth);
    fireEvent.press(screen.getByLabelText('Masquer le solde'));
    await run(250);
    expect(screen.getByText('•••• FCFA')).toBeTruthy();
    // `revealBalance` returns the login mock: the single call is the one that revealed the
    // balance, and hiding added none.
    expect(login).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByLabelText('Afficher le solde'));
    await run();
    expect(screen.getByText('Confirmer votre mot de passe')).toBeTruthy();
  });
});

describe('polling', () => {
  test('every 15 s while shown, none on opening; a failed pass is silent; none once gone', async () => {
    const { loads, bars, view } = home();
    // Only the first profile read fails; later ones use the default answer.
    loads.profile.mockRejectedValueOnce(new Error('réseau'));
    await run(14_999);
    expect(loads.profile).not.toHaveBeenCalled();
    await run(1);
    expect(loads.profile).toHaveBeenCalledTimes(1);
    // The count is read after the profile, so a pass whose profile fails does not get that far.
    expect(loads.clientCount).not.toHaveBeenCalled();

    // The failed pass ends 600 ms later; the next one comes 15 s after that.
    await run(15_599);
    expect(loads.profile).toHaveBeenCalledTimes(1);
    // Total elapsed: 15,000 + 15,599 + 1 = 30,600 ms, that is 15 s after the first pass ended at
    // 15,600 ms.
    await run(1);
    expect(loads.profile).toHaveBeenCalledTimes(2);
    expect(loads.clientCount).toHaveBeenCalledTimes(1);
    expect(loads.agentCount).not.toHaveBeenCalled();
    expect(bars.texts()).toEqual([]);

    view.unmount();
    await run(60_000);
    expect(loads.profile).toHaveBeenCalledTimes(2);
    // Nothing of the home is left running once the cache has let its account go.
    await run(5 * 60_000);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a money operation elsewhere has the account read again at once', async () => {
    const { loads, view } = home();
    // The clock is not moved here, so the reads checked next cannot come from the polling.
    await act(() => invalidateAfterMoney(view.queryClient));
    expect(loads.profile).toHaveBeenCalledTimes(1);
    expect(loads.clientCount).toHaveBeenCalledTimes(1);
  });

  test('a user with the agent role also reloads the agent count', async () => {
    const { loads } = home({ user: makeUser({ role: 'agent' }) });
    await run(15_000);
    expect(loads.agentCount).toHaveBeenCalledTimes(1);
  });
});

describe('carousel', () => {
  // The dots carry their state for screen readers, and `selected` tells which page is current.
  const dot = (n: number) => screen.getByLabelText(`Publicité ${n}`).props.accessibilityState;

  test('steps every 4 s and wraps from the third page to the first; a swipe moves the dot', async () => {
    home();
    // The test renderer computes no layout, so the width has to be supplied by hand.
    fireEvent(screen.getByTestId('ads-carousel'), 'layout', {
      nativeEvent: { layout: { width: 400 } },
    });
    expect(dot(1).selected).toBe(true);

    // Each wait goes 600 ms past the 4 s step; the three add up to 13,800 ms and cover three
    // steps.
    await run(4000 + 600);
    expect(dot(2).selected).toBe(true);
    await run(4000 + 600);
    expect(dot(3).selected).toBe(true);
    await run(4000 + 600);
    expect(dot(1).selected).toBe(true);

    // Pages are 360 wide (90 % of 400): an offset past half of the second page selects it.
    fireEvent.scroll(screen.getByTestId('ads-pager'), {
      nativeEvent: { contentOffset: { x: 380, y: 0 } },
    });
    // 380 / 360 is about 1.06 pages, nearest to index 1, which is the second dot.
    expect(dot(2).selected).toBe(true);
  });
});

describe('tiles and menu', () => {
  const SOON = ' - Bientôt disponible ! 🎉';
  // Each row gives a tile, its setup and the one outcome expected. A registered route is pushed
  // and an unregistered one gives the "soon" message, while deposit and withdrawal without a token
  // ask for a new login. "Envoi groupé" goes through `pushForResult`, and "GIMAC PAY" announces "À
  // venir" in place of its own label.
  test.each<
    [string, { token?: null; routes?: string[] }, { route?: string; bar?: string; awaits?: string }]
  >([
    ['Envoyer', { routes: ['/send/amount'] }, { route: '/send/amount' }],
    ['Envoyer', {}, { bar: `Envoyer${SOON}` }],
    ['Dépôt', { routes: ['/deposit'] }, { route: '/deposit' }],
    [
      'Dépôt',
      { token: null, routes: ['/deposit'] },
      { bar: 'Session expirée. Veuillez vous reconnecter pour effectuer un dépôt.' },
    ],
    ['Retrait', { routes: ['/withdraw'] }, { route: '/withdraw' }],
    [
      'Retrait',
      { token: null, routes: ['/withdraw'] },
      { bar: 'Session expirée. Veuillez vous reconnecter pour effectuer un retrait.' },
    ],
    ['Envoi groupé', {}, { awaits: '/batch/new' }],
    ['Ma Banque', { routes: ['/bank/accounts'] }, { route: '/bank/accounts' }],
    ['Money Link', { routes: ['/money-link'] }, { route: '/money-link' }],
    ['Money Link', {}, { bar: `Money Link${SOON}` }],
    ['Historique', { routes: ['/history'] }, { route: '/history' }],
    ['Communauté', { routes: ['/communities'] }, { route: '/communities' }],
    ['GIMAC PAY', {}, { bar: `À venir${SOON}` }],
  ])('%s with %j', (label, { token, routes = [] }, expected) => {
    registerRouteNames(['/login', ...routes]);
    const { bars } = home({ token });
    fireEvent.press(screen.getByRole('button', { name: label }));
    // All three channels are compared in full, an empty array included, so a tile that both
    // navigates and shows a message fails.
    expect(jest.mocked(push).mock.calls).toEqual(expected.route ? [[expected.route]] : []);
    expect(bars.texts()).toEqual(expected.bar ? [expected.bar] : []);
    expect(jest.mocked(pushForResult).mock.calls).toEqual(
      expected.awaits ? [[expected.awaits]] : [],
    );
  });

  test('the guard message is red and stays 4 s', () => {
    const { bars } = home({ token: null });
    fireEvent.press(screen.getByRole('button', { name: 'Retrait' }));
    // First message recorded, second argument: its options.
    expect(bars.calls()[0][1]).toMatchObject({ background: colors.error, durationMs: 4000 });
  });

  test.each([
    [0, null],
    [12, '9+'],
  ])('history badge for %p transactions: %p', (count, text) => {
    const { auth } = makeAuth();
    // The count is set before the first render, which is why this test builds the session itself
    // and does not use `home`.
    auth.setCounts({ client: count });
    sharedSession.current = auth;
    renderScreen(<HomeScreen />);
    // The count is for the eye: hidden from screen readers, which read the caption alone.
    const badge = screen.queryByTestId('badge-Historique', { includeHiddenElements: true });
    // Zero transactions draw no badge at all, not a "0"; 12 is shortened to "9+".
    if (text === null) expect(badge).toBeNull();
    else expect(within(badge!).getByText(text, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Historique' })).toBeTruthy();
  });

  test('menu: settings opens its screen, quitting closes the app and keeps the session', async () => {
    registerRouteNames(['/login', '/settings']);
    const { auth, bars } = home();
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByText('Paramètres'));
    expect(push).toHaveBeenCalledWith('/settings');

    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByText('Support'));
    expect(bars.texts()).toEqual(['Support - Bientôt disponible ! 🎉']);

    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByText('Quitter l’app'));
    expect(closeApp).toHaveBeenCalledTimes(1);
    // The token is still held, so quitting did not end the session.
    expect(auth.accessToken).toBe('access-1');
  });

  test('quitting where the app cannot close (a browser tab) locks it, with a word on why', async () => {
    // Stands for a platform that cannot close the app: the callback passed to `closeApp` runs in
    // its place.
    jest.mocked(closeApp).mockImplementationOnce((instead) => instead());
    const { auth, bars } = home();
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByText('Quitter l’app'));
    await run();
    expect(auth.user).toBeNull();
    expect(await auth.isAppLocked()).toBe(true);
    expect(resetTo).toHaveBeenCalledWith('/login', { locked: true });
    expect(bars.texts()).toEqual(['Application verrouillée. Fermez l’onglet pour quitter.']);
  });
});

describe('without the backend', () => {
  // `fetch` rejects with a `TypeError` when the network fails, as opposed to a response with an
  // error status.
  const DEAD = { error: new TypeError('Failed to fetch') };
  const PROFILE_900 = { status: 200, body: { id: 1, name: 'Awa', balance: 900, role: 'user' } };
  const COUNT_12 = { status: 200, body: { total: 12 } };

  /** A home over the last known account, its loads answered by `script`. */
  function offlineHome(script: Script) {
    const { auth, paths } = makeAuth({ script, user: makeUser({ balance: 500 }) });
    // The earlier count of 3 differs from the 12 served later, so the badge shows which of the two
    // is on screen.
    auth.seed({ offline: true, clientTransactionsCount: 3 });
    sharedSession.current = auth;
    const bars = watchMessageBars();
    renderScreen(<HomeScreen />);
    return { auth, paths, bars };
  }

  test('"Hors ligne" and a retry; retries back off; one that gets through reloads the figures', async () => {
    const { auth, paths } = offlineHome({
      [PROFILE]: [DEAD, DEAD, PROFILE_900],
      [CLIENT_COUNT]: [DEAD, DEAD, COUNT_12],
    });
    expect(screen.getByText('Hors ligne')).toBeTruthy();
    expect(badgeText()).toBe('3');
    // Retries come after 2,000 ms, then 4,000 ms more; each is checked one millisecond early and
    // again on time.
    await run(1999);
    expect(paths()).toEqual([]);
    await run(1);
    // One retry makes two requests, the profile and the count, so `paths()` grows by two each
    // time: 2, 4, then 6.
    expect(paths()).toEqual([PROFILE, CLIENT_COUNT]);
    await run(3999);
    expect(paths()).toHaveLength(2);
    await run(1);
    expect(paths()).toHaveLength(4);
    expect(screen.getByText('Hors ligne')).toBeTruthy();

    fireEvent.press(screen.getByText('Réessayer'));
    await run();
    expect(screen.queryByText('Hors ligne')).toBeNull();
    expect(auth.user?.balance).toBe(900);
    expect(badgeText()).toBe('9+');
    // Back online: no more retries (the 15-second polling alone goes on).
    await run(8000);
    expect(paths()).toHaveLength(6);
  });

  test('the network coming back retries at once', async () => {
    const { paths } = offlineHome({ [PROFILE]: [PROFILE_900], [CLIENT_COUNT]: [COUNT_12] });
    act(() => networkBack());
    // No time passes, so the reads come from the network event and not from the 2 s retry.
    await run();
    expect(paths()).toEqual([PROFILE, CLIENT_COUNT]);
    expect(screen.queryByText('Hors ligne')).toBeNull();
  });

  test('revealing the balance says the server cannot be reached, not a wrong password', async () => {
    const { auth } = makeAuth({ script: { [LOGIN]: [DEAD] } });
    sharedSession.current = auth;
    const bars = watchMessageBars();
    renderScreen(<HomeScreen />);
    fireEvent.press(screen.getByLabelText('Afficher le solde'));
    await run();
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'secret1');
    fireEvent.press(screen.getByText('Valider'));
    await run(250);
    expect(bars.texts()).toEqual(['Impossible de joindre le serveur. Vérifiez votre connexion.']);
    expect(screen.getByText('•••• FCFA')).toBeTruthy();
    // The failed login attempt also switches the home to its offline state.
    expect(screen.getByText('Hors ligne')).toBeTruthy();
  });

  // Two ways for a session to end while the home is shown. A cleared one sends the user to the
  // login screen with a message; a locked one causes no redirect from here, and the home falls
  // back to its spinner because no user is held.
  test.each([
    ['cleared by a refused token', (auth: TestAuth) => auth.clearSession(), true],
    ['locked (tokens kept)', (auth: TestAuth) => auth.logout(), false],
  ])('a session %s: to the locked login screen = %p', async (_c, end, redirected) => {
    const { auth, bars } = home();
    await act(() => end(auth));
    if (redirected) {
      expect(resetTo).toHaveBeenCalledWith('/login', { locked: true });
      expect(bars.calls()).toEqual([
        [
          'Session expirée. Veuillez vous reconnecter.',
          expect.objectContaining({ followsNavigation: true }),
        ],
      ]);
    } else {
      expect(resetTo).not.toHaveBeenCalled();
      expect(screen.getByTestId('home-spinner')).toBeTruthy();
    }
  });
});
