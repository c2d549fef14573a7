/**
 * Native runtime: this SDK offers no second JavaScript runtime without extra native modules, so
 * the task runs on the main loop, after yielding to it, on a copy of its input taken at call
 * time; like a worker, it shares no state with the caller.
 */
import { cloneInput } from './cloneInput';
import { runTask } from './runTask';
import type { BackgroundWorkerApi } from './types';

export const runInBackground = (async (name, input) => {
  const copy = cloneInput(input);
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  return runTask(name, copy);
}) satisfies BackgroundWorkerApi['runInBackground'];
