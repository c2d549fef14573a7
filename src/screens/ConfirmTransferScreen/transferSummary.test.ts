/*
 * Runs `readTransferSummary` over a table of transfers and user currencies, checking the fee, the
 * total, both currencies and the recipient's label.
 */
import type { ConfirmTransferArgs } from '@/navigation/routes';
import { readTransferSummary } from '@/screens/ConfirmTransferScreen/transferSummary';

const BASE: ConfirmTransferArgs = { amount: 10000, currency: 'XAF', targetPhone: '+24106000002' };

// The odd amounts pin the rounding: 1 % of 2550 is 25.5, kept as 25, and 1 % of 1050 is 10.5, kept
// as 10. Rounding to the nearest franc would give 26 and 11.
test.each<[string, ConfirmTransferArgs, string | null, object]>([
  [
    'amount, currency and phone: 1 % fee on top, no conversion',
    BASE,
    'XAF',
    {
      fee: 100,
      feeRate: 0.01,
      total: 10100,
      debitCurrency: 'XAF',
      creditAmount: 10000,
      creditCurrency: 'XAF',
      recipientLabel: '+24106000002',
    },
  ],
  ['the fee rounded down to the franc', { ...BASE, amount: 2550 }, 'XAF', { fee: 25, total: 2575 }],
  ['1 050: what the sandbox debits', { ...BASE, amount: 1050 }, 'XAF', { fee: 10, total: 1060 }],
  ['amount 0: no fee', { ...BASE, amount: 0 }, 'XAF', { fee: 0, total: 0 }],
  [
    'debited in the user’s currency, credited in the transfer’s',
    { ...BASE, currency: 'EUR' },
    'XOF',
    { debitCurrency: 'XOF', creditAmount: 10000, creditCurrency: 'EUR' },
  ],
  [
    'no user: the transfer’s currency',
    { ...BASE, currency: 'EUR' },
    null,
    { debitCurrency: 'EUR' },
  ],
  [
    'a name: "name (phone)", trimmed',
    { ...BASE, targetName: '  Jean M. ' },
    'XAF',
    { recipientLabel: 'Jean M. (+24106000002)' },
  ],
  [
    'a blank name: the phone alone',
    { ...BASE, targetName: '   ' },
    'XAF',
    { recipientLabel: '+24106000002' },
  ],
])('%s', (_case, args, userCurrency, expected) => {
  // Only the fields a row names are compared; the first row names them all.
  expect(readTransferSummary(args, userCurrency)).toMatchObject(expected);
});
