/*
 * Checks the password rule: empty, five characters, then six blanks, which count as characters.
 */
import { validatePassword } from '@/screens/LoginScreen/loginForm';

test.each<[string, string | null]>([
  ['', 'Le mot de passe est requis'],
  ['12345', 'Au moins 6 caractères'],
  ['      ', null],
])('password %j → %s', (text, message) => {
  expect(validatePassword(text)).toBe(message);
});
