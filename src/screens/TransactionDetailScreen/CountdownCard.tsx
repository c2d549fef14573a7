/*
 * Draws the state of the cancel window from the transaction and the seconds left. It runs no
 * timer: the count moves only when the caller renders it with a new `remaining`. One test picks
 * colour, icon and title together, the bar's width comes from the share of the window left, and
 * the transaction serves only to choose the hint.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import type { AppTransaction } from '@/models/AppTransaction';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { tint, txColors } from '@/theme/transactionColors';
import { _pendingHintText, CANCEL_WINDOW_S } from '@/screens/TransactionDetailScreen/txRules';
import { transactionsTexts } from '@/texts/transactions';

const texts = transactionsTexts.countdown;

/** What is left of the cancel window, with a bar that empties as it runs out. */
export function _buildCountdownCard({ tx, remaining }: { tx: AppTransaction; remaining: number }) {
  // Same threshold as `_canCancel`, so the card turns grey at the count where a cancel stops being
  // allowed.
  const active = remaining >= 1;
  const color = active ? txColors.orange : txColors.blueGrey;
  // With 7 of 10 seconds left this gives 0.7, a bar 70% wide. There is no upper limit here:
  // `remaining` must not exceed `CANCEL_WINDOW_S`, which `remainingCancelSeconds` ensures.
  const progress = remaining > 0 ? remaining / CANCEL_WINDOW_S : 0;
  const title = active ? texts.open(remaining) : texts.over;
  return (
    <View
      style={[styles.card, { backgroundColor: tint(color, 0.12), borderColor: tint(color, 0.5) }]}
      testID="countdown-card"
    >
      <View style={styles.line}>
        <Icon name={active ? 'timer-outline' : 'lock-clock'} size={20} color={color} />
        <Text style={[styles.title, { color }]}>{title}</Text>
      </View>
      <View
        style={styles.track}
        role="progressbar"
        aria-label={title}
        aria-valuemin={0}
        aria-valuemax={CANCEL_WINDOW_S}
        aria-valuenow={remaining}
      >
        <View style={[styles.bar, { width: `${progress * 100}%`, backgroundColor: color }]} />
      </View>
      <Text style={styles.hint}>{_pendingHintText(tx, remaining)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.control, borderWidth: 1, padding: spacing.md, gap: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, fontSize: 14, fontFamily: fontFamily.semiBold },
  track: {
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  bar: { height: 8, borderRadius: 4 },
  hint: { color: txColors.white70, fontSize: 12.5, fontFamily: fontFamily.regular },
});
