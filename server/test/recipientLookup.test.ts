/*
 * Tests the look-up of a recipient's name from three sides: the HTTP route, the app's own client
 * code against a listening server, and the function that shortens the name. setUp creates the
 * asking account, an active recipient and an inactive one, and most tests turn on which of them a
 * number leads to. Rate limits are off unless a test passes its own.
 */
import type { FastifyInstance } from 'fastify';

import { ApiClient } from '@/services/apiClient';
import { HttpClient } from '@/services/http';
import { lookupRecipientName } from '@/services/recipientLookup';

import { maskedDisplayName } from '../src/domain/recipientLookup';
import { type TestAccount, UNLIMITED, authGet, createAccount, testApp } from './helpers';

let app: FastifyInstance;
let alice: TestAccount;
afterEach(async () => app?.close());

async function setUp(rateLimits = UNLIMITED) {
  ({ app } = await testApp({ rateLimits }));
  alice = await createAccount(app, { phone: '+24106000001', name: 'Awa Ndong' });
  await createAccount(app, { phone: '+24106000002', name: 'Jean Claude Mba', walletFrancs: 500 });
  await createAccount(app, { phone: '+24106000003', name: 'Pending User', active: false });
}

/**
 * The default account is read at each call, so it is the alice of the current test.
 */
const lookup = (phone: string, account = alice) =>
  authGet(app, `/api/v1/users/lookup?phone_number=${encodeURIComponent(phone)}`, account);

describe('GET /users/lookup', () => {
  beforeEach(async () => setUp());

  it.each(['+24106000002', '+241 06 00 00 02', '06000002'])(
    'answers only the masked name of the wallet %s would credit',
    async (phone) => {
      const res = await lookup(phone);
      expect(res.statusCode).toBe(200);
      // An exact comparison: the phone number and the 500 francs in that wallet must not appear in
      // the answer.
      expect(res.json()).toEqual({ display_name: 'Jean M.' });
    },
  );

  // The same answer for all three, so a caller cannot tell an inactive account from a number
  // nobody has.
  it.each([
    ['an unknown number', '+24106999999'],
    ['an account not activated yet', '+24106000003'],
    ['a text that is no number', 'abc'],
  ])('answers 404 with a French detail for %s', async (_case, phone) => {
    const res = await lookup(phone);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({
      detail: 'Destinataire introuvable : aucun compte Kadiso pour ce numéro.',
    });
  });

  it('answers 422 without a number', async () => {
    const res = await authGet(app, '/api/v1/users/lookup', alice);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toBe('Le champ « phone_number » est requis.');
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
  ])('answers 401 with %s', async (_case, headers) => {
    const res = await app.inject({ url: '/api/v1/users/lookup?phone_number=06000002', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).not.toHaveProperty('display_name');
  });
});

test('the app’s lookup reads the sandbox’s answers over HTTP', async () => {
  await setUp();
  // HttpClient needs a real address, which inject does not give. Port 0 lets the system pick a
  // free one, so parallel runs do not collide.
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  const api = new ApiClient(new HttpClient(), baseUrl, {
    accessToken: () => alice.token,
    refresh: async () => false,
  });
  await expect(lookupRecipientName(api, '+241 06 00 00 02')).resolves.toBe('Jean M.');
  // The client code turns the 404 into null instead of throwing.
  await expect(lookupRecipientName(api, '06999999')).resolves.toBeNull();
});

describe('lookup rate limit', () => {
  it('counts every look-up of an account, found or not, and spares other accounts', async () => {
    await setUp({ ...UNLIMITED, lookupPerAccount: { max: 3, windowMs: 60_000 } });
    const statuses = [];
    // The unknown number uses up one of the three look-ups, so the fourth request is refused
    // although the same number was answered before.
    for (const phone of ['06000002', '06999999', '06000002', '06000002']) {
      statuses.push((await lookup(phone)).statusCode);
    }
    expect(statuses).toEqual([200, 404, 200, 429]);
    const limited = await lookup('06000002');
    expect(limited.json().detail).toMatch(/^Trop de requêtes\. Réessayez dans \d+ s\.$/);
    expect(limited.headers['retry-after']).toBeDefined();

    const bob = await createAccount(app, { phone: '+24106000004' });
    expect((await lookup('06000002', bob)).statusCode).toBe(200);
  });
});

describe('maskedDisplayName', () => {
  // The first word is kept as written and the last gives a capital initial; words between are
  // dropped, so Jean Claude Mba gives Jean M. A single word stays whole, and a blank name gives an
  // empty text.
  it.each([
    ['Jean Mba', 'Jean M.'],
    ['Jean Claude Mba', 'Jean M.'],
    ['Awa', 'Awa'],
    ['  Awa   Ndong  ', 'Awa N.'],
    ['Awa\tNdong', 'Awa N.'],
    ['Élodie Ébang', 'Élodie É.'],
    // Decomposed accent (E + U+0301): the initial keeps its accent.
    ['Jean E\u0301bang', 'Jean É.'],
    ['marie obiang', 'marie O.'],
    ['Jean-Pierre Nzé-Ondo', 'Jean-Pierre N.'],
    ['', ''],
    ['   ', ''],
  ])('%j → %j', (name, masked) => {
    expect(maskedDisplayName(name)).toBe(masked);
  });
});
