/**
 * The batch-transfer request, sent by the composer with headers of its own: the body encoded
 * once, signed on the background worker (the composer asked for the biometric check itself),
 * hashed, and those exact bytes posted. No idempotency key; the public key is not cached.
 */
import type { ApiClient, Headers } from '@/services/apiClient';
import { Paths } from '@/services/apiPaths';
import { HttpTimeoutError, type HttpResponse } from '@/services/http';
import { encodeJson, jsonFloat, type JsonValue } from '@/utils/json';
import { textOf } from '@/utils/jsonRead';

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

/** A batch's status lower-cased; absent reads as "". */
export function statusOf(value: unknown): string {
  return textOf(value).toLowerCase();
}

/** Only a pending batch moves on by itself, and only it can be cancelled. */
export function isPending(value: unknown): boolean {
  return statusOf(value) === 'pending';
}

/** The signature headers of a body, signed on the background worker. */
export type BatchSigner = (bodyJson: string) => Promise<Headers>;

export class BatchTransferService {
  constructor(
    private readonly api: ApiClient,
    private readonly sign: BatchSigner,
  ) {}

  /** Signs and posts the batch; the answer comes back whatever its status. */
  async send(recipients: readonly BatchRecipient[], description: string): Promise<HttpResponse> {
    const bodyJson = encodeJson(batchBody(recipients, description));
    return this.api.post(Paths.batchTransfers, bodyJson, {
      headers: await this.sign(bodyJson),
      timeoutMs: BATCH_TIMEOUT_MS,
    });
  }
}
