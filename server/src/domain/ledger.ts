import { type Db, insert, one, run } from '../db/database';
import { insufficientFunds } from './errors';
import { type Hundredths, NO_CENTS } from './money';

/** System accounts. `cash` stands for money entering or leaving the system and may go negative. */
export type SystemAccount = 'cash' | 'fees' | 'pending' | (string & {});

export interface PostingLine {
  account: number;
  /** Positive credits the account, negative debits it. */
  amount: Hundredths;
}

/**
 * Double-entry postings. `post` checks that the lines balance and that no account without
 * `allow_negative` goes below zero, then writes the entry, its lines and the new balances.
 * Callers run it inside their own `db.transaction` so the whole operation commits or not at all.
 */
export class Ledger {
  /**
   * Account ids by code, taken only from rows known to be committed: accounts are never deleted
   * nor renumbered, so a known id saves its look-up in every posting.
   */
  private readonly ids = new Map<string, number>();
  /**
   * Codes this ledger created. Its own look-up may find such a row before the transaction that
   * wrote it commits (and that transaction may roll back), so they are never cached.
   */
  private readonly created = new Set<string>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  async walletOf(userId: number): Promise<number> {
    return this.account(`wallet:${userId}`, 'wallet', userId, false);
  }

  async floatOf(userId: number): Promise<number> {
    return this.account(`float:${userId}`, 'float', userId, false);
  }

  /** A named system account; `cash` is the only one created able to go negative by default. */
  async system(code: SystemAccount, allowNegative = code === 'cash'): Promise<number> {
    return this.account(`system:${code}`, 'system', null, allowNegative);
  }

  async balance(accountId: number): Promise<Hundredths> {
    const row = await one<{ balance: Hundredths }>(
      this.db,
      'SELECT balance FROM ledger_accounts WHERE id = ?',
      accountId,
    );
    return row?.balance ?? NO_CENTS;
  }

  /**
   * Writes one balanced entry and answers each moved account's new balance; throws a 402 when a
   * debited account would go below zero.
   */
  async post(
    kind: string,
    reference: string,
    lines: PostingLine[],
    insufficientDetail?: string,
  ): Promise<Map<number, Hundredths>> {
    if (lines.length < 2) throw new Error('Écriture comptable à une seule ligne');
    let sum = 0;
    for (const line of lines) {
      if (!Number.isSafeInteger(line.amount) || line.amount === 0) {
        throw new Error(`Montant d’écriture invalide : ${line.amount}`);
      }
      sum += line.amount;
    }
    if (sum !== 0) throw new Error(`Écriture déséquilibrée (${sum})`);

    return this.db.transaction(async () => {
      const change = new Map<number, number>();
      for (const line of lines)
        change.set(line.account, (change.get(line.account) ?? 0) + line.amount);
      const now = this.now();
      // The entry first, the balances last: the accounts stay locked only from there to the commit.
      // On PostgreSQL the entry and its lines ride on the first balance's statement (a failed
      // guard there rolls them back with the rest).
      let written: { sql: string; params: unknown[] } | undefined;
      if (this.db.engine === 'postgres') {
        written = {
          sql: `WITH entry AS (INSERT INTO ledger_entries (kind, reference, created_at) VALUES (?, ?, ?) RETURNING id),
            lines AS (INSERT INTO ledger_lines (entry_id, account_id, amount)
              VALUES ${lines.map(() => '((SELECT id FROM entry), ?, ?)').join(', ')}) `,
          params: [kind, reference, now, ...lines.flatMap((line) => [line.account, line.amount])],
        };
      } else {
        const entryId = await insert(
          this.db,
          'INSERT INTO ledger_entries (kind, reference, created_at) VALUES (?, ?, ?)',
          kind,
          reference,
          now,
        );
        await run(
          this.db,
          `INSERT INTO ledger_lines (entry_id, account_id, amount) VALUES ${lines.map(() => '(?, ?, ?)').join(', ')}`,
          ...lines.flatMap((line) => [entryId, line.account, line.amount]),
        );
      }
      // Each balance moves in one guarded statement: the check and the write cannot be split.
      // Accounts in one order in every posting, so that concurrent postings never deadlock.
      const balances = new Map<number, Hundredths>();
      for (const [accountId, delta] of [...change].sort(([a], [b]) => a - b)) {
        const moved = await one<{ balance: Hundredths }>(
          this.db,
          `${written?.sql ?? ''}UPDATE ledger_accounts SET balance = balance + ? WHERE id = ? AND (allow_negative = 1 OR balance + ? >= 0) RETURNING balance`,
          ...(written?.params ?? []),
          delta,
          accountId,
          delta,
        );
        written = undefined;
        if (moved) {
          balances.set(accountId, moved.balance);
          continue;
        }
        if (!(await one(this.db, 'SELECT 1 FROM ledger_accounts WHERE id = ?', accountId))) {
          throw new Error(`Compte comptable inconnu : ${accountId}`);
        }
        throw insufficientFunds(insufficientDetail);
      }
      return balances;
    });
  }

  private async account(
    code: string,
    kind: string,
    userId: number | null,
    allowNegative: boolean,
  ): Promise<number> {
    const known = this.ids.get(code);
    if (known !== undefined) return known;
    const found = await one<{ id: number }>(
      this.db,
      'SELECT id FROM ledger_accounts WHERE code = ?',
      code,
    );
    if (found) {
      // Another writer's row is only visible here once committed.
      if (!this.created.has(code)) this.ids.set(code, found.id);
      return found.id;
    }
    this.created.add(code);
    return insert(
      this.db,
      'INSERT INTO ledger_accounts (code, kind, user_id, allow_negative) VALUES (?, ?, ?, ?)',
      code,
      kind,
      userId,
      allowNegative ? 1 : 0,
    );
  }
}
