/*
 * Renders the yes/no question put before a cancel and hands the reply to its parent through
 * `onAnswer`. It holds no state and sends no request: dismissal and the "no" button both give
 * false, the other button gives true. `visible` is constant, so the dialog shows for as long as it
 * is mounted, and the parent has to stop rendering it once it has the answer.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ModalLayer } from '@/components/ModalLayer';
import { commonTexts } from '@/texts/common';
import { transactionsTexts } from '@/texts/transactions';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';

const texts = transactionsTexts.confirm;

/** Asks before a cancel; a dismissal (backdrop, Escape, back) answers no. */
export function CancelConfirmDialog({
  bankTransfer,
  onAnswer,
}: {
  /**
   * Switches the question and its warning together, so the two sentences always speak of the same
   * kind of transfer; title and buttons stay the same.
   */
  bankTransfer: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <ModalLayer
      visible
      label={texts.title}
      onDismiss={() => onAnswer(false)}
      placement="centre"
      style={styles.panel}
    >
      <Text style={styles.title} role="heading">
        {texts.title}
      </Text>
      <Text style={styles.text}>
        {bankTransfer ? texts.bankQuestion : texts.question}
        {'\n'}
        {bankTransfer ? texts.bankWarning : texts.warning}
      </Text>
      <View style={styles.actions}>
        <Button onPress={() => onAnswer(false)} textColor={colors.text}>
          {commonTexts.no}
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.error}
          textColor={colors.text}
          onPress={() => onAnswer(true)}
          labelStyle={styles.yes}
        >
          {commonTexts.yesCancel}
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
