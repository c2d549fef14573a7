/*
 * Checks that a money request is accepted only when its signature, payload hash and public key fit
 * the exact bytes sent and the account behind the token. One body is signed, then altered piece by
 * piece, and a refusal must leave wallet and history untouched. Accounts are created anew before
 * each test, so the cases are functions that sign at run time. A last group sends form and
 * multipart bodies, which must be turned away for their format.
 */
import * as ed from '@noble/ed25519';
import { sha256 as nobleSha256, sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { FastifyInstance } from 'fastify';

import { one } from '../src/db/database';
import { bindDevice } from '../src/domain/sessions';
import { multipartBody } from './pdfFixture';
import {
  TEST_PASSWORD,
  type TestAccount,
  createAccount,
  newDeviceKey,
  sha256,
  signedHeaders,
  testApp,
  walletFrancs,
} from './helpers';

// The library's synchronous `sign` and `getPublicKey` need a SHA-512 function set here; without it
// they throw.
ed.hashes.sha512 = sha512;

let app: FastifyInstance;
let alice: TestAccount;
let bob: TestAccount;
beforeEach(async () => {
  ({ app } = await testApp());
  alice = await createAccount(app, { phone: '+24106000001', walletFrancs: 10_000 });
  bob = await createAccount(app, { phone: '+24106000002', walletFrancs: 10_000 });
});
afterEach(async () => app.close());

// Written as the app writes it: compact, keys in order, whole amounts with a decimal point.
const BODY = '{"target_phone":"+24106000002","amount":5000.0,"currency":"XAF"}';

/**
 * Drops headers whose value is undefined. A case can thus remove one header by overriding it with
 * undefined after spreading the valid set.
 */
function send(body: string, headers: Record<string, string | undefined>) {
  const clean = Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== undefined));
  return app.inject({
    method: 'POST',
    url: '/api/v1/transfers/',
    payload: body,
    headers: clean as Record<string, string>,
  });
}

/**
 * A function, because `alice` does not exist until the `beforeEach` hook has run.
 */
const valid = () => signedHeaders(alice.key, BODY, alice.token);

