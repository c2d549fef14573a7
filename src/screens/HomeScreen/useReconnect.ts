/**
 * While the backend cannot be reached, the home retries by itself: on a timer that backs off,
 * and at once when the platform says the network may be back. Nothing runs while online.
 */
import { useEffect } from 'react';

import { subscribeNetworkBack } from '@/platform/connectivity';

/** The waits between retries; the last one repeats. */
const RETRY_DELAYS_MS = [2000, 4000, 8000, 16_000, 30_000] as const;

export function useReconnect(offline: boolean, retry: () => Promise<void>): void {
  useEffect(() => {
    if (!offline) return;
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let running = false;
    let stopped = false;
    const schedule = () => {
      const delay = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)];
      attempt += 1;
      timer = setTimeout(() => void run(), delay);
    };
    // One retry at a time: a slow one (a time-out) delays the next instead of piling up.
    const run = async () => {
      if (running || stopped) return;
      running = true;
      clearTimeout(timer);
      try {
        await retry();
      } finally {
        running = false;
        if (!stopped) schedule();
      }
    };
    schedule();
    const unsubscribe = subscribeNetworkBack(() => {
      attempt = 0;
      void run();
    });
    return () => {
      stopped = true;
      clearTimeout(timer);
      unsubscribe();
    };
  }, [offline, retry]);
}
