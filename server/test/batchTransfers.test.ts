/*
 * Exercises the batch transfer endpoints through an in-process Fastify app: creating, reading and
 * cancelling a batch, and what happens to one across a restart. setUp fills the shared app, clock
 * and account variables, and the small helpers below read them when called, so it has to run
 * before any of them. Time moves only through the manual clock, and tests advance it to make
 * payouts fall due. Most scenarios then compare statuses with wallet, fee and ledger balances, so
 * a wrong status and a lost franc both show up.
 */
import type { FastifyInstance } from 'fastify';

import { one } from '../src/db/database';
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
import { inOrder } from '../src/domain/inOrder';

/**
 * Reassigned by setUp, and app and clock again by a restart. Helpers must read these variables at
 * call time and not keep copies.
 */
let app: FastifyInstance;
let clock: ManualClock;
let sender: TestAccount;
let bob: TestAccount;
let carol: TestAccount;
let dave: TestAccount;

/**
 * Only the sender starts with money. The phone numbers have to match those written into THREE, or
 * the default batch would name unknown recipients.
 */
async function setUp(dbPath = ':memory:', senderFrancs = 20_000) {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of a destructuring assignment.
  ({ app, clock } = await testApp({ dbPath }));
  sender = await createAccount(app, { phone: '+24106000001', walletFrancs: senderFrancs });
  bob = await createAccount(app, { phone: '+24106000002' });
  carol = await createAccount(app, { phone: '+24106000003' });
  dave = await createAccount(app, { phone: '+24106000004' });
}
// Declared outside both suites, so it closes the app for each of them. The optional call covers a
// setUp that failed before app was first assigned.
afterEach(async () => app?.close());

// As the composer writes it: compact, keys in order, amounts as floating-point numbers.
const recipient = (phone: string, amount: number) =>
  `{"target_phone":"${phone}","amount":${amount}.0,"currency":"XAF"}`;
/**
 * Pass whole amounts only: recipient appends ".0" to the number, so 5000 becomes 5000.0, but 10.5
 * would become 10.5.0 and break the JSON.
 */
const batchBody = (...recipients: [string, number][]) =>
  `{"recipients":[${recipients.map(([p, a]) => recipient(p, a)).join(',')}],"description":"Tontine"}`;
const THREE = batchBody(['+24106000002', 5000], ['+24106000003', 5000], ['+24106000004', 5000]);

/**
 * The body is unknown because the refusal cases also send an object and malformed text. The
 * default sender is looked up on each call, after setUp has run.
 */
const send = (body: unknown = THREE) => signedPost(app, '/api/v1/batch-transfers', sender, body);
const getBatch = (id: number | string, who = sender) =>
  authGet(app, `/api/v1/batch-transfers/${id}`, who);
/**
 * Unlike send, this carries the bearer token without a signature, and has no body.
 */
const cancel = (id: number | string, who = sender) =>
  app.inject({
    method: 'POST',
    url: `/api/v1/batch-transfers/${id}/cancel`,
    headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
  });
const statuses = (batch: { transactions: { status: string }[] }) =>
  batch.transactions.map((tx) => tx.status);
/**
 * Ledger balances are in hundredths of a franc, hence the division: 15 000 in the ledger reads as
 * 150 francs.
 */
const feesFrancs = async () =>
  (await app.ctx.ledger.balance(await app.ctx.ledger.system('fees'))) / 100;
/**
 * Money still held for pending recipients is not counted, so the sum equals the starting 20 000
 * only once a batch is completed or cancelled, and only if each account that gained or lost money
 * is passed. After one payout and a cancel of THREE: 14 950 + 5 000 + 50 of fees = 20 000.
 */
const moneyOf = async (...accounts: TestAccount[]) =>
  (await inOrder(accounts, (a) => walletFrancs(app, a.id))).reduce((sum, f) => sum + f, 0) +
  (await feesFrancs());

