/*
 * Follows a deposit from the client's request to the agent's answer. The request alone moves
 * nothing; an acceptance within ten minutes moves money from the agent's float to the client's
 * wallet, and a refusal or the end of the wait closes it. Tests step the manual clock to the edges
 * of that wait, send competing answers and restart the app on the same database. `setUp` has to
 * run before the request helpers, which read the app and accounts it assigns.
 */
import type { FastifyInstance } from 'fastify';

import { one } from '../src/db/database';
import { francsToCents, negateCents } from '../src/domain/money';
import {
  type ManualClock,
  type TestAccount,
  authGet,
  createAccount,
  floatFrancs,
  restartApp,
  signedPost,
  tempDbPath,
  testApp,
  walletFrancs,
} from './helpers';

/**
 * How long a request may wait, 600,000 ms. It serves both to compute the expected expires_at and
 * to move the clock, so it has to match the server's own limit.
 */
const WAIT_MS = 10 * 60_000;

let app: FastifyInstance;
let clock: ManualClock;
let client: TestAccount;
let agent: TestAccount;
let otherAgent: TestAccount;

/**
 * Called by the tests and not by a file-wide beforeEach, because the restart test needs a database
 * file while the others do with one in memory.
 */
async function setUp(dbPath = ':memory:') {
  ({ app, clock } = await testApp({ dbPath }));
  client = await createAccount(app, {
    phone: '+24106000001',
    name: 'Awa Ndong',
    walletFrancs: 10_000,
  });
  agent = await createAccount(app, {
    phone: '+24107000001',
    agent: { code: 'KD01', floatFrancs: 50_000 },
  });
  otherAgent = await createAccount(app, {
    phone: '+24107000002',
    agent: { code: 'KD02', floatFrancs: 50_000 },
  });
}
afterEach(async () => app?.close());

const deposit = (target: string, amount: number) =>
  signedPost(
    app,
    '/api/v1/deposits/',
    client,
    `{"target_phone":"${target}","amount":${Number.isInteger(amount) ? `${amount}.0` : amount},"currency":"XAF"}`,
  );
/**
 * Signs an answer to a deposit. The optional body replaces the usual JSON, for tests that depend
 * on the exact bytes or leave out the id.
 */
const answer = (verb: 'accept' | 'refuse', who: TestAccount, id: unknown, body?: string) =>
  signedPost(app, `/api/v1/deposits/${verb}`, who, body ?? JSON.stringify({ deposit_id: id }));
const waiting = (who: TestAccount) => authGet(app, '/api/v1/deposits/pending', who);
const clientTx = async (id: number) =>
  (await authGet(app, `/api/v1/transactions/${id}`, client)).json();
const postings = async () =>
  (
    (await one(app.ctx.db, "SELECT COUNT(*) AS n FROM ledger_entries WHERE kind = 'deposit'")) as {
      n: number;
    }
  ).n;
/**
 * Holds as long as no deposit has been accepted: wallet, float and ledger must all be as `setUp`
 * left them.
 */
const unmoved = async () => {
  expect(await walletFrancs(app, client.id)).toBe(10_000);
  expect(await floatFrancs(app, agent.id)).toBe(50_000);
  expect(await postings()).toBe(0);
};

