export type AppExitApi = {
  /** Closes the app where the platform lets it (Android; a window the app opened on the web). */
  closeApp(): void;
};
