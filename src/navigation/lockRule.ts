import { resetTo } from '@/navigation/navigation';
import type { AuthService } from '@/services/AuthService';

/**
 * On the return to the foreground: a locked app, or 60 s or more without activity, opens the
 * locked login screen on an empty stack; otherwise the return counts as activity.
 */
export async function applyLockRule(auth: AuthService): Promise<void> {
  if (await auth.isAppLocked()) {
    resetTo('/login', { locked: true });
    return;
  }
  if (await auth.shouldLockForInactivity()) {
    await auth.setAppLocked(true);
    resetTo('/login', { locked: true });
    return;
  }
  await auth.markActivity();
}
