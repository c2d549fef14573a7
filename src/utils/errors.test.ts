import { AppException, errorText, rawErrorText } from '@/utils/errors';

test.each([
  ['a plain message', 'Solde insuffisant.', 'Solde insuffisant.'],
  [
    'a refusal code, after a prefix',
    'Erreur finalisation virement bancaire : BANK_TRANSFER_CANCEL_WINDOW_OPEN : encore 3 s',
    'Erreur finalisation virement bancaire : encore 3 s',
  ],
  ['a word in capitals stays', 'ERREUR : réseau', 'ERREUR : réseau'],
])('errorText shows %s without codes', (_, message, shown) => {
  const error = new AppException(message);
  expect(errorText(error)).toBe(shown);
  expect(rawErrorText(error)).toBe(message);
});
