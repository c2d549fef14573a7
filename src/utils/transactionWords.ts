/** A transaction's status and type as the screens name them; codes are compared lower-cased. */
import type { AppTransaction } from '@/models/AppTransaction';
import { commonTexts } from '@/texts/common';
import { transactionsTexts } from '@/texts/transactions';
import { formatSignedAmount, formatUnsignedAmount } from '@/utils/format';

const words = transactionsTexts.words;

const STATUS_WORDS: Record<string, string> = {
  pending: commonTexts.pending,
  waiting_user_confirm: commonTexts.pending,
  completed: words.completed,
  cancelled: commonTexts.cancelled,
  reversed: commonTexts.cancelled,
  failed: commonTexts.failed,
  expired: commonTexts.expired,
  refunded: words.refunded,
  // A money link paid out by an agent.
  claimed: words.claimed,
};

/** The outcomes after which the amount never left the wallet (or came back to it). */
const VOIDED = new Set(['cancelled', 'reversed', 'failed', 'expired', 'refunded']);

/** Each type's name; the older codes of an outgoing bank transfer read as the current one. */
const TYPE_WORDS: Record<string, string> = {
  transfer_sent: commonTexts.transferSent,
  transfer_received: commonTexts.transferReceived,
  deposit: commonTexts.deposit,
  withdrawal: commonTexts.withdrawal,
  deposit_client: commonTexts.clientDeposit,
  withdrawal_client: commonTexts.clientWithdrawal,
  money_link: commonTexts.moneyLink,
  money_link_client: words.moneyLinkClaimed,
  payment: transactionsTexts.receipt.types.payment,
  refund: transactionsTexts.receipt.types.refund,
  contribution: words.contribution,
  bank_transfer: words.toBank,
  bank_transfer_out: words.toBank,
  bank_transfer_to_bank: words.toBank,
  bank_transfer_from_bank: words.fromBank,
};

/** The status in words; an unknown code is never shown as such. */
export const statusWord = (status: string): string =>
  STATUS_WORDS[status.toLowerCase()] ?? commonTexts.unknownStatus;

/** The type in words; an unknown code is never shown as such. */
export const typeWord = (type: string): string =>
  TYPE_WORDS[type.toLowerCase()] ?? words.unknownType;

/** Whether the operation was cancelled, refused, expired or refunded: no money moved in the end. */
export const isVoided = (status: string): boolean => VOIDED.has(status.toLowerCase());

/**
 * A transaction's amount as shown: signed by its direction, or unsigned once voided (struck
 * through on screen), whose spoken form then says its status too.
 */
export function amountShown(
  tx: Pick<AppTransaction, 'amount' | 'isCredit' | 'currency' | 'status'>,
) {
  const voided = isVoided(tx.status);
  const amount = voided
    ? formatUnsignedAmount(tx.amount, tx.currency)
    : formatSignedAmount(tx.amount, tx.isCredit, tx.currency);
  const spoken = voided ? `${amount} ${statusWord(tx.status).toLowerCase()}` : amount;
  return { amount, voided, spoken };
}

/**
 * What a debit took beside its amount: the fee and the total that left the wallet; null for a
 * credit, a voided operation (its fee came back too) or one without a fee.
 */
export function feeShown(
  tx: Pick<AppTransaction, 'amount' | 'fee' | 'isCredit' | 'currency' | 'status'>,
): { fee: string; total: string } | null {
  if (tx.isCredit || isVoided(tx.status) || !tx.fee) return null;
  // Older records may hold hundredths: add them as such so 250.5 + 2.51 reads 253.01.
  const total = Math.round((Math.abs(tx.amount) + tx.fee) * 100) / 100;
  return {
    fee: formatUnsignedAmount(tx.fee, tx.currency),
    total: formatSignedAmount(total, false, tx.currency),
  };
}
