/*
 * Shows one batch with its transactions and lets the user reload it, or cancel it while it is
 * pending. `useBatch` supplies the data and calls `settledMessage` when the status settles on
 * screen; the cancellation has its own mutation and its own messages. Local state holds just two
 * flags: whether the cancel question is open and whether a reload asked for by the user is
 * running. The header and the question are built before the loading check, so the spinner, "not
 * found" and full views share them.
 */
import { useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { AppBar } from '@/components/AppBar';
import { DialogActions } from '@/components/DialogActions';
import { ModalDialog } from '@/components/ModalDialog';
import { ScreenShell } from '@/components/ScreenShell';
import { Spinner } from '@/components/Spinner';
import { Icon } from '@/components/icons/Icon';
import { useBatch, useCancelBatch } from '@/hooks/batches';
import { showBatchMessage } from '@/screens/BatchTransferScreen/batchMessage';
import { BatchTransactionRow } from '@/screens/BatchTransfersDetailScreen/BatchTransactionRow';
import {
  _fmtAmount,
  _fmtDate,
  _statusColor,
  _statusLabel,
} from '@/screens/BatchTransfersDetailScreen/batchDetail';
import { isPending } from '@/services/BatchTransferService';
import { batchTexts } from '@/texts/batch';
import { commonTexts } from '@/texts/common';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { isMap, textOf } from '@/utils/jsonRead';

/** What a batch that settled while on screen says, by its new status. */
function settledMessage(status: string): void {
  // Another status shows no message.
  if (status === 'completed') showBatchMessage(batchTexts.detail.finalCompleted, 'success');
  else if (status === 'cancelled') showBatchMessage(batchTexts.detail.finalCancelled, 'warning');
  else if (status === 'failed') showBatchMessage(batchTexts.detail.finalFailed, 'error');
}

/** One batch transfer with its transactions, followed while pending, cancellable then. */
export function BatchTransfersDetailScreen({ batchId }: { batchId: number | null }) {
  // `settledMessage` lives outside the component, so the hook gets the same function on each
  // render.
  const query = useBatch(batchId, settledMessage);
  const cancel = useCancelBatch(batchId);
  const [asking, setAsking] = useState(false);
  // The user's own reload shows the spinner in place of the batch, as the first read does.
  const [reloading, setReloading] = useState(false);
  // `isLoading` covers a first read with no data yet. Once a batch is there, a polling read sets
  // neither flag, so the batch stays visible while it is refreshed.
  const loading = query.isLoading || reloading;
  // Null before the first answer and after a first read that failed; `loading` tells the two
  // apart.
  const batch = query.data ?? null;

  const _reload = () => {
    setReloading(true);
    // `finally` clears the flag whether the read succeeds or fails; otherwise the spinner would
    // stay for good.
    void query.refetch().finally(() => setReloading(false));
  };

  const _cancelBatch = () => {
    // Only opens the question; the request waits for `_onCancelConfirmed`.
    if (!cancel.isPending) setAsking(true);
  };

  const _onCancelConfirmed = () => {
    setAsking(false);
    // Checked again here, because a request may have started since the question opened. The dialog
    // has been closed by then in either case.
    if (cancel.isPending) return;
    // Heard only while the screen is open.
    cancel.mutate(undefined, {
      onSuccess: () => showBatchMessage(batchTexts.detail.cancelled, 'success'),
      // The backend's reason follows a fixed opening, as in "Annulation impossible : " and then
      // its text.
      onError: (error) =>
        showBatchMessage(batchTexts.detail.cancelFailed + errorText(error), 'error'),
    });
  };

  // Refresh is disabled while loading, so reloads from this button don't overlap. It stays usable
  // on "not found", where it is the way to try again.
  const header = (
    <AppBar title={batchTexts.detail.title}>
      <Appbar.Action
        icon="refresh"
        color={colors.accent}
        disabled={loading}
        accessibilityLabel={commonTexts.refresh}
        onPress={_reload}
      />
    </AppBar>
  );

  // Dismissing and "no" merely close the question; polling and the batch are untouched.
  const overlay = asking ? (
    <ModalDialog
      visible
      title={batchTexts.detail.cancelTitle}
      onDismiss={() => setAsking(false)}
      actions={
        <DialogActions
          cancel={{ label: commonTexts.no, onPress: () => setAsking(false) }}
          confirm={{ label: commonTexts.yesCancel, onPress: _onCancelConfirmed }}
        />
      }
    >
      <Text style={styles.text}>{batchTexts.detail.cancelQuestion}</Text>
    </ModalDialog>
  ) : null;

  // A reload also lands here although the old batch is still held, since `loading` is tested
  // first. If that reload fails, the query keeps its last data and the batch comes back, not "not
  // found".
  if (loading || !batch) {
    return (
      <ScreenShell header={header} overlay={overlay} contentStyle={styles.centred}>
        {loading ? (
          <Spinner color={colors.accent} />
        ) : (
          <Text style={styles.text}>{batchTexts.detail.notFound}</Text>
        )}
      </ScreenShell>
    );
  }

  // `||` rather than `??`, so that an empty text falls back to XAF as well.
  const currency = textOf(batch.currency) || 'XAF';
  // Anything but a list counts as no transactions and gives the notice, where `map` would
  // otherwise throw.
  const transactions = Array.isArray(batch.transactions) ? batch.transactions : [];
  // Trimmed for the emptiness test, so a description of blanks gets no line; the text shown is the
  // untrimmed one.
  const description = textOf(batch.description).trim();
  // Must be a six-digit hex colour: the chip's background appends "33" to it as the alpha pair, 51
  // of 255, a 20 % tint of the text colour.
  const statusColor = _statusColor(batch.status);

  // `refreshing` stays false because a pull calls `_reload`, which replaces this whole view with
  // the centred spinner; a second indicator would have nothing to sit on.
  return (
    <ScreenShell
      header={header}
      overlay={overlay}
      layout="scroll"
      contentStyle={styles.content}
      scrollProps={{
        refreshControl: <RefreshControl refreshing={false} onRefresh={_reload} />,
      }}
    >
      <View style={styles.card}>
        <Text style={styles.heading} role="heading">
          {batchTexts.detail.batch(textOf(batch.id))}
        </Text>
        <View style={styles.statusRow}>
          <Text style={styles.text}>{batchTexts.detail.status}</Text>
          <Text style={[styles.chip, { color: statusColor, backgroundColor: `${statusColor}33` }]}>
            {_statusLabel(batch.status)}
          </Text>
        </View>
        <Text style={styles.text}>
          {`${batchTexts.detail.total}${_fmtAmount(batch.total_amount ?? 0)} ${currency}`}
        </Text>
        <Text
          style={styles.text}
        >{`${commonTexts.fee}${_fmtAmount(batch.total_fee ?? 0)} ${currency}`}</Text>
        <Text
          style={styles.text}
        >{`${batchTexts.detail.recipients}${textOf(batch.recipients_count ?? 0)}`}</Text>
        <Text
          style={styles.text}
        >{`${batchTexts.detail.createdAt}${_fmtDate(batch.created_at)}`}</Text>
        {batch.completed_at !== undefined && batch.completed_at !== null && (
          <Text
            style={styles.text}
          >{`${batchTexts.detail.completedAt}${_fmtDate(batch.completed_at)}`}</Text>
        )}
        {description !== '' && (
          <Text
            style={styles.text}
          >{`${batchTexts.detail.description}${textOf(batch.description)}`}</Text>
        )}
      </View>

      <Text style={styles.heading} role="heading">
        {batchTexts.detail.transactions}
      </Text>
      {transactions.length === 0 ? (
        <View style={styles.card}>
          <Text style={styles.text}>{batchTexts.detail.noTransactions}</Text>
        </View>
      ) : (
        transactions.map((item, index) => {
          // An entry that is not an object becomes an empty record, so it still gets a row and the
          // others keep their places.
          const tx = isMap(item) ? item : {};
          // The index is part of the key because a phone number may occur twice: entries 0 and 1
          // for +24106000002 get "0-+24106000002" and "1-+24106000002".
          return (
            <BatchTransactionRow
              key={`${index}-${textOf(tx.target_phone)}`}
              tx={tx}
              currency={currency}
            />
          );
        })
      )}

      {isPending(batch.status) && (
        <Button
          mode="contained"
          buttonColor={colors.error}
          textColor={colors.text}
          style={styles.cancel}
          icon={
            cancel.isPending
              ? () => <Spinner color={colors.text} />
              : ({ size, color }) => <Icon name="cancel" size={size} color={color} />
          }
          disabled={cancel.isPending}
          onPress={_cancelBatch}
        >
          {cancel.isPending ? batchTexts.detail.cancelling : batchTexts.detail.cancel}
        </Button>
      )}
    </ScreenShell>
  );
}

/**
 * The chip is a Text, and its `overflow: 'hidden'` is what makes iOS clip the background to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.lg, gap: spacing.md },
  card: {
    padding: spacing.lg,
    borderRadius: radius.panel,
    backgroundColor: 'rgba(255,255,255,0.06)',
    gap: spacing.xs,
  },
  heading: { color: colors.accent, fontFamily: fontFamily.semiBold, fontSize: 17 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    overflow: 'hidden',
    fontFamily: fontFamily.semiBold,
    fontSize: 13,
  },
  text: { color: colors.text, fontFamily: fontFamily.regular, fontSize: 14 },
  cancel: { marginTop: spacing.lg, borderRadius: radius.control },
});
