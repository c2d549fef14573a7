import { lockRows, one } from '../db/database';
import type { AppContext } from '../context';
import { conflict, unprocessable } from './errors';
import { type Hundredths, addCents, centsToAmount, feeCents, negateCents } from './money';
import { findRecipient } from './recipientLookup';
import {
  type TxRow,
  recordTransaction,
  recordTransactionRow,
  registerCanceller,
  setTransactionStatus,
  transactionJson,
} from './transactions';
import type { UserRow } from './users';

export const TRANSFER_CANCEL_WINDOW_MS = 10_000;
const COMPLETE_JOB = 'transfer.complete';
/**
 * Held money is spread over this many pending accounts, so that concurrent transfers (and the
 * windows closing) do not all wait for the lock on one balance.
 */
const HOLD_ACCOUNTS = 16;

interface TransferRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  amount: Hundredths;
  fee: Hundredths;
  currency: string;
  status: 'pending' | 'completed' | 'cancelled';
  sender_tx_id: number;
  window_ends_at: number;
  /** Null on transfers held before the pending accounts were several. */
  hold_account_id: number | null;
}

/** Where the transfer's money waits: the account it was held on, closed from the same one. */
async function holdAccountOf(ctx: AppContext, transfer: TransferRow): Promise<number> {
  return transfer.hold_account_id ?? ctx.ledger.system('pending');
}

/**
 * Debits amount + fee from the sender onto a pending account and opens the cancel window; the
 * recipient is credited when the window closes. One transaction; answers the sender's record.
 */
export async function createTransfer(
  ctx: AppContext,
  sender: UserRow,
  target: string,
  amount: Hundredths,
  currency: string,
): Promise<Record<string, unknown>> {
  const receiver = await findRecipient(ctx, target);
  if (receiver.id === sender.id) {
    throw unprocessable('Vous ne pouvez pas vous envoyer de l’argent à vous-même.');
  }
  const fee = feeCents(amount);
  const debited = addCents(amount, fee);
  return ctx.db.transaction(async () => {
    const now = ctx.clock.now();
    const sent = await recordTransactionRow(ctx, {
      userId: sender.id,
      scope: 'client',
      type: 'transfer_sent',
      amount,
      fee,
      currency,
      status: 'pending',
      isCredit: false,
      description: `Transfert vers ${receiver.phone_number}`,
      userPhone: sender.phone_number,
      targetPhone: receiver.phone_number,
    });
    const txId = sent.id;
    const pending = await ctx.ledger.system(`pending:${txId % HOLD_ACCOUNTS}`);
    const transferId = await ctx.scheduler.insertScheduled(
      COMPLETE_JOB,
      now + TRANSFER_CANCEL_WINDOW_MS,
      {
        sql: `INSERT INTO transfers (sender_id, receiver_id, amount, fee, currency, status,
           sender_tx_id, created_at, window_ends_at, hold_account_id)
         VALUES (?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
        params: [
          sender.id,
          receiver.id,
          amount,
          fee,
          currency,
          txId,
          now,
          now + TRANSFER_CANCEL_WINDOW_MS,
          pending,
        ],
      },
    );
    const wallet = await ctx.ledger.walletOf(sender.id);
    // The posting last: the accounts it moves stay locked from there to the commit.
    const balances = await ctx.ledger.post(
      'transfer.hold',
      `transfer:${transferId}`,
      [
        { account: wallet, amount: negateCents(debited) },
        { account: pending, amount: debited },
      ],
      'Solde insuffisant pour ce transfert (montant + frais de 1 %).',
    );
    return {
      ...transactionJson(sent),
      transfer_id: transferId,
      total_debited: centsToAmount(debited),
      cancellable_until: new Date(now + TRANSFER_CANCEL_WINDOW_MS).toISOString(),
      balance: centsToAmount(balances.get(wallet)!),
    };
  });
}

async function transferOfTransaction(
  ctx: AppContext,
  txId: number,
): Promise<TransferRow | undefined> {
  return one<TransferRow>(
    ctx.db,
    `SELECT * FROM transfers WHERE sender_tx_id = ?${lockRows(ctx.db)}`,
    txId,
  );
}

/** Closes the window: credits the recipient and the fee account. Nothing to do once closed. */
async function completeTransfer(ctx: AppContext, transferId: number): Promise<void> {
  // The sender's record names both numbers, as they were when the order was given.
  const transfer = await one<TransferRow & { sender_phone: string; receiver_phone: string }>(
    ctx.db,
    `SELECT t.*, s.user_phone AS sender_phone, s.target_phone AS receiver_phone
     FROM transfers t JOIN transactions s ON s.id = t.sender_tx_id WHERE t.id = ?${lockRows(ctx.db, 't')}`,
    transferId,
  );
  if (!transfer || transfer.status !== 'pending') return;
  const held = addCents(transfer.amount, transfer.fee);
  const lines = [
    { account: await holdAccountOf(ctx, transfer), amount: negateCents(held) },
    { account: await ctx.ledger.walletOf(transfer.receiver_id), amount: transfer.amount },
  ];
  if (transfer.fee > 0)
    lines.push({ account: await ctx.ledger.system('fees'), amount: transfer.fee });
  const receiverTxId = await recordTransaction(ctx, {
    userId: transfer.receiver_id,
    scope: 'client',
    type: 'transfer_received',
    amount: transfer.amount,
    currency: transfer.currency,
    status: 'completed',
    isCredit: true,
    description: `Transfert de ${transfer.sender_phone}`,
    userPhone: transfer.sender_phone,
    targetPhone: transfer.receiver_phone,
  });
  await setTransactionStatus(ctx, transfer.sender_tx_id, 'completed', {
    sql: "UPDATE transfers SET status = 'completed', receiver_tx_id = ? WHERE id = ?",
    params: [receiverTxId, transfer.id],
  });
  // The posting last, as above: the shared accounts stay locked only to the commit.
  await ctx.ledger.post('transfer.complete', `transfer:${transfer.id}`, lines);
}

/** Inside the window, gives amount + fee back to the sender. */
async function cancelTransfer(ctx: AppContext, tx: TxRow): Promise<void> {
  const transfer = await transferOfTransaction(ctx, tx.id);
  if (!transfer || transfer.status !== 'pending') {
    throw conflict('Cette transaction n’est plus en attente : elle ne peut plus être annulée.');
  }
  if (ctx.clock.now() >= transfer.window_ends_at) {
    throw conflict('Le délai d’annulation est dépassé.');
  }
  const held = addCents(transfer.amount, transfer.fee);
  await ctx.ledger.post('transfer.cancel', `transfer:${transfer.id}`, [
    { account: await holdAccountOf(ctx, transfer), amount: negateCents(held) },
    { account: await ctx.ledger.walletOf(transfer.sender_id), amount: held },
  ]);
  await setTransactionStatus(ctx, tx.id, 'cancelled', {
    sql: "UPDATE transfers SET status = 'cancelled' WHERE id = ?",
    params: [transfer.id],
  });
}

/** Wires the window job and the cancel-by-transaction handler; once per app. */
export function registerTransfers(ctx: AppContext): void {
  ctx.scheduler.register(COMPLETE_JOB, (transferId) => completeTransfer(ctx, transferId));
  // The handler map belongs to the module, not to one app; the handler keeps no context of its own
  // and receives it with each call.
  registerCanceller('transfer_sent', cancelTransfer);
}
