/** Short vibrations where the browser offers them (mostly Android); nothing elsewhere. */
import type { HapticsApi } from './types';

const vibrate = (ms: number) => async () => {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(ms);
    }
  } catch {
    // Feedback is a nicety; a refused vibration changes nothing.
  }
};

export const selectionClick = vibrate(5) satisfies HapticsApi['selectionClick'];
export const lightImpact = vibrate(10) satisfies HapticsApi['lightImpact'];
export const mediumImpact = vibrate(20) satisfies HapticsApi['mediumImpact'];
export const heavyImpact = vibrate(35) satisfies HapticsApi['heavyImpact'];
