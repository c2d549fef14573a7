import { Share } from 'react-native';

import type { ShareApi } from './types';

export const shareText = (async (text, title) => {
  await Share.share(title === undefined ? { message: text } : { message: text, title });
}) satisfies ShareApi['shareText'];
