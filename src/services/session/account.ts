/**
 * The account data the session holds: the profile, the agent's own data and the two
 * transaction counters, loaded by one `reloadAccount` in the orders its callers need. These
 * loads never fail towards their callers; on error they keep the last known values, and each
 * success is remembered as the last known account.
 */
import { User } from '@/models/User';
import { _extractErrorMessage, _pick, _safeJson } from '@/services/answerHelpers';
import { Paths } from '@/services/apiPaths';
import { HttpTimeoutError, type HttpResponse } from '@/services/http';
import { REQUEST_TIMEOUT_MS, type SessionContext } from '@/services/session/context';
import type { SignedEnvelope } from '@/services/session/envelope';
import type { LastKnownAccount } from '@/services/session/lastKnown';
import {
  answerOutcome,
  errorOutcome,
  type LoadOutcome,
  refusesToken,
} from '@/services/session/reach';
import { StoreKeys } from '@/services/session/storeKeys';
import type { TokenRefresh } from '@/services/session/tokenRefresh';
import { errorText } from '@/utils/errors';
import { parseIntegerText } from '@/utils/integerText';
import { isMap, textOf, textOrNull } from '@/utils/jsonRead';

export interface ReloadOrder {
  /** Load the profile first (false right after a sign-in, which brought the user). */
  profile?: boolean;
  /** The client counter after the agent data rather than before. */
  clientCountLast?: boolean;
}

export class AccountData {
  constructor(
    private readonly ctx: SessionContext,
    private readonly envelope: SignedEnvelope,
    private readonly refresh: TokenRefresh,
    private readonly lastKnown: LastKnownAccount,
    /** What a refused token that no refresh mends leads to: the session is cleared. */
    private readonly onSessionRefused: () => Promise<void>,
  ) {}

  private _getWithBearer(path: string): Promise<HttpResponse> {
    return this.ctx.http.get(this.ctx.url(path), {
      headers: this.envelope._authHeaders(),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
  }

  async getUserProfile(): Promise<void> {
    await this.loadProfile();
  }

  /**
   * Loads the profile and says how it went. A refused token is refreshed once; the session is
   * cleared only when the backend refuses the refresh or the profile again, never when it
   * cannot be reached.
   */
  async loadProfile(): Promise<LoadOutcome> {
    if (!this.ctx.state.accessToken) return 'failed';
    try {
      const response = await this._getWithBearer(Paths.profile);
      if (response.status === 200) return await this._takeProfile(response.body);
      if (response.status === 401) return await this._afterRefusedToken();
      this.ctx.log('profile error: ', _extractErrorMessage(response.body));
      return answerOutcome(response.status);
    } catch (error) {
      if (!(error instanceof HttpTimeoutError)) {
        this.ctx.log('profile exception: ', errorText(error));
      }
      return errorOutcome(error);
    }
  }

  private async _afterRefusedToken(): Promise<LoadOutcome> {
    const refresh = await this.refresh.refreshOutcome();
    if (refresh === 'unreachable' || refresh === 'failed') return refresh;
    if (refresh === 'refreshed') {
      const again = await this._getWithBearer(Paths.profile);
      if (again.status === 200) return this._takeProfile(again.body);
      if (!refusesToken(again.status)) return answerOutcome(again.status);
    }
    await this.onSessionRefused();
    return 'refused';
  }

  private async _takeProfile(body: string): Promise<LoadOutcome> {
    const answer = _safeJson(body);
    this.ctx.state.user = User.fromJson(isMap(answer.data) ? answer.data : answer);
    this.ctx.state.notify();
    await this.lastKnown.remember();
    return 'loaded';
  }

  /** Puts the last known account in place of a profile that could not be loaded. */
  recallLastKnown(): Promise<boolean> {
    return this.lastKnown.recall();
  }

  /** A new sign-in: the account remembered so far may be someone else's. */
  forgetLastKnown(): Promise<void> {
    return this.lastKnown.forget();
  }

  async fetchAgentMe(): Promise<void> {
    const { state } = this.ctx;
    if (!state.accessToken) return;
    try {
      const response = await this._getWithBearer(Paths.agentMe);
      if (response.status !== 200) return;
      const answer = _safeJson(response.body);
      if (isMap(answer.user)) state.user = User.fromJson(answer.user);
      const agent = answer.agent;
      if (isMap(agent)) {
        if (agent.float_balance !== undefined) {
          state.agentFloatBalance =
            parseDecimalText(agent.float_balance) ?? state.agentFloatBalance;
        }
        state.agentCode = textOrNull(agent.agent_code);
        state.agentStatus = textOrNull(agent.status);
        state.merchantName = textOrNull(agent.merchant_name);
      }
      const stats = answer.stats ?? (isMap(agent) ? agent.stats : undefined);
      if (isMap(stats)) {
        const count = parseIntegerText(_pick(stats, ['total', 'transactions_count', 'tx_count']));
        if (count !== null) state.agentTransactionsCount = count;
      }
      state.notify();
      await this.lastKnown.remember();
    } catch (error) {
      if (error instanceof HttpTimeoutError) return;
      this.ctx.log('agent_me exception: ', errorText(error));
    }
  }

  async fetchClientTransactionsCount(): Promise<void> {
    const count = await this._fetchHistoryTotal(Paths.clientHistoryCount, 'tx_client_count');
    if (count === null) return;
    this.ctx.state.clientTransactionsCount = count;
    this.ctx.state.notify();
    await this.lastKnown.remember();
  }

  async fetchAgentTransactionsCount(): Promise<void> {
    const count = await this._fetchHistoryTotal(Paths.agentHistoryCount, 'tx_agent_count');
    if (count === null) return;
    this.ctx.state.agentTransactionsCount = count;
    this.ctx.state.notify();
    await this.lastKnown.remember();
  }

  /** The "total" of a first history page; null when nothing should change. */
  private async _fetchHistoryTotal(path: string, label: string): Promise<number | null> {
    if (!this.ctx.state.accessToken) return null;
    try {
      const response = await this._getWithBearer(path);
      if (response.status !== 200) return null;
      return parseIntegerText(_safeJson(response.body).total) ?? 0;
    } catch (error) {
      if (!(error instanceof HttpTimeoutError)) {
        this.ctx.log(`${label} exception: `, errorText(error));
      }
      return null;
    }
  }

  /**
   * Profile, client counter, and the agent's data and counter when the user is an agent. The
   * role is read after the profile step, so a change of role counts in the same reload.
   */
  async reloadAccount({
    profile = true,
    clientCountLast = false,
  }: ReloadOrder = {}): Promise<void> {
    if (profile) await this.getUserProfile();
    if (!clientCountLast) await this.fetchClientTransactionsCount();
    if (this.ctx.state.user?.isAgent) {
      await this.fetchAgentMe();
      await this.fetchAgentTransactionsCount();
    }
    if (clientCountLast) await this.fetchClientTransactionsCount();
  }

  /** What a password login, a code check and a restored session end with. */
  async _afterSuccessfulAuthFlow(): Promise<void> {
    await this.ctx.store.write(StoreKeys.lastLoginAt, this.ctx.now().toISOString());
    await this.reloadAccount({ profile: false });
  }
}

/** A decimal number or its text form; no comma is taken for a decimal point here. */
function parseDecimalText(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textOf(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  return Number(text);
}
