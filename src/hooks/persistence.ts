/**
 * The last known figures kept across a reload: the queries marked `meta: { persist: true }`
 * (the balance, the first history page), written to the general secure store, never to plain
 * web storage. A write happens only when what would be kept changed. Signing out removes it
 * with the session's other keys.
 */
import type { InfiniteData, QueryClient } from '@tanstack/react-query';
import { type Persister, persistQueryClient } from '@tanstack/react-query-persist-client';

import type { KeyValueStore } from '@/platform/secureStore/types';
import { StoreKeys } from '@/services/session/storeKeys';
import { logger } from '@/utils/log';

/** Kept figures older than this are not shown. */
const MAX_AGE_MS = 7 * 24 * 3600_000;

export function secureStorePersister(store: KeyValueStore): Persister {
  let kept: string | null = null;
  return {
    async persistClient(client) {
      const text = JSON.stringify(client.clientState);
      if (text === kept) return;
      kept = text;
      await store.write(StoreKeys.queryCache, JSON.stringify(client));
    },
    async restoreClient() {
      const text = await store.read(StoreKeys.queryCache);
      if (!text) return undefined;
      try {
        const client = JSON.parse(text);
        kept = JSON.stringify(client.clientState);
        return client;
      } catch {
        return undefined;
      }
    },
    async removeClient() {
      kept = null;
      await store.delete(StoreKeys.queryCache);
    },
  };
}

/** Of a list read page by page, its first page: what shows after a reload. */
function firstPageOnly(data: unknown): unknown {
  if (!isPaged(data)) return data;
  return { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}

function isPaged(data: unknown): data is InfiniteData<unknown> {
  return (
    typeof data === 'object' &&
    data !== null &&
    Array.isArray((data as InfiniteData<unknown>).pages) &&
    Array.isArray((data as InfiniteData<unknown>).pageParams)
  );
}

export interface PersistedServerState {
  /** Stops keeping the queries. */
  stop: () => void;
  /** Settles once the kept queries are in the cache (or found unreadable). */
  restored: Promise<void>;
}

/** Restores the kept queries into `client`, then keeps them up to date. */
export function persistServerState(
  client: QueryClient,
  store: KeyValueStore,
): PersistedServerState {
  const [stop, restored] = persistQueryClient({
    queryClient: client,
    persister: secureStorePersister(store),
    maxAge: MAX_AGE_MS,
    dehydrateOptions: {
      shouldDehydrateQuery: (query) =>
        query.state.status === 'success' && query.meta?.persist === true,
      serializeData: firstPageOnly,
    },
  });
  return {
    stop,
    restored: restored.catch((error: unknown) => logger.warn('Cache illisible: ', String(error))),
  };
}
