import type { OtpArgs } from '@/navigation/routes';
import { _t } from '@/services/answerHelpers';
import type { AuthService } from '@/services/AuthService';
import { parseIntegerText } from '@/utils/integerText';

/**
 * The code screen for a code still pending from an earlier login (a phone and a readable id are
 * stored), or null when there is none. Store failures reach the caller.
 */
export async function pendingOtpRoute(
  auth: AuthService,
): Promise<{ name: '/otp'; args: OtpArgs } | null> {
  const phone = _t(await auth.getPendingOtpPhone());
  const id = parseIntegerText(await auth.getPendingOtpId());
  const challengeId = parseIntegerText(await auth.getPendingOtpChallengeId());
  const deviceId = await auth.getPendingOtpDeviceId();
  const codeId = id ?? challengeId;
  if (!phone || codeId === null) return null;
  return {
    name: '/otp',
    args: { phone, codeId, ...(deviceId !== null ? { deviceId } : {}), autoSend: false },
  };
}
