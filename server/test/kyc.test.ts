/*
 * Registers people with PDF forms and checks that the typed name and card number are compared with
 * the text of the document. The fixtures go through the HTTP route first, covering both reading
 * the PDF and the refusal codes; compareKyc is then called directly on short texts for the finer
 * matching rules. All the tests share one app, so accounts and mails pile up from one test to the
 * next.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { compareKyc } from '../src/domain/kyc';
import { PDF_REFUSALS } from '../src/domain/pdfText';
import { multipartBody } from './pdfFixture';
import { testApp } from './helpers';

// One app for the file: each registration takes its own phone number and e-mail address.
let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await testApp());
});
afterAll(async () => app.close());

let registrations = 0;
function register(fixture: string, name: string, idNumber: string) {
  registrations += 1;
  const { payload, headers } = multipartBody(
    {
      phone_number: `+24107${String(registrations).padStart(6, '0')}`,
      name,
      id_number: idNumber,
      email: `kyc${registrations}@example.test`,
      password: 'mot2passe',
    },
    {
      field: 'kyc_pdf_file',
      name: fixture,
      type: 'application/pdf',
      bytes: fs.readFileSync(path.join(__dirname, 'fixtures', fixture)),
    },
  );
  return app.inject({ method: 'POST', url: '/api/v1/users/register-with-kyc', payload, headers });
}

/**
 * Changes the last digit only, 9 turning into 0: GA-2024-778812 becomes GA-2024-778813. The length
 * stays the same, so the value alone makes the mismatch.
 */
const anotherNumber = (idNumber: string) =>
  idNumber.replace(/\d$/, (digit) => String((Number(digit) + 1) % 10));

// Each form, as the tools people use save it, with the name and number typed as a person would.
describe.each([
  [
    'a browser’s print to PDF (sans-serif)',
    'browser-sans.pdf',
    'Eloise Mvengue-Ondo',
    'GA-2024-778812',
  ],
  [
    'a browser’s print to PDF (serif, accents)',
    'browser-serif.pdf',
    'Eloise Mvengue-Ondo',
    'GA-2024-778812',
  ],
  ['a typesetter’s own PDF', 'groff.pdf', 'Éloïse Mvengue-Ondo', 'GA 2024 778812'],
  [
    'a typesetter’s PostScript through ghostscript',
    'groff-ps2pdf.pdf',
    'ELOISE MVENGUE ONDO',
    'ga2024778812',
  ],
  [
    'ghostscript, from PostScript text',
    'ghostscript.pdf',
    "Jean-Baptiste N'Dong",
    'GA-2019-004417',
  ],
  ['an office suite', 'libreoffice.pdf', 'Marie-Noelle Ekomi Nze', 'GA 2021 551203'],
  [
    'a scanner with text recognition',
    'scan-ocr.pdf',
    'Solange Bouanga-Moussavou',
    'GA-2020-310587',
  ],
])('a form from %s', (_producer, fixture, name, idNumber) => {
  // The other name keeps the first word, as in "Eloise Obame", so one matching word must not be
  // enough. The number cut short, GA-2024-77881, is still contained in the printed one, so a plain
  // text search would wrongly accept it.
  it.each([
    ['the name and number it holds', name, idNumber, undefined],
    ['another name', `${name.split(' ')[0]} Obame`, idNumber, 'name_mismatch'],
    ['another number', name, anotherNumber(idNumber), 'id_mismatch'],
    ['its number cut short', name, idNumber.slice(0, -1), 'id_mismatch'],
  ])('with %s', async (_case, typedName, typedId, code) => {
    const res = await register(fixture, typedName, typedId);
    if (code) {
      expect(res.statusCode).toBe(422);
      // The detail has to start with the code, followed by a blank, a colon and a blank.
      expect(res.json().detail).toMatch(new RegExp(`^${code} : `));
    } else {
      expect(res.statusCode).toBe(201);
    }
  });
});

// The expected texts come from the same table as the application's, so these cases check which
// message is chosen, not its wording.
it.each([
  ['a password-protected document', 'encrypted.pdf', PDF_REFUSALS.encrypted],
  ['a scan without a text layer', 'scan-image.pdf', PDF_REFUSALS.noText],
  ['a download cut short', 'truncated.pdf', PDF_REFUSALS.damaged],
])('refuses %s with its own message', async (_case, fixture, detail) => {
  // Counted beforehand because earlier registrations share this mailer; a refused form must add no
  // mail.
  const mails = (await app.ctx.mailer.list()).length;
  const res = await register(fixture, 'Eloise Mvengue-Ondo', 'GA-2024-778812');
  expect(res.statusCode).toBe(422);
  expect(res.json().detail).toBe(detail);
  expect(await app.ctx.mailer.list()).toHaveLength(mails);
});

describe('matching as a person reads', () => {
  // Case and word order do not count, as "Ange RUFIN" matches "Rufin Ange", but each typed word
  // must be found as a whole word.
  it.each([
    ['accents typed decomposed', 'Nom : Éloïse', 'E\u0301loi\u0308se', true],
    ['a ligature in the document', 'Nom : Ru\ufb01n Ange', 'Ange RUFIN', true],
    ['apostrophes of either kind', 'Nom : N’DONG Jean', "Jean N'Dong", true],
    ['a hyphenated name typed with a blank', 'Nom : Mvengue-Ondo', 'Mvengue Ondo', true],
    ['a word of the name missing', 'Nom : Eloise Mvengue', 'Eloise Mvengue-Ondo', false],
    ['a name word inside a longer word', 'Nom : Mvenguel', 'Mvengue', false],
  ])('name: %s', (_case, text, name, matches) => {
    // The card number is the same on both sides, so only the name varies.
    expect(compareKyc(`${text}\nCNI GA-1234`, name, 'GA-1234').nameMatches).toBe(matches);
  });

  // Separators and case are ignored, and the prefix may be left out. The end is strict both ways:
  // a digit missing from the typed number or an extra one in the document is a mismatch.
  it.each([
    ['printed with blanks, typed with hyphens', 'CNI : GA 2019 004417', 'ga-2019-004417', true],
    ['printed with slashes, typed without', 'N° GA/2021/551203', 'GA2021551203', true],
    ['typed cut short', 'CNI : GA-2019-004417', 'GA-2019-00441', false],
    ['typed without its prefix', 'CNI : GA-2019-004417', '2019-004417', true],
    ['a longer number in the document', 'CNI : GA-2019-0044170', 'GA-2019-004417', false],
  ])('card number: %s', (_case, text, idNumber, matches) => {
    expect(compareKyc(`Nom : Mba\n${text}`, 'Mba', idNumber).idMatches).toBe(matches);
  });
});
