/**
 * Money links as server state: the client's signed creation and its cancel, the links offered
 * to the agent by the client's number searched, and the agent's signed payout. Creating,
 * cancelling and paying a link move money: the balance, the history and the links go stale.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { invalidateAfterMoney, queryKeys } from '@/hooks/queryKeys';
import type { NewMoneyLink, Refusal } from '@/services/MoneyLinksService';
import { getServices } from '@/services/services';
import { getAuthService } from '@/services/sharedAuth';
import type { JsonMap } from '@/utils/jsonRead';

/** Refusals saying the link was paid, cancelled, expired or is unknown: the list is out of date. */
const LINK_GONE_STATUSES = new Set([404, 409]);

/** Why a load of the agent's links gave no list. */
export type LinksLoadFailure =
  | { kind: 'signed-out' }
  | { kind: 'refused'; refusal: Refusal }
  | { kind: 'error'; error: unknown };

/** Thrown by a load so that the query keeps the list it had. */
class LinksLoadFailed extends Error {
  constructor(readonly failure: LinksLoadFailure) {
    super(failure.kind);
  }
}

async function loadAgentLinks(search: string, signal: AbortSignal): Promise<JsonMap[]> {
  if (!getAuthService().accessToken) throw new LinksLoadFailed({ kind: 'signed-out' });
  let answer;
  try {
    answer = await getServices().moneyLinks.fetchAgentLinks(search, { signal });
  } catch (error) {
    throw new LinksLoadFailed({ kind: 'error', error });
  }
  if (!answer.ok) throw new LinksLoadFailed({ kind: 'refused', refusal: answer.refusal });
  return answer.value;
}

/**
 * The links offered to the signed-in agent, filtered by the search of the last `load`. Each load
 * asks the backend again; only the latest one's answer shows. A load that fails tells
 * `onFailure` (unless a later load or the screen's closing gave it up) and leaves the list as it
 * was, a new search's too.
 */
export function useAgentMoneyLinks(onFailure: (failure: LinksLoadFailure) => void) {
  const failed = useRef(onFailure);
  useEffect(() => {
    failed.current = onFailure;
  });
  const client = useQueryClient();
  const [search, setSearch] = useState('');
  const query = useQuery({
    queryKey: queryKeys.agentMoneyLinks(search),
    queryFn: async ({ signal }) => {
      try {
        return await loadAgentLinks(search, signal);
      } catch (error) {
        if (error instanceof LinksLoadFailed && !signal.aborted) failed.current(error.failure);
        throw error;
      }
    },
  });
  // The list last shown stands while another search loads, and after its load failed.
  const [shown, setShown] = useState<JsonMap[]>([]);
  if (query.data !== undefined && query.data !== shown) setShown(query.data);

  const load = (text: string) => {
    const next = text.trim();
    if (next !== search) {
      setSearch(next);
      return;
    }
    // The load under way gives way to this one, even before it brought a list.
    void client.cancelQueries({ queryKey: queryKeys.agentMoneyLinks(search), exact: true });
    void query.refetch();
  };
  return { links: query.data ?? shown, loading: query.isFetching, load };
}

export function useCreateMoneyLink() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (link: NewMoneyLink) => getServices().moneyLinks.createMoneyLink(link),
    // Not awaited: the success screen does not wait for the refetches.
    onSuccess: (answer) => {
      if (answer.ok) void invalidateAfterMoney(client, queryKeys.moneyLinks);
    },
  });
}

/** The link's amount goes back to the balance. */
export function useCancelMoneyLink() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: number | string) => getServices().moneyLinks.cancelMoneyLink(id),
    onSuccess: (answer) => {
      if (answer.ok) void invalidateAfterMoney(client, queryKeys.moneyLinks);
    },
  });
}

/**
 * The agent pays a link out: the float, the history and every search of the list are stale.
 * A refusal saying the link is gone makes the list stale alone.
 */
export function useClaimMoneyLink() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (code: string) => getServices().moneyLinks.claimMoneyLink(code),
    onSuccess: (answer) => {
      if (answer.ok) void invalidateAfterMoney(client, queryKeys.moneyLinks);
      else if (LINK_GONE_STATUSES.has(answer.refusal.status)) {
        void client.invalidateQueries({ queryKey: queryKeys.moneyLinks });
      }
    },
  });
}
