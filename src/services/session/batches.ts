/**
 * Reading and cancelling one batch transfer. Both send the bearer token and, when the backend
 * refuses it, refresh it once and send again. A refresh the backend refuses ends the session; one
 * that could not reach it keeps the session for later.
 */
import { _extractErrorMessage, _safeJson } from '@/services/answerHelpers';
import { Paths } from '@/services/apiPaths';
import { HttpTimeoutError, type HttpResponse } from '@/services/http';
import { REQUEST_TIMEOUT_MS, type SessionContext } from '@/services/session/context';
import type { SignedEnvelope } from '@/services/session/envelope';
import type { TokenRefresh } from '@/services/session/tokenRefresh';
import { AppException, errorText } from '@/utils/errors';
import type { JsonMap } from '@/utils/jsonRead';

const BatchRequestsTexts = {
  notSignedIn: 'Utilisateur non connecté.',
  timeout: 'Délai dépassé. Vérifiez votre connexion réseau.',
} as const;

const batchPath = (id: number) => `${Paths.batchTransfers}/${encodeURIComponent(String(id))}`;

export interface BatchRequestsParts {
  envelope: SignedEnvelope;
  tokens: TokenRefresh;
  /** The user and counters reload after a cancel (`refreshUserAndCounters`). */
  reloadAccount: () => Promise<void>;
  /** A refused token that no refresh mends: the session is cleared. */
  onSessionRefused: () => Promise<void>;
}

export class BatchRequests {
  constructor(
    private readonly ctx: SessionContext,
    private readonly parts: BatchRequestsParts,
  ) {}

  /** The batch as the backend holds it, or null for anything else; never throws. */
  async getBatchTransferById(id: number): Promise<JsonMap | null> {
    if (!this.ctx.state.accessToken) return null;
    try {
      const response = await this._withOneRefresh(() =>
        this.ctx.http.get(this.ctx.url(batchPath(id)), this._requestOptions()),
      );
      return response.status === 200 ? _safeJson(response.body) : null;
    } catch (error) {
      this.ctx.log('getBatchTransferById exception: ', errorText(error));
      return null;
    }
  }

  /** Cancels a pending batch; the backend's refusal reaches the caller as its text. */
  async cancelBatchTransfer(id: number): Promise<true> {
    if (!this.ctx.state.accessToken) throw new AppException(BatchRequestsTexts.notSignedIn);
    let response: HttpResponse;
    try {
      response = await this._withOneRefresh(() =>
        this.ctx.http.post(this.ctx.url(`${batchPath(id)}/cancel`), '', this._requestOptions()),
      );
    } catch (error) {
      if (error instanceof HttpTimeoutError) throw new AppException(BatchRequestsTexts.timeout);
      throw error;
    }
    if (response.status === 200) {
      await this.parts.reloadAccount();
      return true;
    }
    throw new AppException(_extractErrorMessage(response.body));
  }

  private _requestOptions() {
    return { headers: this.parts.envelope._authHeaders(), timeoutMs: REQUEST_TIMEOUT_MS };
  }

  /**
   * The answer, sent again once after a refreshed token when the first was 401. The first answer
   * stands when the refresh fails; a refused refresh ends the session first.
   */
  private async _withOneRefresh(send: () => Promise<HttpResponse>): Promise<HttpResponse> {
    const first = await send();
    if (first.status !== 401) return first;
    const outcome = await this.parts.tokens.refreshOutcome();
    if (outcome === 'refreshed') return send();
    if (outcome === 'refused') await this.parts.onSessionRefused();
    return first;
  }
}
