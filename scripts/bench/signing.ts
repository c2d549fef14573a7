/**
 * Ed25519 sign + SHA-256 of a transfer body and of a 50-recipient batch body through our
 * CryptoService, as a ratio to Node's own OpenSSL implementation measured in the same run.
 */
import { createHash, createPrivateKey, sign } from 'node:crypto';

import { batchBody, transferBody } from './bodies';
import { makeCrypto } from '@/testing/fakes';
import { decodeBase64 } from '@/utils/base64';

/**
 * Least time in milliseconds that each measurement runs. The clock is read between groups of 20
 * calls, so a measurement ends up to one group later.
 */
const MIN_MS = 1500;

/**
 * Runs the work one call at a time and returns calls per second: 3000 calls in 1500 ms give 3000 *
 * 1000 / 1500 = 2000. The first 50 calls are left out of the timing, so that loading and JIT
 * compilation weigh less on the result. Synchronous work is awaited too, so both implementations
 * pay for the await.
 */
async function opsPerSecond(work: () => unknown | Promise<unknown>): Promise<number> {
  for (let i = 0; i < 50; i++) await work();
  let count = 0;
  const start = performance.now();
  while (performance.now() - start < MIN_MS) {
    for (let i = 0; i < 20; i++) await work();
    count += 20;
  }
  // The elapsed time is read again because the last group ends after MIN_MS; dividing by MIN_MS
  // itself would overstate the rate.
  return (count * 1000) / (performance.now() - start);
}

async function main() {
  const { crypto, keyStore } = makeCrypto();
  await crypto.init();
  // Read after init(): the non-null assertion relies on the store holding a seed by then.
  const seed = Buffer.from(decodeBase64((await keyStore.read('ed25519_seed'))!));
  const nodeKey = createPrivateKey({
    key: Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), seed]),
    format: 'der',
    type: 'pkcs8',
  });

  const rows: string[] = [];
  for (const [name, body] of [
    ['transfer', transferBody],
    ['batch of 50', batchBody],
  ] as const) {
    const ours = await opsPerSecond(async () => {
      await crypto.signString(body, false);
      crypto.hashStringSha256(body);
    });
    const node = await opsPerSecond(() => {
      sign(null, Buffer.from(body, 'utf8'), nodeKey);
      createHash('sha256').update(body, 'utf8').digest('hex');
    });
    // Above 1, the last figure means Node is faster: 8000 ops/s against 2000 prints 4.00x.
    rows.push(
      `${name.padEnd(12)} ${String(body.length).padStart(5)} B  ours ${ours.toFixed(0).padStart(6)} ops/s` +
        `  node ${node.toFixed(0).padStart(6)} ops/s  node/ours ${(node / ours).toFixed(2)}x`,
    );
  }
  console.log('Signing (Ed25519 sign + SHA-256), Node', process.version);
  for (const row of rows) console.log('  ' + row);
}

void main();
