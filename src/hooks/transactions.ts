/**
 * One transaction as its detail screen shows it: the record the screen was opened with, read
 * again every 3 s while it is pending, its cancel inside the window, and the finalisation of an
 * outgoing bank transfer once the window has closed. The query lives while its screen is open;
 * what comes back after the screen closed is dropped. A record that leaves the pending statuses
 * has moved money: the balance and the history go stale.
 */
import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { invalidateAfterMoney, queryKeys } from '@/hooks/queryKeys';
import type { AppTransaction } from '@/models/AppTransaction';
import { _isBankTransferOutgoingType, _isPendingLike } from '@/models/transactionStatus';
import { getServices } from '@/services/services';
import { getAuthService } from '@/services/sharedAuth';

/** A pending transaction is read again this often while its screen is open. */
export const TX_POLL_MS = 3000;

const cancelKey = (id: number) => [...queryKeys.transaction(id), 'cancel'];
const finalizeKey = (id: number) => [...queryKeys.transaction(id), 'finalize'];

/** Whether the session holds an access token now; without one nothing is asked. */
export function hasAccessToken(): boolean {
  return Boolean(getAuthService().accessToken);
}

const movedMoney = (shown: AppTransaction, fresh: AppTransaction) =>
  _isPendingLike(shown.status) && !_isPendingLike(fresh.status);

/**
 * Puts `fresh` in place of the record shown, unless its screen has closed. A read still under
 * way started before it: it is dropped.
 */
async function showRecord(client: QueryClient, fresh: AppTransaction): Promise<void> {
  const key = queryKeys.transaction(fresh.id);
  const shown = client.getQueryData<AppTransaction>(key);
  if (shown === undefined) return;
  await client.cancelQueries({ queryKey: key, exact: true });
  client.setQueryData(key, fresh);
  if (movedMoney(shown, fresh)) void invalidateAfterMoney(client);
}

export interface TransactionReads {
  /** A read found the pending transaction settled (not told while this screen cancels it). */
  onSettled: (status: string) => void;
  /** A read found it still pending. */
  onStillPending: () => void;
}

/**
 * The transaction, starting from `initial` (nothing is read on opening). The polling stops at
 * a final status, without a token, and when the screen closes; a failed read is silent and the
 * next one tries again.
 */
export function useTransaction(initial: AppTransaction, reads: TransactionReads) {
  const client = useQueryClient();
  const listeners = useRef(reads);
  useEffect(() => {
    listeners.current = reads;
  });
  const { id } = initial;
  return useQuery({
    queryKey: queryKeys.transaction(id),
    queryFn: async ({ signal }) => {
      const shown = client.getQueryData<AppTransaction>(queryKeys.transaction(id)) ?? initial;
      const fresh = await getServices().transactions.fetchTransactionDetail(id, signal);
      if (movedMoney(shown, fresh)) {
        void invalidateAfterMoney(client);
        if (client.isMutating({ mutationKey: cancelKey(id) }) === 0) {
          listeners.current.onSettled(fresh.status);
        }
      } else if (_isPendingLike(fresh.status)) {
        listeners.current.onStillPending();
      }
      return fresh;
    },
    initialData: initial,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    refetchInterval: (query) =>
      _isPendingLike(query.state.data?.status ?? '') && hasAccessToken() ? TX_POLL_MS : false,
    refetchIntervalInBackground: true,
    gcTime: 0,
  });
}

/**
 * Cancels the transaction: a sent transfer by its own cancel, whose answer is the new record;
 * an outgoing bank transfer (`bankTransfer`) through the bank, then read again.
 */
export function useCancelTransaction(id: number) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: cancelKey(id),
    mutationFn: async (bankTransfer: boolean) => {
      const service = getServices().transactions;
      if (!bankTransfer) return service.cancelTransaction(id);
      await service.cancelBankTransferByTransactionId(id);
      return service.fetchTransactionDetail(id);
    },
    onSuccess: (fresh) => showRecord(client, fresh),
  });
}

/**
 * Finalises an outgoing bank transfer whose window has closed, then reads it again: only while
 * it is pending and a token is held, one attempt at a time; a refusal is silent.
 */
export function useFinalizeBankTransfer(id: number): () => void {
  const client = useQueryClient();
  const { mutate } = useMutation({
    mutationKey: finalizeKey(id),
    mutationFn: async () => {
      const service = getServices().transactions;
      await service.finalizeBankTransferByTransactionId(id);
      return service.fetchTransactionDetail(id);
    },
  });
  return useCallback(() => {
    const tx = client.getQueryData<AppTransaction>(queryKeys.transaction(id));
    if (
      tx === undefined ||
      !_isBankTransferOutgoingType(tx.type) ||
      !_isPendingLike(tx.status) ||
      !hasAccessToken() ||
      client.isMutating({ mutationKey: finalizeKey(id) }) > 0
    ) {
      return;
    }
    // Heard only while the screen is open.
    mutate(undefined, { onSuccess: (fresh) => void showRecord(client, fresh) });
  }, [client, id, mutate]);
}
