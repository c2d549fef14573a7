/**
 * What the detail screen decides from a transaction's type and status (compared lower-cased),
 * its cancel window, and the texts that follow from them.
 */
import type { AppTransaction } from '@/models/AppTransaction';
import { errorText } from '@/utils/errors';

const TxRulesTexts = {
  windowExpiredCode: 'Le délai d’annulation de ce virement est dépassé.',
  notPending: 'Ce virement n’est plus en attente et ne peut plus être annulé.',
  bankTransferNotFound: 'Virement bancaire introuvable.',
  notCancellable: 'Ce virement bancaire ne peut pas être annulé.',
  sessionExpired: 'Session expirée. Veuillez vous reconnecter.',
  cancelFailed: 'Erreur lors de l’annulation : ',
  cancelBank: 'Annuler ce virement bancaire',
  cancelOther: 'Annuler cette transaction',
  hintBankOpen: (s: number) =>
    `Ce virement bancaire est en attente de validation finale. Vous pouvez encore l’annuler pendant ${s} s.`,
  hintSentOpen: (s: number) =>
    `Cette transaction est en attente. Vous pouvez encore l’annuler pendant ${s} s.`,
  hintBank: 'Ce virement bancaire est en attente de validation finale.',
  hintOther: 'Cette transaction est en attente de traitement.',
} as const;

/** The cancel window of a sent transfer or an outgoing bank transfer, in seconds. */
export const CANCEL_WINDOW_S = 10;

const PENDING_LIKE = new Set(['pending', 'waiting_user_confirm']);
const FINAL = new Set(['completed', 'failed', 'reversed', 'cancelled']);
const BANK_OUTGOING = new Set(['bank_transfer', 'bank_transfer_out', 'bank_transfer_to_bank']);

export const _isPendingLike = (status: string) => PENDING_LIKE.has(status.toLowerCase());
export const _isFinalStatus = (status: string) => FINAL.has(status.toLowerCase());
export const _isTransferSentType = (type: string) => type.toLowerCase() === 'transfer_sent';
export const _isBankTransferOutgoingType = (type: string) => BANK_OUTGOING.has(type.toLowerCase());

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
  return _isBankTransferOutgoingType(tx.type) ? TxRulesTexts.cancelBank : TxRulesTexts.cancelOther;
}

export function _pendingHintText(tx: AppTransaction, remaining: number): string {
  const bank = _isBankTransferOutgoingType(tx.type);
  if (remaining > 0 && bank) return TxRulesTexts.hintBankOpen(remaining);
  if (remaining > 0 && _isTransferSentType(tx.type)) return TxRulesTexts.hintSentOpen(remaining);
  return bank ? TxRulesTexts.hintBank : TxRulesTexts.hintOther;
}

// The longer code first: both start the same way.
const CANCEL_ERRORS: readonly [string, string][] = [
  ['BANK_TRANSFER_CANCEL_WINDOW_EXPIRED', TxRulesTexts.windowExpiredCode],
  ['BANK_TRANSFER_NOT_PENDING', TxRulesTexts.notPending],
  ['BANK_TRANSFER_NOT_FOUND_FOR_TRANSACTION', TxRulesTexts.bankTransferNotFound],
  ['BANK_TRANSFER_NOT_FOUND', TxRulesTexts.bankTransferNotFound],
  ['BANK_TRANSFER_NOT_CANCELLABLE', TxRulesTexts.notCancellable],
  ['Session expirée', TxRulesTexts.sessionExpired],
];

/** The message of a refused cancel: a known code by name, else the error with its backend text. */
export function _formatCancelError(error: unknown): string {
  const printed = errorText(error);
  const known = CANCEL_ERRORS.find(([code]) => printed.includes(code));
  return known ? known[1] : TxRulesTexts.cancelFailed + printed;
}
