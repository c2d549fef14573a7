/**
 * A client's deposit waiting for the agent's answer, read from the backend's JSON: a record
 * without a usable id or amount cannot be answered, and reads as none.
 */
import { _parseDoubleNullable } from '@/models/User';
import { parseIsoDateTime } from '@/utils/dates';
import { parseIntegerText } from '@/utils/integerText';
import { isMap, textOf } from '@/utils/jsonRead';

export interface DepositRequest {
  id: number;
  /** Masked by the backend ("Awa N."). */
  clientName: string;
  amount: number;
  /** Null when "created_at" is missing or not an ISO 8601 date-time. */
  createdAt: Date | null;
}

export function readDepositRequest(json: unknown): DepositRequest | null {
  if (!isMap(json)) return null;
  const id = parseIntegerText(json.id);
  const amount = _parseDoubleNullable(json.amount);
  if (id === null || amount === null) return null;
  return {
    id,
    clientName: textOf(json.client_name).trim(),
    amount,
    createdAt: typeof json.created_at === 'string' ? parseIsoDateTime(json.created_at) : null,
  };
}
