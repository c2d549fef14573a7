/*
 * Runs the client and agent history screens against a scripted backend and checks both what they
 * show and which requests they send. Row texts are mostly checked directly on the functions that
 * build them; paging, filters, headers, navigation and offline behaviour go through a rendered
 * screen. Each of those tests scripts answers by URL, opens the screen, acts on it, lets pending
 * work settle, then compares the requests in order. Timers are fake, so nothing moves on until a
 * test advances them.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';

import { setBalanceHidden, useBalanceHidden } from '@/hooks/balanceVisibility';
import { createQueryClient } from '@/hooks/queryClient';
import { invalidateAfterMoney } from '@/hooks/queryKeys';
import { AppTransaction } from '@/models/AppTransaction';
import { pushForResult, registerRouteNames } from '@/navigation/navigation';
import { TransactionsHistoryAgentScreen } from '@/screens/TransactionsHistoryAgentScreen';
import { TransactionsHistoryScreen } from '@/screens/TransactionsHistoryScreen';
import { agentRowTexts } from '@/screens/TransactionsHistoryScreen/AgentTransactionRow';
import {
  ClientTransactionRow,
  clientRowTexts,
} from '@/screens/TransactionsHistoryScreen/ClientTransactionRow';
import { CLIENT_COUNT, LOGIN, PROFILE } from '@/testing/backendPaths';
import type { Script } from '@/testing/fakes';
import { makeUser } from '@/testing/homeTestKit';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { type SharedBackendOptions, signedInOverOneBackend } from '@/testing/sharedBackend';

// The rest of the navigation module stays real. The replaced push resolves at once, as if the
// opened screen had closed immediately, which is why the reload after a detail can be checked
// without closing anything.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pushForResult: jest.fn(() => Promise.resolve(undefined)),
}));

/**
 * The narrow no-break space that groups thousands in amounts. An ordinary space in an expected
 * text would not match it.
 */
const G = '\u202f';
const HISTORY = '/api/v1/transactions/history';
const AGENT_HISTORY = '/api/v1/transactions/agent/history';
/**
 * Gives the exact URL, which serves both as the key in a script and as the expected request.
 * Without a type the parameter is left out: page(2) ends in "?page=2&per_page=20", and page(1,
 * 'deposit') adds "&type=deposit".
 */
const page = (n: number, type?: string) =>
  `${HISTORY}?page=${n}&per_page=20${type ? `&type=${type}` : ''}`;
const agentPage = (n: number, type?: string) =>
  `${AGENT_HISTORY}?page=${n}&per_page=20${type ? `&type=${type}` : ''}`;

/** A record as the sandbox sends it; created on 5 March 2025 at 14:07 local time. */
function record(id: number, fields: Record<string, unknown> = {}) {
  // The given fields are spread last, so they replace the defaults, and an explicit null replaces
  // one too. The date carries no zone offset, so the expected 14:07 holds on a machine in another
  // time zone.
  return {
    id,
    type: 'deposit',
    amount: 1000,
    currency: 'XAF',
    status: 'completed',
    is_credit: true,
    description: `Opération ${id}`,
    created_at: '2025-03-05T14:07:00',
    ...fields,
  };
}
/**
 * Consecutive ids from the first one: rows(6, 3) gives records 6, 7 and 8, described as "Opération
 * 6" to "Opération 8".
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => record(from + i));
/**
 * Scripts a single answer. A test that loads the same URL twice with different results lists its
 * answers itself, and they are used in order.
 */
const items = (list: object[]) => [{ body: { items: list } }];
const tx = (fields: Record<string, unknown>) => AppTransaction.fromJson(record(7, fields));

/**
 * Advancing by zero milliseconds runs the timers already due and the promise callbacks waiting,
 * inside act so that the resulting state updates are drawn before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** Scrolls the list so that its end is `fromEnd` pixels below the visible part. */
