/*
 * Sends transfers between two wallets through the HTTP routes and follows the money: it leaves the
 * sender at once, waits ten seconds on a pending ledger account, then goes to the recipient and
 * the fee account or back to the sender on a cancel. A manual clock moves that window and the
 * two-minute replay period. Each test starts from setUp, where alice holds 10 000 francs and bob 1
 * 000, and the expected balances are worked out from those figures. Besides the responses, the
 * tests read wallets, ledger accounts and tables, so a refusal is also shown to have moved
 * nothing.
 */
import type { FastifyInstance } from 'fastify';

import { one } from '../src/db/database';
import { francsToCents, negateCents } from '../src/domain/money';
import {
  type ManualClock,
  type TestAccount,
  authGet,
  createAccount,
  restartApp,
  signedHeaders,
  signedPost,
  tempDbPath,
  testApp,
  walletFrancs,
} from './helpers';

let app: FastifyInstance;
let clock: ManualClock;
let alice: TestAccount;
let bob: TestAccount;

/**
 * The path is a parameter so that the restart tests can reopen the same database; the other groups
 * use the in-memory default.
 */
async function setUp(dbPath = ':memory:') {
  ({ app, clock } = await testApp({ dbPath }));
  alice = await createAccount(app, { phone: '+24106000001', walletFrancs: 10_000 });
  bob = await createAccount(app, { phone: '+24106000002', walletFrancs: 1_000 });
}
// The optional call covers a setup that failed before app was assigned, so that its own error is
// the one reported.
afterEach(async () => app?.close());

/**
 * The payload is unknown because many cases send a wrong one. A string goes out as the exact bytes
 * given, which the broken JSON and replay cases depend on.
 */
const transfer = (from: TestAccount, payload: unknown) =>
  signedPost(app, '/api/v1/transfers/', from, payload);
/**
 * A cancel carries the session token but no signature. The id may be text so that a malformed one
 * can be sent.
 */
const cancel = (account: TestAccount, id: number | string) =>
  app.inject({
    method: 'POST',
    url: `/api/v1/transactions/${id}/cancel`,
    headers: { authorization: `Bearer ${account.token}`, 'content-type': 'application/json' },
  });
/**
 * The ledger counts in cents, so its balances are divided by 100 to compare with francs.
 */
const feesFrancs = async () =>
  (await app.ctx.ledger.balance(await app.ctx.ledger.system('fees'))) / 100;

