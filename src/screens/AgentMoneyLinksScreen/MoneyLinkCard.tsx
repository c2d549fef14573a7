/*
 * Draws one money link from fields that are already read, and passes the pay tap to its caller
 * without starting a payout itself. `link.payable` decides both the chip's highlight and whether
 * the button can open, so the two agree.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BusyButton } from '@/components/BusyButton';
import { homeColors } from '@/components/home/homeColors';
import { Icon } from '@/components/icons/Icon';
import type { MoneyLinkFields } from '@/screens/AgentMoneyLinksScreen/linkFields';
import { commonTexts } from '@/texts/common';
import { moneyLinksTexts } from '@/texts/moneyLinks';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { breakLongWords, radius, spacing } from '@/theme/layout';
import { statusWord } from '@/utils/transactionWords';

/**
 * One link of the sender searched: amount, status, the sender's masked name, the code's hint and
 * the reason, and the pay button, open only for a pending link while no payout is running (each
 * card then spins).
 */
export function _MoneyLinkCard({
  link,
  onPay,
  claiming,
}: {
  /**
   * Values are shown as given: an amount of "5000" reads "5000 FCFA", without grouping.
   */
  link: MoneyLinkFields;
  onPay: () => void;
  /**
   * True while a payout runs for any link, not necessarily this one.
   */
  claiming: boolean;
}) {
  const texts = moneyLinksTexts.fields;
  // The chip's word comes from the raw status but its colours from `payable`. An empty description
  // drops its whole line rather than leaving a bare label. While the button spins its text is
  // empty, so the accessibility label is what still names it.
  return (
    <View style={styles.card} testID="money-link-card">
      <View style={styles.header}>
        <Icon name="qrcode" size={26} color={colors.accent} />
        <Text style={styles.amount}>{link.amount} FCFA</Text>
        <View style={[styles.chip, link.payable && styles.chipPending]}>
          <Text style={[styles.chipText, link.payable && styles.chipTextPending]}>
            {statusWord(link.status)}
          </Text>
        </View>
      </View>
      <Text style={styles.line}>{texts.client + link.name}</Text>
      <Text style={styles.line}>{commonTexts.code + link.codeHint}</Text>
      {link.description !== '' && (
        <Text style={[styles.line, breakLongWords]}>{texts.reason + link.description}</Text>
      )}
      <BusyButton
        mode="contained"
        onPress={onPay}
        disabled={!link.payable || claiming}
        busy={claiming}
        accessibilityLabel={moneyLinksTexts.agent.payClient}
        buttonColor={colors.success}
        textColor={colors.text}
        style={styles.button}
        labelStyle={styles.buttonLabel}
      >
        {claiming ? '' : moneyLinksTexts.agent.payClient}
      </BusyButton>
    </View>
  );
}

/**
 * In the style arrays the later entry wins, so the pending colours override the plain chip, and a
 * false entry is ignored. The amount's `flex: 1` pushes the chip to the far edge of the header.
 */
const styles = StyleSheet.create({
  card: {
    padding: spacing.lg,
    borderRadius: radius.panel,
    backgroundColor: 'rgba(255,255,255,0.06)',
    gap: spacing.xs,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.xs },
  amount: { flex: 1, color: colors.text, fontSize: 18, fontFamily: fontFamily.bold },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
    borderRadius: radius.chip,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  chipPending: { backgroundColor: 'rgba(105,240,174,0.18)' },
  chipText: { color: colors.textMuted, fontSize: 12, fontFamily: fontFamily.medium },
  chipTextPending: { color: homeColors.greenAccent },
  line: { color: colors.text, fontSize: 14, fontFamily: fontFamily.regular },
  button: { marginTop: spacing.sm, borderRadius: radius.control },
  buttonLabel: { fontFamily: fontFamily.bold, fontSize: 15 },
});
