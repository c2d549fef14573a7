/*
 * Checks the plain functions behind the registration form: the text for a refusal without a
 * message, the number sent to the backend, and the label of a prefix.
 */
import { prefixLabel, refusalText, registrationPhone } from './registerForm';

test.each([null, '', '  \n '])('a refusal without a message (%p) asks to try again', (message) => {
  expect(refusalText(message)).toBe("Erreur lors de l'inscription. Veuillez réessayer.");
});

test('the number sent has no blank at all, a leading 0 kept', () => {
  expect(registrationPhone('+241', ' 06 12\t34 56 ')).toBe('+24106123456');
});

test('a prefix missing from the list is labelled by its code alone', () => {
  expect([prefixLabel('+241'), prefixLabel('+999')]).toEqual(['Gabon +241', '+999']);
});
