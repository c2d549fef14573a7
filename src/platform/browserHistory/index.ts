/** A native app has no address bar: the back gesture follows the navigation stack alone. */
import type { BrowserHistoryApi } from './types';

export const followsScreens = false satisfies BrowserHistoryApi['followsScreens'];

export const takeLaunchPath = ((): string | null =>
  null) satisfies BrowserHistoryApi['takeLaunchPath'];

export const sealEarlierEntries = (() => {}) satisfies BrowserHistoryApi['sealEarlierEntries'];

export const noteCurrentEntry = (() => {}) satisfies BrowserHistoryApi['noteCurrentEntry'];
