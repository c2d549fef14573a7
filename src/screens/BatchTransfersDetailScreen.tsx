import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { AppBar } from '@/components/AppBar';
import { DialogActions } from '@/components/DialogActions';
import { ModalDialog } from '@/components/ModalDialog';
import { ScreenShell } from '@/components/ScreenShell';
import { Spinner } from '@/components/Spinner';
import { Icon } from '@/components/icons/Icon';
import { useMountedRef } from '@/components/useMountedRef';
import { showBatchMessage } from '@/screens/BatchTransferScreen/batchMessage';
import { BatchTransactionRow } from '@/screens/BatchTransfersDetailScreen/BatchTransactionRow';
import {
  _fmtAmount,
  _fmtDate,
  _statusColor,
  _statusLabel,
  isPending,
  statusOf,
} from '@/screens/BatchTransfersDetailScreen/batchDetail';
import { getAuthService } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { isMap, type JsonMap, textOf } from '@/utils/jsonRead';

const BatchTransfersDetailScreenTexts = {
  title: 'Détail batch',
  refresh: 'Actualiser',
  notFound: 'Batch introuvable',
  batch: (id: string) => `Batch #${id}`,
  status: 'Statut :',
  total: 'Montant total : ',
  fee: 'Frais : ',
  recipients: 'Bénéficiaires : ',
  createdAt: 'Créé le : ',
  completedAt: 'Complété le : ',
  description: 'Description : ',
  transactions: 'Transactions associées',
  noTransactions: 'Aucune transaction associée',
  cancel: 'Annuler ce batch',
  cancelling: 'Annulation...',
  cancelTitle: 'Annuler le batch',
  cancelQuestion: 'Voulez-vous vraiment annuler cet envoi groupé ?',
  no: 'Non',
  yes: 'Oui, annuler',
  cancelled: 'Batch annulé avec succès.',
  cancelFailed: 'Annulation impossible : ',
  loadFailed: 'Erreur chargement batch : ',
  finalCompleted: 'Le batch a été finalisé avec succès ✅',
  finalCancelled: 'Le batch a été annulé.',
  finalFailed: 'Le batch a échoué.',
} as const;

const T = BatchTransfersDetailScreenTexts;

const POLL_MS = 4000;

/** What a batch that reached a final status during polling says, by that status. */
function finalMessage(status: string): [string, 'success' | 'warning' | 'error'] | null {
  if (status === 'completed') return [T.finalCompleted, 'success'];
  if (status === 'cancelled') return [T.finalCancelled, 'warning'];
  if (status === 'failed') return [T.finalFailed, 'error'];
  return null;
}

