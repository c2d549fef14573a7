/**
 * The agent's side of a client's deposit: the requests waiting for this agent, and its answer.
 * Accepting spends the agent's float, so each answer is signed by the agent's own device after
 * the biometric prompt; the body names the request, so the signature covers which one.
 */
import { _extractErrorMessage } from '@/services/answerHelpers';
import type { ApiClient } from '@/services/apiClient';
import { Paths } from '@/services/apiPaths';
import type { AuthService } from '@/services/AuthService';
import { SIGNED_POST_TIMEOUT_MS } from '@/services/session/envelope';
import { type DepositRequest, readDepositRequest } from '@/models/DepositRequest';
import { agentTexts } from '@/texts/agent';
import { AppException } from '@/utils/errors';
import { encodeJson } from '@/utils/json';

export type DepositAnswerKind = 'accept' | 'refuse';

/** Done, or refused by the backend with its status and its own text. */
export type DepositAnswerResult = { ok: true } | { ok: false; status: number; message: string };

export class DepositRequestsService {
  constructor(
    private readonly api: ApiClient,
    private readonly auth: Pick<AuthService, 'signatureHeaders'>,
  ) {}

  /** The requests waiting now, oldest first; one the app cannot read is left out. */
  async fetchPending({ signal }: { signal?: AbortSignal } = {}): Promise<DepositRequest[]> {
    const response = await this.api.get(Paths.pendingDeposits, { signal });
    if (response.status !== 200) throw new AppException(_extractErrorMessage(response.body));
    let list: unknown;
    try {
      list = JSON.parse(response.body);
    } catch {
      list = null;
    }
    if (!Array.isArray(list)) throw new AppException(agentTexts.deposits.notAList);
    return list.map(readDepositRequest).filter((item) => item !== null);
  }

  /** `{"deposit_id":N}` signed after the prompt; a refused prompt fails here and sends nothing. */
  async answer(kind: DepositAnswerKind, depositId: number): Promise<DepositAnswerResult> {
    const bodyJson = encodeJson({ deposit_id: depositId });
    const headers = await this.auth.signatureHeaders(bodyJson, {
      biometricReason: agentTexts.deposits.biometricReason[kind],
    });
    const path = kind === 'accept' ? Paths.depositAccept : Paths.depositRefuse;
    const response = await this.api.post(path, bodyJson, {
      headers,
      timeoutMs: SIGNED_POST_TIMEOUT_MS,
    });
    return response.status === 200
      ? { ok: true }
      : { ok: false, status: response.status, message: _extractErrorMessage(response.body) };
  }
}
