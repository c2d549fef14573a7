/** The login form's rule for the password; the phone's rule is the phone field's own. */
import { commonTexts } from '@/texts/common';
import { loginTexts } from '@/texts/login';

export function validatePassword(text: string): string | null {
  if (!text) return loginTexts.passwordRequired;
  if (text.length < 6) return commonTexts.passwordTooShort;
  return null;
}
