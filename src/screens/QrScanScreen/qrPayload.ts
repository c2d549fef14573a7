/**
 * What a recipient's QR code says: a JSON object {"from", "amount", "currency"}, or an older
 * key-value text ("PHONE=...|..."), or a bare number. The route's amount and currency stand
 * where the code says nothing usable.
 */
import { _parseDoubleNullable } from '@/models/User';
import { isMap } from '@/utils/jsonRead';

export interface QrContent {
  /** Empty when the code names no recipient. */
  toPhone: string;
  amount: number;
  currency: string;
}

const BARE_NUMBER = /^[0-9+]{6,}$/;
const PHONE_KEYS = new Set(['PHONE', 'TEL', 'TO']);

const nonBlank = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

export function _decodeQrContent(raw: string, currency: string, amount: number): QrContent {
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return { toPhone: _extractPhoneFromLegacyFormat(raw), amount, currency };
  }
  if (!isMap(decoded)) return { toPhone: '', amount, currency };
  const given = decoded.amount;
  const readAmount =
    typeof given === 'number'
      ? given
      : typeof given === 'string'
        ? _parseDoubleNullable(given)
        : null;
  return {
    toPhone: nonBlank(decoded.from) ?? '',
    amount: readAmount ?? amount,
    currency: nonBlank(decoded.currency) ?? currency,
  };
}

/** The phone of a key-value payload; a text without a known key is taken whole. */
export function _extractPhoneFromLegacyFormat(raw: string): string {
  const text = raw.trim();
  if (BARE_NUMBER.test(text)) return text;
  for (const piece of text.split('|')) {
    const parts = piece.split('=');
    if (parts.length !== 2) continue;
    if (PHONE_KEYS.has(parts[0].toUpperCase().trim())) return parts[1].trim();
  }
  return text;
}
