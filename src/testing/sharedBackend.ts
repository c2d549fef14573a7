/**
 * A signed-in shared session for screens that also build HTTP clients of their own: the session's
 * requests and those of fresh clients (which call the global fetch) reach one scripted backend,
 * which records them all in order.
 */
import type { User } from '@/models/User';
import {
  fakeBiometric,
  makeCrypto,
  type Script,
  type ScriptedAnswer,
  scriptedFetch,
  testSession,
} from '@/testing/fakes';
import { makeUser, TestAuth } from '@/testing/homeTestKit';
import { sharedSession } from '@/testing/sharedSession';

export interface SharedBackendOptions {
  user?: User | null;
  token?: string | null;
  script?: Script;
  /** What every request the script has no answer for gets (see `scriptedFetch`). */
  fallback?: ScriptedAnswer;
  biometric?: ReturnType<typeof fakeBiometric>;
}

export function signedInOverOneBackend(opts: SharedBackendOptions = {}) {
  const backend = scriptedFetch(opts.script, opts.fallback);
  jest.spyOn(globalThis, 'fetch').mockImplementation(backend.fetchImpl as typeof fetch);
  const biometric = opts.biometric ?? fakeBiometric();
  const session = testSession({
    Service: TestAuth,
    device: makeCrypto(undefined, biometric),
    fetchImpl: backend.fetchImpl,
  });
  session.auth.seed({
    user: opts.user === undefined ? makeUser() : opts.user,
    accessToken: opts.token === undefined ? 'access-1' : opts.token,
  });
  sharedSession.current = session.auth;
  return { auth: session.auth, store: session.store, biometric, requests: backend.requests };
}
