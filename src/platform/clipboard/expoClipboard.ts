/*
 * Passes text to and from the system clipboard through expo-clipboard; a write resolves without
 * setStringAsync's own result.
 */
import { getStringAsync, setStringAsync } from 'expo-clipboard';

import type { ClipboardApi } from './types';

export const setClipboardText = (async (text) => {
  await setStringAsync(text);
}) satisfies ClipboardApi['setClipboardText'];

export const getClipboardText = (() => getStringAsync()) satisfies ClipboardApi['getClipboardText'];
