/*
 * Checks which query results survive from one cache to the next through a shared in-memory store.
 * Each round trip fills a first cache, waits for the write, stops the persister, then attaches a
 * second cache to the same store, so whatever the second one holds can only have come from there.
 * Every persister is stopped and every cache cleared before its test ends.
 */
import { persistServerState } from '@/hooks/persistence';
import { createQueryClient } from '@/hooks/queryClient';
import { MemoryStore } from '@/testing/fakes';

const KEY = 'query_cache';

async function settle() {
  // The persister writes after the cache's own (throttled) notification.
  await new Promise((resolve) => setTimeout(resolve, 1100));
}

test('only the queries marked to persist are kept, and a new cache gets them back', async () => {
  const store = new MemoryStore();
  const first = createQueryClient();
  const { stop } = persistServerState(first, store);
  await first.fetchQuery({
    queryKey: ['account'],
    queryFn: async () => ({ balance: 1500 }),
    meta: { persist: true },
  });
  await first.fetchQuery({ queryKey: ['banks'], queryFn: async () => ['BGFI'] });
  await settle();
  stop();

  // Reads the raw stored text, so an unmarked query that was written but ignored on restore would
  // still fail here.
  const kept = await store.read(KEY);
  expect(kept).toContain('1500');
  expect(kept).not.toContain('BGFI');

  // The kept figures are in as soon as the restore settles: a screen waiting for it draws them.
  const second = createQueryClient();
  const { stop: stopSecond, restored } = persistServerState(second, store);
  await restored;
  expect(second.getQueryData(['account'])).toEqual({ balance: 1500 });
  expect(second.getQueryData(['banks'])).toBeUndefined();
  stopSecond();
  // Clearing removes the queries along with their garbage-collection timers, which would otherwise
  // outlive the test.
  first.clear();
  second.clear();
});

test('an unreadable kept cache is dropped, not shown', async () => {
  const store = new MemoryStore();
  await store.write(KEY, '{not json');
  const client = createQueryClient();
  const { stop } = persistServerState(client, store);
  await settle();
  // `restoreClient` catches the parse error and returns undefined, so nothing is hydrated.
  expect(client.getQueryCache().getAll()).toHaveLength(0);
  stop();
  client.clear();
});

test('of a list read page by page, only the first page is kept', async () => {
  const store = new MemoryStore();
  const first = createQueryClient();
  const { stop } = persistServerState(first, store);
  const pages = { pages: [['row 1'], ['row 2']], pageParams: [1, 2] };
  // The persister listens to the cache once it has read what was kept.
  await new Promise((resolve) => setTimeout(resolve, 10));
  await first.fetchQuery({
    queryKey: ['history', 'client', null],
    queryFn: async () => pages,
    meta: { persist: true },
  });
  await settle();
  stop();

  const second = createQueryClient();
  const { stop: stopSecond } = persistServerState(second, store);
  await settle();
  // Pages and page params are cut together: two of each go in, and `['row 1']` with param 1 comes
  // back.
  expect(second.getQueryData(['history', 'client', null])).toEqual({
    pages: [['row 1']],
    pageParams: [1],
  });
  stopSecond();
  first.clear();
  second.clear();
});
