/*
 * Renders the transaction detail screen over a scripted backend with fake timers, and checks what
 * it shows, which requests it sends and which messages it raises. open() sets the clock, signs a
 * session in, renders one record and hands back the request log and the message bars; run() then
 * moves time on. Two periods explain the numbers: a cancel window of 10 s from the creation time,
 * and a read of the record every 3 s while it is pending. The clock has to be set before the
 * render, because the time left depends on it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { queryKeys } from '@/hooks/queryKeys';
import { AppTransaction } from '@/models/AppTransaction';
import { shareText } from '@/platform/share';
import { TransactionDetailScreen } from '@/screens/TransactionDetailScreen';
import { receiptText } from '@/screens/TransactionDetailScreen/receipt';
import { _formatCancelError } from '@/screens/TransactionDetailScreen/txRules';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import type { Script } from '@/testing/scriptedFetch';
import { type SharedBackendOptions, signedInOverOneBackend } from '@/testing/sharedBackend';
import { colors } from '@/theme/colors';
import { AppException } from '@/utils/errors';

// The factory's answer is 'shared', the outcome for which the screen shows no message; the receipt
// tests override it for one call at a time.
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => 'shared') }));

/**
 * The narrow no-break space that groups thousands; written as an escape because it looks like a
 * plain space, which would not match.
 */
const G = '\u202f';
/**
 * Creation time of the record. Months count from 0 in Date.UTC, so this is 15 January 2026, 09:00
 * UTC.
 */
const T0 = Date.UTC(2026, 0, 15, 9, 0, 0);
const TX = '/api/v1/transactions/41';
const CANCEL = '/api/v1/transactions/41/cancel';
/**
 * The bank cancel is addressed by the transaction's id, 41, so it needs no lookup; finalising uses
 * the transfer's own id, 7, which the list has to supply first.
 */
const BANK_CANCEL = '/api/v1/bank/transfers/by-transaction/41/cancel';
const BANK_LIST = '/api/v1/bank/transfers?offset=0&limit=100';
const FINALIZE = '/api/v1/bank/transfers/7/finalize';

/**
 * Fields as the backend sends them. The amount and fee give the debited total checked below:
 * 1500.5 + 15.01 = 1515.51.
 */
const RECORD = {
  id: 41,
  type: 'transfer_sent',
  amount: 1500.5,
  fee: 15.01,
  currency: 'XAF',
  status: 'pending',
  is_credit: false,
  description: 'Transfert vers +24106000002',
  user_phone: '+24106000001',
  target_phone: '+24106000002',
  created_at: new Date(T0).toISOString(),
};
/**
 * Overrides are spread last, so a test names just the fields that differ; an explicit null
 * replaces the default as well.
 */
const record = (fields: Record<string, unknown> = {}) => ({ ...RECORD, ...fields });
/**
 * Builds identical answers for successive reads of the record. At one read every 3 s, a test that
 * runs 12 s needs at least four of them.
 */
const answers = (count: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: count }, () => ({ body: record(fields) }));
const BANK = { type: 'bank_transfer_to_bank', description: 'Virement vers BGFI' };

/**
 * Advances the fake clock inside act, so state updates are applied before the next assertion. With
 * 0 ms it lets settled promises and timers already due run, without using up any of the cancel
 * window.
 */
const run = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Opens the detail `openedAfterMs` after the record's creation. */
async function open(
  fields: Record<string, unknown> = {},
  {
    openedAfterMs = 4000,
    script = {},
    auth,
  }: {
    openedAfterMs?: number;
    script?: Script;
    auth?: SharedBackendOptions;
  } = {},
) {
  // Moves the clock rather than the record: opened 4000 ms after creation, a 10 s window has 6 s
  // left. A negative value puts the creation time in the future.
  jest.setSystemTime(T0 + openedAfterMs);
  // The session and the message watcher are set up before the render, so requests and messages
  // raised by the first effects are recorded too.
  const session = signedInOverOneBackend({ ...auth, script });
  const bars = watchMessageBars();
  const view = renderScreen(
    <TransactionDetailScreen tx={AppTransaction.fromJson(record(fields))} />,
  );
  await run();
  // Cuts the host off each URL, leaving strings such as "GET /api/v1/transactions/41" in the order
  // sent; comparing the whole list also proves that nothing else was asked.
  const asked = () =>
    session.requests.map((r) => `${r.method} ${r.url.slice(r.url.indexOf('/api/'))}`);
  return { ...session, bars, view, asked };
}

