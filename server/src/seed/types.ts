import type { AppContext } from '../context';

/** Ids of the demo accounts, for seed steps that attach data to them. */
export interface DemoAccounts {
  client1Id: number;
  client2Id: number;
  agentId: number;
}

/**
 * Demo data of a resource that lives in its own module (banks, communities, ...). Runs once, on
 * the first start in dev mode, after the demo accounts exist.
 */
export type SeedStep = (ctx: AppContext, demo: DemoAccounts) => void | Promise<void>;
