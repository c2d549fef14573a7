/**
 * The confirmation's figures, read from its route arguments: the transfer itself (amount,
 * currency, recipient) and the optional fee and debit/credit keys a caller may give. Numbers
 * come as JSON numbers or numeric texts; an unreadable optional number counts as absent.
 */
import { _parseDouble, _parseDoubleNullable } from '@/models/User';
import type { RouteArgs } from '@/navigation/routes';
import {
  RECIPIENT_CHECK_KEY,
  type RecipientCheck,
} from '@/screens/ConfirmTransferScreen/recipientCheck';

export const DEFAULT_FEE_RATE = 0.01;
const DEFAULT_CURRENCY = 'XAF';
const UNKNOWN_PHONE = '???';

export interface TransferSummary {
  amount: number;
  currency: string;
  targetPhone: string;
  targetName: string;
  /** The name and the phone in brackets, or the phone alone. */
  recipientLabel: string;
  /** Why no name is shown, when the recipient screen looked it up. */
  recipientCheck: RecipientCheck | null;
  fee: number;
  feeRate: number;
  total: number;
  debitCurrency: string;
  creditAmount: number;
  creditCurrency: string;
}

const present = (value: unknown) => value !== undefined && value !== null;
const text = (value: unknown): string | null => (present(value) ? String(value) : null);

export function readTransferSummary(args: RouteArgs, userCurrency: string | null): TransferSummary {
  const map = args ?? {};
  const number = (key: string) => _parseDoubleNullable(map[key]);
  const amount = _parseDouble(map.amount);
  const currency = text(map.currency) ?? userCurrency ?? DEFAULT_CURRENCY;
  const targetPhone = text(map.target_phone) ?? UNKNOWN_PHONE;
  const targetName = (text(map.target_name) ?? '').trim();
  const feeRate = number('fee_rate') ?? DEFAULT_FEE_RATE;
  const fee = number('fee') ?? amount * feeRate;
  const total = number('debit_amount') ?? number('total_debited') ?? amount + fee;
  const check = map[RECIPIENT_CHECK_KEY];
  return {
    amount,
    currency,
    targetPhone,
    targetName,
    recipientLabel: targetName ? `${targetName} (${targetPhone})` : targetPhone,
    recipientCheck: check === 'not_found' || check === 'failed' ? check : null,
    fee,
    feeRate,
    total,
    debitCurrency: text(map.debit_currency) ?? userCurrency ?? currency,
    creditAmount: number('credit_amount') ?? amount,
    creditCurrency: text(map.credit_currency) ?? currency,
  };
}
