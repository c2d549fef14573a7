/**
 * Web: registers the service worker (dist/sw.js, built from serviceWorker.ts) once the page has
 * loaded, after the first screen's scripts; development builds go without it.
 */
import { errorText } from '@/utils/errors';
import { logger } from '@/utils/log';

import type { AppShellCacheApi } from './types';

declare const __DEV__: boolean | undefined;

const SERVICE_WORKER_URL = '/sw.js';

export const cacheAppShell = (() => {
  if ((typeof __DEV__ !== 'undefined' && __DEV__) || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error: unknown) => {
      logger.warn('service worker not registered: ', errorText(error));
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}) satisfies AppShellCacheApi['cacheAppShell'];
