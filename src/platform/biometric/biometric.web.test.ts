/*
 * Runs the web biometric prompt against fake browser globals and an in-memory store.
 * `credentials.create` and `credentials.get` stand for the browser's prompts, and the flags byte
 * in the assertion decides whether the user passed. The store, the hostname and both mocks are
 * reset before each test, so each one starts without a remembered credential.
 */
import type { MemoryStore } from '@/testing/fakes';

import { BiometricError } from './types';

// The store is built inside the factory because jest lifts `jest.mock` above the imports. It is
// exported as well, so the tests can reach the instance the module writes to.
jest.mock('@/platform/secureStore', () => {
  const store = new (jest.requireActual('@/testing/fakes').MemoryStore)();
  return { store, openSecureStore: () => store };
});
jest.mock('@/platform/secureRandom', () => jest.requireActual('@/platform/secureRandom/index.web'));

const stored = jest.requireMock<{ store: MemoryStore }>('@/platform/secureStore').store.values;

/** Authenticator data with the given flags byte after the 32-byte RP id hash. */
function authenticatorData(flags: number): ArrayBuffer {
  // 37 bytes is the shortest authenticator data WebAuthn allows: the 32-byte hash, the flags byte
  // and a four-byte counter. The flags byte is thus at index 32.
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
}

const credentials = { create: jest.fn(), get: jest.fn() };

beforeAll(() => {
  Object.assign(globalThis, {
    PublicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: async () => true },
  });
  // Defined rather than assigned, which also works where the runtime already has a read-only
  // `navigator`.
  Object.defineProperty(globalThis, 'navigator', { value: { credentials }, configurable: true });
});

beforeEach(() => {
  Object.assign(globalThis, { location: { hostname: 'kadiso.test' } });
  // Forgets the credential id, so the next prompt has to create a credential again.
  stored.clear();
  credentials.create.mockReset().mockResolvedValue({ rawId: Uint8Array.of(7, 7, 7).buffer });
  credentials.get.mockReset();
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const biometric = () => require('./index.web') as typeof import('./index.web');

const prompt = { reason: 'Confirmez l’opération sécurisée', biometricOnly: true };
const userPresent = 0x01;
const userVerified = 0x04;

describe('web biometric prompt', () => {
  it.each([
    ['kadiso.test', true],
    ['localhost', true],
    ['127.0.0.1', false],
    ['[::1]', false],
  ])('on a page served as %s, supported = %s', async (hostname, supported) => {
    Object.assign(globalThis, { location: { hostname } });
    expect(await biometric().isDeviceSupported()).toBe(supported);
  });

  const assertion = (flags: number) => ({
    response: { authenticatorData: authenticatorData(flags) },
  });

  it.each([
    ['the user-verified flag', true, assertion(userPresent | userVerified)],
    ['only the user-present flag', false, assertion(userPresent)],
    ['no flags', false, assertion(0)],
    ['nothing (no assertion)', false, null],
  ])('an assertion with %s: passed = %s', async (_case, passed, answer) => {
    credentials.get.mockResolvedValue(answer);
    expect(await biometric().authenticate(prompt)).toBe(passed);
    expect(credentials.get.mock.calls[0][0].publicKey.userVerification).toBe('required');
  });

  it.each([
    ['the assertion', 'get'],
    ['the credential creation', 'create'],
  ] as const)('a NotAllowedError during %s (cancelled) gives false', async (_case, step) => {
    credentials.get.mockResolvedValue(assertion(userVerified));
    // For `get` this replaces the answer set above. For `create` the failure comes first, since
    // the credential id is awaited before `get` is called.
    credentials[step].mockRejectedValue(new DOMException('cancelled', 'NotAllowedError'));
    expect(await biometric().authenticate(prompt)).toBe(false);
  });

  it('reports another browser failure as a BiometricError with its name and message', async () => {
    credentials.get.mockRejectedValue(new DOMException('invalid domain', 'SecurityError'));
    // One promise is checked twice below, so the prompt runs only once.
    const failure = biometric().authenticate(prompt);
    await expect(failure).rejects.toBeInstanceOf(BiometricError);
    await expect(failure).rejects.toMatchObject({
      code: 'SecurityError',
      message: 'invalid domain',
    });
  });

  it('creates one platform credential on first use and asserts with it from then on', async () => {
    credentials.get.mockResolvedValue({
      response: { authenticatorData: authenticatorData(userVerified) },
    });
    const { authenticate, enrolledBiometrics } = biometric();
    expect(await enrolledBiometrics()).toEqual([]);

    // Both calls find the store empty and share one pending creation. The third call, below, reads
    // the stored id instead.
    await Promise.all([authenticate(prompt), authenticate(prompt)]);
    await authenticate(prompt);

    expect(credentials.create).toHaveBeenCalledTimes(1);
    const { publicKey } = credentials.create.mock.calls[0][0];
    expect(publicKey.rp.id).toBe('kadiso.test');
    expect(publicKey.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    for (const [{ publicKey: request }] of credentials.get.mock.calls) {
      // The id equals the `rawId` of the created credential, also for the last call, where it has
      // been through Base64 and back.
      expect([...request.allowCredentials[0].id]).toEqual([7, 7, 7]);
      expect(request.rpId).toBe('kadiso.test');
    }
    expect(await enrolledBiometrics()).toEqual(['platform']);
  });
});
