import { useCallback } from 'react';

import { useHistoryPages } from '@/hooks/history';
import type { AppTransaction } from '@/models/AppTransaction';
import { pushForResult } from '@/navigation/navigation';
import type { BatchDetailArgs, TxDetailArgs } from '@/navigation/routes';
import { hasRoute } from '@/screens/HomeScreen/homeActions';
import { useSession } from '@/services/sharedAuth';
import {
  _BalanceHeader,
  balanceHeaderText,
} from '@/screens/TransactionsHistoryScreen/BalanceHeader';
import {
  CLIENT_ROW_HEIGHT,
  ClientTransactionRow,
} from '@/screens/TransactionsHistoryScreen/ClientTransactionRow';
import type { FilterChoice } from '@/screens/TransactionsHistoryScreen/FilterSheet';
import { HistoryFrame } from '@/screens/TransactionsHistoryScreen/HistoryFrame';
import { useBalanceReveal } from '@/screens/TransactionsHistoryScreen/useBalanceReveal';
import { historyTexts } from '@/texts/history';

const FILTERS: readonly FilterChoice[] = [
  { label: historyTexts.all, type: null },
  { label: historyTexts.client.deposits, type: 'deposit' },
  { label: historyTexts.client.withdrawals, type: 'withdrawal' },
  { label: historyTexts.client.sent, type: 'transfer_sent' },
  { label: historyTexts.client.received, type: 'transfer_received' },
  { label: historyTexts.payments, type: 'payment' },
];

/** The batch detail screen's route, opened for a sent transfer of a batch once it exists. */
const BATCH_DETAIL_ROUTE = '/batch/detail';

/** Scrolling this close to the end asks for the next page. */
const END_THRESHOLD = 50;

/** A sent transfer that belongs to a batch opens the batch rather than the one transfer. */
function _isBatchParentCandidate(
  tx: AppTransaction,
): tx is AppTransaction & { batchTransferId: number } {
  return tx.batchTransferId !== null && tx.type === 'transfer_sent';
}

/** The client's transactions, page after page, under the wallet balance (masked as on the home). */
export function TransactionsHistoryScreen() {
  const pages = useHistoryPages('client');
  const balance = useBalanceReveal();
  const balanceText = useSession((session) => balanceHeaderText(session.user));

  const { restart } = pages;

  // Stable while the filter stays, so that a new page leaves the rows already drawn alone.
  const _openDetails = useCallback(
    async (tx: AppTransaction) => {
      if (_isBatchParentCandidate(tx) && hasRoute(BATCH_DETAIL_ROUTE)) {
        await pushForResult(BATCH_DETAIL_ROUTE, {
          batchId: tx.batchTransferId,
        } satisfies BatchDetailArgs);
      } else {
        await pushForResult('/tx/detail', { tx: tx.toJson() } satisfies TxDetailArgs);
      }
      await restart();
    },
    [restart],
  );
  const onOpen = useCallback((tx: AppTransaction) => void _openDetails(tx), [_openDetails]);
  const renderRow = useCallback(
    (tx: AppTransaction) => <ClientTransactionRow tx={tx} onOpen={onOpen} />,
    [onOpen],
  );

  return (
    <HistoryFrame
      title={historyTexts.client.title}
      pages={pages}
      header={
        <>
          <_BalanceHeader
            balanceText={balanceText}
            hidden={balance.hidden}
            onToggle={balance.toggle}
          />
          {balance.prompt}
        </>
      }
      rowHeight={CLIENT_ROW_HEIGHT}
      renderRow={renderRow}
      endThreshold={END_THRESHOLD}
      alwaysScrollable={false}
      filter={{ title: historyTexts.client.filterTitle, choices: FILTERS }}
    />
  );
}
