/**
 * Money links as server state: the client's signed creation and its cancel, the links of the
 * sender whose number the agent searched, the agent's signed payout against the recipient's code,
 * and the recipient's own read of its link. Creating, cancelling and paying a link move money:
 * the balance, the history and the links go stale.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { invalidateAfterMoney, queryKeys } from '@/hooks/queryKeys';
import { HttpNetworkError } from '@/services/http';
import {
  fetchPublicMoneyLink,
  type CreatedMoneyLink,
  type NewMoneyLink,
  type PublicMoneyLink,
  type Refusal,
} from '@/services/MoneyLinksService';
import { getServices } from '@/services/services';
import { getAuthService } from '@/services/sharedAuth';
import { AppException } from '@/utils/errors';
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
 * The links of the sender whose number the last `load` searched. A blank search asks nothing and
 * lists nothing (`searched` is false): the agent must have the sender's number from the
 * recipient. Each load asks the backend again; only the latest one's answer shows. A load that
 * fails tells `onFailure` (unless a later load or the screen's closing gave it up) and leaves the
 * list as it was, a new search's too.
 */
export function useAgentMoneyLinks(onFailure: (failure: LinksLoadFailure) => void) {
  const failed = useRef(onFailure);
  useEffect(() => {
    failed.current = onFailure;
  });
  const client = useQueryClient();
  const [search, setSearch] = useState('');
  const searched = search !== '';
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
    enabled: searched,
  });
  // The list last shown stands while another search loads, and after its load failed.
  const [shown, setShown] = useState<JsonMap[]>([]);
  if (query.data !== undefined && query.data !== shown) setShown(query.data);

  const load = (text: string) => {
    const next = text.trim();
    if (next === '') setShown([]);
    if (next !== search) {
      setSearch(next);
      return;
    }
    if (!searched) return;
    // The load under way gives way to this one, even before it brought a list.
    void client.cancelQueries({ queryKey: queryKeys.agentMoneyLinks(search), exact: true });
    void query.refetch();
  };
  return {
    links: searched ? (query.data ?? shown) : [],
    loading: query.isFetching,
    searched,
    load,
  };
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

/**
 * One of the client's own links by its id: the link just created as the creation screen read it,
 * else (after a reload) read again from the backend. A link without an id is only the one given.
 */
export function useOwnMoneyLink(
  id: number | string | null,
  given: Omit<CreatedMoneyLink, 'id'> | undefined,
) {
  return useQuery<Omit<CreatedMoneyLink, 'id'>>({
    queryKey: queryKeys.moneyLink(id ?? ''),
    queryFn: async ({ signal }) => {
      const answer = await getServices().moneyLinks.fetchMoneyLink(id!, { signal });
      if (!answer.ok) throw new AppException(answer.refusal.detail ?? answer.refusal.body);
      return answer.value;
    },
    enabled: id !== null && given === undefined,
    initialData: given,
    // Read once: the screen counts the window down from the link's own time.
    staleTime: Infinity,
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

/** Why the recipient's page shows no link. */
export type PublicLinkProblem =
  | { kind: 'not-found' }
  | { kind: 'unreachable' }
  | { kind: 'refused'; refusal: Refusal }
  | { kind: 'error'; error: unknown };

/**
 * One link by its code, read without an account for its recipient's page. Read again when the
 * app comes back to the front, so that a payout made meanwhile shows.
 */
export function usePublicMoneyLink(code: string): {
  link: PublicMoneyLink | null;
  problem: PublicLinkProblem | null;
  loading: boolean;
  retry: () => void;
} {
  const query = useQuery({
    queryKey: queryKeys.publicMoneyLink(code),
    queryFn: ({ signal }) => fetchPublicMoneyLink(code, { signal }),
  });
  const retry = () => void query.refetch();
  const loading = query.isFetching;
  const answer = query.data;
  // A later read that failed leaves the answer already shown.
  if (answer?.ok) return { link: answer.value, problem: null, loading, retry };
  if (answer !== undefined) {
    const { refusal } = answer;
    const problem: PublicLinkProblem =
      refusal.status === 404 ? { kind: 'not-found' } : { kind: 'refused', refusal };
    return { link: null, problem, loading, retry };
  }
  if (query.error === null) return { link: null, problem: null, loading: true, retry };
  const problem: PublicLinkProblem =
    query.error instanceof HttpNetworkError
      ? { kind: 'unreachable' }
      : { kind: 'error', error: query.error };
  return { link: null, problem, loading, retry };
}
