/*
 * Shows the agent's paged history in the shared list frame, with a header built from the session's
 * agent fields. The paging hook supplies the pages and the restart; the frame receives them with
 * the row renderer, the filter choices and the scroll threshold. Tapping a row opens its detail,
 * and closing that detail starts the list again.
 */
import { useCallback } from 'react';

import { useHistoryPages } from '@/hooks/history';
import type { AppTransaction } from '@/models/AppTransaction';
import { pushForResult } from '@/navigation/navigation';
import type { TxDetailArgs } from '@/navigation/routes';
import { useSession } from '@/services/sharedAuth';
import { _buildHeaderCard } from '@/screens/TransactionsHistoryScreen/AgentHeaderCard';
import {
  AGENT_ROW_HEIGHT,
  AgentTransactionRow,
} from '@/screens/TransactionsHistoryScreen/AgentTransactionRow';
import type { FilterChoice } from '@/screens/TransactionsHistoryScreen/FilterSheet';
import { HistoryFrame } from '@/screens/TransactionsHistoryScreen/HistoryFrame';
import { historyTexts } from '@/texts/history';

/**
 * A null type asks for the list without a type; the other values go to the backend as they stand.
 */
const FILTERS: readonly FilterChoice[] = [
  { label: historyTexts.all, type: null },
  { label: historyTexts.agent.deposits, type: 'deposit' },
  { label: historyTexts.agent.withdrawals, type: 'withdrawal' },
  { label: historyTexts.payments, type: 'payment' },
];

/** Scrolling this close to the end asks for the next page. */
const END_THRESHOLD = 80;

/** The agent's float operations, page after page, under the agent card. */
export function TransactionsHistoryAgentScreen() {
  const pages = useHistoryPages('agent');
  const agent = useSession((session) => ({
    float: session.agentFloatBalance,
    code: session.agentCode,
    status: session.agentStatus,
    merchantName: session.merchantName,
  }));
  const { restart } = pages;

  // The list reloads when the detail closes, without holding up anything else.
  const onOpen = useCallback(
    (tx: AppTransaction) => {
      // The restart ignores what the detail returns, so the list reloads even when nothing was
      // changed there.
      void pushForResult('/tx/detail', { tx: tx.toJson() } satisfies TxDetailArgs).then(restart);
    },
    [restart],
  );
  // Changes identity only when restart does, through onOpen, so an ordinary redraw hands the frame
  // the same function.
  const renderRow = useCallback(
    (tx: AppTransaction) => <AgentTransactionRow tx={tx} onOpen={onOpen} />,
    [onOpen],
  );

  return (
    <HistoryFrame
      title={historyTexts.agent.title}
      pages={pages}
      header={_buildHeaderCard(agent)}
      rowHeight={AGENT_ROW_HEIGHT}
      renderRow={renderRow}
      endThreshold={END_THRESHOLD}
      alwaysScrollable
      filter={{ title: historyTexts.agent.filterTitle, choices: FILTERS }}
    />
  );
}
