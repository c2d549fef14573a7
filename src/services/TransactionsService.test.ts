/*
 * Drives the transactions service through the real API and HTTP clients over a scripted fetch, and
 * checks the requests sent as well as the records or French error texts that reach the caller.
 * `makeService` wires the three together and exposes the requests it recorded. A script key may be
 * a bare path, which also serves requests carrying a query, or a path with its query when pages
 * need different answers. The later tests cover finalising a bank transfer known only by its
 * transaction id, which means searching the paged transfer list first.
 */
import { AppTransaction, TransactionFormatError } from '@/models/AppTransaction';
import { ApiClient } from '@/services/apiClient';
import { HttpClient, HttpClosedError } from '@/services/http';
import { TransactionsService } from '@/services/TransactionsService';
import { type ScriptedAnswer, scriptedFetch, TEST_BASE_URL } from '@/testing/fakes';
import { errorText } from '@/utils/errors';

const HISTORY = '/api/v1/transactions/history';
const AGENT_HISTORY = '/api/v1/transactions/agent/history';
const TX = '/api/v1/transactions/41';
const CANCEL = '/api/v1/transactions/41/cancel';
/**
 * The bank cancel is addressed by the transaction's id, 41, whereas the finalise path takes the
 * transfer's own id, such as 7 or 55 in the tests below.
 */
const BANK_CANCEL = '/api/v1/bank/transfers/by-transaction/41/cancel';
const BANK_TRANSFERS = '/api/v1/bank/transfers';
const BANK_ACCOUNTS = '/api/v1/bank/accounts';
/**
 * Includes the query so that each page of the list can be given its own answer; the offset counts
 * transfers, not pages.
 */
const transfersAt = (offset: number) => `${BANK_TRANSFERS}?offset=${offset}&limit=100`;

/**
 * A complete, readable record; the tests spread it and override one or two fields to make their
 * variants.
 */
const RECORD = {
  id: 41,
  type: 'transfer_sent',
  amount: 1000,
  status: 'pending',
  is_credit: false,
  created_at: '2026-01-15T09:00:00.000Z',
};

/**
 * A request that the script does not cover gets the fallback, a 500 by default, so an unexpected
 * call shows up as a failure. A test can pass its own fallback to answer every address alike.
 */
function makeService(
  script: Record<string, ScriptedAnswer[]> = {},
  fallback: ScriptedAnswer = { status: 500, body: { detail: 'fallback' } },
) {
  const { fetchImpl, requests } = scriptedFetch(script, fallback);
  // The refresh reports failure, so a 401 stays a 401 and is not replayed with a new token.
  const tokens = { accessToken: () => 'T1', refresh: async () => false };
  const service = new TransactionsService(
    new ApiClient(new HttpClient(fetchImpl), TEST_BASE_URL, tokens),
  );
  // Cuts the base URL off, leaving entries such as "GET /api/v1/transactions/41", whose order can
  // be compared in one go.
  const sent = () => requests.map((r) => `${r.method} ${r.url.slice(TEST_BASE_URL.length)}`);
  return { service, requests, sent };
}

const JSON_HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  Authorization: 'Bearer T1',
};

