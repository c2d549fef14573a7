import { one } from '../db/database';
import type { AppContext } from '../context';
import { makeAgent } from '../domain/agents';
import { francsToCents, negateCents } from '../domain/money';
import { hashPassword } from '../domain/secrets';
import { insertUser } from '../domain/users';
import { seedBanksAndCommunities } from './bankAndCommunities';
import { seedLinksAndBatches } from './linksAndBatches';
import type { DemoAccounts, SeedStep } from './types';
import { inOrder } from '../domain/inOrder';

/**
 * Dev mode only: the one password of the demo accounts, a setting (`KADISO_DEMO_PASSWORD`) read
 * when the demo accounts are first created; never used in production mode.
 */
export const DEMO_PASSWORD = process.env.KADISO_DEMO_PASSWORD || 'kadiso123';

export interface DemoAgent {
  code: string;
  merchantName: string;
  /** Opening float, in francs. */
  float: number;
}

export interface DemoAccount {
  key: keyof DemoAccounts;
  phone: string;
  name: string;
  email: string;
  idNumber: string;
  /** Opening wallet balance, in francs. */
  wallet: number;
  agent?: DemoAgent;
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    key: 'client1Id',
    phone: '+24106000001',
    name: 'Awa Ndong',
    email: 'awa.ndong@kadiso.test',
    idNumber: 'GA1000001',
    wallet: 250_000,
  },
  {
    key: 'client2Id',
    phone: '+24106000002',
    name: 'Jean Mba',
    email: 'jean.mba@kadiso.test',
    idNumber: 'GA1000002',
    wallet: 100_000,
  },
  {
    key: 'agentId',
    phone: '+24107000001',
    name: 'Marie Obiang',
    email: 'marie.obiang@kadiso.test',
    idNumber: 'GA1000003',
    wallet: 50_000,
    agent: { code: 'KD01', merchantName: 'Boutique Obiang', float: 1_000_000 },
  },
];

/** Makes the user an agent whose float the sandbox's cash opens; inside a transaction. */
export async function seedAgent(ctx: AppContext, userId: number, agent: DemoAgent): Promise<void> {
  await makeAgent(ctx, userId, agent.code, agent.merchantName);
  const float = francsToCents(agent.float);
  await ctx.ledger.post('seed', `seed:float:${userId}`, [
    { account: await ctx.ledger.system('cash'), amount: negateCents(float) },
    { account: await ctx.ledger.floatOf(userId), amount: float },
  ]);
}

/** The demo data of the other resources, seeded in this order after the demo accounts. */
const SEED_STEPS: SeedStep[] = [seedBanksAndCommunities, seedLinksAndBatches];

/** On the first start (no account yet) creates the demo accounts, then runs `SEED_STEPS`. */
export async function seedDemoData(ctx: AppContext): Promise<boolean> {
  if (await one(ctx.db, 'SELECT 1 FROM users LIMIT 1')) return false;
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(DEMO_PASSWORD)));
  const demo = await ctx.db.transaction(async () => {
    const ids: Partial<DemoAccounts> = {};
    await inOrder(DEMO_ACCOUNTS, async (account, index) => {
      const id = await insertUser(ctx, {
        phone: account.phone,
        name: account.name,
        email: account.email,
        idNumber: account.idNumber,
        passwordHash: hashes[index],
        isActive: true,
        kycStatus: 'verified',
        kycScore: 1,
      });
      ids[account.key] = id;
      const cash = await ctx.ledger.system('cash');
      const wallet = francsToCents(account.wallet);
      await ctx.ledger.post('seed', `seed:wallet:${id}`, [
        { account: cash, amount: negateCents(wallet) },
        { account: await ctx.ledger.walletOf(id), amount: wallet },
      ]);
      if (account.agent) await seedAgent(ctx, id, account.agent);
    });
    return ids as DemoAccounts;
  });
  for (const step of SEED_STEPS) await step(ctx, demo);
  return true;
}
