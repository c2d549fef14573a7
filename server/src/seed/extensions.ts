import type { AppContext } from '../context';

/** Ids of the demo accounts, for seed steps that attach data to them. */
export interface DemoAccounts {
  client1Id: number;
  client2Id: number;
  agentId: number;
}

export type SeedStep = (ctx: AppContext, demo: DemoAccounts) => void | Promise<void>;

/**
 * Seed steps of the resources that live in their own modules (banks, communities, ...). Each
 * runs once, on the first start in dev mode, after the demo accounts exist.
 */
export const seedExtensions: SeedStep[] = [];