describe('transfers', () => {
  beforeEach(async () => setUp());

  it('holds amount + 1 % fee (rounded down to the franc) for 10 s, then credits the recipient and the fee account', async () => {
    // The number is written with spaces and must come back without them. The fee is 1 % of 5050,
    // 50.5 rounded down to 50, so 5100 is debited and 4900 of the 10 000 is left.
    const res = await transfer(alice, {
      target_phone: '+241 06 00 00 02',
      amount: 5050.0,
      currency: 'XAF',
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      type: 'transfer_sent',
      status: 'pending',
      amount: 5050,
      fee: 50,
      total_debited: 5100,
      balance: 4900,
      is_credit: false,
      target_phone: '+24106000002',
      user_phone: '+24106000001',
    });
    expect(await walletFrancs(app, alice.id)).toBe(4900);
    expect(await walletFrancs(app, bob.id)).toBe(1_000);

    clock.advance(10_000);
    // This read comes before the balance checks and must already show the transfer as settled,
    // with no scheduler run asked for. Bob then holds 1 000 + 5 050.
    const detail = await authGet(app, `/api/v1/transactions/${res.json().id}`, alice);
    expect(detail.json().status).toBe('completed');
    expect(await walletFrancs(app, bob.id)).toBe(6050);
    expect(await feesFrancs()).toBe(50);
    const received = (await authGet(app, '/api/v1/transactions/history', bob)).json().items[0];
    expect(received).toMatchObject({ type: 'transfer_received', is_credit: true, amount: 5050 });
  });

  // The third value is the time waited in milliseconds, one on each side of the limit. A cancel at
  // 9 999 restores the full 10 000; at 10 000 it is too late, and alice keeps 10 000 - 5 000 - 50
  // = 4 950.
  it.each([
    ['inside the window', 9_999, 200, 10_000],
    ['once the window closed', 10_000, 409, 4_950],
  ])('cancel %s', async (_label, after, status, aliceAfter) => {
    const id = (
      await transfer(alice, { target_phone: bob.phone, amount: 5000.0, currency: 'XAF' })
    ).json().id;
    clock.advance(after);
    const res = await cancel(alice, id);
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json().status).toBe('cancelled');
    else expect(res.json().detail).toMatch(/délai|plus en attente/);
    // The scheduler runs long after the window so that a job left behind by a cancelled transfer
    // would pay bob now. The balances show that it does not.
    clock.advance(60_000);
    await app.ctx.scheduler.runDue();
    expect(await walletFrancs(app, alice.id)).toBe(aliceAfter);
    expect(await walletFrancs(app, bob.id)).toBe(status === 200 ? 1_000 : 6_000);
    // A second cancel is refused in both cases, since the transfer is already cancelled or
    // completed.
    expect((await cancel(alice, id)).statusCode).toBe(409);
  });

  // Each case receives the id of a real pending transfer and may ignore it or shift it: id + 99
  // points at nothing, and 'abc' counts as not found rather than as bad input.
  it.each([
    ['of someone else', (id: number) => cancel(bob, id), 403],
    ['that does not exist', (id: number) => cancel(alice, id + 99), 404],
    ['with an id that is not one', () => cancel(alice, 'abc'), 404],
  ])('refuses to cancel a transaction %s', async (_label, send, status) => {
    const id = (
      await transfer(alice, { target_phone: bob.phone, amount: 100.0, currency: 'XAF' })
    ).json().id;
    expect((await send(id)).statusCode).toBe(status);
    // The transfer is still held after the refusal: 10 000 - 100 - 1 of fee.
    expect(await walletFrancs(app, alice.id)).toBe(9_899);
  });

  // The status tells the kinds of refusal apart: 404 for an unknown recipient, 402 for a short
  // balance, 422 for a readable body that breaks a rule, 400 for one that cannot be parsed and 413
  // for one that is too large. In the 402 case one franc less, 9 901 + 99, would come to exactly
  // 10 000.
  it.each<[string, unknown, number]>([
    [
      'a transfer to an unknown number',
      { target_phone: '+24106999999', amount: 10.0, currency: 'XAF' },
      404,
    ],
    ['a transfer to oneself', { target_phone: '+24106000001', amount: 10.0, currency: 'XAF' }, 422],
    [
      'more than the balance once the fee is added',
      // 9 902 + 99 of fee against 10 000.
      { target_phone: '+24106000002', amount: 9902.0, currency: 'XAF' },
      402,
    ],
    [
      'an amount given as text',
      { target_phone: '+24106000002', amount: '10', currency: 'XAF' },
      422,
    ],
    ['a zero amount', { target_phone: '+24106000002', amount: 0, currency: 'XAF' }, 422],
    ['a negative amount', { target_phone: '+24106000002', amount: -5, currency: 'XAF' }, 422],
    ['a fraction of a franc', { target_phone: '+24106000002', amount: 10.5, currency: 'XAF' }, 422],
    ['another currency', { target_phone: '+24106000002', amount: 10.0, currency: 'EUR' }, 422],
    ['no recipient', { amount: 10.0, currency: 'XAF' }, 422],
    ['a recipient that is not text', { target_phone: 24106000002, amount: 10.0 }, 422],
    ['an array body', [{ target_phone: '+24106000002', amount: 10.0 }], 422],
    ['a body that is not JSON', '{"target_phone":', 400],
    [
      'a body over the size limit',
      JSON.stringify({ target_phone: '+24106000002', amount: 10.0, note: 'x'.repeat(70_000) }),
      413,
    ],
  ])('refuses %s, and nothing moves', async (_label, payload, status) => {
    const res = await transfer(alice, payload);
    expect(res.statusCode).toBe(status);
    // Parsing and size errors must give a text detail like the others, so that callers read every
    // refusal the same way.
    expect(typeof res.json().detail).toBe('string');
    expect(await walletFrancs(app, alice.id)).toBe(10_000);
    expect(await one(app.ctx.db, 'SELECT COUNT(*) AS n FROM transactions')).toEqual({ n: 0 });
  });

  it('refuses a transfer without a session', async () => {
    // With a session a body without a recipient gives 422, so a 401 here shows that the session is
    // checked first.
    const res = await app.inject({ method: 'POST', url: '/api/v1/transfers/', payload: {} });
    expect(res.statusCode).toBe(401);
  });
});

