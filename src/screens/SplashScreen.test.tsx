/*
 * Checks which route the splash opens for a given stored state, and when. Each test seeds a store,
 * scripts the backend's answers and renders the splash on a fake clock, then moves time to the 500
 * ms mark and reads the mocked navigation calls. The cases fix an order of choice: a pending code
 * comes before the lock, the lock before restoring the session, and the login is the end for
 * whatever is left.
 */
import { act, render } from '@testing-library/react-native';

import { dropPreloaded, preload, replace } from '@/navigation/navigation';
import { SplashScreen } from '@/screens/SplashScreen';
import { CLIENT_COUNT, PROFILE, REFRESH } from '@/testing/backendPaths';
import { type ScriptedAnswer, testSession } from '@/testing/fakes';
import { watchMessageBars } from '@/testing/messageBars';
import { sharedSession } from '@/testing/sharedSession';

// The module is replaced as a whole: a navigation function the splash uses beyond these three
// would be undefined here.
jest.mock('@/navigation/navigation', () => ({
  replace: jest.fn(),
  preload: jest.fn(),
  dropPreloaded: jest.fn(),
}));

const SESSION = { access_token: 'A1', refresh_token: 'R1' };
/**
 * The blanks around the phone and the id kept as text are deliberate input: the route is expected
 * to get the trimmed phone and the number 12.
 */
const PENDING = { pending_otp_phone: ' +24106123456 ', pending_otp_id: '12' };

/**
 * The shared session is assigned before the render, so the splash finds this test's session when
 * it mounts.
 */
function setup(initial: Record<string, string>, script: Record<string, ScriptedAnswer[]> = {}) {
  const { auth, store, requests } = testSession({ initial, script });
  sharedSession.current = auth;
  return { auth, store, requests, view: render(<SplashScreen />) };
}

