/** The plain-text receipt of a completed transaction, as it is shared. */
import type { AppTransaction } from '@/models/AppTransaction';
import { commonTexts } from '@/texts/common';
import { transactionsTexts } from '@/texts/transactions';
import { formatDecimal } from '@/utils/format';
import { statusWord, typeWord } from '@/utils/transactionWords';

const texts = transactionsTexts.receipt;

/** "FCFA" for the franc, the code for any other currency. */
const unitOf = (currency: string) => (currency.toUpperCase() === 'XAF' ? 'FCFA' : currency);

/**
 * The other party's number: of the two numbers a record carries, the one that is not the
 * user's own (the recipient of a sent transfer, the sender of a received one, the agent).
 */
function otherParty(tx: AppTransaction, ownPhone: string | null): string | null {
  const numbers = [tx.targetPhone, tx.userPhone].filter(
    (phone): phone is string => phone !== null && phone.trim() !== '',
  );
  return numbers.find((phone) => phone !== ownPhone) ?? null;
}

export function receiptText(tx: AppTransaction, ownPhone: string | null): string {
  const unit = unitOf(tx.currency);
  const party = otherParty(tx, ownPhone);
  const lines = [
    texts.title,
    texts.type + typeWord(tx.type),
    `${commonTexts.amountLabel}${formatDecimal(tx.amount)} ${unit}`,
    `${commonTexts.fee}${formatDecimal(tx.fee ?? 0)} ${unit}`,
    ...(party ? [texts.otherParty + party] : []),
    texts.date + tx.dateFormatted,
    commonTexts.status +
      (tx.status.toLowerCase() === 'completed' ? texts.completed : statusWord(tx.status)),
    `${texts.number}TX-${tx.id}`,
  ];
  return lines.join('\n');
}
