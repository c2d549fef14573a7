/*
 * Pays up to 50 recipients from one debit, spread over time. Entries are parsed, resolved to
 * accounts, then `createBatchTransfer` moves total and fee to a holding account and stores one
 * pending item per recipient. A scheduled job pays one item per run and queues its own next run
 * until none is pending, when the batch is completed. Cancelling refunds the items still pending
 * and leaves those already paid. The batch status steers all of this: both the job and the
 * cancellation go on only while it is `pending`, and `registerBatchTransfers` must have bound the
 * job for payments to happen.
 */
import { all, insert, lockRows, one, run } from '../db/database';
import type { AppContext } from '../context';
import { ApiError, conflict, forbidden, notFound, unprocessable } from './errors';
import {
  CURRENCY,
  type Hundredths,
  NO_CENTS,
  addCents,
  amountToCents,
  centsToAmount,
  checkCurrency,
  feeCents,
  feeShares,
  negateCents,
} from './money';
import { type DirectoryAllowance, findActiveAccount } from './recipientLookup';
import {
  type TxRow,
  recordTransaction,
  setTransactionStatus,
  transactionJson,
} from './transactions';
import { type UserRow, findUserById } from './users';
import { inOrder } from './inOrder';

/**
 * Also bounds the queries of `itemsOf`, which reads one transaction per item.
 */
export const BATCH_MAX_RECIPIENTS = 50;
/** Time between two recipients being paid: polling every few seconds sees the batch move. */
export const BATCH_STEP_MS = 2_000;
/**
 * Scheduling and registration must use the same name, or queued steps would find no handler.
 */
const STEP_JOB = 'batch_transfer.step';
/**
 * One system account shared by all batches; what belongs to which batch is known only from the
 * item rows.
 */
const HOLD_ACCOUNT = 'batch_transfers';

/**
 * `total_amount` excludes the fee; the sender is debited `total_amount + total_fee`. At most one
 * of `completed_at` and `cancelled_at` gets set, when the batch leaves `pending`.
 */
interface BatchRow {
  id: number;
  sender_id: number;
  currency: string;
  total_amount: Hundredths;
  total_fee: Hundredths;
  recipients_count: number;
  description: string | null;
  status: 'pending' | 'completed' | 'cancelled';
  created_at: number;
  completed_at: number | null;
  cancelled_at: number | null;
}

/**
 * `position` counts from 0 and fixes the paying order. `fee` is this recipient's share of the
 * batch fee, and `receiver_tx_id` stays null until the item is paid.
 */
interface ItemRow {
  id: number;
  batch_id: number;
  position: number;
  receiver_id: number;
  amount: Hundredths;
  fee: Hundredths;
  status: 'pending' | 'completed' | 'cancelled';
  sender_tx_id: number;
  receiver_tx_id: number | null;
  due_at: number;
}

export interface Recipient {
  receiver: UserRow;
  amount: Hundredths;
}

/** One recipient as written in the request, its number not looked up yet. */
export interface RecipientEntry {
  target: string;
  amount: Hundredths;
}

/**
 * Puts the recipient's number, counted from 1, before the message: index 0 gives « Bénéficiaire n°
 * 1 ». Errors that are not an `ApiError` with a text detail pass through unchanged, so internal
 * failures are not turned into a 422.
 */
function recipientError(index: number, error: unknown): never {
  if (error instanceof ApiError && typeof error.detail === 'string') {
    throw unprocessable(`Bénéficiaire n° ${index + 1} : ${error.detail}`);
  }
  throw error;
}

/**
 * The `recipients` member: 1 to 50 objects with `target_phone`, `amount` and `currency`. 422
 * naming the first malformed one; the numbers are looked up after, by `resolveRecipients`.
 */
export function parseRecipientEntries(value: unknown): RecipientEntry[] {
  if (!Array.isArray(value) || value.length === 0) {
    throw unprocessable('Le champ « recipients » doit être une liste non vide de bénéficiaires.');
  }
  // Checked before the entries are read, so an oversized list is refused without parsing any of
  // them.
  if (value.length > BATCH_MAX_RECIPIENTS) {
    throw unprocessable(`Un envoi groupé compte au plus ${BATCH_MAX_RECIPIENTS} bénéficiaires.`);
  }
  return value.map((entry: unknown, index) => {
    try {
      // `typeof` gives 'object' for null and for arrays as well, hence the separate tests.
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
        throw unprocessable('un objet est attendu.');
      }
      const item = entry as Record<string, unknown>;
      const target = item.target_phone;
      // The length is measured before trimming, so surrounding spaces count towards the 32
      // characters.
      if (typeof target !== 'string' || target.trim() === '' || target.length > 32) {
        throw unprocessable('le champ « target_phone » doit être un numéro de téléphone.');
      }
      // Both helpers are called inside the `try`, so their refusals also get the recipient's
      // number.
      const amount = amountToCents(item.amount);
      checkCurrency(item.currency);
      return { target: target.trim(), amount };
    } catch (error) {
      return recipientError(index, error);
    }
  });
}

