/**
 * The app's own session and signing code against the real sandbox over HTTP: a new device is
 * bound by the mailed code, a transfer signed by the app's CryptoService is accepted, the
 * same signed request with one byte of its body changed is refused with nothing moved, the
 * app's own `sendTransfer` goes through, and the app's registration request is read by the
 * sandbox as sent.
 */
import { File as NodeFile } from 'node:buffer';

import type { FastifyInstance } from 'fastify';

import { makeCrypto, MemoryStore, testSession } from '@/testing/fakes';
import { jsonFloat } from '@/utils/json';

import { findUserByPhone } from '../src/domain/users';
import { testApp } from './helpers';
import { makePdf } from './pdfFixture';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  // Dev mode brings what these tests lean on: the demo accounts with their default password, and
  // the mailbox route that `mailedCode` reads.
  ({ app } = await testApp({ mode: 'dev' }));
  // Port 0 lets the system pick a free port; `listen` returns the address it got.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(() => app.close());

/**
 * Each call gets a fresh key store, so the sandbox meets a device it has not bound yet.
 */
function appSession() {
  const randomBytes = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));
  return testSession({
    device: makeCrypto(new MemoryStore(), undefined, randomBytes),
    fetchImpl: (url, init) => fetch(url, init),
    randomBytes,
    baseUrl: base,
  }).auth;
}

async function mailedCode(email: string): Promise<string> {
  const mails = (await (await fetch(`${base}/dev/mailbox`)).json()) as {
    to: string;
    text: string;
  }[];
  // The first mail to the address counts, and in it the first run of exactly six digits. Without
  // one the helper throws, so the test stops here with the address instead of later on a bad code.
  const code = mails.find((m) => m.to === email)?.text.match(/\b(\d{6})\b/)?.[1];
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

/**
 * Balance in hundredths of a franc, read from the ledger itself and not from an API answer.
 */
async function walletOf(phone: string): Promise<number> {
  const { ctx } = app;
  return ctx.ledger.balance(await ctx.ledger.walletOf((await findUserByPhone(ctx.db, phone))!.id));
}

test('a new device binds by code, then its signed transfers are accepted and a changed byte is not', async () => {
  const auth = appSession();
  await auth.init();
  const demand = await auth.loginV2('+24106000001', 'kadiso123');
  expect(demand.otpRequired).toBe(true);

  const code = await mailedCode('awa.ndong@kadiso.test');
  const bound = await auth.verifyNewDeviceOtpWithChallenge(
    demand.otpId!,
    demand.deviceId,
    code,
    '+24106000001',
  );
  expect(bound).toBe(true);
  // The same credentials that first led to a code are now enough, because the key is bound.
  expect((await auth.loginV2('+24106000001', 'kadiso123')).success).toBe(true);

  const before = await walletOf('+24106000001');
  // `jsonFloat` keeps the decimal in the text, 1000.0 where a plain number would give 1000. The
  // replacement below relies on finding it.
  const payload = { target_phone: '+24106000002', amount: jsonFloat(1000), currency: 'XAF' };
  const { bodyJson, headers } = await auth.buildSignedRequest(payload);
  expect(bodyJson).toContain('"amount":1000.0');

  // A single digit changes, so the length stays the same and the signature no longer fits the
  // bytes.
  const tampered = bodyJson.replace('1000.0', '9000.0');
  const refused = await fetch(`${base}/api/v1/transfers/`, {
    method: 'POST',
    headers,
    body: tampered,
  });
  expect([401, 403]).toContain(refused.status);
  expect(await walletOf('+24106000001')).toBe(before);

  // The same headers go out again with the unchanged text: the refusal has not used them up.
  const accepted = await fetch(`${base}/api/v1/transfers/`, {
    method: 'POST',
    headers,
    body: bodyJson,
  });
  expect([200, 201]).toContain(accepted.status);
  expect(await walletOf('+24106000001')).toBe(before - 101_000); // 1 000 + 1 % fee, in hundredths

  // The app's own transfer request: accepted, and the profile it reloads shows the debit.
  await expect(auth.sendTransfer('XAF', '+24106000002', 500)).resolves.toBe(true);
  // The second transfer costs 500 francs plus 1 %, which is 50 000 + 500 hundredths.
  expect(await walletOf('+24106000001')).toBe(before - 101_000 - 50_500);
  // The app's profile is in francs, the ledger in hundredths.
  expect(auth.user?.balance).toBe((before - 101_000 - 50_500) / 100);
});

test('the app’s registration reaches the sandbox whole: a matching form is accepted, a mismatch refused', async () => {
  const auth = appSession();
  // Wraps the form as the app's file picker result; the cast bridges Node's `File` and the DOM
  // type.
  const pdf = (lines: string[]) => {
    const blob = new NodeFile([makePdf(lines)], 'kyc.pdf', { type: 'application/pdf' });
    return {
      name: 'kyc.pdf',
      size: blob.size,
      mimeType: blob.type,
      uri: '',
      blob: blob as unknown as File,
    };
  };
  const card = pdf(['FORMULAIRE KYC', 'Nom : Paul Essono', 'CNI : GA778899']);
  const register = (idNumber: string, phone: string, email: string) =>
    auth.registerWithKyc(email, idNumber, card, 'Paul Essono', 'mot2passe', phone);

  // The form names GA778899, so typing GA000000 must fail.
  expect(await register('GA000000', '+24108000002', 'paul.b@kadiso.test')).toEqual([
    false,
    expect.stringMatching(/^id_mismatch : /),
  ]);
  expect(await register('GA778899', '+24108000001', 'Paul.Essono@Kadiso.test')).toEqual([
    true,
    null,
  ]);
  const user = (await findUserByPhone(app.ctx.db, '+24108000001'))!;
  // The address was typed with capitals and is stored in lower case; the account starts inactive.
  expect([user.email, user.is_active]).toEqual(['paul.essono@kadiso.test', 0]);
  expect((await app.ctx.mailer.list())[0].text).toMatch(/\/activate\?token=\S+/);
});
