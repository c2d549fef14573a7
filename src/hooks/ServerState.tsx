/**
 * The server-state cache around the screens after the login. The cache module loads with
 * those screens, not with the login's script. The first screen to mount restores the kept
 * figures and starts keeping them; a session that ends (tokens gone) empties the cache.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import { persistServerState } from '@/hooks/persistence';
import { appQueryClient, followAppLifecycle } from '@/hooks/queryClient';
import { openSecureStore } from '@/platform/secureStore';
import { getAuthService } from '@/services/sharedAuth';

let started = false;

function startOnce(): void {
  if (started) return;
  started = true;
  followAppLifecycle();
  persistServerState(appQueryClient, openSecureStore('general'));
  const auth = getAuthService();
  let signedIn = auth.accessToken !== null;
  auth.subscribe(() => {
    const now = auth.accessToken !== null;
    if (signedIn && !now) appQueryClient.clear();
    signedIn = now;
  });
}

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
