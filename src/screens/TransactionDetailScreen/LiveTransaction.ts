/**
 * The transaction the detail screen shows, kept up to date while it is pending: its status is
 * polled every 3 s, the cancel window counts down every second, an outgoing bank transfer is
 * finalised once its window has closed, and a sent transfer can be cancelled inside it. Closing
 * stops both timers and aborts what is in flight; a result that comes back later is dropped.
 * Each of those jobs is a module beside this one; this class puts them together.
 */
import type { AppTransaction } from '@/models/AppTransaction';
import { CancelAction } from '@/screens/TransactionDetailScreen/CancelAction';
import { CancelCountdown } from '@/screens/TransactionDetailScreen/CancelCountdown';
import { BankTransferFinalize } from '@/screens/TransactionDetailScreen/BankTransferFinalize';
import type {
  LiveContext,
  LiveTransactionDeps,
} from '@/screens/TransactionDetailScreen/liveContext';
import {
  LiveRecord,
  type LiveTransactionSnapshot,
} from '@/screens/TransactionDetailScreen/LiveRecord';
import { LiveTimers } from '@/screens/TransactionDetailScreen/LiveTimers';
import { OperationClients } from '@/screens/TransactionDetailScreen/OperationClients';
import { StatusPolling } from '@/screens/TransactionDetailScreen/StatusPolling';
import { _isPendingLike } from '@/screens/TransactionDetailScreen/txRules';

export class LiveTransaction {
  private readonly ctx: LiveContext;
  private readonly countdown: CancelCountdown;
  private readonly polling: StatusPolling;
  private readonly cancelAction: CancelAction;

  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => LiveTransactionSnapshot;

  constructor(tx: AppTransaction, deps: LiveTransactionDeps) {
    const record = new LiveRecord(tx, deps.onSettled);
    this.ctx = {
      record,
      clients: new OperationClients(deps.service),
      timers: new LiveTimers(),
      deps,
    };
    const finalize = new BankTransferFinalize(this.ctx);
    this.countdown = new CancelCountdown(this.ctx, finalize);
    const polling = (this.polling = new StatusPolling(this.ctx, finalize));
    this.cancelAction = new CancelAction(this.ctx, () => polling._refreshStatus());
    this.subscribe = record.subscribe;
    this.getSnapshot = record.getSnapshot;
  }

  start(): void {
    const { record } = this.ctx;
    record.closed = false;
    this.countdown._initCancelCountdown();
    if (_isPendingLike(record.tx.status)) this.polling._startPollingStatus();
  }

  /** The screen closed. */
  dispose(): void {
    const { record, timers, clients } = this.ctx;
    record.closed = true;
    record.answer(false);
    timers.stop();
    clients.closeAll();
  }

  /** The cancel button: confirmation, the checks, then the request (one at a time). */
  _handleCancel(): Promise<void> {
    return this.cancelAction._handleCancel();
  }

  /** The user's answer to the confirmation; dismissing the dialog answers no. */
  answerCancel(yes: boolean): void {
    this.ctx.record.answer(yes);
  }
}
