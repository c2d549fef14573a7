export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export type AppLifecycleApi = {
  /** Calls `listener` on every lifecycle change; returns the unsubscribe function. */
  subscribeAppLifecycle(listener: (state: AppLifecycleState) => void): () => void;
};
