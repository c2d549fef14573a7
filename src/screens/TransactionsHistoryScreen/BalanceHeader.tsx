/*
 * Shows the wallet balance in a card with an eye button, and separately builds the text for it
 * from the user. The card keeps no state: the caller supplies the text and the hidden flag, and a
 * press only calls back, so the caller decides whether the balance is really revealed.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AmountLine } from '@/components/home/BalanceCard';
import { Icon } from '@/components/icons/Icon';
import { commonTexts } from '@/texts/common';
import { historyTexts } from '@/texts/history';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import type { User } from '@/models/User';
import { balanceText } from '@/utils/money';

const texts = historyTexts.balance;

/** The balance in whole units, never rounded up, then the user's currency; "0 FCFA" without a user. */
export function balanceHeaderText(user: User | null): string {
  // Only a null user gets the fixed text; a user whose balance is 0 still goes through balanceText
  // and keeps their own currency.
  return user ? balanceText(user.balance, user.currency) : texts.noUser;
}

/** The wallet balance above the client's history, with the button that masks it. */
export function _BalanceHeader({
  balanceText,
  hidden,
  onToggle,
}: {
  /**
   * Inside the component this prop shadows the imported balanceText function, so formatting has to
   * happen before the call. It is passed on even while hidden, and masking is left to AmountLine.
   */
  balanceText: string;
  hidden: boolean;
  /**
   * The icon and its label describe what a press will do, not the present state: "eye" appears
   * while the balance is hidden.
   */
  onToggle: () => void;
}) {
  return (
    <View style={styles.card}>
      <Icon name="wallet-outline" size={26} color={colors.accent} />
      <View style={styles.texts}>
        <Text style={styles.label}>{texts.label}</Text>
        <AmountLine
          hidden={hidden}
          text={balanceText}
          textStyle={styles.amount}
          testID="history-balance"
        />
      </View>
      <IconButton
        icon={hidden ? 'eye' : 'eye-off'}
        iconColor={colors.accent}
        size={22}
        accessibilityLabel={hidden ? commonTexts.showBalance : commonTexts.hideBalance}
        onPress={onToggle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
    paddingVertical: spacing.sm,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: 'rgba(255,255,0,0.45)',
    backgroundColor: 'rgba(26,16,51,0.85)',
  },
  texts: { flex: 1 },
  label: { color: colors.textMuted, fontSize: 13, fontFamily: fontFamily.regular },
  amount: { fontSize: 22 },
});
