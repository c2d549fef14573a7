/**
 * The status of a pending transaction read again every 3 s: the user is told once when it
 * settles, and a bank transfer whose window has closed is finalised again (the backend may
 * have refused while its own window was still open).
 */
import type { AppTransaction } from '@/models/AppTransaction';
import type { BankTransferFinalize } from '@/screens/TransactionDetailScreen/BankTransferFinalize';
import { type LiveContext, MESSAGE_MS } from '@/screens/TransactionDetailScreen/liveContext';
import { _isFinalStatus, _isPendingLike } from '@/screens/TransactionDetailScreen/txRules';
import { colors } from '@/theme/colors';

const PollingTexts = {
  nowCompleted: 'Cette transaction a été validée avec succès.',
  nowCancelled: 'Cette transaction a été annulée.',
  statusNow: (status: string) =>
    `Le statut de cette transaction est maintenant : ${status.toUpperCase()}.`,
} as const;

const POLL_MS = 3000;

export class StatusPolling {
  constructor(
    private readonly ctx: LiveContext,
    private readonly finalize: BankTransferFinalize,
  ) {}

  _startPollingStatus(): void {
    this.ctx.timers.startPolling(() => void this._refreshStatus(), POLL_MS);
  }

  async _refreshStatus(): Promise<void> {
    const { record, clients, timers, deps } = this.ctx;
    if (record.closed) return;
    const token = deps.token();
    if (!token) {
      timers.stopPolling();
      return;
    }
    const before = record.tx.status;
    const seq = record.nextRead();
    let fresh: AppTransaction;
    try {
      fresh = await clients.use((service) => service.fetchTransactionDetail(token, record.tx.id));
    } catch {
      return; // the next tick tries again
    }
    if (record.closed || !record.show(fresh, seq)) return;
    if (_isPendingLike(before) && _isFinalStatus(fresh.status) && !record.finalNotified) {
      record.finalNotified = true;
      this.notifyFinalStatus(fresh.status);
    }
    if (!_isPendingLike(fresh.status)) timers.stop();
    else if (record.windowClosed) {
      // A finalise refused because the backend's window was still open is tried again.
      await this.finalize._triggerFinalizeIfNeeded();
    }
  }

  private notifyFinalStatus(status: string): void {
    const { bars } = this.ctx.deps;
    const options = { durationMs: MESSAGE_MS };
    const lower = status.toLowerCase();
    if (lower === 'completed') {
      bars.showSuccess(PollingTexts.nowCompleted, options);
    } else if (lower === 'cancelled') {
      bars.show(PollingTexts.nowCancelled, { ...options, background: colors.neutral });
    } else {
      bars.showWarning(PollingTexts.statusNow(status), options);
    }
  }
}
