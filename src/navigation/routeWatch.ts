/** Which screens are open, for pieces that must forget what belonged to a closed screen. */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { navigatorKey } from '@/navigation/navigation';
import type { RouteWatch } from '@/utils/SnackbarUtils';

type AnyState = NavigationState | PartialState<NavigationState>;

function collectKeys(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    collectKeys(route.state, into);
  }
  return into;
}

const currentKey = (): string | undefined =>
  navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;

/** The app's own navigator. */
export const navigatorRoutes: RouteWatch = {
  currentKey,
  subscribe: (listener) =>
    navigatorKey.addListener('state', () => {
      listener(collectKeys(navigatorKey.getRootState(), new Set()), currentKey());
    }),
};
