/*
 * Fills a buffer of the requested length from the browser's generator, one chunk at a time.
 */
import type { SecureRandomApi } from './types';

// getRandomValues fills at most 65 536 bytes per call.
const MAX_CHUNK = 65536;

export const randomBytes = ((length) => {
  const bytes = new Uint8Array(length);
  for (let offset = 0; offset < length; offset += MAX_CHUNK) {
    // subarray is a view clamped to the buffer's end: 70000 bytes take two calls, 65536 then 4464.
    crypto.getRandomValues(bytes.subarray(offset, offset + MAX_CHUNK));
  }
  return bytes;
}) satisfies SecureRandomApi['randomBytes'];