describe('pending accounts', () => {
  beforeEach(async () => setUp());
  const balanceOf = async (accountId: number) => (await app.ctx.ledger.balance(accountId)) / 100;
  // Adds up all accounts whose code starts with 'system:pending', since the money may wait on
  // several. COALESCE gives 0 when none exists yet.
  const pendingFrancs = async () =>
    (
      (await one(
        app.ctx.db,
        "SELECT COALESCE(SUM(balance), 0) AS v FROM ledger_accounts WHERE code LIKE 'system:pending%'",
      )) as { v: number }
    ).v / 100;

  /** What a transfer stored before the pending accounts were several looks like. */
  async function asHeldOnTheOldAccount(transferId: number, holdId: number) {
    // The posting takes 1010 from one account and adds it to the other, so its lines sum to zero.
    // Clearing hold_account_id in the same transaction keeps the money and the record of where it
    // lies in step; without an id, the settlement has to find it on the 'pending' account.
    await app.ctx.db.transaction(async () => {
      await app.ctx.ledger.post('test.legacy', `transfer:${transferId}`, [
        { account: holdId, amount: negateCents(francsToCents(1010)) },
        { account: await app.ctx.ledger.system('pending'), amount: francsToCents(1010) },
      ]);
      await app.ctx.db.run('UPDATE transfers SET hold_account_id = NULL WHERE id = ?', [
        transferId,
      ]);
    });
    return app.ctx.ledger.system('pending');
  }

  it.each([
    ['closes its window', false, false],
    ['is cancelled', true, false],
    ['closes its window, held on the old single account', false, true],
    ['is cancelled, held on the old single account', true, true],
  ])('a transfer %s from the account it was held on', async (_label, cancelIt, legacy) => {
    const sent = [];
    // Two transfers are held, 1000 + 10 and 2000 + 20. Only the first is moved to the old account
    // or cancelled; the second completes in every case.
    for (const francs of [1000, 2000]) {
      sent.push(
        (
          await transfer(alice, { target_phone: bob.phone, amount: francs, currency: 'XAF' })
        ).json(),
      );
    }
    const holds = [];
    for (const { transfer_id: id } of sent) {
      holds.push(
        (await one<{ h: number }>(
          app.ctx.db,
          'SELECT hold_account_id AS h FROM transfers WHERE id = ?',
          id,
        ))!.h,
      );
    }
    // Consecutive transfers wait on different accounts.
    expect(holds[0]).not.toBe(holds[1]);
    let hold = holds[0];
    if (legacy) hold = await asHeldOnTheOldAccount(sent[0].transfer_id, hold);
    expect(await balanceOf(hold)).toBe(1010);

    if (cancelIt) expect((await cancel(alice, sent[0].id)).statusCode).toBe(200);
    clock.advance(10_000);
    await app.ctx.scheduler.runDue();
    // The hold is checked by itself as well as in the total, because a sum of zero could hide one
    // account below zero and another above it.
    expect(await balanceOf(hold)).toBe(0);
    expect(await pendingFrancs()).toBe(0);
    // With the cancel, alice pays only 2 020 and keeps 7 980, bob has 1 000 + 2 000 and the fees
    // are 20. Without it she pays 1 010 + 2 020 and keeps 6 970, bob has 4 000 and the fees are
    // 30.
    expect(await walletFrancs(app, alice.id)).toBe(cancelIt ? 7_980 : 6_970);
    expect(await walletFrancs(app, bob.id)).toBe(cancelIt ? 3_000 : 4_000);
    expect(await feesFrancs()).toBe(cancelIt ? 20 : 30);
  });
});

