/*
 * Runs the detail screen against a scripted backend and checks what it shows, which paths it
 * requests and which message bars appear. A script lists the answers per path in the order they
 * are served, so the list of requested paths reveals polling, reloads and repeated requests. Time
 * is faked: `settle` lets pending answers reach the screen, and `tick` moves on by one polling
 * interval. `open` must come first in a test, as it builds the session and renders the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BatchTransfersDetailScreen } from '@/screens/BatchTransfersDetailScreen';
import { batchCancelPath, batchPath, CLIENT_COUNT, PROFILE, REFRESH } from '@/testing/backendPaths';
import { type Script, testSession } from '@/testing/fakes';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { sharedSession } from '@/testing/sharedSession';

const NNBSP = '\u202f';
// The query cache tells the screen on a timer: the fake clock must move for it to run.
const settle = () => act(() => jest.advanceTimersByTimeAsync(1));

/**
 * `extra` is spread last, so it can replace any default field. The second transaction stays
 * pending whatever `status` is, and its amount is text with decimals, to cover both forms the
 * screen may receive.
 */
const batch = (status: string, extra: object = {}) => ({
  id: 7,
  status,
  currency: 'XAF',
  total_amount: 15000.0,
  total_fee: 150.0,
  recipients_count: 2,
  created_at: '2026-01-15T09:00:00.000Z',
  completed_at: null,
  description: 'Tontine',
  transactions: [
    { target_phone: '+24106000002', amount: 10000.0, status },
    { target_phone: '+24106000003', amount: '5000.40', status: 'pending' },
  ],
  ...extra,
});

/**
 * Answers for the profile and client count reads that follow a batch settling or being cancelled
 * on screen.
 */
const reload = () => ({ [PROFILE]: [{ body: { id: 1, balance: 5 } }], [CLIENT_COUNT]: [{}] });

/**
 * The session is seeded and shared, and the bars are watched, before the render, so the first read
 * already has its tokens and an early message would be caught.
 */