/**
 * Matches both "Annuler cette transaction" and "Annuler ce virement bancaire", but not the
 * dialog's buttons nor the "Annulation en cours..." label. Gives null when there is no button, so
 * absence can be asserted.
 */
const cancelButton = () => screen.queryByRole('button', { name: /^Annuler ce/ });
/**
 * The title is taken by position, as the first text in the card; a text placed above it would
 * break these tests.
 */
const countdownTitle = () => within(screen.getByTestId('countdown-card')).getAllByText(/./)[0];

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, and the calls recorded by the shared mocks are cleared so
// that one test's shares are not counted in the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('what is shown', () => {
  test('a sent transfer: signed amount, type and status, the rows and the reference', async () => {
    // A minute after creation the window is long closed, so the texts checked here do not depend
    // on a running countdown.
    await open({}, { openedAfterMs: 60_000 });
    expect(screen.getByText('Détail de la transaction')).toBeTruthy();
    expect(screen.getByTestId('tx-amount')).toHaveTextContent(`-1${G}500,5 XAF`);
    expect(screen.getByText('Transfert envoyé')).toBeTruthy();
    expect(screen.getByTestId('tx-status')).toHaveTextContent('En attente');
    // A string given to getByText has to match the whole text, so the unsigned amount finds its
    // row and not the signed headline, and the phone number does not match the description that
    // contains it.
    for (const [label, value] of [
      ['Montant', `1${G}500,5 XAF`],
      ['Frais', '15,01 XAF'],
      ['Total débité', `-1${G}515,51 XAF`],
      ['Description', 'Transfert vers +24106000002'],
      ['Numéro initiateur', '+24106000001'],
      ['Cible / agent', '+24106000002'],
      ['Référence interne', 'TX-41'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.getByText('Date')).toBeTruthy();
  });

  // Covers the three kinds of blank: a space, an empty string and null. The fee row is absent for
  // another reason: the record still has a fee of 15.01, but a credit shows none.
  test('blank optional fields are left out; a credit is green with "+"', async () => {
    await open(
      {
        status: 'completed',
        is_credit: true,
        description: ' ',
        user_phone: '',
        target_phone: null,
      },
      { openedAfterMs: 60_000 },
    );
    expect(screen.getByTestId('tx-amount')).toHaveTextContent(`+1${G}500,5 XAF`);
    expect(screen.getByTestId('tx-amount')).toHaveStyle({ color: '#8BC34A' });
    for (const label of ['Description', 'Numéro initiateur', 'Cible / agent', 'Frais']) {
      expect(screen.queryByText(label)).toBeNull();
    }
  });
});

