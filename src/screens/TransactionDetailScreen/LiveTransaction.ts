/**
 * The transaction the detail screen shows, kept up to date while it is pending: its status is
 * polled every 3 s, the cancel window counts down every second, an outgoing bank transfer is
 * finalised once its window has closed, and a sent transfer can be cancelled inside it. Closing
 * stops both timers and aborts what is in flight; a result that comes back later is dropped.
 */
import type { AppTransaction } from '@/models/AppTransaction';
import type { TransactionsService } from '@/services/TransactionsService';
import { colors } from '@/theme/colors';
import type { MessageBarController } from '@/utils/SnackbarUtils';
import {
  _canCancel,
  _extractTxDateUtc,
  _formatCancelError,
  _isBankTransferOutgoingType,
  _isFinalStatus,
  _isPendingLike,
  remainingCancelSeconds,
} from '@/screens/TransactionDetailScreen/txRules';

const LiveTransactionTexts = {
  nowCompleted: 'Cette transaction a été validée avec succès.',
  nowCancelled: 'Cette transaction a été annulée.',
  statusNow: (status: string) =>
    `Le statut de cette transaction est maintenant : ${status.toUpperCase()}.`,
  windowExpired: "Le délai d'annulation est expiré.",
  sessionExpired: 'Session expirée. Veuillez vous reconnecter.',
  windowOver: 'Le délai d’annulation est dépassé.',
  bankTransferCancelled: 'Virement bancaire annulé avec succès.',
  transactionCancelled: 'Transaction annulée avec succès.',
} as const;

const POLL_MS = 3000;
const TICK_MS = 1000;
const MESSAGE_MS = 4000;

export interface LiveTransactionSnapshot {
  tx: AppTransaction;
  /** Whole seconds left of the cancel window, 0 to 10. */
  remaining: number;
  cancelling: boolean;
  canCancel: boolean;
  /** The cancel waits for the user's answer to this question (`answerCancel`). */
  confirming: { bankTransfer: boolean } | null;
}

export interface LiveTransactionDeps {
  /** The session's access token at the time of the call. */
  token: () => string | null;
  /** A fresh client for one operation. */
  service: () => TransactionsService;
  bars: Pick<MessageBarController, 'show' | 'showError' | 'showSuccess' | 'showWarning'>;
  /** The transaction left the pending statuses: the balance it held has moved. */
  onSettled: () => void;
}

type Timer = ReturnType<typeof setInterval>;

export class LiveTransaction {
  private tx: AppTransaction;
  private remaining = 0;
  private cancelling = false;
  /** From the tap to the end of the cancel: a second tap meanwhile does nothing. */
  private cancelInProgress = false;
  private finalizing = false;
  private finalNotified = false;
  private expiryNotified = false;
  /** The window of a record with a readable creation time has run out. */
  private windowClosed = false;
  private question: { bankTransfer: boolean; answer: (yes: boolean) => void } | null = null;
  private pollTimer: Timer | null = null;
  private countdownTimer: Timer | null = null;
  private closed = false;
  private readonly services = new Set<TransactionsService>();
  /**
   * Each read is numbered when it starts; a copy older than the one shown is dropped, and what
   * a cancel brings back outranks every read that started before it.
   */
  private readSeq = 0;
  private shownSeq = 0;
  private snapshot: LiveTransactionSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(
    tx: AppTransaction,
    private readonly deps: LiveTransactionDeps,
  ) {
    this.tx = tx;
    this.snapshot = this.makeSnapshot();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): LiveTransactionSnapshot => this.snapshot;

  start(): void {
    this.closed = false;
    this._initCancelCountdown();
    if (_isPendingLike(this.tx.status)) this._startPollingStatus();
  }

  /** The screen closed. */
  dispose(): void {
    this.closed = true;
    this.question?.answer(false);
    this.stopTimers();
    for (const service of this.services) service.close();
    this.services.clear();
  }

  // ---- Countdown ----

  private _initCancelCountdown(): void {
    this.stopCountdown();
    // Settled, or no creation time to count from: no window, nothing to finalise.
    if (!_isPendingLike(this.tx.status) || _extractTxDateUtc(this.tx) === null) {
      this.setRemaining(0);
      return;
    }
    this.setRemaining(remainingCancelSeconds(this.tx, Date.now()));
    if (this.remaining > 0) {
      this.countdownTimer = setInterval(() => void this._tick(), TICK_MS);
    } else {
      this.windowClosed = true;
      void this._triggerFinalizeIfNeeded();
    }
  }

  private async _tick(): Promise<void> {
    if (this.closed || !_isPendingLike(this.tx.status)) {
      this.stopCountdown();
      return;
    }
    if (this.remaining > 0) this.setRemaining(this.remaining - 1);
    if (this.remaining >= 1) return;
    this.stopCountdown();
    this.windowClosed = true;
    if (!this.expiryNotified) {
      this.expiryNotified = true;
      this.deps.bars.showWarning(LiveTransactionTexts.windowExpired, { durationMs: MESSAGE_MS });
    }
    await this._triggerFinalizeIfNeeded();
  }

  // ---- Polling ----

  private _startPollingStatus(): void {
    this.stopPolling();
    this.pollTimer = setInterval(() => void this._refreshStatus(), POLL_MS);
  }

