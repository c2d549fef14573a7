/*
 * Takes links from expo-linking: the one that opened the app, then later ones through deliver, so
 * that a throwing onLink ends in onError.
 */
import { addEventListener, getInitialURL } from 'expo-linking';

import { deliver } from './deliver';
import type { DeepLinksApi } from './types';

export const getInitialLink = (() => getInitialURL()) satisfies DeepLinksApi['getInitialLink'];

export const subscribeLinks = ((onLink, onError) => {
  const subscription = addEventListener('url', ({ url }) => deliver(url, onLink, onError));
  return () => subscription.remove();
}) satisfies DeepLinksApi['subscribeLinks'];