describe('a deposit waits for the agent', () => {
  beforeEach(async () => setUp());

  it.each([
    ['its code in any case', 'kd01'],
    ['its international phone', '+24107000001'],
    ['its national phone', '07000001'],
  ])('named by %s: nothing moves until the agent accepts, then once', async (_label, target) => {
    const res = await deposit(target, 20_000);
    expect(res.statusCode).toBe(201);
    // The record carries two ids: `id` is the client's transaction, `deposit_id` is the request
    // the agent answers. Mixing them up could address the wrong row.
    const record = res.json();
    expect(record).toMatchObject({
      type: 'deposit',
      amount: 20_000,
      status: 'pending',
      is_credit: true,
      description: 'Dépôt chez l’agent KD01',
      agent_code: 'KD01',
      balance: 10_000,
      expires_at: new Date(clock.now() + WAIT_MS).toISOString(),
    });
    await unmoved();
    // A request still waiting isn't part of the agent's history; it shows up in the pending list
    // instead, and there for the named agent alone.
    expect((await authGet(app, '/api/v1/transactions/agent/history', agent)).json().total).toBe(0);

    const listed = (await waiting(agent)).json();
    expect(listed).toEqual([
      {
        id: record.deposit_id,
        client_name: 'Awa N.',
        amount: 20_000,
        currency: 'XAF',
        status: 'pending',
        created_at: new Date(clock.now()).toISOString(),
        expires_at: new Date(clock.now() + WAIT_MS).toISOString(),
      },
    ]);
    expect((await waiting(otherAgent)).json()).toEqual([]);

    // A deposit runs opposite to a withdrawal: the float falls from 50,000 to 30,000 and the
    // wallet rises from 10,000 to 30,000.
    const accepted = await answer('accept', agent, record.deposit_id);
    expect(accepted.statusCode).toBe(200);
    expect(accepted.json()).toMatchObject({
      id: record.deposit_id,
      status: 'accepted',
      float_balance: 30_000,
      transaction: { type: 'deposit_client', amount: 20_000, user_phone: client.phone },
    });
    expect(await walletFrancs(app, client.id)).toBe(30_000);
    expect(await floatFrancs(app, agent.id)).toBe(30_000);
    expect(await postings()).toBe(1);
    expect((await clientTx(record.id)).status).toBe('completed');
    expect((await waiting(agent)).json()).toEqual([]);
    expect((await authGet(app, '/api/v1/agents/me', agent)).json().stats).toMatchObject({
      deposits_count: 1,
      deposits_amount: 20_000,
    });
  });

  // The two ways of closing leave different marks for the client: failed when the agent said no,
  // cancelled when time ran out. In both cases a later acceptance gets 409.
  it.each<[string, (id: number) => Promise<unknown>, string]>([
    ['refused by the agent', (id) => answer('refuse', agent, id), 'failed'],
    ['left unanswered for 10 minutes', async () => clock.advance(WAIT_MS), 'cancelled'],
  ])('%s, it closes with nothing moved', async (_label, close, status) => {
    const record = (await deposit('KD01', 5_000)).json();
    await close(record.deposit_id);
    // The client's read closes a request that came due, before any scheduler tick.
    expect((await clientTx(record.id)).status).toBe(status);
    expect((await waiting(agent)).json()).toEqual([]);
    const late = await answer('accept', agent, record.deposit_id);
    expect(late.statusCode).toBe(409);
    expect(typeof late.json().detail).toBe('string');
    await unmoved();
  });

  it('accepts up to the last millisecond of the wait, not at its end', async () => {
    const first = (await deposit('KD01', 1_000)).json();
    // The amounts differ so that the second request isn't taken for a resend of the first.
    const second = (await deposit('KD01', 2_000)).json();
    clock.advance(WAIT_MS - 1);
    expect((await answer('accept', agent, first.deposit_id)).statusCode).toBe(200);
    // Brings the clock to exactly ten minutes. The end itself is already too late: the wait
    // includes 599,999 ms but not 600,000.
    clock.advance(1);
    const late = await answer('accept', agent, second.deposit_id);
    expect(late.statusCode).toBe(409);
    expect(late.json().detail).toMatch(/expiré/);
    // The expiry that comes due after an acceptance leaves it alone.
    await app.ctx.scheduler.runDue();
    expect((await clientTx(first.id)).status).toBe('completed');
    expect(await walletFrancs(app, client.id)).toBe(11_000);
  });

  it('refuses to accept beyond the float, and the request waits until the float allows it', async () => {
    // One franc more than the float holds. The client may still ask, since the float is checked
    // when the agent accepts.
    const record = (await deposit('KD01', 50_001)).json();
    const short = await answer('accept', agent, record.deposit_id);
    expect(short.statusCode).toBe(422);
    expect(short.json().detail).toMatch(/^Votre float est insuffisant/);
    await unmoved();
    expect((await waiting(agent)).json()).toHaveLength(1);

    // One franc is 100 cents. The two lines cancel out, -100 on cash and +100 on the float, which
    // then covers the 50,001 francs exactly and ends at 0.
    const topUp = francsToCents(1);
    await app.ctx.ledger.post('test', 'top-up', [
      { account: await app.ctx.ledger.system('cash'), amount: negateCents(topUp) },
      { account: await app.ctx.ledger.floatOf(agent.id), amount: topUp },
    ]);
    // The same signed bytes again: a refused attempt does not count as a replay.
    expect((await answer('accept', agent, record.deposit_id)).statusCode).toBe(200);
    expect(await floatFrancs(app, agent.id)).toBe(0);
  });

  it('moves the money once for two acceptances at the same time, or the same bytes twice', async () => {
    const record = (await deposit('KD01', 3_000)).json();
    const id = record.deposit_id;
    // Two encodings of one acceptance, so the replay guard lets both reach the status check.
    const [a, b] = await Promise.all([
      answer('accept', agent, id, `{"deposit_id":${id}}`),
      answer('accept', agent, id, `{"deposit_id": ${id}}`),
    ]);
    // Sorted because either call may win. What counts is that one gets 200 and the other 409.
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    const replay = await answer('accept', agent, id, `{"deposit_id":${id}}`);
    expect(replay.statusCode).toBe(409);
    expect(replay.json().detail).toMatch(/^Un ordre identique/);
    expect(await postings()).toBe(1);
    expect(await walletFrancs(app, client.id)).toBe(13_000);
    expect((await answer('refuse', agent, id)).statusCode).toBe(409);
  });

  // The requests use id 1 because each test starts on an empty database and makes one deposit
  // first. Another agent gets the same 404 as for an unknown id, so the answer doesn't reveal that
  // the request exists. A client gets 403, as it is no agent at all.
  it.each<[string, () => Promise<{ statusCode: number }>, number]>([
    ['another agent’s acceptance', () => answer('accept', otherAgent, 1), 404],
    ['another agent’s refusal', () => answer('refuse', otherAgent, 1), 404],
    ['an unknown request', () => answer('accept', agent, 99), 404],
    ['an acceptance without an id', () => answer('accept', agent, undefined, '{}'), 422],
    ['an id that is not one', () => answer('accept', agent, 'x1'), 422],
    ['the client accepting its own deposit', () => answer('accept', client, 1), 403],
    ['the client reading a waiting list', () => waiting(client), 403],
    [
      'an unsigned acceptance',
      () =>
        app.inject({
          method: 'POST',
          url: '/api/v1/deposits/accept',
          payload: { deposit_id: 1 },
          headers: { authorization: `Bearer ${agent.token}` },
        }),
      401,
    ],
  ])('refuses %s, and nothing moves', async (_label, send, status) => {
    expect((await deposit('KD01', 4_000)).json().deposit_id).toBe(1);
    const res = await send();
    expect(res.statusCode).toBe(status);
    await unmoved();
    expect((await waiting(agent)).json()).toHaveLength(1);
  });
});

describe('deposits across a restart', () => {
  // Yields a function, called inside the test. Both calls there must name the same file, or the
  // restarted app wouldn't find the deposit.
  const dbPath = tempDbPath();

  it('expires at the next start a request whose wait ran out while stopped', async () => {
    await setUp(dbPath());
    const record = (await deposit('KD01', 5_000)).json();
    ({ app, clock } = await restartApp(app, clock, dbPath(), WAIT_MS));
    // Read straight from the table. Asking through the client's route would itself close a request
    // that came due, and so hide whether the start had done it.
    const status = await one(app.ctx.db, 'SELECT status FROM transactions WHERE id = ?', record.id);
    expect(status).toEqual({ status: 'cancelled' });
    expect((await answer('accept', agent, record.deposit_id)).statusCode).toBe(409);
    await unmoved();
  });
});
