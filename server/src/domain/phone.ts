/** Country code put in front of national numbers typed without one. */
export const DEFAULT_COUNTRY_CODE = '241';

const INTERNATIONAL = /^\+\d{8,15}$/;

/** Drops the blanks, dots, dashes and brackets people type inside numbers. */
function compact(text: string): string {
  return text.replace(/[\s.\-()]/g, '');
}

/** The international form of a number already written with its prefix, or undefined. */
export function internationalPhone(text: string): string | undefined {
  let phone = compact(text);
  if (phone.startsWith('00')) phone = `+${phone.slice(2)}`;
  return INTERNATIONAL.test(phone) ? phone : undefined;
}

/**
 * The international numbers a typed phone may stand for, most likely first: as written when it
 * has a prefix; else the digits read as country code + number, then as a national number.
 */
export function phoneCandidates(text: string): string[] {
  const withPrefix = internationalPhone(text);
  if (withPrefix) return [withPrefix];
  const digits = compact(text);
  if (!/^\d{6,15}$/.test(digits)) return [];
  return [`+${digits}`, `+${DEFAULT_COUNTRY_CODE}${digits}`].filter((p) => INTERNATIONAL.test(p));
}
