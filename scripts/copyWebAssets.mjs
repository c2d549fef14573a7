// Copies into public/ the files the web app would otherwise fetch from a CDN at run time: the
// ZXing WebAssembly reader behind the camera's QR scanner, served as /wasm/zxing_reader.wasm.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const fromRoot = createRequire(join(root, 'package.json'));

// The copy the web scanner loads: the zxing-wasm that the app's barcode-detector depends on.
const barcodeDetector = fromRoot.resolve('barcode-detector');
const wasm = createRequire(barcodeDetector).resolve('zxing-wasm/reader/zxing_reader.wasm');

// Refuse a binary of another version than the one the loader was built for.
const { ZXING_WASM_SHA256 } = await import(pathToFileURL(barcodeDetector).href);
const digest = createHash('sha256').update(readFileSync(wasm)).digest('hex');
if (digest !== ZXING_WASM_SHA256) {
  console.error(`${basename(wasm)}: SHA-256 ${digest} does not match ${ZXING_WASM_SHA256}`);
  process.exit(1);
}

mkdirSync(join(root, 'public/wasm'), { recursive: true });
copyFileSync(wasm, join(root, 'public/wasm', basename(wasm)));
console.log(`Copied public/wasm/${basename(wasm)}`);