describe('history pages', () => {
  // The filter is trimmed first, and one left blank adds no `type` at all. In "a b&c" the & must
  // be encoded, or it would end the parameter and start another.
  test.each<[string, number, string | null | undefined, string]>([
    ['no filter', 1, undefined, '?page=1&per_page=20'],
    ['a null filter', 2, null, '?page=2&per_page=20'],
    ['a filter of spaces', 1, '   ', '?page=1&per_page=20'],
    ['a filter with spaces around', 3, ' deposit ', '?page=3&per_page=20&type=deposit'],
    ['a filter to encode', 1, 'a b&c', '?page=1&per_page=20&type=a%20b%26c'],
  ])('%s', async (_case, page, type, query) => {
    const { service, requests, sent } = makeService({ [HISTORY]: [{ body: { items: [] } }] });
    await service.fetchHistory(page, type);
    expect(sent()).toEqual([`GET ${HISTORY}${query}`]);
    expect(requests[0].headers).toEqual(JSON_HEADERS);
  });

  test('the agent history takes the same query on its own path', async () => {
    const { service, sent } = makeService({ [AGENT_HISTORY]: [{ body: { items: [] } }] });
    await service.fetchAgentHistory(1, 'deposit');
    expect(sent()).toEqual([`GET ${AGENT_HISTORY}?page=1&per_page=20&type=deposit`]);
  });

  test('a page is read into transactions in the order sent', async () => {
    const body = {
      items: [RECORD, { ...RECORD, id: 40, type: 'deposit', is_credit: null }],
      page: 1,
      total: 2,
    };
    const { service } = makeService({ [HISTORY]: [{ body }] });
    const page = await service.fetchHistory(1);
    // The pairs follow the order received. An explicit false is kept, while the deposit whose
    // `is_credit` is null still reads as a credit.
    expect(page.items.map((tx) => [tx.id, tx.isCredit])).toEqual([
      [41, false],
      [40, true],
    ]);
    expect(page.items[0]).toBeInstanceOf(AppTransaction);
  });

  // With a 200, a body without a usable `items` list counts as an empty page, not an error. That
  // includes a bare list, even one holding a valid record.
  test.each<[string, string]>([
    ['an empty object', '{}'],
    ['JSON null', 'null'],
    ['a list', JSON.stringify([RECORD])],
    ['"items" null', '{"items":null}'],
    ['an empty body', ''],
    ['a body that is not JSON', '<html>ok</html>'],
  ])('200 with %s: an empty page', async (_case, body) => {
    const { service } = makeService({ [HISTORY]: [{ body }] });
    expect((await service.fetchHistory(1)).isEmpty).toBe(true);
  });
});

