/**
 * A failure reported by the platform's biometric service (not a plain refusal); without a
 * message of its own it reads as its code.
 */
export class BiometricError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message || code);
    this.name = 'BiometricError';
  }
}

export type BiometricApi = {
  /** The device can do local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Biometrics can be checked now. */
  canCheckBiometrics(): Promise<boolean>;
  /** The kinds of biometrics enrolled ("fingerprint", "face", ...); empty when none. */
  enrolledBiometrics(): Promise<string[]>;
  /**
   * Shows the prompt. True when the user passed, false when they cancelled or failed; a
   * platform failure (locked out, nothing enrolled, ...) is thrown as a `BiometricError`.
   */
  authenticate(opts: { reason: string; biometricOnly: boolean }): Promise<boolean>;
};
