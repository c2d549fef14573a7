export type AppShellCacheApi = {
  /**
   * Keeps the app's own files for the next start (the web's service worker, production builds
   * only); phones carry them in the app already.
   */
  cacheAppShell(): void;
};