describe('cancel window', () => {
  test('opened 4 s after creation: 6 s, counted down to the expiry, told once', async () => {
    // The reads keep answering pending, so the window ends by time and not by a change of status.
    const { bars } = await open({}, { script: { [TX]: answers(5) } });
    expect(countdownTitle()).toHaveTextContent('Annulation possible pendant encore 6 s');
    expect(
      screen.getByText(
        'Cette transaction est en attente. Vous pouvez encore l’annuler pendant 6 s.',
      ),
    ).toBeTruthy();
    expect(cancelButton()).toHaveTextContent(/Annuler cette transaction$/);

    await run(5000);
    expect(countdownTitle()).toHaveTextContent('Annulation possible pendant encore 1 s');
    expect(cancelButton()).not.toBeNull();
    await run(1000);
    expect(countdownTitle()).toHaveTextContent('Le délai d’annulation est dépassé');
    expect(screen.getByText('Cette transaction est en attente de traitement.')).toBeTruthy();
    expect(cancelButton()).toBeNull();
    // Six more seconds bring further reads of a record that is still pending; the warning must not
    // be repeated by them.
    await run(6000);
    expect(bars.texts()).toEqual(["Le délai d'annulation est expiré."]);
  });

  // The time left is held between 0 and 10 s: 12 s after creation 10 - 12 gives 0, and a creation
  // time 30 s ahead would give 40 but shows 10, so a wrong clock cannot lengthen the window.
  test.each<[string, number, string]>([
    ['12 s after creation', 12_000, 'Le délai d’annulation est dépassé'],
    ['a creation time 30 s ahead', -30_000, 'Annulation possible pendant encore 10 s'],
  ])('opened %s', async (_case, after, title) => {
    await open({}, { openedAfterMs: after, script: { [TX]: answers(1) } });
    expect(countdownTitle()).toHaveTextContent(title);
  });

  // An unreadable date counts as closed for cancelling but does not trigger the finalise that a
  // closed window normally starts at opening, hence the empty request list.
  test('a record without a readable creation time has no window and is not finalised', async () => {
    const { asked } = await open({ ...BANK, created_at: 'hier' }, { script: { [TX]: answers(1) } });
    expect(countdownTitle()).toHaveTextContent('Le délai d’annulation est dépassé');
    expect(
      screen.getByText('Ce virement bancaire est en attente de validation finale.'),
    ).toBeTruthy();
    expect(asked()).toEqual([]);
  });

  // The countdown runs for any pending record, whether or not its type has a card; the scripted
  // reads keep the type so the card stays absent.
  test('a pending deposit has no card nor button, yet the expiry is still told', async () => {
    const { bars } = await open(
      { type: 'deposit', is_credit: true },
      { script: { [TX]: answers(4, { type: 'deposit' }) } },
    );
    expect(screen.queryByTestId('countdown-card')).toBeNull();
    expect(cancelButton()).toBeNull();
    await run(6000);
    expect(bars.texts()).toEqual(["Le délai d'annulation est expiré."]);
  });

  test('statuses and types are read in any case', async () => {
    await open({ status: 'PENDING', type: 'Transfer_Sent' }, { script: { [TX]: answers(1) } });
    expect(cancelButton()).not.toBeNull();
  });
});

