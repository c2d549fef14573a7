/**
 * Web: one dedicated Web Worker, served by the app itself, reused for every task. It receives
 * only `{ id, name, input }` and answers `{ id, result }` or `{ id, error }`; replies are
 * matched to callers by id.
 */
import type { WorkerReply, WorkerRequest } from './protocol';
import type { BackgroundWorkerApi } from './types';

const WORKER_URL = '/workers/background.js';
const WORKER_FAILURE = 'Le traitement en arrière-plan a échoué.';

interface Waiter {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

let worker: Worker | null = null;
let nextId = 1;
const waiters = new Map<number, Waiter>();

function connect(): Worker {
  if (worker) return worker;
  const started = new Worker(WORKER_URL);
  started.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
    const waiter = waiters.get(data.id);
    if (!waiter) return;
    waiters.delete(data.id);
    if ('error' in data) waiter.reject(new Error(data.error));
    else waiter.resolve(data.result);
  };
  // The script failed to load or crashed, or a reply could not be read: every task waiting on
  // this worker has failed, and the next task starts a fresh one.
  const fail = (event: Event) => {
    event.preventDefault();
    started.terminate();
    if (worker === started) worker = null;
    for (const waiter of waiters.values()) waiter.reject(new Error(WORKER_FAILURE));
    waiters.clear();
  };
  started.onerror = fail;
  started.onmessageerror = fail;
  worker = started;
  return started;
}

export const runInBackground = ((name, input) =>
  new Promise((resolve, reject) => {
    const id = nextId++;
    const request: WorkerRequest = { id, name, input };
    waiters.set(id, { resolve: resolve as Waiter['resolve'], reject });
    try {
      connect().postMessage(request);
    } catch (error) {
      // The input could not be cloned (DataCloneError) or the worker could not be created.
      waiters.delete(id);
      reject(error);
    }
  })) satisfies BackgroundWorkerApi['runInBackground'];
