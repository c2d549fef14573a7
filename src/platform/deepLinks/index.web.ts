/** On the web the "link" is the page address: the one loaded, then each history move to another. */
import { deliver } from './deliver';
import type { DeepLinksApi } from './types';

export const getInitialLink = (async () =>
  window.location.href) satisfies DeepLinksApi['getInitialLink'];

export const subscribeLinks = ((onLink, onError) => {
  const listener = () => deliver(window.location.href, onLink, onError);
  window.addEventListener('popstate', listener);
  window.addEventListener('hashchange', listener);
  return () => {
    window.removeEventListener('popstate', listener);
    window.removeEventListener('hashchange', listener);
  };
}) satisfies DeepLinksApi['subscribeLinks'];
