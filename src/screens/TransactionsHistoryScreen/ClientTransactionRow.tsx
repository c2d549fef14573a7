/*
 * Builds the row a client sees in the history list. The record is first reduced to an effective
 * type, which picks the title, the icon and the status wording; a batch transfer takes precedence
 * over that type for title and icon. The amount is worked out separately from the record itself,
 * with any fee folded into a total. The memoised component then draws the result and passes the
 * record back on a press.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/icons/Icon';
import { RowText } from '@/components/RowText';
import type { AppTransaction } from '@/models/AppTransaction';
import { commonTexts } from '@/texts/common';
import { historyTexts } from '@/texts/history';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { spacing } from '@/theme/layout';
import { txColors } from '@/theme/transactionColors';
import { amountShown, feeShown, statusWord, typeWord } from '@/utils/transactionWords';

const texts = historyTexts.clientRow;

/**
 * Also the height in the row style; a list with fixed row heights must use the same value.
 */
export const CLIENT_ROW_HEIGHT = 76;

/** A sent transfer that credits the user reads as a received one. */
function _effectiveType(tx: AppTransaction): string {
  // For example "TRANSFER_SENT" with isCredit true becomes "transfer_received", while with
  // isCredit false it becomes "transfer_sent". The result is lower case, as the icon table and the
  // comparisons on it expect.
  const type = tx.type.toLowerCase();
  return type === 'transfer_sent' && tx.isCredit ? 'transfer_received' : type;
}

/**
 * The type guard lets callers join the value to a string without a null check. Unlike
 * _descriptionOr, it accepts a value made only of blanks.
 */
const hasText = (value: string | null): value is string => value !== null && value !== '';

/** The description, or `fallback` when there is none (or only blanks). */
export function _descriptionOr(tx: AppTransaction, fallback: string): string {
  // Trimming serves the test only, so a description with outer spaces is returned as it is. The
  // agent's row uses this too, so a change here affects both lists.
  return tx.description !== null && tx.description.trim() !== '' ? tx.description : fallback;
}

/**
 * Looked up by effective type, so a credited "transfer_sent" gets the received arrow in green.
 */
const ICONS: Record<string, { icon: IconName; color: string }> = {
  transfer_sent: { icon: 'arrow-top-right', color: txColors.red },
  transfer_received: { icon: 'arrow-bottom-left', color: txColors.green },
  deposit: { icon: 'wallet', color: txColors.lightBlue },
  withdrawal: { icon: 'cash-remove', color: txColors.orange },
  payment: { icon: 'cart', color: txColors.purple },
};
/**
 * Used for a batch transfer whatever its type.
 */
const BATCH_ICON = { icon: 'account-group' as IconName, color: txColors.yellow };
const OTHER_ICON = { icon: 'swap-horizontal' as IconName, color: txColors.white };

/**
 * Widened to plain string keys so that any status code can be looked up; one without an entry
 * gives undefined.
 */
const DEPOSIT_STATUSES: Record<string, string> = texts.depositStatus;

/** What follows the date for a transaction not completed (yet); nothing for a completed one. */
function _statusHint(type: string, status: string): string {
  const code = status.toLowerCase();
  if (code === 'completed') return '';
  // Only deposits have wording of their own. That wording replaces the separator as well as the
  // status word, so each entry must read properly straight after the date. A deposit status
  // without an entry, and any other type, falls back to the separator and statusWord.
  const deposit = type === 'deposit' ? DEPOSIT_STATUSES[code] : undefined;
  return deposit ?? texts.statusSeparator + statusWord(status);
}

/** What left the wallet: the total with its fee under it when one was charged. */
function _amountTexts(tx: AppTransaction) {
  const shown = amountShown(tx);
  const fee = feeShown(tx);
  // feeNote is null rather than left out, so both results have the same fields for the component
  // to read.
  if (!fee) return { ...shown, feeNote: null };
  const feeNote = texts.feeIncluded(fee.fee);
  // The later fields override those spread from shown: the total replaces the amount, and the
  // spoken text is rebuilt so that a screen reader hears the total and the fee together. The
  // voided flag still comes from shown.
  return { ...shown, amount: fee.total, feeNote, spoken: `${fee.total}, ${feeNote}` };
}

/** Icon, title, subtitle and amounts of a row of the client's history. */
export function clientRowTexts(tx: AppTransaction) {
  const type = _effectiveType(tx);
  // Null alone means "not a batch"; any other id marks one.
  const batch = tx.batchTransferId !== null;
  let title: string;
  // Tested before the type, so a batch with id 12 is titled with "#12" and names no phone, even
  // when it is a transfer.
  if (batch) title = `${commonTexts.batchTransfer} #${tx.batchTransferId}`;
  else if (type === 'transfer_sent') {
    // Each direction names the other party: the target phone for money sent, the user phone for
    // money received. Without a number the title is the generic wording.
    title = hasText(tx.targetPhone) ? texts.sentTo + tx.targetPhone : commonTexts.transferSent;
  } else if (type === 'transfer_received') {
    title = hasText(tx.userPhone)
      ? texts.receivedFrom + tx.userPhone
      : commonTexts.transferReceived;
  } else title = _descriptionOr(tx, typeWord(type));
  // The batch hint comes last, so a pending batch reads as date, status, then hint.
  return {
    ...(batch ? BATCH_ICON : (ICONS[type] ?? OTHER_ICON)),
    title,
    subtitle: tx.dateFormatted + _statusHint(type, tx.status) + (batch ? texts.batchHint : ''),
    ..._amountTexts(tx),
  };
}

export interface ClientTransactionRowProps {
  tx: AppTransaction;
  /**
   * Should keep the same reference between draws, since memo compares it along with tx.
   */
  onOpen: (tx: AppTransaction) => void;
}

/** One row; it draws again only when its own transaction changes. */
export const ClientTransactionRow = memo(function ClientTransactionRow({
  tx,
  onOpen,
}: ClientTransactionRowProps) {
  // spoken goes into the accessibility label only; on screen the amount and the fee note are two
  // separate lines.
  const { icon, color, title, subtitle, amount, feeNote, voided, spoken } = clientRowTexts(tx);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}, ${spoken}`}
      onPress={() => onOpen(tx)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.iconBox, { borderColor: color }]}>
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
      <View style={styles.amounts}>
        <Text
          style={[
            styles.amount,
            voided ? styles.voided : { color: tx.isCredit ? txColors.credit : txColors.debit },
          ]}
          numberOfLines={1}
        >
          {amount}
        </Text>
        {feeNote && (
          <Text style={styles.feeNote} numberOfLines={1}>
            {feeNote}
          </Text>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The icon box is a circle because its radius, 19, is half its 38 side. The fixed row height must
 * leave room for a two-line subtitle or for the amount with its fee note.
 */
const styles = StyleSheet.create({
  row: {
    height: CLIENT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.05)' },
  iconBox: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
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
  amounts: { alignItems: 'flex-end', maxWidth: '40%' },
  amount: { fontSize: 14, fontFamily: fontFamily.semiBold },
  feeNote: { color: colors.textMuted, fontSize: 11.5, fontFamily: fontFamily.regular },
  voided: { color: colors.textMuted, textDecorationLine: 'line-through' },
});
