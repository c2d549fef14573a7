/**
 * The three requests that move money: a transfer to a phone number, and a cash deposit or
 * withdrawal at an agent. Each is one signed POST (the signer asks for the biometric
 * confirmation) over the API client, which after a token refresh sends the same signed bytes
 * once more with the new token; a success is followed by a reload of the account so that
 * callers find the new balance when it completes.
 */
import { _extractErrorMessage, _hasText, _t } from '@/services/answerHelpers';
import type { ApiClient, Headers } from '@/services/apiClient';
import { Paths } from '@/services/apiPaths';
import { HttpTimeoutError, type HttpResponse } from '@/services/http';
import type { SessionContext } from '@/services/session/context';
import { SIGNED_POST_TIMEOUT_MS, type SignedEnvelope } from '@/services/session/envelope';
import { commonTexts } from '@/texts/common';
import { sendTexts } from '@/texts/send';
import { AppException } from '@/utils/errors';
import { encodeJson, jsonFloat } from '@/utils/json';

/** Deposits and withdrawals are always in the agents' currency. */
const CASH_CURRENCY = 'XAF';

const succeeded = (response: HttpResponse) => response.status === 200 || response.status === 201;

export class MoneyRequests {
  constructor(
    private readonly ctx: SessionContext,
    private readonly api: ApiClient,
    private readonly envelope: SignedEnvelope,
    /** The account reload after a success (`_afterMoneyOperation`). */
    private readonly afterMoneyOperation: () => Promise<void>,
  ) {}

  /** A transfer from the wallet to a phone number; carries no idempotency key. */
  sendTransfer(currency: string, targetPhone: string, amount: number): Promise<true> {
    return this._moneyPost(Paths.transfers, currency, targetPhone, amount, null);
  }

  /** A cash deposit at the agent named by its code or phone number. */
  createDeposit(idempotencyKey: string, agentIdentifier: string, amount: number): Promise<true> {
    return this._moneyPost(Paths.deposits, CASH_CURRENCY, agentIdentifier, amount, idempotencyKey);
  }

  /** A cash withdrawal at the agent named by its code or phone number. */
  createWithdrawal(idempotencyKey: string, agentIdentifier: string, amount: number): Promise<true> {
    return this._moneyPost(
      Paths.withdrawals,
      CASH_CURRENCY,
      agentIdentifier,
      amount,
      idempotencyKey,
    );
  }

  private async _moneyPost(
    path: string,
    currency: string,
    target: string,
    amount: number,
    idempotencyKey: string | null,
  ): Promise<true> {
    // Signed in or not is known before the biometric prompt, which is not shown for nothing.
    if (!this.ctx.state.accessToken) throw new AppException(commonTexts.notSignedIn);
    const bodyJson = encodeJson({
      target_phone: target.trim(),
      amount: jsonFloat(amount),
      currency,
    });
    const extraHeaders: Headers = _hasText(idempotencyKey)
      ? { 'Idempotency-Key': _t(idempotencyKey) }
      : {};
    try {
      const headers = { ...extraHeaders, ...(await this.envelope.signatureHeaders(bodyJson)) };
      const response = await this.api.post(path, bodyJson, {
        headers,
        timeoutMs: SIGNED_POST_TIMEOUT_MS,
      });
      if (succeeded(response)) return await this._complete();
      if (response.status === 429) throw new AppException(sendTexts.money.rateLimited);
      throw new AppException(_extractErrorMessage(response.body));
    } catch (error) {
      if (error instanceof HttpTimeoutError) throw new AppException(commonTexts.networkTimeout);
      throw error;
    }
  }

  private async _complete(): Promise<true> {
    await this.afterMoneyOperation();
    return true;
  }
}
