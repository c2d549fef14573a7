import { randomBytes as secureRandomBytes } from '@/platform/secureRandom';

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const GROUPS = [8, 4, 4, 4, 12];
const LENGTH = GROUPS.reduce((sum, group) => sum + group, 0);
// The largest multiple of 36 a byte can hold: bytes from it up are drawn again, so that every
// character is equally likely.
const ACCEPT_BELOW = 256 - (256 % ALPHABET.length);

/**
 * A fresh key for one confirmed submission: 8-4-4-4-12 characters of a-z and 0-9, each drawn
 * uniformly from the platform's secure generator.
 */
export function _makeIdempoKey(
  randomBytes: (length: number) => Uint8Array = secureRandomBytes,
): string {
  const chars: string[] = [];
  while (chars.length < LENGTH) {
    for (const byte of randomBytes(LENGTH - chars.length + 8)) {
      if (byte < ACCEPT_BELOW && chars.length < LENGTH)
        chars.push(ALPHABET[byte % ALPHABET.length]);
    }
  }
  const groups: string[] = [];
  let offset = 0;
  for (const size of GROUPS) {
    groups.push(chars.slice(offset, offset + size).join(''));
    offset += size;
  }
  return groups.join('-');
}