/** One batch transfer with its transactions, followed while pending, cancellable then. */
export function BatchTransfersDetailScreen({ batchId }: { batchId: number | null }) {
  const [auth] = useState(getAuthService);
  const mounted = useMountedRef();
  const [batch, setBatch] = useState<JsonMap | null>(null);
  const [loading, setLoading] = useState(true);
  const [cancelling, setCancelling] = useState(false);
  const [asking, setAsking] = useState(false);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  // The status shown, for the tick that sees it change.
  const shownStatus = useRef('');
  const cancelBusy = useRef(false);

  const fetchBatch = useCallback(
    () => (batchId === null ? Promise.resolve(null) : auth.getBatchTransferById(batchId)),
    [auth, batchId],
  );

  const _stopPolling = () => {
    if (poll.current !== null) clearInterval(poll.current);
    poll.current = null;
  };

  const _show = (next: JsonMap | null) => {
    shownStatus.current = statusOf(next?.status);
    setBatch(next);
  };

  const _tick = async () => {
    const next = await fetchBatch();
    if (!mounted.current || !next) return;
    const before = shownStatus.current;
    _show(next);
    const now = statusOf(next.status);
    if (now === 'pending') return;
    _stopPolling();
    await auth.refreshUserAndCounters();
    if (!mounted.current || now === before) return;
    const message = finalMessage(now);
    if (message) showBatchMessage(...message);
  };

  const _startPollingIfPending = (current: JsonMap | null) => {
    _stopPolling();
    if (isPending(current?.status)) poll.current = setInterval(() => void _tick(), POLL_MS);
  };

  /** Fetches the batch and shows it (the load without its spinner). */
  const _fetchAndShow = () =>
    fetchBatch().then(
      (next) => {
        if (!mounted.current) return;
        _show(next);
        setLoading(false);
        _startPollingIfPending(next);
      },
      (error: unknown) => {
        if (!mounted.current) return;
        setLoading(false);
        showBatchMessage(T.loadFailed + errorText(error), 'error');
      },
    );

  const _loadBatch = (silent = false) => {
    if (!silent) setLoading(true);
    return _fetchAndShow();
  };

  useEffect(() => {
    // The spinner is already on at opening.
    void _fetchAndShow();
    return _stopPolling;
    // Loaded once at opening; later loads are the user's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _cancelBatch = () => {
    if (cancelBusy.current) return;
    setAsking(true);
  };

  const _onCancelConfirmed = async () => {
    setAsking(false);
    if (cancelBusy.current || batchId === null) return;
    cancelBusy.current = true;
    setCancelling(true);
    try {
      await auth.cancelBatchTransfer(batchId);
      if (!mounted.current) return;
      _stopPolling();
      await _loadBatch(true);
      if (mounted.current) showBatchMessage(T.cancelled, 'success');
    } catch (error) {
      if (mounted.current) showBatchMessage(T.cancelFailed + errorText(error), 'error');
    } finally {
      cancelBusy.current = false;
      if (mounted.current) setCancelling(false);
    }
  };

  const header = (
    <AppBar title={T.title}>
      <Appbar.Action
        icon="refresh"
        color={colors.accent}
        disabled={loading}
        accessibilityLabel={T.refresh}
        onPress={() => void _loadBatch()}
      />
    </AppBar>
  );

  const overlay = asking ? (
    <ModalDialog
      visible
      title={T.cancelTitle}
      onDismiss={() => setAsking(false)}
      actions={
        <DialogActions
          cancel={{ label: T.no, onPress: () => setAsking(false) }}
          confirm={{ label: T.yes, onPress: () => void _onCancelConfirmed() }}
        />
      }
    >
      <Text style={styles.text}>{T.cancelQuestion}</Text>
    </ModalDialog>
  ) : null;

  if (loading || !batch) {
    return (
      <ScreenShell header={header} overlay={overlay} contentStyle={styles.centred}>
        {loading ? (
          <Spinner color={colors.accent} />
        ) : (
          <Text style={styles.text}>{T.notFound}</Text>
        )}
      </ScreenShell>
    );
  }

  const currency = textOf(batch.currency) || 'XAF';
  const transactions = Array.isArray(batch.transactions) ? batch.transactions : [];
  const description = textOf(batch.description).trim();
  const statusColor = _statusColor(batch.status);

  return (
    <ScreenShell
      header={header}
      overlay={overlay}
      layout="scroll"
      contentStyle={styles.content}
      scrollProps={{
        refreshControl: <RefreshControl refreshing={false} onRefresh={() => void _loadBatch()} />,
      }}
    >
      <View style={styles.card}>
        <Text style={styles.heading} role="heading">
          {T.batch(textOf(batch.id))}
        </Text>
        <View style={styles.statusRow}>
          <Text style={styles.text}>{T.status}</Text>
          <Text style={[styles.chip, { color: statusColor, backgroundColor: `${statusColor}33` }]}>
            {_statusLabel(batch.status)}
          </Text>
        </View>
        <Text style={styles.text}>
          {`${T.total}${_fmtAmount(batch.total_amount ?? 0)} ${currency}`}
        </Text>
        <Text style={styles.text}>{`${T.fee}${_fmtAmount(batch.total_fee ?? 0)} ${currency}`}</Text>
        <Text style={styles.text}>{`${T.recipients}${textOf(batch.recipients_count ?? 0)}`}</Text>
        <Text style={styles.text}>{`${T.createdAt}${_fmtDate(batch.created_at)}`}</Text>
        {batch.completed_at !== undefined && batch.completed_at !== null && (
          <Text style={styles.text}>{`${T.completedAt}${_fmtDate(batch.completed_at)}`}</Text>
        )}
        {description !== '' && (
          <Text style={styles.text}>{`${T.description}${textOf(batch.description)}`}</Text>
        )}
      </View>

      <Text style={styles.heading} role="heading">
        {T.transactions}
      </Text>
      {transactions.length === 0 ? (
        <View style={styles.card}>
          <Text style={styles.text}>{T.noTransactions}</Text>
        </View>
      ) : (
        transactions.map((item, index) => {
          const tx = isMap(item) ? item : {};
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
            cancelling
              ? () => <Spinner color={colors.text} />
              : ({ size, color }) => <Icon name="cancel" size={size} color={color} />
          }
          disabled={cancelling}
          onPress={_cancelBatch}
        >
          {cancelling ? T.cancelling : T.cancel}
        </Button>
      )}
    </ScreenShell>
  );
}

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
