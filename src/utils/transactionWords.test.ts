/*
 * Checks the French words for status and type codes in either case, with a fallback for unknown
 * ones, and how status and direction together decide the sign, the voided flag and the spoken form
 * of an amount.
 */
import { AppTransaction } from '@/models/AppTransaction';
import { amountShown, statusWord, typeWord } from '@/utils/transactionWords';

const G = '\u202f';

test.each([
  ['PENDING', 'En attente'],
  ['waiting_user_confirm', 'En attente'],
  ['COMPLETED', 'Terminé'],
  ['cancelled', 'Annulé'],
  ['reversed', 'Annulé'],
  ['failed', 'Échoué'],
  ['expired', 'Expiré'],
  ['refunded', 'Remboursé'],
  ['SOMETHING_NEW', 'Statut inconnu'],
])('status %s reads "%s"', (code, word) => {
  expect(statusWord(code)).toBe(word);
});

// The empty code has no entry in the table, so it gets the same fallback as an unknown type.
test.each([
  ['TRANSFER_SENT', 'Transfert envoyé'],
  ['transfer_received', 'Transfert reçu'],
  ['DEPOSIT_CLIENT', 'Dépôt client'],
  ['withdrawal_client', 'Retrait client'],
  ['MONEY_LINK', 'Money Link'],
  ['money_link_client', 'Money Link encaissé'],
  ['BANK_TRANSFER_TO_BANK', 'Virement vers la banque'],
  ['bank_transfer_out', 'Virement vers la banque'],
  ['bank_transfer_from_bank', 'Virement depuis la banque'],
  ['contribution', 'Contribution'],
  ['refund', 'Remboursement'],
  ['', 'Opération'],
])('type %s reads "%s"', (code, word) => {
  expect(typeWord(code)).toBe(word);
});

describe('the amount shown', () => {
  // Goes through `fromJson`, so these cases also depend on how the model reads `is_credit` and
  // `amount`.
  const tx = (status: string, isCredit = false) =>
    AppTransaction.fromJson({ id: 1, amount: 1200, currency: 'XAF', status, is_credit: isCredit });

  // Voiding wins over direction: the expired credit loses its plus sign just as the cancelled
  // debit loses its minus.
  test.each([
    ['completed', false, `-1${G}200 XAF`, false],
    ['pending', true, `+1${G}200 XAF`, false],
    ['cancelled', false, `1${G}200 XAF`, true],
    ['EXPIRED', true, `1${G}200 XAF`, true],
  ])('%s (credit: %s) shows %s', (status, isCredit, amount, voided) => {
    // `toMatchObject` ignores `spoken`, which the next test covers.
    expect(amountShown(tx(status, isCredit))).toMatchObject({ amount, voided });
  });

  test('a voided amount also says its status to screen readers', () => {
    expect(amountShown(tx('cancelled')).spoken).toBe(`1${G}200 XAF annulé`);
    expect(amountShown(tx('failed')).spoken).toBe(`1${G}200 XAF échoué`);
  });
});
