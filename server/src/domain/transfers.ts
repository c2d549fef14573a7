import { insert, one, run } from '../db/database';
import type { AppContext } from '../context';
import { conflict, unprocessable } from './errors';
import { type Hundredths, addCents, centsToAmount, feeCents, negateCents } from './money';
import { findRecipient } from './recipientLookup';
import {
  type TxRow,
  findTransaction,
  recordTransaction,
  registerCanceller,
  setTransactionStatus,
  transactionJson,
} from './transactions';
import type { UserRow } from './users';

export const TRANSFER_CANCEL_WINDOW_MS = 10_000;
const COMPLETE_JOB = 'transfer.complete';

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
}

/**
 * Debits amount + fee from the sender onto the pending account and opens the cancel window; the
 * recipient is credited when the window closes. One transaction; answers the sender's record.
 */
export function createTransfer(
  ctx: AppContext,
  sender: UserRow,
  target: string,
  amount: Hundredths,
  currency: string,
): Record<string, unknown> {
  const receiver = findRecipient(ctx, target);
  if (receiver.id === sender.id) {
    throw unprocessable('Vous ne pouvez pas vous envoyer de l’argent à vous-même.');
  }
  const fee = feeCents(amount);
  const debited = addCents(amount, fee);
  return ctx.db.transaction(() => {
    const now = ctx.clock.now();
    const txId = recordTransaction(ctx, {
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
    const transferId = insert(
      ctx.db,
      `INSERT INTO transfers (sender_id, receiver_id, amount, fee, currency, status, sender_tx_id,
         created_at, window_ends_at) VALUES (?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
      sender.id,
      receiver.id,
      amount,
      fee,
      currency,
      txId,
      now,
      now + TRANSFER_CANCEL_WINDOW_MS,
    );
    ctx.ledger.post(
      'transfer.hold',
      `transfer:${transferId}`,
      [
        { account: ctx.ledger.walletOf(sender.id), amount: negateCents(debited) },
        { account: ctx.ledger.system('pending'), amount: debited },
      ],
      'Solde insuffisant pour ce transfert (montant + frais de 1 %).',
    );
    ctx.scheduler.schedule(COMPLETE_JOB, transferId, now + TRANSFER_CANCEL_WINDOW_MS);
    return {
      ...transactionJson(findTransaction(ctx.db, txId)!),
      transfer_id: transferId,
      total_debited: centsToAmount(debited),
      cancellable_until: new Date(now + TRANSFER_CANCEL_WINDOW_MS).toISOString(),
      balance: centsToAmount(ctx.ledger.balance(ctx.ledger.walletOf(sender.id))),
    };
  })();
}

function transferOfTransaction(ctx: AppContext, txId: number): TransferRow | undefined {
  return one<TransferRow>(ctx.db, 'SELECT * FROM transfers WHERE sender_tx_id = ?', txId);
}

/** Closes the window: credits the recipient and the fee account. Nothing to do once closed. */
function completeTransfer(ctx: AppContext, transferId: number): void {
  // The sender's record names both numbers, as they were when the order was given.
  const transfer = one<TransferRow & { sender_phone: string; receiver_phone: string }>(
    ctx.db,
    `SELECT t.*, s.user_phone AS sender_phone, s.target_phone AS receiver_phone
     FROM transfers t JOIN transactions s ON s.id = t.sender_tx_id WHERE t.id = ?`,
    transferId,
  );
  if (!transfer || transfer.status !== 'pending') return;
  const held = addCents(transfer.amount, transfer.fee);
  const lines = [
    { account: ctx.ledger.system('pending'), amount: negateCents(held) },
    { account: ctx.ledger.walletOf(transfer.receiver_id), amount: transfer.amount },
  ];
  if (transfer.fee > 0) lines.push({ account: ctx.ledger.system('fees'), amount: transfer.fee });
  ctx.ledger.post('transfer.complete', `transfer:${transfer.id}`, lines);
  const receiverTxId = recordTransaction(ctx, {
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
  run(
    ctx.db,
    "UPDATE transfers SET status = 'completed', receiver_tx_id = ? WHERE id = ?",
    receiverTxId,
    transfer.id,
  );
  setTransactionStatus(ctx, transfer.sender_tx_id, 'completed');
}

/** Inside the window, gives amount + fee back to the sender. */
function cancelTransfer(ctx: AppContext, tx: TxRow): void {
  const transfer = transferOfTransaction(ctx, tx.id);
  if (!transfer || transfer.status !== 'pending') {
    throw conflict('Cette transaction n’est plus en attente : elle ne peut plus être annulée.');
  }
  if (ctx.clock.now() >= transfer.window_ends_at) {
    throw conflict('Le délai d’annulation est dépassé.');
  }
  const held = addCents(transfer.amount, transfer.fee);
  ctx.ledger.post('transfer.cancel', `transfer:${transfer.id}`, [
    { account: ctx.ledger.system('pending'), amount: negateCents(held) },
    { account: ctx.ledger.walletOf(transfer.sender_id), amount: held },
  ]);
  run(ctx.db, "UPDATE transfers SET status = 'cancelled' WHERE id = ?", transfer.id);
  setTransactionStatus(ctx, tx.id, 'cancelled');
}

/** Wires the window job and the cancel-by-transaction handler; once per app. */
export function registerTransfers(ctx: AppContext): void {
  ctx.scheduler.register(COMPLETE_JOB, (transferId) => completeTransfer(ctx, transferId));
  registerCanceller('transfer_sent', cancelTransfer);
}
