/** What every part of the session service works with: its state, the store and the network. */
import type { KeyValueStore } from '@/platform/secureStore/types';
import type { CryptoService } from '@/services/CryptoService';
import type { HttpClient } from '@/services/http';
import type { SessionState } from '@/services/session/state';
import type { Logger } from '@/utils/log';

/** Time-out of the session's own requests (the refresh has its own). */
export const REQUEST_TIMEOUT_MS = 15_000;

export interface SessionContext {
  readonly state: SessionState;
  readonly store: KeyValueStore;
  readonly crypto: CryptoService;
  readonly http: HttpClient;
  readonly randomBytes: (length: number) => Uint8Array;
  readonly now: () => Date;
  readonly log: Logger;
  /** The backend base URL followed by the path. */
  url(path: string): string;
}
