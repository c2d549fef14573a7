/*
 * Shows count, total, fees, debit and balance of the current batch in a tinted box. It computes
 * nothing: the parent passes in the figures and the verdict on whether the balance is enough.
 */
import { StyleSheet, Text, View } from 'react-native';

import { batchTexts } from '@/texts/batch';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { balanceText, wholeMoneyText } from '@/utils/money';

/** The batch's figures against the balance: green when it suffices, red when it falls short. */
export function BatchSummary({
  count,
  total,
  fees,
  debit,
  balance,
  sufficient,
  currency,
}: {
  count: number;
  total: number;
  fees: number;
  debit: number;
  /**
   * May have a fractional part, unlike the other figures, and so goes through balanceText instead
   * of wholeMoneyText.
   */
  balance: number;
  /**
   * Decided against the debit, not the total: 15 000 with a fee of 150 needs 15 150.
   */
  sufficient: boolean;
  currency: string;
}) {
  // The red text style stands last in its arrays, so it overrides the normal colour; the total and
  // the balance take it, while count, fees and debit stay muted.
  return (
    <View style={[styles.summary, sufficient ? styles.ok : styles.shortBox]}>
      <Text style={styles.label}>{batchTexts.summary.count(count)}</Text>
      <Text style={[styles.total, !sufficient && styles.short]}>
        {wholeMoneyText(total, currency)}
      </Text>
      <Text style={styles.label}>{batchTexts.summary.fees + wholeMoneyText(fees, currency)}</Text>
      <Text style={styles.label}>
        {batchTexts.summary.debited + wholeMoneyText(debit, currency)}
      </Text>
      <Text style={[styles.label, !sufficient && styles.short]}>
        {batchTexts.summary.balance + balanceText(balance, currency)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { marginTop: spacing.lg, padding: spacing.lg, borderRadius: radius.panel, gap: 4 },
  ok: { backgroundColor: 'rgba(46,125,50,0.25)' },
  shortBox: { backgroundColor: 'rgba(211,47,47,0.25)' },
  total: { color: colors.accent, fontFamily: fontFamily.bold, fontSize: 22 },
  label: { color: colors.textMuted, fontFamily: fontFamily.regular, fontSize: 14 },
  short: { color: colors.errorText },
});
