import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { type BuildOptions, buildApp } from '../src/app/buildApp';
import type { Clock } from '../src/clock';
import { openDatabase } from '../src/db/database';
import type { PostgresDb } from '../src/db/postgres';
import type { RateLimits } from '../src/context';
import { makeAgent } from '../src/domain/agents';
import { addBank } from '../src/domain/bankAccounts';
import { francsToCents, negateCents } from '../src/domain/money';
import { hashPassword } from '../src/domain/secrets';
import { bindDevice, openSession } from '../src/domain/sessions';
import { insertUser } from '../src/domain/users';

export const T0 = Date.UTC(2026, 0, 15, 9, 0, 0);

export interface ManualClock extends Clock {
  advance(ms: number): void;
}

/**
 * Time stands still until advance is called, so tests can land exactly on a deadline.
 */
export function manualClock(start = T0): ManualClock {
  let now = start;
  return { now: () => now, advance: (ms) => (now += ms) };
}

const NO_LIMIT = { max: 1_000_000, windowMs: 60_000 };
export const UNLIMITED: RateLimits = {
  authPerAccount: NO_LIMIT,
  authPerAddress: NO_LIMIT,
  otpRequestPerAccount: NO_LIMIT,
  otpRequestPerAddress: NO_LIMIT,
  registerPerAddress: NO_LIMIT,
  moneyPerAccount: NO_LIMIT,
  lookupPerAccount: NO_LIMIT,
  moneyLinkReadPerAddress: NO_LIMIT,
};

let schemas = 0;

/**
 * In memory; with DATABASE_URL set, a schema of its own on that PostgreSQL database, so that
 * apps and test files running side by side never share a table.
 */
function throwAwayDatabase(): string {
  const url = process.env.DATABASE_URL;
  if (!url) return ':memory:';
  const schema = `test_${process.pid}_${++schemas}_${crypto.randomBytes(3).toString('hex')}`;
  return `${url}${url.includes('?') ? '&' : '?'}schema=${schema}&pool=3`;
}

/** An in-memory app on a hand-moved clock, no web build, no scheduler timer, no rate limits. */
export async function testApp(
  options: Partial<BuildOptions> = {},
): Promise<{ app: FastifyInstance; clock: ManualClock }> {
  const clock = (options.clock as ManualClock | undefined) ?? manualClock();
  const app = await buildApp({
    dbPath: throwAwayDatabase(),
    dropOnClose: process.env.DATABASE_URL !== undefined && options.dbPath === undefined,
    mode: 'production',
    webDir: null,
    schedulerIntervalMs: null,
    rateLimits: UNLIMITED,
    ...options,
    clock,
  });
  return { app, clock };
}

/** A database file in a fresh temp folder for each test of the enclosing block. */
export function tempDbPath(): () => string {
  if (process.env.DATABASE_URL) {
    // The same schema across the test's restarts, dropped after it.
    let location = '';
    beforeEach(() => {
      location = throwAwayDatabase();
    });
    afterEach(async () => {
      const db = await openDatabase(location);
      await (db as PostgresDb).drop();
      await db.close();
    });
    return () => location;
  }
  let dir = '';
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadiso-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  return () => path.join(dir, 'db.sqlite');
}

/** Stops the app and starts a new one on the same database file, `downtimeMs` later. */
export async function restartApp(
  app: FastifyInstance,
  clock: ManualClock,
  dbPath: string,
  downtimeMs: number,
): Promise<{ app: FastifyInstance; clock: ManualClock }> {
  // The time is carried into a new clock; other options of the old app are not, so the restarted
  // one has testApp's defaults.
  const now = clock.now() + downtimeMs;
  await app.close();
  return testApp({ dbPath, clock: manualClock(now) });
}

export interface DeviceKey {
  publicKey: string;
  sign(body: string | Buffer): string;
}

export function newDeviceKey(): DeviceKey {
  const { publicKey, privateKey } = crypto.generateKeyPairSync('ed25519');
  // The DER form of an Ed25519 public key is a fixed header followed by the 32 raw key bytes, and
  // only those are kept.
  const raw = publicKey.export({ format: 'der', type: 'spki' }).subarray(-32);
  return {
    publicKey: raw.toString('base64'),
    // The algorithm is null because Ed25519 does its own hashing.
    sign: (body) => crypto.sign(null, Buffer.from(body), privateKey).toString('base64'),
  };
}

export const sha256 = (body: string | Buffer) =>
  crypto.createHash('sha256').update(body).digest('hex');

/** The headers the app's signed envelope sends for this exact body text. */
export function signedHeaders(
  key: DeviceKey,
  body: string,
  token?: string,
): Record<string, string> {
  // Signature and hash both cover this exact string, so the request must send it unchanged;
  // serialising the object again could alter it.
  return {
    'content-type': 'application/json',
    accept: 'application/json',
    ...(token ? { authorization: `Bearer ${token}` } : {}),
    'x-signature-ed25519': key.sign(body),
    'x-public-key-ed25519': key.publicKey,
    'x-payload-hash': sha256(body),
  };
}