/**
 * The account of each entry: a distinct active account other than the sender's, 422 naming the
 * first entry that is not. A refusal tells that the numbers before it have a wallet, so one past
 * the numbers the directory limit still allows is that limit's 429 instead.
 */
export function resolveRecipients(
  ctx: AppContext,
  sender: UserRow,
  entries: RecipientEntry[],
  allowance: DirectoryAllowance,
): Promise<Recipient[]> {
  // Holds account ids rather than the numbers as typed, so two entries that lead to the same
  // account count as duplicates. The callbacks share this set, so each duplicate check depends on
  // the earlier entries having been handled first.
  const seen = new Set<number>();
  return inOrder(entries, async ({ target, amount }, index) => {
    try {
      const receiver = await findActiveAccount(ctx.db, target);
      if (!receiver) throw unprocessable(`aucun compte Kadiso pour le numéro ${target}.`);
      if (receiver.id === sender.id) {
        throw unprocessable('vous ne pouvez pas vous envoyer d’argent.');
      }
      if (seen.has(receiver.id)) {
        throw unprocessable(`le numéro ${receiver.phone_number} figure déjà dans la liste.`);
      }
      seen.add(receiver.id);
      return { receiver, amount };
    } catch (error) {
      // With `answerable` at 3, a refusal at index 2 still gives its reason, while one at index 3
      // gives the directory limit's refusal. Unexpected errors skip this and are rethrown by
      // `recipientError`.
      if (error instanceof ApiError && index >= allowance.answerable) throw allowance.refusal;
      return recipientError(index, error);
    }
  });
}

async function findBatch(ctx: AppContext, id: number): Promise<BatchRow | undefined> {
  return one<BatchRow>(ctx.db, `SELECT * FROM batch_transfers WHERE id = ?${lockRows(ctx.db)}`, id);
}

/** The caller's own batch: 404 when it does not exist, 403 when it is someone else's. */
export async function ownBatch(
  ctx: AppContext,
  id: number | undefined,
  userId: number,
): Promise<BatchRow> {
  // A missing id is treated like an unknown one and ends in the 404.
  const batch = id === undefined ? undefined : await findBatch(ctx, id);
  if (!batch) throw notFound('Envoi groupé introuvable.');
  if (batch.sender_id !== userId) throw forbidden('Accès refusé à cet envoi groupé.');
  return batch;
}

/**
 * Attaches the sender-side transaction to each item. Sorting by `position` gives the answer its
 * order.
 */
async function itemsOf(ctx: AppContext, batchId: number): Promise<(ItemRow & { tx: TxRow })[]> {
  const items = await all<ItemRow>(
    ctx.db,
    'SELECT * FROM batch_transfer_items WHERE batch_id = ? ORDER BY position',
    batchId,
  );
  const withTx = [];
  for (const item of items) {
    const tx = (await one<TxRow>(
      ctx.db,
      'SELECT * FROM transactions WHERE id = ?',
      item.sender_tx_id,
    ))!;
    withTx.push({ ...item, tx });
  }
  return withTx;
}

/**
 * Compares with null instead of testing truthiness, so a time of 0 would still be formatted.
 */
const isoOrNull = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** The batch with one sender-side transaction per recipient, in the order sent. */
export async function batchJson(
  ctx: AppContext,
  batch: BatchRow,
): Promise<Record<string, unknown>> {
  const items = await itemsOf(ctx, batch.id);
  // Derived from the cancelled items, fee shares included, so it is zero until a cancellation.
  const refunded = items
    .filter((item) => item.status === 'cancelled')
    .reduce((sum, item) => addCents(sum, item.amount, item.fee), NO_CENTS);
  return {
    id: batch.id,
    status: batch.status,
    currency: batch.currency,
    total_amount: centsToAmount(batch.total_amount),
    total_fee: centsToAmount(batch.total_fee),
    total_debited: centsToAmount(addCents(batch.total_amount, batch.total_fee)),
    recipients_count: batch.recipients_count,
    paid_count: items.filter((item) => item.status === 'completed').length,
    refunded_amount: centsToAmount(refunded),
    description: batch.description,
    created_at: new Date(batch.created_at).toISOString(),
    completed_at: isoOrNull(batch.completed_at),
    cancelled_at: isoOrNull(batch.cancelled_at),
    transactions: items.map((item) => transactionJson(item.tx)),
  };
}

