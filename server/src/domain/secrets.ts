/*
 * Produces the random values and digests behind tokens and codes, and hashes passwords. Tokens
 * carry 256 random bits, so one fast SHA-256 is enough to store them and allows lookup by digest;
 * passwords go through slow, salted scrypt instead.
 */
import crypto from 'node:crypto';

/** A random token for the wire (URL-safe Base64 of 32 bytes). */
export function randomToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Tokens and one-time codes are stored as this digest, never in the clear. */
export function sha256Hex(data: string | Buffer): string {
  return crypto.createHash('sha256').update(data).digest('hex');
}

/** A six-digit one-time code from the secure generator. */
export function randomOtpCode(): string {
  // The upper bound is exclusive, so values run from 0 to 999999; 42 becomes "000042".
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

export function timingSafeEqualText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

/**
 * Applies to new hashes only. Memory use is about 128 × N × r, here 16 MiB; much higher costs
 * would also need maxmem raised in both scrypt calls.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(
      password,
      salt,
      SCRYPT.keyLength,
      { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in Base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/**
 * Cost and key length come from the stored string, so older hashes still verify after SCRYPT
 * changes.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await new Promise<Buffer>((resolve, reject) => {
    crypto.scrypt(
      password,
      Buffer.from(salt, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (error, derived) => (error ? reject(error) : resolve(derived)),
    );
  });
  return crypto.timingSafeEqual(key, expected);
}
