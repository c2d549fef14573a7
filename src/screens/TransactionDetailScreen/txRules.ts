/**
 * What the detail screen decides from a transaction's type and status (compared lower-cased),
 * its cancel window, and the texts that follow from them.
 */
import type { AppTransaction } from '@/models/AppTransaction';
import {
  _isBankTransferOutgoingType,
  _isPendingLike,
  _isTransferSentType,
} from '@/models/transactionStatus';
import { commonTexts } from '@/texts/common';
import { transactionsTexts } from '@/texts/transactions';
import { errorText, rawErrorText } from '@/utils/errors';

const cancelAction = transactionsTexts.cancelAction;
const countdown = transactionsTexts.countdown;

/** The cancel window of a sent transfer or an outgoing bank transfer, in seconds. */
export const CANCEL_WINDOW_S = 10;

/** Whether the cancel window concerns this type at all (countdown card, cancel button). */
export function hasCancelWindow(tx: AppTransaction): boolean {
  return _isTransferSentType(tx.type) || _isBankTransferOutgoingType(tx.type);
}

/** The creation time in UTC, or null when the record has none that can be read. */
export function _extractTxDateUtc(tx: AppTransaction): Date | null {
  const time = tx.createdAt?.getTime();
  return time === undefined || Number.isNaN(time) ? null : new Date(time);
}

/**
 * Whole seconds left of the window at `now`, 0 to 10; a creation time in the future counts as
 * just created. 0 without a readable creation time.
 */
export function remainingCancelSeconds(tx: AppTransaction, now: number): number {
  const created = _extractTxDateUtc(tx);
  if (created === null) return 0;
  const elapsed = Math.trunc((now - created.getTime()) / 1000);
  return Math.min(CANCEL_WINDOW_S, Math.max(0, CANCEL_WINDOW_S - elapsed));
}

export function _canCancel(tx: AppTransaction, remaining: number): boolean {
  return _isPendingLike(tx.status) && hasCancelWindow(tx) && remaining >= 1;
}

export function _cancelButtonLabel(tx: AppTransaction): string {
  return _isBankTransferOutgoingType(tx.type) ? cancelAction.bankButton : cancelAction.otherButton;
}

export function _pendingHintText(tx: AppTransaction, remaining: number): string {
  const bank = _isBankTransferOutgoingType(tx.type);
  if (remaining > 0 && bank) return countdown.hintBankOpen(remaining);
  if (remaining > 0 && _isTransferSentType(tx.type)) return countdown.hintSentOpen(remaining);
  return bank ? countdown.hintBank : countdown.hintOther;
}

// The longer code first: both start the same way.
const CANCEL_ERRORS: readonly [string, string][] = [
  ['BANK_TRANSFER_CANCEL_WINDOW_EXPIRED', cancelAction.windowExpiredCode],
  ['BANK_TRANSFER_NOT_PENDING', cancelAction.notPending],
  ['BANK_TRANSFER_NOT_FOUND_FOR_TRANSACTION', cancelAction.bankTransferNotFound],
  ['BANK_TRANSFER_NOT_FOUND', cancelAction.bankTransferNotFound],
  ['BANK_TRANSFER_NOT_CANCELLABLE', cancelAction.notCancellable],
  ['Session expirée', commonTexts.sessionExpired],
];

/** The message of a refused cancel: a known code by name, else the error with its backend text. */
export function _formatCancelError(error: unknown): string {
  const raw = rawErrorText(error);
  const known = CANCEL_ERRORS.find(([code]) => raw.includes(code));
  return known ? known[1] : cancelAction.failed + errorText(error);
}
