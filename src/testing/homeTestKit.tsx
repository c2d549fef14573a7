/**
 * Test support for the home and settings screens: a fresh session service over in-memory fakes,
 * a stand-in for the shared-session module, the providers the screens need, and the texts of
 * the message bars shown.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { User, type UserFields } from '@/models/User';
import type { AuthService } from '@/services/AuthService';
import { HttpClient } from '@/services/http';
import { useSessionSelector } from '@/services/session/useSessionSelector';
import {
  fakeBiometric,
  makeCrypto,
  MemoryStore,
  scriptedFetch,
  type ScriptedAnswer,
  TestAuthService,
} from '@/testing/fakes';
import { paperTheme } from '@/theme/theme';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/** An `AuthService` whose counters and notifications the test drives. */
export class TestAuth extends TestAuthService {
  setCounts({ client, agent }: { client?: number; agent?: number }): void {
    if (client !== undefined) this.seed({ clientTransactionsCount: client });
    if (agent !== undefined) this.seed({ agentTransactionsCount: agent });
  }
}

export function makeUser(fields: Partial<UserFields> = {}): User {
  return new User({
    id: 1,
    phoneNumber: '+241061234567',
    name: 'Awa',
    email: 'awa@example.test',
    balance: 0,
    isActive: true,
    currency: 'XAF',
    role: 'user',
    lastTransactionAmount: null,
    kycStatus: null,
    kycScore: null,
    kycPdfPath: null,
    kycCheckedAt: null,
    ...fields,
  });
}

export function makeAuth(
  opts: {
    user?: User | null;
    token?: string | null;
    script?: Record<string, ScriptedAnswer[]>;
    biometric?: ReturnType<typeof fakeBiometric>;
  } = {},
) {
  const store = new MemoryStore();
  const backend = scriptedFetch(opts.script ?? {});
  const auth = new TestAuth({
    store,
    crypto: makeCrypto(undefined, opts.biometric).crypto,
    http: new HttpClient(backend.fetchImpl),
    randomBytes: (n) => Uint8Array.from({ length: n }, (_, i) => (i * 29 + 7) & 0xff),
    baseUrl: 'http://127.0.0.1:8000',
    log: () => {},
  });
  auth.seed({
    user: opts.user === undefined ? makeUser() : opts.user,
    accessToken: opts.token === undefined ? 'access-1' : opts.token,
  });
  return { auth, store, backend };
}

/** The session the screens under test see as the shared one. */
export const sharedSession: { current: AuthService | null } = { current: null };

function current(): AuthService {
  if (!sharedSession.current) throw new Error('sharedSession.current is not set');
  return sharedSession.current;
}

/** Replacement for the shared-session module: `jest.mock('@/services/sharedAuth', ...)`. */
export const sharedAuthModule = {
  getAuthService: current,
  disposeAuthService: () => {},
  useSession: <T,>(select: (session: AuthService) => T): T => useSessionSelector(current(), select),
};

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function withProviders(ui: ReactElement): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={paperTheme}>{ui}</PaperProvider>
    </SafeAreaProvider>
  );
}

export function renderScreen(ui: ReactElement) {
  const view = render(withProviders(ui));
  return { ...view, rerender: (next: ReactElement) => view.rerender(withProviders(next)) };
}

/** Records the message bars shown from now on; `texts()` lists them in order. */
export function watchMessageBars() {
  const show = jest.spyOn(SnackbarUtils, 'show').mockImplementation(() => {});
  return {
    texts: () => show.mock.calls.map(([message]) => message),
    calls: () => show.mock.calls,
  };
}
