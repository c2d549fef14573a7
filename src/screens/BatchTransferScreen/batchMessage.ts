import { type OutcomeBarOptions, SnackbarUtils } from '@/utils/SnackbarUtils';

export type BatchTone = 'success' | 'warning' | 'error';

/** The batch screens' one message routine: the bar on display gives way to the new text. */
export function showBatchMessage(
  text: string,
  tone: BatchTone,
  options: Omit<OutcomeBarOptions, 'replace'> = {},
): void {
  const shown = { ...options, replace: true };
  if (tone === 'success') SnackbarUtils.showSuccess(text, shown);
  else if (tone === 'warning') SnackbarUtils.showWarning(text, shown);
  else SnackbarUtils.showError(text, shown);
}
