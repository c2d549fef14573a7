/*
 * Moves money between a user's wallet and a linked bank account, and keeps three records of each
 * move: a `bank_transfers` row, a history transaction and a ledger posting. A transfer to the bank
 * starts `pending` with its money on a holding account, then either `finalizeBankTransfer` passes
 * it on or `cancelPending` gives it back. A transfer from the bank is written as `completed` from
 * the start, so neither path accepts it. The cancel window decides which path is open, measured on
 * `ctx.clock`. Changes run inside `ctx.db.transaction`, so the three records succeed or fail
 * together.
 */
import { all, type Db, insert, lockRows, one, run } from '../db/database';
import type { AppContext } from '../context';
import { bankBalanceOf, ownBankAccount } from './bankAccounts';
import { ApiError, unprocessable } from './errors';
import {
  CURRENCY,
  type Hundredths,
  NO_CENTS,
  addCents,
  centsToAmount,
  feeCents,
  negateCents,
} from './money';
import {
  type TxRow,
  findTransaction,
  recordTransaction,
  registerCanceller,
  setTransactionStatus,
  transactionJson,
} from './transactions';
import type { UserRow } from './users';

/**
 * In milliseconds, added to the creation time. A transfer created at 1_000_000 gets
 * `window_ends_at` 1_010_000: it can be cancelled up to 1_009_999 and finalised from 1_010_000 on.
 */
export const BANK_TRANSFER_CANCEL_WINDOW_MS = 10_000;
/**
 * Serves both as the default `limit` and as the largest one accepted.
 */
export const BANK_LIST_MAX = 100;

export type BankDirection = 'to_bank' | 'from_bank';

/**
 * These strings are stored as the `type` of the history transaction. The `to_bank` one is also the
 * key under which the canceller is registered, so both uses must keep reading it from here.
 */
export const BANK_TRANSFER_TYPES: Record<BankDirection, string> = {
  to_bank: 'bank_transfer_to_bank',
  from_bank: 'bank_transfer_from_bank',
};

/** Money on its way to a bank, between the debit of the wallet and the finalisation. */
const PENDING_ACCOUNT = 'bank_pending';

/**
 * A row as `SELECT_TRANSFER` returns it: the columns of `bank_transfers` plus `bank_name`, which
 * comes from the joined account.
 */
interface BankTransferRow {
  id: number;
  user_id: number;
  bank_account_id: number;
  direction: BankDirection;
  /**
   * Without the fee. What leaves the wallet on the way to the bank is `amount + fee`.
   */
  amount: Hundredths;
  fee: Hundredths;
  currency: string;
  status: 'pending' | 'completed' | 'cancelled';
  description: string | null;
  transaction_id: number;
  /**
   * Null for a transfer from the bank, which has no cancel window.
   */
  window_ends_at: number | null;
  created_at: number;
  updated_at: number;
  bank_name: string;
}

export interface NewBankTransfer {
  bankAccountId: number;
  direction: BankDirection;
  amount: Hundredths;
  description?: string;
}

/** Refusals the app recognises by the code at the start of `detail`. */
function bankError(status: number, code: string, message: string): ApiError {
  return new ApiError(status, `${code} : ${message}`);
}

/**
 * The match is exact: another case, surrounding spaces or a missing value end in the 422.
 */
export function parseDirection(value: unknown): BankDirection {
  if (value === 'to_bank' || value === 'from_bank') return value;
  throw unprocessable('Le champ « direction » doit valoir « to_bank » ou « from_bank ».');
}

/**
 * Callers append their own WHERE and rely on the aliases `t` and `a`. The join is an inner one, so
 * a transfer is found only while its bank account row exists.
 */
const SELECT_TRANSFER = `SELECT t.*, a.bank_name FROM bank_transfers t
  JOIN bank_accounts a ON a.id = t.bank_account_id`;

/**
 * The owner is part of the condition, so someone else's transfer gives `undefined`, just like an
 * id that does not exist.
 */
async function findOwnTransfer(
  db: Db,
  userId: number,
  id: number,
): Promise<BankTransferRow | undefined> {
  return one<BankTransferRow>(
    db,
    `${SELECT_TRANSFER} WHERE t.id = ? AND t.user_id = ?${lockRows(db, 't')}`,
    id,
    userId,
  );
}

