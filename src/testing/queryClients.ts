/**
 * The caches the tests' renders make, emptied after each test: a query left in one keeps its
 * clean-up timer running and holds jest open for minutes after the run.
 */
import type { QueryClient } from '@tanstack/react-query';

import { createQueryClient } from '@/hooks/queryClient';

const made = new Set<QueryClient>();

export function testQueryClient(): QueryClient {
  const client = createQueryClient();
  made.add(client);
  return client;
}

export function clearTestQueryClients(): void {
  for (const client of made) client.clear();
  made.clear();
}
