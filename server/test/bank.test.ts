/*
 * Checks linked bank accounts and the transfers between them and the wallet, comparing the HTTP
 * answers with the balances in the ledger. A transfer to the bank takes amount and fee from the
 * wallet at once, stays cancellable for ten seconds, and reaches the bank balance when it is
 * finalised; one from the bank is credited immediately. `setUp` replaces the shared app, clock,
 * bank id and two users, so it has to run before the request helpers. Requests speak in francs
 * while the ledger keeps hundredths, hence the divisions by 100.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import fs from 'node:fs';
import path from 'node:path';

import type { BuildOptions } from '../src/app/buildApp';
import { one, openDatabase, run } from '../src/db/database';
import { forPostgres } from '../src/db/migrate';
import { BANKS_ACCOUNT, addBank, bankBalanceOf } from '../src/domain/bankAccounts';
import {
  type ManualClock,
  type TestAccount,
  authGet,
  createAccount,
  restartApp,
  signedHeaders,
  signedPost,
  T0,
  tempDbPath,
  testApp,
  walletFrancs,
} from './helpers';
import { settingsFromEnv } from '../src/settings';

/**
 * Written in groups of four, while the second IBAN has no spaces: both spellings are accepted.
 */
const IBAN_GA = 'GA63 4000 1090 7000 0000 0001 230';
const IBAN_GA_2 = 'GA8140021000100001234567890';

let app: FastifyInstance;
let clock: ManualClock;
let alice: TestAccount;
let bob: TestAccount;
let bankId: number;

/**
 * Later figures count from these wallets: 10 000 francs for `alice`, 1 000 for `bob`. The options
 * pass through to `testApp`, which lets a test choose the database file or the opening bank
 * balance.
 */
async function setUp(options: Partial<BuildOptions> = {}) {
  ({ app, clock } = await testApp(options));
  bankId = await addBank(app.ctx.db, 'Banque de l’Estuaire');
  await addBank(app.ctx.db, 'Union Financière du Komo');
  alice = await createAccount(app, { phone: '+24106000001', walletFrancs: 10_000 });
  bob = await createAccount(app, { phone: '+24106000002', walletFrancs: 1_000 });
}
// The tests of `settingsFromEnv` build no app; run on their own they leave `app` undefined.
afterEach(async () => app?.close());

/** The body the add-account screen sends: every key present, in its order. */
function accountBody(overrides: Record<string, unknown> = {}) {
  // Overrides come last. Setting a field to null keeps its key in the body, as the screen does,
  // where undefined would remove it.
  return {
    account_holder_name: 'Awa Ndong',
    currency: 'XAF',
    is_default: false,
    iban: IBAN_GA,
    swift_bic: null,
    account_number: null,
    bank_id: bankId,
    bank_name: null,
    ...overrides,
  };
}

/**
 * A string payload goes out as it is, so text that is not JSON can reach the server's parser.
 * Linking takes the bearer token alone, without a signature.
 */
function postAccount(account: TestAccount, payload: unknown) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/bank/accounts',
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    headers: {
      authorization: `Bearer ${account.token}`,
      'content-type': 'application/json',
      accept: 'application/json',
    },
  });
}

async function linkedAccount(account: TestAccount, overrides: Record<string, unknown> = {}) {
  const res = await postAccount(account, accountBody(overrides));
  // Checked here so that a refused link shows up at its cause and not later as an odd transfer
  // error.
  expect(res.statusCode).toBe(201);
  return res.json().id as number;
}

/** Signed as the bank transfer screen signs: no "X-Payload-Hash", "X-Signature-Required". */
function bankTransfer(account: TestAccount, payload: unknown, extra: Record<string, string> = {}) {
  // Text is sent untouched because the signature covers the exact characters: 5000.0 passed as a
  // number would be written 5000.
  const body = typeof payload === 'string' ? payload : JSON.stringify(payload);
  // The destructuring takes the hash header out of the signed set. `extra` is spread last, so a
  // test can swap the signature or the key after signing, or bring a hash header back.
  const { 'x-payload-hash': _hash, ...signed } = signedHeaders(account.key, body, account.token);
  const headers = { ...signed, 'x-signature-required': 'true', ...extra };
  return app.inject({ method: 'POST', url: '/api/v1/bank/transfers', payload: body, headers });
}

