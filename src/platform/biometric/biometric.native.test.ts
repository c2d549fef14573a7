/*
 * Checks how the native biometric functions translate the answers of expo-local-authentication,
 * which is mocked throughout. Each test first sets what the device reports, then calls the
 * function and compares its boolean, list or thrown error.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { authenticate, canCheckBiometrics, enrolledBiometrics } from './index';
import { BiometricError } from './types';

// The enum needs real values here because the biometric module builds its name table from it while
// loading; without it the import itself would throw.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  authenticateAsync: jest.fn(),
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
}));

const native = jest.mocked(LocalAuthentication);
const prompt = { reason: 'Validez la signature du virement bancaire', biometricOnly: true };

describe('native biometric prompt', () => {
  it.each([
    ['a success', true, { success: true }],
    ['a cancel by the user', false, { success: false, error: 'user_cancel' }],
    ['a failed match', false, { success: false, error: 'authentication_failed' }],
  ] as const)('%s: passed = %s', async (_case, passed, result) => {
    native.authenticateAsync.mockResolvedValue(result);
    expect(await authenticate(prompt)).toBe(passed);
    // With `biometricOnly` true the device fallback must be disabled. The partial match leaves the
    // other options, such as the cancel label, unchecked.
    expect(native.authenticateAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ promptMessage: prompt.reason, disableDeviceFallback: true }),
    );
  });

  it('throws a platform failure as a BiometricError carrying its code', async () => {
    // A lasting mock value, not a one-time one, since the prompt is opened twice below.
    native.authenticateAsync.mockResolvedValue({ success: false, error: 'lockout' });
    await expect(authenticate(prompt)).rejects.toEqual(expect.any(BiometricError));
    await expect(authenticate(prompt)).rejects.toMatchObject({ code: 'lockout' });
  });

  it.each([
    ['hardware and enrolment', true, ['fingerprint', 'face'], true, true],
    ['hardware, nothing enrolled', false, [], true, false],
    ['no hardware', false, [], false, false],
  ])(
    'with %s: can check = %s, enrolled = %j',
    async (_case, canCheck, kinds, hardware, enrolled) => {
      native.hasHardwareAsync.mockResolvedValue(hardware);
      native.isEnrolledAsync.mockResolvedValue(enrolled);
      // Both types are reported in every row, so an empty list can only come from the enrolment
      // check.
      native.supportedAuthenticationTypesAsync.mockResolvedValue([1, 2]);
      expect(await canCheckBiometrics()).toBe(canCheck);
      expect(await enrolledBiometrics()).toEqual(kinds);
    },
  );
});
