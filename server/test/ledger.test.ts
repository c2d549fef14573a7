/*
 * Checks that the ledger keeps money constant, first with single postings, then with 3,000
 * overlapping requests. The small tests post straight through app.ctx.ledger; the load test goes
 * through the signed HTTP routes and afterwards reads the ledger tables with SQL, so it does not
 * rely on the ledger's own answers. Balances are in hundredths: 7 francs posted read back as 700.
 */
import type { FastifyInstance } from 'fastify';

import { one } from '../src/db/database';
import type { PostingLine } from '../src/domain/ledger';
import { type Hundredths, francsToCents } from '../src/domain/money';
import { createAccount, signedPost, testApp, walletFrancs } from './helpers';

let app: FastifyInstance;
afterEach(async () => app?.close());

describe('ledger', () => {
  it('refuses unbalanced or overdrawing postings without writing anything', async () => {
    ({ app } = await testApp());
    const { ledger, db } = app.ctx;
    const a = await ledger.system('test-a');
    const b = await ledger.system('test-b');
    // No account is funded in this test, so the table starts empty and any entry counted comes
    // from a refused posting.
    const entries = async () =>
      ((await one(db, 'SELECT COUNT(*) AS n FROM ledger_entries')) as { n: number }).n;
    // -5 and +4 hundredths leave -1, so the lines do not sum to zero.
    await expect(
      ledger.post('t', 'x', [
        { account: a, amount: francsToCents(-0.05) },
        { account: b, amount: francsToCents(0.04) },
      ]),
    ).rejects.toThrow(/déséquilibrée/);
    // These lines do balance, but the first account holds nothing and would fall to -5, hence the
    // 402.
    await expect(
      ledger.post('t', 'x', [
        { account: a, amount: francsToCents(-0.05) },
        { account: b, amount: francsToCents(0.05) },
      ]),
    ).rejects.toThrow(expect.objectContaining({ statusCode: 402 }));
    expect(await entries()).toBe(0);
    expect(await ledger.balance(a)).toBe(0);
  });

  it('forgets an account whose creation rolled back, even when its id goes to another one', async () => {
    ({ app } = await testApp());
    const { ledger, db } = app.ctx;
    const cash = await ledger.system('cash');
    const rolledBack = db.transaction(async () => {
      await ledger.system('test-gone');
      // Found again inside its own transaction, before it commits.
      await ledger.system('test-gone');
      throw new Error('annulé');
    });
    await expect(rolledBack).rejects.toThrow('annulé');
    // The order matters: test-other is created first so that it can take the id freed by the
    // rollback. If the ledger still remembered that id for test-gone, both names would lead to one
    // account.
    const other = await ledger.system('test-other');
    const again = await ledger.system('test-gone');
    expect(again).not.toBe(other);
    // The cash account may go below zero, so it can pay without being funded. The two balances
    // then show that the money reached the right account.
    await ledger.post('t', 'x', [
      { account: cash, amount: francsToCents(-7) },
      { account: again, amount: francsToCents(7) },
    ]);
    expect([await ledger.balance(again), await ledger.balance(other)]).toEqual([700, 0]);
  });

  it('takes hundredths only, so that francs cannot be posted by mistake', () => {
    const line = (amount: Hundredths): PostingLine => ({ account: 1, amount });
    // @ts-expect-error a plain number (francs, maybe) where hundredths are expected
    line(5_000);
    expect(line(francsToCents(50)).amount).toBe(5_000);
  });
});