function scrollTo(fromEnd: number) {
  // Stands for 2000 pixels of content seen through an 800 pixel window. With fromEnd at 50 the
  // offset is 1150, so the visible part ends at 1950, 50 short of the end.
  fireEvent.scroll(screen.getByTestId('history-list'), {
    nativeEvent: {
      contentOffset: { y: 2000 - 800 - fromEnd },
      contentSize: { height: 2000 },
      layoutMeasurement: { height: 800 },
    },
  });
}

/**
 * Opens a screen and waits for its first load. The backend and the message watcher are set up
 * before the render, because the first request, and a message it may cause, come with the mount.
 */
async function open(
  Screen: typeof TransactionsHistoryScreen,
  script: Script,
  { queryClient, ...session }: SharedBackendOptions & { queryClient?: QueryClient } = {},
) {
  const { auth, requests } = signedInOverOneBackend({ ...session, script });
  const bars = watchMessageBars();
  const view = renderScreen(<Screen />, { queryClient });
  await settle();
  // Cuts off what precedes "/api/" so that the result compares with page() and agentPage(). It
  // reads the requests at the time of the call, so later ones are included.
  const asked = () => requests.map((r) => r.url.slice(r.url.indexOf('/api/')));
  return { auth, requests, asked, bars, view };
}

beforeEach(() => {
  // No route is registered by default, so a batch transfer falls back to the plain detail unless a
  // test registers the batch screen.
  jest.useFakeTimers();
  registerRouteNames([]);
});
afterEach(() => {
  jest.useRealTimers();
  // The replaced push is shared by the whole file; clearing its recorded calls keeps one test's
  // navigation from satisfying the next one's check.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('client rows', () => {
  // Each case gives the fields laid over the default record, then the expected title, subtitle and
  // amount. The credit flag outweighs the type: a sent transfer that credits the user reads
  // "Transfert de" with a plus, and a null flag counts as a debit. Amounts keep at most three
  // decimals here, so 1234.5678 becomes 1 234,568. The upper-case status checks that case does not
  // matter.
  test.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'a sent transfer',
      { type: 'transfer_sent', is_credit: false, target_phone: '+24106000002' },
      'Transfert vers +24106000002',
      '05/03/2025 14:07',
      '-1\u202f000 XAF',
    ],
    [
      'a sent transfer without a number',
      { type: 'transfer_sent', is_credit: false },
      'Transfert envoyé',
      '05/03/2025 14:07',
      '-1\u202f000 XAF',
    ],
    [
      'a sent transfer that credits the user',
      { type: 'transfer_sent', is_credit: true, user_phone: '+24106000009' },
      'Transfert de +24106000009',
      '05/03/2025 14:07',
      '+1\u202f000 XAF',
    ],
    [
      'a received transfer without a number',
      { type: 'transfer_received', user_phone: '' },
      'Transfert reçu',
      '05/03/2025 14:07',
      '+1\u202f000 XAF',
    ],
    [
      'a received transfer of a batch',
      { type: 'transfer_received', batch_transfer_id: 12 },
      'Envoi groupé #12',
      '05/03/2025 14:07 • Touchez pour voir le batch',
      '+1\u202f000 XAF',
    ],
    [
      'a described deposit',
      { amount: 1234.5678 },
      'Opération 7',
      '05/03/2025 14:07',
      '+1\u202f234,568 XAF',
    ],
    ...(
      [
        ['pending', 'En attente de l’agent'],
        ['failed', 'Refusé par l’agent'],
        ['CANCELLED', 'Expiré'],
      ] as const
    ).map(([status, hint]): [string, Record<string, unknown>, string, string, string] => [
      `a deposit ${status}`,
      { status },
      'Opération 7',
      `05/03/2025 14:07 • ${hint}`,
      // Refused or expired, it credited nothing: no sign.
      status === 'pending' ? '+1\u202f000 XAF' : '1\u202f000 XAF',
    ]),
    [
      'a pending transfer of a batch',
      { type: 'transfer_sent', is_credit: false, status: 'pending', batch_transfer_id: 3 },
      'Envoi groupé #3',
      '05/03/2025 14:07 • En attente • Touchez pour voir le batch',
      '-1\u202f000 XAF',
    ],
    [
      'a payment without description',
      { type: 'payment', description: null, is_credit: false, currency: 'EUR' },
      'Paiement',
      '05/03/2025 14:07',
      '-1\u202f000 EUR',
    ],
    [
      'a record missing most fields',
      { type: null, description: null, created_at: null, is_credit: null },
      'Opération',
      '—',
      '-1\u202f000 XAF',
    ],
  ])('%s', (_case, fields, title, subtitle, amount) => {
    // Matches these three texts alone, so other fields of the result, such as the fee note, are
    // left to their own tests.
    expect(clientRowTexts(tx(fields))).toMatchObject({ title, subtitle, amount });
  });
});

