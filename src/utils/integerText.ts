import { AppException } from '@/utils/errors';
import { appTexts } from '@/texts/app';

/**
 * A value's text form read as a decimal integer (blanks around it allowed), or null: ids and
 * counts arrive as numbers or as texts, and anything else counts as absent.
 */
export function parseIntegerText(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** Ids, pages and offsets go into paths and queries as decimal integers, nothing else. */
export function decimalText(value: number): string {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new AppException(appTexts.invalidParameter(value));
  }
  return String(value);
}
