import { type Db, all, one, oneAfter, run, runAfter } from '../db/database';
import type { AppContext } from '../context';
import { ApiError, forbidden, notFound, unprocessable } from './errors';
import { type Hundredths, centsToAmount } from './money';

export type TxScope = 'client' | 'agent';

export interface TxRow {
  id: number;
  user_id: number;
  scope: TxScope;
  type: string;
  amount: Hundredths;
  fee: Hundredths;
  currency: string;
  status: string;
  is_credit: number;
  description: string | null;
  user_phone: string | null;
  target_phone: string | null;
  batch_transfer_id: number | null;
  created_at: number;
  updated_at: number;
}

export interface NewTx {
  userId: number;
  scope: TxScope;
  type: string;
  amount: Hundredths;
  fee?: Hundredths;
  currency?: string;
  status: string;
  isCredit: boolean;
  description?: string;
  userPhone?: string;
  targetPhone?: string;
  batchTransferId?: number;
}

/** Adds one history row; call inside the operation's transaction. */
export async function recordTransaction(ctx: AppContext, tx: NewTx): Promise<number> {
  return (await recordTransactionRow(ctx, tx)).id;
}

/** Adds one history row and answers it as stored. */
export async function recordTransactionRow(ctx: AppContext, tx: NewTx): Promise<TxRow> {
  const now = ctx.clock.now();
  const row = await oneAfter<TxRow>(
    ctx.db,
    {
      sql: `INSERT INTO transaction_counts (user_id, scope, type, n) VALUES (?, ?, ?, 1)
        ON CONFLICT (user_id, scope, type) DO UPDATE SET n = transaction_counts.n + 1`,
      params: [tx.userId, tx.scope, tx.type],
    },
    {
      sql: `INSERT INTO transactions (user_id, scope, type, amount, fee, currency, status, is_credit,
         description, user_phone, target_phone, batch_transfer_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
      params: [
        tx.userId,
        tx.scope,
        tx.type,
        tx.amount,
        tx.fee ?? 0,
        tx.currency ?? 'XAF',
        tx.status,
        tx.isCredit ? 1 : 0,
        tx.description ?? null,
        tx.userPhone ?? null,
        tx.targetPhone ?? null,
        tx.batchTransferId ?? null,
        now,
        now,
      ],
    },
  );
  return row!;
}

/** `along`: a write that goes with the change (one statement with it on PostgreSQL). */
export async function setTransactionStatus(
  ctx: AppContext,
  id: number,
  status: string,
  along?: { sql: string; params: unknown[] },
): Promise<void> {
  const update = {
    sql: 'UPDATE transactions SET status = ?, updated_at = ? WHERE id = ?',
    params: [status, ctx.clock.now(), id],
  };
  if (along) await runAfter(ctx.db, along, update);
  else await run(ctx.db, update.sql, ...update.params);
}

export async function findTransaction(db: Db, id: number): Promise<TxRow | undefined> {
  return one<TxRow>(db, 'SELECT * FROM transactions WHERE id = ?', id);
}

/** The caller's own transaction: 404 when it does not exist, 403 when it is someone else's. */
export async function ownTransaction(
  db: Db,
  id: number | undefined,
  userId: number,
): Promise<TxRow> {
  const tx = id === undefined ? undefined : await findTransaction(db, id);
  if (!tx) throw notFound('Transaction introuvable.');
  if (tx.user_id !== userId) throw forbidden('Accès refusé à cette transaction.');
  return tx;
}

/** The transaction record as the app reads it (amounts as decimal numbers, times in UTC). */
export function transactionJson(tx: TxRow): Record<string, unknown> {
  return {
    id: tx.id,
    type: tx.type,
    amount: centsToAmount(tx.amount),
    fee: centsToAmount(tx.fee),
    currency: tx.currency,
    status: tx.status,
    is_credit: tx.is_credit === 1,
    description: tx.description,
    user_phone: tx.user_phone,
    target_phone: tx.target_phone,
    batch_transfer_id: tx.batch_transfer_id,
    created_at: new Date(tx.created_at).toISOString(),
    updated_at: new Date(tx.updated_at).toISOString(),
  };
}

export interface HistoryQuery {
  page: number;
  perPage: number;
  /** Exact type; on the agent side "deposit" also matches "deposit_client" and so on. */
  type?: string;
}

export const MAX_PER_PAGE = 100;

/** Page, per_page and type from the query string; 422 on values that are not usable. */
export function historyQuery(query: Record<string, unknown>): HistoryQuery {
  const page = positiveInt(query.page, 'page', 1);
  const perPage = positiveInt(query.per_page, 'per_page', 20);
  if (perPage > MAX_PER_PAGE) throw unprocessable(`« per_page » vaut au plus ${MAX_PER_PAGE}.`);
  const rawType = query.type;
  if (rawType !== undefined && typeof rawType !== 'string') {
    throw unprocessable('Un seul paramètre « type » est admis.');
  }
  const type = rawType?.trim() || undefined;
  if (type !== undefined && !/^[a-z_]{1,40}$/.test(type)) {
    throw unprocessable('Paramètre « type » invalide.');
  }
  return { page, perPage, type };
}

function positiveInt(value: unknown, key: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value) || Number(value) < 1) {
    throw unprocessable(`Paramètre « ${key} » invalide : un entier à partir de 1 est attendu.`);
  }
  return Number(value);
}

/** Where a page ended: its last row, and the history's total when it was read. */
interface PageEnd {
  total: number;
  createdAt: number;
  id: number;
}

/** Page ends kept per database; the oldest are forgotten past this many. */
const MAX_PAGE_ENDS = 20_000;
const pageEnds = new WeakMap<Db, Map<string, PageEnd>>();

function pageEndsOf(db: Db): Map<string, PageEnd> {
  let ends = pageEnds.get(db);
  if (!ends) {
    ends = new Map();
    pageEnds.set(db, ends);
  }
  return ends;
}

/**
 * One page of the user's history, newest first. The total comes from the kept counts. When the
 * previous page was read and no row was added since (rows are only ever added), the page starts
 * right after that page's last row instead of skipping every row before it: the app reads pages
 * in order, so a long history costs the same per page from the first to the last.
 */
export async function historyPage(db: Db, userId: number, scope: TxScope, query: HistoryQuery) {
  // Agents filter on the client-side names ("deposit") of their own rows ("deposit_client").
  const types = query.type
    ? scope === 'agent'
      ? [query.type, `${query.type}_client`]
      : [query.type]
    : [];
  const typeFilter = ['', ' AND type = ?', ' AND type IN (?, ?)'][types.length];
  const params: unknown[] = [userId, scope, ...types];
  const total =
    (await one<{ n: number | null }>(
      db,
      `SELECT SUM(n) AS n FROM transaction_counts WHERE user_id = ? AND scope = ?${typeFilter}`,
      ...params,
    ))!.n ?? 0;
  const where = `user_id = ? AND scope = ?${typeFilter}`;
  const order = 'ORDER BY created_at DESC, id DESC LIMIT ?';
  const ends = pageEndsOf(db);
  const keyOf = (page: number) => `${userId}:${scope}:${query.type ?? ''}:${query.perPage}:${page}`;
  const previous = query.page > 1 ? ends.get(keyOf(query.page - 1)) : undefined;
  const rows =
    previous?.total === total
      ? await all<TxRow>(
          db,
          `SELECT * FROM transactions WHERE ${where} AND (created_at, id) < (?, ?) ${order}`,
          ...params,
          previous.createdAt,
          previous.id,
          query.perPage,
        )
      : await all<TxRow>(
          db,
          `SELECT * FROM transactions WHERE ${where} ${order} OFFSET ?`,
          ...params,
          query.perPage,
          (query.page - 1) * query.perPage,
        );
  const last = rows[rows.length - 1];
  if (last && rows.length === query.perPage) {
    const key = keyOf(query.page);
    ends.delete(key);
    if (ends.size >= MAX_PAGE_ENDS) ends.delete(ends.keys().next().value!);
    ends.set(key, { total, createdAt: last.created_at, id: last.id });
  }
  return { items: rows.map(transactionJson), page: query.page, per_page: query.perPage, total };
}

/**
 * Cancelling a transaction by its id is a matter of the operation behind it: each operation
 * that has a cancel window registers the handler for the transaction type it records.
 */
export type TransactionCanceller = (ctx: AppContext, tx: TxRow) => Promise<void>;

const cancellers = new Map<string, TransactionCanceller>();

export function registerCanceller(type: string, canceller: TransactionCanceller): void {
  cancellers.set(type, canceller);
}

export async function cancelTransaction(ctx: AppContext, tx: TxRow): Promise<void> {
  const canceller = cancellers.get(tx.type);
  if (!canceller) throw new ApiError(422, 'Ce type de transaction ne peut pas être annulé.');
  await canceller(ctx, tx);
}
