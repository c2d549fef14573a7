/*
 * Shows that the money routes draw on one allowance per account rather than one each. For every
 * route in the table, a fresh app allows three money requests a minute, an agent spends all three
 * on transfers, and its next request, to the route under test, must answer 429. A second account
 * then transfers, which proves the count is kept apart for each account.
 */
import type { FastifyInstance } from 'fastify';

import { type TestAccount, UNLIMITED, createAccount, signedPost, testApp } from './helpers';

let app: FastifyInstance;
let agent: TestAccount;
let other: TestAccount;

beforeEach(async () => {
  // The override must come after the spread, or UNLIMITED would win. The other limits stay out of
  // the way, so a 429 can only come from moneyPerAccount.
  ({ app } = await testApp({
    rateLimits: { ...UNLIMITED, moneyPerAccount: { max: 3, windowMs: 60_000 } },
  }));
  // An agent has a wallet and a float: every money route is open to it.
  agent = await createAccount(app, {
    phone: '+24107000001',
    walletFrancs: 100_000,
    agent: { code: 'KD01', floatFrancs: 100_000 },
  });
  other = await createAccount(app, {
    phone: '+24107000002',
    walletFrancs: 100_000,
    agent: { code: 'KD02', floatFrancs: 100_000 },
  });
});
afterEach(async () => app?.close());

/**
 * Sends to whichever of the two accounts is not the sender, so a transfer never targets its own
 * account.
 */
const transfer = (who: TestAccount, amount: number) =>
  signedPost(app, '/api/v1/transfers/', who, {
    target_phone: who === agent ? other.phone : agent.phone,
    amount,
    currency: 'XAF',
  });

const cash = { target_phone: 'KD02', amount: 100, currency: 'XAF' };
const ROUTES: [string, unknown][] = [
  ['/api/v1/deposits/', cash],
  ['/api/v1/deposits/accept', { deposit_id: 1 }],
  ['/api/v1/deposits/refuse', { deposit_id: 1 }],
  ['/api/v1/withdrawals/', cash],
  ['/api/v1/money-links', { amount: 100, currency: 'XAF', expires_in_minutes: 60 }],
  ['/api/v1/money-links/claim', { code: 'ABCDEFGH' }],
  ['/api/v1/batch-transfers', { recipients: [{ ...cash, target_phone: '+24107000002' }] }],
  ['/api/v1/bank/transfers', { bank_account_id: 1, direction: 'to_bank', amount: 100 }],
  ['/api/v1/communities/campaigns/1/pay', { amount: 100 }],
  ['/api/v1/transactions/1/cancel', {}],
  ['/api/v1/money-links/1/cancel', {}],
  ['/api/v1/batch-transfers/1/cancel', {}],
  ['/api/v1/bank/transfers/1/finalize', {}],
];

describe('one money-operation limit per account', () => {
  it.each(ROUTES)('once transfers used it up, %s answers 429', async (url, body) => {
    // These move 1 + 2 + 3 = 6 francs out of 100 000, so the balance cannot be what stops the next
    // request.
    for (const amount of [1, 2, 3]) expect((await transfer(agent, amount)).statusCode).toBe(201);
    const res = await signedPost(app, url, agent, body);
    expect(res.statusCode).toBe(429);
    expect(res.json().detail).toMatch(/^Trop de requêtes\. Réessayez dans \d+ s\.$/);
    expect(res.headers['retry-after']).toBeDefined();
    // The limit is the account's: another one still moves money.
    expect((await transfer(other, 1)).statusCode).toBe(201);
  });
});
