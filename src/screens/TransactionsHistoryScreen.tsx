import { useCallback, useState } from 'react';

import type { AppTransaction } from '@/models/AppTransaction';
import { pushForResult } from '@/navigation/navigation';
import { hasRoute } from '@/screens/HomeScreen/homeActions';
import { useSession } from '@/services/sharedAuth';
import type { TransactionsService } from '@/services/TransactionsService';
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
import { useHistoryPages } from '@/screens/TransactionsHistoryScreen/useHistoryPages';

const TransactionsHistoryScreenTexts = {
  title: 'Historique des transactions',
  filterTitle: 'Filtrer les transactions',
  loadFailed: 'Erreur chargement historique: ',
} as const;

const FILTERS: readonly FilterChoice[] = [
  { label: 'Toutes', type: null },
  { label: 'Dépôts', type: 'deposit' },
  { label: 'Retraits', type: 'withdrawal' },
  { label: 'Transferts envoyés', type: 'transfer_sent' },
  { label: 'Transferts reçus', type: 'transfer_received' },
  { label: 'Paiements', type: 'payment' },
];

/** The batch detail screen's route, opened for a sent transfer of a batch once it exists. */
const BATCH_DETAIL_ROUTE = '/batch/detail';

/** Scrolling this close to the end asks for the next page. */
const END_THRESHOLD = 50;

const fetchClientPage = (
  service: TransactionsService,
  page: number,
  token: string,
  type: string | null,
) => service.fetchHistory(page, token, type);

/** A sent transfer that belongs to a batch opens the batch rather than the one transfer. */
function _isBatchParentCandidate(tx: AppTransaction): boolean {
  return tx.batchTransferId !== null && tx.type === 'transfer_sent';
}

/** The client's transactions, page after page, under the wallet balance. */
export function TransactionsHistoryScreen() {
  const pages = useHistoryPages({
    fetchPage: fetchClientPage,
    errorPrefix: TransactionsHistoryScreenTexts.loadFailed,
    withoutToken: 'ends',
  });
  const [balanceHidden, setBalanceHidden] = useState(false);
  const balanceText = useSession((session) => balanceHeaderText(session.user));

  const { load } = pages;

  // Stable for the life of the screen, so that a new page leaves the rows already drawn alone.
  const _openDetails = useCallback(
    async (tx: AppTransaction) => {
      if (_isBatchParentCandidate(tx) && hasRoute(BATCH_DETAIL_ROUTE)) {
        await pushForResult(BATCH_DETAIL_ROUTE, { batchId: tx.batchTransferId });
      } else {
        await pushForResult('/tx/detail', { tx: tx.toJson() });
      }
      // Nothing happens once the screen is gone.
      await load(true);
    },
    [load],
  );
  const onOpen = useCallback((tx: AppTransaction) => void _openDetails(tx), [_openDetails]);
  const renderRow = useCallback(
    (tx: AppTransaction) => <ClientTransactionRow tx={tx} onOpen={onOpen} />,
    [onOpen],
  );

  return (
    <HistoryFrame
      title={TransactionsHistoryScreenTexts.title}
      pages={pages}
      header={
        <_BalanceHeader
          balanceText={balanceText}
          hidden={balanceHidden}
          onToggle={() => setBalanceHidden((hidden) => !hidden)}
        />
      }
      rowHeight={CLIENT_ROW_HEIGHT}
      renderRow={renderRow}
      endThreshold={END_THRESHOLD}
      alwaysScrollable={false}
      filter={{ title: TransactionsHistoryScreenTexts.filterTitle, choices: FILTERS }}
    />
  );
}
