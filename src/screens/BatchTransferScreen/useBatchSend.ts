/*
 * Carries a composed batch from the tap on the send button to the message about its answer. The
 * steps run in a fixed order, and a "no" at one of them ends the send: amount rules, balance,
 * confirmation, fingerprint, request. The confirmation is a promise whose resolver waits in a ref,
 * so the send can pause until the dialog, drawn by the caller from `confirmation`, reports through
 * `closeConfirmation`. A second ref blocks another send for that whole time.
 */
import { useEffect, useRef, useState } from 'react';

import { useMountedRef } from '@/components/useMountedRef';
import { batchCreated, useSendBatch } from '@/hooks/batches';
import { useBiometricSupport } from '@/hooks/session';
import { popWithResult } from '@/navigation/navigation';
import type { RouteArgs } from '@/navigation/routes';
import { showBatchMessage } from '@/screens/BatchTransferScreen/batchMessage';
import {
  _extractErrorMessage,
  _feesInt,
  _totalAmountInt,
  _totalDebitInt,
} from '@/screens/BatchTransferScreen/batchRules';
import type { BatchConfirmation } from '@/screens/BatchTransferScreen/ConfirmBatchDialog';
import { type BatchRecipient, isBatchTimeout } from '@/services/BatchTransferService';
import { getAuthService } from '@/services/sharedAuth';
import { batchTexts } from '@/texts/batch';
import { commonTexts } from '@/texts/common';
import { errorText } from '@/utils/errors';
import { logger } from '@/utils/log';
import { amountRuleText, balanceCovers, balanceText, MAX_OPERATION_FRANCS } from '@/utils/money';

/** The backend's answer to a send, whatever its status. */
type BatchAnswer = Awaited<ReturnType<ReturnType<typeof useSendBatch>['mutateAsync']>>;

/** What the send reads of the composer when it is pressed. */
export interface BatchDraft {
  /**
   * Sent as they stand, unless `sameAmount` is set.
   */
  recipients: BatchRecipient[];
  sameAmount: boolean;
  /**
   * Read only when `sameAmount` is true; it must then lie between 1 and MAX_OPERATION_FRANCS.
   */
  commonAmount: number;
  currency: string;
  description: string;
}

/**
 * The send of a composed batch: the balance check, the confirmation, the fingerprint, the
 * signed request and what its answer says. A confirmation still open when the screen closes
 * counts as cancelled.
 */
