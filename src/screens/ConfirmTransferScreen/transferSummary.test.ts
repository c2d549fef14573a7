/*
 * Checks, as a table, how raw route arguments and the user's currency become the summary that the
 * confirmation screen shows. The rows fix the order of precedence between overlapping arguments,
 * the defaults for absent ones and the tolerance for numbers given as text.
 */
import { readTransferSummary } from '@/screens/ConfirmTransferScreen/transferSummary';

/**
 * Rows spread this first and then override or add keys; those that need an argument to be absent
 * start from a bare object or undefined.
 */
const BASE = { amount: 10000, currency: 'XAF', target_phone: '+24106000002' };

// Columns are the case name, the arguments, the user's currency (null when there is no user) and
// the expected fields. A given rate is applied to the amount: 10000 at 0.02 gives a fee of 200 and
// a total of 10200. A given fee wins: 75 stays 75 although a rate of 0.5 would make 5000.
test.each<[string, Record<string, unknown> | undefined, string | null, object]>([
  [
    'only amount, currency and phone: 1 % fee, no conversion',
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
  ['amount as a numeric text', { ...BASE, amount: '2500.5' }, 'XAF', { amount: 2500.5 }],
  ['an unreadable amount is 0', { ...BASE, amount: 'beaucoup' }, 'XAF', { amount: 0, fee: 0 }],
  [
    'fee_rate as the text 0.02 and no fee',
    { ...BASE, fee_rate: '0.02' },
    'XAF',
    { fee: 200, feeRate: 0.02, total: 10200 },
  ],
  ['a fee given wins over the rate', { ...BASE, fee: 75, fee_rate: 0.5 }, 'XAF', { fee: 75 }],
  [
    'debit_amount wins over total_debited',
    { ...BASE, total_debited: 10150, debit_amount: 10300 },
    'XAF',
    { total: 10300 },
  ],
  ['total_debited alone', { ...BASE, total_debited: '10150' }, 'XAF', { total: 10150 }],
  [
    'debit and credit currencies of their own',
    { ...BASE, debit_currency: 'EUR', credit_amount: 9800, credit_currency: 'XOF' },
    'XAF',
    { debitCurrency: 'EUR', creditAmount: 9800, creditCurrency: 'XOF' },
  ],
  ['debit currency: the user’s', BASE, 'XOF', { debitCurrency: 'XOF', creditCurrency: 'XAF' }],
  [
    'no user: the transfer’s currency',
    { ...BASE, currency: 'EUR' },
    null,
    { debitCurrency: 'EUR' },
  ],
  ['no currency: the user’s', { amount: 1 }, 'XOF', { currency: 'XOF' }],
  ['no currency, no user: XAF', { amount: 1 }, null, { currency: 'XAF' }],
  [
    'a name: "name (phone)"',
    { ...BASE, target_name: '  Jean M. ' },
    'XAF',
    { targetName: 'Jean M.', recipientLabel: 'Jean M. (+24106000002)' },
  ],
  ['no phone: ???', { amount: 1 }, 'XAF', { targetPhone: '???', recipientLabel: '???' }],
  ['no arguments at all', undefined, null, { amount: 0, currency: 'XAF', targetPhone: '???' }],
  [
    'unknown recipient',
    { ...BASE, recipient_check: 'not_found' },
    'XAF',
    { recipientCheck: 'not_found' },
  ],
  ['look-up failed', { ...BASE, recipient_check: 'failed' }, 'XAF', { recipientCheck: 'failed' }],
  [
    'any other check value is none',
    { ...BASE, recipient_check: 'x' },
    'XAF',
    { recipientCheck: null },
  ],
])('%s', (_case, args, userCurrency, expected) => {
  // Compares only the fields a row lists, so a row can concentrate on the rule it names.
  expect(readTransferSummary(args, userCurrency)).toMatchObject(expected);
});
