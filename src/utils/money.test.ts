/*
 * Pins the franc arithmetic and the wording built on it with tables of input and expected result.
 * Typed text is parsed first, a number is then judged against the operation limit, and fees and
 * balances are floored to whole francs. The cases sit on the edges, where a change of rounding or
 * of check order would show.
 */
import {
  amountProblem,
  amountRuleText,
  balanceCovers,
  balanceText,
  feeOf,
  MAX_OPERATION_FRANCS,
  parseAmountText,
  totalWithFee,
} from '@/utils/money';

/**
 * The narrow no-break space between groups of three; the blank before the unit is an ordinary one.
 */
const G = '\u202f';

// Flooring shows at 199: 1 % is 1.99, so the fee is 1 and the total 200.
test.each([
  // The batch composer's own figures, now every operation's.
  [1050, 10, 1060],
  [250, 2, 252],
  [15_050, 150, 15_200],
  [199, 1, 200],
  [99, 0, 99],
  [1, 0, 1],
  [MAX_OPERATION_FRANCS, 100_000, 10_100_000],
])('%d: fee %d, total %d', (amount, fee, total) => {
  expect(feeOf(amount)).toBe(fee);
  expect(totalWithFee(amount)).toBe(total);
});

test.each([
  ['1050', 1050],
  [' 1,5 ', 1.5],
  ['1.', 1],
  [',5', 0.5],
  ['0', 0],
  ['', null],
  ['.', null],
  ['1.2.3', null],
  ['-5', null],
  ['1e3', null],
  ['1 000', null],
  ['abc', null],
])('parseAmountText(%j) = %p', (text, amount) => {
  expect(parseAmountText(text)).toBe(amount);
});

// 99_999_999_999.5 breaks two rules and reads 'tooLarge' because the limit is tested before
// wholeness.
test.each([
  [1, null],
  [1050, null],
  [MAX_OPERATION_FRANCS, null],
  [0, 'notPositive'],
  [-500, 'notPositive'],
  [NaN, 'notPositive'],
  [0.5, 'fraction'],
  [1050.5, 'fraction'],
  [100.01, 'fraction'],
  [MAX_OPERATION_FRANCS + 1, 'tooLarge'],
  [99_999_999_999.5, 'tooLarge'],
  [Infinity, 'tooLarge'],
])('amountProblem(%p) = %p', (amount, problem) => {
  expect(amountProblem(amount)).toBe(problem);
});

test('the refusals read the same in the app and the sandbox', () => {
  expect(amountRuleText('fraction')).toBe('Le montant doit être un nombre entier de FCFA.');
  expect(amountRuleText('tooLarge')).toBe(
    `Montant trop élevé : au plus 10${G}000${G}000 FCFA par opération.`,
  );
});

test.each([
  [1060, 1060, true],
  [1059.99, 1060, false],
  [1060.99, 1060, true],
  [15_149.9, 15_150, false],
  [0, 1, false],
])('a balance of %p covers %p: %p (never rounded up)', (balance, debit, covers) => {
  expect(balanceCovers(balance, debit)).toBe(covers);
});

test.each([
  [219_804.5, `219${G}804 XAF`],
  [999.99, '999 XAF'],
  [1_000_000, `1${G}000${G}000 XAF`],
])('balanceText(%p) = %j', (balance, text) => {
  expect(balanceText(balance, 'XAF')).toBe(text);
});
