/**
 * The batch-transfer request, sent by the composer with headers of its own: the body encoded
 * once, signed on the background worker (the composer asked for the biometric check itself),
 * hashed, and those exact bytes posted. No idempotency key; the public key is not cached.
 */
import { config } from '@/config';
import { Paths } from '@/services/apiPaths';
import { HttpClient, HttpTimeoutError, type HttpResponse } from '@/services/http';
import { _apiUri } from '@/services/MoneyLinksService';
import { encodeJson, jsonFloat, type JsonValue } from '@/utils/json';

const BATCH_TIMEOUT_MS = 25_000;

export interface BatchRecipient {
  target_phone: string;
  amount_int: number;
  amount: number;
  currency: string;
  name?: string;
}

/** The request body, members in the backend's order; a blank description is left out. */
export function batchBody(recipients: readonly BatchRecipient[], description: string): JsonValue {
  const trimmed = description.trim();
  return {
    recipients: recipients.map((r) => ({
      target_phone: r.target_phone,
      amount: jsonFloat(r.amount_int),
      currency: r.currency,
    })),
    description: trimmed === '' ? undefined : trimmed,
  };
}

/** The request did not end within its time-out; the backend may still have received it. */
export function isBatchTimeout(error: unknown): boolean {
  return error instanceof HttpTimeoutError;
}

export interface BatchTransferServiceDeps {
  /** The signature headers of the body, signed on the background worker. */
  sign: (bodyJson: string) => Promise<Record<string, string>>;
  accessToken: () => string | null;
  http?: HttpClient;
  baseUrl?: string;
}

export class BatchTransferService {
  private readonly http: HttpClient;
  private readonly baseUrl: string;

  constructor(private readonly deps: BatchTransferServiceDeps) {
    this.http = deps.http ?? new HttpClient();
    this.baseUrl = deps.baseUrl ?? config.backendBaseUrl;
  }

  /** Signs and posts the batch; the answer comes back whatever its status. */
  async send(recipients: readonly BatchRecipient[], description: string): Promise<HttpResponse> {
    const bodyJson = encodeJson(batchBody(recipients, description));
    const headers = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${this.deps.accessToken() ?? ''}`,
      ...(await this.deps.sign(bodyJson)),
    };
    return this.http.post(_apiUri(this.baseUrl, Paths.batchTransfers), bodyJson, {
      headers,
      timeoutMs: BATCH_TIMEOUT_MS,
    });
  }
}
