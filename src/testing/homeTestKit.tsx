/**
 * Test support for the screens after sign-in: a signed-in session whose counters and
 * notifications the test drives, the user it holds, and a home screen opened over it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { User, type UserFields } from '@/models/User';
import {
  type fakeBiometric,
  makeCrypto,
  type Script,
  TestAuthService,
  testSession,
} from '@/testing/fakes';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { sharedSession } from '@/testing/sharedSession';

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

export interface MakeAuthOptions {
  user?: User | null;
  token?: string | null;
  script?: Script;
  biometric?: ReturnType<typeof fakeBiometric>;
}

/** A session signed in as `user` (a client by default) with the access token `token`. */
export function makeAuth(opts: MakeAuthOptions = {}) {
  const session = testSession({
    Service: TestAuth,
    script: opts.script,
    device: makeCrypto(undefined, opts.biometric),
    randomBytes: (n) => Uint8Array.from({ length: n }, (_, i) => (i * 29 + 7) & 0xff),
  });
  session.auth.seed({
    user: opts.user === undefined ? makeUser() : opts.user,
    accessToken: opts.token === undefined ? 'access-1' : opts.token,
  });
  return session;
}

/**
 * Opens a home screen as the shared session's screen. The loads are the service's own business:
 * here they resolve at once, the agent data load doing only what `agentMe` does.
 */
export function openHome(
  Screen: ComponentType,
  { agentMe, ...opts }: MakeAuthOptions & { agentMe?: (auth: TestAuth) => void } = {},
) {
  const { auth } = makeAuth(opts);
  sharedSession.current = auth;
  const loads = {
    profile: jest.spyOn(auth, 'getUserProfile').mockResolvedValue(),
    clientCount: jest.spyOn(auth, 'fetchClientTransactionsCount').mockResolvedValue(),
    agentCount: jest.spyOn(auth, 'fetchAgentTransactionsCount').mockResolvedValue(),
    agentMe: jest.spyOn(auth, 'fetchAgentMe').mockImplementation(async () => agentMe?.(auth)),
  };
  const bars = watchMessageBars();
  const view = renderScreen(<Screen />);
  return { auth, loads, bars, view };
}

/** Taps the eye, types a password and confirms; the password check answers `confirmed`. */
export async function revealBalance(auth: TestAuth, confirmed = true) {
  const login = jest.spyOn(auth, 'login').mockResolvedValue(confirmed);
  fireEvent.press(screen.getByLabelText('Afficher le solde'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'secret1');
  fireEvent.press(screen.getByText('Valider'));
  await act(() => jest.advanceTimersByTimeAsync(250));
  return login;
}
