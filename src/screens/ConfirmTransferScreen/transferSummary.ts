/**
 * The confirmation's figures, from the transfer it was opened with: the 1 % fee, rounded down to
 * the franc as the sandbox charges it, on top of the amount, debited in the user's currency, and
 * the amount credited in the transfer's currency.
 */
import type { ConfirmTransferArgs } from '@/navigation/routes';
import { FEE_PERCENT, feeOf, totalWithFee } from '@/utils/money';

export interface TransferSummary {
  /** The name and the phone in brackets, or the phone alone. */
  recipientLabel: string;
  fee: number;
  feeRate: number;
  total: number;
  debitCurrency: string;
  creditAmount: number;
  creditCurrency: string;
}

export function readTransferSummary(
  { amount, currency, targetPhone, targetName }: ConfirmTransferArgs,
  userCurrency: string | null,
): TransferSummary {
  const name = targetName?.trim() ?? '';
  return {
    recipientLabel: name ? `${name} (${targetPhone})` : targetPhone,
    fee: feeOf(amount),
    feeRate: FEE_PERCENT / 100,
    total: totalWithFee(amount),
    debitCurrency: userCurrency ?? currency,
    creditAmount: amount,
    creditCurrency: currency,
  };
}
