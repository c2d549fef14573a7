/**
 * The process-wide `AuthService`: created on first use over the platform's store, random
 * generator, file picker and the shared `CryptoService`, with `init` started and not awaited.
 */
import * as filePicker from '@/platform/filePicker';
import { openSecureStore } from '@/platform/secureStore';
import { randomBytes } from '@/platform/secureRandom';
import { AuthService } from '@/services/AuthService';
import { CryptoService } from '@/services/CryptoService';
import { useSessionSelector } from '@/services/session/useSessionSelector';

let shared: AuthService | null = null;

export function getAuthService(): AuthService {
  if (!shared) {
    shared = new AuthService({
      store: openSecureStore('general'),
      crypto: CryptoService.instance,
      randomBytes,
      files: filePicker,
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

/**
 * A value selected from the shared session; the caller re-renders only when it changes (see
 * `useSessionSelector` for how a new object or array is compared).
 */
export function useSession<T>(select: (session: AuthService) => T): T {
  return useSessionSelector(getAuthService(), select);
}
