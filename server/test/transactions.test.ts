/*
 * Reads transaction history as a client and as an agent and checks paging, filters, totals, access
 * and the profile figures drawn from the same movements. The setup creates nine client records
 * with known amounts, one second apart, and the expected lists and balances are worked out from
 * them. Tests that add rows do so without moving the clock, which makes creation times collide.
 */
import type { FastifyInstance } from 'fastify';

import {
  type ManualClock,
  type TestAccount,
  acceptedDeposit,
  authGet,
  createAccount,
  signedPost,
  testApp,
} from './helpers';

let app: FastifyInstance;
let clock: ManualClock;
let client: TestAccount;
let other: TestAccount;
let agent: TestAccount;
beforeEach(async () => {
  ({ app, clock } = await testApp());
  client = await createAccount(app, { phone: '+24106000001', walletFrancs: 10_000 });
  other = await createAccount(app, { phone: '+24106000002' });
  agent = await createAccount(app, {
    phone: '+24107000001',
    agent: { code: 'KD01', floatFrancs: 90_000 },
  });
  // Seven deposits, one withdrawal and one transfer, a second apart, oldest first.
  for (let i = 1; i <= 7; i++) {
    // Amounts run from 100 to 700 and add up to 2 800. Being distinct, they identify the rows in
    // the order checks.
    await acceptedDeposit(app, client, agent, 'KD01', i * 100);
    clock.advance(1_000);
  }
  await signedPost(app, '/api/v1/withdrawals/', client, {
    target_phone: 'KD01',
    amount: 50,
    currency: 'XAF',
  });
  clock.advance(1_000);
  // Sent 8 seconds after the first deposit, which is why its record below reads 09:00:08.
  await signedPost(app, '/api/v1/transfers/', client, {
    target_phone: other.phone,
    amount: 10,
    currency: 'XAF',
  });
});
afterEach(async () => app.close());

/**
 * `agentSide` switches to the agent's route; an empty query leaves a bare `?`, which tests the
 * defaults.
 */
const page = (account: TestAccount, query: string, agentSide = false) =>
  authGet(app, `/api/v1/transactions/${agentSide ? 'agent/' : ''}history?${query}`, account);

describe('history pages', () => {
  // Nine rows at 5 per page give 5, then 4, then an empty list with status 200. The total counts
  // the filtered rows and not the page, so it stays 9 on the empty page. Spaces around a type are
  // ignored, and a type without rows gives an empty result, not an error.
  it.each([
    ['page=1&per_page=5', 9, [10, 50, 700, 600, 500]],
    ['page=2&per_page=5', 9, [400, 300, 200, 100]],
    ['page=3&per_page=5', 9, []],
    ['page=1&per_page=20&type=deposit', 7, [700, 600, 500, 400, 300, 200, 100]],
    ['page=1&per_page=20&type=%20transfer_sent%20', 1, [10]],
    ['page=1&per_page=20&type=payment', 0, []],
    ['', 9, [10, 50, 700, 600, 500, 400, 300, 200, 100]],
  ])('client history %s: newest first with the total', async (query, total, amounts) => {
    const res = await page(client, query);
    expect(res.statusCode).toBe(200);
    expect(res.json().total).toBe(total);
    expect(res.json().items.map((tx: { amount: number }) => tx.amount)).toEqual(amounts);
  });

  it('gives each record the members the app reads', async () => {
    const [transfer, withdrawal] = (await page(client, 'per_page=2')).json().items;
    // `toEqual` fails on an additional member as well as on a missing one, so a new field in the
    // answer has to be added here.
    expect(transfer).toEqual({
      id: expect.any(Number),
      type: 'transfer_sent',
      amount: 10,
      fee: 0,
      currency: 'XAF',
      status: 'pending',
      is_credit: false,
      description: 'Transfert vers +24106000002',
      user_phone: '+24106000001',
      target_phone: '+24106000002',
      batch_transfer_id: null,
      created_at: '2026-01-15T09:00:08.000Z',
      updated_at: '2026-01-15T09:00:08.000Z',
    });
    expect(withdrawal).toMatchObject({ type: 'withdrawal', is_credit: false, status: 'completed' });
  });

  it.each([
    ['client', '', false],
    ['client deposits', '&type=deposit', false],
    ['agent deposits', '&type=deposit', true],
  ])(
    'pages of the %s read in order are the slices of the whole list, also after a row is added',
    async (_name, filter, agentSide) => {
      const who = agentSide ? agent : client;
      // Rows at the same millisecond, so that the order between pages rests on the id.
      for (const amount of [1, 2, 3]) await acceptedDeposit(app, client, agent, 'KD01', amount);
      const ids = async (query: string) =>
        (await page(who, query, agentSide)).json().items.map((tx: { id: number }) => tx.id);
      // 100 is the largest page allowed and exceeds the rows here, so this one read holds the
      // whole list.
      const whole = await ids(`per_page=100${filter}`);
      const pages: number[] = [];
      // Reads one page beyond the end: 12 client rows give 6 pages of 2 and a seventh that must be
      // empty. A row repeated or skipped between pages breaks the comparison.
      for (let n = 1; n <= Math.ceil(whole.length / 2) + 1; n++) {
        pages.push(...(await ids(`page=${n}&per_page=2${filter}`)));
      }
      expect(pages).toEqual(whole);

      // Page 1 is read, then a row is added before page 2. Page 2 must be cut from the list as it
      // now stands, so its rows are places 3 and 4 of the new order, and the total has grown by
      // one.
      await ids(`page=1&per_page=2${filter}`);
      await acceptedDeposit(app, client, agent, 'KD01', 4);
      const after = await ids(`per_page=100${filter}`);
      expect(await ids(`page=2&per_page=2${filter}`)).toEqual(after.slice(2, 4));
      expect((await page(who, `page=2&per_page=2${filter}`, agentSide)).json().total).toBe(
        after.length,
      );
    },
  );

  // The agent sees 7 deposits and 1 withdrawal, 8 in all; the client's transfer does not involve
  // the agent.
  it.each([
    ['type=deposit', 7],
    ['type=withdrawal', 1],
    ['type=payment', 0],
    ['', 8],
  ])('agent history %s also matches the agent-side types', async (query, total) => {
    const res = await page(agent, `page=1&per_page=5&${query}`, true);
    expect(res.json().total).toBe(total);
    expect(res.json().items.length).toBe(Math.min(5, total));
  });

  // Functions again, since the accounts are not yet set when the table is built. The limit of 100
  // is inclusive: 101 is refused while the paging test above reads 100.
  it.each([
    ['a client asking for the agent history', () => page(client, '', true), 403],
    ['a page of 0', () => page(client, 'page=0'), 422],
    ['more than 100 per page', () => page(client, 'per_page=101'), 422],
    ['a type with odd characters', () => page(client, "type=x'%20OR%201=1"), 422],
    ['no session', () => app.inject({ url: '/api/v1/transactions/history' }), 401],
  ])('refuses %s', async (_label, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
  });
});

