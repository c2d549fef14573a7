import type { AppShellCacheApi } from './types';

// The app's files ship inside the phone app.
export const cacheAppShell = (() => undefined) satisfies AppShellCacheApi['cacheAppShell'];
