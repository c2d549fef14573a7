/** What the parts of a live transaction work with: the record shown, its clients and timers. */
import type { LiveRecord } from '@/screens/TransactionDetailScreen/LiveRecord';
import type { LiveTimers } from '@/screens/TransactionDetailScreen/LiveTimers';
import type { OperationClients } from '@/screens/TransactionDetailScreen/OperationClients';
import type { TransactionsService } from '@/services/TransactionsService';
import type { MessageBarController } from '@/utils/SnackbarUtils';

/** How long the messages of the live transaction stay up. */
export const MESSAGE_MS = 4000;

export interface LiveTransactionDeps {
  /** The session's access token at the time of the call. */
  token: () => string | null;
  /** A fresh client for one operation. */
  service: () => TransactionsService;
  bars: Pick<MessageBarController, 'show' | 'showError' | 'showSuccess' | 'showWarning'>;
  /** The transaction left the pending statuses: the balance it held has moved. */
  onSettled: () => void;
}

export interface LiveContext {
  readonly record: LiveRecord;
  readonly clients: OperationClients;
  readonly timers: LiveTimers;
  readonly deps: LiveTransactionDeps;
}
