/**
 * An outgoing bank transfer whose cancel window has closed is finalised, then read again; one
 * attempt at a time, and a failure is silent (the polling tries again).
 */
import type { LiveContext } from '@/screens/TransactionDetailScreen/liveContext';
import {
  _isBankTransferOutgoingType,
  _isPendingLike,
} from '@/screens/TransactionDetailScreen/txRules';

export class BankTransferFinalize {
  private finalizing = false;

  constructor(private readonly ctx: LiveContext) {}

  async _triggerFinalizeIfNeeded(): Promise<void> {
    const { record, clients, timers, deps } = this.ctx;
    const token = deps.token();
    if (
      this.finalizing ||
      record.closed ||
      !_isBankTransferOutgoingType(record.tx.type) ||
      !_isPendingLike(record.tx.status) ||
      !token
    ) {
      return;
    }
    this.finalizing = true;
    try {
      const id = record.tx.id;
      await clients.use((service) => service.finalizeBankTransferByTransactionId(token, id));
      const seq = record.nextRead();
      const fresh = await clients.use((service) => service.fetchTransactionDetail(token, id));
      if (record.closed) return;
      if (record.show(fresh, seq) && !_isPendingLike(fresh.status)) timers.stop();
    } catch {
      // Silent: polling goes on.
    } finally {
      this.finalizing = false;
    }
  }
}