/**
 * Debits total + fee from the sender onto the batch account and queues the recipients, the first
 * paid one step after creation. One transaction; 402 when the wallet does not cover it.
 */
export async function createBatchTransfer(
  ctx: AppContext,
  sender: UserRow,
  recipients: Recipient[],
  description: string | undefined,
): Promise<Record<string, unknown>> {
  const total = recipients.reduce((sum, recipient) => addCents(sum, recipient.amount), NO_CENTS);
  // Computed once on the total, not per recipient, so rounding happens only once. For 10.00 and
  // 30.00 the total is 4000, the fee of 1 % is 40 and the debit 4040.
  const fee = feeCents(total);
  const debited = addCents(total, fee);
  // Each item later takes its amount plus its share from the holding account, so the shares must
  // add up to `fee` exactly; otherwise money would stay there or run short. `shares[i]` belongs to
  // `recipients[i]`.
  const shares = feeShares(
    recipients.map((recipient) => recipient.amount),
    fee,
  );
  return ctx.db.transaction(async () => {
    const now = ctx.clock.now();
    const batchId = await insert(
      ctx.db,
      `INSERT INTO batch_transfers (sender_id, currency, total_amount, total_fee, recipients_count,
         description, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
      sender.id,
      CURRENCY,
      total,
      fee,
      recipients.length,
      description ?? null,
      now,
    );
    // Needs the batch id for its reference, so it follows the insert. If the posting is refused,
    // the error leaves the transaction and the batch row is not kept.
    await ctx.ledger.post(
      'batch_transfer.hold',
      `batch_transfer:${batchId}`,
      [
        { account: await ctx.ledger.walletOf(sender.id), amount: negateCents(debited) },
        { account: await ctx.ledger.system(HOLD_ACCOUNT), amount: debited },
      ],
      'Solde insuffisant pour cet envoi groupé (montant total + frais de 1 %).',
    );
    for (const [position, { receiver, amount }] of recipients.entries()) {
      const txId = await recordTransaction(ctx, {
        userId: sender.id,
        scope: 'client',
        type: 'transfer_sent',
        amount,
        fee: shares[position],
        status: 'pending',
        isCredit: false,
        description: `Envoi groupé #${batchId} vers ${receiver.phone_number}`,
        userPhone: sender.phone_number,
        targetPhone: receiver.phone_number,
        batchTransferId: batchId,
      });
      // With steps of 2000 ms, position 0 is due at `now + 2000` and position 2 at `now + 6000`.
      const dueAt = now + (position + 1) * BATCH_STEP_MS;
      await run(
        ctx.db,
        `INSERT INTO batch_transfer_items (batch_id, position, receiver_id, amount, fee, status,
           sender_tx_id, due_at) VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`,
        batchId,
        position,
        receiver.id,
        amount,
        shares[position],
        txId,
        dueAt,
      );
    }
    // Only the first step is queued here, at the due time of position 0; each step then queues the
    // one after it.
    await ctx.scheduler.schedule(STEP_JOB, batchId, now + BATCH_STEP_MS);
    return batchJson(ctx, (await findBatch(ctx, batchId))!);
  });
}

/**
 * The lowest pending position. An item leaves this result once its status changes, which is how
 * the batch advances.
 */
async function nextPendingItem(ctx: AppContext, batchId: number): Promise<ItemRow | undefined> {
  return one<ItemRow>(
    ctx.db,
    "SELECT * FROM batch_transfer_items WHERE batch_id = ? AND status = 'pending' ORDER BY position LIMIT 1",
    batchId,
  );
}

/**
 * One step: pays the next recipient, then queues the following one at its own due time (a
 * restart after a pause therefore catches up at once) or closes the batch when none is left.
 */
