/*
 * Sends real requests to the app to check two rules: a number whose account is not activated gets
 * the same answer as an unknown one, and look-ups, added members and batch recipients draw on one
 * limit per account. setUp has to run first in each test, since it fills the app, owner and
 * community that the request helpers read when called. The count starts afresh with each app, and
 * the owner's wallet, funded with 100,000 francs, shows whether a refused request moved money.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import {
  type TestAccount,
  UNLIMITED,
  authGet,
  createAccount,
  signedPost,
  testApp,
  walletFrancs,
} from './helpers';

/**
 * No test gives UNKNOWN an account, while setUp registers NOT_ACTIVATED as inactive, so the two
 * refusals can be compared.
 */
const UNKNOWN = '+24106999999';
const NOT_ACTIVATED = '+24106000009';
const KNOWN = ['+24106000002', '+24106000003', '+24106000004', '+24106000005', '+24106000006'];

let app: FastifyInstance;
let owner: TestAccount;
let communityId: number;

/**
 * The default of 1,000 look-ups a minute stays out of the way where only answers are compared. The
 * object passed replaces testApp's whole rateLimits, so UNLIMITED is spread in to keep the other
 * limits.
 */
async function setUp(lookups = 1_000) {
  ({ app } = await testApp({
    rateLimits: { ...UNLIMITED, lookupPerAccount: { max: lookups, windowMs: 60_000 } },
  }));
  owner = await createAccount(app, { phone: '+24106000001', walletFrancs: 100_000 });
  for (const phone of KNOWN) await createAccount(app, { phone });
  await createAccount(app, { phone: NOT_ACTIVATED, active: false });
  const community = await signedPost(app, '/api/v1/communities', owner, { name: 'Famille' });
  communityId = community.json().id;
}
afterEach(async () => app?.close());

/**
 * The leading + must be encoded, as a bare one in a query string reads as a blank.
 */
const lookup = (phone: string, who = owner) =>
  authGet(app, `/api/v1/users/lookup?phone_number=${encodeURIComponent(phone)}`, who);
const addMember = (phone: string) =>
  app.inject({
    method: 'POST',
    url: `/api/v1/communities/${communityId}/members`,
    headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
    payload: JSON.stringify({ phone_number: phone, role: 'member' }),
  });
const transfer = (phone: string) =>
  signedPost(app, '/api/v1/transfers/', owner, {
    target_phone: phone,
    amount: 10,
    currency: 'XAF',
  });
const batch = (...phones: string[]) =>
  signedPost(app, '/api/v1/batch-transfers', owner, {
    recipients: phones.map((phone) => ({ target_phone: phone, amount: 10, currency: 'XAF' })),
  });

/** Status and detail, the number asked about written the same whichever it was. */
const answer = (res: LightMyRequestResponse, phone: string) => [
  res.statusCode,
  String(res.json().detail).replace(phone, '<numéro>'),
];

describe('an account not activated yet', () => {
  beforeEach(async () => setUp());

  // The batch puts a known recipient first, so the unchanged balance also shows that nobody was
  // paid before the refusal.
  it.each<[string, (phone: string) => Promise<LightMyRequestResponse>]>([
    ['the look-up', lookup],
    ['a transfer', transfer],
    ['a batch', (phone) => batch(KNOWN[0], phone)],
    ['adding a community member', addMember],
  ])('answers as an unknown number in %s', async (_label, ask) => {
    const unknown = answer(await ask(UNKNOWN), UNKNOWN);
    // Without this, two identical successes would pass as equal answers.
    expect(unknown[0]).toBeGreaterThanOrEqual(400);
    expect(answer(await ask(NOT_ACTIVATED), NOT_ACTIVATED)).toEqual(unknown);
    expect(await walletFrancs(app, owner.id)).toBe(100_000);
  });
});

describe('one directory limit per account', () => {
  it('counts look-ups, members added and each recipient of a batch together', async () => {
    await setUp(5);
    expect((await lookup(KNOWN[0])).statusCode).toBe(200);
    expect((await addMember(KNOWN[1])).statusCode).toBe(201);
    // Three numbers left: an unknown fourth recipient is not named.
    const refused = await batch(KNOWN[2], KNOWN[3], KNOWN[4], UNKNOWN);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().detail).toMatch(/^Trop de requêtes\. Réessayez dans \d+ s\.$/);
    expect(refused.headers['retry-after']).toBeDefined();

    // The refused batch used up the three numbers left, so even a number answered earlier is now
    // refused.
    expect((await lookup(KNOWN[0])).statusCode).toBe(429);
    expect((await addMember(KNOWN[2])).statusCode).toBe(429);
    expect((await batch(KNOWN[2])).statusCode).toBe(429);
    expect(await walletFrancs(app, owner.id)).toBe(100_000);
    // Another account has its own count and still gets its answer.
    const stranger = await createAccount(app, { phone: '+24106000008' });
    expect((await lookup(KNOWN[0], stranger)).statusCode).toBe(200);
  });

  // With a limit of 3, an unknown number in second place is named (422), but one in fourth place
  // only meets the limit (429). '241 06 00 00 02' is KNOWN[0] written otherwise, a duplicate that
  // is not pointed out either.
  it.each<[string, string[], number, RegExp]>([
    [
      'its first unknown number within the limit',
      [KNOWN[0], UNKNOWN, KNOWN[1]],
      422,
      /^Bénéficiaire n° 2 : aucun compte/,
    ],
    [
      'its first unknown number beyond the limit',
      [KNOWN[0], KNOWN[1], KNOWN[2], UNKNOWN],
      429,
      /^Trop de requêtes/,
    ],
    [
      'a recipient listed twice beyond the limit',
      [...KNOWN.slice(0, 3), '241 06 00 00 02'],
      429,
      /^Trop de requêtes/,
    ],
  ])('refuses a batch with %s', async (_label, phones, status, detail) => {
    await setUp(3);
    const res = await batch(...phones);
    expect([res.statusCode, res.json().detail]).toEqual([status, expect.stringMatching(detail)]);
    expect(await walletFrancs(app, owner.id)).toBe(100_000);
  });

  // Five known recipients against a limit of 3 are still paid; the cost falls on the next look-up.
  it('sends a batch of more recipients than the limit leaves, then answers no more numbers', async () => {
    await setUp(3);
    const res = await batch(...KNOWN);
    expect(res.statusCode).toBe(201);
    expect(res.json().recipients_count).toBe(5);
    expect((await lookup(KNOWN[0])).statusCode).toBe(429);
  });
});
