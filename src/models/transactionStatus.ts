/**
 * The vocabulary of a transaction's status and type, compared lower-cased: still open or
 * final, a sent transfer, an outgoing bank transfer.
 */
const PENDING_LIKE = new Set(['pending', 'waiting_user_confirm']);
const FINAL = new Set(['completed', 'failed', 'reversed', 'cancelled']);
const BANK_OUTGOING = new Set(['bank_transfer', 'bank_transfer_out', 'bank_transfer_to_bank']);

export const _isPendingLike = (status: string) => PENDING_LIKE.has(status.toLowerCase());
export const _isFinalStatus = (status: string) => FINAL.has(status.toLowerCase());
export const _isTransferSentType = (type: string) => type.toLowerCase() === 'transfer_sent';
export const _isBankTransferOutgoingType = (type: string) => BANK_OUTGOING.has(type.toLowerCase());