describe('replayed orders', () => {
  beforeEach(async () => setUp());
  // Kept as text so that each send repeats the same bytes, including the 1000.0 that serialising a
  // number would shorten.
  const ORDER = '{"target_phone":"+24106000002","amount":1000.0,"currency":"XAF"}';
  const count = () => one(app.ctx.db, 'SELECT COUNT(*) AS n FROM transfers');

  it('refuses the exact signed bytes of an accepted transfer for two minutes', async () => {
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await transfer(alice, ORDER)).statusCode);
    expect(statuses).toEqual([201, 409, 409, 409]);
    const replay = await transfer(alice, ORDER);
    expect(replay.json().detail).toMatch(/^Un ordre identique vient d’être reçu/);
    // Five sends took only one payment: 10 000 - 1 010.
    expect(await walletFrancs(app, alice.id)).toBe(8_990);

    // The period runs from the accepted order, and the refused repeats do not extend it: one
    // millisecond before two minutes the order is still refused, and at two minutes it passes.
    clock.advance(2 * 60_000 - 1);
    expect((await transfer(alice, ORDER)).statusCode).toBe(409);
    clock.advance(1);
    expect((await transfer(alice, ORDER)).statusCode).toBe(201);
    // Other bytes (another amount, another sender) are another order.
    expect((await transfer(alice, ORDER.replace('1000.0', '1001.0'))).statusCode).toBe(201);
    // The first '02' in the text is the end of the phone number, so this swap makes alice the
    // recipient of bob's order.
    expect(
      (await transfer(bob, ORDER.replace('02', '01').replace('1000.0', '10.0'))).statusCode,
    ).toBe(201);
    expect(await count()).toEqual({ n: 4 });
  });

  it('does not count a refused attempt: the retry after a refreshed token goes through', async () => {
    // The bytes and the signing key are those of the later good request; only the token is wrong.
    // If this 401 were remembered as an order, the retry below would get 409.
    const expired = await app.inject({
      method: 'POST',
      url: '/api/v1/transfers/',
      payload: ORDER,
      headers: signedHeaders(alice.key, ORDER, 'expired-token'),
    });
    expect(expired.statusCode).toBe(401);
    // Bob holds 1 000 and the order needs 1 010 with its fee.
    const broke = await transfer(bob, ORDER.replace('02', '01'));
    expect(broke.statusCode).toBe(402);
    expect((await transfer(alice, ORDER)).statusCode).toBe(201);
    expect(
      (await transfer(bob, ORDER.replace('02', '01').replace('1000.0', '10.0'))).statusCode,
    ).toBe(201);
    expect(await count()).toEqual({ n: 2 });
  });

  it('honours an idempotency key: the same key and bytes get the first answer again', async () => {
    const withKey = (key: string, body = ORDER) =>
      signedPost(app, '/api/v1/transfers/', alice, body, { 'idempotency-key': key });
    const first = await withKey('order-1');
    // Without the key these bytes would get 409. With it the first answer comes back, status
    // included, and the header is what marks it as a repeat.
    const again = await withKey('order-1');
    expect(again.statusCode).toBe(201);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.json()).toEqual(first.json());
    // A key stays bound to the bytes it was first used with, so another amount under the same key
    // is a conflict.
    expect((await withKey('order-1', ORDER.replace('1000.0', '20.0'))).statusCode).toBe(409);
    // A fresh key does not make the same bytes a new order.
    expect((await withKey('order-2')).statusCode).toBe(409);
    // A key containing a space is rejected as malformed, before the replay check could answer 409.
    expect((await withKey('a b')).statusCode).toBe(422);
    expect(await count()).toEqual({ n: 1 });
  });
});

describe('cancel window across a restart', () => {
  // Each call within one test has to give the same path, or the restarted app would open an empty
  // database.
  const dbPath = tempDbPath();

  it.each([
    ['in the middle of the window, the transfer can still be cancelled', 4_000, 'pending'],
    ['after the window, the start completes it', 15_000, 'completed'],
  ])('restarting %s', async (_label, downtime, status) => {
    await setUp(dbPath());
    const id = (
      await transfer(alice, { target_phone: bob.phone, amount: 1000.0, currency: 'XAF' })
    ).json().id;
    // Both variables are replaced, so later requests and the closing hook use the restarted app. A
    // stop of 4 s leaves part of the 10 s window; 15 s goes past it.
    ({ app, clock } = await restartApp(app, clock, dbPath(), downtime));
    // The status is read from the table and not through a route, because a route read can settle a
    // due transfer itself and hide a start that did not.
    const tx = await one(app.ctx.db, 'SELECT status FROM transactions WHERE id = ?', id);
    expect(tx).toEqual({ status });
    if (status === 'pending') {
      expect((await cancel(alice, id)).statusCode).toBe(200);
      expect(await walletFrancs(app, alice.id)).toBe(10_000);
    } else {
      expect(await walletFrancs(app, bob.id)).toBe(2_000);
    }
  });
});
