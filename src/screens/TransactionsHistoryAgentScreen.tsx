/*
 * Lists an agent's operations by handing the shared history frame what is particular to agents:
 * the endpoint, the texts, the filter choices, the row and the header card. The paging hook owns
 * the rows and the loading, and the session supplies the figures of the header. Pressing a row
 * opens the detail, and its closing triggers a reload through the same hook.
 */
import { useCallback } from 'react';

import type { AppTransaction } from '@/models/AppTransaction';
import { pushForResult } from '@/navigation/navigation';
import { useSession } from '@/services/sharedAuth';
import type { TransactionsService } from '@/services/TransactionsService';
import { _buildHeaderCard } from '@/screens/TransactionsHistoryScreen/AgentHeaderCard';
import {
  AGENT_ROW_HEIGHT,
  AgentTransactionRow,
} from '@/screens/TransactionsHistoryScreen/AgentTransactionRow';
import type { FilterChoice } from '@/screens/TransactionsHistoryScreen/FilterSheet';
import { HistoryFrame } from '@/screens/TransactionsHistoryScreen/HistoryFrame';
import { useHistoryPages } from '@/screens/TransactionsHistoryScreen/useHistoryPages';

const TransactionsHistoryAgentScreenTexts = {
  title: 'Historique agent',
  filterTitle: 'Filtrer les opérations agent',
  loadFailed: 'Erreur chargement historique agent: ',
} as const;

/**
 * The labels speak of clients, but the plain type is what goes out: "Dépôts clients" asks for
 * `deposit`. A null type leaves the parameter out.
 */
const FILTERS: readonly FilterChoice[] = [
  { label: 'Toutes', type: null },
  { label: 'Dépôts clients', type: 'deposit' },
  { label: 'Retraits clients', type: 'withdrawal' },
  { label: 'Paiements', type: 'payment' },
];

/** Scrolling this close to the end asks for the next page. */
const END_THRESHOLD = 80;

/**
 * Defined outside the component so that its identity stays the same from one render to the next.
 */
const fetchAgentPage = (
  service: TransactionsService,
  page: number,
  token: string,
  type: string | null,
) => service.fetchAgentHistory(page, token, type);

/** The agent's float operations, page after page, under the agent card. */
export function TransactionsHistoryAgentScreen() {
  // With `keeps`, a null token shows the session message without ending the list, so the "no
  // transactions" text does not appear.
  const pages = useHistoryPages({
    fetchPage: fetchAgentPage,
    errorPrefix: TransactionsHistoryAgentScreenTexts.loadFailed,
    withoutToken: 'keeps',
  });
  const agent = useSession((session) => ({
    float: session.agentFloatBalance,
    code: session.agentCode,
    status: session.agentStatus,
    merchantName: session.merchantName,
  }));
  // Taken out of `pages` so that the callbacks below depend on this function alone.
  const { load } = pages;

  // The list reloads when the detail closes, without holding up anything else.
  const onOpen = useCallback(
    (tx: AppTransaction) => {
      void pushForResult('/tx/detail', { tx: tx.toJson() }).then(() => load(true));
    },
    [load],
  );
  const renderRow = useCallback(
    (tx: AppTransaction) => <AgentTransactionRow tx={tx} onOpen={onOpen} />,
    [onOpen],
  );

  return (
    <HistoryFrame
      title={TransactionsHistoryAgentScreenTexts.title}
      pages={pages}
      header={_buildHeaderCard(agent)}
      rowHeight={AGENT_ROW_HEIGHT}
      renderRow={renderRow}
      endThreshold={END_THRESHOLD}
      alwaysScrollable
      filter={{ title: TransactionsHistoryAgentScreenTexts.filterTitle, choices: FILTERS }}
    />
  );
}
