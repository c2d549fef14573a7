/*
 * Shows a batch's figures and turns the user's choice into a single yes or no through onAnswer. It
 * keeps no state, and closing is up to the parent, which stops rendering it.
 */
import { StyleSheet, Text } from 'react-native';

import { DialogActions } from '@/components/DialogActions';
import { ModalDialog } from '@/components/ModalDialog';
import { batchTexts } from '@/texts/batch';
import { commonTexts } from '@/texts/common';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { balanceText, wholeMoneyText } from '@/utils/money';

/** The figures a batch is about to be sent with, as the send button read them. */
export interface BatchConfirmation {
  /**
   * These are copied figures, so what the user confirms does not shift if the session's balance
   * changes while the dialog is open.
   */
  count: number;
  total: number;
  fees: number;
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
   * Not part of the copied figures; it comes from the screen's current setting.
   */
  currency: string;
  /**
   * True comes from the confirm button alone; cancel and dismissal both give false.
   */
  onAnswer: (confirmed: boolean) => void;
}) {
  const money = (value: number) => wholeMoneyText(value, currency);
  // Permanently visible, because the parent mounts it only while there is a confirmation to
  // answer.
  return (
    <ModalDialog
      visible
      title={batchTexts.confirm.title}
      onDismiss={() => onAnswer(false)}
      actions={
        <DialogActions
          cancel={{ label: commonTexts.cancel, onPress: () => onAnswer(false) }}
          confirm={{ label: batchTexts.confirm.confirm, onPress: () => onAnswer(true) }}
        />
      }
    >
      <Text style={styles.line}>{batchTexts.confirm.to(confirmation.count)}</Text>
      <Text style={styles.line}>{batchTexts.confirm.total + money(confirmation.total)}</Text>
      <Text style={styles.line}>{batchTexts.confirm.fees + money(confirmation.fees)}</Text>
      <Text style={styles.line}>{batchTexts.confirm.debited + money(confirmation.debit)}</Text>
      <Text style={styles.line}>
        {batchTexts.confirm.balance + balanceText(confirmation.balance, currency)}
      </Text>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.text, fontFamily: fontFamily.regular, fontSize: 14 },
});