/**
 * Built as text to keep decimals such as 5000.0. The amount is inserted without quotes, so a
 * caller can pass its own quotes to try an amount given as text.
 */
const toBank = (accountId: number, amount = '5000.0') =>
  `{"bank_account_id":${accountId},"direction":"to_bank","amount":${amount},"description":"Loyer | Ref: F-12"}`;

/** A POST without body, as the transaction client sends cancels and finalisations. */
const emptyPost = (account: TestAccount, url: string) =>
  app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${account.token}`, 'content-type': 'application/json' },
  });
/**
 * Takes the id of the bank transfer, whereas `cancelByTx` takes the id of its transaction; the two
 * are not interchangeable.
 */
const finalize = (account: TestAccount, id: number | string) =>
  emptyPost(account, `/api/v1/bank/transfers/${id}/finalize`);
const cancelByTx = (account: TestAccount, txId: number | string) =>
  emptyPost(account, `/api/v1/bank/transfers/by-transaction/${txId}/cancel`);

const systemFrancs = async (code: string) =>
  (await app.ctx.ledger.balance(await app.ctx.ledger.system(code, code === BANKS_ACCOUNT))) / 100;
const bankFrancs = async (accountId: number) =>
  (await app.ctx.ledger.balance(await bankBalanceOf(app.ctx.ledger, accountId))) / 100;
/**
 * The table name is put into the SQL text because a placeholder cannot stand for an identifier;
 * the callers pass literals.
 */
const count = async (table: string) =>
  ((await one(app.ctx.db, `SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;

/**
 * Refusals read `CODE : message`. The pattern pins the code at the start and asks for some text
 * after the colon, leaving its wording free.
 */
function expectCode(res: LightMyRequestResponse, status: number, code: string) {
  expect(res.statusCode).toBe(status);
  expect(res.json().detail).toMatch(new RegExp(`^${code} : \\S`));
}

