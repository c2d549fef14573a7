/** Haptic feedback; each call resolves, and never fails, also where the device has none. */
export type HapticsApi = {
  selectionClick(): Promise<void>;
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
};
