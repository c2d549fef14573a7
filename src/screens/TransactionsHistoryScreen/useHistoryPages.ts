/**
 * The pages of a history list: one request at a time, rows appended in the order received (an id
 * already shown is not shown twice), paging until the backend sends an empty page, and the type
 * filter. A result that arrives after the screen closed is dropped, and closing aborts what is in
 * flight.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMountedRef } from '@/components/useMountedRef';
import type { AppTransaction } from '@/models/AppTransaction';
import type { TransactionHistoryPage } from '@/models/TransactionHistoryPage';
import { getAuthService } from '@/services/sharedAuth';
import { TransactionsService } from '@/services/TransactionsService';
import { errorText } from '@/utils/errors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

const HistoryPagesTexts = {
  sessionExpired: 'Session expirée. Veuillez vous reconnecter.',
} as const;

const MESSAGE_MS = 4000;

export interface HistoryPagesOptions {
  fetchPage: (
    service: TransactionsService,
    page: number,
    token: string,
    type: string | null,
  ) => Promise<TransactionHistoryPage>;
  /** Put before the error's text in the failure bar ("Erreur chargement historique: "). */
  errorPrefix: string;
  /**
   * "ends": a missing or empty token ends the list (client); "keeps": only a missing one stops
   * the load and the list stays as it was (agent).
   */
  withoutToken: 'ends' | 'keeps';
}

export interface HistoryPages {
  items: readonly AppTransaction[];
  loading: boolean;
  endReached: boolean;
  typeFilter: string | null;
  /** Resolves when the load ends, or at once when it does not start. */
  load: (reset?: boolean) => Promise<void>;
  /** Stores the filter and reloads from the first page, replacing a load under way. */
  applyFilter: (type: string | null) => Promise<void>;
}

export function useHistoryPages({
  fetchPage,
  errorPrefix,
  withoutToken,
}: HistoryPagesOptions): HistoryPages {
  const mountedRef = useMountedRef();
  const [items, setItems] = useState<readonly AppTransaction[]>([]);
  const [loading, setLoading] = useState(false);
  const [endReached, setEndReached] = useState(false);
  const [typeFilter, setTypeFilter] = useState<string | null>(null);

  // What `load` decides on, read and written synchronously (several triggers may fire at once).
  const state = useRef({
    loading: false,
    endReached: false,
    nextPage: 1,
    typeFilter: null as string | null,
    /** Raised by a load that replaces the one under way, whose result is then dropped. */
    generation: 0,
    shownIds: new Set<number>(),
  });
  const inFlight = useRef<TransactionsService | null>(null);

  useEffect(
    () => () => {
      inFlight.current?.close();
      inFlight.current = null;
    },
    [],
  );

  const run = useCallback(
    async (reset: boolean): Promise<void> => {
      const s = state.current;
      const token = getAuthService().accessToken;
      if (token === null || (withoutToken === 'ends' && token === '')) {
        if (withoutToken === 'ends') {
          s.loading = false;
          s.endReached = true;
          setLoading(false);
          setEndReached(true);
        }
        SnackbarUtils.showError(HistoryPagesTexts.sessionExpired, { durationMs: MESSAGE_MS });
        return;
      }
      const generation = s.generation;
      s.loading = true;
      setLoading(true);
      if (reset) {
        s.nextPage = 1;
        s.endReached = false;
        s.shownIds = new Set();
        setItems([]);
        setEndReached(false);
      }
      const service = new TransactionsService();
      inFlight.current = service;
      const current = () => mountedRef.current && state.current.generation === generation;
      try {
        const page = await fetchPage(service, s.nextPage, token, s.typeFilter);
        if (!current()) return;
        if (page.isEmpty) {
          s.endReached = true;
          setEndReached(true);
        } else {
          // Pages are read by offset: a row that moved down since the last page comes again.
          const fresh = page.items.filter((tx) => !s.shownIds.has(tx.id));
          for (const tx of fresh) s.shownIds.add(tx.id);
          if (fresh.length > 0) setItems((shown) => [...shown, ...fresh]);
          s.nextPage += 1;
        }
      } catch (error) {
        if (current()) {
          SnackbarUtils.showError(errorPrefix + errorText(error), { durationMs: MESSAGE_MS });
        }
      } finally {
        service.close();
        if (inFlight.current === service) inFlight.current = null;
        if (current()) {
          s.loading = false;
          setLoading(false);
        }
      }
    },
    [fetchPage, errorPrefix, withoutToken, mountedRef],
  );

  const load = useCallback(
    async (reset = false): Promise<void> => {
      const s = state.current;
      if (!mountedRef.current || s.loading || (s.endReached && !reset)) return;
      await run(reset);
    },
    [run, mountedRef],
  );

  const applyFilter = useCallback(
    async (type: string | null): Promise<void> => {
      if (!mountedRef.current) return;
      const s = state.current;
      s.typeFilter = type;
      setTypeFilter(type);
      // The page under way is of the old filter: drop it rather than mix two filters.
      if (s.loading) {
        s.generation += 1;
        s.loading = false;
        inFlight.current?.close();
        inFlight.current = null;
      }
      await run(true);
    },
    [run, mountedRef],
  );

  // The first load, once, right after the screen is first shown.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load(true);
  }, [load]);

  return { items, loading, endReached, typeFilter, load, applyFilter };
}
