/** Which screen is on top, for pieces that must forget what belonged to a screen that left it. */
import { navigatorKey } from '@/navigation/navigation';
import type { RouteWatch } from '@/utils/SnackbarUtils';

const currentKey = (): string | undefined =>
  navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;

/** The app's own navigator. */
export const navigatorRoutes: RouteWatch = {
  currentKey,
  subscribe: (listener) => navigatorKey.addListener('state', () => listener(currentKey())),
};
