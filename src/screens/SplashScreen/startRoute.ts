import { pendingOtpRoute } from '@/navigation/pendingOtpRoute';
import type { RouteArgs } from '@/navigation/routes';
import type { AuthService } from '@/services/AuthService';
import { commonTexts } from '@/texts/common';

export interface StartRoute {
  name: '/otp' | '/login' | '/home';
  args?: RouteArgs;
  /** A failure to show on arrival. */
  notice?: string;
}

/**
 * Where the app starts: a code still pending wins over the lock (the same login that asked for
 * the code locked the app), then the lock, then a restored session (the last known one while the
 * backend cannot be reached); the plain login otherwise, saying so when the backend could not
 * be reached. Null when the screen went away during the restore. Store failures reach the
 * caller.
 */
export async function decideStartRoute(
  auth: AuthService,
  stillShown: () => boolean,
): Promise<StartRoute | null> {
  const pending = await pendingOtpRoute(auth);
  if (pending) return pending;
  if ((await auth.isAppLocked()) || (await auth.lockNeedsReauth())) {
    return { name: '/login', args: { locked: true } };
  }
  const restored = await auth.restoreSessionFromStorage();
  if (!stillShown()) return null;
  if (restored && auth.user !== null) return { name: '/home' };
  return auth.offline ? { name: '/login', notice: commonTexts.unreachable } : { name: '/login' };
}
