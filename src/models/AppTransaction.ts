/**
 * One transaction as the history lists it and the detail screen shows it, read tolerantly from
 * the backend's JSON: only a record without a usable id or amount cannot be read.
 */
import { _parseDoubleNullable } from '@/models/User';
import { parseIsoDateTime } from '@/utils/dates';
import { AppException } from '@/utils/errors';
import { formatDateTime } from '@/utils/format';
import { parseIntegerText } from '@/utils/integerText';
import type { JsonMap } from '@/utils/jsonRead';

export interface AppTransactionFields {
  id: number;
  type: string;
  amount: number;
  currency: string;
  /** Null when the backend's "created_at" is missing or not an ISO 8601 date-time. */
  createdAt: Date | null;
  isCredit: boolean;
  status: string;
  description: string | null;
  /** The other party on the user side (the client, for an agent). */
  userPhone: string | null;
  /** Where the money went. */
  targetPhone: string | null;
  batchTransferId: number | null;
  fee: number | null;
}

/** The backend's form of a transaction, as `toJson` writes it and `fromJson` reads it back. */
export type AppTransactionJson = {
  id: number;
  type: string;
  amount: number;
  currency: string;
  created_at: string | null;
  is_credit: boolean;
  status: string;
  description: string | null;
  user_phone: string | null;
  target_phone: string | null;
  batch_transfer_id: number | null;
  fee: number | null;
};

/** A record that cannot stand for a transaction: no usable id or amount. */
export class TransactionFormatError extends AppException {}

const CREDIT_TYPES = new Set(['transfer_received', 'deposit', 'refund']);

/** A text from a text, a number or a bool; anything else (objects, lists) counts as absent. */
function _textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** A text that is absent, not readable as text, or blank takes the fallback. */
function _textOr(value: unknown, fallback: string): string {
  const text = _textOrNull(value);
  return text === null || text.trim() === '' ? fallback : text;
}

/** A bool, a number (0 is false), or "true"/"1"/"yes" and "false"/"0"/"no"; null otherwise. */
function _parseBoolNullable(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isNaN(value) ? null : value !== 0;
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  if (['true', '1', 'yes'].includes(text)) return true;
  if (['false', '0', 'no'].includes(text)) return false;
  return null;
}

function _parseDate(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

export class AppTransaction implements AppTransactionFields {
  readonly id: number;
  readonly type: string;
  readonly amount: number;
  readonly currency: string;
  readonly createdAt: Date | null;
  readonly isCredit: boolean;
  readonly status: string;
  readonly description: string | null;
  readonly userPhone: string | null;
  readonly targetPhone: string | null;
  readonly batchTransferId: number | null;
  readonly fee: number | null;
  private _dateText: string | undefined;

  constructor(fields: AppTransactionFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.amount = fields.amount;
    this.currency = fields.currency;
    this.createdAt = fields.createdAt;
    this.isCredit = fields.isCredit;
    this.status = fields.status;
    this.description = fields.description;
    this.userPhone = fields.userPhone;
    this.targetPhone = fields.targetPhone;
    this.batchTransferId = fields.batchTransferId;
    this.fee = fields.fee;
  }

  /** Throws `TransactionFormatError` when "id" or "amount" is missing or unreadable. */
  static fromJson(json: JsonMap): AppTransaction {
    const id = parseIntegerText(json.id);
    if (id === null) {
      throw new TransactionFormatError('Transaction illisible : identifiant absent.');
    }
    const amount = _parseDoubleNullable(json.amount);
    if (amount === null) {
      throw new TransactionFormatError(`Transaction ${id} illisible : montant absent.`);
    }
    const type = _textOr(json.type, '');
    return new AppTransaction({
      id,
      type,
      amount,
      currency: _textOr(json.currency, 'XAF'),
      createdAt: _parseDate(json.created_at),
      isCredit: _parseBoolNullable(json.is_credit) ?? CREDIT_TYPES.has(type.trim().toLowerCase()),
      status: _textOr(json.status, 'pending'),
      description: _textOrNull(json.description),
      userPhone: _textOrNull(json.user_phone),
      targetPhone: _textOrNull(json.target_phone),
      batchTransferId: parseIntegerText(json.batch_transfer_id ?? json.batchTransferId),
      fee: _parseDoubleNullable(json.fee),
    });
  }

  /** "dd/MM/yyyy HH:mm" in the device's zone, or "—" without a creation time. */
  get dateFormatted(): string {
    this._dateText ??= this.createdAt ? formatDateTime(this.createdAt) : '—';
    return this._dateText;
  }

  /** The backend's form, read back equal by `fromJson` (route arguments travel as JSON). */
  toJson(): AppTransactionJson {
    return {
      id: this.id,
      type: this.type,
      amount: this.amount,
      currency: this.currency,
      created_at: this.createdAt ? this.createdAt.toISOString() : null,
      is_credit: this.isCredit,
      status: this.status,
      description: this.description,
      user_phone: this.userPhone,
      target_phone: this.targetPhone,
      batch_transfer_id: this.batchTransferId,
      fee: this.fee,
    };
  }
}
