/*
 * Checks the lower layers of AuthService: the header sets, the signed POST, the parsing of answers
 * and the device identifier. Many tests call the underscore methods directly. For signed requests
 * the tests recompute the SHA-256 of the body text and verify the signature against that same
 * text, so body, hash and signature have to agree to the byte. Random bytes come from a fixed
 * formula, which makes runs repeatable.
 */
import { createHash } from 'crypto';

import { AuthService } from '@/services/AuthService';
import { HttpTimeoutError } from '@/services/http';
import { signedHeadersVerify } from '@/testing/ed25519';
import { MemoryStore, type ScriptedAnswer, testSession } from '@/testing/fakes';
import { encodeBase64 } from '@/utils/base64';
import { jsonFloat } from '@/utils/json';

const makeAuth = (
  opts: { store?: MemoryStore; keyStore?: MemoryStore; answers?: ScriptedAnswer[] } = {},
) =>
  testSession({
    store: opts.store,
    keyStore: opts.keyStore,
    script: { '/api/v1/transfers/': opts.answers ?? [] },
    // Gives 11, 48, 85 and so on, wrapping at 256: index 7 yields 270, which becomes 14. The bytes
    // vary but are the same on each run.
    randomBytes: (n) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 0xff),
  });

describe('header sets', () => {
  test('plain headers carry the bearer only while a token is held', () => {
    const { auth } = makeAuth();
    expect(auth._jsonHeaders).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    auth.seed({ accessToken: 'tok' });
    // `Object.keys` follows insertion order, so this also fixes Authorization in last place.
    expect(Object.keys(auth._jsonHeaders)).toEqual(['Content-Type', 'Accept', 'Authorization']);
    expect(auth._jsonHeaders.Authorization).toBe('Bearer tok');
  });

  test('signed headers: order, extras replacing plain ones, signature headers winning', async () => {
    const { auth } = makeAuth();
    auth.seed({ accessToken: 'tok' });
    const body = '{"a":1}';
    const headers = await auth._signedHeadersForBody(body, false, {
      extra: { 'Content-Type': 'text/plain', 'Idempotency-Key': 'k1', 'X-Payload-Hash': 'forged' },
    });
    // Overwriting a key keeps its place, so the replaced Content-Type stays first. X-Payload-Hash
    // stands before the signature because the extras brought it in, yet its value below is the
    // computed hash and not 'forged'.
    expect(Object.keys(headers)).toEqual([
      'Content-Type',
      'Accept',
      'Authorization',
      'Idempotency-Key',
      'X-Payload-Hash',
      'X-Signature-Ed25519',
      'X-Public-Key-Ed25519',
    ]);
    expect(headers['Content-Type']).toBe('text/plain');
    expect(headers['X-Payload-Hash']).toBe(createHash('sha256').update(body).digest('hex'));
    // Base64 turns each 3 bytes, or a remainder, into 4 characters: a 64-byte signature takes 88
    // and the 32-byte public key 44.
    expect(headers['X-Signature-Ed25519']).toHaveLength(88);
    expect(headers['X-Public-Key-Ed25519']).toHaveLength(44);
    expect(signedHeadersVerify(headers, body)).toBe(true);
  });

  test('no token: no Authorization, the signature headers are still there', async () => {
    const headers = await makeAuth().auth._signedHeadersForBody('{}', false);
    expect(headers.Authorization).toBeUndefined();
    expect(headers['X-Signature-Ed25519']).toBeDefined();
  });
});

