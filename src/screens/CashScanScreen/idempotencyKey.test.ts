/*
 * Checks the shape and uniqueness of generated keys with Node's random bytes, then the exact
 * mapping from bytes to characters with a fixed stream.
 */
import { randomBytes } from 'crypto';

import { _makeIdempoKey } from './idempotencyKey';

const FORMAT = /^[a-z0-9]{8}-[a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{12}$/;

describe('idempotency key', () => {
  it('has the 8-4-4-4-12 form of lower-case letters and digits, fresh each time', () => {
    const keys = Array.from({ length: 200 }, () => _makeIdempoKey((n) => randomBytes(n)));
    for (const key of keys) expect(key).toMatch(FORMAT);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('skips the bytes that would favour the first characters', () => {
    // 252..255 would map onto "a".."d" an eighth time; 36..67 give "a".."z", "0".."5".
    const stream = [252, 253, 254, 255, ...Array.from({ length: 32 }, (_, i) => i + 36)];
    // The first request asks for 40 bytes and the stream holds 36, so zeros fill the end; the key
    // already has its 32 characters by then.
    const key = _makeIdempoKey((n) => Uint8Array.from({ length: n }, () => stream.shift() ?? 0));
    expect(key).toBe('abcdefgh-ijkl-mnop-qrst-uvwxyz012345');
  });
});
