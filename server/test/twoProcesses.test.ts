/*
 * Runs two app instances on one database and checks that they share its work correctly: each due
 * transfer is settled once, jobs claimed by a stopped instance are taken over, and a rate limit
 * counts requests to both. twoApps opens the pair on one manual clock, so moving it ends the
 * cancel windows for both at the same moment. The tests then choose an instance by its index in
 * apps. Everything is skipped unless DATABASE_URL is set.
 */
import type { FastifyInstance } from 'fastify';

import { one } from '../src/db/database';
import {
  type TestAccount,
  authGet,
  createAccount,
  manualClock,
  signedPost,
  tempDbPath,
  testApp,
} from './helpers';

// Two apps on one PostgreSQL database stand for two server processes behind a proxy: each has
// its own pool of connections and its own scheduler.
const onPostgres = process.env.DATABASE_URL ? describe : describe.skip;

onPostgres('two processes on one PostgreSQL database', () => {
  const location = tempDbPath();
  // Holds the instances still open. A test that closes one itself must also remove it from the
  // list, since the hook closes whatever is left.
  let apps: FastifyInstance[] = [];
  afterEach(async () => {
    await Promise.all(apps.map((app) => app.close()));
    apps = [];
  });

  // Both instances get the same location and clock. The options are spread last, so a test can add
  // to these settings or replace them.
  async function twoApps(options: Parameters<typeof testApp>[0] = {}) {
    const clock = manualClock();
    for (let i = 0; i < 2; i++) {
      apps.push((await testApp({ dbPath: location(), clock, ...options })).app);
    }
    return clock;
  }

  it('settles every cancel window once and keeps the ledger exact under transfers sent to both', async () => {
    const clock = await twoApps();
    const wallets: TestAccount[] = [];
    for (let i = 0; i < 50; i++) {
      wallets.push(
        await createAccount(apps[0], {
          phone: `+241060${String(i).padStart(5, '0')}`,
          walletFrancs: 10_000,
        }),
      );
    }
    // 2,000 transfers, 40 from each wallet, half through each app, 100 in flight at a time;
    // every tenth is cancelled through the other app while the window is open.
    const sent: { app: number; account: TestAccount; id: number; status: number }[] = [];
    for (let start = 0; start < 2000; start += 100) {
      const batch = await Promise.all(
        Array.from({ length: 100 }, async (_, k) => {
          // For i = 125, wallet 25 pays wallet 28 an amount of 102 through the second app. The
          // shift between payer and recipient runs from 1 to 40, so no wallet pays itself. The
          // amount grows with each round, so a wallet never repeats an order that would be refused
          // as a replay. Its 40 transfers cost 4 780 plus 40 of fees, well within 10 000.
          const i = start + k;
          const from = wallets[i % 50];
          const to = wallets[(i + 1 + Math.floor(i / 50)) % 50];
          const app = i % 2;
          const res = await signedPost(apps[app], '/api/v1/transfers/', from, {
            target_phone: to.phone,
            amount: 100 + Math.floor(i / 50),
            currency: 'XAF',
          });
          return { app, account: from, id: res.json().id as number, status: res.statusCode };
        }),
      );
      // Batches run in turn and Promise.all keeps their order, so the index in sent is the
      // transfer number used to pick every tenth one.
      sent.push(...batch);
    }
    // Comparing the failed entries with an empty list makes a failure print them instead of a bare
    // count.
    expect(sent.filter((s) => s.status !== 201)).toEqual([]);
    const cancels = await Promise.all(
      sent
        .filter((_, i) => i % 10 === 0)
        .map((s) =>
          signedPost(apps[1 - s.app], `/api/v1/transactions/${s.id}/cancel`, s.account, {}),
        ),
    );
    expect(cancels.map((res) => res.statusCode).filter((code) => code !== 200)).toEqual([]);

    // The windows close with both schedulers running at once, and the reads catching up too.
    clock.advance(11_000);
    // Both schedulers and a history read reach for the same due transfers at once, which is where
    // a transfer could be settled twice.
    await Promise.all([
      apps[0].ctx.scheduler.runDue(),
      apps[1].ctx.scheduler.runDue(),
      authGet(apps[0], '/api/v1/transactions/history', wallets[0]),
    ]);

    // A SUM over no rows is null, and a missing row gives undefined; both become 0.
    const value = async (sql: string) =>
      Number((await one<{ v: number | null }>(apps[0].ctx.db, sql))?.v ?? 0);
    // Of the 2,000 transfers 200 were cancelled, which leaves 1,800 completed. The whole ledger
    // must sum to 0, each stored balance must equal the sum of its lines, and wallets plus fees
    // must still hold the 50 × 10 000 francs put in, counted in cents.
    expect({
      pending: await value("SELECT COUNT(*) AS v FROM transfers WHERE status = 'pending'"),
      completed: await value("SELECT COUNT(*) AS v FROM transfers WHERE status = 'completed'"),
      cancelled: await value("SELECT COUNT(*) AS v FROM transfers WHERE status = 'cancelled'"),
      settledTwice: await value(
        `SELECT COUNT(*) AS v FROM (SELECT reference FROM ledger_entries
           WHERE kind IN ('transfer.complete', 'transfer.cancel') GROUP BY reference HAVING COUNT(*) > 1) AS e`,
      ),
      openJobs: await value(
        'SELECT COUNT(*) AS v FROM scheduled_jobs WHERE done_at IS NULL AND due_at <= ' +
          clock.now(),
      ),
      sum: await value('SELECT SUM(balance) AS v FROM ledger_accounts'),
      drift: await value(
        `SELECT COUNT(*) AS v FROM ledger_accounts a
           WHERE a.balance <> (SELECT COALESCE(SUM(amount), 0) FROM ledger_lines WHERE account_id = a.id)`,
      ),
      wallets:
        (await value("SELECT SUM(balance) AS v FROM ledger_accounts WHERE code LIKE 'wallet:%'")) +
        (await value("SELECT balance AS v FROM ledger_accounts WHERE code = 'system:fees'")),
    }).toEqual({
      pending: 0,
      completed: 1800,
      cancelled: 200,
      settledTwice: 0,
      openJobs: 0,
      sum: 0,
      drift: 0,
      wallets: 50 * 10_000 * 100,
    });
    // A bound against a hang, not a speed goal: 2,000 transfers go through real transactions.
  }, 300_000);

  it('closes the windows a stopped process had taken once its lease runs out', async () => {
    const clock = await twoApps();
    const [from, to] = [
      await createAccount(apps[0], { phone: '+24106000001', walletFrancs: 10_000 }),
      await createAccount(apps[0], { phone: '+24106000002' }),
    ];
    for (const francs of [100, 200]) {
      const res = await signedPost(apps[0], '/api/v1/transfers/', from, {
        target_phone: to.phone,
        amount: francs,
        currency: 'XAF',
      });
      expect(res.statusCode).toBe(201);
    }
    clock.advance(10_000);
    // Taken by a process that then stopped before closing them.
    await apps[0].ctx.db.run('UPDATE scheduled_jobs SET claimed_until = ?', [clock.now() + 5_000]);
    // After the shift, apps[0] is the surviving instance, so all the calls below go to it.
    await apps[0].close();
    apps.shift();
    const pending = async () =>
      (await one<{ n: number }>(
        apps[0].ctx.db,
        "SELECT COUNT(*) AS n FROM transfers WHERE status = 'pending'",
      ))!.n;
    // Both jobs are due but still claimed for five seconds, so the run takes none and the
    // transfers stay pending.
    expect(await apps[0].ctx.scheduler.runDue()).toBe(0);
    expect(await pending()).toBe(2);
    // A claim ends at the very instant stored in claimed_until, so exactly 5 000 ms is enough.
    clock.advance(5_000);
    expect(await apps[0].ctx.scheduler.runDue()).toBe(2);
    expect(await pending()).toBe(0);
  });

  it('counts one money limit for an account whichever process it reaches', async () => {
    await twoApps({ rateLimits: { moneyPerAccount: { max: 3, windowMs: 60_000 } } });
    const [from, to] = [
      await createAccount(apps[0], { phone: '+24106000001', walletFrancs: 10_000 }),
      await createAccount(apps[0], { phone: '+24106000002' }),
    ];
    const codes: number[] = [];
    // Requests alternate, so each app sees two of the four: separate counters would stop at 2 and
    // let the last one through. The amounts differ so that the fourth is refused for the limit and
    // not as a replayed order.
    for (let i = 0; i < 4; i++) {
      const res = await signedPost(apps[i % 2], '/api/v1/transfers/', from, {
        target_phone: to.phone,
        amount: 100 + i,
        currency: 'XAF',
      });
      codes.push(res.statusCode);
    }
    expect(codes).toEqual([201, 201, 201, 429]);
  });
});
