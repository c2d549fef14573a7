/**
 * The process-wide `AuthService`: created on first use over the platform's store, random
 * generator and the shared `CryptoService`, with `init` started and not awaited.
 */
import { useSyncExternalStore } from 'react';

import { openSecureStore } from '@/platform/secureStore';
import { randomBytes } from '@/platform/secureRandom';
import { AuthService } from '@/services/AuthService';
import { CryptoService } from '@/services/CryptoService';

let shared: AuthService | null = null;

export function getAuthService(): AuthService {
  if (!shared) {
    shared = new AuthService({
      store: openSecureStore('general'),
      crypto: CryptoService.instance,
      randomBytes,
    });
    void shared.init();
  }
  return shared;
}

/** Disposes the shared instance (the app root going away); the next use creates a new one. */
export function disposeAuthService(): void {
  shared?.dispose();
  shared = null;
}

/** The shared session, re-rendering the caller whenever it notifies. */
export function useAuth(): AuthService {
  const auth = getAuthService();
  useSyncExternalStore(auth.subscribe, auth.getSnapshot);
  return auth;
}
