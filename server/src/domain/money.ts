import { unprocessable } from './errors';

/** Amounts are kept in integer hundredths; this is the largest single operation accepted. */
export const MAX_AMOUNT_CENTS = 10_000_000_00;
export const TRANSFER_FEE_PERCENT = 1;
export const CURRENCY = 'XAF';

/** A JSON number with at most two decimals, above 0 and within the limit, in hundredths. */
export function amountToCents(value: unknown, key = 'amount'): number {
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
  return cents;
}

/** Hundredths back to the decimal number sent in answers. */
export function centsToAmount(cents: number): number {
  return cents / 100;
}

/** 1 % of the amount, rounded half up to the hundredth. */
export function transferFee(cents: number): number {
  return Math.floor((cents * TRANSFER_FEE_PERCENT + 50) / 100);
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
