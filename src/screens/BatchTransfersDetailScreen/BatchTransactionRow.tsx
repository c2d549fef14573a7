/*
 * Draws one transfer of a batch as a row: an avatar character, the phone number above its status,
 * and the amount at the right. The transaction is raw JSON, so its fields pass through textOf or
 * the batchDetail helpers, and fallbacks fill the gaps: the batch's own currency is used when the
 * transaction names none.
 */
import { StyleSheet, Text, View } from 'react-native';

import { _fmtAmount, _statusLabel } from '@/screens/BatchTransfersDetailScreen/batchDetail';
import { batchTexts } from '@/texts/batch';
import { commonTexts } from '@/texts/common';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { type JsonMap, textOf } from '@/utils/jsonRead';

/** One transaction of a batch: its recipient, status and amount. */
export function BatchTransactionRow({ tx, currency }: { tx: JsonMap; currency: string }) {
  // An empty text here triggers two fallbacks: "?" in the avatar and the generic recipient label
  // in place of the number.
  const phone = textOf(tx.target_phone);
  // Drops the leading "+" so the avatar shows a digit: "+24107000001" gives "2". charAt(0) of an
  // empty text is "", hence the "?".
  const initial = phone.replace('+', '').charAt(0) || '?';
  return (
    <View style={styles.row}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{initial}</Text>
      </View>
      <View style={styles.grow}>
        <Text style={styles.strong}>{phone || batchTexts.transaction.recipient}</Text>
        <Text style={styles.muted}>{commonTexts.status + _statusLabel(tx.status)}</Text>
      </View>
      <Text style={styles.strong}>
        {`${_fmtAmount(tx.amount)} ${textOf(tx.currency) || currency}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    padding: spacing.lg,
    borderRadius: radius.panel,
    backgroundColor: 'rgba(255,255,255,0.06)',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  grow: { flex: 1 },
  strong: { color: colors.text, fontFamily: fontFamily.semiBold, fontSize: 14 },
  muted: { color: colors.textMuted, fontFamily: fontFamily.regular, fontSize: 13 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceHigh,
  },
  avatarText: { color: colors.accent, fontFamily: fontFamily.semiBold },
});
