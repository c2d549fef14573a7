/**
 * The account a transfer is for, read from the listed account; the amount field's rule; and the
 * fee and total the screen shows before the prompt, as the sandbox will take them.
 */
import type { BankTransferArgs } from '@/navigation/routes';
import type { BankTransferDirection } from '@/services/BankService';
import { bankTexts } from '@/texts/bank';
import { commonTexts } from '@/texts/common';
import { isMap, textOf } from '@/utils/jsonRead';
import {
  amountProblem,
  amountRuleText,
  balanceCovers,
  balanceText,
  feeOf,
  parseAmountText,
} from '@/utils/money';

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

/** The amount typed, "," read as "."; null when it cannot be sent. */
export function parseTransferAmount(text: string): number | null {
  const amount = parseAmountText(text);
  return amount !== null && amountProblem(amount) === null ? amount : null;
}

/** What leaves the wallet, or the account, for an amount: only a send to the bank pays the fee. */
export function transferFigures(amount: number, direction: BankTransferDirection) {
  const fee = direction === 'to_bank' ? feeOf(amount) : 0;
  return { fee, total: amount + fee };
}

/**
 * "Montant" field's message, or null when the amount can be sent. A send to the bank must leave
 * amount + fee in the wallet's `balance` (null when unknown, where the sandbox decides).
 */
export function validateTransferAmount(
  text: string,
  direction: BankTransferDirection,
  balance: number | null,
  currency: string,
): string | null {
  if (text.trim() === '') return bankTexts.transfer.amountRequired;
  const amount = parseAmountText(text);
  const problem = amount === null ? 'notPositive' : amountProblem(amount);
  if (amount === null || problem === 'notPositive') return commonTexts.invalidAmount;
  if (problem) return amountRuleText(problem);
  const { total } = transferFigures(amount, direction);
  if (direction === 'to_bank' && balance !== null && !balanceCovers(balance, total)) {
    return commonTexts.insufficientBalance(balanceText(balance, currency));
  }
  return null;
}