test('a cancelled transfer reads as cancelled: no debit, struck through, and said so', () => {
  const cancelled = tx({ type: 'transfer_sent', is_credit: false, status: 'cancelled' });
  render(<ClientTransactionRow tx={cancelled} onOpen={jest.fn()} />);
  const row = screen.getByRole('button');
  // The strike-through is visible only, so the spoken label has to say "annulé" after the amount
  // as well.
  expect(row.props.accessibilityLabel).toBe(
    `Transfert envoyé, 05/03/2025 14:07 • Annulé, 1${G}000 XAF annulé`,
  );
  const amount = within(row).getByText(`1${G}000 XAF`);
  expect(amount).toHaveStyle({ textDecorationLine: 'line-through' });
  // The label was compared above; this looks at the drawn texts, none of which may begin with a
  // minus sign.
  expect(within(row).queryByText(/^-/)).toBeNull();
});

// The wallet lost the amount and the fee together, 1050 + 10 = 1060, so the row shows that total
// and names the fee beneath it. Once cancelled, the same record shows 1050 unsigned and its fee
// note is null.
test('a debit with a fee shows what left the wallet, then its fee; a cancelled one neither', () => {
  const sent = { type: 'transfer_sent', is_credit: false, amount: 1050, fee: 10 };
  render(<ClientTransactionRow tx={tx(sent)} onOpen={jest.fn()} />);
  expect(screen.getByRole('button').props.accessibilityLabel).toBe(
    `Transfert envoyé, 05/03/2025 14:07, -1${G}060 XAF, dont 10 XAF de frais`,
  );
  screen.getByText('dont 10 XAF de frais');
  // Older records may hold hundredths: the total is their exact sum.
  expect(clientRowTexts(tx({ ...sent, amount: 250.5, fee: 2.51 })).amount).toBe('-253,01 XAF');
  expect(clientRowTexts(tx({ ...sent, status: 'cancelled' }))).toMatchObject({
    amount: `1${G}050 XAF`,
    feeNote: null,
  });
});

describe('agent rows', () => {
  // The agent's rows put the status in a text of its own and the client's number in the subtitle.
  // A number made of blanks counts as absent, so the "Client:" part disappears with it. Reversed
  // and cancelled share one wording, and a missing description falls back to the name of the type,
  // here "Dépôt".
  test.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'a completed deposit, any case',
      { type: 'deposit_client', status: 'Completed', user_phone: '+24106000001' },
      'Opération 7',
      '05/03/2025 14:07  •  Client: +24106000001',
      'Terminé',
    ],
    [
      'a pending withdrawal',
      { type: 'withdrawal_client', status: 'pending', is_credit: false },
      'Opération 7',
      '05/03/2025 14:07',
      'En attente',
    ],
    [
      'waiting for the client',
      { status: 'waiting_user_confirm', user_phone: '  ' },
      'Opération 7',
      '05/03/2025 14:07',
      'En attente du client',
    ],
    ['failed', { status: 'failed' }, 'Opération 7', '05/03/2025 14:07', 'Échoué'],
    ['reversed', { status: 'reversed' }, 'Opération 7', '05/03/2025 14:07', 'Annulé'],
    [
      'cancelled, without description',
      { status: 'cancelled', description: null },
      'Dépôt',
      '05/03/2025 14:07',
      'Annulé',
    ],
  ])('%s', (_case, fields, title, subtitle, status) => {
    expect(agentRowTexts(tx(fields))).toMatchObject({ title, subtitle, status });
  });

  test('amounts are in francs whatever the record says', () => {
    // The record's EUR is ignored in favour of FCFA, while the half is kept: 2500.5 reads as 2
    // 500,5.
    expect(agentRowTexts(tx({ currency: 'EUR', amount: 2500.5 })).amount).toBe(`+2${G}500,5 FCFA`);
  });
});