async function payNextRecipient(ctx: AppContext, batchId: number): Promise<void> {
  const batch = await findBatch(ctx, batchId);
  // A step that fires after the batch was cancelled or completed ends here, without paying and
  // without queuing another.
  if (!batch || batch.status !== 'pending') return;
  const item = await nextPendingItem(ctx, batchId);
  if (item) {
    const sender = (await findUserById(ctx.db, batch.sender_id))!;
    const receiver = (await findUserById(ctx.db, item.receiver_id))!;
    // Amount plus fee share leaves the holding account; the receiver gets the amount and the fees
    // account the share.
    const held = addCents(item.amount, item.fee);
    const lines = [
      { account: await ctx.ledger.system(HOLD_ACCOUNT), amount: negateCents(held) },
      { account: await ctx.ledger.walletOf(receiver.id), amount: item.amount },
    ];
    // A small amount can have a share of zero, which adds no line.
    if (item.fee > 0) lines.push({ account: await ctx.ledger.system('fees'), amount: item.fee });
    // The position in the reference tells the payments of one batch apart.
    await ctx.ledger.post(
      'batch_transfer.pay',
      `batch_transfer:${batchId}:${item.position}`,
      lines,
    );
    const receiverTxId = await recordTransaction(ctx, {
      userId: receiver.id,
      scope: 'client',
      type: 'transfer_received',
      amount: item.amount,
      status: 'completed',
      isCredit: true,
      description: batch.description
        ? `Envoi groupé de ${sender.phone_number} : ${batch.description}`
        : `Envoi groupé de ${sender.phone_number}`,
      userPhone: sender.phone_number,
      targetPhone: receiver.phone_number,
      batchTransferId: batchId,
    });
    // Must happen before the next pending item is looked up, or the same recipient would be found
    // and paid again.
    await run(
      ctx.db,
      "UPDATE batch_transfer_items SET status = 'completed', receiver_tx_id = ? WHERE id = ?",
      receiverTxId,
      item.id,
    );
    await setTransactionStatus(ctx, item.sender_tx_id, 'completed');
  }
  const next = await nextPendingItem(ctx, batchId);
  if (next) {
    // Uses the stored due time instead of now plus a step, so a late step does not push back those
    // after it.
    await ctx.scheduler.schedule(STEP_JOB, batchId, next.due_at);
  } else {
    await run(
      ctx.db,
      "UPDATE batch_transfers SET status = 'completed', completed_at = ? WHERE id = ?",
      ctx.clock.now(),
      batchId,
    );
  }
}

/** Stops a pending batch: every recipient not yet paid is cancelled and refunded with its fee. */
export async function cancelBatchTransfer(
  ctx: AppContext,
  batch: BatchRow,
): Promise<Record<string, unknown>> {
  return ctx.db.transaction(async () => {
    // The batch passed in may be out of date, as a step can have paid someone or closed it since.
    // The decision rests on this fresh read.
    const current = (await findBatch(ctx, batch.id))!;
    if (current.status !== 'pending') {
      throw conflict('Cet envoi groupé n’est plus en attente : il ne peut plus être annulé.');
    }
    const unpaid = (await itemsOf(ctx, batch.id)).filter((item) => item.status === 'pending');
    // For two unpaid items of 20.00 and 10.00 with shares of 20 and 10 hundredths, the refund is
    // 2020 + 1010 = 3030.
    const refund = unpaid.reduce((sum, item) => addCents(sum, item.amount, item.fee), NO_CENTS);
    // A batch whose recipients are all paid is completed by the same step, so refund > 0 here.
    await ctx.ledger.post('batch_transfer.cancel', `batch_transfer:${batch.id}`, [
      { account: await ctx.ledger.system(HOLD_ACCOUNT), amount: negateCents(refund) },
      { account: await ctx.ledger.walletOf(batch.sender_id), amount: refund },
    ]);
    for (const item of unpaid) {
      await run(
        ctx.db,
        "UPDATE batch_transfer_items SET status = 'cancelled' WHERE id = ?",
        item.id,
      );
      await setTransactionStatus(ctx, item.sender_tx_id, 'cancelled');
    }
    // The step already queued is not withdrawn; it finds the batch no longer `pending` and does
    // nothing.
    await run(
      ctx.db,
      "UPDATE batch_transfers SET status = 'cancelled', cancelled_at = ? WHERE id = ?",
      ctx.clock.now(),
      batch.id,
    );
    return batchJson(ctx, (await findBatch(ctx, batch.id))!);
  });
}

/** Wires the step job; once per app. */
export function registerBatchTransfers(ctx: AppContext): void {
  // The job carries only the batch id, so each step reads the current state from the database.
  ctx.scheduler.register(STEP_JOB, (batchId) => payNextRecipient(ctx, batchId));
}
