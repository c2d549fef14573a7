/** The message of a pending transaction that the polling found settled, by its new status. */
import { transactionsTexts } from '@/texts/transactions';
import { colors } from '@/theme/colors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';
import { statusWord } from '@/utils/transactionWords';

export const MESSAGE_MS = 4000;

export function showSettledStatus(status: string): void {
  const options = { durationMs: MESSAGE_MS };
  // Used only for the comparisons, so "COMPLETED" and "completed" take the same branch;
  // `statusWord` below gets the status as it came.
  const lower = status.toLowerCase();
  if (lower === 'completed') {
    SnackbarUtils.showSuccess(transactionsTexts.status.nowCompleted, options);
  } else if (lower === 'cancelled') {
    SnackbarUtils.show(transactionsTexts.status.nowCancelled, {
      ...options,
      background: colors.neutral,
    });
  } else {
    // Every other status ends here, even a pending one, so the caller must check that the
    // transaction has settled.
    SnackbarUtils.showWarning(transactionsTexts.status.now(statusWord(status)), options);
  }
}