describe('paging', () => {
  // Page 2 comes back empty and ends the paging, so of the three scrolls only the first sends a
  // request. The refresh button then starts again at page 1, whose second scripted answer has two
  // rows instead of twenty, which shows whether old rows were left behind.
  test('pages follow one another until an empty one; only a reset asks again', async () => {
    const { asked } = await open(TransactionsHistoryScreen, {
      [page(1)]: [{ body: { items: rows(1, 20) } }, { body: { items: rows(1, 2) } }],
      [page(2)]: items([]),
    });
    expect(screen.getByText('Opération 1')).toBeTruthy();
    for (let i = 0; i < 3; i++) {
      scrollTo(40);
      await settle();
    }
    expect(asked()).toEqual([page(1), page(2)]);
    // The empty text belongs to a list without rows, not to one whose last page was empty.
    expect(screen.queryByText('Aucune transaction pour le moment.')).toBeNull();

    fireEvent.press(screen.getByLabelText('Actualiser'));
    await settle();
    expect(asked()).toEqual([page(1), page(2), page(1)]);
    // The list is the reloaded page alone, not the old rows with it.
    expect(screen.getByText('Opération 2')).toBeTruthy();
    expect(screen.queryByText('Opération 3')).toBeNull();
  });

  // The client's threshold of 50 pixels is inclusive: at 51 nothing is sent, at 50 page 2 is. The
  // first page holds 5 records where 20 were asked for, so a page shorter than requested must not
  // be taken for the last.
  test('the next page is asked for only within the threshold of the end', async () => {
    const { asked } = await open(TransactionsHistoryScreen, {
      [page(1)]: items(rows(1, 5)),
      [page(2)]: items(rows(6, 3)),
    });
    scrollTo(51);
    await settle();
    expect(asked()).toEqual([page(1)]);
    // A short page does not end the paging.
    scrollTo(50);
    await settle();
    expect(asked()).toEqual([page(1), page(2)]);
  });

  // At 80 pixels the client's list would stay still, so this also shows that the agent screen
  // passes its own, wider threshold, inclusive as well.
  test('the agent list asks within 80 pixels of the end', async () => {
    const { asked } = await open(
      TransactionsHistoryAgentScreen,
      { [agentPage(1)]: items(rows(1, 5)), [agentPage(2)]: items([]) },
      { user: makeUser({ role: 'agent' }) },
    );
    scrollTo(80);
    await settle();
    expect(asked()).toEqual([agentPage(1), agentPage(2)]);
  });

  // The end is judged by what the backend sent, not by what could be shown. Page 2 repeats record
  // 2 and holds one unreadable id, and page 3 has nothing readable, yet both lead on to the next
  // page; the empty page 4 is the end.
  test('a row already shown is not shown again; unreadable rows do not end the paging', async () => {
    const { asked } = await open(TransactionsHistoryScreen, {
      [page(1)]: items([record(1), record(2)]),
      [page(2)]: items([record(2), { id: 'x' }, record(3)]),
      [page(3)]: items([{ amount: 5 }]),
      [page(4)]: items([]),
    });
    for (let i = 0; i < 3; i++) {
      scrollTo(0);
      await settle();
    }
    expect(asked()).toEqual([page(1), page(2), page(3), page(4)]);
    expect(screen.getAllByText('Opération 2')).toHaveLength(1);
    expect(screen.getByText('Opération 3')).toBeTruthy();
  });

  // An empty first page already ends the paging, so a scroll right to the end leaves the single
  // request as it was.
  test('an empty first page says so and scrolling asks nothing more', async () => {
    const { asked } = await open(TransactionsHistoryScreen, { [page(1)]: items([]) });
    expect(screen.getByText('Aucune transaction pour le moment.')).toBeTruthy();
    scrollTo(0);
    await settle();
    expect(asked()).toEqual([page(1)]);
  });

  // A failure must neither end the paging nor move the page number on: page 2 is asked for twice,
  // once per scroll, and its second answer brings record 4. No repeat happens by itself between
  // the scrolls, and the backend's own reason appears after the prefix.
  test('a failing page keeps the rows shown and the next scroll asks for it again', async () => {
    const { asked, bars } = await open(TransactionsHistoryScreen, {
      [page(1)]: items(rows(1, 3)),
      [page(2)]: [{ status: 500, body: { detail: 'Panne' } }, { body: { items: rows(4, 1) } }],
    });
    scrollTo(0);
    await settle();
    expect(bars.texts()).toEqual(['Erreur chargement historique : Panne']);
    expect(screen.getByText('Opération 3')).toBeTruthy();
    scrollTo(0);
    await settle();
    expect(asked()).toEqual([page(1), page(2), page(2)]);
    expect(screen.getByText('Opération 4')).toBeTruthy();
  });

  test('a dead backend gives the agent prefix and the error text', async () => {
    const { bars } = await open(
      TransactionsHistoryAgentScreen,
      { [agentPage(1)]: [{ error: new TypeError('Network request failed') }] },
      { user: makeUser({ role: 'agent' }) },
    );
    expect(bars.texts()).toEqual(['Impossible de joindre le serveur. Vérifiez votre connexion.']);
  });

  // The scripted request never gets an answer, so it is still under way when the screen closes.
  // Unmounting has to abort its signal, and that abort must not surface as an error message.
  test('a page that arrives after the screen closed is dropped and its request aborted', async () => {
    const { bars, view, requests } = await open(TransactionsHistoryScreen, {
      [page(1)]: [{ hang: true }],
    });
    view.unmount();
    await settle();
    expect(requests.map((request) => request.signal?.aborted)).toEqual([true]);
    expect(bars.texts()).toEqual([]);
  });
});

