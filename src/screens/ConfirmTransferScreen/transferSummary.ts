/**
 * The confirmation's figures, from the transfer it was opened with: the 1 % fee on top of the
 * amount, debited in the user's currency, and the amount credited in the transfer's currency.
 */
import type { ConfirmTransferArgs } from '@/navigation/routes';

const FEE_RATE = 0.01;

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
  const fee = amount * FEE_RATE;
  return {
    recipientLabel: name ? `${name} (${targetPhone})` : targetPhone,
    fee,
    feeRate: FEE_RATE,
    total: amount + fee,
    debitCurrency: userCurrency ?? currency,
    creditAmount: amount,
    creditCurrency: currency,
  };
}
