/**
 * Checks Ed25519 signatures with Node's own OpenSSL, so a test never trusts the app's signing
 * code to judge itself.
 */
import { createPublicKey, verify } from 'crypto';

import { decodeBase64 } from '@/utils/base64';

/** DER prefix of an Ed25519 public key in SubjectPublicKeyInfo form. */
const SPKI_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');

/** Whether the signature verifies over the UTF-8 bytes of the message; keys in Base64. */
export function ed25519Verifies(
  publicKeyB64: string,
  message: string,
  signatureB64: string,
): boolean {
  const der = Buffer.concat([SPKI_PREFIX, Buffer.from(decodeBase64(publicKeyB64))]);
  const key = createPublicKey({ key: der, format: 'der', type: 'spki' });
  return verify(null, Buffer.from(message, 'utf8'), key, Buffer.from(decodeBase64(signatureB64)));
}

/** Whether a request's signature headers verify over its exact body text. */
export function signedHeadersVerify(headers: Record<string, string>, body: string): boolean {
  return ed25519Verifies(headers['X-Public-Key-Ed25519'], body, headers['X-Signature-Ed25519']);
}
