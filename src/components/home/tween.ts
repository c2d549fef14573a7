/**
 * Frame-driven tweens for values that are drawn by re-rendering (the balance figure) or pushed
 * into a scroll position (the carousel pager).
 */
import { Easing, type EasingFunction } from 'react-native';

export const easeOut: EasingFunction = Easing.bezier(0, 0, 0.58, 1);
export const easeInOut: EasingFunction = Easing.bezier(0.42, 0, 0.58, 1);

export interface TweenOptions {
  from: number;
  to: number;
  durationMs: number;
  easing: EasingFunction;
  onUpdate: (value: number) => void;
  onDone?: () => void;
}

export interface Tween {
  stop(): void;
}

/** Runs `from` → `to` over `durationMs`, one update per frame; the last update is exactly `to`. */
export function runTween({ from, to, durationMs, easing, onUpdate, onDone }: TweenOptions): Tween {
  const startedAt = Date.now();
  let stopped = false;
  let frame: number | null = null;

  const step = () => {
    frame = null;
    if (stopped) return;
    const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - startedAt) / durationMs);
    onUpdate(t >= 1 ? to : from + (to - from) * easing(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else onDone?.();
  };
  frame = requestAnimationFrame(step);

  return {
    stop() {
      stopped = true;
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    },
  };
}
