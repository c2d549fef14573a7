/**
 * The cancel of a sent transfer or an outgoing bank transfer inside its window: the user's
 * confirmation, the checks, then the request, one at a time. A refusal shows the backend's
 * reason and reads the transaction again.
 */
import { type LiveContext, MESSAGE_MS } from '@/screens/TransactionDetailScreen/liveContext';
import {
  _canCancel,
  _formatCancelError,
  _isBankTransferOutgoingType,
} from '@/screens/TransactionDetailScreen/txRules';

const CancelTexts = {
  sessionExpired: 'Session expirée. Veuillez vous reconnecter.',
  windowOver: 'Le délai d’annulation est dépassé.',
  bankTransferCancelled: 'Virement bancaire annulé avec succès.',
  transactionCancelled: 'Transaction annulée avec succès.',
} as const;

export class CancelAction {
  /** From the tap to the end of the cancel: a second tap meanwhile does nothing. */
  private cancelInProgress = false;

  constructor(
    private readonly ctx: LiveContext,
    /** Reads the transaction again, to show what the backend holds after a refusal. */
    private readonly refreshStatus: () => Promise<void>,
  ) {}

  /** The cancel button. */
  async _handleCancel(): Promise<void> {
    if (this.cancelInProgress || this.ctx.record.closed) return;
    this.cancelInProgress = true;
    try {
      await this.cancel();
    } finally {
      this.cancelInProgress = false;
    }
  }

  private async cancel(): Promise<void> {
    const { record, clients, timers, deps } = this.ctx;
    const bank = _isBankTransferOutgoingType(record.tx.type);
    if (!(await record.ask(bank)) || record.closed) return;
    const token = deps.token();
    const error = (message: string) => deps.bars.showError(message, { durationMs: MESSAGE_MS });
    if (!token) {
      error(CancelTexts.sessionExpired);
      return;
    }
    // The window may have run out while the dialog was open.
    if (!_canCancel(record.tx, record.remaining)) {
      error(CancelTexts.windowOver);
      return;
    }
    record.cancelling = true;
    record.emit();
    const id = record.tx.id;
    try {
      const fresh = await clients.use(async (service) => {
        if (!bank) return service.cancelTransaction(token, id);
        await service.cancelBankTransferByTransactionId(token, id);
        return service.fetchTransactionDetail(token, id);
      });
      if (record.closed) return;
      record.finalNotified = true; // the cancel says it itself
      record.cancelling = false;
      record.remaining = 0;
      record.show(fresh, record.nextRead());
      timers.stop();
      deps.bars.showSuccess(
        bank ? CancelTexts.bankTransferCancelled : CancelTexts.transactionCancelled,
      );
    } catch (failure) {
      if (record.closed) return;
      record.cancelling = false;
      record.emit();
      error(_formatCancelError(failure));
      // The backend said no: show what it holds now.
      void this.refreshStatus();
    }
  }
}
