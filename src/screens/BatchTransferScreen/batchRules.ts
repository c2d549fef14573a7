/** The composer's rules: amounts typed as digits, phone numbers, totals, and refusal texts. */
import type { BatchRecipient } from '@/services/BatchTransferService';
import { commonTexts } from '@/texts/common';
import { formatWhole } from '@/utils/format';
import { isMap, jsonValueText } from '@/utils/jsonRead';
import { feeOf, totalWithFee } from '@/utils/money';

export const MAX_RECIPIENTS = 50;

/** The digits of a text as an integer; none, or too many to hold exactly, give 0. */
export function _digitsToInt(text: string): number {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return 0;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The amount field after an edit: digits only, grouped in threes; empty when none is left. */
export function _ThousandsSeparatorInputFormatter(next: string): string {
  const digits = next.replace(/\D/g, '');
  if (digits === '') return '';
  return formatWhole(_digitsToInt(digits));
}

/** What the phone field keeps of an edit: digits, "+" and blanks. */
export function filterPhoneText(next: string): string {
  return next.replace(/[^0-9+ ]/g, '');
}

/**
 * The number in international form: "+" and its digits when typed with "+" or "00"; otherwise
 * the country code followed by the national digits, a leading 0 kept (Gabonese numbers begin
 * with it, as the login and the backend read them); empty when no digit is left.
 */
export function _normalizePhone(text: string, countryCode: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  if (trimmed.startsWith('+')) return `+${trimmed.replace(/\D/g, '')}`;
  const digits = trimmed.replace(/\D/g, '');
  if (!/[1-9]/.test(digits)) return '';
  return digits.startsWith('00') ? `+${digits.slice(2)}` : `${countryCode}${digits}`;
}

export function _isValidE164(phone: string): boolean {
  return /^\+\d{8,15}$/.test(phone);
}

export function _totalAmountInt(recipients: readonly BatchRecipient[]): number {
  return recipients.reduce((sum, r) => sum + (r.amount_int ?? 0), 0);
}

/** 1 % of the total, rounded down to a whole unit: the fee every money operation takes. */
export function _feesInt(total: number): number {
  return feeOf(total);
}

export function _totalDebitInt(recipients: readonly BatchRecipient[]): number {
  return totalWithFee(_totalAmountInt(recipients));
}

/** The record the add button appends: the amount as integer and floating-point, no name. */
export function recipientOf(phone: string, amountInt: number, currency: string): BatchRecipient {
  return { target_phone: phone, amount_int: amountInt, amount: amountInt, currency };
}

function decodedMap(body: string): Record<string, unknown> {
  try {
    const decoded: unknown = JSON.parse(body);
    return isMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

const nonBlankText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/**
 * The text of a refusal: `detail` (text, first value of an object, first element of a list),
 * then `message`, then `error`, then the raw body.
 */
export function _extractErrorMessage(body: string): string {
  const map = decodedMap(body);
  const { detail } = map;
  if (nonBlankText(detail)) return detail;
  if (isMap(detail) && Object.keys(detail).length > 0) {
    return jsonValueText(Object.values(detail)[0]);
  }
  if (Array.isArray(detail) && detail.length > 0) return jsonValueText(detail[0]);
  if (nonBlankText(map.message)) return map.message;
  if (nonBlankText(map.error)) return map.error;
  if (body !== '') return body;
  return commonTexts.unknownError;
}
