/**
 * The cache keys of every resource, and what a money operation makes stale. Keys nest, so that
 * invalidating `['history']` reaches every filter and both scopes.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

export const queryKeys = {
  account: ['account'],
  history: ['history'],
  /** One history list: the client's or the agent's, with its type filter (null: every type). */
  historyList: (scope: 'client' | 'agent', type: string | null) => ['history', scope, type],
  transaction: (id: number) => ['transaction', id],
  banks: ['bank', 'banks'],
  bankAccounts: ['bank', 'accounts'],
  moneyLinks: ['money-links'],
  /** The links offered to the agent, by the sender's number searched. */
  agentMoneyLinks: (search: string) => ['money-links', 'agent', search],
  /** One of the client's own links, by its id. */
  moneyLink: (id: number | string) => ['money-links', 'own', String(id)],
  /** One link as its recipient's page reads it, by its code. */
  publicMoneyLink: (code: string) => ['money-links', 'public', code],
  /** The client deposits waiting for the signed-in agent's answer. */
  pendingDeposits: ['deposits', 'pending'],
  batches: ['batches'],
  batch: (id: number) => ['batches', id],
  communities: ['communities'],
  community: (id: number) => ['communities', id],
  campaign: (id: number) => ['campaigns', id],
  /** This device's quick login: whether it can prompt, is on, and has a stored pair. */
  quickLogin: ['session', 'quick-login'],
  /** What this device offers for a biometric check. */
  biometricSupport: ['session', 'biometric-support'],
} as const satisfies Record<string, QueryKey | ((...args: never[]) => QueryKey)>;

/**
 * After a money operation went through: the balance, the history and the lists it touched
 * are fetched again where a screen shows them, and on the next visit everywhere else.
 */
export function invalidateAfterMoney(client: QueryClient, ...touched: QueryKey[]): Promise<void> {
  const keys: QueryKey[] = [queryKeys.account, queryKeys.history, ...touched];
  return Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey }))).then(
    () => undefined,
  );
}