describe('signed money requests', () => {
  it('accepts a body signed and hashed by the app’s own Ed25519 and SHA-256 library', async () => {
    const seed = ed.utils.randomSecretKey();
    const publicKey = Buffer.from(ed.getPublicKey(seed)).toString('base64');
    // The fresh key must be bound to the account first; a valid signature by an unbound key is
    // refused with 403, as the cases below show.
    await bindDevice(app.ctx, alice.id, 'noble-device', publicKey);
    const res = await send(BODY, {
      'content-type': 'application/json',
      authorization: `Bearer ${alice.token}`,
      'x-signature-ed25519': Buffer.from(ed.sign(utf8ToBytes(BODY), seed)).toString('base64'),
      'x-public-key-ed25519': publicKey,
      'x-payload-hash': bytesToHex(nobleSha256(utf8ToBytes(BODY))),
    });
    expect(res.statusCode).toBe(201);
    // 10 000 less the 5 000 sent would be 5 000; the expected 4 950 shows that 50 more leave the
    // wallet.
    expect(await walletFrancs(app, alice.id)).toBe(4_950);
  });

  // Created once and bound to no account, so its signatures are mathematically valid but belong to
  // nobody.
  const stranger = newDeviceKey();
  // 401 stands for proof that does not hold: bytes, hash, signature or headers that do not fit
  // together. 403 stands for a sound signature whose key is not bound to the token's account.
  // Re-serialising turns `5000.0` into `5000`, which changes the bytes though not the value.
  // `AAAA` decodes to 3 bytes, where an Ed25519 public key has 32.
  it.each<[string, () => [string, Record<string, string | undefined>], number]>([
    ['the body changed by one byte', () => [BODY.replace('5000.0', '5001.0'), valid()], 401],
    [
      'the body changed with a hash matching the change',
      () => {
        const changed = BODY.replace('5000.0', '5001.0');
        return [changed, { ...valid(), 'x-payload-hash': sha256(changed) }];
      },
      401,
    ],
    ['the body re-serialised', () => [JSON.stringify(JSON.parse(BODY)), valid()], 401],
    [
      'a wrong hash header',
      () => [BODY, { ...valid(), 'x-payload-hash': sha256(`${BODY} `) }],
      401,
    ],
    ['a key bound to no account', () => [BODY, signedHeaders(stranger, BODY, alice.token)], 403],
    ['the key of another user', () => [BODY, signedHeaders(bob.key, BODY, alice.token)], 403],
    ['no signature header', () => [BODY, { ...valid(), 'x-signature-ed25519': undefined }], 401],
    ['no public key header', () => [BODY, { ...valid(), 'x-public-key-ed25519': undefined }], 401],
    ['no hash header', () => [BODY, { ...valid(), 'x-payload-hash': undefined }], 401],
    [
      'a signature that is not Base64',
      () => [BODY, { ...valid(), 'x-signature-ed25519': '***' }],
      401,
    ],
    ['a truncated public key', () => [BODY, { ...valid(), 'x-public-key-ed25519': 'AAAA' }], 401],
  ])('refuses %s, and nothing moves', async (_label, build, status) => {
    const [body, headers] = build();
    const res = await send(body, headers);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
    expect(await walletFrancs(app, alice.id)).toBe(10_000);
    // Without a history row even a transfer that was recorded but moved nothing would be noticed.
    expect(await one(app.ctx.db, 'SELECT COUNT(*) AS n FROM transactions')).toEqual({ n: 0 });
  });

  it('still refuses forged signatures under a key that has already signed', async () => {
    // A successful transfer comes first, so that the key has been used and accepted before the
    // forgeries arrive.
    expect((await send(BODY, valid())).statusCode).toBe(201);
    const changed = BODY.replace('5000.0', '5001.0');
    // The first forgery keeps the signature of the old body and corrects only the hash. The second
    // carries a genuine signature by the stranger but names alice's public key. The changed body
    // has not been sent before, so the 401 comes from the signature and not from a repeat.
    const forgeries = [
      { ...valid(), 'x-payload-hash': sha256(changed) },
      {
        ...signedHeaders(stranger, changed, alice.token),
        'x-public-key-ed25519': alice.key.publicKey,
      },
    ];
    for (const headers of forgeries) expect((await send(changed, headers)).statusCode).toBe(401);
    expect(await walletFrancs(app, alice.id)).toBe(4_950);
  });
});

describe('signed routes and bodies that are not JSON', () => {
  // A signature of the empty body, as one captured request would give it away.
  const emptySigned = () => signedHeaders(alice.key, '', alice.token);
  // Both encoders return a payload with its matching headers, which lets one loop send the same
  // fields in either format.
  const form = (fields: Record<string, string>) => ({
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  const multipart = (fields: Record<string, string>) => multipartBody(fields);

  it.each([
    ['/users/login', { phone_number: '+24106000001', password: TEST_PASSWORD }],
    ['/users/login-otp/verify', { otp_id: '1', otp_code: '123456' }],
    ['/communities', { name: 'Cercle piégé' }],
    ['/money-links/claim', { code: 'ABCDEFGH' }],
    ['/transfers', { target_phone: '+24106000002', amount: '5000', currency: 'XAF' }],
  ])('refuses a form or multipart body on %s, whatever its signature', async (url, fields) => {
    for (const encode of [form, multipart]) {
      const { payload, headers } = encode(fields);
      // The encoder's headers are spread last, so its content type replaces any that the signed
      // set brings.
      const res = await app.inject({
        method: 'POST',
        url: `/api/v1${url}`,
        payload,
        headers: { ...emptySigned(), ...headers },
      });
      expect(res.statusCode).toBe(415);
      expect(res.json().detail).toMatch(/JSON/);
    }
    expect(await one(app.ctx.db, 'SELECT COUNT(*) AS n FROM communities')).toEqual({ n: 0 });
    // The two sessions are those of alice and bob from the setup; a login that got through would
    // make a third.
    expect(await one(app.ctx.db, 'SELECT COUNT(*) AS n FROM sessions')).toEqual({ n: 2 });
  });
});
