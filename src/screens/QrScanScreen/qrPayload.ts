/**
 * What a recipient's QR code says: a JSON object {"from", "amount", "currency"}, or an older
 * key-value text ("PHONE=...|..."), or a bare number. The route's amount and currency stand
 * where the code says nothing; an amount the code gives is checked before it goes further.
 */
import { sendTexts } from '@/texts/send';
import { isMap } from '@/utils/jsonRead';
import { amountProblem, amountRuleText, parseAmountText } from '@/utils/money';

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
  return {
    toPhone: nonBlank(decoded.from) ?? '',
    amount: _readQrAmount(decoded.amount) ?? amount,
    currency: nonBlank(decoded.currency) ?? currency,
  };
}

/**
 * The code's amount: a number, or a text with "," or "." as decimal separator; NaN for any other
 * value given, so that it is refused rather than replaced; null when the code gives none.
 */
function _readQrAmount(given: unknown): number | null {
  if (given === undefined || given === null) return null;
  if (typeof given === 'number') return given;
  return (typeof given === 'string' ? parseAmountText(given) : null) ?? NaN;
}

/**
 * Why the read code cannot lead to a transfer, or null: its amount must be whole francs above 0
 * and within the limit, its currency the sender's own.
 */
export function _checkQrContent(content: QrContent, ownCurrency: string): string | null {
  const problem = amountProblem(content.amount);
  if (problem === 'notPositive') return sendTexts.scan.invalidAmount;
  if (problem) return amountRuleText(problem);
  if (content.currency.toUpperCase() !== ownCurrency.toUpperCase()) {
    return sendTexts.scan.otherCurrency(content.currency, ownCurrency);
  }
  return null;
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
