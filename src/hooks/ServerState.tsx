/**
 * The server-state cache around the screens after the login. The cache module loads with
 * those screens, not with the login's script. Their script restores the kept figures before its
 * first screen draws (`serverStateRestored`) and starts keeping them; a session that ends (tokens
 * gone) empties the cache.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import { persistServerState } from '@/hooks/persistence';
import { appQueryClient, followAppLifecycle } from '@/hooks/queryClient';
import { openSecureStore } from '@/platform/secureStore';
import { getAuthService } from '@/services/sharedAuth';

let restored: Promise<void> | null = null;

function startOnce(): Promise<void> {
  if (restored) return restored;
  followAppLifecycle();
  restored = persistServerState(appQueryClient, openSecureStore('general')).restored;
  const auth = getAuthService();
  let signedIn = auth.accessToken !== null;
  auth.subscribe(() => {
    const now = auth.accessToken !== null;
    if (signedIn && !now) appQueryClient.clear();
    signedIn = now;
  });
  return restored;
}

/** Settles once the last known figures are in the cache, so that the first screen draws them. */
export const serverStateRestored = (): Promise<void> => startOnce();

/** `Screen` inside the app's query cache. */
export function withServerState<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithServerState(props: P) {
    startOnce();
    return (
      <QueryClientProvider client={appQueryClient}>
        <Screen {...props} />
      </QueryClientProvider>
    );
  }
  WithServerState.displayName = `WithServerState(${Screen.displayName ?? Screen.name})`;
  return WithServerState;
}