describe('banks and bank accounts', () => {
  beforeEach(async () => setUp());

  it('lists the banks under "items", by name', async () => {
    const res = await authGet(app, '/api/v1/bank/banks', alice);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      items: [
        { id: bankId, name: 'Banque de l’Estuaire' },
        { id: bankId + 1, name: 'Union Financière du Komo' },
      ],
    });
  });

  it('links accounts chosen from the list or typed, and moves the default mark', async () => {
    // The SWIFT code is sent in lower case with a space and comes back as BDEGGALI; the IBAN loses
    // its spaces in the same way.
    const first = await postAccount(alice, accountBody({ swift_bic: 'bdeg gali' }));
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({
      bank_id: bankId,
      bank_name: 'Banque de l’Estuaire',
      iban: 'GA6340001090700000000001230',
      swift_bic: 'BDEGGALI',
      account_number: null,
      currency: 'XAF',
      is_default: true, // the first account is the default one
      verified: true,
    });
    // A typed bank name without a bank id. Asking for the default mark takes it away from the
    // first account, and an account known by its number alone is not verified.
    await linkedAccount(alice, {
      iban: null,
      account_number: '0012-3456789',
      bank_id: null,
      bank_name: 'Banque Rurale de Mouila',
      currency: 'EUR',
      is_default: true,
    });

    const list = await authGet(app, '/api/v1/bank/accounts', alice);
    expect(list.statusCode).toBe(200);
    expect(
      list.json().map((a: Record<string, unknown>) => [a.bank_name, a.is_default, a.verified]),
    ).toEqual([
      ['Banque Rurale de Mouila', true, false],
      ['Banque de l’Estuaire', false, true],
    ]);
    expect((await authGet(app, '/api/v1/bank/accounts', bob)).json()).toEqual([]);
  });

  // An object spoils one field or two of a valid body; a string replaces the body entirely.
  // Readable JSON with wrong content gives 422, text that cannot be parsed 400. In the second row
  // the IBAN's check digits go from 63 to 64, which breaks its checksum.
  it.each<[string, Record<string, unknown> | string, number]>([
    ['no holder name', { account_holder_name: '  ' }, 422],
    ['an IBAN with a wrong check', { iban: 'GA64 4000 1090 7000 0000 0001 230' }, 422],
    ['neither IBAN nor account number', { iban: null }, 422],
    ['an unknown bank id', { bank_id: 999 }, 422],
    ['no bank at all', { bank_id: null }, 422],
    ['an unknown currency', { currency: 'GBP' }, 422],
    ['a default flag that is not a boolean', { is_default: 'yes' }, 422],
    ['a malformed SWIFT/BIC', { swift_bic: 'BDE' }, 422],
    ['an array body', '[]', 422],
    ['a body that is not JSON', '{"iban":', 400],
  ])('refuses an account with %s', async (_label, overrides, status) => {
    const res = await postAccount(
      alice,
      typeof overrides === 'string' ? overrides : accountBody(overrides),
    );
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
    expect(await count('bank_accounts')).toBe(0);
  });

  it('refuses the same account twice (IBAN, or bank and number)', async () => {
    await linkedAccount(alice);
    await linkedAccount(alice, {
      iban: null,
      account_number: '123456',
      bank_id: null,
      bank_name: 'X',
    });
    // The repeats are spelled differently from the accounts already linked: the IBAN without
    // spaces, the bank as `x` and not `X`. They must still count as the same.
    const sameIban = await postAccount(alice, accountBody({ iban: IBAN_GA.replace(/ /g, '') }));
    const sameNumber = await postAccount(
      alice,
      accountBody({ iban: null, account_number: '123456', bank_id: null, bank_name: 'x' }),
    );
    expect([sameIban.statusCode, sameNumber.statusCode]).toEqual([409, 409]);
    // Another user may link the same account to their own wallet.
    expect((await postAccount(bob, accountBody())).statusCode).toBe(201);
  });

  it('needs a session', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/bank/accounts' });
    expect(res.statusCode).toBe(401);
  });
});

