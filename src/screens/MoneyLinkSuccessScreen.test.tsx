/*
 * Drives the success screen on a fake clock, over a backend with scripted answers, and reads its
 * outcome from the mocked popWithResult. The first tests hand over the link just created, so the
 * countdown starts at the full 20 seconds when the screen opens. The last group hands over only
 * the id, so the screen must read the link and work out what is left from the times in the answer.
 * In both, open renders the screen and the seconds helper moves the clock, which also lets pending
 * promises finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { queryKeys } from '@/hooks/queryKeys';
import { popWithResult } from '@/navigation/navigation';
import type { MoneyLinkSuccessArgs } from '@/navigation/routes';
import { setClipboardText } from '@/platform/clipboard';
import { shareText } from '@/platform/share';
import { MoneyLinkSuccessScreen } from '@/screens/MoneyLinkSuccessScreen';
import { HttpClient, type HttpResponse } from '@/services/http';
import type { Script, ScriptedAnswer } from '@/testing/fakes';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { signedInOverOneBackend } from '@/testing/sharedBackend';
import { colors } from '@/theme/colors';

// With popWithResult mocked the screen stays mounted after it closes, so the tests check the
// arguments of the call.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pop: jest.fn(),
  popWithResult: jest.fn(),
}));
jest.mock('@/platform/clipboard', () => ({ setClipboardText: jest.fn(async () => {}) }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => {}) }));

/**
 * The 31 here must match the id in ARGS, since the script is keyed by this path.
 */
const CANCEL = '/api/v1/money-links/31/cancel';
const LINK = 'http://localhost:8000/money-link/KX7P2M9Q';
/**
 * A null cancellableUntil makes the screen count its window from the moment it opens.
 */
const CREATED = {
  code: 'KX7P2M9Q',
  link: LINK,
  amountText: '2000',
  currency: 'XAF',
  description: 'Loyer',
  cancellableUntil: null,
  status: 'pending',
};
const ARGS: MoneyLinkSuccessArgs = { id: 31, created: CREATED };

const TOUCHED = [queryKeys.account, queryKeys.history, queryKeys.moneyLinks];

// Set before the render, so that the countdown's interval and the dates it reads both come from
// the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

async function open(
  answers: ScriptedAnswer[] = [],
  args: Partial<MoneyLinkSuccessArgs> = {},
  token?: string | null,
  script: Script = {},
) {
  // Leaving the token undefined gives the signed-in session that sends "Bearer access-1"; null
  // stands for no session at all. Extra script entries add other paths, such as the read of the
  // link.
  const session = signedInOverOneBackend({ token, script: { [CANCEL]: answers, ...script } });
  const bars = watchMessageBars();
  // The same object is returned to the tests, because the screen must close with its whole route
  // params, result key included.
  const params = { ...ARGS, ...args, __resultKey: 'result-1' };
  const { queryClient } = renderScreen(<MoneyLinkSuccessScreen route={{ params }} />);
  // Gives each query a state that is not invalidated, so that stale can tell a cancel that changed
  // the figures from one that was refused.
  for (const key of TOUCHED) queryClient.setQueryData(key, {});
  // The icon font settles before the test goes on; no second of the countdown passes.
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Whether the balance, the history and the links must be read again.
  const stale = () => TOUCHED.map((key) => queryClient.getQueryState(key)?.isInvalidated);
  return { ...session, bars, params, stale };
}