/**
 * Does not filter on the owner; `cancelBankTransferOfTransaction` compares `user_id` itself.
 */
async function transferOfTransaction(db: Db, txId: number): Promise<BankTransferRow | undefined> {
  return one<BankTransferRow>(
    db,
    `${SELECT_TRANSFER} WHERE t.transaction_id = ?${lockRows(db, 't')}`,
    txId,
  );
}

function bankTransferJson(row: BankTransferRow): Record<string, unknown> {
  return {
    id: row.id,
    transaction_id: row.transaction_id,
    bank_account_id: row.bank_account_id,
    bank_name: row.bank_name,
    direction: row.direction,
    amount: centsToAmount(row.amount),
    fee: centsToAmount(row.fee),
    currency: row.currency,
    status: row.status,
    description: row.description,
    cancellable_until:
      row.window_ends_at === null ? null : new Date(row.window_ends_at).toISOString(),
    created_at: new Date(row.created_at).toISOString(),
    updated_at: new Date(row.updated_at).toISOString(),
  };
}

/** The transfer with its history record, as answered after a change. */
async function answerOf(
  ctx: AppContext,
  userId: number,
  id: number,
): Promise<Record<string, unknown>> {
  // The assertion holds because callers pass an id they have just inserted or loaded for this same
  // user, inside the same transaction. Reading again picks up the new status and `updated_at`.
  const row = (await findOwnTransfer(ctx.db, userId, id))!;
  return {
    ...bankTransferJson(row),
    transaction: transactionJson((await findTransaction(ctx.db, row.transaction_id))!),
    balance: centsToAmount(await ctx.ledger.balance(await ctx.ledger.walletOf(userId))),
  };
}

/**
 * To the bank: amount + 1 % fee leave the wallet at once and wait, `pending`, for the
 * finalisation that the owner asks for once the cancel window has closed. From the bank: the
 * account's bank balance is debited and the wallet credited at once, without fee; only an
 * account proven by its IBAN may be drawn on. One transaction.
 */
