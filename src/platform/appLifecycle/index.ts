/*
 * Reports React Native app state changes under the app's own lifecycle names until the returned
 * function is called.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleApi, AppLifecycleState } from './types';

/**
 * A status without an entry here never reaches the listener.
 */
const STATES: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

export const subscribeAppLifecycle = ((listener) => {
  const subscription = AppState.addEventListener('change', (status) => {
    const state = STATES[status];
    if (state) listener(state);
  });
  return () => subscription.remove();
}) satisfies AppLifecycleApi['subscribeAppLifecycle'];
