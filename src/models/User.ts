/** The signed-in user's profile, read tolerantly from the backend's JSON. */
import { parseIsoDateTime } from '@/utils/dates';

/**
 * Values are unknown, so each one has to pass through a reader before it becomes a field.
 */
type Json = Record<string, unknown>;

/**
 * The constructor takes these by name, so neighbours of the same type, such as name and email,
 * cannot be swapped by position.
 */
export interface UserFields {
  id: number;
  phoneNumber: string;
  name: string;
  email: string;
  balance: number;
  isActive: boolean;
  currency: string;
  role: string;
  lastTransactionAmount: number | null;
  kycStatus: string | null;
  kycScore: number | null;
  kycPdfPath: string | null;
  kycCheckedAt: Date | null;
}

/**
 * The fallback replaces null and undefined but not an empty text. Other kinds are converted: the
 * phone number 24106123456 becomes "24106123456".
 */
function _text(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

/**
 * Same conversion as _text, but a missing value stays null instead of taking a default.
 */
function _textNullable(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/**
 * The number 42.9 is cut to 42, but the text "42.9" is not a whole number and gives 0, as does
 * anything else unreadable.
 */
function _parseInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return parseInt(value, 10);
  return 0;
}

/** A decimal from a number or a text with "," as decimal separator; null when unreadable. */
export function _parseDoubleNullable(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  // Replaces every comma, so "1500,75" becomes "1500.75"; a text with two separators, such as
  // "1,234,5", becomes "1.234.5" and fails the pattern below.
  const text = value.replace(/,/g, '.').trim();
  // The check comes before Number because Number would turn an empty text into 0 and accept forms
  // such as "0x10".
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  return Number(text);
}

/**
 * For amounts that must be a number: null from the nullable reader becomes 0, so an unreadable
 * balance looks like an empty one.
 */
export function _parseDouble(value: unknown): number {
  return _parseDoubleNullable(value) ?? 0;
}

/**
 * Numbers count as true unless they are 0. Texts are trimmed and compared without regard to case,
 * so " Yes" is true, while "2" is false although the number 2 is true.
 */
export function _parseBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['true', '1', 'yes'].includes(value.trim().toLowerCase());
  return false;
}

/**
 * Non-text values are turned into text first; parseIsoDateTime then decides what is a date.
 */
function _parseDate(value: unknown): Date | null {
  return value === undefined || value === null ? null : parseIsoDateTime(String(value));
}

/**
 * An immutable snapshot: its fields are readonly, so a changed profile means building a new User.
 */
export class User implements UserFields {
  readonly id: number;
  readonly phoneNumber: string;
  readonly name: string;
  readonly email: string;
  readonly balance: number;
  readonly isActive: boolean;
  readonly currency: string;
  readonly role: string;
  readonly lastTransactionAmount: number | null;
  readonly kycStatus: string | null;
  readonly kycScore: number | null;
  readonly kycPdfPath: string | null;
  readonly kycCheckedAt: Date | null;

  /**
   * Copies the fields without checking them; conversion and defaults belong to fromJson.
   */
  constructor(fields: UserFields) {
    this.id = fields.id;
    this.phoneNumber = fields.phoneNumber;
    this.name = fields.name;
    this.email = fields.email;
    this.balance = fields.balance;
    this.isActive = fields.isActive;
    this.currency = fields.currency;
    this.role = fields.role;
    this.lastTransactionAmount = fields.lastTransactionAmount;
    this.kycStatus = fields.kycStatus;
    this.kycScore = fields.kycScore;
    this.kycPdfPath = fields.kycPdfPath;
    this.kycCheckedAt = fields.kycCheckedAt;
  }

  /**
   * Accepts partial JSON: with an empty object, id and balance are 0, isActive is false, the
   * currency is "XAF" and the role is "user".
   */
  static fromJson(json: Json): User {
    // A null "last_transaction_amount" says nothing: the other spelling may still hold it.
    const last = json.last_transaction_amount ?? json.lastTransactionAmount;
    return new User({
      id: _parseInt(json.id),
      phoneNumber: _text(json.phone_number, ''),
      name: _text(json.name, ''),
      email: _text(json.email, ''),
      balance: _parseDouble(json.balance),
      isActive: _parseBool(json.is_active),
      currency: _text(json.currency, 'XAF'),
      role: _text(json.role, 'user'),
      lastTransactionAmount: _parseDoubleNullable(last),
      kycStatus: _textNullable(json.kyc_status),
      kycScore: _parseDoubleNullable(json.kyc_score),
      kycPdfPath: _textNullable(json.kyc_pdf_path),
      kycCheckedAt: _parseDate(json.kyc_checked_at),
    });
  }

  /**
   * The comparison is exact, so "Agent" with a capital is not an agent.
   */
  get isAgent(): boolean {
    return this.role === 'agent';
  }

  /**
   * Writes the last amount under last_transaction_amount whichever spelling it was read from, and
   * the balance as a number: "1500,75" goes out as 1500.75.
   */
  toJson(): Json {
    return {
      id: this.id,
      phone_number: this.phoneNumber,
      name: this.name,
      email: this.email,
      balance: this.balance,
      is_active: this.isActive,
      currency: this.currency,
      role: this.role,
      last_transaction_amount: this.lastTransactionAmount,
      kyc_status: this.kycStatus,
      kyc_score: this.kycScore,
      kyc_pdf_path: this.kycPdfPath,
      kyc_checked_at: this.kycCheckedAt ? this.kycCheckedAt.toISOString() : null,
    };
  }

  /**
   * Compares by value, field by field, so a field added to the class must be added here too. Dates
   * are compared by their time, because === on two Date objects is false even for the same
   * instant; two null dates count as equal.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof User)) return false;
    return (
      this.id === other.id &&
      this.phoneNumber === other.phoneNumber &&
      this.name === other.name &&
      this.email === other.email &&
      this.balance === other.balance &&
      this.isActive === other.isActive &&
      this.currency === other.currency &&
      this.role === other.role &&
      this.lastTransactionAmount === other.lastTransactionAmount &&
      this.kycStatus === other.kycStatus &&
      this.kycScore === other.kycScore &&
      this.kycPdfPath === other.kycPdfPath &&
      (this.kycCheckedAt?.getTime() ?? null) === (other.kycCheckedAt?.getTime() ?? null)
    );
  }

  /**
   * Leaves the e-mail out, so printing a user does not reveal it; a test relies on this. Null
   * fields appear as the word "null".
   */
  toString(): string {
    const pairs: [string, unknown][] = [
      ['id', this.id],
      ['name', this.name],
      ['phone', this.phoneNumber],
      ['balance', this.balance],
      ['active', this.isActive],
      ['currency', this.currency],
      ['role', this.role],
      ['lastTransactionAmount', this.lastTransactionAmount],
      ['kycStatus', this.kycStatus],
      ['kycScore', this.kycScore],
      ['kycPdfPath', this.kycPdfPath],
      ['kycCheckedAt', this.kycCheckedAt?.toISOString() ?? null],
    ];
    return `User(${pairs.map(([label, value]) => `${label}: ${value}`).join(', ')})`;
  }
}
