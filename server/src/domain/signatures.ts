import crypto from 'node:crypto';

import { sha256Hex } from './secrets';

/** DER prefix of an Ed25519 SubjectPublicKeyInfo; the raw 32-byte key follows it. */
const ED25519_SPKI_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');

/** Strict standard Base64 (padded, canonical) of exactly `length` bytes, else undefined. */
export function decodeStrictBase64(text: string, length: number): Buffer | undefined {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length !== length || bytes.toString('base64') !== text) return undefined;
  return bytes;
}

export function ed25519PublicKey(raw: Buffer): crypto.KeyObject {
  return crypto.createPublicKey({
    key: Buffer.concat([ED25519_SPKI_PREFIX, raw]),
    format: 'der',
    type: 'spki',
  });
}

/** Pure Ed25519 over the exact bytes; any malformed input is simply "does not verify". */
export function verifyEd25519(
  message: Buffer,
  signatureB64: string,
  publicKeyB64: string,
): boolean {
  const signature = decodeStrictBase64(signatureB64, 64);
  const publicKey = decodeStrictBase64(publicKeyB64, 32);
  if (!signature || !publicKey) return false;
  try {
    return crypto.verify(null, message, ed25519PublicKey(publicKey), signature);
  } catch {
    return false;
  }
}

export function isPayloadHash(text: string, body: Buffer): boolean {
  return /^[0-9a-fA-F]{64}$/.test(text) && text.toLowerCase() === sha256Hex(body);
}
