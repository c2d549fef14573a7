import { currentRouteName, resetTo } from '@/navigation/navigation';
import { pendingOtpRoute } from '@/navigation/pendingOtpRoute';
import type { AuthService } from '@/services/AuthService';

/**
 * On the return to the foreground: a locked app, or 60 s or more without activity, opens the
 * locked login screen on an empty stack; otherwise the return counts as activity.
 *
 * A code still pending wins over the lock, as at start: the login that asked for the code locked
 * the app, and the user who went to read the mail comes back to the code screen (left as it is
 * when it is showing) instead of a login that would mail a new code.
 */
export async function applyLockRule(auth: AuthService): Promise<void> {
  const locked = await auth.isAppLocked();
  const idle = !locked && (await auth.shouldLockForInactivity());
  if (!locked && !idle) {
    await auth.markActivity();
    return;
  }
  if (idle) await auth.setAppLocked(true);
  const pending = await pendingOtpRoute(auth);
  if (pending) {
    if (currentRouteName() !== pending.name) resetTo(pending.name, pending.args);
    return;
  }
  resetTo('/login', { locked: true });
}
