/**
 * Sandbox load: signed transfers between 200 seeded wallets, offered at 200, 500, 1,000 and
 * 2,000 a second in turn (10 s each), with profile reads beside them, against a fresh sandbox on
 * loopback, open loop (`openLoad.ts`); then the ledger invariant. The per-account money limit is
 * raised for the measure.
 */
import { createHash, sign } from 'node:crypto';

import Database from 'better-sqlite3';

import { type LoadWallet, seedWallets } from './loadSeed';
import { type LoadRequest, offer, stepLine } from './openLoad';
import { freePort, startSandbox } from './sandbox';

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
const HARD_STOP_MS = 240_000;

/**
 * The i-th transfer, as the app writes it: from wallet i mod 200 to another one, and an amount
 * that no earlier transfer of that sender had, so that no two orders are the same bytes.
 */
function transferRequest(wallets: LoadWallet[], i: number): LoadRequest {
  const from = wallets[i % WALLETS];
  const round = Math.floor(i / WALLETS);
  const to = wallets[(i + 1 + (round % (WALLETS - 1))) % WALLETS];
  const body = `{"target_phone":"${to.phone}","amount":${100 + round}.0,"currency":"XAF"}`;
  return {
    method: 'POST',
    path: '/api/v1/transfers/',
    body,
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${from.token}`,
      'x-signature-ed25519': sign(null, Buffer.from(body), from.privateKey).toString('base64'),
      'x-public-key-ed25519': from.publicKey,
      'x-payload-hash': createHash('sha256').update(body).digest('hex'),
    },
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
    env: { KADISO_MONEY_PER_MINUTE: String(MONEY_PER_MINUTE) },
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
    let accepted = 0;
    // A transfer whose answer timed out may still have been made.
    let unanswered = 0;
    const lines: string[] = [];
    for (const rate of TRANSFER_STEPS) {
      const count = rate * STEP_S;
      const [transfers, reads] = await Promise.all([
        offer(url, rate, count, () => transferRequest(wallets, sent++)),
        offer(url, READS_PER_S, READS_PER_S * STEP_S, () => ({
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
    await sandbox.stop();
    const ledger = checkLedger(sandbox.dbPath);
    const sound =
      ledger.sum === 0 &&
      ledger.lowest >= 0 &&
      ledger.unbalancedEntries === 0 &&
      ledger.drift === 0 &&
      ledger.pendingTransfers === 0 &&
      ledger.transfers >= accepted &&
      ledger.transfers <= accepted + unanswered &&
      ledger.inside === seededHundredths;
    console.log(
      `Sandbox load (SQLite, loopback, ${WALLETS} wallets, ${STEP_S} s a step, open loop, Node ${process.version}):`,
    );
    for (const line of lines) console.log(line);
    console.log(
      `  ledger afterwards: ${sound ? 'sound' : 'BROKEN'}: sum of balances ${ledger.sum}, ` +
        `lowest balance ${ledger.lowest / 100} XAF, unbalanced entries ${ledger.unbalancedEntries}, ` +
        `balances off their lines ${ledger.drift}, transfers ${ledger.transfers} (201 answers ${accepted}, unanswered ${unanswered}), ` +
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