/**
 * The async form lets promise callbacks run between timers, so work started by a timer can go on
 * within the same call.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// The fake clock has to be installed before the render, otherwise the splash's delay would run on
// real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

// Each row gives the stored keys, the backend's answers and the arguments expected by `replace`.
// With the id "abc" unreadable, the challenge id " 42 " supplies 42. A 401 on both profile and
// refresh leads to the login, whereas an unreachable backend with a remembered account still opens
// home.
test.each<[string, Record<string, string>, Record<string, ScriptedAnswer[]>, unknown[]]>([
  [
    'a pending code wins over the lock',
    { ...PENDING, pending_otp_challenge_id: '12', pending_otp_device_id: 'D', app_locked: 'true' },
    {},
    ['/otp', { phone: '+24106123456', codeId: 12, deviceId: 'D', autoSend: false }],
  ],
  [
    'an unreadable id, a challenge id 42, no device',
    { ...PENDING, pending_otp_id: 'abc', pending_otp_challenge_id: ' 42 ' },
    {},
    ['/otp', { phone: '+24106123456', codeId: 42, autoSend: false }],
  ],
  [
    'a pending phone of blanks',
    { ...PENDING, pending_otp_phone: '   ' },
    {},
    ['/login', undefined],
  ],
  ['a pending phone without id', { pending_otp_phone: '+24106123456' }, {}, ['/login', undefined]],
  [
    'locked, with a valid session',
    { ...SESSION, app_locked: 'true' },
    {},
    ['/login', { locked: true }],
  ],
  [
    'a re-authentication pending',
    { ...SESSION, lock_needs_reauth: 'true' },
    {},
    ['/login', { locked: true }],
  ],
  [
    'a session that restores',
    SESSION,
    {
      [PROFILE]: [{ status: 200, body: { id: 1, name: 'Awa' } }],
      [CLIENT_COUNT]: [{ status: 200, body: { total: 0 } }],
    },
    ['/home', undefined],
  ],
  [
    'a session refused by the backend',
    SESSION,
    { [PROFILE]: [{ status: 401 }], [REFRESH]: [{ status: 401 }] },
    ['/login', undefined],
  ],
  [
    'a dead backend, with the account of the last run',
    { ...SESSION, last_known_account: JSON.stringify({ user: { name: 'Awa', balance: 900 } }) },
    { [PROFILE]: [{ error: new TypeError('Failed to fetch') }] },
    ['/home', undefined],
  ],
  ['nothing stored', {}, {}, ['/login', undefined]],
])('%s', async (_c, initial, script, expected) => {
  const { requests } = setup(initial, script);
  // One millisecond short of the delay nothing may have opened; the next step completes the 500.
  await wait(499);
  expect(replace).not.toHaveBeenCalled();
  // The login renders ahead while the splash waits; another choice drops it before it opens.
  expect(preload).toHaveBeenCalledWith('/login');
  await wait(1);
  // Gives promise work that follows the timer another turn before the result is read.
  await wait(0);
  expect(replace).toHaveBeenCalledTimes(1);
  expect(replace).toHaveBeenCalledWith(...expected);
  // The login uses the copy rendered ahead, so nothing is dropped; the other routes drop it
  // exactly once.
  expect(dropPreloaded).toHaveBeenCalledTimes(expected[0] === '/login' ? 0 : 1);
  if (expected[0] !== '/login') {
    // Jest numbers calls across all mocks, so the two numbers can be compared: the preloaded login
    // must be gone before the other route opens.
    expect(jest.mocked(dropPreloaded).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(replace).mock.invocationCallOrder[0],
    );
  }
  // The locked rows hold session tokens, yet no request may go out: the lock is decided from the
  // store alone.
  if ((expected[1] as { locked?: boolean } | undefined)?.locked) expect(requests).toHaveLength(0);
});

test('a dead backend and no account remembered: the login screen says the server is out of reach', async () => {
  // Watching starts before the render, so a message shown during the start is recorded.
  const bars = watchMessageBars();
  const { store } = setup(SESSION, { [PROFILE]: [{ error: new TypeError('Failed to fetch') }] });
  await wait(500);
  expect(replace).toHaveBeenCalledWith('/login', undefined);
  expect(bars.calls()).toEqual([
    [
      'Impossible de joindre le serveur. Vérifiez votre connexion.',
      expect.objectContaining({ followsNavigation: true }),
    ],
  ]);
  // The session was not refused: it is still there for the next start.
  expect(store.values.get('access_token')).toBe('A1');
});

test('a store failure ends on the plain login screen', async () => {
  const { store } = setup(PENDING);
  // Reading the pending phone now fails, so the stored code cannot lead to the code screen, and
  // the failure must not leave the user on the splash.
  store.failing.add('pending_otp_phone');
  await wait(500);
  expect(replace).toHaveBeenCalledWith('/login', undefined);
});

test('a restore that answers true without a user gives the plain login screen', async () => {
  const { auth } = setup(SESSION);
  // The spy answers true without loading anything, so the session still has no user; the answer
  // alone must not open home.
  jest.spyOn(auth, 'restoreSessionFromStorage').mockResolvedValue(true);
  await wait(500);
  expect(replace).toHaveBeenCalledWith('/login', undefined);
});

test('closed within 500 ms, or during the restore: nothing happens', async () => {
  const closed = setup(SESSION);
  closed.view.unmount();
  await wait(1000);
  // A token still null after 1000 ms shows that the restore never loaded the stored session.
  expect(closed.auth.accessToken).toBeNull();

  // Assigned inside the promise's executor, which TypeScript does not follow, hence the `!`.
  // Calling it later ends the restore at a chosen moment.
  let finish!: (ok: boolean) => void;
  const { auth, view } = setup(SESSION);
  jest
    .spyOn(auth, 'restoreSessionFromStorage')
    .mockReturnValue(new Promise((resolve) => (finish = resolve)));
  await wait(500);
  // The restore is still pending here; its success arrives after the unmount and must not
  // navigate. The final check covers both halves, as no mock is cleared between them.
  view.unmount();
  await act(async () => finish(true));
  expect(replace).not.toHaveBeenCalled();
});
