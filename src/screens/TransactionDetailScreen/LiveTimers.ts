/** The two timers of a pending transaction: the status poll and the cancel window's countdown. */
type Timer = ReturnType<typeof setInterval>;

export class LiveTimers {
  private pollTimer: Timer | null = null;
  private countdownTimer: Timer | null = null;

  startPolling(run: () => void, everyMs: number): void {
    // Without this, a second start would overwrite the handle and the earlier interval could no
    // longer be cleared.
    this.stopPolling();
    this.pollTimer = setInterval(run, everyMs);
  }

  startCountdown(run: () => void, everyMs: number): void {
    this.stopCountdown();
    this.countdownTimer = setInterval(run, everyMs);
  }

  stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    // Forgetting the handle makes a repeated stop harmless.
    this.pollTimer = null;
  }

  stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /**
   * Used both when the transaction settles and when the screen closes.
   */
  stop(): void {
    this.stopPolling();
    this.stopCountdown();
  }
}
