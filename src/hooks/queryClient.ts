/**
 * The app's one server-state cache. Queries refetch when the app comes back to the foreground
 * (the app's lifecycle, on every platform) and when the browser goes back online; they always
 * run, even while the browser says it is offline, so that a failure shows as it does today
 * instead of a wait without end. Errors are not retried: each screen offers its own retry.
 */
import { focusManager, QueryClient } from '@tanstack/react-query';

import { subscribeAppLifecycle } from '@/platform/appLifecycle';

/** The cache's idea of "the app is in front" follows the app's lifecycle; once, at start. */
export function followAppLifecycle(): void {
  focusManager.setEventListener((setFocused) =>
    subscribeAppLifecycle((state) => {
      if (state === 'resumed') setFocused(true);
      else if (state === 'paused' || state === 'hidden') setFocused(false);
    }),
  );
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { networkMode: 'always', retry: false },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

/** The process's cache, shared by every screen after the login. */
export const appQueryClient = createQueryClient();

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: {
      /** Kept in the secure store so that it shows after a reload, offline too. */
      persist?: boolean;
    };
  }
}
