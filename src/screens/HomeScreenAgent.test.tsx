/*
 * Renders the agent home through openHome with a scripted backend and fake timers, then checks
 * what it loads, shows and opens. Navigation is half real: push and resetTo are recorded, while
 * route names are still resolved by the real module. Most timings follow from two moments, the
 * first frame, which fetches the agent data, and the 15-second account read. Each test moves the
 * clock itself with run and counts the loads made so far.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { push, registerRouteNames, resetTo } from '@/navigation/navigation';
import { _computeTargetBalance, HomeScreenAgent } from '@/screens/HomeScreenAgent';
import {
  makeAuth,
  type MakeAuthOptions,
  makeUser,
  openHome,
  revealBalance,
} from '@/testing/homeTestKit';

// The rest of the module stays real because openRoute asks resolveRoute whether a route exists,
// and that has to answer from the names registered in these tests.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  push: jest.fn(),
  resetTo: jest.fn(),
}));

/**
 * The narrow no-break space expected between groups of thousands; an ordinary space in its place
 * would not match the text.
 */
const G = '\u202f';
/**
 * Advancing inside act lets React apply the updates that timers and promises cause. With 0 ms it
 * only settles what is already due.
 */
const run = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

const PENDING = '/api/v1/deposits/pending';
/** The waiting deposits as each read of the home finds them. */
const waiting = (...counts: number[]) =>
  counts.map((count) => ({
    body: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      client_name: 'Awa N.',
      amount: 5000,
      created_at: '2025-03-05T14:07:00Z',
    })),
  }));

/**
 * opts is spread after the default user and script, so a test replaces either one whole. agentMe
 * comes after the spread and therefore stays this one, with the float balance set by the second
 * argument.
 */
function agentHome(opts: MakeAuthOptions = {}, float: number | null = null) {
  return openHome(HomeScreenAgent, {
    user: makeUser({ role: 'agent', balance: 500 }),
    script: { [PENDING]: waiting(0, 0, 0) },
    ...opts,
    // The agent data arrives with the first-frame load, as the backend would give it.
    agentMe: (auth) => {
      // Seeded before the emit, so that whoever listens reads the new values.
      auth.seed({ agentFloatBalance: float, agentCode: 'KD01', agentStatus: 'active' });
      auth.emit();
    },
  });
}

