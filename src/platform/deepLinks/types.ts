export type DeepLinksApi = {
  /** The link that launched the app, if any. */
  getInitialLink(): Promise<string | null>;
  /**
   * Calls `onLink` with each later link; a failure while handling one goes to `onError` and
   * the stream goes on. Returns the unsubscribe function.
   */
  subscribeLinks(onLink: (url: string) => void, onError: (error: unknown) => void): () => void;
};
