/**
 * Reads QR codes from a picture (a screenshot, say) in Node, with the same reader the app's web
 * scanner loads, from node_modules.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

interface ZxingReader {
  prepareZXingModule(options: { overrides: { wasmBinary: ArrayBuffer } }): void;
  readBarcodes(image: Uint8Array, options: { formats: string[] }): Promise<{ text: string }[]>;
}

let reader: ZxingReader | null = null;

function zxing(): ZxingReader {
  if (!reader) {
    const fromRoot = createRequire(`${process.cwd()}/package.json`);
    const detector = createRequire(fromRoot.resolve('barcode-detector'));
    reader = detector('zxing-wasm/reader') as ZxingReader;
    const wasm = readFileSync(detector.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    reader.prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(wasm).buffer } });
  }
  return reader;
}

/** The texts of the QR codes in a PNG or JPEG picture. */
export async function readQrCodes(picture: Buffer): Promise<string[]> {
  const results = await zxing().readBarcodes(new Uint8Array(picture), { formats: ['QRCode'] });
  return results.map((result) => result.text);
}
