/*
 * Tests sign-up with an identity document, from the multipart form to the activated account. The
 * server reads the text of the PDF and compares it with the name and card number typed in the
 * form, then mails an activation link. Refusals are checked by status and detail, and where the
 * document is at fault also by the absence of any mail. The last group uploads documents that are
 * costly to read and measures whether other requests are still answered meanwhile.
 */
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { PDF_REFUSALS } from '../src/domain/pdfText';
import {
  inflatingPdf,
  makePdf,
  makePdfDocument,
  manyStreamsPdf,
  multipartBody,
} from './pdfFixture';
import { authGet, createAccount, newDeviceKey, signedHeaders, testApp } from './helpers';

let app: FastifyInstance;
let clock: Awaited<ReturnType<typeof testApp>>['clock'];
// The mailed link starts with this public address, which activationToken looks for.
beforeEach(async () => {
  ({ app, clock } = await testApp({ publicUrl: 'https://kadiso.example' }));
});
afterEach(async () => app.close());

const FORM = {
  phone_number: '+24106123456',
  name: 'Élodie Nzé Obame',
  id_number: 'GA-2023-778',
  email: 'elodie@example.test',
  password: 'mot2passe',
};
/**
 * Written differently from FORM on purpose: other word order, capitals, no accents, and spaces for
 * the dashes in the card number. The match has to see through all of these.
 */
const GOOD_LINES = ['FORMULAIRE KYC', 'Nom : OBAME Elodie NZE', 'CNI n° GA 2023 778'];
const GOOD_PDF = makePdf(GOOD_LINES);

/**
 * Pass null to leave the file out; undefined would bring back the default PDF.
 */
function register(fields: Record<string, string> = FORM, bytes: Buffer | null = GOOD_PDF) {
  const { payload, headers } = multipartBody(
    fields,
    bytes ? { field: 'kyc_pdf_file', name: 'kyc.pdf', type: 'application/pdf', bytes } : undefined,
  );
  return app.inject({ method: 'POST', url: '/api/v1/users/register-with-kyc', payload, headers });
}

/**
 * Reads the first mail of the list, so call it after a single registration. The token is decoded
 * because it travels escaped in the link.
 */
async function activationToken(): Promise<string> {
  const mail = (await app.ctx.mailer.list())[0];
  expect(mail.to).toBe(FORM.email);
  const link = /https:\/\/kadiso\.example\/activate\?token=(\S+)/.exec(mail.text);
  expect(link).not.toBeNull();
  return decodeURIComponent(link![1]);
}

