/*
 * Shows one transaction and keeps it current while it is pending. The record passed in seeds a
 * query whose data drives everything drawn; the countdown derives the time left from it, and the
 * cancel flow takes both. Each of these hooks reports back through callbacks: a settled status is
 * announced, the end of the window starts the finalise, and a finished cancel attempt can ask for
 * a new read. Two refs carry what those callbacks must remember between renders.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppBar } from '@/components/AppBar';
import { ScreenShell } from '@/components/ScreenShell';
import { Spinner } from '@/components/Spinner';
import { useMountedRef } from '@/components/useMountedRef';
import { useFinalizeBankTransfer, useTransaction } from '@/hooks/transactions';
import type { AppTransaction } from '@/models/AppTransaction';
import { _isPendingLike } from '@/models/transactionStatus';
import { shareText } from '@/platform/share';
import { getAuthService } from '@/services/sharedAuth';
import { CancelConfirmDialog } from '@/screens/TransactionDetailScreen/CancelConfirmDialog';
import { _buildCountdownCard } from '@/screens/TransactionDetailScreen/CountdownCard';
import { receiptText } from '@/screens/TransactionDetailScreen/receipt';
import { MESSAGE_MS, showSettledStatus } from '@/screens/TransactionDetailScreen/statusMessage';
import {
  _canCancel,
  _cancelButtonLabel,
  hasCancelWindow,
} from '@/screens/TransactionDetailScreen/txRules';
import { useCancelCountdown } from '@/screens/TransactionDetailScreen/useCancelCountdown';
import { useCancelFlow } from '@/screens/TransactionDetailScreen/useCancelFlow';
import { commonTexts } from '@/texts/common';
import { transactionsTexts } from '@/texts/transactions';
import { colors, gradients } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { breakLongWords, radius, spacing } from '@/theme/layout';
import { tint, txColors } from '@/theme/transactionColors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';
import { formatUnsignedAmount } from '@/utils/format';
import { amountShown, feeShown, statusWord, typeWord } from '@/utils/transactionWords';

/**
 * Shorthand for this screen's own wording; the countdown, cancel and receipt texts sit beside it
 * in transactionsTexts.
 */
const texts = transactionsTexts.screen;

/**
 * Keys are lower case, so a status has to be lowered before the lookup; both waiting states share
 * orange, and reversed and cancelled share blue-grey.
 */
const STATUS_COLORS: Record<string, string> = {
  pending: txColors.orange,
  waiting_user_confirm: txColors.orange,
  completed: txColors.green,
  failed: txColors.red,
  reversed: txColors.blueGrey,
  cancelled: txColors.blueGrey,
};

/**
 * A status without an entry falls back to a pale white, so one the app does not know is still
 * legible.
 */
function _statusColorText(status: string): string {
  return STATUS_COLORS[status.toLowerCase()] ?? txColors.white70;
}

/**
 * Uses the text colour at 15% so that chip and word match; the fallback has to be separate because
 * there is no colour to tint.
 */
function _statusColorBg(status: string): string {
  const color = STATUS_COLORS[status.toLowerCase()];
  return color ? tint(color, 0.15) : 'rgba(255,255,255,0.12)';
}

/**
 * A type guard as well as a test: after it the compiler accepts the nullable field as a string.
 * Text made of spaces counts as blank.
 */
const hasText = (value: string | null): value is string => value !== null && value.trim() !== '';

/**
 * The label column has a fixed width and the value takes the rest, so values line up between rows;
 * long unbroken values may wrap inside their column.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={[styles.infoValue, breakLongWords]}>{value}</Text>
    </View>
  );
}

/**
 * One transaction; while it is pending it follows the backend, counts its cancel window down,
 * may still be cancelled inside it, and an outgoing bank transfer is finalised once it closed.
 */
