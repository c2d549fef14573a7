/**
 * The three requests that move money: a transfer to a phone number, and a cash deposit or
 * withdrawal at an agent. Each is one signed POST (the signer asks for the biometric
 * confirmation), retried once with a fresh signature after a token refresh, and followed by a
 * reload of the account so that callers find the new balance when it completes.
 */
import { _extractErrorMessage, _hasText, _t } from '@/services/answerHelpers';
import { Paths } from '@/services/apiPaths';
import { HttpTimeoutError, type HttpResponse } from '@/services/http';
import type { SessionContext } from '@/services/session/context';
import type { Headers, SignedEnvelope } from '@/services/session/envelope';
import type { TokenRefresh } from '@/services/session/tokenRefresh';
import { AppException } from '@/utils/errors';
import { jsonFloat } from '@/utils/json';

export const MoneyTexts = {
  notSignedIn: 'Utilisateur non connecté.',
  timeout: 'Délai dépassé. Vérifiez votre connexion réseau.',
  rateLimited: 'Limite de requêtes dépassée. Réessayez plus tard.',
} as const;

/** Deposits and withdrawals are always in the agents' currency. */
const CASH_CURRENCY = 'XAF';

const succeeded = (response: HttpResponse) => response.status === 200 || response.status === 201;

export class MoneyRequests {
  constructor(
    private readonly ctx: SessionContext,
    private readonly envelope: SignedEnvelope,
    private readonly tokens: TokenRefresh,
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
    if (!this.ctx.state.accessToken) throw new AppException(MoneyTexts.notSignedIn);
    const payload = { target_phone: target.trim(), amount: jsonFloat(amount), currency };
    const extraHeaders: Headers = _hasText(idempotencyKey)
      ? { 'Idempotency-Key': _t(idempotencyKey) }
      : {};
    // Each attempt encodes, signs (a biometric prompt each time) and hashes the body anew.
    const doPost = () => this.envelope.signedPost(this.ctx.url(path), payload, { extraHeaders });

    try {
      const first = await doPost();
      if (succeeded(first)) return await this._complete();
      if (first.status === 401 && (await this.tokens.refreshAccessToken())) {
        const second = await doPost();
        if (succeeded(second)) return await this._complete();
        throw new AppException(_extractErrorMessage(second.body));
      }
      if (first.status === 429) throw new AppException(MoneyTexts.rateLimited);
      throw new AppException(_extractErrorMessage(first.body));
    } catch (error) {
      if (error instanceof HttpTimeoutError) throw new AppException(MoneyTexts.timeout);
      throw error;
    }
  }

  private async _complete(): Promise<true> {
    await this.afterMoneyOperation();
    return true;
  }
}
