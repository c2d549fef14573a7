/** Messages between the app and its background worker: the task's name and input, nothing else. */
import type { BackgroundTaskName } from './backgroundTasks';

import { runTask } from './runTask';

export interface WorkerRequest {
  id: number;
  name: BackgroundTaskName;
  input: unknown;
}

export type WorkerReply = { id: number; result: unknown } | { id: number; error: string };

/** The worker's side: runs the task and answers with its result or its failure's message. */
export async function handleRequest({ id, name, input }: WorkerRequest): Promise<WorkerReply> {
  try {
    // The input arrived as a structured clone, so it has the task's input type.
    return { id, result: await runTask(name, input as never) };
  } catch (error) {
    return { id, error: error instanceof Error ? error.message : String(error) };
  }
}