describe('failures', () => {
  type Call = (s: TransactionsService) => Promise<unknown>;
  // Pairs each method with the path to script for it, so the table below needs only a name, a
  // status and the expected text.
  const calls: Record<string, [string, Call]> = {
    history: [HISTORY, (s) => s.fetchHistory(1)],
    agentHistory: [AGENT_HISTORY, (s) => s.fetchAgentHistory(1)],
    detail: [TX, (s) => s.fetchTransactionDetail(41)],
    cancel: [CANCEL, (s) => s.cancelTransaction(41)],
    bankCancel: [BANK_CANCEL, (s) => s.cancelBankTransferByTransactionId(41)],
    bankTransfers: [BANK_TRANSFERS, (s) => s.listBankTransfers(0)],
    finalize: [`${BANK_TRANSFERS}/7/finalize`, (s) => s.finalizeBankTransfer(7)],
    accounts: [BANK_ACCOUNTS, (s) => s.listBankAccounts()],
  };

  // Three cases have wording of their own that drops the backend's text: the detail's 403 and 404,
  // and the accounts' 401. The others put the method's prefix before it, the detail's 401
  // included. A cancel answered 201 counts as a failure too.
  test.each<[keyof typeof calls, number, string]>([
    ['history', 500, 'Erreur chargement historique : M'],
    ['agentHistory', 403, 'Erreur chargement historique agent : M'],
    ['detail', 403, 'Accès refusé à cette transaction.'],
    ['detail', 404, 'Transaction introuvable.'],
    ['detail', 401, 'Erreur chargement détail transaction : M'],
    ['cancel', 409, 'Erreur annulation transaction : M'],
    ['cancel', 201, 'Erreur annulation transaction : M'],
    ['bankCancel', 404, 'Erreur annulation virement bancaire : M'],
    ['bankTransfers', 422, 'Erreur chargement virements bancaires : M'],
    ['finalize', 409, 'Erreur finalisation virement bancaire : M'],
    ['accounts', 401, 'Session expirée. Veuillez vous reconnecter.'],
    ['accounts', 500, 'Erreur chargement comptes bancaires : M'],
  ])('%s answered %d: "%s"', async (name, status, message) => {
    const [path, call] = calls[name];
    const { service, requests } = makeService({ [path]: [{ status, body: { detail: 'M' } }] });
    // Turns the rejection into a value. Had the call succeeded, its result would land here instead
    // and the text comparison would fail.
    const error = await call(service).catch((e: unknown) => e);
    expect(errorText(error)).toBe(message);
    // One request means no retry, even after a 401.
    expect(requests).toHaveLength(1);
  });

  // The text is looked for in `detail`, then `message`, then `error`, passing over blank ones; a
  // text that is kept is not trimmed, so " D " keeps its spaces. A list gives its first element,
  // as JSON when that is an object, and a detail object gives its `code`. A number gives the
  // general sentence, while a body that is not JSON is shown as it is.
  test.each<[string, string]>([
    [JSON.stringify({ detail: 'D', message: 'M' }), 'D'],
    [JSON.stringify({ detail: '', message: 'M' }), 'M'],
    [JSON.stringify({ detail: '  ', message: ' ', error: 'E' }), 'E'],
    [JSON.stringify({ detail: ' D ' }), ' D '],
    [JSON.stringify({ detail: ['first', 'second'] }), 'first'],
    [JSON.stringify({ detail: [{ loc: 'type' }] }), '{"loc":"type"}'],
    [JSON.stringify({ detail: { code: 'OTP_REQUIRED', message: 'm' } }), 'OTP_REQUIRED'],
    [JSON.stringify({ detail: {}, error: 'E' }), 'E'],
    [JSON.stringify({ detail: 42 }), 'Une erreur est survenue'],
    ['{}', 'Une erreur est survenue'],
    ['', 'Une erreur est survenue'],
    ['Bad Gateway', 'Bad Gateway'],
    ['"quoted"', 'quoted'],
    ['42', 'Une erreur est survenue'],
  ])('error body %s gives "%s"', async (body, message) => {
    const { service } = makeService({ [HISTORY]: [{ status: 500, body }] });
    await expect(service.fetchHistory(1)).rejects.toThrow(
      `Erreur chargement historique : ${message}`,
    );
  });

  // Of the 5000 characters, the first 200 follow the prefix, so a proxy's whole error page cannot
  // fill the message.
  test('a long body that is not JSON is cut to its start', async () => {
    const { service } = makeService({ [HISTORY]: [{ status: 502, body: 'x'.repeat(5000) }] });
    const error = (await service.fetchHistory(1).catch((e: unknown) => e)) as Error;
    expect(error.message).toBe(`Erreur chargement historique : ${'x'.repeat(200)}`);
  });

  test('a time-out of 20 s gives the connection text', async () => {
    // The fake clock must be in place before the request starts, or its time-out would run in real
    // time.
    jest.useFakeTimers();
    try {
      const { service } = makeService({ [TX]: [{ hang: true }] });
      let outcome: unknown = 'still waiting';
      // Handling the rejection at once keeps it from going unhandled, and leaves `outcome` at its
      // first value for as long as the request is pending.
      const pending = service.fetchTransactionDetail(41).catch((e: unknown) => {
        outcome = e;
      });
      // One millisecond short of the limit: 19,999 ms must leave the request waiting, and the
      // single millisecond added below brings it to 20,000.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(outcome).toBe('still waiting');
      await jest.advanceTimersByTimeAsync(1);
      // Lets the catch handler finish, so that `outcome` is set before it is read.
      await pending;
      expect(errorText(outcome)).toBe('Délai dépassé. Vérifiez votre connexion internet.');
    } finally {
      jest.useRealTimers();
    }
  });

  test('a network failure reaches the caller in French; a read given up is aborted', async () => {
    // A `TypeError` is how fetch reports that no answer came at all; the caller gets a sentence to
    // show instead of the English text.
    const dead = makeService({ [HISTORY]: [{ error: new TypeError('Network request failed') }] });
    await expect(dead.service.fetchHistory(1)).rejects.toThrow(
      'Impossible de joindre le serveur. Vérifiez votre connexion.',
    );

    const slow = makeService({ [HISTORY]: [{ hang: true }], [TX]: [{ hang: true }] });
    const reads = new AbortController();
    // Both reads share one signal, so a single abort ends the page and the detail together.
    const page = slow.service.fetchHistory(1, null, reads.signal);
    const detail = slow.service.fetchTransactionDetail(41, reads.signal);
    reads.abort();
    // A class of its own lets a caller tell a read that was given up from a network failure.
    await expect(page).rejects.toBeInstanceOf(HttpClosedError);
    await expect(detail).rejects.toBeInstanceOf(HttpClosedError);
  });

  // A fraction, a negative number and NaN are all valid to the type checker as `number`, so the
  // check has to happen at run time, before the id becomes part of a path.
  test.each([1.5, -1, Number.NaN])('id %d is refused before any request', async (id) => {
    const { service, requests } = makeService();
    await expect(service.fetchTransactionDetail(id)).rejects.toThrow('Paramètre invalide');
    expect(requests).toHaveLength(0);
  });
});

