/**
 * The cancel window's countdown, one tick a second: when it runs out the user is told once and
 * an outgoing bank transfer is finalised.
 */
import type { BankTransferFinalize } from '@/screens/TransactionDetailScreen/BankTransferFinalize';
import { type LiveContext, MESSAGE_MS } from '@/screens/TransactionDetailScreen/liveContext';
import {
  _extractTxDateUtc,
  _isPendingLike,
  remainingCancelSeconds,
} from '@/screens/TransactionDetailScreen/txRules';

const CountdownTexts = {
  windowExpired: "Le délai d'annulation est expiré.",
} as const;

const TICK_MS = 1000;

export class CancelCountdown {
  private expiryNotified = false;

  constructor(
    private readonly ctx: LiveContext,
    private readonly finalize: BankTransferFinalize,
  ) {}

  _initCancelCountdown(): void {
    const { record, timers } = this.ctx;
    timers.stopCountdown();
    // Settled, or no creation time to count from: no window, nothing to finalise.
    if (!_isPendingLike(record.tx.status) || _extractTxDateUtc(record.tx) === null) {
      record.setRemaining(0);
      return;
    }
    record.setRemaining(remainingCancelSeconds(record.tx, Date.now()));
    if (record.remaining > 0) {
      timers.startCountdown(() => void this._tick(), TICK_MS);
    } else {
      record.windowClosed = true;
      void this.finalize._triggerFinalizeIfNeeded();
    }
  }

  private async _tick(): Promise<void> {
    const { record, timers, deps } = this.ctx;
    if (record.closed || !_isPendingLike(record.tx.status)) {
      timers.stopCountdown();
      return;
    }
    if (record.remaining > 0) record.setRemaining(record.remaining - 1);
    if (record.remaining >= 1) return;
    timers.stopCountdown();
    record.windowClosed = true;
    if (!this.expiryNotified) {
      this.expiryNotified = true;
      deps.bars.showWarning(CountdownTexts.windowExpired, { durationMs: MESSAGE_MS });
    }
    await this.finalize._triggerFinalizeIfNeeded();
  }
}
