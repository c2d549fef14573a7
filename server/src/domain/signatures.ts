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

/**
 * Parsed keys by their Base64 text, least recently used first: parsing a key costs about as
 * much as checking a signature with it, and a device sends the same key with every request.
 * Only keys that have verified a signature are kept, so keys sent with no valid signature evict
 * nothing, and the bound keeps memory flat whatever is sent.
 */
const KEY_CACHE_SIZE = 4096;
const parsedKeys = new Map<string, crypto.KeyObject>();

function rememberKey(publicKeyB64: string, key: crypto.KeyObject): void {
  parsedKeys.delete(publicKeyB64);
  parsedKeys.set(publicKeyB64, key);
  if (parsedKeys.size > KEY_CACHE_SIZE) parsedKeys.delete(parsedKeys.keys().next().value!);
}

/** Pure Ed25519 over the exact bytes; any malformed input is simply "does not verify". */
export function verifyEd25519(
  message: Buffer,
  signatureB64: string,
  publicKeyB64: string,
): boolean {
  const signature = decodeStrictBase64(signatureB64, 64);
  if (!signature) return false;
  try {
    const known = parsedKeys.get(publicKeyB64);
    if (known) {
      rememberKey(publicKeyB64, known);
      return crypto.verify(null, message, known, signature);
    }
    const raw = decodeStrictBase64(publicKeyB64, 32);
    if (!raw) return false;
    const key = ed25519PublicKey(raw);
    const verified = crypto.verify(null, message, key, signature);
    if (verified) rememberKey(publicKeyB64, key);
    return verified;
  } catch {
    return false;
  }
}

export function isPayloadHash(text: string, body: Buffer): boolean {
  return /^[0-9a-fA-F]{64}$/.test(text) && text.toLowerCase() === sha256Hex(body);
}