describe('signed POST', () => {
  // A plain JavaScript number 5000 would be written as `5000`; `jsonFloat` keeps the decimal
  // point, and `count` stays a whole number. The text has to be built once and used for both
  // signing and sending, since any change of spacing, order or number form would alter the hash.
  test('the exact body bytes: compact, caller order, whole floats with a decimal point', async () => {
    const { auth, requests, biometric } = makeAuth({ answers: [{ status: 201, body: { id: 1 } }] });
    const response = await auth.signedPost('http://127.0.0.1:8000/api/v1/transfers/', {
      to_phone: '+24106000002',
      amount: jsonFloat(5000),
      fee: jsonFloat(50.5),
      note: 'Loyer « été »',
      count: 3,
    });
    expect(response.status).toBe(201);
    const [sent] = requests;
    expect(sent.body).toBe(
      '{"to_phone":"+24106000002","amount":5000.0,"fee":50.5,"note":"Loyer « été »","count":3}',
    );
    expect(sent.headers['X-Payload-Hash']).toBe(
      createHash('sha256').update(sent.body).digest('hex'),
    );
    expect(signedHeadersVerify(sent.headers, sent.body)).toBe(true);
    // Unlike the login request, a signed POST asks for the biometric prompt, here exactly once.
    expect(biometric.prompts).toHaveLength(1);
  });

  test('a refused biometric prompt sends nothing', async () => {
    const { auth, requests, crypto } = makeAuth();
    // Signing comes before sending, so a rejection at this point leaves the request list empty.
    jest.spyOn(crypto, 'signString').mockRejectedValue(new Error('Biométrie: refus'));
    await expect(auth.signedPost('http://127.0.0.1:8000/api/v1/transfers/', {})).rejects.toThrow(
      'Biométrie: refus',
    );
    expect(requests).toHaveLength(0);
  });

  test('waits 15 s at most and reports a time-out', async () => {
    jest.useFakeTimers();
    try {
      const { auth } = makeAuth({ answers: [{ hang: true }] });
      const pending = auth.signedPost('http://127.0.0.1:8000/api/v1/transfers/', {});
      // The handler is attached before the clock moves, so the rejection is not reported as
      // unhandled.
      const outcome = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
      await jest.advanceTimersByTimeAsync(15_000);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });

  test('the public-key header follows a regenerated pair, never a stale stored copy', async () => {
    // The stored copy belongs to an older pair; the key store then regenerates on a bad seed.
    const store = new MemoryStore({ public_key_ed25519: encodeBase64(new Uint8Array(32).fill(1)) });
    // 'broken' cannot be used as a seed, so `init` makes a new pair. Afterwards the header, the
    // ordinary store and the key store must hold the same public key; an older copy in the header
    // would make verification fail.
    const keyStore = new MemoryStore({ ed25519_seed: 'broken' });
    const { auth } = makeAuth({ store, keyStore });
    await auth.init();
    const headers = await auth._signedHeadersForBody('{"x":1}', false);
    expect(signedHeadersVerify(headers, '{"x":1}')).toBe(true);
    expect(store.values.get('public_key_ed25519')).toBe(headers['X-Public-Key-Ed25519']);
    expect(keyStore.values.get('ed25519_pub')).toBe(headers['X-Public-Key-Ed25519']);
  });
});

describe('answer helpers', () => {
  // A present `message` is used even before `error`: an empty one ends the search with the general
  // text, while null lets `error` through. In a `detail` object, `code` is taken before `message`.
  // A list body is read through its first object, and HTML, numbers and empty values give the
  // general text.
  test.each([
    ['{"message":"Solde insuffisant"}', 'Solde insuffisant'],
    ['{"message":"  garde les blancs "}', '  garde les blancs '],
    ['{"message":"","error":"ignored"}', 'Erreur inconnue du serveur'],
    ['{"message":null,"error":"Refusé"}', 'Refusé'],
    ['{"detail":{"code":"OTP_REQUIRED","message":"Code requis"}}', 'OTP_REQUIRED'],
    ['{"detail":{"info":{"a":1}}}', '{"a":1}'],
    ['{"errors":["Premier","Second"]}', 'Premier'],
    ['{"errors":[]}', 'Erreur inconnue du serveur'],
    ['{"detail":{}}', 'Erreur inconnue du serveur'],
    ['{"detail":42}', 'Erreur inconnue du serveur'],
    ['[{"detail":"Dans une liste"}]', 'Dans une liste'],
    ['<html>502 Bad Gateway</html>', 'Erreur inconnue du serveur'],
    ['', 'Erreur inconnue du serveur'],
  ])('_extractErrorMessage(%s) → %s', (body, expected) => {
    expect(AuthService._extractErrorMessage(body)).toBe(expected);
  });

  // The result is an object for each of these bodies, so callers can look up keys without checking
  // the type first. A list gives its first element if that is an object; anything else goes under
  // `raw`.
  test.each([
    ['{"a":1}', { a: 1 }],
    ['[{"a":1},{"b":2}]', { a: 1 }],
    ['[1,2]', { raw: [1, 2] }],
    ['[]', { raw: [] }],
    ['"text"', { raw: 'text' }],
    ['null', { raw: null }],
    ['not json', { raw: 'not json' }],
  ])('_safeJson(%s)', (body, expected) => {
    expect(AuthService._safeJson(body)).toEqual(expected);
  });

  test('_pick takes the first present key, null included; _t, _hasText, _clip', () => {
    // 'a' is absent and is skipped, but 'b' is present with null and ends the search, so the 2
    // under 'c' is not reached.
    expect(AuthService._pick({ b: null, c: 2 }, ['a', 'b', 'c'])).toBeNull();
    expect(AuthService._pick({ c: 2 }, ['a', 'b'])).toBeUndefined();
    expect(AuthService._t(null)).toBe('');
    expect(AuthService._hasText(' \n')).toBe(false);
    expect(AuthService._clip('x'.repeat(250))).toHaveLength(200);
  });
});

describe('device identifier', () => {
  test('a generated identifier is a lower-case version-4 UUID, stored once', async () => {
    // A stored identifier of blanks counts as missing, so a new one is made.
    const { auth, store } = makeAuth({ store: new MemoryStore({ device_id: '   ' }) });
    const id = await auth.ensureDeviceId();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // In the 8-4-4-4-12 layout, index 14 opens the third group (version) and index 19 the fourth
    // (variant).
    expect(id[14]).toBe('4');
    expect('89ab').toContain(id[19]);
    expect(store.values.get('device_id')).toBe(id);
    expect(await auth.ensureDeviceId()).toBe(id);
  });

  test('the version and variant bits hold for any random bytes', () => {
    // All bits clear, all bits set and a mixture. With the standard UUID masks the variant byte
    // becomes 0x80, 0xbf or 0x9a, so the character at index 19 is 8, b or 9.
    for (const fill of [0x00, 0xff, 0x5a]) {
      const { auth } = testSession({ randomBytes: (n) => new Uint8Array(n).fill(fill) });
      const id = auth._generateDeviceId();
      expect(id[14]).toBe('4');
      expect('89ab').toContain(id[19]);
    }
  });

  test('_persistDeviceId keeps any non-blank identifier the backend hands back, trimmed', async () => {
    const { auth, store } = makeAuth({ store: new MemoryStore({ device_id: 'old' }) });
    // A blank identifier must not replace the one already stored.
    await auth._persistDeviceId('  ', 'otp_required');
    expect(await auth.getStoredDeviceId()).toBe('old');
    await auth._persistDeviceId(' srv-42 ', 'after login success');
    expect(store.values.get('device_id')).toBe('srv-42');
  });
});
