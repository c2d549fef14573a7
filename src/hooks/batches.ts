/**
 * Batch transfers: the send of a composed batch, one batch followed while it is pending, and
 * its cancel.
 */
import { skipToken, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { invalidateAfterMoney, queryKeys } from '@/hooks/queryKeys';
import { type BatchRecipient, isPending, statusOf } from '@/services/BatchTransferService';
import { getServices } from '@/services/services';
import { getAuthService } from '@/services/sharedAuth';
import type { JsonMap } from '@/utils/jsonRead';

/** A pending batch is read again this often while its screen is open. */
export const BATCH_POLL_MS = 4000;

const cancelKey = (id: number) => [...queryKeys.batch(id), 'cancel'];

export interface BatchSend {
  recipients: readonly BatchRecipient[];
  description: string;
}

/** The backend created the batch. */
export const batchCreated = (status: number) => status === 200 || status === 201;

/**
 * The signed send; it resolves with the backend's answer whatever its status. Once a batch is
 * created the user (and so the balance) is read again, and the balance, the history and the
 * batches are stale.
 */
export function useSendBatch() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ recipients, description }: BatchSend) =>
      getServices().batches.send(recipients, description),
    onSuccess: async (response) => {
      if (!batchCreated(response.status)) return;
      // Not awaited: the composer's answer does not wait for the screens below to reload.
      void invalidateAfterMoney(client, queryKeys.batches);
      await getAuthService().getUserProfile();
    },
  });
}

/**
 * One batch, or null when it cannot be read (or `id` is null); read again every 4 s while
 * pending. A read that fails while a batch is shown leaves it shown: the next one tries again.
 * When a read finds the batch settled that was pending, the account and counters reload, then
 * `onSettled` hears the new status, unless this screen's cancel settled it.
 */
export function useBatch(id: number | null, onSettled: (status: string) => void) {
  const client = useQueryClient();
  const settled = useRef(onSettled);
  useEffect(() => {
    settled.current = onSettled;
  });
  return useQuery({
    queryKey: queryKeys.batch(id ?? -1),
    queryFn:
      id === null
        ? skipToken
        : async ({ signal }): Promise<JsonMap | null> => {
            const auth = getAuthService();
            const shown = client.getQueryData<JsonMap | null>(queryKeys.batch(id));
            const read = await auth.getBatchTransferById(id, signal);
            if (!read) return shown ?? null;
            const status = statusOf(read.status);
            const cancelling = client.isMutating({ mutationKey: cancelKey(id) }) > 0;
            if (isPending(shown?.status) && status !== 'pending' && !cancelling) {
              await auth.refreshUserAndCounters();
              // A screen closed meanwhile has given the read up: nothing to tell.
              if (!signal.aborted) settled.current(status);
            }
            return read;
          },
    refetchInterval: (query) => (isPending(query.state.data?.status) ? BATCH_POLL_MS : false),
  });
}

/** Cancels a pending batch; then the batch, the balance and the history are read again. */
export function useCancelBatch(id: number | null) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: cancelKey(id ?? -1),
    mutationFn: () => {
      if (id === null) throw new Error('no batch');
      return getAuthService().cancelBatchTransfer(id);
    },
    onSuccess: () => invalidateAfterMoney(client, queryKeys.batch(id ?? -1)),
  });
}