describe('one transaction', () => {
  test('the detail and the cancel read the record; the cancel posts an empty body', async () => {
    const { service, requests, sent } = makeService({
      [TX]: [{ body: RECORD }],
      [CANCEL]: [{ body: { ...RECORD, status: 'cancelled' } }],
    });
    expect((await service.fetchTransactionDetail(41)).status).toBe('pending');
    expect((await service.cancelTransaction(41)).status).toBe('cancelled');
    // Two requests in all: the cancelled status comes from the cancel's own answer, not from
    // reading the transaction again.
    expect(sent()).toEqual([`GET ${TX}`, `POST ${CANCEL}`]);
    expect(requests[1]).toMatchObject({ body: '', headers: JSON_HEADERS });
  });

  // Stricter than a history page: with a single record there is no empty result to fall back on,
  // so an unreadable one throws.
  test.each<[string, string]>([
    ['a list', JSON.stringify([RECORD])],
    ['a record without id', JSON.stringify({ ...RECORD, id: null })],
    ['an empty body', ''],
  ])('200 with %s: the reading error reaches the caller', async (_case, body) => {
    const { service } = makeService({ [TX]: [{ body }] });
    await expect(service.fetchTransactionDetail(41)).rejects.toBeInstanceOf(TransactionFormatError);
  });

  test('the bank cancel and the finalise answer the backend map; the list reads only a list', async () => {
    const { service, sent } = makeService({
      [BANK_CANCEL]: [{ body: { id: 7, status: 'cancelled' } }],
      [`${BANK_TRANSFERS}/7/finalize`]: [{ body: '[1]' }],
      [transfersAt(200)]: [{ body: { items: [{ id: 7 }] } }],
    });
    expect(await service.cancelBankTransferByTransactionId(41)).toEqual({
      id: 7,
      status: 'cancelled',
    });
    // The scripted answer `[1]` is not an object, so the caller gets an empty map and no error.
    expect(await service.finalizeBankTransfer(7)).toEqual({});
    // The transfer list does not look under `items`, unlike the history pages, so this wrapped
    // transfer reads as no transfer.
    expect(await service.listBankTransfers(200)).toEqual([]);
    expect(sent()).toEqual([
      `POST ${BANK_CANCEL}`,
      `POST ${BANK_TRANSFERS}/7/finalize`,
      `GET ${transfersAt(200)}`,
    ]);
  });
});