describe('without a session', () => {
  // Without a token no request is sent. The client's list counts as ended, so the empty text
  // stands under the message.
  test('the client list ends at once with the message', async () => {
    const { asked, bars } = await open(TransactionsHistoryScreen, {}, { token: '' });
    expect(asked()).toEqual([]);
    expect(bars.texts()).toEqual(['Session expirée. Veuillez vous reconnecter.']);
    expect(screen.getByText('Aucune transaction pour le moment.')).toBeTruthy();
  });

  // An empty token is treated like an absent one. Unlike the client's list, the agent's does not
  // count as ended here, so the empty text must stay away.
  test.each([
    ['absent', null],
    ['empty', ''],
  ])('the agent list stops without ending, its token %s', async (_case, token) => {
    const { asked, bars } = await open(TransactionsHistoryAgentScreen, {}, { token });
    expect(asked()).toEqual([]);
    expect(bars.texts()).toEqual(['Session expirée. Veuillez vous reconnecter.']);
    expect(screen.queryByText('Aucune transaction pour le moment.')).toBeNull();
  });
});

describe('type filter', () => {
  // The choices are found by their radio role, which keeps them apart from other texts on the
  // screen with the same words.
  const chip = (name: string) => screen.getByRole('radio', { name });

  // A choice in the sheet is a draft until it is applied. Cancelling drops it, so the sheet opens
  // again with "Toutes" checked and no request has gone out. Applying sends the type from page 1
  // and replaces the rows.
  test('"Annuler" changes nothing; "Appliquer" reloads from the first page with the type', async () => {
    const { asked } = await open(TransactionsHistoryScreen, {
      [page(1)]: [{ body: { items: rows(1, 2) } }, { body: { items: rows(50, 1) } }],
      [page(1, 'deposit')]: items([record(30)]),
    });
    fireEvent.press(screen.getByLabelText('Filtrer'));
    expect(screen.getByText('Filtrer les transactions')).toBeTruthy();
    expect(chip('Toutes').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(chip('Dépôts'));
    expect(chip('Dépôts').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByText('Annuler'));
    expect(screen.queryByText('Filtrer les transactions')).toBeNull();

    fireEvent.press(screen.getByLabelText('Filtrer'));
    expect(chip('Toutes').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(chip('Dépôts'));
    fireEvent.press(screen.getByText('Appliquer'));
    await settle();
    expect(screen.queryByText('Opération 1')).toBeNull();
    expect(screen.getByText('Opération 30')).toBeTruthy();

    // "Toutes" sends no type again.
    fireEvent.press(screen.getByLabelText('Filtrer'));
    expect(chip('Dépôts').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(chip('Toutes'));
    fireEvent.press(screen.getByText('Appliquer'));
    await settle();
    // Three requests in all: the first load, the deposits, and the return to "Toutes". The last
    // has the same URL as the first but takes its second answer, record 50, so the list was
    // fetched anew and not shown from memory.
    expect(asked()).toEqual([page(1), page(1, 'deposit'), page(1)]);
    expect(screen.getByText('Opération 50')).toBeTruthy();
  });

  // The chip sends "deposit", although an agent's records may carry a type such as
  // "deposit_client".
  test('the agent chips send the client-side type names', async () => {
    const { asked } = await open(
      TransactionsHistoryAgentScreen,
      { [agentPage(1)]: items([]), [agentPage(1, 'deposit')]: items([]) },
      { user: makeUser({ role: 'agent' }) },
    );
    fireEvent.press(screen.getByLabelText('Filtrer'));
    expect(screen.getByText('Filtrer les opérations agent')).toBeTruthy();
    fireEvent.press(chip('Dépôts clients'));
    fireEvent.press(screen.getByText('Appliquer'));
    await settle();
    expect(asked()).toEqual([agentPage(1), agentPage(1, 'deposit')]);
  });

  // The unfiltered page hangs for good, so the filtered rows can appear only if the new load does
  // not wait for the old one. The missing spinner shows that the abandoned load no longer counts
  // as loading.
  test('a filter applied while a page loads replaces that load', async () => {
    await open(TransactionsHistoryScreen, {
      [page(1)]: [{ hang: true }],
      [page(1, 'payment')]: items([record(40, { type: 'payment' })]),
    });
    fireEvent.press(screen.getByLabelText('Filtrer'));
    fireEvent.press(chip('Paiements'));
    fireEvent.press(screen.getByText('Appliquer'));
    await settle();
    expect(screen.getByText('Opération 40')).toBeTruthy();
    expect(screen.queryByTestId('history-spinner')).toBeNull();
  });
});

describe('headers', () => {
  test('shown on the home, the balance is shown in its currency; the eye masks it for both', async () => {
    // The hidden flag lives outside the screen and could carry over from another test, so it is
    // set before the screen reads it.
    setBalanceHidden(false);
    await open(
      TransactionsHistoryScreen,
      { [page(1)]: items([]) },
      {
        user: makeUser({ balance: 250_000.4 }),
      },
    );
    expect(screen.getByTestId('history-balance')).toHaveTextContent(`250${G}000 XAF`);
    fireEvent.press(screen.getByLabelText('Masquer le solde'));
    await act(() => jest.advanceTimersByTimeAsync(250));
    // The mask ends in FCFA even though this balance was shown in XAF a moment before.
    expect(screen.getByTestId('history-balance')).toHaveTextContent('•••• FCFA');
    expect(screen.queryByText(`250${G}000 XAF`)).toBeNull();
    // Read through a separate hook call, outside this screen, to prove that the eye changed the
    // shared flag and not a state of its own.
    expect(renderHook(() => useBalanceHidden()).result.current).toBe(true);
  });

  // The login answers are used in order: the first password is refused with 401 and the mask
  // stays, the second is accepted and the balance appears. Hiding the balance needs no password;
  // showing it does.
  test('hidden on the home, it stays hidden until the password is confirmed', async () => {
    setBalanceHidden(true);
    await open(
      TransactionsHistoryScreen,
      {
        [page(1)]: items([]),
        [LOGIN]: [
          { status: 401, body: { detail: 'Identifiants invalides' } },
          { status: 200, body: { access_token: 'a2', refresh_token: 'r2' } },
        ],
        [PROFILE]: [
          { body: { id: 1, phone_number: '+24106000001', balance: 250_000, currency: 'XAF' } },
        ],
        [CLIENT_COUNT]: [{ body: { total: 0 } }],
      },
      { user: makeUser({ balance: 250_000 }) },
    );
    expect(screen.getByTestId('history-balance')).toHaveTextContent('•••• FCFA');
    // One whole attempt, from the eye button to the answer. It expects the prompt to be closed at
    // the start, which is why the refused attempt is cancelled before the second.
    const tryPassword = async (password: string) => {
      fireEvent.press(screen.getByLabelText('Afficher le solde'));
      fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
      fireEvent.press(screen.getByText('Valider'));
      await act(() => jest.advanceTimersByTimeAsync(250));
    };
    await tryPassword('pas-le-bon');
    expect(screen.getByTestId('history-balance')).toHaveTextContent('•••• FCFA');
    fireEvent.press(screen.getByText('Annuler'));
    await tryPassword('kadiso123');
    expect(screen.getByTestId('history-balance')).toHaveTextContent(`250${G}000 XAF`);
  });

  // With no user there is neither a balance nor a currency to read, so the header falls back to
  // zero in FCFA rather than to a dash.
  test('without a user the balance is 0 FCFA', async () => {
    setBalanceHidden(false);
    await open(TransactionsHistoryScreen, { [page(1)]: items([]) }, { user: null });
    expect(screen.getByTestId('history-balance')).toHaveTextContent('0 FCFA');
  });

  test('the agent card follows the session and shows "—" for what is unknown', async () => {
    const { auth } = await open(
      TransactionsHistoryAgentScreen,
      { [agentPage(1)]: items([]) },
      { user: makeUser({ role: 'agent' }) },
    );
    const card = within(screen.getByTestId('agent-header-card'));
    expect(card.getByText('0 FCFA')).toBeTruthy();
    expect(card.getByText('Code agent : —')).toBeTruthy();
    // The two dashes are the status and the merchant name. The one after "Code agent :" is part of
    // a longer text and does not match, and the unknown float shows as zero.
    expect(card.getAllByText('—')).toHaveLength(2);

    // Seeding changes the session's values and emitting tells its listeners, so the card has to
    // redraw without being mounted again. The float of 1 000 000.6 must then read 1 000 000.
    auth.seed({
      agentFloatBalance: 1_000_000.6,
      agentCode: 'KD01',
      agentStatus: 'active',
      merchantName: 'Boutique Obiang',
    });
    await act(async () => auth.emit());
    // A float is never rounded up.
    expect(card.getByText(`1${G}000${G}000 FCFA`)).toBeTruthy();
    expect(card.getByText('Code agent : KD01')).toBeTruthy();
    expect(card.getByText('Boutique Obiang')).toBeTruthy();
    expect(card.getByText('active')).toBeTruthy();
  });
});

describe('opening a transaction', () => {
  const sent = record(5, { type: 'transfer_sent', is_credit: false, batch_transfer_id: 9 });

  // Each case lists the registered routes, the row tapped, and the route and arguments expected.
  // The batch screen opens only when its route is registered, the row belongs to a batch and the
  // transfer is a sent one; if one of these fails, the detail opens instead.
  test.each<[string, string[], object, string, object]>([
    [
      'a plain row opens the detail',
      [],
      record(5),
      '/tx/detail',
      { tx: expect.objectContaining({ id: 5 }) },
    ],
    [
      'a batch transfer, before the batch screen exists',
      [],
      sent,
      '/tx/detail',
      { tx: expect.objectContaining({ id: 5, batch_transfer_id: 9 }) },
    ],
    ['a batch transfer opens the batch', ['/batch/detail'], sent, '/batch/detail', { batchId: 9 }],
    [
      'a received batch row opens the detail',
      ['/batch/detail'],
      { ...sent, type: 'transfer_received' },
      '/tx/detail',
      { tx: expect.objectContaining({ id: 5 }) },
    ],
  ])('%s, and the list reloads when it closes', async (_case, routes, row, route, args) => {
    // Replaces the empty list set before each test, and has to come before the tap, when the
    // screen looks up the route.
    registerRouteNames(routes);
    const { asked } = await open(TransactionsHistoryScreen, {
      [page(1)]: [{ body: { items: [row] } }, { body: { items: [] } }],
    });
    // The pattern allows for the different titles in the table: a batch row is named "Envoi groupé
    // #9" and not by its description.
    fireEvent.press(screen.getByRole('button', { name: /^Opération 5|Transfert|Envoi groupé/ }));
    await settle();
    expect(pushForResult).toHaveBeenCalledWith(route, args);
    // The second request is the reload: the replaced push resolves at once, so the list starts
    // again within the same settle.
    expect(asked()).toEqual([page(1), page(1)]);
  });

  // The agent's list has no batch case; the transaction itself is what goes to the detail.
  test('the agent opens the detail too and reloads on return', async () => {
    const { asked } = await open(
      TransactionsHistoryAgentScreen,
      { [agentPage(1)]: [{ body: { items: [record(8)] } }, { body: { items: [] } }] },
      { user: makeUser({ role: 'agent' }) },
    );
    fireEvent.press(screen.getByRole('button', { name: /^Opération 8/ }));
    await settle();
    expect(pushForResult).toHaveBeenCalledWith('/tx/detail', {
      tx: expect.objectContaining({ id: 8 }),
    });
    expect(asked()).toEqual([agentPage(1), agentPage(1)]);
  });
});

describe('offline', () => {
  const DEAD = { error: new TypeError('Failed to fetch') };

  // Both openings share one query client, which is what carries the list from the first to the
  // second. Although pages 1 and 2 had been read, only the rows of page 1 come back, so record 3
  // is gone.
  test('the list seen last shows again by its first page, marked as last known; a retry keeps it', async () => {
    const queryClient = createQueryClient();
    const first = await open(
      TransactionsHistoryScreen,
      { [page(1)]: items(rows(1, 2)), [page(2)]: items(rows(3, 1)) },
      { queryClient },
    );
    scrollTo(0);
    await settle();
    expect(screen.getByText('Opération 3')).toBeTruthy();
    // The first screen has to go before the second is opened, or its rows would still be found by
    // the checks below.
    first.view.unmount();

    const again = await open(
      TransactionsHistoryScreen,
      { [page(1)]: [DEAD, DEAD] },
      { queryClient },
    );
    expect(again.asked()).toEqual([page(1)]);
    expect(screen.getByText('Opération 2')).toBeTruthy();
    expect(screen.queryByText('Opération 3')).toBeNull();
    expect(screen.getByText('Hors ligne')).toBeTruthy();
    expect(again.bars.texts()).toEqual([
      'Impossible de joindre le serveur. Vérifiez votre connexion.',
    ]);

    fireEvent.press(screen.getByText('Réessayer'));
    await settle();
    // The retry sends exactly one more request, and its failure must not take away the rows kept
    // from before.
    expect(again.asked()).toEqual([page(1), page(1)]);
    expect(screen.getByText('Opération 1')).toBeTruthy();
  });
});

describe('after a money operation', () => {
  test('every list is stale: the one shown is read again', async () => {
    const { asked, view } = await open(TransactionsHistoryScreen, {
      [page(1)]: [{ body: { items: rows(1, 1) } }, { body: { items: rows(9, 1) } }],
    });
    // Works on the client the screen was rendered with; invalidating another one would leave this
    // list as it is. Being on screen, the list is read again at once, and record 9 replaces record
    // 1.
    await act(() => invalidateAfterMoney(view.queryClient));
    await settle();
    expect(asked()).toEqual([page(1), page(1)]);
    expect(screen.getByText('Opération 9')).toBeTruthy();
  });
});
