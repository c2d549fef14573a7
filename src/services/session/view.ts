/**
 * The session's state as everyone outside the session reads it: read-only fields and the
 * observers' `subscribe` / `getSnapshot`. `AuthService` is this view plus the operations.
 */
import type { User } from '@/models/User';
import { SessionState } from '@/services/session/state';

export class SessionView {
  protected readonly session = new SessionState();

  readonly subscribe: (listener: () => void) => () => void = this.session.subscribe;
  /** Changes whenever observers are notified; stable in between. */
  readonly getSnapshot: () => number = this.session.getSnapshot;

  get accessToken(): string | null {
    return this.session.accessToken;
  }
  /** A token and the user it belongs to: the screens after the login can open. */
  get signedIn(): boolean {
    return Boolean(this.session.accessToken) && this.session.user !== null;
  }
  get refreshToken(): string | null {
    return this.session.refreshToken;
  }
  get user(): User | null {
    return this.session.user;
  }
  get agentFloatBalance(): number | null {
    return this.session.agentFloatBalance;
  }
  get agentCode(): string | null {
    return this.session.agentCode;
  }
  get agentStatus(): string | null {
    return this.session.agentStatus;
  }
  get merchantName(): string | null {
    return this.session.merchantName;
  }
  get clientTransactionsCount(): number {
    return this.session.clientTransactionsCount;
  }
  get agentTransactionsCount(): number {
    return this.session.agentTransactionsCount;
  }
  get pendingOtpId(): number | null {
    return this.session.pendingOtpId;
  }
  get publicKeyBase64(): string | null {
    return this.session.publicKeyBase64;
  }
  /** The last request could not reach the backend; the figures held are the last known. */
  get offline(): boolean {
    return this.session.offline;
  }
}
