/**
 * Bench-only seed: writes wallets with a bound device key and an open session straight into a
 * fresh sandbox database, before the sandbox starts on it. No endpoint of the sandbox does this.
 */
import { generateKeyPairSync, type KeyObject, randomBytes } from 'node:crypto';

import { buildApp } from '../../server/src/app/buildApp';
import { francsToCents, negateCents } from '../../server/src/domain/money';
import { hashPassword } from '../../server/src/domain/secrets';
import { bindDevice, openSession } from '../../server/src/domain/sessions';
import { insertUser } from '../../server/src/domain/users';
import { inOrder } from '../../server/src/domain/inOrder';

export interface LoadWallet {
  phone: string;
  token: string;
  publicKey: string;
  privateKey: KeyObject;
}

export async function seedWallets(
  dbPath: string,
  count: number,
  francs: number,
): Promise<LoadWallet[]> {
  const app = await buildApp({ dbPath, mode: 'dev', webDir: null, schedulerIntervalMs: null });
  const { ctx } = app;
  const passwordHash = await hashPassword(randomBytes(16).toString('hex'));
  const keys = Array.from({ length: count }, () => generateKeyPairSync('ed25519'));
  const funds = francsToCents(francs);
  const wallets = await ctx.db.transaction(async () =>
    inOrder(keys, async ({ publicKey, privateKey }, i) => {
      const phone = `+24106${String(500_000 + i).padStart(6, '0')}`;
      const id = await insertUser(ctx, {
        phone,
        name: `Charge ${i}`,
        email: `charge${i}@bench.test`,
        idNumber: `BENCH${i}`,
        passwordHash,
        isActive: true,
      });
      await ctx.ledger.post('seed', `bench:wallet:${id}`, [
        { account: await ctx.ledger.system('cash'), amount: negateCents(funds) },
        { account: await ctx.ledger.walletOf(id), amount: funds },
      ]);
      const raw = publicKey
        .export({ format: 'der', type: 'spki' })
        .subarray(-32)
        .toString('base64');
      await bindDevice(ctx, id, `bench-${i}`, raw);
      const token = (await openSession(ctx, id, `bench-${i}`)).access_token;
      return { phone, token, publicKey: raw, privateKey };
    }),
  );
  await app.close();
  return wallets;
}
