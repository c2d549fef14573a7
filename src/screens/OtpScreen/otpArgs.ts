import type { RouteArgs } from '@/navigation/routes';
import { parseIntegerText } from '@/utils/integerText';

/** What the code screen is opened with, read tolerantly from its route arguments. */
export interface OtpScreenArgs {
  phone: string;
  emailMasked: string | null;
  publicKeyB64: string | null;
  deviceId: string | null;
  autoSend: boolean;
  popOnSuccess: boolean;
  challengeId: number | null;
  otpId: number | null;
  /** The map as given, to hand a result back to whoever pushed the screen. */
  routeArgs: RouteArgs;
}

function firstText(map: Record<string, unknown>, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return String(value);
  }
  return null;
}

function firstInteger(map: Record<string, unknown>, keys: readonly string[]): number | null {
  for (const key of keys) {
    const parsed = parseIntegerText(map[key]);
    if (parsed !== null) return parsed;
  }
  return null;
}

export function otpArgsFromRoute(args: RouteArgs): OtpScreenArgs {
  const map = typeof args === 'object' && args !== null ? args : {};
  const otpId = firstInteger(map, ['otpId', 'otp_id', 'otpID']);
  const challengeId = firstInteger(map, ['challengeId', 'challenge_id']) ?? otpId;
  // A known id means a code already exists: none is sent on opening.
  const autoSend = map.autoSend === true && otpId === null && challengeId === null;
  return {
    phone: firstText(map, ['phone', 'phoneE164', 'phone_e164']) ?? '',
    emailMasked: firstText(map, ['emailMasked', 'email_masked', 'email']),
    publicKeyB64: firstText(map, [
      'publicKeyB64',
      'public_key_b64',
      'publicKey',
      'public_key_ed25519',
    ]),
    deviceId: firstText(map, ['deviceId', 'device_id']),
    autoSend,
    popOnSuccess: map.popOnSuccess === true,
    challengeId,
    otpId,
    routeArgs: args,
  };
}