export async function createBankTransfer(
  ctx: AppContext,
  user: UserRow,
  input: NewBankTransfer,
): Promise<Record<string, unknown>> {
  // Account, currency and verification are checked before the transaction opens, so these refusals
  // write nothing.
  const account = await ownBankAccount(ctx.db, user.id, input.bankAccountId);
  if (account.currency !== CURRENCY) {
    throw unprocessable(
      `Ce compte est en ${account.currency} : seuls les comptes en ${CURRENCY} peuvent échanger avec le portefeuille.`,
    );
  }
  const toBank = input.direction === 'to_bank';
  if (!toBank && account.verified !== 1) {
    throw unprocessable(
      'Compte bancaire non vérifié : un virement depuis la banque demande un compte lié par son IBAN.',
    );
  }
  // The fee is charged on top of the amount and only towards the bank.
  const fee = toBank ? feeCents(input.amount) : NO_CENTS;
  const label = `${toBank ? 'Virement vers' : 'Virement depuis'} ${account.bank_name}`;
  return ctx.db.transaction(async () => {
    const bankBalance = await bankBalanceOf(ctx.ledger, account.id);
    // Only the bank side needs this check. In the other direction the wallet's cover is left to
    // the ledger posting, which is given its own refusal message.
    if (!toBank && (await ctx.ledger.balance(bankBalance)) < input.amount) {
      throw unprocessable('Solde bancaire insuffisant');
    }
    const now = ctx.clock.now();
    const windowEndsAt = toBank ? now + BANK_TRANSFER_CANCEL_WINDOW_MS : null;
    // Recorded first because the `bank_transfers` row stores its id; that row in turn comes before
    // the posting, whose reference contains the transfer's id.
    const txId = await recordTransaction(ctx, {
      userId: user.id,
      scope: 'client',
      type: BANK_TRANSFER_TYPES[input.direction],
      amount: input.amount,
      fee,
      currency: CURRENCY,
      status: toBank ? 'pending' : 'completed',
      isCredit: !toBank,
      description: input.description ? `${label} : ${input.description}` : label,
      userPhone: user.phone_number,
    });
    const id = await insert(
      ctx.db,
      `INSERT INTO bank_transfers (user_id, bank_account_id, direction, amount, fee, currency,
         status, description, transaction_id, window_ends_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      user.id,
      account.id,
      input.direction,
      input.amount,
      fee,
      CURRENCY,
      toBank ? 'pending' : 'completed',
      input.description ?? null,
      txId,
      windowEndsAt,
      now,
      now,
    );
    const wallet = await ctx.ledger.walletOf(user.id);
    if (toBank) {
      // The two lines cancel out. For 100.00 with a 1 % fee, 10000 + 100 gives -10100 on the
      // wallet and +10100 on the holding account.
      const debited = addCents(input.amount, fee);
      await ctx.ledger.post(
        'bank_transfer.hold',
        `bank_transfer:${id}`,
        [
          { account: wallet, amount: negateCents(debited) },
          { account: await ctx.ledger.system(PENDING_ACCOUNT), amount: debited },
        ],
        'Solde insuffisant pour ce virement (montant + frais de 1 %).',
      );
    } else {
      await ctx.ledger.post('bank_transfer.in', `bank_transfer:${id}`, [
        { account: bankBalance, amount: negateCents(input.amount) },
        { account: wallet, amount: input.amount },
      ]);
    }
    return answerOf(ctx, user.id, id);
  });
}

export interface ListWindow {
  offset: number;
  limit: number;
}

/** `offset` (default 0) and `limit` (1 to 100, default 100) from the query string. */
export function listWindowOf(query: Record<string, unknown>): ListWindow {
  // An absent or empty parameter takes the fallback; anything else must be valid, as out-of-range
  // values are refused rather than clamped. `limit=0` passes the digit test but fails the minimum
  // of 1.
  const read = (key: string, fallback: number, min: number, max: number) => {
    const value = query[key];
    if (value === undefined || value === '') return fallback;
    // Digits only, so `-1`, `1.5` and a parameter parsed into an array are refused. Nine digits at
    // most keep the number exact.
    if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) {
      throw unprocessable(`Paramètre « ${key} » invalide : un entier est attendu.`);
    }
    const number = Number(value);
    if (number < min || number > max) {
      throw unprocessable(`Paramètre « ${key} » invalide : entre ${min} et ${max}.`);
    }
    return number;
  };
  return {
    offset: read('offset', 0, 0, 999_999_999),
    limit: read('limit', BANK_LIST_MAX, 1, BANK_LIST_MAX),
  };
}

/** The user's bank transfers, newest first. */
export async function listBankTransfers(
  db: Db,
  userId: number,
  window: ListWindow,
): Promise<Record<string, unknown>[]> {
  // Ordered by id, which is unique, so rows keep a fixed order from page to page. A transfer
  // created between two requests still shifts later offsets by one.
  const rows = await all<BankTransferRow>(
    db,
    `${SELECT_TRANSFER} WHERE t.user_id = ? ORDER BY t.id DESC LIMIT ? OFFSET ?`,
    userId,
    window.limit,
    window.offset,
  );
  return rows.map(bankTransferJson);
}

function requirePending(row: BankTransferRow): void {
  if (row.status !== 'pending') {
    throw bankError(
      409,
      'BANK_TRANSFER_NOT_PENDING',
      'Ce virement n’est plus en attente et ne peut plus être modifié.',
    );
  }
}

/**
 * Writes the same status to the transfer and to its history transaction, which must not drift
 * apart. Call it inside the transaction that posts the money.
 */
async function setStatus(ctx: AppContext, row: BankTransferRow, status: 'completed' | 'cancelled') {
  await run(
    ctx.db,
    'UPDATE bank_transfers SET status = ?, updated_at = ? WHERE id = ?',
    status,
    ctx.clock.now(),
    row.id,
  );
  await setTransactionStatus(ctx, row.transaction_id, status);
}

/** After the cancel window: the held money goes to the account's bank balance and the fee account. */
export async function finalizeBankTransfer(
  ctx: AppContext,
  userId: number,
  id: number | undefined,
): Promise<Record<string, unknown>> {
  return ctx.db.transaction(async () => {
    const row = id === undefined ? undefined : await findOwnTransfer(ctx.db, userId, id);
    if (!row) throw bankError(404, 'BANK_TRANSFER_NOT_FOUND', 'Virement bancaire introuvable.');
    // Must come before the window test: transfers from the bank have a null `window_ends_at`, but
    // they are `completed` and stop here.
    requirePending(row);
    if (ctx.clock.now() < row.window_ends_at!) {
      // Rounded up, so 2300 ms left reads as 3 s and the user is not told to come back too early.
      const seconds = Math.ceil((row.window_ends_at! - ctx.clock.now()) / 1000);
      throw bankError(
        409,
        'BANK_TRANSFER_CANCEL_WINDOW_OPEN',
        `Le délai d’annulation court encore ${seconds} s : finalisez ensuite.`,
      );
    }
    // The same sum that was held at creation, taken from the stored fee rather than computed
    // again, so the holding account gives up exactly what it received.
    const held = addCents(row.amount, row.fee);
    const lines = [
      { account: await ctx.ledger.system(PENDING_ACCOUNT), amount: negateCents(held) },
      { account: await bankBalanceOf(ctx.ledger, row.bank_account_id), amount: row.amount },
    ];
    // A fee of zero adds no line to the posting.
    if (row.fee > 0) lines.push({ account: await ctx.ledger.system('fees'), amount: row.fee });
    await ctx.ledger.post('bank_transfer.out', `bank_transfer:${row.id}`, lines);
    await setStatus(ctx, row, 'completed');
    return answerOf(ctx, userId, row.id);
  });
}

/** Inside the window: amount + fee go back to the wallet. Runs in the caller's transaction. */
async function cancelPending(ctx: AppContext, row: BankTransferRow): Promise<void> {
  // Tested before the status, since a transfer from the bank is already `completed` and would
  // otherwise be answered with the less precise "not pending" refusal.
  if (row.direction !== 'to_bank') {
    throw bankError(
      409,
      'BANK_TRANSFER_NOT_CANCELLABLE',
      'Un virement depuis la banque ne peut pas être annulé.',
    );
  }
  requirePending(row);
  // The exact complement of the test in `finalizeBankTransfer`: at the instant the window ends,
  // cancelling stops and finalising starts, with no overlap.
  if (ctx.clock.now() >= row.window_ends_at!) {
    throw bankError(
      409,
      'BANK_TRANSFER_CANCEL_WINDOW_EXPIRED',
      'Le délai d’annulation de ce virement est dépassé.',
    );
  }
  const held = addCents(row.amount, row.fee);
  await ctx.ledger.post('bank_transfer.cancel', `bank_transfer:${row.id}`, [
    { account: await ctx.ledger.system(PENDING_ACCOUNT), amount: negateCents(held) },
    { account: await ctx.ledger.walletOf(row.user_id), amount: held },
  ]);
  await setStatus(ctx, row, 'cancelled');
}

/** Cancels the bank transfer behind one of the user's transactions. */
export async function cancelBankTransferOfTransaction(
  ctx: AppContext,
  userId: number,
  txId: number | undefined,
): Promise<Record<string, unknown>> {
  return ctx.db.transaction(async () => {
    const row = txId === undefined ? undefined : await transferOfTransaction(ctx.db, txId);
    // Another user's transaction gets the same 404 as one without a transfer, so the answer does
    // not reveal that it exists.
    if (!row || row.user_id !== userId) {
      throw bankError(
        404,
        'BANK_TRANSFER_NOT_FOUND_FOR_TRANSACTION',
        'Aucun virement bancaire pour cette transaction.',
      );
    }
    await cancelPending(ctx, row);
    return answerOf(ctx, userId, row.id);
  });
}

/** Lets POST `/transactions/<id>/cancel` cancel a transfer to the bank too. */
export function registerBankTransferCanceller(): void {
  // The assertion relies on `createBankTransfer` writing the transaction and its transfer row
  // together, so a transaction of this type has a row to find.
  registerCanceller(BANK_TRANSFER_TYPES.to_bank, async (ctx: AppContext, tx: TxRow) =>
    cancelPending(ctx, (await transferOfTransaction(ctx.db, tx.id))!),
  );
}
