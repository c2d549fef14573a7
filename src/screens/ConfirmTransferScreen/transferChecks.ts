/**
 * What the send screens know of a transfer before any prompt: the shared amount rules, the
 * balance against amount + fee, and the sender's own number. The sandbox would refuse each of
 * them, but only after the fingerprint.
 */
import { isSameNumber } from '@/components/phoneNumber';
import type { User } from '@/models/User';
import { commonTexts } from '@/texts/common';
import { formatTwoDecimals } from '@/utils/format';
import {
  amountProblem,
  amountRuleText,
  balanceCovers,
  totalWithFee,
  wholeBalance,
} from '@/utils/money';

/** The sender as the checks read it; null without a signed-in user, where the sandbox decides. */
export type Sender = Pick<User, 'balance' | 'currency' | 'phoneNumber'> | null;

/**
 * Why this amount cannot be sent, or null; an amount of 0 or less gets the caller's own text.
 * The available balance is written as the send screens write amounts ("5000.00 XAF").
 */
export function transferAmountRefusal(
  amount: number,
  sender: Sender,
  notPositiveText: string,
): string | null {
  const problem = amountProblem(amount);
  if (problem === 'notPositive') return notPositiveText;
  if (problem) return amountRuleText(problem);
  if (sender && !balanceCovers(sender.balance, totalWithFee(amount))) {
    const available = `${formatTwoDecimals(wholeBalance(sender.balance))} ${sender.currency}`;
    return commonTexts.insufficientBalance(available);
  }
  return null;
}

export function ownNumberRefusal(targetPhone: string, sender: Sender): string | null {
  return sender && isSameNumber(targetPhone, sender.phoneNumber) ? commonTexts.ownNumber : null;
}
