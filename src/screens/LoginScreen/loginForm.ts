/** The login form's rule for the password; the phone's rule is the phone field's own. */

const LoginFormTexts = {
  passwordRequired: 'Le mot de passe est requis',
  passwordTooShort: 'Au moins 6 caractères',
} as const;

export function validatePassword(text: string): string | null {
  if (!text) return LoginFormTexts.passwordRequired;
  if (text.length < 6) return LoginFormTexts.passwordTooShort;
  return null;
}
