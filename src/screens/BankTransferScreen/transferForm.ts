/** The account a transfer is for, read from the route, and the amount field's rule. */
import { _parseDoubleNullable } from '@/models/User';
import { isMap, textOf, type JsonMap } from '@/utils/jsonRead';

export const TransferFormTexts = {
  amountRequired: 'Montant requis',
  amountInvalid: 'Montant invalide',
  defaultBank: 'Banque',
  noIban: '-',
  defaultCurrency: 'XAF',
} as const;

export interface TransferAccount {
  /** The account's `id` as received; null when it has none that can be sent. */
  id: string | number | null;
  bankName: string;
  iban: string;
  currency: string;
}

const present = (value: unknown) => value !== undefined && value !== null && textOf(value) !== '';

/** The route's "account" when it is an object, else an empty one, with the card's fallbacks. */
export function readTransferAccount(args: Record<string, unknown> | undefined): TransferAccount {
  const account: JsonMap = isMap(args?.account) ? { ...args.account } : {};
  const { id, bank } = account;
  const bankName = present(account.bank_name)
    ? textOf(account.bank_name)
    : isMap(bank) && present(bank.name)
      ? textOf(bank.name)
      : TransferFormTexts.defaultBank;
  return {
    // Only a number or a text can travel as the account id; anything else is no id.
    id: typeof id === 'number' || (typeof id === 'string' && id.trim() !== '') ? id : null,
    bankName,
    iban: present(account.iban) ? textOf(account.iban) : TransferFormTexts.noIban,
    currency: present(account.currency)
      ? textOf(account.currency)
      : TransferFormTexts.defaultCurrency,
  };
}

/** The amount typed, "," read as "."; null when it is not a number above 0. */
export function parseTransferAmount(text: string): number | null {
  const amount = _parseDoubleNullable(text);
  return amount !== null && Number.isFinite(amount) && amount > 0 ? amount : null;
}

/** "Montant" field's message, or null when the amount can be sent. */
export function validateTransferAmount(text: string): string | null {
  if (text.trim() === '') return TransferFormTexts.amountRequired;
  return parseTransferAmount(text) === null ? TransferFormTexts.amountInvalid : null;
}
