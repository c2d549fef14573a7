export type ConnectivityApi = {
  /**
   * Calls `listener` whenever the network may be back: the browser going online on the web, the
   * app coming back to the foreground on phones. Returns the unsubscribe function.
   */
  subscribeNetworkBack(listener: () => void): () => void;
};
