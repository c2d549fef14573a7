import type { BackgroundTaskName, BackgroundTasks } from './backgroundTasks';

export type BackgroundWorkerApi = {
  /**
   * Runs one registered task on a copy of its input, off the caller's state, and resolves with
   * its result (rejects with its failure).
   */
  runInBackground<N extends BackgroundTaskName>(
    name: N,
    input: Parameters<BackgroundTasks[N]>[0],
  ): Promise<ReturnType<BackgroundTasks[N]>>;
};
