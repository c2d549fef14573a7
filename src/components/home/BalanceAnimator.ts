/**
 * Counts the displayed balance toward its target. The first count starts a short moment after
 * the home appears; a new target restarts from the value reached, and a change under one
 * hundredth is not worth an animation.
 */
import { easeOut, runTween, type Tween } from '@/components/home/tween';

export const BALANCE_ANIMATION_MS = 2000;
export const BALANCE_START_DELAY_MS = 300;
const MIN_CHANGE = 0.01;
// 1000.01 - 1000 is 0.00999… in binary floating point; a change of one hundredth still counts.
const FLOAT_SLACK = 1e-9;

export class BalanceAnimator {
  private current = 0;
  private tween: Tween | null = null;
  private armed = false;
  private pendingTarget: number | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly onTick: (value: number) => void) {}

  get value(): number {
    return this.current;
  }

  /** Arms the animator after the start delay; targets asked for before then wait for it. */
  start(): void {
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this.armed = true;
      const target = this.pendingTarget;
      this.pendingTarget = null;
      if (target !== null) this.animateTo(target);
    }, BALANCE_START_DELAY_MS);
  }

  animateTo(target: number): void {
    if (this.disposed) return;
    if (!this.armed) {
      this.pendingTarget = target;
      return;
    }
    if (Math.abs(this.current - target) < MIN_CHANGE - FLOAT_SLACK) return;
    this.tween?.stop();
    this.tween = runTween({
      from: this.current,
      to: target,
      durationMs: BALANCE_ANIMATION_MS,
      easing: easeOut,
      onUpdate: (value) => {
        this.current = value;
        this.onTick(value);
      },
      onDone: () => {
        this.tween = null;
      },
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.startTimer) clearTimeout(this.startTimer);
    this.startTimer = null;
    this.tween?.stop();
    this.tween = null;
  }
}