/**
 * With 0 the clock stands still and only the work already due runs, such as a scripted answer.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTimeAsync(n * 1000));
const countdown = () => screen.getByTestId('cancel-countdown');
const cancelButton = () => screen.getByRole('button', { name: 'Annuler le Money Link' });
const pressCancel = () => fireEvent.press(screen.getByText('Annuler le Money Link'));

test('shows the amount, the description, the code and the link', async () => {
  await open();
  expect(screen.getByText('Money Link généré avec succès')).toBeTruthy();
  expect(screen.getByText('2000 XAF')).toBeTruthy();
  expect(screen.getByText('Loyer')).toBeTruthy();
  expect(screen.getByText('Code')).toBeTruthy();
  expect(screen.getByText('KX7P2M9Q')).toBeTruthy();
  expect(screen.getByText(LINK)).toBeTruthy();
});

test('a blank code and description are left out', async () => {
  // The code is a single space, so this also shows that blank means empty after trimming.
  await open([], { created: { ...CREATED, code: ' ', description: '' } });
  expect(screen.queryByText('Code')).toBeNull();
  expect(screen.queryByText('Loyer')).toBeNull();
  expect(screen.getByText('Lien')).toBeTruthy();
});

test('the window counts 20 ticks down, then reads expired and the cancel is off', async () => {
  await open();
  expect(countdown()).toHaveTextContent('20 s');
  expect(screen.getByText('Vous pouvez encore annuler ce Money Link')).toBeTruthy();
  await seconds(1);
  expect(countdown()).toHaveTextContent('19 s');
  // One second and then 18 make 19 passed, so 1 s is left and the cancel still works. The next
  // second closes the window.
  await seconds(18);
  expect(countdown()).toHaveTextContent('1 s');
  expect(cancelButton()).toBeEnabled();
  await seconds(1);
  expect(countdown()).toHaveTextContent('0 s');
  expect(screen.getByText('La fenêtre d’annulation est expirée')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Annuler le Money Link' })).toBeNull();
  // Half a minute past the end the figure still reads 0 s and has not gone negative.
  await seconds(30);
  expect(countdown()).toHaveTextContent('0 s');
});

test('a cancel within the window closes the screen with yes; the money is back', async () => {
  const { requests, params, stale } = await open([
    { status: 200, body: { id: 31, status: 'cancelled' } },
  ]);
  await seconds(5);
  pressCancel();
  await seconds(0);
  // The whole list is compared, so a second request or another path would fail here.
  expect(requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([['POST', CANCEL]]);
  expect(requests[0].headers.Authorization).toBe('Bearer access-1');
  expect(popWithResult).toHaveBeenCalledWith(params, true);
  expect(stale()).toEqual([true, true, true]);
});

test('a cancel sent at 3 s and answered 200 after the window still closes with yes', async () => {
  // Assigned inside the promise below, which the compiler can't follow, hence the exclamation
  // mark. The test keeps the answer back until it calls this.
  let answer!: (response: HttpResponse) => void;
  const { params } = await open();
  jest
    .spyOn(HttpClient.prototype, 'post')
    .mockImplementationOnce(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
  await seconds(17);
  expect(countdown()).toHaveTextContent('3 s');
  pressCancel();
  // 17 seconds and 5 more make 22, so the window closed 2 seconds ago while the request was still
  // open. The server's yes must count all the same.
  await seconds(5);
  expect(popWithResult).not.toHaveBeenCalled();
  await act(async () => answer({ status: 200, body: '{}', headers: {} }));
  expect(popWithResult).toHaveBeenCalledWith(params, true);
});

test('the backend refuses a late cancel: its message in red, the link is kept', async () => {
  const refusal = 'Le délai d’annulation de ce Money Link est dépassé.';
  // Half the window is left on screen when the 409 arrives: the backend's refusal wins over the
  // local countdown.
  const { bars, stale } = await open([{ status: 409, body: { detail: refusal } }]);
  await seconds(10);
  pressCancel();
  await seconds(0);
  expect(bars.calls()).toEqual([[refusal, expect.objectContaining({ background: colors.error })]]);
  expect(popWithResult).not.toHaveBeenCalled();
  expect(cancelButton()).toBeEnabled();
  // Nothing changed on the server, so the balance, the history and the links need no new read.
  expect(stale()).toEqual([false, false, false]);
});

test('a double tap on cancel sends one request', async () => {
  const { requests } = await open([{ status: 200, body: {} }]);
  // Nothing is awaited between the two taps, so the second comes before any answer.
  pressCancel();
  pressCancel();
  await seconds(0);
  expect(requests).toHaveLength(1);
  expect(popWithResult).toHaveBeenCalledTimes(1);
});

test.each<[string, Partial<MoneyLinkSuccessArgs>, string | null, string]>([
  [
    'the link id',
    { id: null },
    'access-1',
    "Impossible d'annuler : identifiant du lien introuvable.",
  ],
  ['a session', {}, null, 'Session expirée. Reconnectez-vous.'],
])('without %s there is nothing to cancel', async (_case, args, token, text) => {
  const { requests, bars } = await open([], args, token);
  pressCancel();
  await seconds(0);
  expect(bars.texts()).toEqual([text]);
  expect(requests).toEqual([]);
  // The refusal is made on the screen and leaves the button usable; only the bar tells why nothing
  // happened.
  expect(cancelButton()).toBeEnabled();
});

test('copy, share and "Fermer"', async () => {
  const { bars, params } = await open();
  fireEvent.press(screen.getByText('Copier le lien'));
  await seconds(0);
  expect(setClipboardText).toHaveBeenCalledWith(LINK);
  expect(bars.calls()).toEqual([
    ['Lien copié ✅', expect.objectContaining({ background: colors.success })],
  ]);

  fireEvent.press(screen.getByText('Partager'));
  await seconds(0);
  // Only the first argument is checked; the screen also passes a title.
  expect(jest.mocked(shareText).mock.calls[0][0]).toBe(LINK);

  fireEvent.press(screen.getByText('Fermer'));
  expect(popWithResult).toHaveBeenCalledWith(params, false);
});

test('closing stops the countdown', async () => {
  // Other code may start intervals too, so the countdown's own is picked out by its delay of 1000
  // ms. Calls and results share their index, which leads from that delay to the timer returned.
  const started = jest.spyOn(globalThis, 'setInterval');
  await open();
  const countdownTimer = started.mock.results.find((_r, i) => started.mock.calls[i][1] === 1000);
  // Watched only from here on, so the call it records belongs to the unmount.
  const cleared = jest.spyOn(globalThis, 'clearInterval');
  screen.unmount();
  expect(cleared).toHaveBeenCalledWith(countdownTimer?.value);
});

describe('opened by its address alone, with the id only', () => {
  const READ = '/api/v1/money-links/31';
  // Times are set from the clock at the call: 8 seconds ago leaves 20 - 8 = 12 to cancel, and 25
  // puts the end of the window 5 seconds in the past.
  const answer = (createdSecondsAgo: number, status = 'pending') => ({
    body: {
      id: 31,
      code: 'KX7P2M9Q',
      link: LINK,
      amount: 2000,
      currency: 'XAF',
      description: null,
      status,
      created_at: new Date(Date.now() - createdSecondsAgo * 1000).toISOString(),
      cancellable_until: new Date(Date.now() + (20 - createdSecondsAgo) * 1000).toISOString(),
    },
  });
  // The id is a string, as it would be when taken from an address, and the undefined created
  // overrides the one in ARGS, which forces the read.
  const openById = (read: ScriptedAnswer[], cancel: ScriptedAnswer[] = []) =>
    open(cancel, { id: '31', created: undefined }, undefined, { [READ]: read });

  test('reads the link again: its code, what is left of its window, and a cancel that works', async () => {
    // Two answers for the read: the cancel makes the link stale, and the screen, still mounted,
    // reads it once more.
    const { requests, params } = await openById(
      [answer(8), answer(8, 'cancelled')],
      [{ status: 200, body: {} }],
    );
    expect(screen.getByText('KX7P2M9Q')).toBeTruthy();
    expect(screen.getByText('2000 XAF')).toBeTruthy();
    expect(countdown()).toHaveTextContent('12 s');
    expect(requests[0].headers.Authorization).toBe('Bearer access-1');
    pressCancel();
    await seconds(0);
    expect(requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
      ['GET', READ],
      ['POST', CANCEL],
      // The link is stale with the balance and the history.
      ['GET', READ],
    ]);
    expect(popWithResult).toHaveBeenCalledWith(params, true);
  });

  // These answers are built when the tests are declared, not when they run. Neither depends on the
  // exact second: one window is already over, and the other link is closed by its status.
  test.each([
    ['past its window', answer(25)],
    ['already cancelled', answer(3, 'cancelled')],
  ])('a link %s shows its code and no cancel', async (_case, read) => {
    await openById([read]);
    expect(screen.getByText('KX7P2M9Q')).toBeTruthy();
    expect(countdown()).toHaveTextContent('0 s');
    expect(screen.queryByRole('button', { name: 'Annuler le Money Link' })).toBeNull();
  });

  test('a refused read says why, and "Fermer" still closes', async () => {
    const { params } = await openById([
      { status: 403, body: { detail: 'Accès refusé à ce Money Link.' } },
    ]);
    // Matched as a pattern because the screen puts its error prefix before the server's detail.
    expect(screen.getByText(/Accès refusé à ce Money Link\./)).toBeTruthy();
    fireEvent.press(screen.getByText('Fermer'));
    expect(popWithResult).toHaveBeenCalledWith(params, false);
  });
});
