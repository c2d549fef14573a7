/** The Web Share sheet where the browser has one; otherwise the text goes to the clipboard. */
import { setClipboardText } from '@/platform/clipboard';

import type { ShareApi, ShareOutcome } from './types';

export type { ShareOutcome } from './types';

export const shareText = (async (text: string, title?: string): Promise<ShareOutcome> => {
  if (typeof navigator.share !== 'function') {
    await setClipboardText(text);
    return 'copied';
  }
  try {
    await navigator.share(title === undefined ? { text } : { text, title });
  } catch (error) {
    // Closing the sheet without sharing is not a failure.
    if ((error as { name?: unknown } | null)?.name !== 'AbortError') throw error;
  }
  return 'shared';
}) satisfies ShareApi['shareText'];
