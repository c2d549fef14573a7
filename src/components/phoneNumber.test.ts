/*
 * Runs tables of input through the phone field's filter, number builder and validation rule.
 */
import { _buildPhoneE164, filterPhoneInput, validatePhone } from '@/components/phoneNumber';

// The pasted 19 digits meet a field that still has room, so the first 15 are kept.
test.each([
  ['digits and blanks pass', '', '06 12', '06 12'],
  ['letters and "+" are dropped', '06', '+06a1-2', '0612'],
  ['a 16th character is refused', '06 12 34 56 78 9', '06 12 34 56 78 90', '06 12 34 56 78 9'],
  ['a long paste is cut to 15', '', '0612345678901234567', '061234567890123'],
])('phone filter: %s', (_c, previous, typed, kept) => {
  expect(filterPhoneInput(previous, typed)).toBe(kept);
});

test.each([
  ['+241', ' 06 12 34 56 ', '+24106123456'],
  ['+33', '6 12 34 56 78', '+33612345678'],
])('%s with %j → %s', (prefix, text, e164) => {
  expect(_buildPhoneE164(prefix, text)).toBe(e164);
});

// Blanks don't count: "061 2345" has 7 digits, one too few, and "06 12 34 56" has exactly 8.
test.each<[string, string | null]>([
  ['   ', 'Le téléphone est requis'],
  ['061 2345', 'Numéro invalide'],
  ['06 12 34 56', null],
])('phone %j → %s', (text, message) => {
  expect(validatePhone(text)).toBe(message);
});
