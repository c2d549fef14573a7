/**
 * The agent's side of its clients' deposits as server state: the requests waiting for it, read
 * again on a timer while a screen shows them, and its signed answer. An accepted deposit moves
 * the float to the client: the balance, the history and the list go stale; a refused one leaves
 * the list alone stale.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { invalidateAfterMoney, queryKeys } from '@/hooks/queryKeys';
import type { DepositRequest } from '@/models/DepositRequest';
import type { DepositAnswerKind } from '@/services/DepositRequestsService';
import { getServices } from '@/services/services';
import { useSession } from '@/services/sharedAuth';

/** The deposit QR screen shows a new request within this time. */
export const PENDING_DEPOSITS_POLL_MS = 3000;

/** Refusals saying the request was answered, expired or is unknown: the list is out of date. */
const REQUEST_GONE_STATUSES = new Set([404, 409]);

/** Only an agent with a token has requests to wait for. */
function useSignedInAgent(): boolean {
  return useSession(
    (session) => (session.accessToken ?? '').trim() !== '' && session.user?.role === 'agent',
  );
}

/**
 * The requests waiting for the signed-in agent, oldest first, read every `pollMs` while the
 * caller is mounted. A failed read keeps the list it had.
 */
export function usePendingDeposits(pollMs: number) {
  const enabled = useSignedInAgent();
  return useQuery({
    queryKey: queryKeys.pendingDeposits,
    queryFn: ({ signal }) => getServices().depositRequests.fetchPending({ signal }),
    enabled,
    refetchInterval: pollMs,
  });
}

export interface DepositAnswer {
  kind: DepositAnswerKind;
  request: DepositRequest;
}

/** The agent accepts or refuses one request; once answered it leaves the list at once. */
export function useAnswerDeposit() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ kind, request }: DepositAnswer) =>
      getServices().depositRequests.answer(kind, request.id),
    onSuccess: (result, { kind, request }) => {
      if (result.ok) {
        client.setQueryData<DepositRequest[]>(queryKeys.pendingDeposits, (list) =>
          list?.filter((item) => item.id !== request.id),
        );
      }
      if (result.ok && kind === 'accept') {
        void invalidateAfterMoney(client, queryKeys.pendingDeposits);
      } else if (result.ok || REQUEST_GONE_STATUSES.has(result.status)) {
        void client.invalidateQueries({ queryKey: queryKeys.pendingDeposits });
      }
    },
  });
}