describe('one transaction', () => {
  it('shows the caller’s own transaction, hides others’ with 403 and unknown ids with 404', async () => {
    // The newest record is the transfer sent to `other`. Even as its recipient, `other` gets 403
    // for the sender's record.
    const id = (await page(client, 'per_page=1')).json().items[0].id;
    expect((await authGet(app, `/api/v1/transactions/${id}`, client)).json().id).toBe(id);
    const foreign = await authGet(app, `/api/v1/transactions/${id}`, other);
    expect(foreign.statusCode).toBe(403);
    expect(foreign.json().detail).toBe('Accès refusé à cette transaction.');
    expect((await authGet(app, '/api/v1/transactions/999999', client)).statusCode).toBe(404);
    // `1e3` would be 1000 if converted as a number; it is answered like an unknown id, with 404.
    expect((await authGet(app, '/api/v1/transactions/1e3', client)).statusCode).toBe(404);
  });

  it('refuses to cancel what has no cancel window', async () => {
    // Deposits in this setup are already accepted by the agent, and cancelling one must give 422.
    const deposit = (await page(client, 'type=deposit&per_page=1')).json().items[0];
    const res = await app.inject({
      method: 'POST',
      url: `/api/v1/transactions/${deposit.id}/cancel`,
      headers: { authorization: `Bearer ${client.token}` },
    });
    expect(res.statusCode).toBe(422);
  });
});

describe('profile and agent data', () => {
  it('reads the profile with the balance and the last transaction amount', async () => {
    const res = await authGet(app, '/api/v1/users/profile', client);
    // The balance comes to 12 740. The transfer's 10 francs are already deducted although its
    // status is still pending.
    expect(res.json()).toMatchObject({
      phone_number: client.phone,
      balance: 10_000 + 2_800 - 50 - 10,
      is_active: true,
      currency: 'XAF',
      role: 'user',
      last_transaction_amount: 10,
    });
  });

  it('gives agents their float, code and counts; clients get 403', async () => {
    const res = await authGet(app, '/api/v1/agents/me', agent);
    // A deposit is paid out of the agent's float and a withdrawal adds to it: 90 000 less 2 800
    // plus 50 gives 87 250.
    expect(res.json()).toMatchObject({
      user: { role: 'agent', phone_number: agent.phone },
      agent: { agent_code: 'KD01', float_balance: 90_000 - 2_800 + 50, status: 'active' },
      stats: { total: 8, deposits_count: 7, withdrawals_count: 1 },
    });
    expect((await authGet(app, '/api/v1/agents/me', client)).statusCode).toBe(403);
  });
});
