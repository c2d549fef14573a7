/** The plain-text receipt of a completed transaction, as it is shared. */
import type { AppTransaction } from '@/models/AppTransaction';
import { formatDecimal } from '@/utils/format';

const ReceiptTexts = {
  title: 'Reçu Kadiso',
  type: 'Type : ',
  amount: 'Montant : ',
  fee: 'Frais : ',
  otherParty: 'Autre partie : ',
  date: 'Date : ',
  status: 'Statut : ',
  number: 'Transaction n° ',
  completed: 'Terminée',
} as const;

const TYPE_LABELS: Record<string, string> = {
  transfer_sent: 'Transfert envoyé',
  transfer_received: 'Transfert reçu',
  deposit: 'Dépôt',
  withdrawal: 'Retrait',
  deposit_client: 'Dépôt client',
  withdrawal_client: 'Retrait client',
  payment: 'Paiement',
  refund: 'Remboursement',
  bank_transfer: 'Virement bancaire',
  bank_transfer_out: 'Virement bancaire',
  bank_transfer_to_bank: 'Virement bancaire',
};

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
    ReceiptTexts.title,
    ReceiptTexts.type + (TYPE_LABELS[tx.type.toLowerCase()] ?? tx.type.toUpperCase()),
    `${ReceiptTexts.amount}${formatDecimal(tx.amount)} ${unit}`,
    `${ReceiptTexts.fee}${formatDecimal(tx.fee ?? 0)} ${unit}`,
    ...(party ? [ReceiptTexts.otherParty + party] : []),
    ReceiptTexts.date + tx.dateFormatted,
    ReceiptTexts.status +
      (tx.status.toLowerCase() === 'completed' ? ReceiptTexts.completed : tx.status.toUpperCase()),
    `${ReceiptTexts.number}TX-${tx.id}`,
  ];
  return lines.join('\n');
}
