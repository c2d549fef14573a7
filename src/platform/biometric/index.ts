/** Biometric prompt through expo-local-authentication. */
import {
  authenticateAsync,
  AuthenticationType,
  hasHardwareAsync,
  isEnrolledAsync,
  type LocalAuthenticationError,
  supportedAuthenticationTypesAsync,
} from 'expo-local-authentication';

import { commonTexts } from '@/texts/common';

import { type BiometricApi, BiometricError } from './types';

/** Outcomes that mean "not passed" rather than a failure of the service. */
const NOT_PASSED = new Set<LocalAuthenticationError>([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'user_fallback',
  'authentication_failed',
  'timeout',
]);

/**
 * Partial on purpose: a code without an entry is thrown with an empty message, which
 * `BiometricError` replaces with the code itself.
 */
const MESSAGES: Partial<Record<LocalAuthenticationError, string>> = {
  not_enrolled: 'Aucune empreinte ni visage enregistré sur l’appareil.',
  not_available: 'La biométrie n’est pas disponible sur cet appareil.',
  lockout: 'Trop de tentatives. Réessayez plus tard.',
  passcode_not_set: 'Aucun code de verrouillage n’est défini sur l’appareil.',
};

const TYPE_NAMES: Record<AuthenticationType, string> = {
  [AuthenticationType.FINGERPRINT]: 'fingerprint',
  [AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [AuthenticationType.IRIS]: 'iris',
};

export const isDeviceSupported = (() =>
  hasHardwareAsync()) satisfies BiometricApi['isDeviceSupported'];

/**
 * Enrolment is queried only once hardware is found; without hardware the answer is false straight
 * away.
 */
export const canCheckBiometrics = (async () =>
  (await hasHardwareAsync()) && isEnrolledAsync()) satisfies BiometricApi['canCheckBiometrics'];

export const enrolledBiometrics = (async () => {
  // The supported types describe what the device can do, not what the user registered, so
  // enrolment has to be tested first. Once something is enrolled, every supported kind is listed:
  // types 1 and 2 give `['fingerprint', 'face']`, even if only one of them is set up.
  if (!(await isEnrolledAsync())) return [];
  return (await supportedAuthenticationTypesAsync()).map((type) => TYPE_NAMES[type]);
}) satisfies BiometricApi['enrolledBiometrics'];

export const authenticate = (async ({ reason, biometricOnly }) => {
  const result = await authenticateAsync({
    promptMessage: reason,
    cancelLabel: commonTexts.cancel,
    disableDeviceFallback: biometricOnly,
  });
  if (result.success) return true;
  // Separates a prompt that was not passed from a service that could not run: `user_cancel`
  // resolves to false, while `lockout` falls through and is thrown with its French text.
  if (NOT_PASSED.has(result.error)) return false;
  throw new BiometricError(result.error, MESSAGES[result.error] ?? '');
}) satisfies BiometricApi['authenticate'];
