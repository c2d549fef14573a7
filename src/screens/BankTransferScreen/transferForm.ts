/** The account a transfer is for, read from the listed account, and the amount field's rule. */
import { _parseDoubleNullable } from '@/models/User';
import type { BankTransferArgs } from '@/navigation/routes';
import { bankTexts } from '@/texts/bank';
import { commonTexts } from '@/texts/common';
import { isMap, textOf } from '@/utils/jsonRead';

export type TransferAccount = BankTransferArgs['account'];

const present = (value: unknown) => value !== undefined && value !== null && textOf(value) !== '';

/** The listed account when it is an object, else an empty one, with the card's fallbacks. */
export function readTransferAccount(listed: unknown): TransferAccount {
  const account = isMap(listed) ? listed : {};
  const { id, bank } = account;
  const bankName = present(account.bank_name)
    ? textOf(account.bank_name)
    : isMap(bank) && present(bank.name)
      ? textOf(bank.name)
      : bankTexts.defaultBank;
  return {
    // Only a number or a text can travel as the account id; anything else is no id.
    id: typeof id === 'number' || (typeof id === 'string' && id.trim() !== '') ? id : null,
    bankName,
    iban: present(account.iban) ? textOf(account.iban) : '-',
    currency: present(account.currency) ? textOf(account.currency) : 'XAF',
  };
}

/** The amount typed, "," read as "."; null when it is not a number above 0. */
export function parseTransferAmount(text: string): number | null {
  const amount = _parseDoubleNullable(text);
  return amount !== null && Number.isFinite(amount) && amount > 0 ? amount : null;
}

/** "Montant" field's message, or null when the amount can be sent. */
export function validateTransferAmount(text: string): string | null {
  if (text.trim() === '') return bankTexts.transfer.amountRequired;
  return parseTransferAmount(text) === null ? commonTexts.invalidAmount : null;
}
