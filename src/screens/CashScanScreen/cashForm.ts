/** The rules of the two fields of the deposit and withdrawal screens. */
import { cashTexts } from '@/texts/cash';
import { commonTexts } from '@/texts/common';
import {
  amountProblem,
  amountRuleText,
  balanceCovers,
  parseAmountText,
  wholeBalance,
} from '@/utils/money';

import {
  _agentCodeRe,
  _codeRe,
  _depositPhoneRe,
  _withdrawPhoneRe,
  normalizeMsisdn,
} from './agentQr';

/** Deposit agent field: a number or a code, as typed. */
export function _valPhone(text: string): string | null {
  const value = text.trim();
  if (value === '') return cashTexts.form.depositAgentEmpty;
  if (_depositPhoneRe.test(value) || _agentCodeRe.test(value)) return null;
  return cashTexts.form.depositAgentInvalid;
}

/** Withdrawal agent field: a number once normalised, or a code in upper case. */
export function _valAgentId(text: string): string | null {
  const value = text.trim();
  if (value === '') return cashTexts.form.withdrawAgentEmpty;
  if (_withdrawPhoneRe.test(normalizeMsisdn(value)) || _codeRe.test(value.toUpperCase())) {
    return null;
  }
  return cashTexts.form.withdrawAgentInvalid;
}

/**
 * The withdrawal's agent identifier as the field is left and as it is sent: the number in
 * international form when it reads as one once normalised, else the text in upper case.
 */
export function withdrawIdentifier(text: string): string {
  const trimmed = text.trim();
  const normalized = normalizeMsisdn(trimmed);
  return _withdrawPhoneRe.test(normalized) ? normalized : trimmed.toUpperCase();
}

/** What the amount field accepts as typed: digits, ",", "." and blanks. */
export function filterAmountInput(text: string): string {
  return text.replace(/[^0-9,. ]/g, '');
}

/** The typed amount read without its blanks; NaN when it is not a number. */
export function parseAmount(text: string): number {
  return parseAmountText(text.replaceAll(' ', '')) ?? NaN;
}

/**
 * The amount field's rule: whole francs above 0 and within the limit; for a withdrawal, also no
 * more than the balance it draws on (`available`), so that the prompt never opens for a refusal.
 */
export function _valAmount(text: string, available: number | null = null): string | null {
  if (text.replaceAll(' ', '') === '') return cashTexts.form.amountEmpty;
  const amount = parseAmount(text);
  const problem = amountProblem(amount);
  if (problem === 'notPositive') return commonTexts.invalidAmount;
  if (problem) return amountRuleText(problem);
  if (available !== null && !balanceCovers(available, amount)) {
    return commonTexts.insufficientBalance(sheetAmountText(wholeBalance(available)));
  }
  return null;
}

/** A whole amount as the confirmation sheet shows it, no grouping: "15000 FCFA". */
export function sheetAmountText(amount: number): string {
  return `${amount} ${cashTexts.currency}`;
}
