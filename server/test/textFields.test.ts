/*
 * Sends text with forbidden characters through signed JSON, plain JSON and a multipart form, and
 * checks that each route answers 422 and stores nothing. Helpers build requests that differ in the
 * text under test, and a row count on the target table confirms the refusal. A closing test makes
 * sure that legitimate line breaks, tabs and emoji come back unchanged.
 */
import type { FastifyInstance } from 'fastify';

import { one } from '../src/db/database';
import { makePdf, multipartBody } from './pdfFixture';
import { type TestAccount, createAccount, signedPost, testApp } from './helpers';

let app: FastifyInstance;
let owner: TestAccount;
beforeEach(async () => {
  ({ app } = await testApp());
  owner = await createAccount(app, { phone: '+24106000001', walletFrancs: 1_000 });
});
afterEach(async () => app.close());

/**
 * The table name is put straight into the SQL, since names cannot be bound as parameters; callers
 * pass fixed names from this suite.
 */
const count = async (table: string) =>
  ((await one(app.ctx.db, `SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;

const bankAccount = (holder: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/bank/accounts',
    payload: JSON.stringify({
      account_holder_name: holder,
      currency: 'XAF',
      is_default: false,
      iban: null,
      swift_bic: null,
      account_number: '0001234',
      bank_id: null,
      bank_name: 'Banque du Komo',
    }),
    headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
  });

/**
 * The name also goes into the PDF, so the form and its document agree on it.
 */
function register(name: string) {
  const { payload, headers } = multipartBody(
    {
      phone_number: '+24106123456',
      name,
      id_number: 'GA-778',
      email: 'elodie@example.test',
      password: 'mot2passe',
    },
    {
      field: 'kyc_pdf_file',
      name: 'kyc.pdf',
      type: 'application/pdf',
      bytes: makePdf([name, 'GA 778']),
    },
  );
  return app.inject({ method: 'POST', url: '/api/v1/users/register-with-kyc', payload, headers });
}

describe('text fields', () => {
  // A form travels as UTF-8, where a lone surrogate cannot be written: JSON escapes carry those.
  it.each([
    ['a NUL character', 'Famille\u0000Nzambe', true],
    ['another control character', 'Famille\u001bNzambe', true],
    ['a lone high surrogate', 'Famille \ud83d', false],
    ['a lone low surrogate', '\ude00 Famille', false],
  ])('refuse %s, naming the field, and store nothing', async (_label, text, inForms) => {
    // Each response is paired with the table its request would have filled. `name` and
    // `description` are tried separately, as one bad field would hide whether the other is
    // checked. The form case is added only for text that UTF-8 can carry.
    const results = [
      [await signedPost(app, '/api/v1/communities', owner, { name: text }), 'communities'],
      [
        await signedPost(app, '/api/v1/communities', owner, { name: 'Famille', description: text }),
        'communities',
      ],
      [await bankAccount(text), 'bank_accounts'],
      ...(inForms ? [[await register(text), 'kyc_documents'] as const] : []),
    ] as const;
    // The requests have already finished by now, so a row left by any of them shows up in these
    // counts.
    for (const [res, table] of results) {
      expect(res.statusCode).toBe(422);
      expect(res.json().detail).toMatch(/^Le champ « \w+ » contient un caractère interdit/);
      expect(await count(table)).toBe(0);
    }
  });

  it('keep line breaks, tabs and characters outside the basic plane', async () => {
    // The family emoji is three surrogate pairs joined by two U+200D characters. Paired surrogates
    // must pass where lone ones are refused, and the exact comparison rules out trimming or
    // replacement.
    const description = 'Caisse\tcommune\nde la famille 👨‍👩‍👧';
    const res = await signedPost(app, '/api/v1/communities', owner, {
      name: 'Famille',
      description,
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().description).toBe(description);
  });
});