export function TransactionDetailScreen({ tx: initial }: { tx: AppTransaction }) {
  // Sharing can finish after the screen has closed; this ref lets its messages be dropped then.
  const mountedRef = useMountedRef();
  // The status-change message is told once per screen; the window closed makes the polling
  // finalise an outgoing bank transfer again (a finalise refused early is tried again).
  const settledTold = useRef(false);
  // A ref and not state: setting it needs no render, and the polling callback reads its current
  // value.
  const windowClosed = useRef(false);
  const finalizeIfNeeded = useFinalizeBankTransfer(initial.id);
  const query = useTransaction(initial, {
    // The flag is set before the message is shown, so a second report of a settled status is
    // dropped.
    onSettled: (status) => {
      if (settledTold.current) return;
      settledTold.current = true;
      showSettledStatus(status);
    },
    // Before the window closes this does nothing. Afterwards each read that still finds the record
    // pending tries again: closed at 10 s and refused, a record opened at 8 s gets its next
    // attempt with the read at 11 s.
    onStillPending: () => {
      if (windowClosed.current) finalizeIfNeeded();
    },
  });
  const tx = query.data;
  // onScreen is false when the window had already closed at opening, in which case no warning is
  // due. The finalise is started either way, and the ref is set first so that later reads can
  // repeat it.
  const remaining = useCancelCountdown(tx, (onScreen) => {
    windowClosed.current = true;
    if (onScreen) {
      SnackbarUtils.showWarning(transactionsTexts.countdown.expired, { durationMs: MESSAGE_MS });
    }
    finalizeIfNeeded();
  });
  const { refetch } = query;
  // The flow gets the time left as well as the record, because the window may close while its
  // dialog is open. confirming holds the open question and is what mounts the dialog; answerCancel
  // takes the reply.
  const { cancelling, confirming, _handleCancel, answerCancel } = useCancelFlow(
    tx,
    remaining,
    () => void refetch(),
  );
  const canCancel = _canCancel(tx, remaining);

  // The try covers building the text as well as sharing it, so a failure in either gives the same
  // message. Of the outcomes only 'copied' is announced, since nothing else on screen would show
  // it.
  const _shareReceipt = async () => {
    try {
      // The user's own number lets the receipt name the other party; without a signed-in user it
      // is null.
      const text = receiptText(tx, getAuthService().user?.phoneNumber ?? null);
      const outcome = await shareText(text, transactionsTexts.receipt.title);
      if (outcome === 'copied' && mountedRef.current) {
        SnackbarUtils.showSuccess(texts.receiptCopied, { durationMs: MESSAGE_MS });
      }
    } catch {
      if (mountedRef.current)
        SnackbarUtils.showError(texts.shareFailed, { durationMs: MESSAGE_MS });
    }
  };

  // Everything below is worked out anew from tx on each render, so a read or a cancel that changes
  // the record updates colour, word, amount and buttons together.
  const statusColor = _statusColorText(tx.status);
  const status = statusWord(tx.status);
  const shown = amountShown(tx);
  const fee = feeShown(tx);
  const pending = _isPendingLike(tx.status);

  // The card needs both a pending status and a type with a cancel window: a pending deposit counts
  // down without showing it. The fee rows come as a block, for example 1500.5, 15.01 and a total
  // of 1515.51; without a fee the amount is left to the headline. While a cancel is running its
  // button is disabled and shows a spinner.
  return (
    <ScreenShell
      gradient={gradients.settings}
      layout="scroll"
      contentStyle={styles.content}
      header={<AppBar title={texts.title} />}
      overlay={
        confirming && (
          <CancelConfirmDialog bankTransfer={confirming.bankTransfer} onAnswer={answerCancel} />
        )
      }
    >
      <View style={styles.card}>
        <Text
          style={[
            styles.amount,
            shown.voided
              ? styles.voided
              : { color: tx.isCredit ? txColors.credit : txColors.debit },
          ]}
          accessibilityLabel={shown.spoken}
          testID="tx-amount"
        >
          {shown.amount}
        </Text>
        <View style={styles.typeLine}>
          <Text style={styles.type}>{typeWord(tx.type)}</Text>
          <View style={[styles.chip, { backgroundColor: _statusColorBg(tx.status) }]}>
            <Text style={[styles.chipText, { color: statusColor }]} testID="tx-status">
              {status}
            </Text>
          </View>
        </View>
        {pending && hasCancelWindow(tx) && _buildCountdownCard({ tx, remaining })}
        <View style={styles.infoRows}>
          {fee && (
            <>
              <InfoRow
                label={commonTexts.amount}
                value={formatUnsignedAmount(tx.amount, tx.currency)}
              />
              <InfoRow label={commonTexts.feeLabel} value={fee.fee} />
              <InfoRow label={commonTexts.totalDebited} value={fee.total} />
            </>
          )}
          {hasText(tx.description) && (
            <InfoRow label={commonTexts.description} value={tx.description} />
          )}
          <InfoRow label={texts.date} value={tx.dateFormatted} />
          {hasText(tx.userPhone) && <InfoRow label={texts.initiator} value={tx.userPhone} />}
          {hasText(tx.targetPhone) && <InfoRow label={texts.target} value={tx.targetPhone} />}
        </View>
        <View style={styles.divider} />
        <Text style={styles.caption}>{texts.reference}</Text>
        <Text style={styles.reference} selectable>
          TX-{tx.id}
        </Text>
        {canCancel && (
          <Button
            mode="contained"
            buttonColor={colors.error}
            textColor={colors.text}
            disabled={cancelling}
            icon={cancelling ? () => <Spinner size={16} color={colors.text} /> : 'cancel'}
            onPress={_handleCancel}
            accessibilityState={{ disabled: cancelling, busy: cancelling }}
            style={styles.wide}
            labelStyle={styles.buttonLabel}
          >
            {cancelling ? transactionsTexts.cancelAction.cancelling : _cancelButtonLabel(tx)}
          </Button>
        )}
        {tx.status.toLowerCase() === 'completed' && (
          <Button
            mode="contained"
            icon="share-variant"
            onPress={() => void _shareReceipt()}
            style={styles.wide}
            labelStyle={styles.shareLabel}
          >
            {texts.share}
          </Button>
        )}
      </View>
    </ScreenShell>
  );
}

/**
 * A voided amount takes its muted colour from here, in place of the credit or debit colour set
 * inline. The type may shrink and its line may wrap, so a long type name does not push the status
 * chip off the card.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg },
  card: {
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: 'rgba(255,255,0,0.3)',
    backgroundColor: 'rgba(26,16,51,0.85)',
  },
  amount: { fontSize: 30, fontFamily: fontFamily.bold },
  voided: { color: colors.textMuted, textDecorationLine: 'line-through' },
  typeLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  type: { flexShrink: 1, color: colors.text, fontSize: 14, fontFamily: fontFamily.semiBold },
  chip: { borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  chipText: { fontSize: 12, fontFamily: fontFamily.semiBold },
  infoRows: { gap: spacing.sm },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start' },
  infoLabel: {
    width: 140,
    color: colors.textMuted,
    fontSize: 13.5,
    fontFamily: fontFamily.regular,
  },
  infoValue: { flex: 1, color: colors.text, fontSize: 13.5, fontFamily: fontFamily.medium },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.2)' },
  caption: { color: colors.textMuted, fontSize: 12, fontFamily: fontFamily.regular },
  reference: { color: colors.text, fontSize: 15, fontFamily: fontFamily.semiBold },
  wide: { alignSelf: 'stretch', borderRadius: radius.control },
  buttonLabel: { fontFamily: fontFamily.bold },
  shareLabel: { fontFamily: fontFamily.bold, color: colors.onAccent },
});
