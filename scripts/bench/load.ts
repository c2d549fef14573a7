/**
 * Sandbox load: signed transfers between 200 seeded wallets, offered at 200, 500, 1,000 and
 * 2,000 a second in turn (10 s each), with profile reads beside them, against a fresh sandbox on
 * loopback, open loop (`openLoad.ts`); then the ledger invariant. The per-account money limit is
 * raised for the measure. On SQLite (one process), then, with DATABASE_URL set, on that
 * PostgreSQL database (a fresh schema) with two processes sharing the load.
 */
import { randomBytes } from 'node:crypto';

import { one, openDatabase, run } from '../../server/src/db/database';

import { type LoadWallet, seedWallets, signedTransfer } from './loadSeed';
import { type LoadRequest, merge, offer, stepLine } from './openLoad';
import { type Sandbox, freePort, startSandbox } from './sandbox';

const WALLETS = 200;
const WALLET_FRANCS = 1_000_000;
const STEP_S = 10;
const TRANSFER_STEPS = [200, 500, 1000, 2000];
const READS_PER_S = 100;
/** 2,000 transfers a second among 200 wallets is 600 a minute for each. */
const MONEY_PER_MINUTE = 10_000;
/** The sandbox's transfer window, plus time for its scheduler to close the last ones. */
const SETTLE_MS = 12_000;
/** Whatever happens, the run ends by then. */
const HARD_STOP_MS = 600_000;

/**
 * The i-th transfer, as the app writes it: from wallet i mod 200 to another one, and an amount
 * that no earlier transfer of that sender had, so that no two orders are the same bytes.
 */
function transferRequest(wallets: LoadWallet[], i: number): LoadRequest {
  const from = wallets[i % WALLETS];
  const round = Math.floor(i / WALLETS);
  const to = wallets[(i + 1 + (round % (WALLETS - 1))) % WALLETS];
  return {
    method: 'POST',
    path: '/api/v1/transfers/',
    ...signedTransfer(from, to.phone, 100 + round),
  };
}

interface LedgerCheck {
  sum: number;
  lowest: number;
  unbalancedEntries: number;
  drift: number;
  pendingTransfers: number;
  transfers: number;
  /** Money held inside the system: whatever left the cash account. */
  inside: number;
  /** Windows closed (completed or cancelled) more than once. */
  settledTwice: number;
}

/** Read once the sandboxes have stopped: every figure is in hundredths. */
async function checkLedger(location: string): Promise<LedgerCheck> {
  const db = await openDatabase(location);
  try {
    const value = async (sql: string) => (await one<{ v: number | null }>(db, sql))?.v ?? 0;
    return {
      sum: await value('SELECT SUM(balance) AS v FROM ledger_accounts'),
      lowest: await value('SELECT MIN(balance) AS v FROM ledger_accounts WHERE allow_negative = 0'),
      unbalancedEntries: await value(
        'SELECT COUNT(*) AS v FROM (SELECT entry_id FROM ledger_lines GROUP BY entry_id HAVING SUM(amount) <> 0) AS e',
      ),
      drift: await value(
        `SELECT COUNT(*) AS v FROM ledger_accounts a
         WHERE a.balance <> (SELECT COALESCE(SUM(amount), 0) FROM ledger_lines WHERE account_id = a.id)`,
      ),
      pendingTransfers: await value("SELECT COUNT(*) AS v FROM transfers WHERE status = 'pending'"),
      transfers: await value('SELECT COUNT(*) AS v FROM transfers'),
      settledTwice: await value(
        `SELECT COUNT(*) AS v FROM (SELECT reference FROM ledger_entries
           WHERE kind IN ('transfer.complete', 'transfer.cancel') GROUP BY reference HAVING COUNT(*) > 1) AS e`,
      ),
      inside: -(await value("SELECT balance AS v FROM ledger_accounts WHERE code = 'system:cash'")),
    };
  } finally {
    await db.close();
  }
}

interface Engine {
  name: string;
  processes: number;
  /** A fresh database for the run, and what removes it afterwards. */
  database?: () => { location: string; remove: () => Promise<void> };
}

const ENGINES: Engine[] = [{ name: 'SQLite', processes: 1 }];
const postgresUrl = process.env.DATABASE_URL;
if (postgresUrl) {
  ENGINES.push({
    name: 'PostgreSQL',
    processes: 2,
    database: () => {
      const schema = `bench_${randomBytes(4).toString('hex')}`;
      const location = `${postgresUrl}${postgresUrl.includes('?') ? '&' : '?'}schema=${schema}`;
      return {
        location,
        remove: async () => {
          const db = await openDatabase(location);
          await run(db, `DROP SCHEMA ${schema} CASCADE`);
          await db.close();
        },
      };
    },
  });
}

