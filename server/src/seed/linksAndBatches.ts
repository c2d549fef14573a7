import { createBatchTransfer } from '../domain/batchTransfers';
import { francsToCents } from '../domain/money';
import { createMoneyLink } from '../domain/moneyLinks';
import { findUserById } from '../domain/users';
import type { SeedStep } from './types';

/**
 * Demo data: a money link of the first client that the demo agent can pay out once its cancel
 * window is over, and a small batch from that client that pays out during the first seconds.
 */
export const seedLinksAndBatches: SeedStep = async (ctx, demo) => {
  const client = (await findUserById(ctx.db, demo.client1Id))!;
  await createMoneyLink(ctx, client, {
    amount: francsToCents(5_000),
    currency: 'XAF',
    expiresInMinutes: 7 * 24 * 60,
    description: 'Retrait de démonstration',
  });
  await createBatchTransfer(
    ctx,
    client,
    [
      { receiver: (await findUserById(ctx.db, demo.client2Id))!, amount: francsToCents(2_000) },
      { receiver: (await findUserById(ctx.db, demo.agentId))!, amount: francsToCents(1_500) },
    ],
    'Cotisation de démonstration',
  );
};
