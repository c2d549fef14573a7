import { unprocessable } from './errors';

/**
 * An amount in integer hundredths of a franc ("cents" in names), the unit of every stored amount
 * and ledger line. Branded so that francs, or any plain number, are refused where hundredths are
 * expected: hundredths are made only here, from a checked amount, from francs or from other
 * hundredths.
 */
export type Hundredths = number & { readonly __brand: 'Hundredths' };

/** Amounts are kept in integer hundredths; this is the largest single operation accepted. */
export const MAX_AMOUNT_CENTS = 10_000_000_00;
export const TRANSFER_FEE_PERCENT = 1;
export const CURRENCY = 'XAF';

/** No money: where a sum starts, or the fee of what is not charged. */
export const NO_CENTS = 0 as Hundredths;

/** A JSON number with at most two decimals, above 0 and within the limit, in hundredths. */
export function amountToCents(value: unknown, key = 'amount'): Hundredths {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw unprocessable(`Le champ « ${key} » doit être un nombre.`);
  }
  const cents = Math.round(value * 100);
  if (Math.abs(value * 100 - cents) > 1e-6) {
    throw unprocessable('Montant invalide : au plus deux décimales.');
  }
  if (cents <= 0) throw unprocessable('Le montant doit être supérieur à 0.');
  if (cents > MAX_AMOUNT_CENTS) {
    throw unprocessable(`Montant trop élevé : au plus ${MAX_AMOUNT_CENTS / 100} par opération.`);
  }
  return cents as Hundredths;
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

/** 1 % of the amount, rounded half up to the hundredth. */
export function transferFee(cents: Hundredths): Hundredths {
  return Math.floor((cents * TRANSFER_FEE_PERCENT + 50) / 100) as Hundredths;
}

/** 1 % of a batch total, rounded down to the whole unit: the fee the composer shows. */
export function batchFee(totalCents: Hundredths): Hundredths {
  return (Math.floor(totalCents / 10_000) * 100) as Hundredths;
}

/**
 * Splits the batch fee over the recipients in proportion to their amounts; the shares are whole
 * hundredths and sum exactly to the fee, so a partial cancel refunds exactly what was not paid.
 */
export function feeShares(amounts: Hundredths[], totalFee: Hundredths): Hundredths[] {
  const total = BigInt(addCents(...amounts));
  let cumulative = 0n;
  let allocated = 0;
  return amounts.map((amount) => {
    cumulative += BigInt(amount);
    const upTo = Number((BigInt(totalFee) * cumulative) / total);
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
