/** The phone prefixes offered, the phone field's input filter and its rule. */
import { commonTexts } from '@/texts/common';

export interface PhonePrefix {
  flag: string;
  code: string;
  country: string;
}

export const PHONE_PREFIXES: readonly PhonePrefix[] = [
  { flag: '🇬🇦', code: '+241', country: 'Gabon' },
  { flag: '🇨🇲', code: '+237', country: 'Cameroun' },
  { flag: '🇨🇬', code: '+242', country: 'Congo' },
  { flag: '🇨🇩', code: '+243', country: 'RDC' },
  { flag: '🇨🇫', code: '+236', country: 'RCA' },
  { flag: '🇹🇩', code: '+235', country: 'Tchad' },
  { flag: '🇧🇯', code: '+229', country: 'Bénin' },
  { flag: '🇨🇮', code: '+225', country: 'Côte d’Ivoire' },
  { flag: '🇸🇳', code: '+221', country: 'Sénégal' },
  { flag: '🇫🇷', code: '+33', country: 'France' },
];

export const DEFAULT_PREFIX = '+241';
export const PHONE_MAX_LENGTH = 15;

/**
 * What the phone field holds after an edit: only digits and blanks are kept, and an edit that
 * would pass 15 characters is refused when the field is already full (a paste is cut to 15).
 */
export function filterPhoneInput(previous: string, next: string): string {
  const kept = next.replace(/[^0-9 ]/g, '');
  if (kept.length <= PHONE_MAX_LENGTH) return kept;
  return previous.length >= PHONE_MAX_LENGTH ? previous : kept.slice(0, PHONE_MAX_LENGTH);
}

/** The prefix followed by the national digits; a leading 0 stays. */
export function _buildPhoneE164(prefix: string, phoneText: string): string {
  return prefix + phoneText.trim().replace(/\D/g, '');
}

export function validatePhone(text: string): string | null {
  if (!text.trim()) return commonTexts.phoneRequired;
  if (text.replace(/\s/g, '').length < 8) return commonTexts.invalidPhone;
  return null;
}

/** Two numbers written alike once blanks, "+" and other marks are set aside: "+241 06 12" is "+2410612". */
export function isSameNumber(a: string, b: string): boolean {
  const digits = (text: string) => text.replace(/\D/g, '');
  return digits(a) !== '' && digits(a) === digits(b);
}
