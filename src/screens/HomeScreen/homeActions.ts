/** What the home tiles and menu entries share: opening a screen, the session guard, locking. */
import { notYetAvailable } from '@/components/home/notYetAvailable';
import { push, pushForResult, resetTo, resolveRoute } from '@/navigation/navigation';
import type { AnyRouteName } from '@/navigation/routes';
import { selectionClick } from '@/platform/haptics';
import type { AuthService } from '@/services/AuthService';
import { homeTexts } from '@/texts/home';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

const GUARD_MESSAGE_MS = 4000;

/** Whether the app has a screen for that route yet. */
export function hasRoute(route: AnyRouteName): boolean {
  return resolveRoute(route).name === route;
}

/**
 * Opens a route after a selection click; until its screen exists, the tile announces it as
 * not yet available instead of falling through to the login screen.
 */
export function openRoute(route: AnyRouteName, label: string): void {
  void selectionClick();
  if (hasRoute(route)) push(route);
  else notYetAvailable(label);
}

/** Opens a screen that hands a result back, after a selection click; resolves with it. */
export function openRouteForResult<T>(route: AnyRouteName): Promise<T | undefined> {
  void selectionClick();
  return pushForResult<T>(route);
}

/** A feature whose screen has no route yet. */
export function openNotYetAvailable(label: string): void {
  void selectionClick();
  notYetAvailable(label);
}

/** True when a session is held (`useSessionHeld`); otherwise shows `message` in red. */
export function sessionGuard(held: boolean, message: string): boolean {
  if (held) return true;
  SnackbarUtils.showError(message, { durationMs: GUARD_MESSAGE_MS });
  return false;
}

/**
 * Quitting where the app cannot close itself (a browser tab): the lock action, then the locked
 * login screen saying why the app is still there.
 */
export async function lockInsteadOfQuitting(auth: AuthService): Promise<void> {
  await auth.logout();
  resetTo('/login', { locked: true });
  SnackbarUtils.show(homeTexts.quitLocked);
}
