/**
 * The cancel of a sent transfer or an outgoing bank transfer inside its window: the user's
 * confirmation, the checks, then the request, one at a time. A refusal shows the backend's
 * reason and reads the transaction again.
 */
import { useState } from 'react';

import { hasAccessToken, useCancelTransaction } from '@/hooks/transactions';
import type { AppTransaction } from '@/models/AppTransaction';
import { _isBankTransferOutgoingType } from '@/models/transactionStatus';
import { MESSAGE_MS } from '@/screens/TransactionDetailScreen/statusMessage';
import { _canCancel, _formatCancelError } from '@/screens/TransactionDetailScreen/txRules';
import { commonTexts } from '@/texts/common';
import { transactionsTexts } from '@/texts/transactions';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

const showError = (message: string) => SnackbarUtils.showError(message, { durationMs: MESSAGE_MS });

export function useCancelFlow(
  tx: AppTransaction,
  remaining: number,
  /** Reads the transaction again, to show what the backend holds after a refusal. */
  readAgain: () => void,
) {
  const cancel = useCancelTransaction(tx.id);
  /** The cancel waits for the user's answer to this question. */
  const [confirming, setConfirming] = useState<{ bankTransfer: boolean } | null>(null);

  /** The cancel button; a second tap while one is asked or under way does nothing. */
  const _handleCancel = () => {
    if (confirming || cancel.isPending) return;
    setConfirming({ bankTransfer: _isBankTransferOutgoingType(tx.type) });
  };

  /** The user's answer; dismissing the dialog answers no. */
  const answerCancel = (yes: boolean) => {
    const bank = confirming?.bankTransfer ?? false;
    setConfirming(null);
    if (!yes) return;
    if (!hasAccessToken()) {
      showError(commonTexts.sessionExpired);
      return;
    }
    // The window may have run out while the dialog was open.
    if (!_canCancel(tx, remaining)) {
      showError(transactionsTexts.cancelAction.windowOver);
      return;
    }
    // Heard only while the screen is open.
    cancel.mutate(bank, {
      onSuccess: () =>
        SnackbarUtils.showSuccess(
          bank
            ? transactionsTexts.cancelAction.bankCancelled
            : transactionsTexts.cancelAction.cancelled,
        ),
      onError: (failure) => {
        showError(_formatCancelError(failure));
        readAgain();
      },
    });
  };

  return { cancelling: cancel.isPending, confirming, _handleCancel, answerCancel };
}
