import type { AppExitApi } from './types';

export const closeApp = ((instead) => {
  window.close();
  // A browser ignores the request for a tab a script may not close; that tab is still open here.
  if (!window.closed) instead();
}) satisfies AppExitApi['closeApp'];