describe('money under load', () => {
  it('conserves money to the unit and never overdraws across thousands of concurrent operations', async () => {
    ({ app } = await testApp());
    const clients = await Promise.all(
      Array.from({ length: 18 }, (_, i) =>
        createAccount(app, {
          phone: `+2410600${String(i).padStart(4, '0')}`,
          walletFrancs: 20_000,
        }),
      ),
    );
    const agents = await Promise.all(
      [0, 1].map((i) =>
        createAccount(app, {
          phone: `+2410700000${i}`,
          walletFrancs: 1_000,
          agent: { code: `AG${i}`, floatFrancs: 150_000 },
        }),
      ),
    );
    const everyone = [...clients, ...agents];
    // Deterministic pseudo-random choices so a failure can be replayed.
    let seed = 42;
    // Gives 0 to n - 1. Every draw moves the shared seed, so adding, removing or reordering a call
    // changes all the later choices.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const requests = Array.from({ length: 3000 }, (_, i) => {
      // A quarter of the requests, 750, are acceptances. The range of ids grows with i: request 3
      // can only name deposit 1, request 2999 any from 1 to 750, whether or not it exists yet.
      if (i % 4 === 3) {
        // An agent accepts a deposit request, its own or not, maybe one already answered.
        const body = JSON.stringify({ deposit_id: 1 + next(1 + Math.floor(i / 4)) });
        return signedPost(app, '/api/v1/deposits/accept', agents[next(agents.length)], body);
      }
      // Agents send too, and sender and receiver may turn out to be the same account.
      const from = everyone[next(everyone.length)];
      const amount = Math.ceil((1 + next(60_000)) / 100); // whole francs, up to 600
      const kind = next(3);
      if (kind === 0) {
        const to = everyone[next(everyone.length)];
        return signedPost(app, '/api/v1/transfers/', from, {
          target_phone: to.phone,
          amount,
          currency: 'XAF',
        });
      }
      const agent = agents[next(agents.length)];
      // The agent is named by phone or by code, here in lower case ("ag0" for AG0). Each request
      // has its own idempotency key, so equal orders never share one.
      return signedPost(
        app,
        kind === 1 ? '/api/v1/deposits/' : '/api/v1/withdrawals/',
        from,
        {
          target_phone: next(2) ? 'ag' + agent.phone.slice(-1) : agent.phone,
          amount,
          currency: 'XAF',
        },
        { 'idempotency-key': `k-${i}` },
      );
    });
    // Awaited together rather than one after the other, so that the operations overlap.
    const statuses = (await Promise.all(requests)).map((r) => r.statusCode);
    // An order drawn twice with the same sender, target and amount is refused as a replay.
    const unexpected = statuses.filter((s) => ![200, 201, 402, 404, 409, 422].includes(s));
    expect(unexpected).toEqual([]);
    // Enough operations go through (deposits once accepted, 200), and enough are refused for
    // lack of funds, to exercise both.
    expect(statuses.filter((s) => s === 201).length).toBeGreaterThan(1000);
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThan(100);
    expect(statuses).toContain(402);

    // testApp starts no scheduler timer, so work that is due has to be run by hand.
    await app.ctx.scheduler.runDue();
    const { db } = app.ctx;
    // Wallets were funded from cash, whose negative balance brings the sum to zero. The CASE gives
    // NULL for accounts allowed below zero and MIN skips it, so cash does not hide an overdrawn
    // wallet.
    const totals = (await one(
      db,
      'SELECT SUM(balance) AS balances, MIN(CASE WHEN allow_negative = 0 THEN balance END) AS lowest FROM ledger_accounts',
    )) as { balances: number; lowest: number };
    expect(totals.balances).toBe(0);
    expect(totals.lowest).toBeGreaterThanOrEqual(0);
    // Checked entry by entry, since two errors that cancel out would leave the total at zero.
    const unbalanced = (await one(
      db,
      'SELECT COUNT(*) AS n FROM (SELECT entry_id FROM ledger_lines GROUP BY entry_id HAVING SUM(amount) <> 0) AS unbalanced',
    )) as { n: number };
    expect(unbalanced.n).toBe(0);
    // Compares each stored balance with the sum of its lines. Without COALESCE, an account with no
    // lines would compare with NULL and never be counted.
    const drift = (await one(
      db,
      `SELECT COUNT(*) AS n FROM ledger_accounts a
       WHERE a.balance <> (SELECT COALESCE(SUM(amount), 0) FROM ledger_lines WHERE account_id = a.id)`,
    )) as { n: number };
    expect(drift.n).toBe(0);
    // Each accepted deposit moved money once, and nothing else did.
    const deposits = (await one(
      db,
      `SELECT (SELECT COUNT(*) FROM ledger_entries WHERE kind = 'deposit') AS posted,
              (SELECT COUNT(*) FROM deposit_requests WHERE status = 'accepted') AS accepted`,
    )) as { posted: number; accepted: number };
    expect(deposits.posted).toBe(deposits.accepted);
    expect(await walletFrancs(app, clients[0].id)).toBeGreaterThanOrEqual(0);
  }, 60_000);
});