describe('batch transfers', () => {
  beforeEach(async () => setUp());

  it('debits total + 1 % at once, then pays the recipients one by one', async () => {
    const res = await send();
    expect(res.statusCode).toBe(201);
    const batch = res.json();
    expect(batch).toMatchObject({
      status: 'pending',
      currency: 'XAF',
      total_amount: 15_000,
      total_fee: 150,
      total_debited: 15_150,
      recipients_count: 3,
      description: 'Tontine',
      completed_at: null,
    });
    expect(batch.transactions).toEqual(
      [bob, carol, dave].map((r) =>
        expect.objectContaining({
          target_phone: r.phone,
          amount: 5000,
          fee: 50,
          status: 'pending',
          batch_transfer_id: batch.id,
        }),
      ),
    );
    expect(await walletFrancs(app, sender.id)).toBe(4_850);

    // Payouts are 2 s apart: one is done at 2 s, and all three at 6 s after the next advance.
    clock.advance(2_000);
    const first = (await getBatch(batch.id)).json();
    expect(statuses(first)).toEqual(['completed', 'pending', 'pending']);
    expect(first.status).toBe('pending');
    expect(await walletFrancs(app, bob.id)).toBe(5_000);
    expect(await walletFrancs(app, carol.id)).toBe(0);

    clock.advance(4_000);
    const done = (await getBatch(batch.id)).json();
    expect(done).toMatchObject({ status: 'completed', paid_count: 3 });
    // Exact equality holds only if the app stamps completion from this same manual clock, not from
    // the system time.
    expect(done.completed_at).toBe(new Date(clock.now()).toISOString());
    expect(await Promise.all([bob, carol, dave].map((r) => walletFrancs(app, r.id)))).toEqual([
      5_000, 5_000, 5_000,
    ]);
    expect(await feesFrancs()).toBe(150);

    const sent = (await authGet(app, '/api/v1/transactions/history', sender)).json().items;
    // One history line per recipient; the single debit of 15 150 must not appear as a fourth.
    expect(sent).toHaveLength(3);
    expect(sent.every((tx: { type: string }) => tx.type === 'transfer_sent')).toBe(true);
    const received = (await authGet(app, '/api/v1/transactions/history', carol)).json().items[0];
    expect(received).toMatchObject({
      type: 'transfer_received',
      is_credit: true,
      amount: 5000,
      user_phone: sender.phone,
      batch_transfer_id: batch.id,
    });
  });

  // Raw JSON strings are used where batchBody cannot express the fault, such as a text amount or
  // another currency. Positions in the messages count from 1, and the duplicate case expects
  // numbers to be compared after normalising, since its two spellings differ.
  it.each<[string, unknown, number, RegExp]>([
    ['no recipient list', '{"description":"x"}', 422, /recipients/],
    ['an empty list', '{"recipients":[]}', 422, /recipients/],
    [
      '51 recipients',
      {
        recipients: Array.from({ length: 51 }, () => ({ target_phone: '+24106000002', amount: 1 })),
      },
      422,
      /50/,
    ],
    ['an unknown number', batchBody(['+24106999999', 10]), 422, /n° 1 .*aucun compte/],
    [
      'one number twice, written two ways',
      batchBody(['+24106000002', 10], ['241 06 00 00 02', 10]),
      422,
      /n° 2 .*déjà/,
    ],
    ['the sender', batchBody(['+24106000001', 10]), 422, /vous-même|vous envoyer/],
    [
      'a zero amount',
      '{"recipients":[{"target_phone":"+24106000002","amount":0,"currency":"XAF"}]}',
      422,
      /n° 1/,
    ],
    [
      'an amount as text',
      '{"recipients":[{"target_phone":"+24106000002","amount":"10","currency":"XAF"}]}',
      422,
      /nombre/,
    ],
    [
      'another currency',
      '{"recipients":[{"target_phone":"+24106000002","amount":10.0,"currency":"EUR"}]}',
      422,
      /Devise/,
    ],
    ['a recipient that is not an object', '{"recipients":["+24106000002"]}', 422, /objet/],
    ['a body that is not JSON', '{"recipients":[', 400, /JSON/],
    // 19 900 + 199 of fee against 20 000.
    ['a total beyond the balance with the fee', batchBody(['+24106000002', 19_900]), 402, /Solde/],
  ])('refuses a batch with %s, and nothing moves', async (_label, payload, status, detail) => {
    const res = await send(payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toMatch(detail);
    expect(await walletFrancs(app, sender.id)).toBe(20_000);
    // An exact zero works because each row gets a fresh database and funding the sender in setUp
    // adds no transaction row.
    expect(await one(app.ctx.db, 'SELECT COUNT(*) AS n FROM transactions')).toEqual({ n: 0 });
    expect(await one(app.ctx.db, 'SELECT COUNT(*) AS n FROM batch_transfers')).toEqual({ n: 0 });
  });

  it('refuses a recipient whose account is not activated yet as an unknown number', async () => {
    await createAccount(app, { phone: '+24106000009', active: false });
    const res = await send(batchBody(['+24106000002', 10], ['+24106000009', 10]));
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toBe(
      'Bénéficiaire n° 2 : aucun compte Kadiso pour le numéro +24106000009.',
    );
  });

  // 1 % of 199 is 1.99, rounded down to 1, so 200 is debited. One franc cannot be halved, so the
  // test accepts either recipient carrying it and checks only that the two fees add up to 1 and
  // the refund includes the cancelled one's share.
  it('takes the fee as 1 % rounded down to the unit and splits it so a cancel refunds exactly', async () => {
    // 199 gives a fee of 1, shared between the two recipients.
    const batch = (await send(batchBody(['+24106000002', 100], ['+24106000003', 99]))).json();
    expect(batch).toMatchObject({ total_fee: 1, total_debited: 200 });
    clock.advance(2_000);
    const cancelled = (await cancel(batch.id)).json();
    expect(statuses(cancelled)).toEqual(['completed', 'cancelled']);
    expect(cancelled.refunded_amount).toBe(99 + cancelled.transactions[1].fee);
    expect(cancelled.transactions[0].fee + cancelled.transactions[1].fee).toBe(1);
    expect(await moneyOf(sender, bob, carol)).toBe(20_000);
    // The batch account must end empty: whatever was debited has left as payout, fee or refund.
    expect(await app.ctx.ledger.balance(await app.ctx.ledger.system('batch_transfers'))).toBe(0);
  });

  it('cancels a pending batch: recipients already paid keep it, the rest comes back', async () => {
    const { id } = (await send()).json();
    clock.advance(2_000);
    const res = await cancel(id);
    expect(res.statusCode).toBe(200);
    // Two unpaid recipients give back amount and fee: 2 × (5 000 + 50) = 10 100. The fee on the
    // paid one is kept, so the sender ends at 4 850 + 10 100 = 14 950.
    expect(res.json()).toMatchObject({
      status: 'cancelled',
      paid_count: 1,
      refunded_amount: 10_100,
    });
    expect(statuses(res.json())).toEqual(['completed', 'cancelled', 'cancelled']);
    expect(await walletFrancs(app, sender.id)).toBe(14_950);

    // Goes well past the remaining due times and runs the scheduler explicitly, to show that no
    // leftover job pays a cancelled recipient.
    clock.advance(60_000);
    await app.ctx.scheduler.runDue();
    expect(await Promise.all([bob, carol, dave].map((r) => walletFrancs(app, r.id)))).toEqual([
      5_000, 0, 0,
    ]);
    expect(await moneyOf(sender, bob, carol, dave)).toBe(20_000);
    expect((await cancel(id)).statusCode).toBe(409);
  });

  // Nothing reads the batch between the advance and the cancel, so the cancel itself has to meet a
  // batch whose three payouts are already done.
  it('refuses to cancel a batch that has completed', async () => {
    const { id } = (await send()).json();
    clock.advance(6_000);
    const res = await cancel(id);
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toMatch(/plus en attente/);
    expect(await walletFrancs(app, sender.id)).toBe(4_850);
  });

  // The sender's balance staying at 4 850 shows that a refused cancel refunds nothing. id + 99
  // lies beyond the only batch in the fresh database.
  it.each([
    ['read by someone else', (id: number) => getBatch(id, bob), 403],
    ['cancelled by someone else', (id: number) => cancel(id, bob), 403],
    ['that does not exist', (id: number) => getBatch(id + 99), 404],
    ['with an id that is not one', () => cancel('abc'), 404],
  ])('refuses a batch %s', async (_label, request, status) => {
    const { id } = (await send()).json();
    const res = await request(id);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
    expect(await walletFrancs(app, sender.id)).toBe(4_850);
  });

  it('refuses the exact signed bytes of an accepted batch for two minutes', async () => {
    const small = batchBody(['+24106000002', 1000], ['+24106000003', 1000]);
    expect((await send(small)).statusCode).toBe(201);
    const replay = await send(small);
    expect(replay.statusCode).toBe(409);
    expect(replay.json().detail).toMatch(/^Un ordre identique vient d’être reçu/);
    // Only the first order was charged: 2 000 plus 20 of fee.
    expect(await walletFrancs(app, sender.id)).toBe(20_000 - 2_020);
    // Exactly two minutes later the same bytes are accepted, so the end of the window is
    // exclusive.
    clock.advance(2 * 60_000);
    expect((await send(small)).statusCode).toBe(201);
  });

  // Calls inject directly because send signs the very body it posts. Here the headers sign THREE
  // while the payload differs: replace with a string pattern changes just the first amount, to
  // 500.0.
  it('refuses a batch whose body changed after signing', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/batch-transfers',
      payload: THREE.replace('5000.0', '500.0'),
      headers: signedHeaders(sender.key, THREE, sender.token),
    });
    expect(res.statusCode).toBe(401);
    expect(await walletFrancs(app, sender.id)).toBe(20_000);
  });
});

// Uses a database on disk, since an in-memory one would not outlive the app. The beforeEach above
// does not apply here, so the test calls setUp itself.
describe('batch transfers across a restart', () => {
  const dbPath = tempDbPath();

  it('catches up with the recipients that came due while stopped, and can still be cancelled', async () => {
    await setUp(dbPath());
    const { id } = (await send()).json();
    clock.advance(2_000);
    expect(statuses((await getBatch(id)).json())).toEqual(['completed', 'pending', 'pending']);

    // 2 000 + 2 500 puts the clock at 4.5 s: the second payout, due at 4 s, is caught up, while
    // the third, due at 6 s, is still pending and can be cancelled.
    ({ app, clock } = await restartApp(app, clock, dbPath(), 2_500));
    expect(statuses((await getBatch(id)).json())).toEqual(['completed', 'completed', 'pending']);
    expect((await cancel(id)).json().status).toBe('cancelled');
    // 10 000 paid to two recipients plus 100 of fees; dave's 5 050 came back.
    expect(await walletFrancs(app, sender.id)).toBe(20_000 - 10_100);
    expect(await walletFrancs(app, dave.id)).toBe(0);
  });
});
