/**
 * The money rules the app and the sandbox share, so that what a confirmation shows is what the
 * sandbox debits: XAF and XOF have no minor unit, so every amount is whole francs, at most
 * `MAX_OPERATION_FRANCS` per operation, and the 1 % fee is rounded down to the franc.
 */
import { commonTexts } from '@/texts/common';
import { formatDecimal, formatWhole } from '@/utils/format';

/** The largest amount one operation moves, in francs. */
export const MAX_OPERATION_FRANCS = 10_000_000;

/** The fee on a transfer, on a batch's total and on a transfer to a bank, in percent. */
export const FEE_PERCENT = 1;

/** Why an amount cannot be sent. */
export type AmountProblem = 'notPositive' | 'tooLarge' | 'fraction';

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/**
 * A typed amount as a number, "," read as "." and blanks around it ignored; null when it is not
 * a decimal number (no sign, no exponent). A fraction is read, so that the rule can name it.
 */
export function parseAmountText(text: string): number | null {
  const cleaned = text.trim().replace(/,/g, '.');
  return DECIMAL.test(cleaned) ? Number(cleaned) : null;
}

/** What stops the amount from being sent, or null. NaN is not positive. */
export function amountProblem(amount: number): AmountProblem | null {
  if (!(amount > 0)) return 'notPositive';
  if (amount > MAX_OPERATION_FRANCS) return 'tooLarge';
  if (!Number.isInteger(amount)) return 'fraction';
  return null;
}

/** The refusal of a fraction or of an amount over the limit: the same words in app and sandbox. */
export function amountRuleText(problem: Exclude<AmountProblem, 'notPositive'>): string {
  return problem === 'fraction'
    ? commonTexts.wholeFrancs
    : commonTexts.aboveLimit(`${formatDecimal(MAX_OPERATION_FRANCS)} FCFA`);
}

/** 1 % of a whole amount, rounded down to the franc: 1 050 → 10, 250 → 2, 99 → 0. */
export function feeOf(amount: number): number {
  return Math.floor((amount * FEE_PERCENT) / 100);
}

/** What leaves the wallet for an amount charged the fee: 1 050 → 1 060. */
export function totalWithFee(amount: number): number {
  return amount + feeOf(amount);
}

/** A balance as shown and as spendable: whole francs, never rounded up. */
export function wholeBalance(balance: number): number {
  return Math.floor(balance);
}

export function balanceCovers(balance: number, debit: number): boolean {
  return wholeBalance(balance) >= debit;
}

/** A whole amount grouped in threes, a blank and the unit: "10 100 XAF". */
export function wholeMoneyText(amount: number, unit: string): string {
  return `${formatWhole(amount)} ${unit}`;
}

/** A balance grouped in threes, never rounded up: 219 804.5 → "219 804 XAF". */
export function balanceText(balance: number, unit: string): string {
  return wholeMoneyText(wholeBalance(balance), unit);
}

/**
 * Why this amount cannot leave a wallet of that balance (no fee added), or null; an amount of 0
 * or less gets the caller's own text. Without a wallet the sandbox decides on the balance.
 */
export function debitRefusal(
  amount: number,
  wallet: { balance: number; currency: string } | null,
  notPositiveText: string,
): string | null {
  const problem = amountProblem(amount);
  if (problem === 'notPositive') return notPositiveText;
  if (problem) return amountRuleText(problem);
  if (wallet && !balanceCovers(wallet.balance, amount)) {
    return commonTexts.insufficientBalance(balanceText(wallet.balance, wallet.currency));
  }
  return null;
}
