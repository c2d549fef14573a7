/**
 * What the session holds in memory, and its observers. Only the session's own modules write
 * it; everyone else reads it through `AuthService`'s getters and is told of changes by
 * `subscribe` / `getSnapshot`.
 */
import type { User } from '@/models/User';

export interface SessionFields {
  accessToken: string | null;
  refreshToken: string | null;
  user: User | null;
  agentFloatBalance: number | null;
  agentCode: string | null;
  agentStatus: string | null;
  merchantName: string | null;
  clientTransactionsCount: number;
  agentTransactionsCount: number;
  pendingOtpId: number | null;
  publicKeyBase64: string | null;
  /** The last request of the session could not reach the backend. */
  offline: boolean;
}

export class SessionState implements SessionFields {
  accessToken: string | null = null;
  refreshToken: string | null = null;
  user: User | null = null;
  agentFloatBalance: number | null = null;
  agentCode: string | null = null;
  agentStatus: string | null = null;
  merchantName: string | null = null;
  clientTransactionsCount = 0;
  agentTransactionsCount = 0;
  pendingOtpId: number | null = null;
  publicKeyBase64: string | null = null;
  offline = false;

  private readonly listeners = new Set<() => void>();
  private version = 0;
  private stopped = false;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever observers are notified; stable in between. */
  getSnapshot = (): number => this.version;

  notify(): void {
    if (this.stopped) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  setOffline(offline: boolean): void {
    if (this.offline === offline) return;
    this.offline = offline;
    this.notify();
  }

  /** No notification after this. */
  stop(): void {
    this.stopped = true;
    this.listeners.clear();
  }

  /**
   * Forgets what the account held (user, agent data, counters, pending code id), for `init` and
   * `clearSession` alike; the tokens and the public-key copy are the callers' business.
   */
  resetAccount(): void {
    this.user = null;
    this.agentFloatBalance = null;
    this.agentCode = null;
    this.agentStatus = null;
    this.merchantName = null;
    this.pendingOtpId = null;
    this.clientTransactionsCount = 0;
    this.agentTransactionsCount = 0;
  }
}
