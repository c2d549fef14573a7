/*
 * Exercises counter deposits and withdrawals through the HTTP routes, then checks the outcome in
 * several places: the response, the client's wallet, the agent's float and the ledger rows. A
 * fresh app, client and agent are built before each test, so the cases can state absolute balances
 * from a start of 10,000 francs in the wallet and 50,000 in the float. The first group covers what
 * is booked and what is refused. The second repeats one withdrawal with and without an idempotency
 * key, moving the manual clock to leave the replay window.
 */
import type { FastifyInstance } from 'fastify';

import { one } from '../src/db/database';
import {
  type ManualClock,
  type TestAccount,
  acceptedDeposit,
  authGet,
  createAccount,
  floatFrancs,
  signedPost,
  testApp,
  walletFrancs,
} from './helpers';

let app: FastifyInstance;
let clock: ManualClock;
let client: TestAccount;
let agent: TestAccount;
beforeEach(async () => {
  ({ app, clock } = await testApp());
  client = await createAccount(app, { phone: '+24106000001', walletFrancs: 10_000 });
  agent = await createAccount(app, {
    phone: '+24107000001',
    walletFrancs: 0,
    agent: { code: 'KD01', floatFrancs: 50_000 },
  });
});
afterEach(async () => app.close());

/**
 * Built by hand because JSON.stringify would write a whole number without its fraction: here 2500
 * goes out as 2500.0, while 2500.5 stays as it is.
 */
const body = (target: string, amount: number) =>
  `{"target_phone":"${target}","amount":${Number.isInteger(amount) ? `${amount}.0` : amount},"currency":"XAF"}`;
const deposit = (target: string, amount: number, key?: string, who = client) =>
  signedPost(
    app,
    '/api/v1/deposits/',
    who,
    body(target, amount),
    key ? { 'idempotency-key': key } : {},
  );
const withdraw = (target: string, amount: number, key?: string) =>
  signedPost(
    app,
    '/api/v1/withdrawals/',
    client,
    body(target, amount),
    key ? { 'idempotency-key': key } : {},
  );
/**
 * Counts ledger rows by kind, so the opening balances given in the setup don't show up: the count
 * is 0 until a deposit or withdrawal is booked, then grows by one for each.
 */
const postings = async () =>
  (
    (await one(
      app.ctx.db,
      "SELECT COUNT(*) AS n FROM ledger_entries WHERE kind IN ('deposit', 'withdrawal')",
    )) as {
      n: number;
    }
  ).n;

describe('deposits and withdrawals at an agent', () => {
  // A withdrawal takes from the wallet and adds to the float: 2,500 francs give 10,000 - 2,500 =
  // 7,500 and 50,000 + 2,500 = 52,500. Taking the full 10,000 is allowed and leaves 0. The
  // requests are wrapped in functions because app and client don't exist yet when the table is
  // built.
  it.each([
    ['a withdrawal by national phone', () => withdraw('07000001', 2500), 7_500, 52_500],
    ['a withdrawal by code', () => withdraw('KD01', 10_000), 0, 60_000],
  ])('records %s on both sides', async (_label, send, wallet, float) => {
    const res = await send();
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ status: 'completed', agent_code: 'KD01', balance: wallet });
    expect(await walletFrancs(app, client.id)).toBe(wallet);
    expect(await floatFrancs(app, agent.id)).toBe(float);
    const agentRow = (await authGet(app, '/api/v1/transactions/agent/history', agent)).json()
      .items[0];
    // The agent's history shows the same operation from the other side, under the client's type
    // with `_client` added.
    expect(agentRow.type).toBe(`${res.json().type}_client`);
    expect(agentRow.user_phone).toBe(client.phone);
  });

  // The first row asks for one franc more than the wallet holds. An agent can't serve itself, even
  // though its code is valid.
  it.each([
    ['a withdrawal beyond the wallet', () => withdraw('KD01', 10_001), 402],
    ['an unknown agent', () => deposit('ZZ99', 10), 404],
    ['a client’s number in place of an agent', () => deposit('+24106000001', 10), 404],
    ['the agent at its own counter', () => deposit('KD01', 10, undefined, agent), 422],
    ['an idempotency key with blanks inside', () => deposit('KD01', 10, 'a b'), 422],
  ])('refuses %s, and nothing moves', async (_label, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
    expect(await postings()).toBe(0);
    expect(await walletFrancs(app, client.id)).toBe(10_000);
  });
});

describe('idempotency keys', () => {
  const KEY = 'abcdefgh-ijkl-mnop-qrst-uvwxyz012345';

  it('replays the first answer for the same key and body, with one posting', async () => {
    const first = await withdraw('KD01', 500, KEY);
    // Blanks around the key are ignored, so this still counts as the same key; a blank inside one
    // is refused in the table above.
    const again = await withdraw('KD01', 500, ` ${KEY} `);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(await postings()).toBe(1);
    expect(await walletFrancs(app, client.id)).toBe(9_500);
  });

  it('refuses the same key with another body', async () => {
    await withdraw('KD01', 500, KEY);
    const other = await withdraw('KD01', 600, KEY);
    expect(other.statusCode).toBe(409);
    expect(other.json().detail).toMatch(/idempotence/);
    expect(await postings()).toBe(1);
  });

  it('makes one posting of two concurrent requests with one key', async () => {
    // Both calls are sent before either has answered. The loser must get the winner's answer, not
    // a conflict, and 700 francs leave the wallet once: 10,000 - 700 = 9,300.
    const [a, b] = await Promise.all([withdraw('KD01', 700, KEY), withdraw('KD01', 700, KEY)]);
    expect([a.statusCode, b.statusCode]).toEqual([201, 201]);
    expect(a.json().id).toBe(b.json().id);
    expect(await postings()).toBe(1);
    expect(await walletFrancs(app, client.id)).toBe(9_300);
  });

  it('keeps no refused attempt: the same key works once funds allow it', async () => {
    expect((await withdraw('KD01', 20_000, KEY)).statusCode).toBe(402);
    // Brings the wallet from 10,000 to exactly the 20,000 asked for. Had the 402 been stored under
    // the key, the next call would replay it.
    await acceptedDeposit(app, client, agent, 'KD01', 10_000);
    expect((await withdraw('KD01', 20_000, KEY)).statusCode).toBe(201);
  });

  it('treats the same bytes without a key as a new order once the replay window is over', async () => {
    expect((await withdraw('KD01', 100)).statusCode).toBe(201);
    expect((await withdraw('KD01', 100)).statusCode).toBe(409);
    // Inside the window identical bytes are taken for a resend and get 409. After two minutes they
    // count as a new order, so the first and third calls make the two postings.
    clock.advance(2 * 60_000);
    expect((await withdraw('KD01', 100)).statusCode).toBe(201);
    expect(await postings()).toBe(2);
  });
});
