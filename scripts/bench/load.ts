/**
 * Sandbox load: signed transfers between 200 seeded wallets at a fixed rate for 30 s, with
 * profile reads beside them, against a fresh sandbox on loopback; then the ledger invariant.
 */
import autocannon from 'autocannon';
import Database from 'better-sqlite3';

import { type LoadWallet, seedWallets, signedTransfer } from './loadSeed';
import { freePort, startSandbox } from './sandbox';

const WALLETS = 200;
const WALLET_FRANCS = 1_000_000;
const DURATION_S = 30;
const TRANSFERS_PER_S = 200;
const READS_PER_S = 100;
/** The sandbox's transfer window, plus time for its scheduler to close the last ones. */
const SETTLE_MS = 12_000;
/** Whatever happens, the run ends by then. */
const HARD_STOP_MS = 180_000;

/**
 * The i-th transfer, as the app writes it: from wallet i mod 200 to another one, and an amount
 * that no earlier transfer of that sender had, so that no two orders are the same bytes.
 */
function transferRequest(wallets: LoadWallet[], i: number) {
  const from = wallets[i % WALLETS];
  const round = Math.floor(i / WALLETS);
  const to = wallets[(i + 1 + (round % (WALLETS - 1))) % WALLETS];
  return signedTransfer(from, to.phone, 100 + round);
}

function run(url: string, rate: number, connections: number, request: autocannon.Request) {
  return autocannon({
    url,
    connections,
    overallRate: rate,
    duration: DURATION_S,
    maxOverallRequests: rate * DURATION_S,
    timeout: 10,
    requests: [request],
  });
}

function summary(name: string, rate: number, result: autocannon.Result): string {
  const errors = result.errors + result.non2xx;
  const codes = Object.entries(result.statusCodeStats ?? {})
    .map(([code, { count }]) => `${code}×${count}`)
    .join(' ');
  return (
    `${name} at ${rate}/s: ${result.requests.total} answered, ${result.requests.average.toFixed(1)} req/s, ` +
    `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, errors ${errors} ` +
    `(non-2xx ${result.non2xx}, connection ${result.errors}, time-outs ${result.timeouts}; ${codes})`
  );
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
}

/** Read once the sandbox has stopped: every figure is in hundredths. */
function checkLedger(dbPath: string): LedgerCheck {
  const db = new Database(dbPath, { readonly: true });
  try {
    const value = (sql: string) => (db.prepare(sql).get() as { v: number | null }).v ?? 0;
    return {
      sum: value('SELECT SUM(balance) AS v FROM ledger_accounts'),
      lowest: value('SELECT MIN(balance) AS v FROM ledger_accounts WHERE allow_negative = 0'),
      unbalancedEntries: value(
        'SELECT COUNT(*) AS v FROM (SELECT entry_id FROM ledger_lines GROUP BY entry_id HAVING SUM(amount) <> 0)',
      ),
      drift: value(
        `SELECT COUNT(*) AS v FROM ledger_accounts a
         WHERE a.balance <> (SELECT COALESCE(SUM(amount), 0) FROM ledger_lines WHERE account_id = a.id)`,
      ),
      pendingTransfers: value("SELECT COUNT(*) AS v FROM transfers WHERE status = 'pending'"),
      transfers: value('SELECT COUNT(*) AS v FROM transfers'),
      inside: -value("SELECT balance AS v FROM ledger_accounts WHERE code = 'system:cash'"),
    };
  } finally {
    db.close();
  }
}

async function main(): Promise<boolean> {
  let wallets: LoadWallet[] = [];
  let seededHundredths = 0;
  const sandbox = await startSandbox({
    port: await freePort(),
    prepare: async (dbPath) => {
      wallets = await seedWallets(dbPath, WALLETS, WALLET_FRANCS);
      seededHundredths = checkLedger(dbPath).inside;
    },
  });
  const hardStop = setTimeout(() => {
    console.error('Charge : durée maximale dépassée, arrêt.');
    void sandbox.stop().finally(() => process.exit(1));
  }, HARD_STOP_MS);
  try {
    const url = sandbox.origin.replace('localhost', '127.0.0.1');
    let sent = 0;
    let read = 0;
    const [transfers, reads] = await Promise.all([
      run(url, TRANSFERS_PER_S, 20, {
        method: 'POST',
        path: '/api/v1/transfers/',
        setupRequest: (request) => ({ ...request, ...transferRequest(wallets, sent++) }),
      }),
      run(url, READS_PER_S, 10, {
        method: 'GET',
        path: '/api/v1/users/profile',
        setupRequest: (request) => ({
          ...request,
          headers: { authorization: `Bearer ${wallets[read++ % WALLETS].token}` },
        }),
      }),
    ]);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    await sandbox.stop();
    const ledger = checkLedger(sandbox.dbPath);
    const accepted = transfers.statusCodeStats?.['201']?.count ?? 0;
    const sound =
      ledger.sum === 0 &&
      ledger.lowest >= 0 &&
      ledger.unbalancedEntries === 0 &&
      ledger.drift === 0 &&
      ledger.pendingTransfers === 0 &&
      ledger.transfers === accepted &&
      ledger.inside === seededHundredths;
    console.log(
      `Sandbox load (loopback, ${WALLETS} wallets, ${DURATION_S} s, autocannon, Node ${process.version}):`,
    );
    console.log(`  ${summary('signed transfers', TRANSFERS_PER_S, transfers)}`);
    console.log(`  ${summary('profile reads', READS_PER_S, reads)}`);
    console.log(
      `  ledger afterwards: ${sound ? 'sound' : 'BROKEN'}: sum of balances ${ledger.sum}, ` +
        `lowest balance ${ledger.lowest / 100} XAF, unbalanced entries ${ledger.unbalancedEntries}, ` +
        `balances off their lines ${ledger.drift}, transfers ${ledger.transfers} (201 answers ${accepted}), ` +
        `still pending ${ledger.pendingTransfers}, money inside ${ledger.inside / 100} XAF ` +
        `(seeded ${seededHundredths / 100} XAF)`,
    );
    return sound;
  } finally {
    clearTimeout(hardStop);
    await sandbox.stop();
    sandbox.remove();
  }
}

void main().then((sound) => process.exit(sound ? 0 : 1));
