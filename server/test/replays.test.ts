/*
 * Sends signed money orders more than once with identical bytes and checks when the server answers
 * the repeat with 409 and when it lets it through. A table prepares what an order needs and hands
 * back a function that sends the same request again; the tests call it, move the manual clock and
 * compare snapshots of balances and transaction count. The app, clock and accounts are module
 * variables rebuilt before a test runs, so the table holds functions that read them late.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { all, one } from '../src/db/database';
import { francsToCents, negateCents } from '../src/domain/money';
import {
  type ManualClock,
  type TestAccount,
  authGet,
  createAccount,
  linkedBankAccount,
  signedPost,
  testApp,
} from './helpers';

/**
 * Compared with the whole `detail` string, so accents and typographic apostrophes have to match
 * the server's text exactly.
 */
const REPLAY =
  'Un ordre identique vient d’être reçu : celui-ci n’a pas été exécuté. Réessayez dans 2 minutes s’il s’agit d’un nouvel ordre.';

let app: FastifyInstance;
let clock: ManualClock;
let client: TestAccount;
let member: TestAccount;
let agent: TestAccount;

// The wallets cover the 1 000 and 5 000 franc orders of the table, while 100 000 is deliberately
// short of the 150 000 franc link used further down. The agent's code KD01 is what deposits and
// withdrawals name as their target.
beforeEach(async () => {
  ({ app, clock } = await testApp());
  client = await createAccount(app, { phone: '+24106000001', walletFrancs: 100_000 });
  member = await createAccount(app, { phone: '+24106000002', walletFrancs: 100_000 });
  agent = await createAccount(app, {
    phone: '+24107000001',
    agent: { code: 'KD01', floatFrancs: 100_000 },
  });
});
// The optional call keeps a failure inside `testApp` from being followed by a second error here,
// as `app` is then still undefined.
afterEach(async () => app?.close());

/**
 * Credits a wallet straight through the ledger, without a signed request that could itself count
 * as an order. The two entries cancel out: 50 000 francs become minus that amount in cents on the
 * cash account and plus the same on the wallet.
 */
async function fund(who: TestAccount, francs: number) {
  const { ledger, db } = app.ctx;
  const amount = francsToCents(francs);
  await db.transaction(async () =>
    ledger.post('test', 'fund', [
      { account: await ledger.system('cash'), amount: negateCents(amount) },
      { account: await ledger.walletOf(who.id), amount },
    ]),
  );
}

/** Every balance of the ledger and every history row: what a replay must leave as it was. */
const moneyState = async () => ({
  balances: await all(app.ctx.db, 'SELECT id, balance FROM ledger_accounts ORDER BY id'),
  transactions: await one(app.ctx.db, 'SELECT COUNT(*) AS n FROM transactions'),
});

/** An open campaign of a community of `client`, with `member` in it, taking any amount. */
async function campaignId(): Promise<number> {
  // The name is the same at each call. One test calls this twice without moving the clock, so
  // creating a community with repeated bytes has to succeed, or the second campaign would miss its
  // 201.
  const community = await signedPost(app, '/api/v1/communities', client, { name: 'Famille' });
  const communityId = community.json().id;
  // Adding a member goes out with the bearer token alone, without `signedPost`.
  await app.inject({
    method: 'POST',
    url: `/api/v1/communities/${communityId}/members`,
    headers: { authorization: `Bearer ${client.token}`, 'content-type': 'application/json' },
    payload: JSON.stringify({ phone_number: member.phone }),
  });
  const campaign = await signedPost(app, `/api/v1/communities/${communityId}/campaigns`, client, {
    title: 'Rentrée scolaire',
    currency: 'XAF',
  });
  // Checked here so that a setup failure shows up at once, not later as a payment to an undefined
  // campaign.
  expect(campaign.statusCode).toBe(201);
  return campaign.json().id;
}

/** The code of a link of `client`'s, past its cancel window. */
async function payableCode(): Promise<string> {
  const link = await signedPost(
    app,
    '/api/v1/money-links',
    client,
    '{"amount":5000.0,"currency":"XAF","expires_in_minutes":60}',
  );
  // Moves the shared clock by 20 seconds before the claim is first sent, so the claim's 2 minutes
  // are counted from that later moment.
  clock.advance(20_000);
  return link.json().code;
}

/**
 * One call is one request. The optional headers let a test add an idempotency key while the signed
 * body stays the same.
 */
type Send = (headers?: Record<string, string>) => Promise<LightMyRequestResponse>;

