/** The recipient screen's rules: its prefix entries, the number field and a contact's number. */
import { type PhonePrefix, PHONE_PREFIXES } from '@/components/phoneNumber';
import { sendTexts } from '@/texts/send';

const MIN_NUMBER_LENGTH = 6;

/** The entry of that code, or one without flag or country for a code not in the list. */
export function _prefixDataFor(code: string): PhonePrefix {
  return PHONE_PREFIXES.find((entry) => entry.code === code) ?? { flag: '🌍', code, country: '' };
}

/** Typing keeps digits and blanks only (a contact's "+" stays until the next edit). */
export const filterNumberInput = (text: string): string => text.replace(/[^0-9 ]/g, '');

/** The message for a number (trimmed, inner blanks kept) that cannot be sent to, or null. */
export function validateRecipientNumber(number: string): string | null {
  if (number === '') return sendTexts.recipient.empty;
  if (number.length < MIN_NUMBER_LENGTH) return sendTexts.recipient.tooShort;
  return null;
}

/** A contact's number as the field takes it: without any blank or "-". */
export const contactNumberText = (phone: string): string => phone.replace(/[\s-]/g, '');
