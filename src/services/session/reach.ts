/**
 * What a failed request of the session means, decided here for every part of it: the backend
 * could not be reached (no network, a time-out, a gateway with no backend behind it), which
 * keeps the session and its last known figures; the backend refused the session's token, which
 * ends it; or an answer the session could not use, which changes nothing.
 */
import {
  type HttpClient,
  HttpNetworkError,
  type HttpOutcome,
  HttpTimeoutError,
} from '@/services/http';
import type { SessionState } from '@/services/session/state';

/** How a load of the session ended. */
export type LoadOutcome = 'loaded' | 'unreachable' | 'refused' | 'failed';

/** A proxy's answers when the backend behind it is down or too slow. */
const GATEWAY_DOWN = new Set([502, 503, 504]);
/** Answers that refuse the credentials sent (a token the backend no longer takes). */
const REFUSALS = new Set([400, 401, 403]);

export function isUnreachable(error: unknown): boolean {
  return error instanceof HttpNetworkError || error instanceof HttpTimeoutError;
}

export function refusesToken(status: number): boolean {
  return REFUSALS.has(status);
}

/** An answer that is neither the one awaited nor a refusal. */
export function answerOutcome(status: number): 'unreachable' | 'failed' {
  return GATEWAY_DOWN.has(status) ? 'unreachable' : 'failed';
}

/** A request that threw. */
export function errorOutcome(error: unknown): 'unreachable' | 'failed' {
  return isUnreachable(error) ? 'unreachable' : 'failed';
}

function reachedBackend(outcome: HttpOutcome): boolean {
  return outcome.reached && !GATEWAY_DOWN.has(outcome.status);
}

/** Keeps `state.offline` in step with the last request of the session's network client. */
export function trackReach(http: HttpClient, state: SessionState): () => void {
  return http.watch((outcome) => state.setOffline(!reachedBackend(outcome)));
}