async function runEngine(engine: Engine): Promise<boolean> {
  let wallets: LoadWallet[] = [];
  let seededHundredths = 0;
  const database = engine.database?.();
  const prepare = async (location: string) => {
    wallets = await seedWallets(location, WALLETS, WALLET_FRANCS);
    seededHundredths = (await checkLedger(location)).inside;
  };
  if (database) await prepare(database.location);
  const env = { KADISO_MONEY_PER_MINUTE: String(MONEY_PER_MINUTE) };
  const sandboxes: Sandbox[] = [];
  for (let i = 0; i < engine.processes; i++) {
    sandboxes.push(
      await startSandbox({
        port: await freePort(),
        env,
        database: database?.location,
        prepare: database ? undefined : prepare,
      }),
    );
  }
  const stopAll = () => Promise.all(sandboxes.map((sandbox) => sandbox.stop()));
  const hardStop = setTimeout(() => {
    console.error('Charge : durée maximale dépassée, arrêt.');
    void stopAll().finally(() => process.exit(1));
  }, HARD_STOP_MS);
  try {
    const urls = sandboxes.map((sandbox) => sandbox.origin.replace('localhost', '127.0.0.1'));
    let sent = 0;
    let read = 0;
    let accepted = 0;
    // A transfer whose answer timed out may still have been made.
    let unanswered = 0;
    const lines: string[] = [];
    // Each process takes an equal share of the offered rate.
    const share = (rate: number, count: number, requestOf: () => LoadRequest) =>
      Promise.all(
        urls.map((url) => offer(url, rate / urls.length, count / urls.length, requestOf)),
      ).then(merge);
    for (const rate of TRANSFER_STEPS) {
      const [transfers, reads] = await Promise.all([
        share(rate, rate * STEP_S, () => transferRequest(wallets, sent++)),
        share(READS_PER_S, READS_PER_S * STEP_S, () => ({
          method: 'GET',
          path: '/api/v1/users/profile',
          headers: { authorization: `Bearer ${wallets[read++ % WALLETS].token}` },
        })),
      ]);
      accepted += transfers.statuses[201] ?? 0;
      unanswered += transfers.failures;
      lines.push(`  ${stepLine('signed transfers', transfers)}`);
      lines.push(`    ${stepLine('profile reads', reads)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    await stopAll();
    const ledger = await checkLedger(database?.location ?? sandboxes[0].dbPath);
    const sound =
      ledger.sum === 0 &&
      ledger.lowest >= 0 &&
      ledger.unbalancedEntries === 0 &&
      ledger.drift === 0 &&
      ledger.pendingTransfers === 0 &&
      ledger.settledTwice === 0 &&
      ledger.transfers >= accepted &&
      ledger.transfers <= accepted + unanswered &&
      ledger.inside === seededHundredths;
    const processes = engine.processes === 1 ? 'one process' : `${engine.processes} processes`;
    console.log(
      `Sandbox load (${engine.name}, ${processes}, loopback, ${WALLETS} wallets, ${STEP_S} s a step, open loop, Node ${process.version}):`,
    );
    for (const line of lines) console.log(line);
    console.log(
      `  ledger afterwards: ${sound ? 'sound' : 'BROKEN'}: sum of balances ${ledger.sum}, ` +
        `lowest balance ${ledger.lowest / 100} XAF, unbalanced entries ${ledger.unbalancedEntries}, ` +
        `balances off their lines ${ledger.drift}, transfers ${ledger.transfers} (201 answers ${accepted}, unanswered ${unanswered}), ` +
        `still pending ${ledger.pendingTransfers}, windows settled twice ${ledger.settledTwice}, ` +
        `money inside ${ledger.inside / 100} XAF (seeded ${seededHundredths / 100} XAF)`,
    );
    return sound;
  } finally {
    clearTimeout(hardStop);
    await stopAll();
    for (const sandbox of sandboxes) sandbox.remove();
    await database?.remove();
  }
}

async function main(): Promise<boolean> {
  let sound = true;
  for (const engine of ENGINES) sound = (await runEngine(engine)) && sound;
  if (!postgresUrl) console.log('PostgreSQL: not measured (DATABASE_URL is not set).');
  return sound;
}

void main().then((sound) => process.exit(sound ? 0 : 1));
