/**
 * What the detail screen shows of one transaction, and its observers. Each read is numbered
 * when it starts; a copy older than the one shown is dropped, and what a cancel brings back
 * outranks every read that started before it.
 */
import type { AppTransaction } from '@/models/AppTransaction';
import { _canCancel, _isPendingLike } from '@/screens/TransactionDetailScreen/txRules';

export interface LiveTransactionSnapshot {
  tx: AppTransaction;
  /** Whole seconds left of the cancel window, 0 to 10. */
  remaining: number;
  cancelling: boolean;
  canCancel: boolean;
  /** The cancel waits for the user's answer to this question (`answerCancel`). */
  confirming: { bankTransfer: boolean } | null;
}

export class LiveRecord {
  /** Whole seconds left of the cancel window; `setRemaining` tells the observers. */
  remaining = 0;
  cancelling = false;
  /** The user was told of the final status, by the polling or by the cancel itself. */
  finalNotified = false;
  /** The window of a record with a readable creation time has run out. */
  windowClosed = false;
  /** The screen closed: whatever comes back later is dropped. */
  closed = false;
  private current: AppTransaction;
  private question: { bankTransfer: boolean; answer: (yes: boolean) => void } | null = null;
  private readSeq = 0;
  private shownSeq = 0;
  private snapshot: LiveTransactionSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(
    tx: AppTransaction,
    /** The transaction left the pending statuses: the balance it held has moved. */
    private readonly onSettled: () => void,
  ) {
    this.current = tx;
    this.snapshot = this.makeSnapshot();
  }

  get tx(): AppTransaction {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): LiveTransactionSnapshot => this.snapshot;

  /** The number of a read that starts now. */
  nextRead(): number {
    return ++this.readSeq;
  }

  /** Shows `fresh` unless a copy read later is already shown; true when shown. */
  show(fresh: AppTransaction, seq: number): boolean {
    if (seq < this.shownSeq) return false;
    const settled = _isPendingLike(this.current.status) && !_isPendingLike(fresh.status);
    this.shownSeq = seq;
    this.current = fresh;
    this.emit();
    if (settled) this.onSettled();
    return true;
  }

  setRemaining(seconds: number): void {
    if (seconds === this.remaining) return;
    this.remaining = seconds;
    this.emit();
  }

  /** Asks whether to cancel; the answer comes through `answer`. */
  ask(bankTransfer: boolean): Promise<boolean> {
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

  /** The user's answer to the question asked, if one is; dismissing the dialog answers no. */
  answer(yes: boolean): void {
    this.question?.answer(yes);
  }

  emit(): void {
    this.snapshot = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  private makeSnapshot(): LiveTransactionSnapshot {
    return {
      tx: this.current,
      remaining: this.remaining,
      cancelling: this.cancelling,
      canCancel: _canCancel(this.current, this.remaining),
      confirming: this.question && { bankTransfer: this.question.bankTransfer },
    };
  }
}
