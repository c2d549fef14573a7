/*
 * Checks that money routes take whole francs only and that the 1 % fee is rounded down to the
 * franc. The first part sends the same bad amounts to every route in a table and expects a refusal
 * with the wallet untouched. The second sends good amounts and compares the fee in the response
 * with what really left the wallet. Each test starts on a new app where alice holds 20 000 francs.
 */
import type { FastifyInstance } from 'fastify';

import {
  type TestAccount,
  authGet,
  createAccount,
  linkedBankAccount,
  signedPost,
  testApp,
  walletFrancs,
} from './helpers';

let app: FastifyInstance;
let alice: TestAccount;
let bob: TestAccount;

beforeEach(async () => {
  ({ app } = await testApp());
  alice = await createAccount(app, { phone: '+24106000001', walletFrancs: 20_000 });
  // Bob plays two parts: transfers and batches reach him by phone, deposits and withdrawals by his
  // agent code.
  bob = await createAccount(app, {
    phone: '+24106000002',
    agent: { code: 'KD02', floatFrancs: 20_000 },
  });
});
afterEach(async () => app?.close());

/** Each money route with the body it takes, its amount left to the case. */
const ROUTES: [string, (amount: number) => unknown][] = [
  ['/api/v1/transfers/', (amount) => ({ target_phone: bob.phone, amount, currency: 'XAF' })],
  ['/api/v1/deposits/', (amount) => ({ target_phone: 'KD02', amount, currency: 'XAF' })],
  ['/api/v1/withdrawals/', (amount) => ({ target_phone: 'KD02', amount, currency: 'XAF' })],
  [
    '/api/v1/money-links',
    (amount) => ({ amount, currency: 'XAF', expires_in_minutes: 60, description: null }),
  ],
  [
    '/api/v1/batch-transfers',
    (amount) => ({ recipients: [{ target_phone: bob.phone, amount, currency: 'XAF' }] }),
  ],
  [
    '/api/v1/bank/transfers',
    (amount) => ({ bank_account_id: 1, direction: 'to_bank', amount, description: null }),
  ],
  ['/api/v1/communities/campaigns/1/pay', (amount) => ({ amount })],
];

// The bodies are functions because the table is built before beforeEach has created bob; they are
// called only inside a test. No bank account is linked in this group, so for the bank route the
// amount must be refused before the account is looked up.
describe.each(ROUTES)('%s', (url, body) => {
  it.each([
    [1050.5, 'Le montant doit être un nombre entier de FCFA.'],
    [0.5, 'Le montant doit être un nombre entier de FCFA.'],
    [10_000_001, 'Montant trop élevé : au plus 10\u202f000\u202f000 FCFA par opération.'],
  ])('refuses %p with 422 before anything moves', async (amount, detail) => {
    const res = await signedPost(app, url, alice, body(amount));
    expect(res.statusCode).toBe(422);
    // A batch names the recipient first.
    expect(res.json().detail).toMatch(new RegExp(`^(Bénéficiaire n° 1 : )?${detail}$`));
    expect(await walletFrancs(app, alice.id)).toBe(20_000);
  });
});

describe('the 1 % fee is rounded down to the franc', () => {
  // One percent gives 10.5, 2.5 and 0.99, rounded down to 10, 2 and 0. An amount below 100
  // therefore goes through without a fee.
  it.each([
    [1050, 10],
    [250, 2],
    [99, 0],
  ])(
    'a transfer of %p: fee %p, and exactly amount + fee leaves the wallet',
    async (amount, fee) => {
      const res = await signedPost(app, '/api/v1/transfers/', alice, {
        target_phone: bob.phone,
        amount,
        currency: 'XAF',
      });
      expect(res.statusCode).toBe(201);
      expect(res.json()).toMatchObject({ amount, fee, total_debited: amount + fee });
      expect(await walletFrancs(app, alice.id)).toBe(20_000 - amount - fee);
    },
  );

  // One percent of the total 1 050 is 10.5, rounded down to 10. The exact shares would be 7 and
  // 3.5, so the second has to be rounded too. The test fixes that the shares are whole and add up
  // to the total fee, not how they are split.
  it('a batch of 700 + 350: fee 10 in whole-franc shares, 1 060 debited', async () => {
    const carol = await createAccount(app, { phone: '+24106000003' });
    const res = await signedPost(app, '/api/v1/batch-transfers', alice, {
      recipients: [
        { target_phone: bob.phone, amount: 700, currency: 'XAF' },
        { target_phone: carol.phone, amount: 350, currency: 'XAF' },
      ],
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ total_fee: 10, total_debited: 1060 });
    const fees = res.json().transactions.map((tx: { fee: number }) => tx.fee);
    expect(fees.every(Number.isInteger)).toBe(true);
    expect(fees[0] + fees[1]).toBe(10);
    expect(await walletFrancs(app, alice.id)).toBe(20_000 - 1060);
  });

  it('a transfer of 1 050 to the bank: fee 10, 1 060 held', async () => {
    // The transfer needs an account that belongs to alice, so one is linked first and its id used.
    const bankAccountId = await linkedBankAccount(app, alice);
    const res = await signedPost(app, '/api/v1/bank/transfers', alice, {
      bank_account_id: bankAccountId,
      direction: 'to_bank',
      amount: 1050,
      description: null,
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ amount: 1050, fee: 10 });
    // The fee is held together with the amount from the start, leaving 18 940. The history must
    // show the same rounded fee as the response.
    expect(await walletFrancs(app, alice.id)).toBe(20_000 - 1060);
    const history = (await authGet(app, '/api/v1/transactions/history', alice)).json();
    expect(history.items[0]).toMatchObject({ amount: 1050, fee: 10 });
  });
});