/** Each signed order as the app sends it: one request, the same bytes every time it is sent. */
const ORDERS: [string, () => Promise<Send>][] = [
  [
    'a transfer',
    async () => (headers) =>
      signedPost(
        app,
        '/api/v1/transfers/',
        client,
        '{"target_phone":"+24106000002","amount":1000.0,"currency":"XAF"}',
        headers,
      ),
  ],
  [
    'a batch',
    async () => (headers) =>
      signedPost(
        app,
        '/api/v1/batch-transfers',
        client,
        '{"recipients":[{"target_phone":"+24106000002","amount":1000.0,"currency":"XAF"}]}',
        headers,
      ),
  ],
  [
    'a deposit',
    async () => (headers) =>
      signedPost(
        app,
        '/api/v1/deposits/',
        client,
        '{"target_phone":"KD01","amount":1000.0,"currency":"XAF"}',
        headers,
      ),
  ],
  [
    'a deposit acceptance',
    async () => {
      // The deposit is created once, during preparation. The returned function then reuses its id,
      // so a repeat is the same acceptance and not the acceptance of a fresh deposit.
      const deposit = await signedPost(app, '/api/v1/deposits/', client, {
        target_phone: 'KD01',
        amount: 1000,
        currency: 'XAF',
      });
      const body = `{"deposit_id":${deposit.json().deposit_id}}`;
      return (headers) => signedPost(app, '/api/v1/deposits/accept', agent, body, headers);
    },
  ],
  [
    'a withdrawal',
    async () => (headers) =>
      signedPost(
        app,
        '/api/v1/withdrawals/',
        client,
        '{"target_phone":"KD01","amount":1000.0,"currency":"XAF"}',
        headers,
      ),
  ],
  [
    'a bank transfer',
    async () => {
      // The account is linked before the body is built, because its id is part of the signed
      // bytes.
      const accountId = await linkedBankAccount(app, client);
      const body = `{"bank_account_id":${accountId},"direction":"to_bank","amount":1000.0,"description":null}`;
      return (headers) => signedPost(app, '/api/v1/bank/transfers', client, body, headers);
    },
  ],
  [
    'a contribution',
    async () => {
      // The campaign id travels in the path and not in the body, so the body alone does not tell
      // two campaigns apart.
      const id = await campaignId();
      return (headers) =>
        signedPost(
          app,
          `/api/v1/communities/campaigns/${id}/pay`,
          member,
          '{"amount":1000.0}',
          headers,
        );
    },
  ],
  [
    'a money link',
    async () => (headers) =>
      signedPost(
        app,
        '/api/v1/money-links',
        client,
        '{"amount":1000.0,"currency":"XAF","expires_in_minutes":60,"description":"Loyer"}',
        headers,
      ),
  ],
  [
    'a money link claim',
    async () => {
      // The code is fetched once, so both claims name the same link; the agent claims it, being a
      // different account from the client who made it.
      const code = await payableCode();
      return (headers) =>
        signedPost(app, '/api/v1/money-links/claim', agent, `{"code":"${code}"}`, headers);
    },
  ],
];

/** The orders that take an `Idempotency-Key`. */
const TAKE_A_KEY = ['a transfer', 'a deposit', 'a withdrawal', 'a bank transfer', 'a contribution'];

describe('the exact bytes of a signed money order', () => {
  // The first order must succeed, since its result is the state that later attempts are compared
  // with. One repeat goes out at once and another 119 999 ms later, the last millisecond of the
  // 120 000 ms window. The snapshot is compared after both, so neither may have changed a balance
  // or added a history row.
  it.each(ORDERS)('of %s are refused for 2 minutes, and nothing moves', async (_label, order) => {
    const send = await order();
    const first = await send();
    expect(first.statusCode).toBeLessThan(300);
    const after = await moneyState();

    const replay = await send();
    expect([replay.statusCode, replay.json().detail]).toEqual([409, REPLAY]);
    clock.advance(2 * 60_000 - 1);
    expect((await send()).statusCode).toBe(409);
    expect(await moneyState()).toEqual(after);
  });

  // The key has to be looked up before the bytes are judged: `order-1` sent again gets 201 with
  // the first body and the header `idempotent-replayed`, although its bytes are a repeat.
  // `order-2` is unknown, so the byte check applies and gives 409. Neither repeat may move money.
  it.each(ORDERS.filter(([label]) => TAKE_A_KEY.includes(label)))(
    'of %s with an idempotency key: the key still gets its first answer, a new key is a replay',
    async (_label, order) => {
      const send = await order();
      const first = await send({ 'idempotency-key': 'order-1' });
      expect(first.statusCode).toBe(201);
      const after = await moneyState();

      const again = await send({ 'idempotency-key': 'order-1' });
      expect([again.statusCode, again.headers['idempotent-replayed']]).toEqual([201, 'true']);
      expect(again.json()).toEqual(first.json());
      const newKey = await send({ 'idempotency-key': 'order-2' });
      expect([newKey.statusCode, newKey.json().detail]).toEqual([409, REPLAY]);
      expect(await moneyState()).toEqual(after);
    },
  );
});

describe('what is not a replay', () => {
  it('the same bytes after a refused attempt, or once the 2 minutes are over', async () => {
    const create = () =>
      signedPost(
        app,
        '/api/v1/money-links',
        client,
        '{"amount":150000.0,"currency":"XAF","expires_in_minutes":60}',
      );
    // 150 000 francs against a wallet of 100 000 gives 402. That refusal must leave no trace in
    // the replay check, because the same bytes have to pass once the wallet is topped up to
    // exactly 150 000.
    expect((await create()).statusCode).toBe(402);
    await fund(client, 50_000);
    expect((await create()).statusCode).toBe(201);
    // A second top-up pays for the second link, so a lack of money cannot hide the result. The
    // clock moves by exactly 120 000 ms, the first moment at which the bytes are accepted again;
    // one millisecond less is still refused above.
    await fund(client, 150_000);
    clock.advance(2 * 60_000);
    expect((await create()).statusCode).toBe(201);
  });

  it('the same bytes from another account, or to another campaign', async () => {
    const first = await campaignId();
    const second = await campaignId();
    const pay = (who: TestAccount, id: number) =>
      signedPost(app, `/api/v1/communities/campaigns/${id}/pay`, who, '{"amount":1000.0}');
    const statuses = [];
    // The body is the same four times. Changing the payer or the campaign makes a new order, so
    // three payments pass, and the fourth, which repeats the first pair, gets 409.
    for (const [who, id] of [
      [member, first],
      [client, first],
      [member, second],
      [member, first],
    ] as const) {
      statuses.push((await pay(who, id)).statusCode);
    }
    expect(statuses).toEqual([201, 201, 201, 409]);
    const detail = await authGet(app, `/api/v1/communities/campaigns/${first}`, client);
    // The first campaign counts 2 contributions, from the member and the client; the refused
    // fourth payment is not counted.
    expect(detail.json().contributions_count).toBe(2);
  });
});
