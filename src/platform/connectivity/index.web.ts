/** The browser says when it is online again. */
import type { ConnectivityApi } from './types';

export const subscribeNetworkBack = ((listener) => {
  const onOnline = () => listener();
  window.addEventListener('online', onOnline);
  return () => window.removeEventListener('online', onOnline);
}) satisfies ConnectivityApi['subscribeNetworkBack'];