describe('registration with identity document', () => {
  it('creates an inactive account, mails a single-use link, and the account can then log in', async () => {
    const res = await register();
    expect(res.statusCode).toBe(201);
    expect(res.json().user).toMatchObject({ phone_number: FORM.phone_number, is_active: false });

    // Each attempt signs with a new device key. The same credentials answer 403 before activation
    // and 202 after it.
    const login = () => {
      const body = JSON.stringify({ phone_number: FORM.phone_number, password: FORM.password });
      return app.inject({
        method: 'POST',
        url: '/api/v1/users/login',
        payload: body,
        headers: signedHeaders(newDeviceKey(), body),
      });
    };
    expect((await login()).statusCode).toBe(403);

    const token = await activationToken();
    const activate = () =>
      app.inject({ url: `/api/v1/users/activate?token=${encodeURIComponent(token)}` });
    expect((await activate()).statusCode).toBe(200);
    // The first use spends the token.
    expect((await activate()).statusCode).toBe(400);
    expect((await login()).statusCode).toBe(202);
  });

  it('reads the text of pages over a picture without decoding the picture', async () => {
    const side = 14_500; // grey pixels: 200 MiB once decoded, on each of the 20 pages
    // Zeros deflate about a thousandfold, so the upload stays well below 5 MB although the picture
    // is huge once decoded.
    const data = zlib.deflateSync(Buffer.alloc(side * side));
    const picture = { width: side, height: side, filter: 'FlateDecode' as const, data };
    const res = await register(FORM, makePdf(GOOD_LINES, { picture, pageCount: 20 }));
    expect(res.statusCode).toBe(201);
  });

  it('refuses an activation link after it expired', async () => {
    await register();
    const token = await activationToken();
    // The clock moves exactly 48 hours, at which point the link no longer works.
    clock.advance(48 * 3600 * 1000);
    const res = await app.inject({ url: `/api/v1/users/activate?token=${token}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toMatch(/expiré/);
  });

  // The detail opens with a code and a space, so a caller can tell which field disagreed without
  // reading the sentence.
  it.each([
    ['the name', { ...FORM, name: 'Paul Mba' }, 'name_mismatch'],
    ['the card number', { ...FORM, id_number: 'GA-9999' }, 'id_mismatch'],
    ['both', { ...FORM, name: 'Paul Mba', id_number: 'GA-9999' }, 'name_id_mismatch'],
  ])('refuses a document that does not match %s with its code', async (_label, fields, code) => {
    const res = await register(fields);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail.startsWith(`${code} `)).toBe(true);
    expect(await app.ctx.mailer.list()).toHaveLength(0);
  });

  // The GIF is sent under a .pdf name and PDF type, so only its content can betray it. The
  // oversized file begins with the accepted PDF, which leaves its size as the sole reason to
  // refuse it.
  it.each([
    ['no file', FORM, null, 422],
    ['a file that is not a PDF', FORM, Buffer.from('GIF89a not a pdf'), 415],
    ['a file over 5 MB', FORM, Buffer.concat([GOOD_PDF, Buffer.alloc(5 * 1024 * 1024)]), 413],
    ['a short password', { ...FORM, password: '12345' }, GOOD_PDF, 422],
    ['a phone without prefix', { ...FORM, phone_number: '06123456' }, GOOD_PDF, 422],
    ['a bad e-mail', { ...FORM, email: 'elodie@' }, GOOD_PDF, 422],
  ])('refuses %s', async (_label, fields, bytes, status) => {
    const res = await register(fields, bytes);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
  });

  it('refuses a JSON body in place of the form', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/users/register-with-kyc',
      payload: FORM,
    });
    expect(res.statusCode).toBe(415);
  });

  // Each row changes the other unique field, so that exactly one collides with the first account.
  it.each<[string, Record<string, string>, RegExp]>([
    ['phone number', { email: 'other@example.test' }, /numéro de téléphone/],
    ['e-mail', { phone_number: '+24106999999' }, /adresse e-mail/],
  ])('refuses a duplicate %s with a readable detail', async (_label, change, detail) => {
    expect((await register()).statusCode).toBe(201);
    // The e-mail is sent in capitals, so the second row also shows that case does not make an
    // address new.
    const res = await register({
      ...FORM,
      ...change,
      email: (change.email ?? FORM.email).toUpperCase(),
    });
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toMatch(detail);
  });
});

describe('hostile documents', () => {
  const MIB = 1024 * 1024;

  const text = (operators: string) => Buffer.from(`BT /F1 12 Tf ${operators} ET`, 'latin1');

  // Each document is built by a function, so the big buffers are allocated only when their test
  // runs and not while the table is read.
  it.each<[string, () => Buffer, string]>([
    [
      'a page that inflates to 200 MiB of text',
      () => makePdfDocument([Buffer.alloc(200 * MIB, '(x) Tj ')]),
      PDF_REFUSALS.slow,
    ],
    [
      '200 000 nested parentheses',
      () => makePdfDocument([text(`${'('.repeat(200_000)}${')'.repeat(200_000)} Tj`)]),
      PDF_REFUSALS.noText,
    ],
    [
      'a hundred thousand pages',
      () => makePdfDocument([text('(GA 2023 778) Tj')], { pageCount: 100_000 }),
      PDF_REFUSALS.pages,
    ],
    [
      'garbage after the header',
      () => Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(64 * 1024, 'x7\u00ff(')]),
      PDF_REFUSALS.damaged,
    ],
    ['thousands of loose streams', () => manyStreamsPdf(12_000), PDF_REFUSALS.damaged],
    [
      'loose streams that inflate a thousandfold',
      () => inflatingPdf(2, 15 * MIB),
      PDF_REFUSALS.damaged,
    ],
  ])('refuses %s while other requests are answered promptly', async (_label, make, detail) => {
    const other = await createAccount(app, { phone: '+24106000009' });
    let settled = false;
    // Not awaited here, so the upload is processed while the loop below sends its requests.
    // finally passes the response through for the later await.
    const refused = register(FORM, make()).finally(() => (settled = true));
    // Requests one after the other for as long as the upload is being read: none may wait on it.
    const gaps: number[] = [];
    // Taken once make() has returned, so the time spent building the document does not count.
    let last = performance.now();
    while (!settled) {
      expect((await authGet(app, '/api/v1/users/profile', other)).statusCode).toBe(200);
      // Gives the event loop a turn between two requests, so the upload can make progress.
      await new Promise((resolve) => setImmediate(resolve));
      const now = performance.now();
      gaps.push(now - last);
      last = now;
    }
    const res = await refused;
    // If reading the PDF held the event loop for 3 s, one gap would be about 3 000 ms and fail
    // here. The loop runs at least once, because finally cannot fire before the first await, so
    // there is a gap to compare.
    expect(Math.max(...gaps)).toBeLessThan(1000);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toBe(detail);
    expect(await app.ctx.mailer.list()).toHaveLength(0);
  });
});
