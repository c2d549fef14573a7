/**
 * Pure Ed25519 (RFC 8032) and SHA-256 (FIPS 180-4) over UTF-8 text. No platform access, so the
 * same code runs on the main loop, in the background worker and in benchmarks.
 */
import * as ed from '@noble/ed25519';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { encodeBase64 } from '@/utils/base64';

ed.hashes.sha512 = sha512;

export const SEED_LENGTH = 32;

export interface Ed25519KeyPair {
  seed: Uint8Array;
  publicKey: Uint8Array;
}

export function keyPairFromSeed(seed: Uint8Array): Ed25519KeyPair {
  if (seed.length !== SEED_LENGTH) throw new Error(`Seed Ed25519 invalide: ${seed.length} octets`);
  return { seed: Uint8Array.from(seed), publicKey: ed.getPublicKey(seed) };
}

/** Pure Ed25519 (no pre-hashing, no context); 64-byte signature. */
export function signBytes(seed: Uint8Array, message: Uint8Array): Uint8Array {
  return ed.sign(message, seed);
}

/** Pure Ed25519 over the UTF-8 bytes of the message; signature in standard Base64. */
export function signUtf8(seed: Uint8Array, message: string): string {
  return encodeBase64(signBytes(seed, utf8ToBytes(message)));
}

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}
