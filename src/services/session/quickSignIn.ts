/**
 * Signing in with the stored pair: the biometric prompt first, then the ordinary password login
 * with the pair that the last password login stored while quick login was on. A refused prompt
 * sends nothing; a pair that the backend no longer accepts is forgotten, so that it is not
 * offered again until the next password login stores a good one.
 */
import type { LoginResult } from '@/services/LoginResult';
import type { LoginProtocol } from '@/services/session/login';
import type { QuickLogin } from '@/services/session/quickLogin';

export type QuickSignInOutcome =
  /** Quick login is off or no pair is stored: nothing was asked nor sent. */
  | { kind: 'unavailable' }
  /** The prompt was refused or cancelled: nothing was sent. */
  | { kind: 'notPassed' }
  /** The backend refused the stored pair, which is now forgotten. */
  | { kind: 'stale' }
  /** The login's own result: a session, a code demand, or another failure. */
  | { kind: 'login'; result: LoginResult };

export class QuickSignIn {
  constructor(private readonly parts: { quickLogin: QuickLogin; loginProtocol: LoginProtocol }) {}

  /** Quick login is on, a pair is stored, and the device can show the prompt. */
  async isAvailable(): Promise<boolean> {
    const { quickLogin } = this.parts;
    return (await this.hasPair()) && (await quickLogin.isBiometricSupported());
  }

  async loginWithStoredCredentials(reason: string): Promise<QuickSignInOutcome> {
    const { quickLogin, loginProtocol } = this.parts;
    if (!(await this.hasPair())) return { kind: 'unavailable' };
    if (!(await quickLogin.confirmBiometric(reason))) return { kind: 'notPassed' };
    // Read only once the prompt has passed, and handed straight to the login request.
    const pair = await quickLogin._readStoredCredentials();
    if (!pair) return { kind: 'unavailable' };
    const result = await loginProtocol.loginV2(pair.phone, pair.password);
    if (!result.credentialsRefused) return { kind: 'login', result };
    await quickLogin._clearStoredCredentials();
    return { kind: 'stale' };
  }

  private async hasPair(): Promise<boolean> {
    const { quickLogin } = this.parts;
    return (await quickLogin.getBiometricEnabled()) && (await quickLogin.hasStoredCredentials());
  }
}
