/** The Web Share sheet where the browser has one; otherwise the text goes to the clipboard. */
import { setClipboardText } from '@/platform/clipboard';

import type { ShareApi } from './types';

export const shareText = (async (text, title) => {
  if (typeof navigator.share !== 'function') return setClipboardText(text);
  try {
    await navigator.share(title === undefined ? { text } : { text, title });
  } catch (error) {
    // Closing the sheet without sharing is not a failure.
    if ((error as { name?: unknown } | null)?.name !== 'AbortError') throw error;
  }
}) satisfies ShareApi['shareText'];