async function open(script: Script) {
  const session = testSession({ script });
  session.auth.seed({ accessToken: 'A1', refreshToken: 'R1' });
  sharedSession.current = session.auth;
  const bars = watchMessageBars();
  const view = renderScreen(<BatchTransfersDetailScreen batchId={7} />);
  await settle();
  // Counts the reads of this batch only, leaving out cancel, profile and token requests.
  const reads = () => session.paths().filter((p) => p === batchPath(7)).length;
  return { ...session, bars, view, reads };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const tick = () => act(() => jest.advanceTimersByTimeAsync(4000));

test('the header, the transactions and the cancel button of a pending batch', async () => {
  // The batch comes inside a list and its status in capitals; the screen must still show it as
  // pending.
  await open({ [batchPath(7)]: [{ body: [batch('PENDING')] }] });
  expect(screen.getByText('Batch #7')).toBeTruthy();
  expect(screen.getAllByText('En attente').length).toBeGreaterThan(0);
  expect(screen.getByText(`Montant total : 15${NNBSP}000 XAF`)).toBeTruthy();
  expect(screen.getByText('Frais : 150 XAF')).toBeTruthy();
  expect(screen.getByText('Description : Tontine')).toBeTruthy();
  expect(screen.queryByText(/Complété le/)).toBeNull();
  // The text amount '5000.40' is shown as whole units, without its decimals.
  expect(screen.getByText(`5${NNBSP}000 XAF`)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Annuler ce batch' })).toBeTruthy();
});

test('polling every 4 s until completed: one message, the balance reloaded, then no more reads', async () => {
  const { bars, reads, paths } = await open({
    [batchPath(7)]: [
      { body: batch('pending') },
      { body: batch('pending') },
      { body: batch('completed', { completed_at: '2026-01-15T09:00:04Z' }) },
    ],
    ...reload(),
  });
  // The opening read was the first "pending"; this tick serves the second, which changes nothing
  // and so says nothing.
  await tick();
  expect(bars.texts()).toEqual([]);
  await tick();
  expect(bars.texts()).toEqual(['Le batch a été finalisé avec succès ✅']);
  // Three batch reads come first: one at opening and one per tick. Only the third, which finds the
  // batch completed, sets off the two reloads.
  expect(paths()).toEqual([batchPath(7), batchPath(7), batchPath(7), PROFILE, CLIENT_COUNT]);
  expect(screen.getByText(/Complété le/)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Annuler ce batch' })).toBeNull();
  await tick();
  await tick();
  // Eight more seconds have passed and the count is still 3, so the polling has ended.
  expect(reads()).toBe(3);
});

// The final message belongs to a change seen on screen; a batch already completed on the first
// read has made none.
test('a batch completed at opening starts no polling and says nothing', async () => {
  const { bars, reads } = await open({ [batchPath(7)]: [{ body: batch('completed') }] });
  await tick();
  expect(reads()).toBe(1);
  expect(bars.texts()).toEqual([]);
});

test('closing the screen stops the polling', async () => {
  const { view, reads } = await open({ [batchPath(7)]: [{ body: batch('pending') }] });
  view.unmount();
  await tick();
  await tick();
  expect(reads()).toBe(1);
});

test('a failed read during polling is silent and the next tick tries again', async () => {
  const { bars, reads } = await open({
    [batchPath(7)]: [{ body: batch('pending') }, { status: 500 }, { body: batch('pending') }],
  });
  await tick();
  await tick();
  // One read at opening, the failed one, then the retry. The failure neither ends the polling nor
  // removes the batch from the screen.
  expect(reads()).toBe(3);
  expect(bars.texts()).toEqual([]);
  expect(screen.getByText('Batch #7')).toBeTruthy();
});

test('a batch that cannot be read shows "Batch introuvable"; a 401 is refreshed and retried', async () => {
  await open({ [batchPath(7)]: [{ status: 404 }] });
  expect(screen.getByText('Batch introuvable')).toBeTruthy();

  // A second render in the same test: `screen` now refers to this one, not to the "not found"
  // screen above.
  await open({
    [batchPath(7)]: [{ status: 401 }, { body: batch('completed') }],
    [REFRESH]: [{ body: { access_token: 'A2' } }],
  });
  expect(screen.getByText('Batch #7')).toBeTruthy();
});

describe('cancel', () => {
  // Returns right after the last press without settling, so a caller can act while the cancel
  // request is still under way.
  const confirm = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Annuler ce batch' }));
    await settle();
    expect(screen.getByText('Voulez-vous vraiment annuler cet envoi groupé ?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Oui, annuler' }));
  };

  test('confirmed: one request, polling stopped, the batch read again, then the message', async () => {
    const { bars, paths } = await open({
      [batchPath(7)]: [{ body: batch('pending') }, { body: batch('cancelled') }],
      [batchCancelPath(7)]: [{ body: batch('cancelled') }],
      ...reload(),
    });
    await confirm();
    // A second press before the first request has settled; the cancel path must still appear only
    // once below.
    fireEvent.press(screen.getByRole('button', { name: /Annul/ }));
    await settle();
    expect(paths()).toEqual([
      batchPath(7),
      batchCancelPath(7),
      PROFILE,
      CLIENT_COUNT,
      batchPath(7),
    ]);
    // One bar only: the cancellation's own message, without a second one for the batch having
    // settled as cancelled.
    expect(bars.texts()).toEqual(['Batch annulé avec succès.']);
    expect(screen.getAllByText('Annulé').length).toBeGreaterThan(0);
    await tick();
    // The two reads are the opening one and the one after the cancellation; the tick added none.
    expect(paths().filter((p) => p === batchPath(7))).toHaveLength(2);
  });

  test('"Non" sends nothing', async () => {
    const { paths } = await open({ [batchPath(7)]: [{ body: batch('pending') }] });
    fireEvent.press(screen.getByRole('button', { name: 'Annuler ce batch' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Non' }));
    await settle();
    expect(paths()).toEqual([batchPath(7)]);
  });

  test('refused: the backend’s text, the batch kept and polling going on', async () => {
    const { bars, reads } = await open({
      [batchPath(7)]: [{ body: batch('pending') }, { body: batch('pending') }],
      [batchCancelPath(7)]: [
        {
          status: 409,
          body: { detail: 'Cet envoi groupé n’est plus en attente : il ne peut plus être annulé.' },
        },
      ],
    });
    await confirm();
    await settle();
    expect(bars.texts()).toEqual([
      'Annulation impossible : Cet envoi groupé n’est plus en attente : il ne peut plus être annulé.',
    ]);
    // The button must be usable again after a refusal, as the batch is still pending here.
    expect(screen.getByRole('button', { name: 'Annuler ce batch' })).toBeEnabled();
    await tick();
    expect(reads()).toBe(2);
  });
});
