/*
 * Turns one transaction into the row an agent sees in the history list. The work has two steps: a
 * pure function derives the texts, icon and colours from the record, then a memoised component
 * lays them out and reports presses with the whole record. Types and statuses are matched in lower
 * case, and unknown ones get a neutral look instead of failing. The rule for an absent description
 * is shared with the client's row, while the icon table here is separate and has its own colours.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/icons/Icon';
import { RowText } from '@/components/RowText';
import type { AppTransaction } from '@/models/AppTransaction';
import { _descriptionOr } from '@/screens/TransactionsHistoryScreen/ClientTransactionRow';
import { historyTexts } from '@/texts/history';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { tint, txColors } from '@/theme/transactionColors';
import { amountShown, statusWord, typeWord } from '@/utils/transactionWords';

const texts = historyTexts.agentRow;

/**
 * The row style sets exactly this height, so a list that lays out rows at a fixed height must be
 * given this same number, or rows will overlap or leave gaps.
 */
export const AGENT_ROW_HEIGHT = 84;

/**
 * Keys must be lower case, because the lookup lowers the type first: "DEPOSIT" finds the deposit
 * entry. The record type hides that a key may be absent, which is why the lookup needs its
 * fallback.
 */
const ICONS: Record<string, { icon: IconName; color: string }> = {
  deposit: { icon: 'arrow-down', color: txColors.credit },
  deposit_client: { icon: 'arrow-down', color: txColors.credit },
  withdrawal: { icon: 'arrow-up', color: txColors.red },
  withdrawal_client: { icon: 'arrow-up', color: txColors.red },
  transfer_sent: { icon: 'arrow-top-right', color: txColors.orange },
  transfer_received: { icon: 'arrow-bottom-left', color: txColors.cyan },
  payment: { icon: 'cart', color: txColors.purple },
};
/**
 * Stands in for a type with no entry above, so that the row still has an icon and a colour.
 */
const OTHER_ICON = { icon: 'swap-horizontal' as IconName, color: txColors.blue };

/**
 * Pending and waiting_user_confirm share amber, so only the words in the pill tell them apart.
 * Keys are lower case here too.
 */
const STATUS_COLORS: Record<string, string> = {
  completed: txColors.credit,
  pending: txColors.amber,
  waiting_user_confirm: txColors.amber,
  failed: txColors.red,
  reversed: txColors.orange,
};

/** The status pill: the status in words; one waiting for the client says so. */
function _statusLabel(status: string): string {
  // The comparison ignores case, but the status goes to statusWord as received.
  return status.toLowerCase() === 'waiting_user_confirm' ? texts.waitingClient : statusWord(status);
}

function _statusColor(status: string): string {
  // An unlisted status, say "cancelled", gives undefined here and so takes the muted white.
  return STATUS_COLORS[status.toLowerCase()] ?? txColors.white60;
}

/** Icon, title, subtitle, amount and status of a row of the agent's history. */
export function agentRowTexts(tx: AppTransaction) {
  // A phone made only of blanks counts as none, so "  " leaves the subtitle as the bare date. The
  // trim serves the test alone; a real phone is shown as stored.
  const phone = tx.userPhone?.trim() ? tx.userPhone : null;
  // The currency is replaced on a copy, so the record itself keeps its own and onOpen later hands
  // it over unchanged. The amount fields are spread after the title and subtitle, so a field of
  // the same name in them would win.
  return {
    ...(ICONS[tx.type.toLowerCase()] ?? OTHER_ICON),
    title: _descriptionOr(tx, typeWord(tx.type)),
    subtitle: phone ? tx.dateFormatted + texts.client + phone : tx.dateFormatted,
    // The agent's operations are all in francs, whatever currency a record names.
    ...amountShown({ ...tx, currency: 'FCFA' }),
    status: _statusLabel(tx.status),
    statusColor: _statusColor(tx.status),
  };
}

export interface AgentTransactionRowProps {
  tx: AppTransaction;
  /**
   * Receives the same record object the row was given.
   */
  onOpen: (tx: AppTransaction) => void;
}

/**
 * With memo's default shallow comparison, the row draws again when tx or onOpen is a different
 * reference. Callers therefore need a stable onOpen to benefit, and a record changed in place
 * would not show.
 */
export const AgentTransactionRow = memo(function AgentTransactionRow({
  tx,
  onOpen,
}: AgentTransactionRowProps) {
  // A voided amount is struck through in the muted colour and loses its credit or debit colour, so
  // its sign of direction no longer stands out.
  const { icon, color, title, subtitle, amount, voided, status, statusColor } = agentRowTexts(tx);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}, ${amount}, ${status}`}
      onPress={() => onOpen(tx)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.iconBox, { backgroundColor: tint(color, 0.15) }]}>
        <Icon name={icon} size={20} color={color} />
      </View>
      <View style={styles.texts}>
        <RowText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </RowText>
        <RowText style={styles.subtitle} numberOfLines={2}>
          {subtitle}
        </RowText>
      </View>
      <View style={styles.right}>
        <RowText
          style={[
            styles.amount,
            voided ? styles.voided : { color: tx.isCredit ? txColors.credit : txColors.debit },
          ]}
          numberOfLines={1}
        >
          {amount}
        </RowText>
        <View style={[styles.pill, { borderColor: statusColor }]}>
          <Text style={[styles.pillText, { color: statusColor }]} numberOfLines={1}>
            {status}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The fixed height has to hold two lines of subtitle, 2 × 16 = 32, under a one-line title. The 40%
 * cap on the right column keeps a long amount from squeezing out the title.
 */
const styles = StyleSheet.create({
  row: {
    height: AGENT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.md,
    paddingHorizontal: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.08)',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.05)' },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: radius.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { color: colors.text, fontSize: 14.5, fontFamily: fontFamily.medium },
  subtitle: {
    color: colors.textMuted,
    fontSize: 12,
    lineHeight: 16,
    fontFamily: fontFamily.regular,
  },
  right: { alignItems: 'flex-end', gap: 6, maxWidth: '40%' },
  amount: { fontSize: 14, fontFamily: fontFamily.semiBold },
  voided: { color: colors.textMuted, textDecorationLine: 'line-through' },
  pill: {
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  pillText: { fontSize: 10.5, fontFamily: fontFamily.semiBold },
});