describe('status polling', () => {
  test.each<[string, string, string, string]>([
    ['completed', 'Terminé', 'Cette transaction a été validée avec succès.', colors.success],
    ['cancelled', 'Annulé', 'Cette transaction a été annulée.', colors.neutral],
    ['failed', 'Échoué', 'Le statut de cette transaction est maintenant : Échoué.', colors.warning],
  ])('pending then %s: told once, and both timers stop', async (status, word, text, background) => {
    // Opened at 1 s, the second read comes at 6 s, when the record is 7 s old and its window still
    // has 3 s left. The 30 s that follow would therefore bring an expiry warning or a third read
    // if either timer were still running.
    const { asked, bars } = await open(
      {},
      { openedAfterMs: 1000, script: { [TX]: [...answers(1), ...answers(1, { status })] } },
    );
    await run(6000);
    expect(screen.getByTestId('tx-status')).toHaveTextContent(word);
    expect(cancelButton()).toBeNull();
    expect(screen.queryByTestId('countdown-card')).toBeNull();
    await run(30_000);
    expect(asked()).toEqual([`GET ${TX}`, `GET ${TX}`]);
    expect(bars.calls()).toEqual([[text, expect.objectContaining({ background })]]);
  });

  // Reads fall at 3, 6 and 9 s: an error status, a network failure, then a valid answer. Neither
  // failure ends the polling or raises a message of its own.
  test('failed reads are ignored and polling goes on', async () => {
    const { asked } = await open(
      {},
      {
        script: {
          [TX]: [
            { status: 500, body: {} },
            { error: new TypeError('offline') },
            ...answers(1, { status: 'completed' }),
          ],
        },
      },
    );
    await run(9000);
    expect(asked()).toHaveLength(3);
    expect(screen.getByTestId('tx-status')).toHaveTextContent('Terminé');
  });

  test('a transaction final at opening starts neither polling nor countdown', async () => {
    const { asked, bars } = await open({ status: 'completed' });
    expect(screen.queryByTestId('countdown-card')).toBeNull();
    await run(20_000);
    expect(asked()).toEqual([]);
    expect(bars.texts()).toEqual([]);
  });

  test('without a token polling stops silently', async () => {
    const { asked, auth, bars } = await open({}, { openedAfterMs: 60_000 });
    // The token is removed after the render, so the check has to happen at the moment of a read
    // and not just at opening.
    auth.seed({ accessToken: null });
    await run(10_000);
    expect(asked()).toEqual([]);
    expect(bars.texts()).toEqual([]);
  });

  test('closing the screen stops the timers and aborts the read under way', async () => {
    // A read that hangs is still under way at the unmount, which lets the test tell an aborted
    // request from a finished one.
    const { asked, view, bars, requests } = await open({}, { script: { [TX]: [{ hang: true }] } });
    await run(3000);
    view.unmount();
    await run(20_000);
    expect(requests[0].signal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    expect(asked()).toEqual([`GET ${TX}`]);
    expect(bars.texts()).toEqual([]);
  });
});

describe('finalising an outgoing bank transfer', () => {
  // The path to a finalise: the list links transaction 41 to transfer 7, and the POST then goes to
  // transfer 7.
  const finalised = {
    [BANK_LIST]: [{ body: [{ id: 7, transaction_id: 41 }] }],
    [FINALIZE]: [{ body: { id: 7, status: 'completed' } }],
  };

  test('opened after its window: finalised at once, then shown completed', async () => {
    const { asked, bars } = await open(BANK, {
      openedAfterMs: 12_000,
      script: { ...finalised, [TX]: answers(1, { ...BANK, status: 'completed' }) },
    });
    // The order matters: the record is read after the finalise, so the screen gets the status that
    // the finalise produced.
    expect(asked()).toEqual([`GET ${BANK_LIST}`, `POST ${FINALIZE}`, `GET ${TX}`]);
    expect(screen.getByTestId('tx-status')).toHaveTextContent('Terminé');
    await run(10_000);
    expect(asked()).toHaveLength(3);
    // The window had closed before the screen opened, so no expiry is announced.
    expect(bars.texts()).toEqual([]);
  });

  test('finalised when the window runs out on screen; a refusal is silent and tried again', async () => {
    // Opened at 8 s, the window closes 2 s later and the first finalise is refused. The read at 3
    // s still finds the record pending and starts a second attempt, with its own lookup in the
    // list, which succeeds and is followed by another read.
    const { asked } = await open(BANK, {
      openedAfterMs: 8000,
      script: {
        [BANK_LIST]: [
          { body: [{ id: 7, transaction_id: 41 }] },
          { body: [{ id: 7, transaction_id: 41 }] },
        ],
        [FINALIZE]: [
          { status: 409, body: { detail: 'BANK_TRANSFER_CANCEL_WINDOW_OPEN : encore 1 s' } },
          { body: { id: 7, status: 'completed' } },
        ],
        [TX]: [...answers(1, BANK), ...answers(1, { ...BANK, status: 'completed' })],
      },
    });
    expect(cancelButton()).toHaveTextContent(/Annuler ce virement bancaire$/);
    expect(
      screen.getByText(
        'Ce virement bancaire est en attente de validation finale. Vous pouvez encore l’annuler pendant 2 s.',
      ),
    ).toBeTruthy();
    await run(2000);
    expect(asked()).toEqual([`GET ${BANK_LIST}`, `POST ${FINALIZE}`]);
    await run(1000);
    expect(asked()).toEqual([
      `GET ${BANK_LIST}`,
      `POST ${FINALIZE}`,
      `GET ${TX}`,
      `GET ${BANK_LIST}`,
      `POST ${FINALIZE}`,
      `GET ${TX}`,
    ]);
    await run(100);
    expect(screen.getByTestId('tx-status')).toHaveTextContent('Terminé');
  });
});

describe('cancel', () => {
  // Needs an open window, as the button is pressed without a null check; run() between the presses
  // lets the dialog appear.
  const confirmYes = async () => {
    fireEvent.press(cancelButton()!);
    await run();
    fireEvent.press(screen.getByRole('button', { name: 'Oui, annuler' }));
    await run();
  };

  test('a sent transfer, confirmed: one request, cancelled, timers stopped, balance stale', async () => {
    const { asked, bars, view } = await open(
      {},
      { script: { [CANCEL]: [{ body: record({ status: 'cancelled' }) }] } },
    );
    // Puts a balance in the cache first: without an entry there would be no query state to find
    // invalidated at the end.
    view.queryClient.setQueryData(queryKeys.account, 0);
    // Two presses before any rendering in between must still give one dialog; getByText below
    // fails if the title is found twice.
    fireEvent.press(cancelButton()!);
    fireEvent.press(cancelButton()!);
    await run();
    expect(screen.getByText('Confirmer l’annulation')).toBeTruthy();
    expect(screen.getByText(/Voulez-vous vraiment annuler cette transaction \?/)).toBeTruthy();
    expect(screen.getByText(/Si elle est déjà en cours de traitement/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Oui, annuler' }));
    await run();
    expect(asked()).toEqual([`POST ${CANCEL}`]);
    expect(screen.getByTestId('tx-status')).toHaveTextContent('Annulé');
    // No longer a debit: unsigned, struck through, and named as cancelled.
    const amount = screen.getByTestId('tx-amount');
    expect(amount).toHaveTextContent(`1${G}500,5 XAF`, { exact: true });
    expect(amount).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(amount.props.accessibilityLabel).toBe(`1${G}500,5 XAF annulé`);
    expect(cancelButton()).toBeNull();
    // Runs well past the window's end and several read periods, so a timer left running after the
    // cancel would show up as a request or a second message.
    await run(20_000);
    expect(asked()).toEqual([`POST ${CANCEL}`]);
    expect(bars.texts()).toEqual(['Transaction annulée avec succès.']);
    expect(view.queryClient.getQueryState(queryKeys.account)?.isInvalidated).toBe(true);
  });

  test('while the request runs the button says so and cannot be pressed', async () => {
    // The request never answers, which holds the screen in its busy state for the assertions.
    await open({}, { script: { [CANCEL]: [{ hang: true }] } });
    await confirmYes();
    const busy = screen.getByRole('button', { name: 'Annulation en cours...' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
  });

  // The bank endpoint answers with transfer 7 and not with the transaction, so the new status has
  // to come from a read of the record. That read finds it cancelled, yet only the success message
  // is shown.
  test('an outgoing bank transfer goes through the bank endpoint, then is read again', async () => {
    const { asked, bars } = await open(BANK, {
      script: {
        [BANK_CANCEL]: [{ body: { id: 7, status: 'cancelled' } }],
        [TX]: answers(1, { ...BANK, status: 'cancelled' }),
      },
    });
    fireEvent.press(cancelButton()!);
    await run();
    expect(screen.getByText(/Voulez-vous vraiment annuler ce virement bancaire \?/)).toBeTruthy();
    expect(screen.getByText(/si le traitement est déjà finalisé/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Oui, annuler' }));
    await run();
    expect(asked()).toEqual([`POST ${BANK_CANCEL}`, `GET ${TX}`]);
    expect(bars.texts()).toEqual(['Virement bancaire annulé avec succès.']);
    expect(screen.getByTestId('tx-status')).toHaveTextContent('Annulé');
  });

  test('"Non" sends nothing', async () => {
    const { asked } = await open();
    fireEvent.press(cancelButton()!);
    await run();
    fireEvent.press(screen.getByRole('button', { name: 'Non' }));
    await run();
    expect(screen.queryByText('Confirmer l’annulation')).toBeNull();
    expect(asked()).toEqual([]);
  });

  test('the window running out while the dialog is open: told, nothing sent', async () => {
    // Opened at 9 s, so 1 s is left. The dialog stays up when the time runs out, and the time is
    // checked again on "Oui": the first message comes from the countdown, the second from the
    // confirmation.
    const { asked, bars } = await open({}, { openedAfterMs: 9000 });
    fireEvent.press(cancelButton()!);
    await run(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Oui, annuler' }));
    await run();
    expect(asked()).toEqual([]);
    expect(bars.texts()).toEqual([
      "Le délai d'annulation est expiré.",
      'Le délai d’annulation est dépassé.',
    ]);
  });

  test('without a token: the session message, nothing sent', async () => {
    const { asked, auth, bars } = await open();
    // An empty token is treated like a missing one: the flow stops before the request.
    auth.seed({ accessToken: '' });
    await confirmYes();
    expect(asked()).toEqual([]);
    expect(bars.texts()).toEqual(['Session expirée. Veuillez vous reconnecter.']);
  });

  // A refusal means the screen's idea of the record may be out of date, so it is read again; here
  // the read finds it completed, which adds the status message after the error.
  test('a refusal by the backend shows its text and the record is read again', async () => {
    const { asked, bars } = await open(
      {},
      {
        script: {
          [CANCEL]: [{ status: 409, body: { detail: 'Le délai d’annulation est dépassé.' } }],
          [TX]: answers(1, { status: 'completed' }),
        },
      },
    );
    await confirmYes();
    expect(asked()).toEqual([`POST ${CANCEL}`, `GET ${TX}`]);
    expect(bars.texts()).toEqual([
      'Erreur lors de l’annulation : Erreur annulation transaction : Le délai d’annulation est dépassé.',
      'Cette transaction a été validée avec succès.',
    ]);
    expect(screen.getByTestId('tx-status')).toHaveTextContent('Terminé');
  });

  // Known codes become plain sentences, whatever text follows them. The session message passes
  // through without its prefix, while an unknown text keeps "Erreur annulation" behind the general
  // introduction.
  test.each<[string, string]>([
    [
      'BANK_TRANSFER_CANCEL_WINDOW_EXPIRED : trop tard',
      'Le délai d’annulation de ce virement est dépassé.',
    ],
    [
      'BANK_TRANSFER_NOT_PENDING : déjà traité',
      'Ce virement n’est plus en attente et ne peut plus être annulé.',
    ],
    ['BANK_TRANSFER_NOT_FOUND_FOR_TRANSACTION : rien', 'Virement bancaire introuvable.'],
    ['BANK_TRANSFER_NOT_FOUND : rien', 'Virement bancaire introuvable.'],
    ['BANK_TRANSFER_NOT_CANCELLABLE : entrant', 'Ce virement bancaire ne peut pas être annulé.'],
    ['Session expirée. Veuillez vous reconnecter.', 'Session expirée. Veuillez vous reconnecter.'],
    ['Autre', 'Erreur lors de l’annulation : Erreur annulation : Autre'],
  ])('the refusal "%s" reads "%s"', (detail, message) => {
    expect(_formatCancelError(new AppException(`Erreur annulation : ${detail}`))).toBe(message);
  });
});

describe('receipt', () => {
  test('offered only once completed; copied to the clipboard where there is no sheet', async () => {
    await open({ status: 'pending' }, { openedAfterMs: 60_000 });
    expect(screen.queryByRole('button', { name: 'Partager le reçu' })).toBeNull();
    // The first screen is removed before the second is opened, so the later queries and presses
    // meet a single tree.
    screen.unmount();

    const { bars } = await open({ status: 'completed' });
    jest.mocked(shareText).mockResolvedValueOnce('copied');
    fireEvent.press(screen.getByRole('button', { name: 'Partager le reçu' }));
    await run();
    expect(shareText).toHaveBeenCalledWith(expect.stringContaining('TX-41'), 'Reçu Kadiso');
    expect(bars.texts()).toEqual(['Reçu copié dans le presse-papiers.']);
  });

  test('a failing share sheet says so', async () => {
    const { bars } = await open({ status: 'completed' });
    jest.mocked(shareText).mockRejectedValueOnce(new Error('denied'));
    fireEvent.press(screen.getByRole('button', { name: 'Partager le reçu' }));
    await run();
    expect(bars.texts()).toEqual(['Impossible de partager le reçu.']);
  });

  test('its text names the other party, never the user', () => {
    // Built from local time parts and printed in local time, so the expected "05/03/2025 14:07"
    // holds in any time zone; month 2 is March.
    const created = new Date(2025, 2, 5, 14, 7).toISOString();
    const sent = AppTransaction.fromJson(record({ status: 'completed', created_at: created }));
    expect(receiptText(sent, '+24106000001')).toBe(
      [
        'Reçu Kadiso',
        'Type : Transfert envoyé',
        `Montant : 1${G}500,5 FCFA`,
        'Frais : 15,01 FCFA',
        'Autre partie : +24106000002',
        'Date : 05/03/2025 14:07',
        'Statut : Terminée',
        'Transaction n° TX-41',
      ].join('\n'),
    );
    // The same two numbers with the roles swapped: the user is now the target, so the initiator is
    // the other party. A null fee is printed as 0.
    const received = AppTransaction.fromJson(
      record({ type: 'transfer_received', status: 'completed', fee: null }),
    );
    const text = receiptText(received, '+24106000002');
    expect(text).toContain('Autre partie : +24106000001');
    expect(text).toContain('Frais : 0 FCFA');
  });
});