export interface TestAccount {
  id: number;
  phone: string;
  email: string;
  token: string;
  key: DeviceKey;
}

/**
 * Holds the promise, not the result, so accounts created in parallel share one slow hashing run.
 */
let passwordHash: Promise<string> | undefined;
export const TEST_PASSWORD = 'secret-123';

interface AccountOptions {
  phone: string;
  name?: string;
  walletFrancs?: number;
  agent?: { code: string; floatFrancs: number };
  active?: boolean;
}

/** An active account with a bound device and an open session, funded from the cash account. */
export async function createAccount(
  app: FastifyInstance,
  options: AccountOptions,
): Promise<TestAccount> {
  const { ctx } = app;
  passwordHash ??= hashPassword(TEST_PASSWORD);
  const hash = await passwordHash;
  const key = newDeviceKey();
  const email = `${options.phone.slice(1)}@example.test`;
  const { id, token } = await ctx.db.transaction(async () => {
    const userId = await insertUser(ctx, {
      phone: options.phone,
      name: options.name ?? `Test ${options.phone}`,
      email,
      idNumber: `ID${options.phone.slice(-6)}`,
      passwordHash: hash,
      isActive: options.active ?? true,
    });
    const cash = await ctx.ledger.system('cash');
    if (options.walletFrancs) {
      const wallet = francsToCents(options.walletFrancs);
      await ctx.ledger.post('test', 'fund', [
        { account: cash, amount: negateCents(wallet) },
        { account: await ctx.ledger.walletOf(userId), amount: wallet },
      ]);
    }
    if (options.agent) {
      await makeAgent(ctx, userId, options.agent.code, `Agent ${options.agent.code}`);
      if (options.agent.floatFrancs) {
        const float = francsToCents(options.agent.floatFrancs);
        await ctx.ledger.post('test', 'fund', [
          { account: cash, amount: negateCents(float) },
          { account: await ctx.ledger.floatOf(userId), amount: float },
        ]);
      }
    }
    await bindDevice(ctx, userId, `device-${userId}`, key.publicKey);
    return { id: userId, token: (await openSession(ctx, userId, `device-${userId}`)).access_token };
  });
  return { id, phone: options.phone, email, token, key };
}

/** A JSON POST signed by the account's device, with its bearer token. */
export function signedPost(
  app: FastifyInstance,
  url: string,
  account: TestAccount,
  payload: unknown,
  extraHeaders: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  // A string goes out untouched, which lets tests send broken JSON or a spelling such as 5000.0.
  // Extra headers are spread last and can replace the signed ones.
  const body = typeof payload === 'string' ? payload : JSON.stringify(payload);
  return app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: { ...signedHeaders(account.key, body, account.token), ...extraHeaders },
  });
}

export function authGet(app: FastifyInstance, url: string, account: TestAccount) {
  return app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${account.token}` } });
}

export async function walletFrancs(app: FastifyInstance, userId: number): Promise<number> {
  return (await app.ctx.ledger.balance(await app.ctx.ledger.walletOf(userId))) / 100;
}

export async function floatFrancs(app: FastifyInstance, userId: number): Promise<number> {
  return (await app.ctx.ledger.balance(await app.ctx.ledger.floatOf(userId))) / 100;
}

/**
 * A deposit of `amount` by the client at the agent (named by `target`, its code or phone),
 * accepted by the agent: how cash reaches a wallet. Answers the client's record.
 */
export async function acceptedDeposit(
  app: FastifyInstance,
  client: TestAccount,
  agent: TestAccount,
  target: string,
  amount: number,
): Promise<{ id: number; deposit_id: number }> {
  const requested = await signedPost(app, '/api/v1/deposits/', client, {
    target_phone: target,
    amount,
    currency: 'XAF',
  });
  expect(requested.statusCode).toBe(201);
  const record = requested.json();
  const accepted = await signedPost(app, '/api/v1/deposits/accept', agent, {
    deposit_id: record.deposit_id,
  });
  expect(accepted.statusCode).toBe(200);
  return record;
}

/** An XAF account of `who` linked by its IBAN at a bank of the sandbox's list: one it can draw on. */
export async function linkedBankAccount(app: FastifyInstance, who: TestAccount): Promise<number> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/bank/accounts',
    headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
    payload: JSON.stringify({
      account_holder_name: 'Awa Ndong',
      currency: 'XAF',
      is_default: false,
      iban: 'GA63 4000 1090 7000 0000 0001 230',
      swift_bic: null,
      account_number: null,
      bank_id: await addBank(app.ctx.db, 'Banque de l’Estuaire'),
      bank_name: null,
    }),
  });
  expect(res.statusCode).toBe(201);
  return res.json().id;
}
