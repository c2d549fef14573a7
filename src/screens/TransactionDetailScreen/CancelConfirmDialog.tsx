/*
 * Shows the yes-or-no question that stands between the cancel button and the request. It keeps no
 * state: `bankTransfer` selects the wording, and every way out reports through `onAnswer`. The
 * dialog does not close itself, so the parent has to stop rendering it once an answer arrives.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ModalLayer } from '@/components/ModalLayer';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';

const CancelConfirmDialogTexts = {
  title: 'Confirmer l’annulation',
  bankQuestion: 'Voulez-vous vraiment annuler ce virement bancaire ?',
  bankWarning:
    'Si le délai d’annulation est dépassé ou si le traitement est déjà finalisé, l’annulation peut échouer.',
  question: 'Voulez-vous vraiment annuler cette transaction ?',
  warning: 'Si elle est déjà en cours de traitement, l’annulation peut échouer.',
  no: 'Non',
  yes: 'Oui, annuler',
} as const;

/** Asks before a cancel; a dismissal (backdrop, Escape, back) answers no. */
export function CancelConfirmDialog({
  bankTransfer,
  onAnswer,
}: {
  /**
   * Switches the question and the warning together, so the two sentences always speak of the same
   * kind of operation.
   */
  bankTransfer: boolean;
  /**
   * True comes only from the confirm button. CancelAction waits for this answer with its
   * in-progress flag set, so a new way of closing the dialog must also call it; otherwise later
   * taps on cancel would be ignored.
   */
  onAnswer: (yes: boolean) => void;
}) {
  // `visible` is constant because mounting and unmounting do the showing and hiding.
  return (
    <ModalLayer
      visible
      label={CancelConfirmDialogTexts.title}
      onDismiss={() => onAnswer(false)}
      placement="centre"
      style={styles.panel}
    >
      <Text style={styles.title} role="heading">
        {CancelConfirmDialogTexts.title}
      </Text>
      <Text style={styles.text}>
        {bankTransfer ? CancelConfirmDialogTexts.bankQuestion : CancelConfirmDialogTexts.question}
        {'\n'}
        {bankTransfer ? CancelConfirmDialogTexts.bankWarning : CancelConfirmDialogTexts.warning}
      </Text>
      <View style={styles.actions}>
        <Button onPress={() => onAnswer(false)} textColor={colors.text}>
          {CancelConfirmDialogTexts.no}
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.error}
          textColor={colors.text}
          onPress={() => onAnswer(true)}
          labelStyle={styles.yes}
        >
          {CancelConfirmDialogTexts.yes}
        </Button>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: spacing.xxl,
    gap: spacing.md,
  },
  title: { color: colors.accent, fontSize: 18, fontFamily: fontFamily.semiBold },
  text: { color: colors.text, fontSize: 14, lineHeight: 21, fontFamily: fontFamily.regular },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  yes: { fontFamily: fontFamily.bold },
});
