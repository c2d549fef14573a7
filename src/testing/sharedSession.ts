/**
 * The shared session as the code under test sees it: every app test gets `sharedAuthModule` in
 * place of `@/services/sharedAuth` (jest.setup.ts) and sets `sharedSession.current` to a fresh
 * session of its own; the kit clears it after each test.
 */
import type { AuthService } from '@/services/AuthService';
import { useSessionSelector } from '@/services/session/useSessionSelector';
import type * as SharedAuth from '@/services/sharedAuth';

export const sharedSession: { current: AuthService | null } = { current: null };

function current(): AuthService {
  if (!sharedSession.current) {
    throw new Error('this test reaches the shared session: set sharedSession.current first');
  }
  return sharedSession.current;
}

export const sharedAuthModule = {
  getAuthService: current,
  disposeAuthService: () => {},
  useSession: <T>(select: (session: AuthService) => T): T => useSessionSelector(current(), select),
} satisfies typeof SharedAuth;
