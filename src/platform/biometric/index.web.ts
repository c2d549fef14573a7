/**
 * Biometric prompt on the web: WebAuthn with the device's platform authenticator (fingerprint,
 * face, or the device's own unlock), user verification required. The app creates one
 * credential on first use and remembers its id; passing means an assertion for it whose
 * authenticator data carries the user-verified flag.
 */
import { openSecureStore } from '@/platform/secureStore';
import { randomBytes } from '@/platform/secureRandom';
import { commonTexts } from '@/texts/common';
import { decodeBase64, encodeBase64 } from '@/utils/base64';

import { type BiometricApi, BiometricError } from './types';

const CREDENTIAL_ID_KEY = 'webauthn_credential_id';
const PROMPT_TIMEOUT_MS = 60_000;
// Authenticator data: rpIdHash (32 bytes), then the flags byte; bit 2 is "user verified".
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

const store = () => openSecureStore('general');

// WebAuthn refuses a relying party named by an IP address (http://127.0.0.1 included): such a
// page can never prompt, whatever the device has.
const servedByIpAddress = (hostname: string) =>
  /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.startsWith('[');

export const isDeviceSupported = (async () =>
  typeof PublicKeyCredential !== 'undefined' &&
  typeof navigator !== 'undefined' &&
  navigator.credentials !== undefined &&
  !servedByIpAddress(location.hostname)) satisfies BiometricApi['isDeviceSupported'];

export const canCheckBiometrics = (async () =>
  (await isDeviceSupported()) &&
  PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()) satisfies BiometricApi['canCheckBiometrics'];

export const enrolledBiometrics = (async () =>
  (await store().read(CREDENTIAL_ID_KEY))
    ? ['platform']
    : []) satisfies BiometricApi['enrolledBiometrics'];

let creating: Promise<Uint8Array<ArrayBuffer>> | null = null;

/** The remembered credential id, or a new credential (one, however many callers ask at once). */
async function credentialId(): Promise<Uint8Array<ArrayBuffer>> {
  const stored = await store().read(CREDENTIAL_ID_KEY);
  if (stored) return decodeBase64(stored) as Uint8Array<ArrayBuffer>;
  creating ??= createCredential().finally(() => {
    creating = null;
  });
  return creating;
}

async function createCredential(): Promise<Uint8Array<ArrayBuffer>> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      rp: { id: location.hostname, name: commonTexts.appName },
      user: { id: bytes(16), name: commonTexts.appName, displayName: commonTexts.appName },
      challenge: bytes(32),
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 }, // ES256
        { type: 'public-key', alg: -257 }, // RS256
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      attestation: 'none',
      timeout: PROMPT_TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential) throw new BiometricError('NoCredential', 'Aucun identifiant biométrique créé.');
  const id = new Uint8Array(credential.rawId);
  await store().write(CREDENTIAL_ID_KEY, encodeBase64(id));
  return id;
}

const bytes = (length: number) => randomBytes(length) as Uint8Array<ArrayBuffer>;

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const data = new Uint8Array(authenticatorData);
  return data.length > FLAGS_OFFSET && (data[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

const errorName = (error: unknown) => (error as { name?: unknown } | null)?.name;

// The browser shows its own prompt, so the reason text has nowhere to go; and WebAuthn cannot
// restrict the authenticator to biometrics (it may verify with the device PIN instead).
export const authenticate = (async (_prompt) => {
  try {
    const assertion = (await navigator.credentials.get({
      publicKey: {
        challenge: bytes(32),
        rpId: location.hostname,
        allowCredentials: [{ type: 'public-key', id: await credentialId() }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!assertion) return false;
    return userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
  } catch (error) {
    // Cancelled, timed out, or no matching credential: the user did not pass.
    if (errorName(error) === 'NotAllowedError') return false;
    if (typeof DOMException !== 'undefined' && error instanceof DOMException) {
      throw new BiometricError(error.name, error.message);
    }
    throw error;
  }
}) satisfies BiometricApi['authenticate'];
