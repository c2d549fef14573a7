/**
 * Phones have no network event without a native module of their own; coming back to the
 * foreground (after a switch to the system settings, say) is when a network change is likeliest.
 */
import { AppState } from 'react-native';

import type { ConnectivityApi } from './types';

export const subscribeNetworkBack = ((listener) => {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status === 'active') listener();
  });
  return () => subscription.remove();
}) satisfies ConnectivityApi['subscribeNetworkBack'];
