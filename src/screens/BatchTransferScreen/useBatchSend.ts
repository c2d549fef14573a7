import { useEffect, useRef, useState } from 'react';

import { useMountedRef } from '@/components/useMountedRef';
import { popWithResult } from '@/navigation/navigation';
import type { RouteArgs } from '@/navigation/routes';
import { showBatchMessage } from '@/screens/BatchTransferScreen/batchMessage';
import {
  _extractErrorMessage,
  _feesInt,
  _totalAmountInt,
  _totalDebitInt,
  balanceSuffices,
  moneyText,
} from '@/screens/BatchTransferScreen/batchRules';
import type { BatchConfirmation } from '@/screens/BatchTransferScreen/ConfirmBatchDialog';
import {
  type BatchRecipient,
  BatchTransferService,
  isBatchTimeout,
} from '@/services/BatchTransferService';
import { CryptoService } from '@/services/CryptoService';
import { getAuthService } from '@/services/sharedAuth';
import { errorText } from '@/utils/errors';
import { logger } from '@/utils/log';

const BatchSendTexts = {
  invalidAmount: 'Montant invalide',
  insufficient: (balance: string) => `Solde insuffisant (${balance} disponible)`,
  noBiometrics: 'Biométrie non disponible sur cet appareil.',
  biometricReason: 'Confirmez l’envoi groupé',
  biometricCancelled: 'Validation biométrique annulée',
  biometricError: 'Erreur biométrie : ',
  success: 'Envoi groupé créé avec succès ! 🎉',
  sessionExpired: 'Session expirée. Veuillez vous reconnecter.',
  rateLimited: 'Limite de requêtes atteinte. Réessayez plus tard.',
  timeout: 'Délai dépassé. Vérifie ta connexion internet.',
  sendError: 'Erreur envoi : ',
} as const;

const T = BatchSendTexts;

/** What the send reads of the composer when it is pressed. */
export interface BatchDraft {
  recipients: BatchRecipient[];
  sameAmount: boolean;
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
  const [auth] = useState(getAuthService);
  const [crypto] = useState(() => CryptoService.instance);
  const [service] = useState(
    () =>
      new BatchTransferService({
        sign: (bodyJson) => auth.signatureHeaders(bodyJson, { signer: 'worker' }),
        accessToken: () => auth.accessToken,
      }),
  );
  const mounted = useMountedRef();
  const [sending, setSending] = useState(false);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [confirmation, setConfirmation] = useState<BatchConfirmation | null>(null);
  // From the tap on the send button to the end of its request: a second tap does nothing.
  const busy = useRef(false);
  const answerConfirmation = useRef<((confirmed: boolean) => void) | null>(null);

  useEffect(() => {
    const _initBiometric = async () => {
      let available = false;
      try {
        const support = await crypto.biometricSupport();
        available = support.deviceSupported && support.canCheckBiometrics;
      } catch {
        available = false;
      }
      if (mounted.current) setBiometricAvailable(available);
    };
    void _initBiometric();
  }, [crypto, mounted]);

  useEffect(() => () => answerConfirmation.current?.(false), []);

  const _confirmSend = (list: readonly BatchRecipient[], currency: string): Promise<boolean> => {
    const held = auth.user?.balance ?? 0;
    const debit = _totalDebitInt(list);
    if (!balanceSuffices(held, debit)) {
      showBatchMessage(T.insufficient(moneyText(held, currency)), 'error');
      return Promise.resolve(false);
    }
    const total = _totalAmountInt(list);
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

  const _authenticateForBatch = async (): Promise<boolean> => {
    if (!biometricAvailable) {
      showBatchMessage(T.noBiometrics, 'warning');
      return false;
    }
    try {
      const passed = await crypto.promptBiometric(T.biometricReason, false);
      if (!passed) showBatchMessage(T.biometricCancelled, 'warning');
      return passed;
    } catch (error) {
      showBatchMessage(T.biometricError + errorText(error), 'error');
      return false;
    }
  };

  const _handleAnswer = async (status: number, body: string) => {
    if (status === 200 || status === 201) {
      showBatchMessage(T.success, 'success', { followsNavigation: true });
      await auth.getUserProfile();
      if (mounted.current) popWithResult(routeArgs, true);
    } else if (status === 401) {
      showBatchMessage(T.sessionExpired, 'error');
      await auth.clearSession();
    } else if (status === 422) {
      showBatchMessage(_extractErrorMessage(body), 'warning');
    } else if (status === 429) {
      showBatchMessage(T.rateLimited, 'warning');
    } else {
      showBatchMessage(_extractErrorMessage(body), 'error');
    }
  };

  const _sendBatch = async (draft: BatchDraft) => {
    const { sameAmount, commonAmount, currency } = draft;
    if (draft.recipients.length === 0 || sending || busy.current) return;
    busy.current = true;
    try {
      let list = draft.recipients;
      if (sameAmount) {
        if (commonAmount < 1) return showBatchMessage(T.invalidAmount, 'warning');
        list = list.map((r) => ({
          ...r,
          amount_int: commonAmount,
          amount: commonAmount,
          currency,
        }));
        setRecipients(list);
      }
      if (!(await _confirmSend(list, currency)) || !mounted.current) return;
      if (!(await _authenticateForBatch()) || !mounted.current) return;
      setSending(true);
      try {
        const response = await service.send(list, draft.description);
        if (mounted.current) await _handleAnswer(response.status, response.body);
      } catch (error) {
        logger.warn('batch send failed: ', errorText(error));
        if (!mounted.current) return;
        if (isBatchTimeout(error)) showBatchMessage(T.timeout, 'error');
        else showBatchMessage(T.sendError + errorText(error), 'error');
      } finally {
        if (mounted.current) setSending(false);
      }
    } finally {
      busy.current = false;
    }
  };

  return { sending, biometricAvailable, confirmation, closeConfirmation, sendBatch: _sendBatch };
}
