import type { RouteArgs } from '@/navigation/routes';
import { _t } from '@/services/answerHelpers';
import type { AuthService } from '@/services/AuthService';
import { parseIntegerText } from '@/services/integerText';

export interface StartRoute {
  name: '/otp' | '/login' | '/home';
  args?: RouteArgs;
}

/**
 * Where the app starts: a code still pending wins over the lock (the same login that asked for
 * the code locked the app), then the lock, then a restored session; the plain login otherwise.
 * Null when the screen went away during the restore. Store failures reach the caller.
 */
export async function decideStartRoute(
  auth: AuthService,
  stillShown: () => boolean,
): Promise<StartRoute | null> {
  const phone = _t(await auth.getPendingOtpPhone());
  const id = parseIntegerText(await auth.getPendingOtpId());
  const challengeId = parseIntegerText(await auth.getPendingOtpChallengeId());
  const deviceId = await auth.getPendingOtpDeviceId();
  const codeId = id ?? challengeId;
  if (phone && codeId !== null) {
    return {
      name: '/otp',
      args: {
        phone,
        reason: 'pending_otp',
        otp_id: codeId,
        challenge_id: codeId,
        ...(deviceId !== null ? { device_id: deviceId } : {}),
        autoSend: false,
      },
    };
  }
  if ((await auth.isAppLocked()) || (await auth.lockNeedsReauth())) {
    return { name: '/login', args: { locked: true } };
  }
  const restored = await auth.restoreSessionFromStorage();
  if (!stillShown()) return null;
  return restored && auth.user !== null ? { name: '/home' } : { name: '/login' };
}