  private async _refreshStatus(): Promise<void> {
    if (this.closed) return;
    const token = this.deps.token();
    if (!token) {
      this.stopPolling();
      return;
    }
    const before = this.tx.status;
    const seq = ++this.readSeq;
    let fresh: AppTransaction;
    try {
      fresh = await this.use((service) => service.fetchTransactionDetail(token, this.tx.id));
    } catch {
      return; // the next tick tries again
    }
    if (this.closed || !this.show(fresh, seq)) return;
    if (_isPendingLike(before) && _isFinalStatus(fresh.status) && !this.finalNotified) {
      this.finalNotified = true;
      this.notifyFinalStatus(fresh.status);
    }
    if (!_isPendingLike(fresh.status)) this.stopTimers();
    else if (this.windowClosed) {
      // A finalise refused because the backend's window was still open is tried again.
      await this._triggerFinalizeIfNeeded();
    }
  }

  private notifyFinalStatus(status: string): void {
    const options = { durationMs: MESSAGE_MS };
    const lower = status.toLowerCase();
    if (lower === 'completed') {
      this.deps.bars.showSuccess(LiveTransactionTexts.nowCompleted, options);
    } else if (lower === 'cancelled') {
      this.deps.bars.show(LiveTransactionTexts.nowCancelled, {
        ...options,
        background: colors.neutral,
      });
    } else {
      this.deps.bars.showWarning(LiveTransactionTexts.statusNow(status), options);
    }
  }

  // ---- Finalise ----

  private async _triggerFinalizeIfNeeded(): Promise<void> {
    const token = this.deps.token();
    if (
      this.finalizing ||
      this.closed ||
      !_isBankTransferOutgoingType(this.tx.type) ||
      !_isPendingLike(this.tx.status) ||
      !token
    ) {
      return;
    }
    this.finalizing = true;
    try {
      const id = this.tx.id;
      await this.use((service) => service.finalizeBankTransferByTransactionId(token, id));
      const seq = ++this.readSeq;
      const fresh = await this.use((service) => service.fetchTransactionDetail(token, id));
      if (this.closed) return;
      if (this.show(fresh, seq) && !_isPendingLike(fresh.status)) this.stopTimers();
    } catch {
      // Silent: polling goes on.
    } finally {
      this.finalizing = false;
    }
  }

  // ---- Cancel ----

  /** The cancel button: confirmation, the checks, then the request (one at a time). */
  async _handleCancel(): Promise<void> {
    if (this.cancelInProgress || this.closed) return;
    this.cancelInProgress = true;
    try {
      await this.cancel();
    } finally {
      this.cancelInProgress = false;
    }
  }

  private async cancel(): Promise<void> {
    const bank = _isBankTransferOutgoingType(this.tx.type);
    if (!(await this.confirmCancel(bank)) || this.closed) return;
    const token = this.deps.token();
    const error = (message: string) =>
      this.deps.bars.showError(message, { durationMs: MESSAGE_MS });
    if (!token) {
      error(LiveTransactionTexts.sessionExpired);
      return;
    }
    // The window may have run out while the dialog was open.
    if (!_canCancel(this.tx, this.remaining)) {
      error(LiveTransactionTexts.windowOver);
      return;
    }
    this.cancelling = true;
    this.emit();
    const id = this.tx.id;
    try {
      const fresh = await this.use(async (service) => {
        if (!bank) return service.cancelTransaction(token, id);
        await service.cancelBankTransferByTransactionId(token, id);
        return service.fetchTransactionDetail(token, id);
      });
      if (this.closed) return;
      this.finalNotified = true; // the cancel says it itself
      this.cancelling = false;
      this.remaining = 0;
      this.show(fresh, ++this.readSeq);
      this.stopTimers();
      this.deps.bars.showSuccess(
        bank
          ? LiveTransactionTexts.bankTransferCancelled
          : LiveTransactionTexts.transactionCancelled,
      );
    } catch (failure) {
      if (this.closed) return;
      this.cancelling = false;
      this.emit();
      error(_formatCancelError(failure));
      // The backend said no: show what it holds now.
      void this._refreshStatus();
    }
  }

  /** The user's answer to the confirmation; dismissing the dialog answers no. */
  answerCancel(yes: boolean): void {
    this.question?.answer(yes);
  }

  private confirmCancel(bankTransfer: boolean): Promise<boolean> {
    return new Promise((resolve) => {
      this.question = {
        bankTransfer,
        answer: (yes) => {
          this.question = null;
          this.emit();
          resolve(yes);
        },
      };
      this.emit();
    });
  }

  // ---- State ----

  /** Runs one operation on a client of its own, closed afterwards or when the screen closes. */
  private async use<T>(operation: (service: TransactionsService) => Promise<T>): Promise<T> {
    const service = this.deps.service();
    this.services.add(service);
    try {
      return await operation(service);
    } finally {
      this.services.delete(service);
      service.close();
    }
  }

  /** Shows `fresh` unless a copy read later is already shown; true when shown. */
  private show(fresh: AppTransaction, seq: number): boolean {
    if (seq < this.shownSeq) return false;
    const settled = _isPendingLike(this.tx.status) && !_isPendingLike(fresh.status);
    this.shownSeq = seq;
    this.tx = fresh;
    this.emit();
    if (settled) this.deps.onSettled();
    return true;
  }

  private setRemaining(seconds: number): void {
    if (seconds === this.remaining) return;
    this.remaining = seconds;
    this.emit();
  }

  private makeSnapshot(): LiveTransactionSnapshot {
    return {
      tx: this.tx,
      remaining: this.remaining,
      cancelling: this.cancelling,
      canCancel: _canCancel(this.tx, this.remaining),
      confirming: this.question && { bankTransfer: this.question.bankTransfer },
    };
  }

  private emit(): void {
    this.snapshot = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  private stopTimers(): void {
    this.stopPolling();
    this.stopCountdown();
  }
}
