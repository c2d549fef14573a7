import { amountProblem, amountRuleText, feeOf } from '@/utils/money';

import { unprocessable } from './errors';

/**
 * An amount in integer hundredths of a franc ("cents" in names), the unit of every stored amount
 * and ledger line. Branded so that francs, or any plain number, are refused where hundredths are
 * expected: hundredths are made only here, from a checked amount, from francs or from other
 * hundredths.
 */
export type Hundredths = number & { readonly __brand: 'Hundredths' };

export const CURRENCY = 'XAF';

/** No money: where a sum starts, or the fee of what is not charged. */
export const NO_CENTS = 0 as Hundredths;

/**
 * A JSON number of whole francs, above 0 and within the limit, in hundredths; the app's fields
 * apply the same rules, in the same words.
 */
export function amountToCents(value: unknown, key = 'amount'): Hundredths {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw unprocessable(`Le champ « ${key} » doit être un nombre.`);
  }
  const problem = amountProblem(value);
  if (problem === 'notPositive') throw unprocessable('Le montant doit être supérieur à 0.');
  if (problem) throw unprocessable(amountRuleText(problem));
  return (value * 100) as Hundredths;
}

/** A sum of francs known in advance (demo data, tests) in hundredths. */
export function francsToCents(francs: number): Hundredths {
  return Math.round(francs * 100) as Hundredths;
}

/** Hundredths back to the decimal number sent in answers. */
export function centsToAmount(cents: Hundredths): number {
  return cents / 100;
}

/** The sum of amounts in hundredths. */
export function addCents(...amounts: Hundredths[]): Hundredths {
  return amounts.reduce((sum, amount) => sum + amount, 0) as Hundredths;
}

/** The amount with its sign turned: the debited side of a posting. */
export function negateCents(amount: Hundredths): Hundredths {
  return -amount as Hundredths;
}

/**
 * 1 % of an operation's amount or of a batch's total, rounded down to the franc: the fee the
 * app's confirmations show.
 */
export function feeCents(cents: Hundredths): Hundredths {
  return francsToCents(feeOf(Math.floor(cents / 100)));
}

/**
 * Splits the batch fee over the recipients in proportion to their amounts; the shares are whole
 * francs and sum exactly to the fee, so a partial cancel refunds exactly what was not paid.
 */
export function feeShares(amounts: Hundredths[], totalFee: Hundredths): Hundredths[] {
  const total = BigInt(addCents(...amounts));
  const feeFrancs = BigInt(Math.floor(totalFee / 100));
  let cumulative = 0n;
  let allocated = 0;
  return amounts.map((amount) => {
    cumulative += BigInt(amount);
    const upTo = Number((feeFrancs * cumulative) / total) * 100;
    const share = upTo - allocated;
    allocated = upTo;
    return share as Hundredths;
  });
}

/** The only currency wallets hold; another code is refused rather than silently converted. */
export function checkCurrency(value: unknown): string {
  if (value === undefined || value === null) return CURRENCY;
  if (typeof value !== 'string') throw unprocessable('Le champ « currency » doit être un texte.');
  const code = value.trim().toUpperCase();
  if (code !== CURRENCY) {
    throw unprocessable(
      `Devise non prise en charge : ${code || '(vide)'}. Seul ${CURRENCY} est accepté.`,
    );
  }
  return code;
}
