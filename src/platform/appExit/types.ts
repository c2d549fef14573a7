export type AppExitApi = {
  /**
   * Closes the app where the platform lets it (Android; on the web a window that a script opened,
   * or a tab with a single history entry). On the web any other tab stays open: `instead` runs.
   */
  closeApp(instead: () => void): void;
};
