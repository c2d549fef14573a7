/**
 * Reading and cancelling one batch transfer, over the API client: the bearer token, and one
 * refresh then one resend when the backend refuses it. A refresh the backend refuses ends the
 * session; one that could not reach it keeps the session for later.
 */
import { _extractErrorMessage, _safeJson } from '@/services/answerHelpers';
import { ApiClient } from '@/services/apiClient';
import { Paths } from '@/services/apiPaths';
import { HttpTimeoutError, type HttpResponse } from '@/services/http';
import { REQUEST_TIMEOUT_MS, type SessionContext } from '@/services/session/context';
import type { TokenRefresh } from '@/services/session/tokenRefresh';
import { commonTexts } from '@/texts/common';
import { AppException, errorText } from '@/utils/errors';
import type { JsonMap } from '@/utils/jsonRead';

const batchPath = (id: number) => `${Paths.batchTransfers}/${encodeURIComponent(String(id))}`;

export interface BatchRequestsParts {
  tokens: TokenRefresh;
  /** The user and counters reload after a cancel (`refreshUserAndCounters`). */
  reloadAccount: () => Promise<void>;
  /** A refused token that no refresh mends: the session is cleared. */
  onSessionRefused: () => Promise<void>;
}

export class BatchRequests {
  private readonly api: ApiClient;

  constructor(
    private readonly ctx: SessionContext,
    private readonly parts: BatchRequestsParts,
    baseUrl: string,
  ) {
    // The session's client, whose refresh also ends the session when the backend refuses it.
    this.api = new ApiClient(ctx.http, baseUrl, {
      accessToken: () => ctx.state.accessToken,
      refresh: async () => {
        const outcome = await parts.tokens.refreshOutcome();
        if (outcome === 'refused') await parts.onSessionRefused();
        return outcome === 'refreshed';
      },
    });
  }

  /** The batch as the backend holds it, or null for anything else; never throws. */
  async getBatchTransferById(id: number, signal?: AbortSignal): Promise<JsonMap | null> {
    if (!this.ctx.state.accessToken) return null;
    try {
      const response = await this.api.get(batchPath(id), { timeoutMs: REQUEST_TIMEOUT_MS, signal });
      return response.status === 200 ? _safeJson(response.body) : null;
    } catch (error) {
      this.ctx.log('getBatchTransferById exception: ', errorText(error));
      return null;
    }
  }

  /** Cancels a pending batch; the backend's refusal reaches the caller as its text. */
  async cancelBatchTransfer(id: number): Promise<true> {
    if (!this.ctx.state.accessToken) throw new AppException(commonTexts.notSignedIn);
    let response: HttpResponse;
    try {
      response = await this.api.post(`${batchPath(id)}/cancel`, '', {
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
    } catch (error) {
      if (error instanceof HttpTimeoutError) throw new AppException(commonTexts.networkTimeout);
      throw error;
    }
    if (response.status === 200) {
      await this.parts.reloadAccount();
      return true;
    }
    throw new AppException(_extractErrorMessage(response.body));
  }
}
