/*
 * Opens the system share sheet and ignores its result, so a dismissed sheet also resolves to
 * 'shared'; failures reject.
 */
import { Share } from 'react-native';

import type { ShareApi, ShareOutcome } from './types';

export type { ShareOutcome } from './types';

export const shareText = (async (text: string, title?: string): Promise<ShareOutcome> => {
  await Share.share(title === undefined ? { message: text } : { message: text, title });
  return 'shared';
}) satisfies ShareApi['shareText'];
