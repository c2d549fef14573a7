/** On the web the "link" is the page address: the one loaded, then each history move to another. */
import { deliver } from './deliver';
import type { DeepLinksApi } from './types';

// Read once at start: the address the page was opened with.
const launchLink = typeof window === 'undefined' ? null : window.location.href;

/**
 * The address the page was opened with. Once read, a query (such as an activation token) is
 * dropped from the address bar, so that it is neither kept in history nor sent again on reload.
 */
export const getInitialLink = (async () => {
  if (window.location.search) {
    window.history.replaceState(window.history.state, '', window.location.pathname);
  }
  return launchLink;
}) satisfies DeepLinksApi['getInitialLink'];

export const subscribeLinks = ((onLink, onError) => {
  const listener = () => deliver(window.location.href, onLink, onError);
  window.addEventListener('popstate', listener);
  window.addEventListener('hashchange', listener);
  return () => {
    window.removeEventListener('popstate', listener);
    window.removeEventListener('hashchange', listener);
  };
}) satisfies DeepLinksApi['subscribeLinks'];
