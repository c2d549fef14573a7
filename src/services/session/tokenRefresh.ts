/**
 * The tokens of an authentication answer, and the access-token refresh. Single-flight: while a
 * refresh is under way, later callers wait for its outcome and send nothing.
 */
import { _hasText, _pick, _safeJson, type JsonMap, textOf } from '@/services/answerHelpers';
import { Paths } from '@/services/apiPaths';
import type { SessionContext } from '@/services/session/context';
import { StoreKeys } from '@/services/session/storeKeys';
import { AppException, errorText } from '@/utils/errors';
import { encodeJson } from '@/utils/json';

const REFRESH_TIMEOUT_MS = 30_000;
const MISSING_ACCESS_TOKEN = 'Token d’accès manquant dans la réponse.';

export class TokenRefresh {
  private refreshing = false;
  private waiters: ((ok: boolean) => void)[] = [];

  constructor(private readonly ctx: SessionContext) {}

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  get refreshWaiters(): readonly ((ok: boolean) => void)[] {
    return this.waiters;
  }

  refreshAccessToken(): Promise<boolean> {
    if (!_hasText(this.ctx.state.refreshToken)) return Promise.resolve(false);
    if (this.refreshing) {
      return new Promise<boolean>((resolve) => this.waiters.push(resolve));
    }
    this.refreshing = true;
    return this._refreshOnce();
  }

  private async _refreshOnce(): Promise<boolean> {
    const { ctx } = this;
    let refreshed = false;
    try {
      const body = encodeJson({ refresh_token: ctx.state.refreshToken });
      const response = await ctx.http.post(ctx.url(Paths.refresh), body, {
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        timeoutMs: REFRESH_TIMEOUT_MS,
      });
      if (response.status === 200) {
        await this._applyTokensFromResponse(_safeJson(response.body));
        refreshed = true;
      } else {
        ctx.log('refresh status: ', response.status);
      }
    } catch (error) {
      ctx.log('refresh exception: ', errorText(error));
    } finally {
      this._resolveRefreshWaiters(refreshed);
      if (refreshed) ctx.state.notify();
      this.refreshing = false;
    }
    return refreshed;
  }

  _resolveRefreshWaiters(outcome: boolean): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve(outcome);
  }

  /** Takes the tokens of an authentication answer; an answer without access token fails. */
  async _applyTokensFromResponse(answer: JsonMap): Promise<void> {
    const { state, store } = this.ctx;
    const access = textOf(_pick(answer, ['access_token', 'token', 'jwt']));
    if (!access) throw new AppException(MISSING_ACCESS_TOKEN);
    state.accessToken = access;
    await store.write(StoreKeys.accessToken, access);
    const refresh = textOf(_pick(answer, ['refresh_token', 'refresh', 'refreshToken']));
    if (refresh) {
      state.refreshToken = refresh;
      await store.write(StoreKeys.refreshToken, refresh);
    }
  }
}
