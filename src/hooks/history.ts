/**
 * The history lists: the client's or the agent's transactions, page after page until the
 * backend sends an empty one, one request at a time. Each list (scope and type filter) is one
 * query under `queryKeys.history`, so that a money operation makes every list stale. Its first
 * page is kept across a reload (`persist`): the last known rows show offline. Pages are read by
 * offset, so a row that moved down since the last page comes again; it is shown once.
 */
import {
  type InfiniteData,
  replaceEqualDeep,
  useInfiniteQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { queryKeys } from '@/hooks/queryKeys';
import { AppTransaction, type AppTransactionJson } from '@/models/AppTransaction';
import { getServices } from '@/services/services';
import { getAuthService } from '@/services/sharedAuth';
import { commonTexts } from '@/texts/common';
import { errorText } from '@/utils/errors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

export type HistoryScope = 'client' | 'agent';

const MESSAGE_MS = 4000;

/** A page as the cache keeps it: plain data, so that it can be stored. */
interface StoredPage {
  rows: AppTransactionJson[];
  /** Rows the backend sent that could not be read: the page was not empty. */
  skipped: number;
}

type StoredPages = InfiniteData<StoredPage, number>;

/** No token: nothing is asked, and the user is told to sign in again. */
class SignedOut extends Error {}

async function readPage(
  scope: HistoryScope,
  type: string | null,
  page: number,
  signal: AbortSignal,
): Promise<StoredPage> {
  const failed = (message: string) => {
    // A list no longer shown says nothing.
    if (!signal.aborted) SnackbarUtils.showError(message, { durationMs: MESSAGE_MS });
  };
  if (!getAuthService().accessToken) {
    failed(commonTexts.sessionExpired);
    throw new SignedOut();
  }
  const service = getServices().transactions;
  try {
    const read =
      scope === 'client'
        ? await service.fetchHistory(page, type, signal)
        : await service.fetchAgentHistory(page, type, signal);
    return { rows: read.items.map((tx) => tx.toJson()), skipped: read.skipped };
  } catch (error) {
    // A refusal already says what failed; a lost connection says so in its own words.
    failed(errorText(error));
    throw error;
  }
}

const nextPage = (last: StoredPage, _all: StoredPage[], lastPage: number) =>
  last.rows.length === 0 && last.skipped === 0 ? undefined : lastPage + 1;

// One transaction per stored row: a page already shown keeps its rows (and their drawing).
const built = new WeakMap<AppTransactionJson, AppTransaction>();
function transactionOf(row: AppTransactionJson): AppTransaction {
  let tx = built.get(row);
  if (!tx) {
    tx = AppTransaction.fromJson(row);
    built.set(row, tx);
  }
  return tx;
}

/**
 * The rows of one list, each once, in the order of its pages. A page appended is the only one
 * gone over: the rows before it are copied as they are (a new array, so that the list sees the
 * change), never read again.
 */
function rowsReader(): (data: StoredPages) => AppTransaction[] {
  let pages: readonly StoredPage[] = [];
  let seen = new Set<number>();
  let rows: AppTransaction[] = [];
  return (data) => {
    const appended =
      pages.length <= data.pages.length && pages.every((page, i) => data.pages[i] === page);
    if (appended && pages.length === data.pages.length) return rows;
    if (!appended) {
      pages = [];
      seen = new Set();
      rows = [];
    }
    const next = rows.slice();
    for (const page of data.pages.slice(pages.length)) {
      for (const row of page.rows) {
        if (seen.has(row.id)) continue;
        seen.add(row.id);
        next.push(transactionOf(row));
      }
    }
    pages = data.pages;
    rows = next;
    return next;
  };
}

/**
 * The stored pages keep what did not change from one read to the next; the rows need no such
 * pass (each stored row has its one transaction already), which would go over every row again.
 */
const shareUnchanged = (previous: unknown, next: unknown) =>
  Array.isArray(next) ? next : replaceEqualDeep(previous, next);

const NO_ROWS: readonly AppTransaction[] = [];

const firstPageOf = (data: StoredPages): StoredPages => ({
  pages: data.pages.slice(0, 1),
  pageParams: data.pageParams.slice(0, 1),
});

export interface HistoryPages {
  items: readonly AppTransaction[];
  loading: boolean;
  endReached: boolean;
  typeFilter: string | null;
  /** The next page, unless a page is loading or the end is reached. */
  loadMore: () => void;
  /** Reloads from the first page, the rows shown dropped; resolves once it is in. */
  restart: () => Promise<void>;
  /** Reads the first page again, its rows still shown meanwhile (the last known ones). */
  retry: () => Promise<void>;
  /** Keeps the filter and loads its first page, dropping a load of the old one. */
  applyFilter: (type: string | null) => void;
}

/**
 * One history list. Opening it shows what the cache holds of its first page (the kept one after
 * a reload) while that page is read again. Without a token the client's list ends there; the
 * agent's stays as it was.
 */
export function useHistoryPages(scope: HistoryScope): HistoryPages {
  const client = useQueryClient();
  const [typeFilter, setTypeFilter] = useState<string | null>(null);
  const [rowsOf] = useState(rowsReader);
  const queryKey = queryKeys.historyList(scope, typeFilter);
  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam, signal }) => readPage(scope, typeFilter, pageParam, signal),
    initialPageParam: 1,
    getNextPageParam: nextPage,
    select: rowsOf,
    structuralSharing: shareUnchanged,
    // Opening the list reads its first page again (below), never every page the cache holds;
    // nor does the app coming back to the foreground.
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    meta: { persist: true },
  });

  const { refetch, fetchNextPage, hasNextPage, isFetching, error, data } = query;

  // The first page read again, the rows it held still shown meanwhile.
  const retry = useCallback(async () => {
    const key = queryKeys.historyList(scope, typeFilter);
    if (client.isFetching({ queryKey: key, exact: true }) > 0) return;
    client.setQueryData<StoredPages>(key, (shown) => shown && firstPageOf(shown));
    await refetch();
  }, [client, scope, typeFilter, refetch]);

  // Opening the list: what the cache holds of it is read again (a new list loads by itself).
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (client.getQueryData(queryKeys.historyList(scope, null)) !== undefined) void retry();
  }, [client, scope, retry]);

  const loadMore = useCallback(() => {
    if (isFetching || !hasNextPage) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [isFetching, hasNextPage, fetchNextPage]);

  const restart = useCallback(async () => {
    const filters = { queryKey: queryKeys.historyList(scope, typeFilter), exact: true };
    // One load at a time: a reload asked for meanwhile does nothing.
    if (client.isFetching(filters) > 0) return;
    await client.resetQueries(filters);
  }, [client, scope, typeFilter]);

  const applyFilter = useCallback(
    (type: string | null) => {
      // What the cache holds of that filter is dropped: its first page is read anew.
      void client.resetQueries({ queryKey: queryKeys.historyList(scope, type), exact: true });
      setTypeFilter(type);
    },
    [client, scope],
  );

  const signedOut = error instanceof SignedOut;
  return {
    items: data ?? NO_ROWS,
    loading: isFetching,
    endReached: (scope === 'client' && signedOut) || (data !== undefined && !hasNextPage),
    typeFilter,
    loadMore,
    restart,
    retry,
    applyFilter,
  };
}
