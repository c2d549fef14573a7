/*
 * Checks the device's signing key, from the bare Ed25519 and SHA-256 functions up to the service
 * that stores the key, asks for the fingerprint and signs. Known vectors pin the functions; the
 * service then runs on an in-memory store, a fake biometric and a predictable random source, whose
 * traces the tests read back. The store holds a seed and a public key, and since the second can be
 * derived from the first, the seed is what must survive a failure. Later groups cover the prompt
 * that comes before a signature and the variant that signs without one.
 */
import { createHash } from 'crypto';

import { keyPairFromSeed, sha256Hex, signBytes } from '@/platform/backgroundWorker/signing';
import { BiometricError } from '@/platform/biometric/types';
import { rfc8032Vectors } from '@/services/__fixtures__/rfc8032';
import { ed25519Verifies } from '@/testing/ed25519';
import { countingRandom, fakeBiometric, makeCrypto, MemoryStore } from '@/testing/fakes';
import { decodeBase64, encodeBase64 } from '@/utils/base64';

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
/**
 * The vectors are written in hex while the store holds Base64, so seeds and expected public keys
 * pass through here.
 */
const b64 = (text: string) => encodeBase64(hex(text));
const [test1, test2] = rfc8032Vectors;

describe('Ed25519 and SHA-256 primitives', () => {
  // Ed25519 uses no randomness when signing, so a signature can be compared byte for byte instead
  // of only being verified.
  test.each(rfc8032Vectors)('$name: public key and signature', (vector) => {
    const pair = keyPairFromSeed(hex(vector.secretKey));
    expect(Buffer.from(pair.publicKey).toString('hex')).toBe(vector.publicKey);
    const signature = signBytes(hex(vector.secretKey), hex(vector.message));
    expect(Buffer.from(signature).toString('hex')).toBe(vector.signature);
  });

  // The 56-letter message needs at least 9 bytes of padding, 65 in all, and so spills into a
  // second 64-byte block. The million letters run through many blocks.
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['a'.repeat(1_000_000), 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
  ])('SHA-256 of a %#th FIPS 180-4 message', (message, digest) => {
    expect(sha256Hex(message)).toBe(digest);
  });

  test('SHA-256 hashes the UTF-8 bytes of the text', () => {
    // In UTF-8 the é takes two bytes and the emoji four, so hashing the string's 16-bit units
    // would give another digest.
    const text = '{"note":"Café 💸"}';
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});

describe('CryptoService key store', () => {
  test.each([
    ['TEST 1', test1, ''],
    ['TEST 2', test2, 'r'],
  ])('%s through the stored seed', async (_name, vector, message) => {
    // Only the seed is stored and `init` is not called: signing has to load the pair itself, and
    // the public key found afterwards was derived and written on the way.
    const { crypto, keyStore } = makeCrypto(
      new MemoryStore({ ed25519_seed: b64(vector.secretKey) }),
    );
    const signature = await crypto.signString(message, false);
    expect(Buffer.from(decodeBase64(signature)).toString('hex')).toBe(vector.signature);
    expect(keyStore.values.get('ed25519_pub')).toBe(b64(vector.publicKey));
    expect(await crypto.getPublicKeyBase64()).toBe(b64(vector.publicKey));
  });

  test('first start creates a pair from 32 random bytes and stores seed then public key', async () => {
    const { crypto, keyStore } = makeCrypto();
    await crypto.init();
    const seed = decodeBase64(keyStore.values.get('ed25519_seed')!);
    // The fake random source counts up from 1, so the stored seed must be the bytes 1 to 32,
    // unchanged.
    expect(Array.from(seed)).toEqual(Array.from({ length: 32 }, (_, i) => i + 1));
    // The order matters if the second write fails: a seed alone is enough to rebuild the public
    // key, whereas a public key alone can never give back its seed.
    expect(keyStore.writes).toEqual(['ed25519_seed', 'ed25519_pub']);
    expect(keyStore.values.get('ed25519_pub')).toBe(encodeBase64(keyPairFromSeed(seed).publicKey));
  });

  // One seed fails on its length and the other on decoding. The stale public key must be replaced
  // as well, or it would not match signatures made with the new seed.
  test.each([
    ['decodes to 31 bytes', encodeBase64(new Uint8Array(31).fill(7))],
    ['is not Base64', 'not*base64!!'],
  ])('a seed that %s is replaced by a new pair', async (_case, badSeed) => {
    const keyStore = new MemoryStore({ ed25519_seed: badSeed, ed25519_pub: 'stale' });
    const { crypto } = makeCrypto(keyStore);
    await crypto.init();
    const seed = decodeBase64(keyStore.values.get('ed25519_seed')!);
    expect(seed).toHaveLength(32);
    expect(keyStore.values.get('ed25519_pub')).toBe(encodeBase64(keyPairFromSeed(seed).publicKey));
  });

  test.each([
    ['differs from the derived one', 'AAAA'],
    ['is absent', undefined],
  ])('a stored public key that %s is rewritten, the seed kept', async (_case, storedPub) => {
    const initial: Record<string, string> = { ed25519_seed: b64(test2.secretKey) };
    // Leaves the entry out altogether in the absent case, instead of storing an undefined value.
    if (storedPub) initial.ed25519_pub = storedPub;
    const keyStore = new MemoryStore(initial);
    await makeCrypto(keyStore).crypto.init();
    expect(keyStore.values.get('ed25519_seed')).toBe(b64(test2.secretKey));
    expect(keyStore.values.get('ed25519_pub')).toBe(b64(test2.publicKey));
  });

  test('two concurrent ensureKeyPair callers share one load', async () => {
    const keyStore = new MemoryStore();
    const read = jest.spyOn(keyStore, 'read');
    const { crypto } = makeCrypto(keyStore);
    // The second call starts while the first is still loading. With separate loads on an empty
    // store, each could create its own seed, and the later write would leave one caller with a key
    // that is no longer stored.
    await Promise.all([crypto.ensureKeyPair(), crypto.ensureKeyPair()]);
    expect(read).toHaveBeenCalledTimes(2); // seed and public key, once
    expect(keyStore.writes).toEqual(['ed25519_seed', 'ed25519_pub']);
  });

  test('a failing store read reaches the caller and a later call retries', async () => {
    const keyStore = new MemoryStore({ ed25519_seed: b64(test1.secretKey) });
    keyStore.failing.add('ed25519_seed');
    const { crypto } = makeCrypto(keyStore);
    // A failed read must not pass for an absent seed, which would lead to a new key over the
    // existing one. The failure is not remembered either: the next call reads again and finds the
    // original key.
    await expect(crypto.ensureKeyPair()).rejects.toThrow('store failure');
    keyStore.failing.clear();
    await crypto.ensureKeyPair();
    expect(await crypto.getPublicKeyBase64()).toBe(b64(test1.publicKey));
  });

  test('a failing public-key write never costs the device its seed', async () => {
    const keyStore = new MemoryStore({ ed25519_seed: b64(test1.secretKey) });
    keyStore.failing.add('ed25519_pub');
    // The store lacks the public key, so loading derives it and tries to write it. That write
    // fails the call, but the seed stays as it was.
    await expect(makeCrypto(keyStore).crypto.ensureKeyPair()).rejects.toThrow('store failure');
    expect(keyStore.values.get('ed25519_seed')).toBe(b64(test1.secretKey));
  });

  test('signatures are deterministic and verify with Node over the UTF-8 text', async () => {
    const { crypto } = makeCrypto();
    const text = '{"amount":5000.0,"note":"Loyer été"}';
    const first = await crypto.signString(text, false);
    // A signature is 64 bytes, and Base64 turns each started group of 3 into 4 characters: 22
    // groups make 88.
    expect(first).toHaveLength(88);
    expect(await crypto.signString(text, false)).toBe(first);
    expect(ed25519Verifies(await crypto.getPublicKeyBase64(), text, first)).toBe(true);
  });
});

describe('CryptoService biometric gate', () => {
  test('asks with the default reason, biometrics only, before signing', async () => {
    const { crypto, biometric } = makeCrypto();
    await crypto.signString('x', true);
    // Comparing the whole list also proves that there was exactly one prompt.
    expect(biometric.prompts).toEqual([
      { reason: 'Confirmez l’opération sécurisée', biometricOnly: true },
    ]);
  });

  // The platform's message is preferred, and the code stands in when there is none, as in
  // "Biométrie: NotEnrolled".
  test.each([
    [
      'unavailable',
      { supported: false },
      'Biométrie indisponible. Activez l’empreinte ou Face ID sur l’appareil.',
    ],
    ['refused', { passes: false }, 'Biométrie: Authentification biométrique refusée.'],
    [
      'a platform error with a message',
      { passes: () => Promise.reject(new BiometricError('LockedOut', 'Trop de tentatives')) },
      'Biométrie: Trop de tentatives',
    ],
    [
      'a platform error with only a code',
      { passes: () => Promise.reject(new BiometricError('NotEnrolled', '')) },
      'Biométrie: NotEnrolled',
    ],
  ])('%s: fails with its message and signs nothing', async (_case, options, message) => {
    const keyStore = new MemoryStore();
    const { crypto } = makeCrypto(keyStore, fakeBiometric(options));
    await expect(crypto.signString('x', true)).rejects.toThrow(message);
    // The store began empty, so a size of 0 shows that the gate comes before the key pair is
    // created: a failed check does not even leave a seed behind.
    expect(keyStore.values.size).toBe(0);
  });

  // Device support is required, plus either a positive check or at least one enrolled biometric.
  // The third row has support but neither of the others, and the fourth has both of the others
  // without support.
  test.each([
    [{ supported: true, canCheck: false, enrolled: ['face'] }, true],
    [{ supported: true, canCheck: true, enrolled: [] }, true],
    [{ supported: true, canCheck: false, enrolled: [] }, false],
    [{ supported: false, canCheck: true, enrolled: ['face'] }, false],
  ])('isBiometricAvailable(%j) is %s', async (options, expected) => {
    expect(await makeCrypto(undefined, fakeBiometric(options)).crypto.isBiometricAvailable()).toBe(
      expected,
    );
  });

  // Device authentication needs only one of support and a positive check, so the third row still
  // has it. Biometrics need the support itself, which is why the same row reports them as false.
  test.each([
    [
      'biometrics enrolled',
      {},
      {
        deviceSupported: true,
        canCheckBiometrics: true,
        deviceAuthentication: true,
        biometrics: true,
      },
    ],
    [
      'device authentication only (nothing enrolled)',
      { canCheck: false, enrolled: [] },
      {
        deviceSupported: true,
        canCheckBiometrics: false,
        deviceAuthentication: true,
        biometrics: false,
      },
    ],
    [
      'biometrics checkable on a device that reports no support',
      { supported: false, canCheck: true },
      {
        deviceSupported: false,
        canCheckBiometrics: true,
        deviceAuthentication: true,
        biometrics: false,
      },
    ],
    [
      'nothing at all',
      { supported: false, canCheck: false, enrolled: [] },
      {
        deviceSupported: false,
        canCheckBiometrics: false,
        deviceAuthentication: false,
        biometrics: false,
      },
    ],
  ])('biometricSupport: %s', async (_case, options, expected) => {
    const { crypto } = makeCrypto(undefined, fakeBiometric(options));
    expect(await crypto.biometricSupport()).toEqual(expected);
  });

  test('biometricSupport: a failing enrolment read keeps what was learnt before it', async () => {
    const biometric = {
      ...fakeBiometric(),
      // Replaces the enrolment read alone; the support and check answers stay positive. The
      // failure must not reach the caller, and `biometrics` stays false.
      enrolledBiometrics: () => Promise.reject(new Error('service down')),
    };
    const { crypto } = makeCrypto(undefined, biometric);
    expect(await crypto.biometricSupport()).toEqual({
      deviceSupported: true,
      canCheckBiometrics: true,
      deviceAuthentication: true,
      biometrics: false,
    });
  });
});

describe('signStringOffMainThread', () => {
  test('gives the same signature as signString, without a prompt', async () => {
    const { crypto, biometric } = makeCrypto(new MemoryStore(), fakeBiometric(), countingRandom(9));
    const body = JSON.stringify({ recipients: Array.from({ length: 50 }, (_, i) => i) });
    // The background call comes first on an empty store, so it must create the pair itself. The
    // second call then signs with that same pair, which makes the two signatures equal.
    expect(await crypto.signStringOffMainThread(body)).toBe(await crypto.signString(body, false));
    expect(biometric.prompts).toHaveLength(0);
  });

  test.each([
    ['wiped', null, 'Seed Ed25519 introuvable.'],
    ['blank', '   ', 'Seed Ed25519 introuvable.'],
    ['short', encodeBase64(new Uint8Array(16)), 'Seed Ed25519 invalide.'],
  ])('a %s seed after start fails and creates no key', async (_case, seed, message) => {
    const { crypto, keyStore } = makeCrypto();
    await crypto.init();
    // The seed is changed after `init` has loaded a good pair, so the failure shows that this path
    // reads the store again. Unlike at start, an unusable seed is an error here and is not
    // replaced.
    await keyStore.write('ed25519_seed', seed);
    // Removed so that its absence at the end proves no new pair was written.
    await keyStore.delete('ed25519_pub');
    await expect(crypto.signStringOffMainThread('x')).rejects.toThrow(message);
    expect(keyStore.values.get('ed25519_pub')).toBeUndefined();
  });
});
