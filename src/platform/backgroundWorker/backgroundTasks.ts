/**
 * Functions that may run on the background worker. Each takes one structured-cloneable input
 * and returns one structured-cloneable result; the worker bundle imports only this module.
 */
import { signUtf8 } from './signing';

/** Input of the signing task: the seed and the text, nothing else. */
export interface _SignReq {
  seed: Uint8Array;
  message: string;
}

/** Derives the key pair from the seed and signs the UTF-8 message; answers the Base64 signature. */
function _signInIsolate(req: _SignReq): string {
  return signUtf8(req.seed, req.message);
}

export const backgroundTasks = {
  signInIsolate: _signInIsolate,
};

export type BackgroundTasks = typeof backgroundTasks;
export type BackgroundTaskName = keyof BackgroundTasks;
