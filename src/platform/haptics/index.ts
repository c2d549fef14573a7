import { impactAsync, ImpactFeedbackStyle, selectionAsync } from 'expo-haptics';

import type { HapticsApi } from './types';

/** Feedback is a nicety: a device without it, or a failing call, changes nothing. */
const quietly = (feedback: () => Promise<void>) => async () => {
  try {
    await feedback();
  } catch {
    // Nothing to do: the user simply feels nothing.
  }
};

export const selectionClick = quietly(selectionAsync) satisfies HapticsApi['selectionClick'];
export const lightImpact = quietly(() =>
  impactAsync(ImpactFeedbackStyle.Light),
) satisfies HapticsApi['lightImpact'];
export const mediumImpact = quietly(() =>
  impactAsync(ImpactFeedbackStyle.Medium),
) satisfies HapticsApi['mediumImpact'];
export const heavyImpact = quietly(() =>
  impactAsync(ImpactFeedbackStyle.Heavy),
) satisfies HapticsApi['heavyImpact'];
