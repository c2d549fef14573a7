/*
 * Fills a new sandbox with banks to choose from and a family savings community whose campaign is
 * open. One transaction wraps the whole step, so a failure part-way leaves neither banks nor a
 * half-built community. The community comes before its members and campaign because they need its
 * id, and the first client is the acting user throughout.
 */
import { addBank } from '../domain/bankAccounts';
import { createCampaign } from '../domain/campaigns';
import { addMember, createCommunity } from '../domain/communities';
import { francsToCents } from '../domain/money';
import type { SeedStep } from './types';

/** Fictional banks offered when linking an account. The seed moves no money. */
export const DEMO_BANKS = [
  'Banque de l’Estuaire',
  'Banque des Monts de Cristal',
  'Caisse Lagunaire d’Épargne',
  'Union Financière du Komo',
];

export const DEMO_COMMUNITY = 'Tontine de la famille Ndong';
export const DEMO_CAMPAIGN = 'Cotisation de janvier';

/** The demo banks, then the demo community with its members and its open campaign. */
export const seedBanksAndCommunities: SeedStep = async (ctx, demo) => {
  await ctx.db.transaction(async () => {
    for (const name of DEMO_BANKS) await addBank(ctx.db, name);

    const community = await createCommunity(ctx, demo.client1Id, {
      name: DEMO_COMMUNITY,
      description: 'Tontine mensuelle de la famille et des proches.',
      visibility: 'private',
    });
    const communityId = community.id as number;
    // Members are found by phone: these numbers must match the second client and the agent in
    // `DEMO_ACCOUNTS`.
    await addMember(ctx, communityId, demo.client1Id, { phone: '+24106000002', role: 'treasurer' });
    await addMember(ctx, communityId, demo.client1Id, { phone: '+24107000001', role: 'member' });
    await createCampaign(ctx, communityId, demo.client1Id, {
      title: DEMO_CAMPAIGN,
      description: 'Cotisation du mois pour la caisse commune.',
      currency: 'XAF',
      targetAmount: francsToCents(300_000),
      contributionAmount: francsToCents(10_000),
    });
  });
};
