import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { MoneyLinkFields } from '@/screens/AgentMoneyLinksScreen/linkFields';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';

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
 * Asks before a payout: the link's code, client, number and amount. Modal for the keyboard and
 * screen readers (a named dialog that keeps the focus); Escape, the back action and a tap
 * outside dismiss it like "Annuler".
 */
export function ClaimConfirmDialog({
  link,
  onAnswer,
}: {
  link: MoneyLinkFields | null;
  onAnswer: (pay: boolean) => void;
}) {
  const texts = ClaimConfirmDialogTexts;
  const lines = link && [
    texts.question,
    '',
    texts.code + link.code,
    texts.client + link.name,
    texts.phone + (link.phone ?? ''),
    `${texts.amount}${link.amount} FCFA`,
  ];
  return (
    <Modal
      visible={link !== null}
      transparent
      animationType="fade"
      onRequestClose={() => onAnswer(false)}
      aria-label={texts.title}
    >
      <View style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={() => onAnswer(false)}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
        />
        <View style={styles.dialog} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {texts.title}
          </Text>
          <Text style={styles.body}>{lines?.join('\n')}</Text>
          <View style={styles.actions}>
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
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.xxl },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.55)' },
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: spacing.xl,
    gap: spacing.md,
    width: '100%',
    maxWidth: 420,
  },
  title: { color: colors.accent, fontFamily: fontFamily.semiBold, fontSize: 19 },
  body: { color: colors.text, fontFamily: fontFamily.regular, fontSize: 14.5, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  pay: { color: colors.text, fontFamily: fontFamily.bold },
});