// The clock is faked before any home is opened, so the timers a home starts are under the test's
// control. Only the login route is known at first; a test that expects a push registers its own
// route.
beforeEach(() => {
  jest.useFakeTimers();
  registerRouteNames(['/login']);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

// The float counts only when the role is agent and the value is not null: 75,000 then wins over
// 500, the next two rows fall back to the wallet's 500, and no user gives 0.
test.each([
  ['an agent with a float balance', makeUser({ role: 'agent', balance: 500 }), 75_000, 75_000],
  ['an agent without one', makeUser({ role: 'agent', balance: 500 }), null, 500],
  ['a client with a float balance', makeUser({ role: 'user', balance: 500 }), 75_000, 500],
  ['no user', null, 75_000, 0],
])('target balance for %s', (_, user, float, expected) => {
  const { auth } = makeAuth({ user });
  auth.seed({ agentFloatBalance: float });
  expect(_computeTargetBalance(auth)).toBe(expected);
});

test('the first frame loads the agent data; the float balance is counted up and the banner filled', async () => {
  const { auth, loads } = agentHome({}, 75_000);
  // Long enough for the requested frame to run and its fetch to settle, and far short of the first
  // 15-second read, so agentMe is counted once.
  await run(20);
  expect(loads.agentMe).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Code : KD01')).toBeTruthy();
  expect(screen.getByText('Espace Agent · awa@example.test')).toBeTruthy();

  await revealBalance(auth);
  await run(2300);
  expect(screen.getByText(`75${G}000 FCFA`)).toBeTruthy();
});

// After 15 s an agent has two agentMe calls, one from the first frame and one from the account
// read, but a single profile call, since the first frame does not load the profile. For another
// role agentRefresh stops after the profile, which leaves only the first frame's agentMe.
test('polling: the agent loads for an agent, none for another role, never the client count', async () => {
  const agent = agentHome();
  await run(15_000);
  expect(agent.loads.profile).toHaveBeenCalledTimes(1);
  expect(agent.loads.agentMe).toHaveBeenCalledTimes(2);
  expect(agent.loads.agentCount).toHaveBeenCalledTimes(1);
  expect(agent.loads.clientCount).not.toHaveBeenCalled();
  // Unmounted first, so that this home's timers do not keep running through the second half.
  agent.view.unmount();
  jest.clearAllMocks();

  const client = agentHome({ user: makeUser({ role: 'user' }) });
  await run(15_000);
  expect(client.loads.profile).toHaveBeenCalledTimes(1);
  expect(client.loads.agentMe).toHaveBeenCalledTimes(1); // the first frame only
  expect(client.loads.agentCount).not.toHaveBeenCalled();
  expect(client.loads.clientCount).not.toHaveBeenCalled();
});

test.each([
  [
    'Dépôt client',
    '/agent/qr/deposit',
    'Session expirée. Veuillez vous reconnecter pour effectuer un dépôt.',
  ],
  [
    'Retrait client',
    '/agent/qr/withdraw',
    'Session expirée. Veuillez vous reconnecter pour effectuer un retrait.',
  ],
  ['Money Link', '/agent/money-links', 'Session expirée. Veuillez vous reconnecter.'],
  [
    'Transactions',
    '/agent/history',
    'Session expirée. Veuillez vous reconnecter pour voir les transactions.',
  ],
])('"%s" opens %s with a session, else reads its guard message', (label, route, guard) => {
  // Without this registration openRoute would announce the tile as not yet available instead of
  // pushing.
  registerRouteNames(['/login', route]);
  const withSession = agentHome();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(push).toHaveBeenCalledWith(route);
  expect(withSession.bars.texts()).toEqual([]);
  withSession.view.unmount();
  jest.clearAllMocks();

  // The user is still there and only the token is missing, which is enough for the guard to refuse
  // and show its message.
  const without = agentHome({ token: null });
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(push).not.toHaveBeenCalled();
  expect(without.bars.texts()).toEqual([guard]);
});

test('"Transactions" carries the agent count badge', async () => {
  const { auth } = agentHome();
  act(() => {
    auth.setCounts({ agent: 10, client: 0 });
    auth.emit();
  });
  await run();
  // The badge is hidden from accessibility queries, so it is found only when hidden elements are
  // included.
  const badge = screen.getByTestId('badge-Transactions', { includeHiddenElements: true });
  expect(within(badge).getByText('9+', { includeHiddenElements: true })).toBeTruthy();
});

test('"Dépôt client" carries the count of waiting deposits, in its name too, read with the account', async () => {
  // One count for each read: 2 when the home opens, 1 after 15 s and 0 after 30 s. At 0 both the
  // badge and the suffix in the button's name have to disappear.
  agentHome({ script: { [PENDING]: waiting(2, 1, 0) } });
  await run();
  expect(screen.getByRole('button', { name: 'Dépôt client, 2 demandes en attente' })).toBeTruthy();
  const badge = screen.getByTestId('badge-Dépôt client', { includeHiddenElements: true });
  expect(within(badge).getByText('2', { includeHiddenElements: true })).toBeTruthy();

  await run(15_000);
  expect(screen.getByRole('button', { name: 'Dépôt client, 1 demande en attente' })).toBeTruthy();
  await run(15_000);
  expect(screen.getByRole('button', { name: 'Dépôt client' })).toBeTruthy();
  expect(screen.queryByTestId('badge-Dépôt client', { includeHiddenElements: true })).toBeNull();
});

test('"Quitter l’app" signs out and resets the stack to the lock route', async () => {
  const { auth } = agentHome();
  const logout = jest.spyOn(auth, 'logout');
  fireEvent.press(screen.getByLabelText('Menu'));
  fireEvent.press(screen.getByText('Quitter l’app'));
  await run();
  expect(logout).toHaveBeenCalledTimes(1);
  expect(auth.user).toBeNull();
  expect(await auth.isAppLocked()).toBe(true);
  expect(resetTo).toHaveBeenCalledWith('/lock');
});

test('without the backend the agent home says so too, and its retry reloads the agent data', async () => {
  const { auth, loads } = agentHome();
  // Lets the first frame make its agentMe call before going offline, so the retry accounts for the
  // second one and for the only profile call.
  await run(20);
  auth.seed({ offline: true });
  await act(async () => auth.emit());
  expect(screen.getByText('Hors ligne')).toBeTruthy();
  fireEvent.press(screen.getByText('Réessayer'));
  await run();
  expect(loads.profile).toHaveBeenCalledTimes(1);
  expect(loads.agentMe).toHaveBeenCalledTimes(2);
});