export function useBatchSend(
  routeArgs: RouteArgs,
  setRecipients: (recipients: BatchRecipient[]) => void,
) {
  // The initialiser runs on the first render only, so the hook keeps one service throughout.
  const [auth] = useState(getAuthService);
  const send = useSendBatch();
  const support = useBiometricSupport();
  const biometricAvailable =
    support.data !== undefined && support.data.deviceSupported && support.data.canCheckBiometrics;
  // Only for the send after the fingerprint: a composer closed meanwhile sends no money.
  const mounted = useMountedRef();
  const [confirmation, setConfirmation] = useState<BatchConfirmation | null>(null);
  // From the tap on the send button to the end of its request: a second tap does nothing.
  const busy = useRef(false);
  // Resolver of the promise that `_confirmSend` returned; null when no question is open.
  const answerConfirmation = useRef<((confirmed: boolean) => void) | null>(null);

  // The ref is read at unmount, not at mount, so the cleanup finds the question open at that
  // moment. Without this answer the waiting `_sendBatch` would never reach its `finally`.
  useEffect(() => () => answerConfirmation.current?.(false), []);

  const _confirmSend = (list: readonly BatchRecipient[], currency: string): Promise<boolean> => {
    // An unknown balance counts as 0.
    const held = auth.user?.balance ?? 0;
    const debit = _totalDebitInt(list);
    if (!balanceCovers(held, debit)) {
      showBatchMessage(commonTexts.insufficientBalance(balanceText(held, currency)), 'error');
      return Promise.resolve(false);
    }
    const total = _totalAmountInt(list);
    // Two recipients at 7500 give a total of 15000 and fees of 150.
    setConfirmation({ count: list.length, total, fees: _feesInt(total), debit, balance: held });
    return new Promise((resolve) => {
      answerConfirmation.current = resolve;
    });
  };

  const closeConfirmation = (confirmed: boolean) => {
    setConfirmation(null);
    answerConfirmation.current?.(confirmed);
    answerConfirmation.current = null;
  };

  // Gives false on missing support, a cancelled check and a thrown error alike, after a message
  // for each, so the caller only has to stop.
  const _authenticateForBatch = async (): Promise<boolean> => {
    if (!biometricAvailable) {
      showBatchMessage(commonTexts.noBiometrics, 'warning');
      return false;
    }
    try {
      const passed = await auth.confirmBiometric(batchTexts.send.biometricReason, {
        biometricOnly: false,
      });
      if (!passed) showBatchMessage(batchTexts.send.biometricCancelled, 'warning');
      return passed;
    } catch (error) {
      showBatchMessage(commonTexts.biometricError + errorText(error), 'error');
      return false;
    }
  };

  // Refusals come here too, since an answer of whatever status resolves the mutation;
  // `_showSendError` gets the requests that threw.
  const _handleAnswer = ({ status, body }: BatchAnswer) => {
    if (batchCreated(status)) {
      showBatchMessage(batchTexts.send.success, 'success', { followsNavigation: true });
      popWithResult(routeArgs, true);
    } else if (status === 401) {
      showBatchMessage(commonTexts.sessionExpired, 'error');
      void auth.clearSession();
    } else if (status === 422) {
      showBatchMessage(_extractErrorMessage(body), 'warning');
    } else if (status === 429) {
      showBatchMessage(batchTexts.send.rateLimited, 'warning');
    } else {
      showBatchMessage(_extractErrorMessage(body), 'error');
    }
  };

  const _showSendError = (error: unknown) => {
    if (isBatchTimeout(error)) showBatchMessage(commonTexts.timeout, 'error');
    else showBatchMessage(batchTexts.send.sendError + errorText(error), 'error');
  };

  const _sendBatch = async (draft: BatchDraft) => {
    const { sameAmount, commonAmount, currency } = draft;
    // `isPending` dates from the last render, so two quick taps could both see false; the ref
    // changes at once and stops the second.
    if (draft.recipients.length === 0 || send.isPending || busy.current) return;
    busy.current = true;
    try {
      let list = draft.recipients;
      if (sameAmount) {
        if (commonAmount < 1) return showBatchMessage(commonTexts.invalidAmount, 'warning');
        if (commonAmount > MAX_OPERATION_FRANCS) {
          return showBatchMessage(amountRuleText('tooLarge'), 'warning');
        }
        // With a common amount of 5000, rows of 1000, 2000 and 3000 become 5000 each, and the
        // total 15000.
        list = list.map((r) => ({
          ...r,
          amount_int: commonAmount,
          amount: commonAmount,
          currency,
        }));
        // Written back before the confirmation, so the composer keeps the common amounts even if
        // the user then cancels.
        setRecipients(list);
      }
      // Closing the screen answers an open confirmation "no".
      if (!(await _confirmSend(list, currency))) return;
      if (!(await _authenticateForBatch()) || !mounted.current) return;
      try {
        // These answers are shown only while the composer is still open.
        await send.mutateAsync(
          { recipients: list, description: draft.description },
          { onSuccess: _handleAnswer, onError: _showSendError },
        );
      } catch (error) {
        // `mutateAsync` rejects as well as calling `onError`, which has shown the message;
        // catching it here avoids an unhandled rejection.
        logger.warn('batch send failed: ', errorText(error));
      }
    } finally {
      // Runs after the early returns too, so a refused or cancelled send can be tried again.
      busy.current = false;
    }
  };

  return {
    sending: send.isPending,
    biometricAvailable,
    confirmation,
    closeConfirmation,
    sendBatch: _sendBatch,
  };
}
