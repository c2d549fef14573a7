/**
 * Bench-only seed: writes wallets (new ones, or the demo accounts) with a bound device key, an
 * open session and funds straight into a fresh sandbox database, before the sandbox starts on
 * it. No endpoint of the sandbox does this.
 */
import { createHash, generateKeyPairSync, type KeyObject, randomBytes, sign } from 'node:crypto';

import { buildApp } from '../../server/src/app/buildApp';
import { francsToCents, type Hundredths, negateCents } from '../../server/src/domain/money';
import { hashPassword } from '../../server/src/domain/secrets';
import { bindDevice, openSession } from '../../server/src/domain/sessions';
import { findUserByPhone, insertUser } from '../../server/src/domain/users';
import { inOrder } from '../../server/src/domain/inOrder';
import type { AppContext } from '../../server/src/context';

export interface LoadWallet {
  phone: string;
  token: string;
  /**
   * The raw 32-byte key in base64, the same string that is bound to the device and sent in the
   * request header.
   */
  publicKey: string;
  privateKey: KeyObject;
}

/** A bench device bound to the user, an open session for it, and the funds on the wallet. */
async function benchDevice(
  ctx: AppContext,
  id: number,
  phone: string,
  funds: Hundredths,
): Promise<LoadWallet> {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  await ctx.ledger.post('seed', `bench:wallet:${id}`, [
    { account: await ctx.ledger.system('cash'), amount: negateCents(funds) },
    { account: await ctx.ledger.walletOf(id), amount: funds },
  ]);
  const raw = publicKey.export({ format: 'der', type: 'spki' }).subarray(-32).toString('base64');
  await bindDevice(ctx, id, `bench-${id}`, raw);
  const token = (await openSession(ctx, id, `bench-${id}`)).access_token;
  return { phone, token, publicKey: raw, privateKey };
}

export async function seedWallets(
  dbPath: string,
  count: number,
  francs: number,
): Promise<LoadWallet[]> {
  const app = await buildApp({ dbPath, mode: 'dev', webDir: null, schedulerIntervalMs: null });
  const { ctx } = app;
  const passwordHash = await hashPassword(randomBytes(16).toString('hex'));
  const funds = francsToCents(francs);
  const indexes = Array.from({ length: count }, (_, i) => i);
  const wallets = await ctx.db.transaction(async () =>
    inOrder(indexes, async (i) => {
      const phone = `+24106${String(500_000 + i).padStart(6, '0')}`;
      const id = await insertUser(ctx, {
        phone,
        name: `Charge ${i}`,
        email: `charge${i}@bench.test`,
        idNumber: `BENCH${i}`,
        passwordHash,
        isActive: true,
      });
      return benchDevice(ctx, id, phone, funds);
    }),
  );
  await app.close();
  return wallets;
}

/** The seeded accounts of these phones, each with a bench device and `francs` more. */
export async function benchDevicesOf(
  dbPath: string,
  phones: string[],
  francs: number,
): Promise<LoadWallet[]> {
  const app = await buildApp({ dbPath, mode: 'dev', webDir: null, schedulerIntervalMs: null });
  const { ctx } = app;
  const wallets = await ctx.db.transaction(async () =>
    inOrder(phones, async (phone) => {
      const user = await findUserByPhone(ctx.db, phone);
      if (!user) throw new Error(`Compte absent : ${phone}`);
      return benchDevice(ctx, user.id, phone, francsToCents(francs));
    }),
  );
  await app.close();
  return wallets;
}

/** A transfer as the app sends it: compact JSON, signed by the sender's device, hashed. */
export function signedTransfer(from: LoadWallet, targetPhone: string, francs: number) {
  const body = `{"target_phone":"${targetPhone}","amount":${francs}.0,"currency":"XAF"}`;
  return {
    body,
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${from.token}`,
      'x-signature-ed25519': sign(null, Buffer.from(body), from.privateKey).toString('base64'),
      'x-public-key-ed25519': from.publicKey,
      'x-payload-hash': createHash('sha256').update(body).digest('hex'),
    },
  };
}
