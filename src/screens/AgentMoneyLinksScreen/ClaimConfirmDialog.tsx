/*
 * Shows a link's details and asks for a yes or no, reported through `onAnswer`. It keeps no state
 * of its own: the caller opens it by passing a link and closes it by passing null.
 */
import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { ModalDialog } from '@/components/ModalDialog';
import type { MoneyLinkFields } from '@/screens/AgentMoneyLinksScreen/linkFields';
import { commonTexts } from '@/texts/common';
import { moneyLinksTexts } from '@/texts/moneyLinks';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';

/**
 * Asks before a payout: the link's code, client, number and amount. Escape, the back action and
 * a tap outside dismiss it like "Annuler".
 */
export function ClaimConfirmDialog({
  link,
  onAnswer,
}: {
  /**
   * Null hides the dialog.
   */
  link: MoneyLinkFields | null;
  /**
   * True from the pay button, false from cancel and from dismissal alike. Answering does not close
   * the dialog by itself.
   */
  onAnswer: (pay: boolean) => void;
}) {
  const fields = moneyLinksTexts.fields;
  // Stays null without a link, so no field is read from it and the body below is left empty. The
  // '' entry becomes a blank line between the question and the details once joined.
  const lines = link && [
    moneyLinksTexts.agent.confirmPayout,
    '',
    fields.code + link.code,
    fields.client + link.name,
    commonTexts.phoneLabel + (link.phone ?? ''),
    `${commonTexts.amountLabel}${link.amount} FCFA`,
  ];
  return (
    <ModalDialog
      visible={link !== null}
      title={commonTexts.confirmPayment}
      onDismiss={() => onAnswer(false)}
      actions={
        <>
          <Button onPress={() => onAnswer(false)} textColor={colors.text}>
            {commonTexts.cancel}
          </Button>
          <Button
            mode="contained"
            onPress={() => onAnswer(true)}
            labelStyle={styles.pay}
            buttonColor={colors.success}
          >
            {commonTexts.pay}
          </Button>
        </>
      }
    >
      <Text style={styles.body}>{lines?.join('\n')}</Text>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  body: { color: colors.text, fontFamily: fontFamily.regular, fontSize: 14.5, lineHeight: 22 },
  pay: { color: colors.text, fontFamily: fontFamily.bold },
});