describe('finalizeBankTransferByTransactionId', () => {
  // Builds transfers that cannot match transaction 41: `others(100)` has ids 1000 to 1099, and
  // `others(3, 2000)` has 2000 to 2002.
  const others = (count: number, from = 1000) =>
    Array.from({ length: count }, (_, i) => ({ id: from + i, transaction_id: from + i }));
  const FINALIZE_55 = `${BANK_TRANSFERS}/55/finalize`;

  test('walks the lists 100 at a time and finalises the transfer found on the second', async () => {
    // The first page is full, with 100 entries, so the walk asks for offset 100. The match there
    // holds its ids as text, yet "41" matches the number 41 and "55" goes into the finalise path.
    const { service, sent } = makeService({
      [transfersAt(0)]: [{ body: others(100) }],
      [transfersAt(100)]: [{ body: [...others(3, 2000), { id: '55', transaction_id: '41' }] }],
      [FINALIZE_55]: [{ body: { id: 55, status: 'completed' } }],
    });
    expect(await service.finalizeBankTransferByTransactionId(41)).toMatchObject({
      status: 'completed',
    });
    expect(sent()).toEqual([
      `GET ${transfersAt(0)}`,
      `GET ${transfersAt(100)}`,
      `POST ${FINALIZE_55}`,
    ]);
  });

  test('elements that are not objects are passed over; the first match wins', async () => {
    // The first three elements have no fields to compare. Both transfers after them belong to
    // transaction 41, so the order of the list decides that 55 is finalised and not 56.
    const list = [5, null, 'x', { id: 55, transaction_id: 41 }, { id: 56, transaction_id: 41 }];
    const { service, sent } = makeService({
      [transfersAt(0)]: [{ body: list }],
      [FINALIZE_55]: [{ body: {} }],
    });
    await service.finalizeBankTransferByTransactionId(41);
    // Index 0 is the read of the list, so the finalise comes second.
    expect(sent()[1]).toBe(`POST ${FINALIZE_55}`);
  });

  // A page of fewer than 100 is the last one, which is why 99 transfers cost a single request. A
  // match whose id is not a number stops the search with its own message, and a refused list
  // reports the list's error, not a missing transfer.
  test.each<[string, ScriptedAnswer[], number, string]>([
    ['an empty list', [{ body: [] }], 1, 'Virement bancaire introuvable pour cette transaction.'],
    [
      '99 other transfers',
      [{ body: others(99) }],
      1,
      'Virement bancaire introuvable pour cette transaction.',
    ],
    [
      'a match without a usable id',
      [{ body: [{ id: 'abc', transaction_id: 41 }] }],
      1,
      'Identifiant du virement bancaire introuvable.',
    ],
    [
      'a list refused',
      [{ status: 500, body: { detail: 'panne' } }],
      1,
      'Erreur chargement virements bancaires : panne',
    ],
  ])('%s', async (_case, answers, requestCount, message) => {
    const { service, requests } = makeService({ [transfersAt(0)]: answers });
    await expect(service.finalizeBankTransferByTransactionId(41)).rejects.toThrow(message);
    expect(requests).toHaveLength(requestCount);
  });

  test('a backend that ignores the offset is not walked forever', async () => {
    // The fallback gives the same full page for every offset, so the short page that would end the
    // walk never comes.
    const { service, requests } = makeService({}, { body: others(100) });
    await expect(service.finalizeBankTransferByTransactionId(41)).rejects.toThrow(
      'Virement bancaire introuvable pour cette transaction.',
    );
    // The walk is capped at 100 pages, that is 100 × 100 = 10,000 entries read, and then ends as
    // if the transfer did not exist.
    expect(requests).toHaveLength(100);
  });

  // The list is read without trouble here, so the error carries the finalise prefix and not the
  // list's.
  test('a refused finalise reports its own prefix', async () => {
    const { service } = makeService({
      [transfersAt(0)]: [{ body: [{ id: 55, transaction_id: 41 }] }],
      [FINALIZE_55]: [{ status: 409, body: { detail: 'BANK_TRANSFER_CANCEL_WINDOW_OPEN : …' } }],
    });
    await expect(service.finalizeBankTransferByTransactionId(41)).rejects.toThrow(
      'Erreur finalisation virement bancaire : BANK_TRANSFER_CANCEL_WINDOW_OPEN : …',
    );
  });
});

describe('listBankAccounts', () => {
  const A = { id: 1, bank_name: 'BGFI' };
  const B = { id: 2, bank_name: 'UBA' };

  // Three shapes are accepted. `data` is tried before `items`, but only a list counts: when `data`
  // is an object, the search moves on to `items`.
  test.each<[string, string, unknown[]]>([
    ['a bare list', JSON.stringify([A, B]), [A, B]],
    ['a list under "data"', JSON.stringify({ data: [A] }), [A]],
    ['a list under "items"', JSON.stringify({ items: [B] }), [B]],
    ['"data" before "items"', JSON.stringify({ data: [A], items: [B] }), [A]],
    ['"data" an object, a list under "items"', JSON.stringify({ data: {}, items: [B] }), [B]],
  ])('%s', async (_case, body, expected) => {
    const { service, requests } = makeService({ [BANK_ACCOUNTS]: [{ body }] });
    expect(await service.listBankAccounts()).toEqual(expected);
    expect(requests[0]).toMatchObject({ method: 'GET', headers: JSON_HEADERS });
  });

  // Where the transfer list would come back empty, accounts in an unknown shape raise an error, so
  // that the caller does not mistake them for a client without accounts.
  test.each<[string, string]>([
    ['"data" an object and no "items"', JSON.stringify({ data: { accounts: [A] } })],
    ['JSON null', 'null'],
    ['a text', 'comptes'],
  ])('%s: an unexpected format', async (_case, body) => {
    const { service } = makeService({ [BANK_ACCOUNTS]: [{ body }] });
    await expect(service.listBankAccounts()).rejects.toThrow('Format inattendu comptes bancaires.');
  });
});
