/** A hidden tab goes hidden then paused; a visible one resumes; leaving the page detaches. */
import type { AppLifecycleApi } from './types';

export const subscribeAppLifecycle = ((listener) => {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      listener('hidden');
      listener('paused');
    } else {
      listener('resumed');
    }
  };
  const onPageHide = () => listener('detached');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}) satisfies AppLifecycleApi['subscribeAppLifecycle'];
