/*
 * Shows a modal question built from a link's already formatted fields and hands the answer back
 * through one callback. Visibility follows the `link` prop alone: the dialog keeps no state and
 * does not close itself, so its parent has to set `link` back to null after an answer.
 */
import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { ModalDialog } from '@/components/ModalDialog';
import type { MoneyLinkFields } from '@/screens/AgentMoneyLinksScreen/linkFields';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';

const ClaimConfirmDialogTexts = {
  title: 'Confirmer le paiement',
  question: 'Voulez-vous payer ce Money Link ?',
  code: 'Code : ',
  client: 'Client : ',
  phone: 'Téléphone : ',
  amount: 'Montant : ',
  cancel: 'Annuler',
  pay: 'Payer',
} as const;

/**
 * Asks before a payout: the link's code, client, number and amount. Escape, the back action and
 * a tap outside dismiss it like "Annuler".
 */
export function ClaimConfirmDialog({
  link,
  onAnswer,
}: {
  /**
   * Null hides the dialog and leaves its body without text.
   */
  link: MoneyLinkFields | null;
  onAnswer: (pay: boolean) => void;
}) {
  const texts = ClaimConfirmDialogTexts;
  // One entry per line once joined with a newline; the empty string makes the blank line under the
  // question. An amount of "5000" gives "Montant : 5000 FCFA", and a null phone leaves its label
  // with nothing after it.
  const lines = link && [
    texts.question,
    '',
    texts.code + link.code,
    texts.client + link.name,
    texts.phone + (link.phone ?? ''),
    `${texts.amount}${link.amount} FCFA`,
  ];
  return (
    <ModalDialog
      visible={link !== null}
      title={texts.title}
      onDismiss={() => onAnswer(false)}
      actions={
        <>
          <Button onPress={() => onAnswer(false)} textColor={colors.text}>
            {texts.cancel}
          </Button>
          <Button
            mode="contained"
            onPress={() => onAnswer(true)}
            labelStyle={styles.pay}
            buttonColor={colors.success}
          >
            {texts.pay}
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
