/**
 * The tokens of an authentication answer, and the access-token refresh. Single-flight: while a
 * refresh is under way, later callers wait for its outcome and send nothing. The outcome says
 * whether the backend refused the refresh token or could not be reached (`reach.ts`).
 */
import { _hasText, _pick, _safeJson } from '@/services/answerHelpers';
import { Paths } from '@/services/apiPaths';
import type { SessionContext } from '@/services/session/context';
import { answerOutcome, errorOutcome, refusesToken } from '@/services/session/reach';
import { StoreKeys } from '@/services/session/storeKeys';
import { AppException, errorText } from '@/utils/errors';
import { encodeJson } from '@/utils/json';
import { type JsonMap, textOf } from '@/utils/jsonRead';
import { sessionTexts } from '@/texts/session';

const REFRESH_TIMEOUT_MS = 30_000;

/** A refresh that is refused cannot be mended; the others may succeed later. */
export type RefreshOutcome = 'refreshed' | 'refused' | 'unreachable' | 'failed';

export class TokenRefresh {
  private refreshing = false;
  private waiters: ((outcome: RefreshOutcome) => void)[] = [];

  constructor(private readonly ctx: SessionContext) {}

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  get refreshWaiters(): readonly ((outcome: RefreshOutcome) => void)[] {
    return this.waiters;
  }

  async refreshAccessToken(): Promise<boolean> {
    return (await this.refreshOutcome()) === 'refreshed';
  }

  /** Without a refresh token nothing can mend the session: that counts as refused. */
  refreshOutcome(): Promise<RefreshOutcome> {
    if (!_hasText(this.ctx.state.refreshToken)) return Promise.resolve('refused');
    if (this.refreshing) {
      return new Promise<RefreshOutcome>((resolve) => this.waiters.push(resolve));
    }
    this.refreshing = true;
    return this._refreshOnce();
  }

  private async _refreshOnce(): Promise<RefreshOutcome> {
    const { ctx } = this;
    let outcome: RefreshOutcome = 'failed';
    try {
      const body = encodeJson({ refresh_token: ctx.state.refreshToken });
      const response = await ctx.http.post(ctx.url(Paths.refresh), body, {
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        timeoutMs: REFRESH_TIMEOUT_MS,
      });
      if (response.status === 200) {
        await this._applyTokensFromResponse(_safeJson(response.body));
        outcome = 'refreshed';
      } else {
        ctx.log('refresh status: ', response.status);
        outcome = refusesToken(response.status) ? 'refused' : answerOutcome(response.status);
      }
    } catch (error) {
      ctx.log('refresh exception: ', errorText(error));
      outcome = errorOutcome(error);
    } finally {
      this._resolveRefreshWaiters(outcome);
      if (outcome === 'refreshed') ctx.state.notify();
      this.refreshing = false;
    }
    return outcome;
  }

  _resolveRefreshWaiters(outcome: RefreshOutcome): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve(outcome);
  }

  /** Takes the tokens of an authentication answer; an answer without access token fails. */
  async _applyTokensFromResponse(answer: JsonMap): Promise<void> {
    const { state, store } = this.ctx;
    const access = textOf(_pick(answer, ['access_token', 'token', 'jwt']));
    if (!access) throw new AppException(sessionTexts.missingAccessToken);
    state.accessToken = access;
    await store.write(StoreKeys.accessToken, access);
    const refresh = textOf(_pick(answer, ['refresh_token', 'refresh', 'refreshToken']));
    if (refresh) {
      state.refreshToken = refresh;
      await store.write(StoreKeys.refreshToken, refresh);
    }
  }
}