describe('bank transfers', () => {
  let accountId: number;
  beforeEach(async () => {
    await setUp();
    accountId = await linkedAccount(alice);
  });

  it('holds amount + 1 % fee to the bank until finalised after the 10 s window', async () => {
    const res = await bankTransfer(alice, toBank(accountId));
    expect(res.statusCode).toBe(201);
    const created = res.json();
    // 5 000 plus 1 % makes 5 050 leave the wallet at creation: 10 000 − 5 050 = 4 950. The answer
    // already shows the reduced balance although the transfer is pending.
    expect(created).toMatchObject({
      bank_account_id: accountId,
      bank_name: 'Banque de l’Estuaire',
      direction: 'to_bank',
      amount: 5000,
      fee: 50,
      status: 'pending',
      description: 'Loyer | Ref: F-12',
      cancellable_until: '2026-01-15T09:00:10.000Z',
      balance: 4950,
      transaction: {
        type: 'bank_transfer_to_bank',
        status: 'pending',
        is_credit: false,
        amount: 5000,
        fee: 50,
        description: 'Virement vers Banque de l’Estuaire : Loyer | Ref: F-12',
      },
    });
    expect(await walletFrancs(app, alice.id)).toBe(4950);

    // One millisecond before the end finalising is still refused; at exactly 10 000 ms it is
    // allowed.
    clock.advance(9_999);
    expectCode(await finalize(alice, created.id), 409, 'BANK_TRANSFER_CANCEL_WINDOW_OPEN');
    clock.advance(1);
    const done = await finalize(alice, created.id);
    expect(done.statusCode).toBe(200);
    expect(done.json()).toMatchObject({
      status: 'completed',
      transaction: { status: 'completed' },
    });
    // The account opened with the default 500 000 francs and gains the 5 000 without the fee. The
    // fee goes to `fees`, which leaves nothing in `bank_pending`.
    expect(await bankFrancs(accountId)).toBe(505_000);
    expect(await systemFrancs('fees')).toBe(50);
    expect(await systemFrancs('bank_pending')).toBe(0);

    const detail = await authGet(app, `/api/v1/transactions/${created.transaction_id}`, alice);
    expect(detail.json()).toMatchObject({ type: 'bank_transfer_to_bank', status: 'completed' });
    // A completed transfer is final: neither a second finalisation nor a cancel is accepted, and
    // the wallet does not move.
    expectCode(await finalize(alice, created.id), 409, 'BANK_TRANSFER_NOT_PENDING');
    expectCode(await cancelByTx(alice, created.transaction_id), 409, 'BANK_TRANSFER_NOT_PENDING');
    expect(await walletFrancs(app, alice.id)).toBe(4950);
  });

  // A null sender stands for the general transaction route, so both ways to cancel are held to the
  // same window: 9 999 ms is still inside, 10 000 ms is already outside.
  it.each([
    ['by transaction, inside the window', 9_999, cancelByTx, 200],
    ['through the transaction, inside the window', 9_999, null, 200],
    ['by transaction, once the window closed', 10_000, cancelByTx, 409],
    ['through the transaction, once the window closed', 10_000, null, 409],
  ])('cancel %s', async (_label, after, send, status) => {
    const { transaction_id: txId } = (await bankTransfer(alice, toBank(accountId))).json();
    clock.advance(after);
    const res = send
      ? await send(alice, txId)
      : await emptyPost(alice, `/api/v1/transactions/${txId}/cancel`);
    expect(res.statusCode).toBe(status);
    // A cancel gives back the fee as well, so the wallet returns to 10 000. A late one changes
    // nothing: the 5 050 stay held and the transaction stays pending, since the passing of time
    // does not complete it.
    if (status === 200) {
      expect(res.json().status).toBe('cancelled');
      expect(await walletFrancs(app, alice.id)).toBe(10_000);
      expect(await systemFrancs('bank_pending')).toBe(0);
    } else {
      expectCode(res, 409, 'BANK_TRANSFER_CANCEL_WINDOW_EXPIRED');
      expect(await walletFrancs(app, alice.id)).toBe(4950);
    }
    const detail = await authGet(app, `/api/v1/transactions/${txId}`, alice);
    expect(detail.json().status).toBe(status === 200 ? 'cancelled' : 'pending');
  });

  it('credits a transfer from the bank at once, without fee, and never cancels it', async () => {
    // The account id goes as text here, and the amount is serialised as 2500 without a decimal;
    // both are accepted.
    const res = await bankTransfer(alice, {
      bank_account_id: String(accountId),
      direction: 'from_bank',
      amount: 2500.0,
      description: null,
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      direction: 'from_bank',
      status: 'completed',
      fee: 0,
      cancellable_until: null,
      balance: 12_500,
      transaction: {
        type: 'bank_transfer_from_bank',
        is_credit: true,
        status: 'completed',
        description: 'Virement depuis Banque de l’Estuaire',
      },
    });
    // A pull completes at once and has no window, so the refusal carries its own code, distinct
    // from that of an expired window.
    expectCode(
      await cancelByTx(alice, res.json().transaction_id),
      409,
      'BANK_TRANSFER_NOT_CANCELLABLE',
    );
    expectCode(await finalize(alice, res.json().id), 409, 'BANK_TRANSFER_NOT_PENDING');
    expect(await walletFrancs(app, alice.id)).toBe(12_500);
  });

  it('keeps each user to their own transfers and transactions', async () => {
    const mine = (await bankTransfer(alice, toBank(accountId))).json();
    // An ordinary wallet transfer: its transaction exists and is Alice's, but no bank transfer
    // stands behind it.
    const transfer = (
      await signedPost(app, '/api/v1/transfers/', alice, {
        target_phone: bob.phone,
        amount: 10.0,
        currency: 'XAF',
      })
    ).json();
    // With the window closed, finalising would be possible for the owner, so Bob's 404 comes from
    // ownership alone.
    clock.advance(10_000);
    expectCode(await finalize(bob, mine.id), 404, 'BANK_TRANSFER_NOT_FOUND');
    expectCode(await finalize(alice, 'abc'), 404, 'BANK_TRANSFER_NOT_FOUND');
    // Someone else's bank transfer, a transaction of another kind and an id that does not exist
    // all get the same answer, so the reply does not tell them apart.
    for (const [who, txId] of [
      [bob, mine.transaction_id],
      [alice, transfer.id],
      [alice, 999],
    ] as const) {
      expectCode(await cancelByTx(who, txId), 404, 'BANK_TRANSFER_NOT_FOUND_FOR_TRANSACTION');
    }
    expect((await authGet(app, '/api/v1/bank/transfers', bob)).json()).toEqual([]);
    expect(await walletFrancs(app, bob.id)).toBe(1_000);
  });

  // The bodies are edited as text, and `replace` with a string changes the first match alone: in
  // `toBank(0)` that is the account id, not a digit of the amount. The payloads are functions
  // because the account id is known only once `beforeEach` has run.
  it.each<[string, (id: number) => unknown, number]>([
    ['for an unknown account', () => toBank(999), 404],
    ['with an account id that is not one', () => toBank(0).replace('0', '"x1"'), 422],
    ['without account id', () => ({ direction: 'to_bank', amount: 10.0 }), 422],
    ['with another direction', (id) => toBank(id).replace('to_bank', 'sideways'), 422],
    ['with an amount given as text', (id) => toBank(id, '"5000"'), 422],
    ['with a zero amount', (id) => toBank(id, '0'), 422],
    // 9 902 + 99 of fee against 10 000.
    ['of more than the balance with the fee', (id) => toBank(id, '9902.0'), 402],
    [
      'with a description that is not text',
      (id) => toBank(id).replace('"Loyer | Ref: F-12"', '5'),
      422,
    ],
    ['with a body that is not JSON', () => '{"bank_account_id":', 400],
  ])('refuses a transfer %s, and nothing moves', async (_label, payload, status) => {
    const res = await bankTransfer(alice, payload(accountId));
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
    // A wallet still at 10 000 and two empty tables show that the refusal left no hold and no
    // record behind.
    expect(await walletFrancs(app, alice.id)).toBe(10_000);
    expect(await count('bank_transfers')).toBe(0);
    expect(await count('transactions')).toBe(0);
  });

  it('refuses another user’s account and an account held in another currency', async () => {
    // Bob and Alice link the same IBAN here, which is allowed because duplicates are judged per
    // user.
    const bobAccount = await linkedAccount(bob, { iban: IBAN_GA_2 });
    const euroAccount = await linkedAccount(alice, { iban: IBAN_GA_2, currency: 'EUR' });
    // Another user's account answers 404, just like an id that does not exist.
    expect((await bankTransfer(alice, toBank(bobAccount))).statusCode).toBe(404);
    const euro = await bankTransfer(alice, toBank(euroAccount));
    expect(euro.statusCode).toBe(422);
    expect(euro.json().detail).toMatch(/EUR/);
    expect(await count('bank_transfers')).toBe(0);
  });

  // Each function returns the headers to override. The first signs the body with one space added;
  // the second shows that the hash header, though optional, must match when sent; the third is a
  // valid signature by Bob under Alice's token, hence 403 and not 401. They are functions because
  // the users do not exist yet when the table is built.
  it.each<[string, (body: string) => Record<string, string>, number]>([
    [
      'a body changed after signing',
      (body) => ({ 'x-signature-ed25519': alice.key.sign(`${body} `) }),
      401,
    ],
    ['a hash header that does not match', () => ({ 'x-payload-hash': '0'.repeat(64) }), 401],
    [
      'the key of another user',
      (body) => ({
        'x-signature-ed25519': bob.key.sign(body),
        'x-public-key-ed25519': bob.key.publicKey,
      }),
      403,
    ],
  ])('refuses %s', async (_label, headers, status) => {
    const body = toBank(accountId);
    const res = await bankTransfer(alice, body, headers(body));
    expect(res.statusCode).toBe(status);
    expect(await walletFrancs(app, alice.id)).toBe(10_000);
  });

  it('replays an answer for the same idempotency key and body', async () => {
    const key = { 'idempotency-key': 'bank-1' };
    const first = await bankTransfer(alice, toBank(accountId), key);
    // The repeat gets the first answer back, with the same id and still 201. The same key with
    // another body is a conflict, and the wallet shows a single debit of 5 050.
    const again = await bankTransfer(alice, toBank(accountId), key);
    expect(again.statusCode).toBe(201);
    expect(again.json().id).toBe(first.json().id);
    expect((await bankTransfer(alice, toBank(accountId, '10.0'), key)).statusCode).toBe(409);
    expect(await walletFrancs(app, alice.id)).toBe(4950);
  });

  it('lists transfers newest first, by offset and limit', async () => {
    const ids: number[] = [];
    for (const amount of ['1.0', '2.0', '3.0']) {
      ids.push((await bankTransfer(alice, toBank(accountId, amount))).json().id);
    }
    const page = async (query: string) => authGet(app, `/api/v1/bank/transfers?${query}`, alice);
    const all = await page('offset=0&limit=100');
    // Copied before reversing, because `reverse` works in place and `ids` is to stay in creation
    // order.
    expect(all.json().map((t: { id: number }) => t.id)).toEqual([...ids].reverse());
    expect(all.json()[0]).toMatchObject({ transaction_id: expect.any(Number), amount: 3 });
    expect((await page('offset=1&limit=1')).json().map((t: { id: number }) => t.id)).toEqual([
      ids[1],
    ]);
    // An offset equal to the number of transfers gives an empty page, not an error. Limits outside
    // 1 to 100 and negative or unreadable offsets are refused.
    expect((await page('offset=3&limit=100')).json()).toEqual([]);
    for (const bad of ['limit=0', 'limit=101', 'offset=-1', 'offset=abc']) {
      expect((await page(bad)).statusCode).toBe(422);
    }
  });
});

