/*
 * Shows the figures of a pending batch in a modal and reports a single yes or no through onAnswer.
 * It changes nothing itself: the parent mounts it while a confirmation exists and takes it away
 * afterwards.
 */
import { StyleSheet, Text } from 'react-native';

import { DialogActions } from '@/components/DialogActions';
import { ModalDialog } from '@/components/ModalDialog';
import { moneyText } from '@/screens/BatchTransferScreen/batchRules';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';

const ConfirmBatchDialogTexts = {
  title: 'Confirmer l’envoi groupé',
  to: (count: number) => `À ${count} bénéficiaire(s)`,
  total: 'Montant total: ',
  fees: 'Frais (1%): ',
  debited: 'Total débité: ',
  balance: 'Solde actuel: ',
  cancel: 'Annuler',
  confirm: 'Confirmer',
} as const;

const T = ConfirmBatchDialogTexts;

/** The figures a batch is about to be sent with, as the send button read them. */
export interface BatchConfirmation {
  /**
   * These figures travel together as one object, so the dialog displays what it was given and
   * recalculates nothing.
   */
  count: number;
  total: number;
  fees: number;
  /**
   * Expected to equal total plus fees; the dialog prints it without checking.
   */
  debit: number;
  balance: number;
}

/** Asks before a batch is sent; a dismissal (backdrop, Escape, back) answers no. */
export function ConfirmBatchDialog({
  confirmation,
  currency,
  onAnswer,
}: {
  confirmation: BatchConfirmation;
  /**
   * Passed beside the figures rather than within them; the screen supplies its current selection.
   */
  currency: string;
  /**
   * Gets true from the confirm button alone.
   */
  onAnswer: (confirmed: boolean) => void;
}) {
  // Binds the currency once, so that the four amounts cannot be shown in different ones.
  const money = (value: number) => moneyText(value, currency);
  return (
    <ModalDialog
      visible
      title={T.title}
      onDismiss={() => onAnswer(false)}
      actions={
        <DialogActions
          cancel={{ label: T.cancel, onPress: () => onAnswer(false) }}
          confirm={{ label: T.confirm, onPress: () => onAnswer(true) }}
        />
      }
    >
      <Text style={styles.line}>{T.to(confirmation.count)}</Text>
      <Text style={styles.line}>{T.total + money(confirmation.total)}</Text>
      <Text style={styles.line}>{T.fees + money(confirmation.fees)}</Text>
      <Text style={styles.line}>{T.debited + money(confirmation.debit)}</Text>
      <Text style={styles.line}>{T.balance + money(confirmation.balance)}</Text>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.text, fontFamily: fontFamily.regular, fontSize: 14 },
});