const fromBank = (accountId: number, amount: string) =>
  `{"bank_account_id":${accountId},"direction":"from_bank","amount":${amount},"description":null}`;

/** Every ledger account but the outside world's: wallets, holds, fees and the banks' balances. */
const moneyInside = async () =>
  (
    (await one(
      app.ctx.db,
      `SELECT SUM(balance) AS total FROM ledger_accounts
       WHERE code NOT IN ('system:cash', 'system:${BANKS_ACCOUNT}')`,
    )) as { total: number }
  ).total / 100;

describe('simulated bank balances', () => {
  it('refuses a pull from an account known only by its number, which may still be paid into', async () => {
    await setUp();
    const unverified = await linkedAccount(alice, {
      iban: null,
      account_number: '00012345678',
    });
    // The bank balance is 500 000, so this refusal cannot be for lack of money: what stands in the
    // way is that the account has no IBAN.
    const res = await bankTransfer(alice, fromBank(unverified, '100.0'));
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(/^Compte bancaire non vérifié : .*IBAN/);
    expect(await walletFrancs(app, alice.id)).toBe(10_000);
    expect(await bankFrancs(unverified)).toBe(500_000);
    expect(await count('bank_transfers')).toBe(0);

    // Paying into the same account is accepted, as the verification concerns pulls.
    expect((await bankTransfer(alice, toBank(unverified))).statusCode).toBe(201);
  });

  it('draws pulls on the account’s bank balance, fills it by finalised sends, and keeps the money constant', async () => {
    await setUp({ bankStartFrancs: 1_000 });
    const accountId = await linkedAccount(alice);
    const other = await linkedAccount(alice, { iban: IBAN_GA_2 });
    const euro = await linkedAccount(bob, { currency: 'EUR' });
    // The opening balance goes to the XAF accounts; the EUR account starts at 0.
    expect([await bankFrancs(accountId), await bankFrancs(other), await bankFrancs(euro)]).toEqual([
      1_000, 1_000, 0,
    ]);
    const total = await moneyInside();
    // Alice's 10 000, Bob's 1 000 and two XAF bank accounts of 1 000 make 13 000. Pulls, sends and
    // fees move money among the accounts counted here, so the sum has to stay the same to the end
    // of the test.
    expect(total).toBe(10_000 + 1_000 + 2 * 1_000);

    // 1 001 against 1 000 misses by one franc. After 600 are drawn, 401 is refused and 400 empties
    // the account exactly, which brings the wallet to 11 000 and leaves the other account alone.
    const insufficient = await bankTransfer(alice, fromBank(accountId, '1001.0'));
    expect(insufficient.statusCode).toBe(422);
    expect(insufficient.json().detail).toBe('Solde bancaire insuffisant');
    expect((await bankTransfer(alice, fromBank(accountId, '600.0'))).statusCode).toBe(201);
    expect((await bankTransfer(alice, fromBank(accountId, '401.0'))).statusCode).toBe(422);
    expect((await bankTransfer(alice, fromBank(accountId, '400.0'))).statusCode).toBe(201);
    expect([
      await bankFrancs(accountId),
      await bankFrancs(other),
      await walletFrancs(app, alice.id),
    ]).toEqual([0, 1_000, 11_000]);
    expect(await moneyInside()).toBe(total);

    // A send fills the bank balance only once finalised; a cancelled one never does.
    const sent = (await bankTransfer(alice, toBank(accountId, '300.0'))).json();
    const cancelled = (await bankTransfer(alice, toBank(accountId, '200.0'))).json();
    expect((await cancelByTx(alice, cancelled.transaction_id)).statusCode).toBe(200);
    // The bank balance is still 0, since the 300 are only held and the 200 went back to the
    // wallet, so even one franc is too much.
    expect((await bankTransfer(alice, fromBank(accountId, '1.0'))).statusCode).toBe(422);
    clock.advance(10_000);
    expect((await finalize(alice, sent.id)).statusCode).toBe(200);
    expect(await bankFrancs(accountId)).toBe(300);
    expect((await bankTransfer(alice, fromBank(accountId, '300.0'))).statusCode).toBe(201);
    expect(await bankFrancs(accountId)).toBe(0);
    // The send cost 303 and the pull brought back 300, so the wallet is down by the 3 francs of
    // fee. They now sit in the fees account, which `moneyInside` counts, and the cancelled send
    // gave back its 202.
    expect(await walletFrancs(app, alice.id)).toBe(11_000 - 3);
    expect(await moneyInside()).toBe(total);
  });

  // An absent variable takes the default, "0" is a real value and not an absence, and surrounding
  // blanks are trimmed.
  it.each([
    [undefined, 500_000],
    ['0', 0],
    [' 1250000 ', 1_250_000],
  ])('opens accounts with KADISO_BANK_START_BALANCE=%p: %p francs', (value, francs) => {
    expect(
      settingsFromEnv({ ...process.env, KADISO_BANK_START_BALANCE: value }).bankStartFrancs,
    ).toBe(francs);
  });

  it('refuses a start balance that is not whole francs', () => {
    // Digits alone are accepted, so 1e6 is refused even though `Number` can read it. The last
    // value is made of digits but is too large: in hundredths it would no longer be a safe
    // integer.
    for (const bad of ['-1', '2.5', '1e6', 'beaucoup', '999999999999999999']) {
      expect(() => settingsFromEnv({ ...process.env, KADISO_BANK_START_BALANCE: bad })).toThrow(
        'KADISO_BANK_START_BALANCE invalide',
      );
    }
  });

  describe('on an upgraded database', () => {
    const dbPath = tempDbPath();

    it('opens the XAF accounts linked before with 500 000 francs, in balanced entries', async () => {
      const db = await openDatabase(dbPath());
      const dir = path.join(__dirname, '../src/db/migrations');
      await db.exec(
        'CREATE TABLE schema_migrations (version INT PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
      );
      // Rebuilds the schema as it stood after migration 22: the files run in name order and each
      // is recorded as applied, which leaves the later ones to the app's start below. The first
      // three characters of a file name are its version.
      for (const name of fs.readdirSync(dir).sort()) {
        const version = Number(name.slice(0, 3));
        if (version > 22) continue;
        const sql = fs.readFileSync(path.join(dir, name), 'utf8');
        await db.exec(db.engine === 'postgres' ? forPostgres(sql) : sql);
        await run(db, 'INSERT INTO schema_migrations VALUES (?, ?, ?)', version, name, T0);
      }
      // Plain SQL, because the rows must go into the older schema. This first user gets id 1,
      // which the bank accounts below refer to.
      await run(
        db,
        `INSERT INTO users (phone_number, name, email, id_number, password_hash, created_at)
         VALUES ('+24106000009', 'Awa', 'awa@example.test', 'ID1', 'x', ?)`,
        T0,
      );
      for (const [number, currency] of [
        ['111', 'XAF'],
        ['222', 'EUR'],
        ['333', 'XAF'],
      ]) {
        await run(
          db,
          `INSERT INTO bank_accounts (user_id, bank_name, account_holder_name, account_number,
             currency, created_at) VALUES (1, 'Banque', 'Awa', ?, ?, ?)`,
          number,
          currency,
          T0,
        );
      }
      await db.close();

      // An opening balance of 7 is set so that it can be told apart from the migration's amount:
      // accounts linked before the upgrade get 500 000 whatever the setting says.
      await setUp({ dbPath: dbPath(), bankStartFrancs: 7 });
      expect([await bankFrancs(1), await bankFrancs(2), await bankFrancs(3)]).toEqual([
        500_000, 0, 500_000,
      ]);
      // The counterpart of the two XAF openings: 2 × 500 000 taken from the banks' account.
      expect(await systemFrancs(BANKS_ACCOUNT)).toBe(-1_000_000);
      // Adds two counts that must both be 0: entries whose lines do not cancel out, and accounts
      // whose stored balance differs from the sum of their lines. `COALESCE` makes an account
      // without lines compare with 0 and not with null.
      const unbalanced = (await one(
        app.ctx.db,
        `SELECT (SELECT COUNT(*) FROM (SELECT entry_id FROM ledger_lines GROUP BY entry_id
                   HAVING SUM(amount) <> 0) AS unbalanced)
              + (SELECT COUNT(*) FROM ledger_accounts a WHERE balance <>
                   (SELECT COALESCE(SUM(amount), 0) FROM ledger_lines WHERE account_id = a.id))
              AS n`,
      )) as { n: number };
      expect(unbalanced.n).toBe(0);
    });
  });
});

describe('bank transfer window across a restart', () => {
  const dbPath = tempDbPath();

  // The time spent stopped counts towards the window: after 4 s there are 6 s left to cancel, and
  // after 15 s the window has been over for 5 s.
  it.each([
    ['in the middle of the window, it can still be cancelled', 4_000, 200],
    ['after the window, it can only be finalised', 15_000, 409],
  ])('restarting %s', async (_label, downtime, cancelStatus) => {
    await setUp({ dbPath: dbPath() });
    const accountId = await linkedAccount(alice);
    const created = (await bankTransfer(alice, toBank(accountId))).json();
    // Opens the same database file again with the clock moved on by the downtime. Both shared
    // variables are replaced, so the helpers below talk to the restarted app.
    ({ app, clock } = await restartApp(app, clock, dbPath(), downtime));

    expect((await cancelByTx(alice, created.transaction_id)).statusCode).toBe(cancelStatus);
    if (cancelStatus === 200) {
      expect(await walletFrancs(app, alice.id)).toBe(10_000);
    } else {
      expect((await finalize(alice, created.id)).json().status).toBe('completed');
      expect(await walletFrancs(app, alice.id)).toBe(4950);
    }
  });
});
